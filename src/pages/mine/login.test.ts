/*
 * Drives the login page from its empty form through to the home page, with the sign-in, user read
 * and captcha replies scripted. `openLogin` puts the page on top of the feed; the tests then fill
 * the fields, tick the agreement and tap the button, in that order, since the button is disabled
 * while the box is clear. A successful sign-in stores the token, reads the user with it, stores
 * the summary, connects messaging and goes home. A failed one stays on the page, fetches a new
 * captcha and needs the code typed again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPageUrl } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { TestPlatform } from '../../platform/testing'
import { byText, countingCaptcha, expectToastFor, fieldErrors, fill, screenOnTop, settle, startScreens, stopScreens, toastText } from '../../testing/screens'
import { withProbes } from '../../testing/probes'
import type { ScreenTest } from '../../testing/screens'

const pages = withProbes(['pages/mine/update-user', 'pages/home/complaints'])

const LOGIN = 'pages/mine/login'
let test: ScreenTest | undefined

afterEach(() => {
  stopScreens(test)
  test = undefined
  // One test below fakes the timers; without this they would stay faked for the tests after it.
  vi.useRealTimers()
})

/** Starts signed out at the feed and opens the login page on top, as a login gate does. */
async function openLogin(query = '', script: (device: TestPlatform) => void = () => undefined) {
  test = await startScreens({ lanchStatus: 'main', userType: '03A', lat: 31.8, lng: 117.2 }, (device) => {
    countingCaptcha(device)
    script(device)
  }, { pages })
  await openPageUrl(LOGIN + query)
  const screen = await screenOnTop(test.shell, LOGIN)
  return { ...test, screen }
}

const button = (screen: DOMWrapper<Element>, text: string) => byText(screen, 'button', text)
/**
 * A disabled button carries the attribute with an empty value, so only its presence is tested.
 */
const isDisabled = (el: DOMWrapper<Element>) => el.attributes('disabled') !== undefined
/**
 * The scripted captchas are numbered in the order they are fetched, so the source tells how many
 * there have been: img-2 means one refetch.
 */
const captchaSrc = (screen: DOMWrapper<Element>) => screen.find('[data-testid="captcha"] img').attributes('src')

/**
 * This toggles the box: a second call clears it again, which some tests use.
 */
async function tickAgreement(screen: DOMWrapper<Element>) {
  await screen.find('.van-checkbox__icon').trigger('click')
  await settle()
}

/**
 * Fields are found by their placeholder. The agreement is not ticked here, so a test that wants to
 * send the form must do that as well.
 */
async function fillAll(screen: DOMWrapper<Element>, username = '13800000001', passwd = 'pw-secret-1', code = '4321') {
  await fill(screen, [
    ['请输入手机号码', username],
    ['请输入密码', passwd],
    ['请输入验证码', code],
  ])
}

async function tapLogin(screen: DOMWrapper<Element>) {
  await button(screen, '登陆').trigger('click')
  await settle()
}

const loginFails = (msg: string) => ({ code: 500, msg })
const loginOk = { code: 200, msg: '登录成功', data: { access_token: 'tok-new' } }
const user = { userId: 1001, avatar: '/a.png', nickName: '青山', userType: '03B', idcardAudit: 1 }

describe('the login form', () => {
  it('has the title "登陆" without a back icon, its rows in order and the agreement row', async () => {
    const { screen } = await openLogin()
    expect(screen.find('.van-nav-bar__title').text()).toBe('登陆')
    expect(screen.find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(screen.findAll('.van-field__label').map((el) => el.text())).toEqual(['用户名：', '密码：', '验证码：'])
    expect(screen.find('[data-testid="agree-row"]').text()).toBe('同意并接受用户协议与隐私协议')
  })

  // The three inputs come back in page order: phone, password, captcha.
  it.each([
    ['with username', '?username=13800000009', '13800000009'],
    ['without it', '', ''],
  ])('opened %s fills the phone field with it, and the password stays empty', async (_case, query, expected) => {
    const { screen } = await openLogin(query)
    const values = screen.findAll<HTMLInputElement>('input.van-field__control').map((el) => el.element.value)
    expect(values).toEqual([expected, '', ''])
  })

  it('shows a captcha fetched with the login content type and no token, and a tap on it fetches the next', async () => {
    // A token is stored beforehand, so the exact comparison of the headers shows that it was held
    // back, not merely missing.
    const { screen, device } = await openLogin('', (d) => d.storage.set('token', 'tok-old'))
    expect(captchaSrc(screen)).toBe('data:image/png;base64,img-1')
    const [first] = device.backend.calls('/code')
    // The trailing space is part of the expected value; the strings are compared exactly.
    expect(first!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded ' })
    await screen.find('[data-testid="captcha"]').trigger('click')
    await settle()
    expect(captchaSrc(screen)).toBe('data:image/png;base64,img-2')
  })

  // All fields are filled first, so the box is the only thing that can hold the request back. The
  // button is tapped in both disabled states, before the tick and after clearing it, and neither
  // tap may send anything.
  it('"登陆" is disabled until the box is ticked, and again once it is cleared', async () => {
    const { screen, device } = await openLogin()
    await fillAll(screen)
    expect(isDisabled(button(screen, '登陆'))).toBe(true)
    await tapLogin(screen)
    await tickAgreement(screen)
    expect(isDisabled(button(screen, '登陆'))).toBe(false)
    await tickAgreement(screen)
    expect(isDisabled(button(screen, '登陆'))).toBe(true)
    await tapLogin(screen)
    expect(device.backend.calls('/auth/login')).toEqual([])
  })

  it('shows each rule at its empty field and sends nothing', async () => {
    const { screen, device } = await openLogin()
    await tickAgreement(screen)
    await tapLogin(screen)
    // The messages appear only after the validation has run, so they are polled for and not read
    // at once.
    await vi.waitFor(() => expect(fieldErrors(screen)).toEqual(['请输入用户名', '请输入密码', '请输入验证码']))
    await fill(screen, [['请输入手机号码', '13800000001']])
    await tapLogin(screen)
    // Filling the phone field removes just its own message; the other two rules still block the
    // request.
    await vi.waitFor(() => expect(fieldErrors(screen)).toEqual(['请输入密码', '请输入验证码']))
    expect(device.backend.calls('/auth/login')).toEqual([])
  })

  it('"注册" puts the registration page in the place of the login page', async () => {
    const { screen, shell } = await openLogin()
    await button(screen, '注册').trigger('click')
    await screenOnTop(shell, 'pages/mine/regedit')
    // Only the feed and the registration page remain, so going back from registration leads to the
    // feed and not to the login page.
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home', 'pages/mine/regedit'])
  })
})

describe('signing in', () => {
  it('stores the token, reads the user with it, stores the summary in order, connects, and switches home', async () => {
    const { screen, device, shell, messaging } = await openLogin('', (d) => {
      d.backend.on('POST /auth/login', loginOk)
      d.backend.on('GET /system/user/getInfo', { code: 200, msg: '', user })
    })
    await fillAll(screen)
    await tickAgreement(screen)
    // Emptying the array in place drops the writes made while the app started, so the list below
    // holds only those of the sign-in and its count starts at zero.
    device.storage.writes.length = 0
    await tapLogin(screen)
    await screenOnTop(shell, 'pages/home/home')

    const [login] = device.backend.calls('/auth/login')
    expect(login!.json).toEqual({ username: '13800000001', password: 'pw-secret-1', code: '4321', uuid: 'uuid-1' })
    expect(login!.headers).not.toHaveProperty('Authorization')
    // The user read carries the token just received, so the token has to be stored before that
    // request goes out.
    expect(device.backend.calls('/system/user/getInfo')[0]!.headers.Authorization).toBe('tok-new')

    // The order matters as well as the values. Seven writes come before the connection, from token
    // to idcardAudit, and lanchStatus is the eighth. uid is stored as the number 1001, while
    // messaging receives it as the string '1001'.
    expect(device.storage.writes).toEqual([
      ['token', 'tok-new'],
      ['visitorMode', false],
      ['uid', 1001],
      ['avatar', '/a.png'],
      ['nickName', '青山'],
      ['userType', '03B'],
      ['idcardAudit', 1],
      ['lanchStatus', 'user_setup'],
    ])
    // The connection is made for this user after the summary is stored and before the stage is.
    expect(messaging.calls.map(({ name, args, writesBefore }) => [name, args, writesBefore])).toEqual([['signIn', ['1001'], 7]])
    // The login page is gone from the stack, so there is no way back to it from home.
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home'])
  })

  // The sign-in itself succeeded here and only the second request fails. The token was written
  // before it, hence it stays, but uid is still empty and messaging was never called.
  it('a user read that fails toasts "获取用户信息错误" for 2000 ms; the new token stays, nobody is signed in, the page stays', async () => {
    const { screen, device, shell, messaging } = await openLogin('', (d) => {
      d.backend.on('POST /auth/login', loginOk)
      d.backend.on('GET /system/user/getInfo', { code: 500, msg: '' })
    })
    await fillAll(screen)
    await tickAgreement(screen)
    // Only the timeouts are faked, and this happens before the tap, so that the toast's own timer
    // is created on the clock the test controls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapLogin(screen)
    await expectToastFor('获取用户信息错误', 2000)
    expect(device.storage.get('token')).toBe('tok-new')
    expect(device.storage.get('uid')).toBe('')
    expect(messaging.calls).toEqual([])
    expect(shell.find(`[data-page="${LOGIN}"]`).isVisible()).toBe(true)
  })

  // What the failures say decides the bottom row. After two that name the password or the user,
  // the agreement row gives way to the "forget" link; two wrong captchas leave it alone.
  it.each([
    ['two failures naming the password and the user', ['密码错误', '用户不存在'], false],
    ['two wrong captchas', ['验证码错误', '验证码错误'], true],
  ])('%s: each toasts msg, fetches a new captcha, clears the code typed for the old one and keeps the other fields; the agreement row stays: %s', async (_case, msgs, rowStays) => {
    // The replies are taken off with shift, so a copy is used; the loop below still needs the full
    // list.
    const failures = [...msgs]
    const { screen, device } = await openLogin('', (d) => d.backend.on('POST /auth/login', () => loginFails(failures.shift()!)))
    await fillAll(screen)
    await tickAgreement(screen)
    for (const [i, msg] of msgs.entries()) {
      // The code has to be typed in each round because a failure clears it, and an empty code
      // would stop the form before it is sent.
      await fill(screen, [['请输入验证码', `432${i}`]])
      await tapLogin(screen)
      await vi.waitFor(() => expect(toastText()).toBe(msg))
      // The page started with img-1, so the failure at index 0 must lead to img-2 and the one at
      // index 1 to img-3.
      expect(captchaSrc(screen)).toBe(`data:image/png;base64,img-${i + 2}`)
    }
    // Each code goes out with the uuid of the captcha shown at that moment: 4320 with uuid-1, then
    // 4321 with uuid-2. Keeping the old uuid would pair the new code with a picture that has been
    // replaced.
    expect(device.backend.calls('/auth/login').map((r) => r.json as { uuid: string; code: string }).map((b) => [b.uuid, b.code])).toEqual([
      ['uuid-1', '4320'],
      ['uuid-2', '4321'],
    ])
    expect(screen.findAll<HTMLInputElement>('input.van-field__control').map((el) => el.element.value)).toEqual(['13800000001', 'pw-secret-1', ''])
    expect(screen.find('[data-testid="agree-row"]').exists()).toBe(rowStays)
    expect(screen.find('[data-testid="forget"]').exists()).toBe(!rowStays)
    // The button keeps the state it had.
    expect(isDisabled(button(screen, '登陆'))).toBe(false)
  })

  // The first failure is answered at once, the second is held. The box is cleared in between, so
  // the row disappears while the box is unticked. The button must keep following the box: hiding
  // the row may not enable it, although the user can no longer tick anything.
  it('the box cleared while the second password failure is on its way: the row goes and the button stays disabled; "忘记密码" opens the complaint page', async () => {
    const second = heldAnswer()
    const replies = [loginFails('密码错误'), second.promise]
    const { screen, shell } = await openLogin('', (d) => d.backend.on('POST /auth/login', () => replies.shift()!))
    await fillAll(screen)
    await tickAgreement(screen)
    await tapLogin(screen)
    await fill(screen, [['请输入验证码', '5678']])
    await tapLogin(screen)
    await tickAgreement(screen)
    second.release(loginFails('密码错误'))
    await settle()
    expect(screen.find('[data-testid="agree-row"]').exists()).toBe(false)
    expect(isDisabled(button(screen, '登陆'))).toBe(true)
    await screen.find('[data-testid="forget"]').trigger('click')
    const complaints = await screenOnTop(shell, 'pages/home/complaints')
    // The probe page prints the query it was opened with, so the type can be read from its text.
    expect(complaints.text()).toContain('{"type":"0"}')
  })

  // The second tap lands while the first request is held and is dropped. The block must end with
  // the reply: once the code is typed again, the next tap sends request number two.
  it('a double tap while the sign-in runs sends one request', async () => {
    const held = heldAnswer()
    const { screen, device } = await openLogin('', (d) => {
      d.backend.on('POST /auth/login', () => held.promise)
    })
    await fillAll(screen)
    await tickAgreement(screen)
    await tapLogin(screen)
    await tapLogin(screen)
    held.release(loginFails('密码错误'))
    await settle()
    expect(device.backend.calls('/auth/login')).toHaveLength(1)
    await fill(screen, [['请输入验证码', '5678']])
    await tapLogin(screen)
    expect(device.backend.calls('/auth/login')).toHaveLength(2)
  })

  // Code 200 alone is not a success: the token has to be there and not empty. The reply's own 操作成功
  // must not be shown, as the user is not signed in. An empty or absent msg gets the same fallback
  // text, so the toast is never blank.
  it.each([
    ['code 200 without a token', { code: 200, msg: '操作成功', data: {} }, '登录失败，请稍后重试'],
    ['code 200 with an empty token', { code: 200, msg: '操作成功', data: { access_token: '' } }, '登录失败，请稍后重试'],
    ['a refusal with an empty msg', { code: 500, msg: '' }, '登录失败，请稍后重试'],
    ['a refusal without msg', { code: 500 }, '登录失败，请稍后重试'],
  ])('%s is a refusal: its own toast, never the network one or a success text; nothing stored', async (_case, reply, text) => {
    const { screen, device } = await openLogin('', (d) => d.backend.on('POST /auth/login', reply))
    await fillAll(screen)
    await tickAgreement(screen)
    await tapLogin(screen)
    await vi.waitFor(() => expect(toastText()).toBe(text))
    // Without a token the user must not be read.
    expect(device.backend.calls('/system/user/getInfo')).toEqual([])
    expect(device.storage.get('token')).toBe('')
    expect(captchaSrc(screen)).toBe('data:image/png;base64,img-2')
  })

  it('no reply at all: a toast, a new captcha, and nothing stored', async () => {
    // A null reply stands for no answer at all. It gives the network message, which the refusals
    // above must not show.
    const { screen, device } = await openLogin('', (d) => d.backend.on('POST /auth/login', null))
    await fillAll(screen)
    await tickAgreement(screen)
    await tapLogin(screen)
    await vi.waitFor(() => expect(toastText()).toBe('网络异常，请稍后重试'))
    expect(captchaSrc(screen)).toBe('data:image/png;base64,img-2')
    expect(device.storage.get('token')).toBe('')
  })

  // Takes the successful path, where all the values are in play: the new token, the typed
  // password, the captcha code and the captcha's uuid. The log is read only after home is reached,
  // so it covers the user read and the storing as well.
  it('writes neither the token, the password nor the captcha into the log', async () => {
    const { screen, device, shell } = await openLogin('', (d) => {
      d.backend.on('POST /auth/login', loginOk)
      d.backend.on('GET /system/user/getInfo', { code: 200, msg: '', user })
    })
    await fillAll(screen)
    await tickAgreement(screen)
    await tapLogin(screen)
    await screenOnTop(shell, 'pages/home/home')
    expect(device.log.text()).not.toMatch(/tok-new|pw-secret-1|4321|uuid-1/)
  })
})
