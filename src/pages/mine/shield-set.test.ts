/*
 * Checks the settings page: its rows, two switches with different storage, and account deletion.
 * Personal recommendation lives in local storage without a call, while stealth is read from the
 * backend on opening and written back on each flip. Deletion passes through a question, the
 * request, a clean-up of the connection and storage, and a closing notice before the login page
 * appears. `openSettings` supplies a signed-in user and successful replies, which a test overrides
 * through its arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { Answer, TestPlatform } from '../../platform/testing'
import type { StoredValue } from '../../platform/storage'
import {
  dialogButtons,
  dialogText,
  endScreenTest,
  expectToastFor,
  screenOnTop,
  settle,
  startScreens,
  tapDialogButton,
  tapText,
  toastText,
  topPath,
} from '../../testing/screens'
import { SIGN_OUT_WRITES } from '../../testing/fixtures'
import { withProbes } from '../../testing/probes'
import type { ScreenTest } from '../../testing/screens'

const SETTINGS = 'pages/mine/shield-set'
const LOGIN = 'pages/mine/login'
const STEALTH = '/usercenter/api/user/selectUserStealth'
const STATUS = '/usercenter/api/user/updateUserStatus'
const DELETE = '/im/api/chat/systemDisableUserMsg'
/**
 * Title and message are joined by "|", the form in which `dialogText` returns them.
 */
const ASK = '提示|账号注销后将无法再次使用，您确定要注销账号吗？'
const DONE = '提示|注销成功，感谢你的陪伴，期待再次相遇'

const pages = withProbes(['pages/home/home', LOGIN, 'pages/home/complaints', 'pages/home/young-mode'])

/**
 * Holds keys that a deletion clears as well as keys that must survive it, such as `lat` and
 * `userType`. The uid is a number here but shows up in queries as the text '1001'.
 */
const signedIn: Record<string, StoredValue> = {
  token: 'tok-1',
  uid: 1001,
  avatar: '/user-imgs/a.png',
  nickName: '青山',
  userName: '13800000001',
  userType: '03A',
  idcardAudit: 1,
  visitorMode: false,
  cityName: '合肥市',
  lat: 31.8,
  lng: 117.2,
  near_msg_list: '[1]',
  lanchStatus: 'main',
  module_activity: 1,
  youngManState: 1,
}

let test: ScreenTest | undefined

afterEach(async () => {
  await endScreenTest(test)
  test = undefined
})

/** Opens the settings on top of the feed, as the drawer does; the stealth read answers `stealth`. */
async function openSettings(storage: Record<string, StoredValue> = {}, stealth: Answer = { code: 200, msg: '', data: 0 }, script: (device: TestPlatform) => void = () => undefined) {
  // A test's own storage values win over the signed-in ones. `script` runs last, so a route it
  // registers again replaces the successful default.
  test = await startScreens({ ...signedIn, ...storage }, (device) => {
    device.backend.on(`GET ${STEALTH}`, stealth)
    device.backend.on(`POST ${STATUS}`, { code: 200, msg: '设置成功' })
    device.backend.on(`POST ${DELETE}`, { code: 200, msg: '注销成功' })
    script(device)
  }, { pages })
  await openPage(SETTINGS)
  const screen = await screenOnTop(test.shell, SETTINGS)
  return { ...test, screen }
}

const switchOf = (screen: DOMWrapper<Element>, name: 'personal-recommend' | 'stealth') => screen.find(`[data-testid="${name}"]`)
/**
 * The position is read from the class Vant puts on a switch that is on, so this tests what the
 * user sees and not a stored value.
 */
const isOn = (screen: DOMWrapper<Element>, name: 'personal-recommend' | 'stealth') => switchOf(screen, name).classes().includes('van-switch--on')

async function flip(screen: DOMWrapper<Element>, name: 'personal-recommend' | 'stealth') {
  await switchOf(screen, name).trigger('click')
  await settle()
}

describe('the screen', () => {
  it('shows the logo, the name and the running version above its rows', async () => {
    const { screen } = await openSettings()
    expect(screen.find('.logo').attributes('src')).toMatch(/Orvanel/)
    expect(screen.find('.name').text()).toBe('栖语苑')
    expect(screen.find('[data-testid="app-version"]').text()).toBe('版本：1.0.33')
    expect(screen.findAll('.van-cell__title').map((el) => el.text())).toEqual(['个性化推荐', '隐身登录', '用户协议', '隐私政策', '投诉与举报', '青少年模式', '账号注销'])
  })

  // The row label and the title of the opened page are listed separately because they differ for
  // the privacy text.
  it.each([
    ['用户协议', 'pages/mine/agrement-user', '用户协议'],
    ['隐私政策', 'pages/mine/agrement-private', '隐私协议'],
  ])('row "%s" opens the agreement on top', async (row, path, title) => {
    const { screen, shell } = await openSettings()
    await tapText(screen, row, '.van-cell')
    const opened = await screenOnTop(shell, path)
    expect(opened.find('.van-nav-bar__title').text()).toBe(title)
  })

  it.each([
    ['投诉与举报', 'pages/home/complaints', '{"type":"1"}'],
    ['青少年模式', 'pages/home/young-mode', '{}'],
  ])('row "%s" opens its page on top with its query', async (row, path, query) => {
    // The page opened here is a probe that prints its path and query as text, so one comparison
    // covers both; '{}' means that no query was passed.
    const { screen, shell } = await openSettings()
    await tapText(screen, row, '.van-cell')
    const opened = await screenOnTop(shell, path)
    expect(opened.text()).toBe(`${path} ${query}`)
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home', SETTINGS, path])
  })
})

describe('personal recommendation', () => {
  // The stored value is inverted: 1 means switched off, while 0, its text form and a missing key
  // mean on.
  it.each([
    ['never written', undefined, true],
    ['0', 0, true],
    ['0 as text', '0', true],
    ['1', 1, false],
  ])('shows the switch on for a stored value %s as the key says', async (_case, stored, on) => {
    const { screen } = await openSettings(stored === undefined ? {} : { personalRecommed: stored })
    expect(isOn(screen, 'personal-recommend')).toBe(on)
  })

  it('stores 1 when switched off and 0 when on again, with no call, and a later visit shows what was stored', async () => {
    const { screen, device } = await openSettings()
    // Taken after opening, so the first stealth read is left out. The one path expected at the end
    // is the read made by the second visit, which shows that neither flip called the backend.
    const callsBefore = device.backend.requests.length
    await flip(screen, 'personal-recommend')
    expect(device.storage.get('personalRecommed')).toBe(1)
    await tapText(screen, '用户协议', '.van-cell')
    await screen.find('.van-nav-bar__left').trigger('click')
    await openPage(SETTINGS)
    // The second visit is a new screen with its own wrapper, so the switch now reflects what was
    // read back from storage.
    const again = await screenOnTop(test!.shell, SETTINGS)
    expect(isOn(again, 'personal-recommend')).toBe(false)
    await flip(again, 'personal-recommend')
    expect(device.storage.get('personalRecommed')).toBe(0)
    expect(device.backend.requests.slice(callsBefore).map((r) => r.path)).toEqual([STEALTH])
  })
})

describe('stealth', () => {
  // A position of on needs both code 200 and data of 1 or true. The refusal with data 1 stays off,
  // and a failed read shows no message.
  it.each([
    ['1', { code: 200, msg: '', data: 1 }, true],
    ['true', { code: 200, msg: '', data: true }, true],
    ['0', { code: 200, msg: '', data: 0 }, false],
    ['false', { code: 200, msg: '', data: false }, false],
    ['the empty text', { code: 200, msg: '', data: '' }, false],
    ['no data', { code: 200, msg: '' }, false],
    ['a refusal with data 1', { code: 500, msg: '查询失败', data: 1 }, false],
    ['no reply', null, false],
  ])('reads %s as the switch position', async (_case, reply, on) => {
    const { screen, device } = await openSettings({}, reply)
    expect(device.backend.calls(STEALTH).map((r) => [r.query, r.headers.Authorization])).toEqual([[{ userId: '1001' }, 'tok-1']])
    expect(isOn(screen, 'stealth')).toBe(on)
    expect(toastText()).toBeUndefined()
  })

  // The status sent is the position after the flip: a read of 0 shows off, the tap moves it to on,
  // and '1' is sent.
  it.each([
    ['on', { code: 200, msg: '', data: 0 }, '1', true],
    ['off', { code: 200, msg: '', data: 1 }, '0', false],
  ])('switched %s sends its new position in the URL with no body', async (_case, read, status, on) => {
    const { screen, device } = await openSettings({}, read)
    await flip(screen, 'stealth')
    expect(device.backend.calls(STATUS).map((r) => [r.query, r.body, r.headers.Authorization])).toEqual([[{ userId: '1001', status }, undefined, 'tok-1']])
    expect(isOn(screen, 'stealth')).toBe(on)
    expect(toastText()).toBeUndefined()
  })

  it.each([
    ['a refusal', { code: 500, msg: '设置失败' }, '设置失败，请稍后重试'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('on %s says so at the bottom for 1500 ms and the switch stays where the user moved it', async (_case, reply, text) => {
    // Passing undefined selects the default stealth reply with data 0, so the switch starts off
    // and the flip turns it on.
    const { screen } = await openSettings({}, undefined, (device) => device.backend.on(`POST ${STATUS}`, reply))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await flip(screen, 'stealth')
    expect(document.body.querySelector('.van-toast--bottom')).not.toBeNull()
    await expectToastFor(text, 1500)
    // A failure does not roll the switch back: off before the tap, on after it, and still on once
    // the toast is gone.
    expect(isOn(screen, 'stealth')).toBe(true)
  })

  it('sends every move at once and shows the last move whatever order the replies come in', async () => {
    const first = heldAnswer()
    const { screen, device } = await openSettings({}, undefined, (d) => {
      // Counts the status requests so that the first one waits on the held reply while the second
      // succeeds immediately.
      let n = 0
      d.backend.on(`POST ${STATUS}`, () => (++n === 1 ? first.promise : { code: 200, msg: '设置成功' }))
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await flip(screen, 'stealth')
    await flip(screen, 'stealth')
    expect(device.backend.calls(STATUS).map((r) => r.query.status)).toEqual(['1', '0'])
    // The late refusal belongs to the first move, to on. Its message still appears, but the switch
    // keeps the second move, off.
    first.release({ code: 500, msg: '设置失败' })
    await settle()
    expect(toastText()).toBe('设置失败，请稍后重试')
    expect(isOn(screen, 'stealth')).toBe(false)
  })
})

describe('account deletion', () => {
  // Opens the question and nothing more; the request goes out after `tapDialogButton('confirm')`.
  async function tapDelete(screen: DOMWrapper<Element>) {
    await screen.find('[data-testid="delete-account"]').trigger('click')
    await settle()
  }

  it('asks first, and a cancel sends nothing', async () => {
    const { screen, device, shell } = await openSettings()
    await tapDelete(screen)
    expect(dialogText()).toBe(ASK)
    expect(dialogButtons()).toHaveLength(2)
    await tapDialogButton('cancel')
    expect(device.backend.calls(DELETE)).toEqual([])
    expect(topPath(shell)).toBe(SETTINGS)
  })

  it('on 200 ends the connection, clears the sign-out keys, tells the user and only then puts the login page in its place', async () => {
    const { screen, device, shell, messaging } = await openSettings({ personalRecommed: 1 })
    // Empties the array in place, so writes made while the page was opening do not count in the
    // comparisons below.
    device.storage.writes.length = 0
    await tapDelete(screen)
    await tapDialogButton('confirm')
    const [call] = device.backend.calls(DELETE)
    expect(call!.method).toBe('POST')
    expect(call!.query).toEqual({ userId: '1001', reason: '您的账号已成功注销' })
    expect(call!.headers.Authorization).toBe('tok-1')
    expect(call!.body).toBeUndefined()
    // `writesBefore` is the number of storage writes made before the call. Zero means the
    // connection ended while the sign-in data was still stored.
    expect(messaging.calls.map((c) => [c.name, c.writesBefore])).toEqual([['destroyConnection', 0]])
    // Compares the complete list in order, so an additional, absent or reordered write fails here.
    expect(device.storage.writes).toEqual(SIGN_OUT_WRITES)
    expect(dialogText()).toBe(DONE)
    expect(dialogButtons()).toHaveLength(1)
    // The closing notice is already showing, but settings must stay on top until the user confirms
    // it. Navigating earlier would break this order.
    expect(topPath(shell)).toBe(SETTINGS)

    await tapDialogButton('confirm')
    await screenOnTop(shell, LOGIN)
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home', LOGIN])
    // Deletion does its own clean-up and does not go through the ordinary logout request.
    expect(device.backend.calls('/auth/logout')).toEqual([])
    // These keys must keep their exact values and types. `personalRecommed` is merged in because
    // it came from this test's own storage, and the second argument of `expect` names the key when
    // a check fails.
    for (const key of ['userType', 'personalRecommed', 'visitorMode', 'lat', 'lng', 'module_activity', 'youngManState']) expect(device.storage.get(key), key).toBe({ ...signedIn, personalRecommed: 1 }[key])
  })

  it.each([
    ['a refusal', { code: 500, msg: '注销失败' }, '注销失败，请稍后重试'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('on %s says so at the bottom for 1500 ms, clears nothing and stays', async (_case, reply, text) => {
    const { screen, device, shell, messaging } = await openSettings({}, undefined, (d) => d.backend.on(`POST ${DELETE}`, reply))
    device.storage.writes.length = 0
    await tapDelete(screen)
    // Faked once the question is open but before the confirmation, so that the toast raised by the
    // failed request runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapDialogButton('confirm')
    expect(document.body.querySelector('.van-toast--bottom')).not.toBeNull()
    await expectToastFor(text, 1500)
    // A failed deletion leaves the user signed in: no write, no call to the connection, the same
    // page on top and the uid still stored. The clean-up therefore has to wait for a reply with
    // code 200.
    expect(device.storage.writes).toEqual([])
    expect(messaging.calls).toEqual([])
    expect(topPath(shell)).toBe(SETTINGS)
    expect(device.storage.get('uid')).toBe(1001)
  })
})
