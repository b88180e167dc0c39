/*
 * Starts the app with different stored stages and checks which page ends up on top, what is
 * requested and how often the local tables are created. The stage in lanchStatus drives the
 * routing: the first-run page and the login flow write it, and the next home page to be created
 * reads it. The database is mocked, with its open state and a creation counter shared between the
 * mock and the cases and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StoredValue } from '../../platform/storage'
import { requireLogin } from '../../commons/require-login'
import { Shell, startNavigation } from '../../platform/navigation'
import { mount } from '@vue/test-utils'
import { byText, countingCaptcha, fill, screenOnTop, settle, startScreens, stopScreens, topPath } from '../../testing/screens'
import { withProbes } from '../../testing/probes'
import type { ScreenTest } from '../../testing/screens'

/**
 * vi.mock is lifted above the imports, so its factory could not reach an ordinary constant
 * declared here. Hoisting the object as well makes it exist in time, and changing its fields lets
 * a case steer the mock.
 */
const db = vi.hoisted(() => ({ open: true, created: 0 }))

vi.mock('../../app/database', () => ({
  localDatabase: { isOpen: () => db.open, open: () => Promise.resolve(), close: () => undefined },
  createLocalTables: () => {
    db.created++
    return Promise.resolve()
  },
}))
/**
 * The profile editor is the one page handed over here; it is where a user_setup stage without an
 * avatar leads.
 */
const pages = withProbes(['pages/mine/update-user'])

let test: ScreenTest | undefined

afterEach(() => {
  stopScreens(test)
  test = undefined
  db.open = true
  db.created = 0
})

async function start(storage: Record<string, StoredValue>) {
  test = await startScreens(storage, countingCaptcha, { pages })
  return test
}

/**
 * This reads the module variable at each call, so it follows the shell when a case mounts a new
 * one.
 */
const feedShown = () => test!.shell.find('[data-page="pages/home/home"] [data-testid="feed"]').exists()
const stackPaths = () => test!.shell.findAll('.screen').map((el) => el.attributes('data-page'))

// What a guest's feed asks for when it fills.
const FEED = ['/usercenter/api/interest/getPopularArticleList', '/bbs/api/article/getHotArticleList4Home', '/system/api/notice/list']

describe('the home page when it is created and loads', () => {
  // The avatar matters only for user_setup in these cases: empty leads to the profile editor,
  // /a.png stays on the home page and fills the feed. An unknown stage such as xyz also stays
  // there, but shows no feed and asks nothing.
  it.each([
    ['', '/a.png', 'pages/home/lead-page', false, []],
    ['login', '', 'pages/mine/login', false, ['/code']],
    ['user_setup', '', 'pages/mine/update-user', false, []],
    ['user_setup', '/a.png', 'pages/home/home', true, FEED],
    ['main', '', 'pages/home/home', true, FEED],
    ['xyz', '/a.png', 'pages/home/home', false, []],
  ])('stage "%s" with avatar "%s" shows %s (feed %s), asking %j', async (lanchStatus, avatar, top, feed, paths) => {
    const { shell, device } = await start({ lanchStatus, avatar })
    await screenOnTop(shell, top)
    // The routed page replaces the home page instead of lying on top of it, so the stack holds a
    // single entry.
    expect(stackPaths()).toEqual([top])
    if (top === 'pages/home/home') expect(feedShown()).toBe(feed)
    expect(device.backend.requests.map((r) => r.path)).toEqual(paths)
    // The tables are created even when the home page hands over to another page at once.
    expect(db.created).toBe(1)
  })

  it('creates no tables while the database is not open', async () => {
    db.open = false
    await start({ lanchStatus: 'main' })
    expect(db.created).toBe(0)
  })
})

describe('the first-run page', () => {
  it('a fresh installation lands on it, and loading it resets the recommendation switch and the notice time', async () => {
    // No stage is stored, as on a first start. Both values are non-zero beforehand, so the zeros
    // checked below can only come from the reset.
    const { shell, device } = await start({ personalRecommed: 1, last_notice_timestamp: 1729000000000 })
    const lead = await screenOnTop(shell, 'pages/home/lead-page')
    expect(lead.find('img.introduce').exists()).toBe(true)
    expect(shell.find('.tab-bar').exists()).toBe(false)
    expect(device.storage.get('personalRecommed')).toBe(0)
    expect(device.storage.get('last_notice_timestamp')).toBe(0)
  })

  it.each([
    ['登录/注册', 'login', false, 'pages/mine/login'],
    ['暂不登录', 'main', true, 'pages/home/home'],
  ])('"%s" stores the stage "%s" and visitorMode %s, and the home tab routes to %s; a second tap adds nothing', async (text, stage, visitorMode, landing) => {
    const { shell, device } = await start({})
    const lead = await screenOnTop(shell, 'pages/home/lead-page')
    await byText(lead, 'button', text).trigger('click')
    // The second tap comes before the landing page has been waited for, so it must neither stack
    // another page nor create another home page.
    await byText(lead, 'button', text).trigger('click')
    await screenOnTop(shell, landing)
    expect(device.storage.get('lanchStatus')).toBe(stage)
    expect(device.storage.get('visitorMode')).toBe(visitorMode)
    expect(stackPaths()).toEqual([landing])
    // One home page at start, one after the choice.
    expect(db.created).toBe(2)
    // Only the login page asks for a captcha, and one request shows that it was opened once.
    expect(device.backend.calls('/code')).toHaveLength(landing === 'pages/mine/login' ? 1 : 0)
    if (landing === 'pages/home/home') expect(feedShown()).toBe(true)
  })

  it('a guest who signs in at a login gate stays on the feed, and the next start sends a user without a picture to the profile editor', async () => {
    const { shell, device } = await start({})
    device.backend.on('POST /auth/login', { code: 200, msg: '', data: { access_token: 'tok-1' } })
    device.backend.on('GET /system/user/getInfo', { code: 200, user: { userId: 1002, avatar: '', nickName: '', userType: '00', idcardAudit: 0 } })
    await byText(await screenOnTop(shell, 'pages/home/lead-page'), 'button', '暂不登录').trigger('click')
    await screenOnTop(shell, 'pages/home/home')

    // The gate returns false and also opens the login page itself, which the next line waits for.
    expect(requireLogin()).toBe(false)
    const login = await screenOnTop(shell, 'pages/mine/login')
    await fill(login, [
      ['请输入手机号码', '13800000002'],
      ['请输入密码', 'qy123456'],
      ['请输入验证码', '1234'],
    ])
    await login.find('.van-checkbox__icon').trigger('click')
    await settle()
    await byText(login, 'button', '登陆').trigger('click')
    // The home tab already exists: it is only shown again, not routed.
    await screenOnTop(shell, 'pages/home/home')
    // The empty avatar in the user reply sets this stage. The feed stays visible because the stage
    // is read when a home page is created, not when it is shown again.
    expect(device.storage.get('lanchStatus')).toBe('user_setup')
    expect(feedShown()).toBe(true)

    // The next start is played by mounting a new shell over the same storage, which still holds
    // user_setup. It is stored back in the shared variable so that the hook stops the new shell;
    // the local one is unmounted from here on.
    shell.unmount()
    test!.shell = mount(Shell, { attachTo: document.body })
    await startNavigation(pages)
    await screenOnTop(test!.shell, 'pages/mine/update-user')
    expect(topPath(test!.shell)).toBe('pages/mine/update-user')
  })
})
