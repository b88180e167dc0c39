/*
 * Drives the registration form from opening to submission: the terms checkbox, the field rules,
 * the password comparison, the captcha and the outcome of the request. `openRegedit` starts with
 * an old token in storage and a captcha endpoint that numbers its replies, so the tests can show
 * that the token is not sent and which captcha is on screen. A submission needs the fields filled
 * and the terms ticked first, which `fillAll` and `tickTerms` do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { TestPlatform } from '../../platform/testing'
import { byText, countingCaptcha, expectToastFor, fieldErrors, fill, screenOnTop, settle, startScreens, stopScreens } from '../../testing/screens'
import type { ScreenTest } from '../../testing/screens'

const REGEDIT = 'pages/mine/regedit'
let test: ScreenTest | undefined

// Real timers are restored here because some tests switch to fake ones, and these would otherwise
// carry over into the next test.
afterEach(() => {
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
})

/**
 * `script` runs before the page is opened, so a registration reply set there is in place for the
 * whole test.
 */
async function openRegedit(script: (device: TestPlatform) => void = () => undefined) {
  test = await startScreens({ lanchStatus: 'main', token: 'tok-old' }, (device) => {
    countingCaptcha(device)
    script(device)
  })
  await openPage(REGEDIT)
  const screen = await screenOnTop(test.shell, REGEDIT)
  return { ...test, screen }
}

const registerButton = (screen: DOMWrapper<Element>) => byText(screen, 'button', '注册')
/**
 * A bare `disabled` attribute reads as an empty string, which is falsy, so the check has to
 * compare with undefined.
 */
const isDisabled = (el: DOMWrapper<Element>) => el.attributes('disabled') !== undefined
const captchaSrc = (screen: DOMWrapper<Element>) => screen.find('[data-testid="captcha"] img').attributes('src')
/**
 * Reads the live value of the inputs in page order: phone, password, repeat and code on this form.
 */
const values = (screen: DOMWrapper<Element>) => screen.findAll<HTMLInputElement>('input.van-field__control').map((el) => el.element.value)

async function tickTerms(screen: DOMWrapper<Element>) {
  await screen.find('.van-checkbox__icon').trigger('click')
  await settle()
}

/**
 * Both password fields have the same placeholder, so the order of the entries tells them apart:
 * the first is the password, the second the repeat.
 */
async function fillAll(screen: DOMWrapper<Element>, repeat = 'abc12345') {
  await fill(screen, [
    ['请输入手机号码', '13900000001'],
    ['请输入密码', 'abc12345'],
    ['请输入密码', repeat],
    ['请输入验证码', '1234'],
  ])
}

async function tapRegister(screen: DOMWrapper<Element>) {
  await registerButton(screen).trigger('click')
  await settle()
}

async function tapCaptcha(screen: DOMWrapper<Element>) {
  await screen.find('[data-testid="captcha"]').trigger('click')
  await settle()
}

describe('the registration form', () => {
  it('has the title "注册" without a back icon, and its rows in order', async () => {
    const { screen } = await openRegedit()
    expect(screen.find('.van-nav-bar__title').text()).toBe('注册')
    expect(screen.find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(screen.findAll('.van-field__label').map((el) => el.text())).toEqual(['用户名：', '密码：', '重复密码：', '验证码：'])
    expect(screen.find('[data-testid="agree-row"]').text()).toBe('同意并接受服务条款')
  })

  it('"注册" is disabled until the terms are ticked, and again once they are unticked', async () => {
    const { screen, device } = await openRegedit()
    await fillAll(screen)
    expect(isDisabled(registerButton(screen))).toBe(true)
    await tickTerms(screen)
    expect(isDisabled(registerButton(screen))).toBe(false)
    await tickTerms(screen)
    expect(isDisabled(registerButton(screen))).toBe(true)
    // The test library dispatches no event to a disabled element, so this tap relies on the state
    // asserted just above.
    await tapRegister(screen)
    expect(device.backend.calls('/auth/register')).toEqual([])
  })

  it('shows the rules of the empty fields; the repeat field has none of its own', async () => {
    const { screen, device } = await openRegedit()
    await tickTerms(screen)
    await tapRegister(screen)
    // Validation finishes asynchronously, hence the polling. Four empty fields give three
    // messages, as the repeat is compared at submission instead.
    await vi.waitFor(() => expect(fieldErrors(screen)).toEqual(['请输入用户名', '请输入密码', '请输入验证码']))
    expect(device.backend.calls('/auth/register')).toEqual([])
  })

  it('a typed password with an empty repeat toasts the mismatch for 2000 ms and sends nothing', async () => {
    const { screen, device } = await openRegedit()
    await fillAll(screen, '')
    await tickTerms(screen)
    // Switched on after the form is filled but before the tap, so the toast's timer is created on
    // the fake clock and its 2000 ms can be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapRegister(screen)
    expect(fieldErrors(screen)).toEqual([])
    await expectToastFor('两次输入的密码不一致，请重新输入', 2000)
    expect(device.backend.calls('/auth/register')).toEqual([])
  })

  it('sends the captcha read and the registration without the token, and the captcha read without a content type', async () => {
    const { screen, device } = await openRegedit((d) => d.backend.on('POST /auth/register', { code: 500, msg: '该手机号码已注册' }))
    await fillAll(screen)
    await tickTerms(screen)
    await tapRegister(screen)
    // The refusal makes the page fetch a second captcha, so the header check below covers both the
    // opening read and the refresh.
    await vi.waitFor(() => expect(device.backend.calls('/code')).toHaveLength(2))
    for (const request of device.backend.calls('/code')) expect(request.headers).toEqual({})
    // An exact match, so an Authorization header built from the stored 'tok-old' would fail it.
    expect(device.backend.calls('/auth/register')[0]!.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it('after two taps on the picture only the captcha shown last is answered, also when replies cross', async () => {
    const { screen, device } = await openRegedit((d) => d.backend.on('POST /auth/register', { code: 500, msg: '验证码错误' }))
    await tapCaptcha(screen)
    // The first tap is answered normally, the second is held and the third is answered at once
    // with 'img-last'. Releasing the second reply afterwards makes it arrive out of order, and it
    // must change neither the picture nor the uuid.
    const late = heldAnswer()
    device.backend.on('GET /code', () => late.promise)
    await tapCaptcha(screen)
    device.backend.on('GET /code', { img: 'img-last', uuid: 'uuid-last' })
    await tapCaptcha(screen)
    late.release({ img: 'img-stale', uuid: 'uuid-stale' })
    await settle()
    expect(captchaSrc(screen)).toBe('data:image/png;base64,img-last')
    await fillAll(screen)
    await tickTerms(screen)
    await tapRegister(screen)
    // The uuid has to belong to the picture on screen, since the typed code answers that picture.
    expect(device.backend.calls('/auth/register')[0]!.json).toEqual({ username: '13900000001', password: 'abc12345', code: '1234', uuid: 'uuid-last' })
  })
})

describe('registering', () => {
  it('on 200 the login page takes its place with the phone number filled in and the password empty; nothing is stored', async () => {
    const { screen, shell, device } = await openRegedit((d) => d.backend.on('POST /auth/register', { code: 200, msg: '注册成功' }))
    await fillAll(screen)
    await tickTerms(screen)
    await tapRegister(screen)
    const login = await screenOnTop(shell, 'pages/mine/login')
    // The form itself is gone from the stack, so going back from login leads home and not to a
    // finished registration.
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home', 'pages/mine/login'])
    expect(values(login)).toEqual(['13900000001', '', ''])
    expect(device.storage.writes).toEqual([])
  })

  it('a refusal toasts msg for 2000 ms, fetches a new captcha, clears the code typed for the old one and keeps the rest', async () => {
    const { screen, device } = await openRegedit((d) => d.backend.on('POST /auth/register', { code: 500, msg: '该手机号码已注册' }))
    await fillAll(screen)
    await tickTerms(screen)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapRegister(screen)
    await expectToastFor('该手机号码已注册', 2000)
    // Opening the page used the first captcha, so number 2 proves exactly one refresh. The old
    // code is useless for the new picture and is emptied, while the phone number and both
    // passwords stay.
    expect(captchaSrc(screen)).toBe('data:image/png;base64,img-2')
    expect(values(screen)).toEqual(['13900000001', 'abc12345', 'abc12345', ''])
    expect(device.storage.writes).toEqual([])
  })

  it('a double tap while the registration runs sends one request', async () => {
    const held = heldAnswer()
    const { screen, device } = await openRegedit((d) => d.backend.on('POST /auth/register', () => held.promise))
    // The reply is held so that the second tap falls while the first request is still running; an
    // immediate reply would let the two taps run one after the other.
    await fillAll(screen)
    await tickTerms(screen)
    await tapRegister(screen)
    await tapRegister(screen)
    held.release({ code: 500, msg: '验证码错误' })
    await settle()
    expect(device.backend.calls('/auth/register')).toHaveLength(1)
  })

  it('"服务条款" opens the user agreement on top', async () => {
    const { screen, shell } = await openRegedit()
    await byText(screen, 'a', '服务条款').trigger('click')
    const agreement = await screenOnTop(shell, 'pages/mine/agrement-user')
    expect(agreement.find('.van-nav-bar__title').text()).toBe('用户协议')
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home', REGEDIT, 'pages/mine/agrement-user'])
  })
})
