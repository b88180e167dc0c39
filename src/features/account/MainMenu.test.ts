/*
 * Tests the drawer menu in two settings: mounted alone, to see which rows and groups the stored
 * activity switch brings, and inside started screens, to follow taps from the home page's drawer
 * to a page and back, or through sign-out. The screen tests share `test`, which the drawer helpers
 * read, so a start must come before any helper is called. After each test the mounted menu and the
 * screens are taken down and both variables emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import MainMenu from './MainMenu.vue'
import { goBack } from '../../platform/navigation'
import { installTestPlatform } from '../../platform/testing'
import type { Answer } from '../../platform/testing'
import type { StoredValue } from '../../platform/storage'
import { SIGNED_IN, SIGN_OUT_WRITES } from '../../testing/fixtures'
import { withProbes } from '../../testing/probes'
import { SWITCH_VALUES, withSwitch } from '../../testing/switch-values'
import { byText, screenOnTop, settle, startScreens, stopScreens, toastText, topPath } from '../../testing/screens'
import type { ScreenTest } from '../../testing/screens'

/** Every row with the page it opens; the last one signs out instead. */
const TARGETS: [string, string][] = [
  ['发布动态', 'pages/topic/publish/publish-interlocution'],
  ['我的动态', 'pages/topic/mine/my-articlelist?flag=1'],
  ['我的喜欢', 'pages/topic/mine/my-favor-article'],
  ['关注的活动', 'pages/mine/my-activity-collect?actType=2'],
  ['我的预约', 'pages/mine/my-order-list'],
  ['浏览历史', 'pages/topic/mine/my-history-article'],
  ['我的关注', 'pages/mine/record-my-attention'],
  ['我的粉丝', 'pages/mine/record-concern'],
  ['我的获赞', 'pages/mine/record_favor'],
  ['来访记录', 'pages/mine/record-come'],
  ['访问记录', 'pages/mine/record-visit'],
  ['我的社群', 'pages/topic/mine/my-topiclist?flag=1'],
  ['我的发布', 'pages/topic/mine/my-articlelist?flag=1'],
  ['创建社群', 'pages/topic/publish/publish-topic'],
  ['发布文章', 'pages/topic/publish/publish?articleType=1&topicId=-1'],
  ['我发布的活动', 'pages/mine/my-activity'],
  ['发布新活动', 'pages/mall/acticvity/publish-activity'],
  ['预约管理', 'pages/mall/order/order-list'],
  ['个人信息', 'pages/mine/user-info'],
  ['实名认证', 'pages/mine/user-audit'],
  ['应用设置', 'pages/mine/shield-set'],
]

let test: ScreenTest | undefined
let menu: VueWrapper | undefined

afterEach(() => {
  menu?.unmount()
  menu = undefined
  stopScreens(test)
  test = undefined
})

/**
 * The query is cut off first, so the two rows that open `my-articlelist` give one entry in the
 * set. The login and first-run pages are no row's target, but the guest's tap and the sign-out end
 * there.
 */
const pages = withProbes([...new Set(TARGETS.map(([, url]) => url.split('?')[0]!)), 'pages/mine/login', 'pages/home/lead-page'])

const signedIn: Record<string, StoredValue> = { ...SIGNED_IN, module_findPerson: 1, young_mode: 1 }

const captions = (wrapper: VueWrapper) => wrapper.findAll('.van-cell-group__title').map((el) => el.text())
const rowTexts = (wrapper: VueWrapper) => wrapper.findAll('.menu-row .van-cell__title').map((el) => el.text())
const ACTIVITY_ROWS = ['关注的活动', '我的预约', '我发布的活动', '发布新活动', '预约管理']

describe('the drawer menu on its own', () => {
  it.each(SWITCH_VALUES)('module_activity %s: activity rows shown %s', (_case, value, on) => {
    installTestPlatform({ storage: withSwitch({}, 'module_activity', value) })
    menu = mount(MainMenu)
    // 22 is the 21 rows of `TARGETS` plus the sign-out row; without the five activity rows 17 are
    // left.
    expect(rowTexts(menu)).toHaveLength(on ? 22 : 17)
    expect(captions(menu)).toEqual(on ? ['我的', '互动', '社群管理', '活动管理', '设置'] : ['我的', '互动', '社群管理', '设置'])
    expect(rowTexts(menu).filter((text) => ACTIVITY_ROWS.includes(text))).toEqual(on ? ACTIVITY_ROWS : [])
    // Every row has its icon and its arrow.
    expect(menu.findAll('.menu-row img.menu-icon')).toHaveLength(rowTexts(menu).length)
    expect(menu.findAll('.menu-row .van-cell__right-icon')).toHaveLength(rowTexts(menu).length)
  })

  it('reads the switch once, when it is created', () => {
    const device = installTestPlatform({ storage: { module_activity: 0 } })
    menu = mount(MainMenu)
    device.storage.set('module_activity', 1)
    // The menu already mounted keeps its 17 rows although the switch is now 1; only the next mount
    // shows 22.
    expect(rowTexts(menu)).toHaveLength(17)
    menu.unmount()
    menu = mount(MainMenu)
    expect(rowTexts(menu)).toHaveLength(22)
  })
})

/**
 * Signs in and waits for the home page. `test` is assigned before that wait, so the screens are
 * stopped even when the home page never comes up.
 */
async function startSignedIn(logoutReply: Answer = { code: 200, msg: '退出成功' }) {
  test = await startScreens(signedIn, (device) => device.backend.on('DELETE /auth/logout', logoutReply), { pages })
  await screenOnTop(test.shell, 'pages/home/home')
  return test
}

/**
 * Looked up anew at each call, because the drawer and its contents come and go during a test.
 */
const homeScreen = () => test!.shell.find('[data-page="pages/home/home"]')
const drawer = () => homeScreen().find('.van-popup--right')
/**
 * A closed drawer is either absent or still in the document with `display: none`, so both count as
 * closed.
 */
const drawerOpen = () => drawer().exists() && (drawer().element as HTMLElement).style.display !== 'none'

/** Taps the home page's menu icon and waits for the menu it opens (it loads on first use). */
async function openDrawer() {
  await homeScreen().find('[data-testid="menu"]').trigger('click')
  await settle()
  // A guest's tap leaves the drawer closed, and waiting for the menu would then fail the test, so
  // the wait is skipped.
  if (drawerOpen()) await vi.waitFor(() => expect(drawer().find('.main-menu').exists()).toBe(true))
}

describe('the drawer on the home page', () => {
  it.each(TARGETS)('"%s" opens %s on top, and the drawer is still open after coming back', async (text, url) => {
    const { shell, device } = await startSignedIn()
    await openDrawer()
    await byText(drawer(), '.menu-row', text).trigger('click')
    await screenOnTop(shell, url.split('?')[0]!)
    // The history entry keeps the query that the screen's path lacks: "我的动态" must arrive with
    // `?flag=1`.
    expect(device.history.urls.at(-1)).toBe(url)
    await goBack()
    await screenOnTop(shell, 'pages/home/home')
    expect(drawerOpen()).toBe(true)
  })

  it('a tap on the dimmed area beside the drawer closes it', async () => {
    await startSignedIn()
    await openDrawer()
    // Checked before the tap on the overlay, since a drawer that never opened would pass the last
    // check too.
    expect(drawerOpen()).toBe(true)
    await homeScreen().find('.van-overlay').trigger('click')
    await settle()
    expect(drawerOpen()).toBe(false)
  })

  it('a guest\'s tap on the menu icon opens the login page and leaves the drawer closed; the gate asks again at each tap', async () => {
    // The empty `uid` makes this a guest. Further down only `uid` is filled in while `token` stays
    // empty, and that is enough for the next tap to open the drawer.
    test = await startScreens({ ...signedIn, uid: '', token: '' }, undefined, { pages })
    await screenOnTop(test.shell, 'pages/home/home')
    await openDrawer()
    await screenOnTop(test.shell, 'pages/mine/login')
    expect(drawerOpen()).toBe(false)

    // Signed in meanwhile: the next tap opens the drawer.
    test.device.storage.set('uid', 1001)
    await goBack()
    await screenOnTop(test.shell, 'pages/home/home')
    await openDrawer()
    expect(topPath(test.shell)).toBe('pages/home/home')
    expect(drawerOpen()).toBe(true)
  })
})

describe('signing out from the drawer', () => {
  it('on 200: DELETE /auth/logout without a token, the connection ends, the session keys go in order, and the first-run page takes over', async () => {
    const { shell, device, messaging } = await startSignedIn()
    await openDrawer()
    // Empties the list in place, so that the comparisons below see the writes of the sign-out
    // alone and none from the start or the opening of the drawer.
    device.storage.writes.length = 0
    await byText(drawer(), '.menu-row', '登出').trigger('click')
    // The second tap follows without waiting for the first-run page, and still a single request
    // may go out.
    await byText(drawer(), '.menu-row', '登出').trigger('click')
    await screenOnTop(shell, 'pages/home/lead-page')

    const calls = device.backend.calls('/auth/logout')
    expect(calls).toHaveLength(1)
    expect(calls[0]!.method).toBe('DELETE')
    expect(calls[0]!.headers).not.toHaveProperty('Authorization')
    expect(calls[0]!.query).toEqual({})
    expect(calls[0]!.body).toBeUndefined()
    // The 0 means that the connection ended before the first session key was written.
    expect(messaging.calls.map((c) => [c.name, c.writesBefore])).toEqual([['destroyConnection', 0]])
    expect(device.storage.writes).toEqual(SIGN_OUT_WRITES)
    // The first-run page is the only screen left, not one laid over the home page, so there is
    // nothing to go back to.
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/lead-page'])
    expect(toastText()).toBeUndefined()
    expect(document.body.querySelector('.van-dialog')).toBeNull()
  })

  // The `null` answer stands for a request that gets no reply.
  it.each([
    ['a 500 reply', { code: 500, msg: '退出失败' }],
    ['no reply', null],
  ])('on %s nothing changes and nothing shows: the user, the connection, the screen and the open drawer stay', async (_case, reply) => {
    const { shell, device, messaging } = await startSignedIn(reply)
    await openDrawer()
    device.storage.writes.length = 0
    await byText(drawer(), '.menu-row', '登出').trigger('click')
    await settle()
    // Proves that the tap did send the request; otherwise the unchanged state below would also
    // pass for a tap that did nothing.
    expect(device.backend.calls('/auth/logout')).toHaveLength(1)
    expect(device.storage.writes).toEqual([])
    expect(messaging.calls).toEqual([])
    expect(topPath(shell)).toBe('pages/home/home')
    expect(drawerOpen()).toBe(true)
    expect(toastText()).toBeUndefined()
    expect(document.body.querySelector('.van-dialog')).toBeNull()
  })
})
