/*
 * Takes the app through its first start, guest use, signing in, registering and a forced sign-out,
 * and checks the screen reached, the keys stored and the requests the backend recorded. The state
 * a page starts with decides where the app opens: nothing leads to the first-run page,
 * `lanchStatus` "login" to the login page, and a token with "main" to the home tab. Captcha codes
 * come from `captchaAfter`, which has to wrap the very action that makes the app ask for a new
 * picture. Secrets appear masked in the recorded requests, so expected values pass through
 * `backend.hidden` before they are compared.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_PASSWORD } from '../server/api/user-data'
import { appUrl, backend, captchaAfter, stored, topPath, topScreen, useBrowser } from './support'

const { newPage, open } = useBrowser()

/**
 * Fills the three fields of the login form on top and stops there; ticking the checkbox and
 * pressing the button are left to the caller.
 */
async function fillLogin(page: Page, phone: string, password: string, code: string) {
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入手机号码').fill(phone)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByPlaceholder('请输入验证码').fill(code)
}

/** The placeholder of the field that has the focus, on the screen on top. */
const focusedField = (page: Page) => topScreen(page).evaluate((screen) => (screen.contains(document.activeElement) ? (document.activeElement?.getAttribute('placeholder') ?? null) : null))

describe('first run, guests and signing in, in a phone-sized browser', () => {
  it('a first start shows the first-run page; "暂不登录" reaches the home tab as a guest', async () => {
    const page = await open()
    await expect.poll(() => topPath(page)).toBe('pages/home/lead-page')
    await expect.poll(() => page.locator('.lead img.introduce').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The first-run page stands outside the tabs, so the bar must be absent here and appear only
    // after the guest goes on.
    expect(await page.locator('.tab-bar').count()).toBe(0)
    await page.screenshot({ path: 'test-results/lead-page.png' })

    await page.getByRole('button', { name: '暂不登录' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    await expect.poll(() => page.locator('.tab-bar .tab').allInnerTexts()).toEqual(['推荐', '社群', '匹配', '消息'])
    // A guest goes straight to "main" with an empty `uid`, whereas signing in leaves "user_setup"
    // and a numeric `uid`.
    expect(await stored(page, 'lanchStatus')).toBe('main')
    expect(await stored(page, 'visitorMode')).toBe(true)
    expect(await stored(page, 'uid')).toBe('')
  })

  it('"登录/注册" → a wrong captcha toasts and fetches a new one → the right one signs in, lands on the home tab and connects', async () => {
    const page = await open()
    await expect.poll(() => topPath(page)).toBe('pages/home/lead-page')
    // The login page asks for its captcha as it opens, so the click that opens it is the wrapped
    // action.
    const firstCode = await captchaAfter(page, () => page.getByRole('button', { name: '登录/注册' }).click())
    await expect.poll(() => topPath(page)).toBe('pages/mine/login')
    const login = topScreen(page)
    const firstPicture = await login.locator('[data-testid="captcha"] img').getAttribute('src')
    expect(firstPicture).toMatch(/^data:image\/png;base64,/)

    // A four-digit code that is sure to differ from the right one: "0041" gives "0042", and "9999"
    // wraps round to "0000". The padding restores the leading zeros that `Number` drops.
    const wrong = String((Number(firstCode) + 1) % 10000).padStart(4, '0')
    await fillLogin(page, '13800000001', SEED_PASSWORD, wrong)
    await login.locator('.van-checkbox').click()
    // The refused sign-in makes the app fetch another captcha, so this click both submits the
    // wrong code and yields the next right one.
    const secondCode = await captchaAfter(page, () => login.getByRole('button', { name: '登陆' }).click())
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('验证码错误')
    await expect.poll(() => login.locator('[data-testid="captcha"] img').getAttribute('src')).not.toBe(firstPicture)
    await page.screenshot({ path: 'test-results/login-wrong-captcha.png' })

    // Only the code is typed again; the number, the password and the ticked box must have survived
    // the refusal.
    await login.getByPlaceholder('请输入验证码').fill(secondCode)
    await login.getByRole('button', { name: '登陆' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    expect(await stored(page, 'uid')).toBe(1001)
    expect(await stored(page, 'lanchStatus')).toBe('user_setup')
    expect(await stored(page, 'nickName')).toBe('青山')
    const token = await stored(page, 'token')
    const requests = await backend.requests()
    expect(requests.find((r) => r.path === '/system/user/getInfo')!.headers.authorization).toBe(backend.hidden(String(token)))
    // Two entries, one for each attempt, and neither carried a token.
    expect(requests.filter((r) => r.path === '/auth/login').map((r) => r.headers.authorization)).toEqual([undefined, undefined])

    // The connection is up: a message sent to this user shows the red dot on 消息.
    await expect
      .poll(async () => {
        // Sent anew on each round of the poll, because a message published before the app has
        // subscribed may reach nobody. The id stays the same throughout.
        await backend.publish('chat/user/1001/inbox', { id: 9001, msgType: 'txt', msg: '你好', sendUser: 1003, receiveUser: 1001, nickName: '白云', thumbnail: '/user-imgs/no_avatar.png', timeStamp: Date.now() })
        return page.locator('.tab-bar .tab').nth(3).locator('.red-dot').count()
      }, { timeout: 10000 })
      .toBe(1)
  })

  it('a user without a profile lands on the profile editor after signing in', async () => {
    // `newPage` leaves loading the app to the test, so that the load can happen inside
    // `captchaAfter` and the first captcha is not missed.
    const page = await newPage({ lanchStatus: 'login' })
    const code = await captchaAfter(page, () => page.goto(appUrl()))
    await expect.poll(() => topPath(page)).toBe('pages/mine/login')
    await fillLogin(page, '13800000002', SEED_PASSWORD, code)
    await topScreen(page).locator('.van-checkbox').click()
    await topScreen(page).getByRole('button', { name: '登陆' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/update-user')
    expect(await stored(page, 'lanchStatus')).toBe('user_setup')
    expect(await stored(page, 'avatar')).toBe('')
  })

  it('registering a new phone number lands on the login page with the number filled in', async () => {
    const page = await newPage({ lanchStatus: 'login' })
    // The login page's own captcha must have arrived first, or it would be taken for the registration's.
    await captchaAfter(page, () => page.goto(appUrl()))
    await expect.poll(() => topPath(page)).toBe('pages/mine/login')
    const code = await captchaAfter(page, () => topScreen(page).getByRole('button', { name: '注册' }).click())
    await expect.poll(() => topPath(page)).toBe('pages/mine/regedit')
    // Each form that opens has its phone field focused, not only the first of the run.
    await expect.poll(() => focusedField(page)).toBe('请输入手机号码')
    const form = topScreen(page)
    await form.getByPlaceholder('请输入手机号码').fill('13900000007')
    // The password and its repetition share one placeholder, so they are told apart by their
    // order.
    await form.getByPlaceholder('请输入密码').nth(0).fill('abc12345')
    await form.getByPlaceholder('请输入密码').nth(1).fill('abc12345')
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.locator('.van-checkbox').click()
    await form.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/login')
    const login = topScreen(page)
    await expect.poll(() => focusedField(page)).toBe('请输入手机号码')
    expect(await login.getByPlaceholder('请输入手机号码').inputValue()).toBe('13900000007')
    // Only the phone number is carried over; the password has to be typed again.
    expect(await login.getByPlaceholder('请输入密码').inputValue()).toBe('')
    const registered = (await backend.requests()).find((r) => r.path === '/auth/register')!
    // `toMatchObject` lets the request hold further fields; these three must match.
    expect(registered.json).toMatchObject({ username: '13900000007', password: backend.hidden('abc12345'), code: backend.hidden(code) })
    expect(registered.headers.authorization).toBeUndefined()
  })

  it('a system message with flag 1 signs out: the first-run page returns and the session keys are cleared', async () => {
    const token = await backend.session(1001)
    const page = await open({ token, uid: 1001, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', idcardAudit: 1, visitorMode: false, lanchStatus: 'main', lat: 31.82, lng: 117.22 })
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    const dialog = page.locator('.van-dialog')
    await expect
      .poll(async () => {
        // Repeated until the dialog shows, for the same reason as the message in the sign-in test:
        // the connection may not be up yet.
        await backend.publish('chat/user/1001/inbox', { msgType: 'sys', flag: 1, msg: '您的账号已在其他设备登录' })
        return dialog.isVisible()
      }, { timeout: 10000 })
      .toBe(true)
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('账号失效告知')
    await expect.poll(() => topPath(page)).toBe('pages/home/lead-page')
    // The first nine keys must be reset and the last three kept. The empty value differs by key:
    // `idcardAudit` and `cityName` go to 0, the others to an empty string. `userName`, `cityName`
    // and `near_msg_list` were not in the start state, so the sign-out itself has to write them.
    const keys = ['token', 'uid', 'avatar', 'nickName', 'userName', 'idcardAudit', 'cityName', 'near_msg_list', 'lanchStatus', 'userType', 'visitorMode', 'lat']
    const values = await Promise.all(keys.map((key) => stored(page, key)))
    expect(Object.fromEntries(keys.map((key, i) => [key, values[i]]))).toEqual({
      token: '', uid: '', avatar: '', nickName: '', userName: '', idcardAudit: 0, cityName: 0, near_msg_list: '', lanchStatus: '',
      userType: '03A', visitorMode: false, lat: 31.82,
    })
    // Leaving the account must also reach the backend, and by then the request no longer carries
    // the token.
    const logout = (await backend.requests()).find((r) => r.path === '/auth/logout')!
    expect(logout.method).toBe('DELETE')
    expect(logout.headers.authorization).toBeUndefined()
  })
})
