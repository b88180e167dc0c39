/*
 * Walks through captcha, sign-in, token use, registration and sign-out against the test back end.
 * The helpers `captcha` and `login` fetch a fresh captcha for each attempt, because an attempt
 * uses it up, and read its digits through the test control instead of from the picture. Refusals
 * are told apart by their text, since they share code 500.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'
import { SEED_PASSWORD } from './user-data'

const server = useTestBackend()

/** A fresh captcha and the digits it shows. */
async function captcha(): Promise<{ uuid: string; code: string; img: string }> {
  const { img, uuid } = await server.call<{ img: string; uuid: string }>('GET', '/code')
  const code = await server.control.captcha(uuid)
  return { uuid, code, img }
}

/**
 * An explicit `code` replaces the right one; left undefined, the captcha is answered correctly and
 * the case fails or passes on the account data.
 */
async function login(username: string, password: string, code?: string) {
  const shown = await captcha()
  return server.call('POST', '/auth/login', { body: { username, password, code: code ?? shown.code, uuid: shown.uuid } })
}

describe('the captcha', () => {
  it('is a bare {img, uuid}: a PNG of drawn digits whose code the test control reads', async () => {
    const reply = await server.call('GET', '/code')
    expect(Object.keys(reply).sort()).toEqual(['img', 'uuid'])
    const png = PNG.sync.read(Buffer.from(reply.img as string, 'base64'))
    expect([png.width, png.height]).toEqual([120, 40])
    let ink = 0
    // Pixels take four bytes each, so the loop steps by 4 and counts those whose red, green and
    // blue are all below 130. More than 150 dark ones out of 120 × 40 = 4800 rule out a blank
    // picture.
    for (let i = 0; i < png.data.length; i += 4) if (png.data[i]! < 130 && png.data[i + 1]! < 130 && png.data[i + 2]! < 130) ink++
    expect(ink).toBeGreaterThan(150)
    const code = await server.control.captcha(reply.uuid as string)
    expect(code).toMatch(/^\d{4}$/)
    expect((await captcha()).uuid).not.toBe(reply.uuid)
  })

  it('the control answers 404 for an unknown id and stays out of the recorded requests', async () => {
    await expect(server.control.captcha('nope')).rejects.toMatchObject({ status: 404 })
    // Still empty although the control was just asked, so tests that inspect the recorded requests
    // see none of these reads.
    expect(server.backend.requests.map((r) => r.path)).toEqual([])
  })
})

describe('signing in', () => {
  // Each row breaks one thing and keeps what is checked before it valid, so the message belongs to
  // that check. `0000x` can never match a code of four digits.
  it.each([
    ['a wrong captcha', '13800000001', SEED_PASSWORD, '0000x', '验证码错误'],
    ['an unknown phone number', '13900000009', SEED_PASSWORD, undefined, '用户不存在'],
    ['a wrong password', '13800000001', 'wrong-pass', undefined, '密码错误'],
  ])('refuses %s', async (_case, username, password, code, msg) => {
    expect(await login(username, password, code)).toEqual({ code: 500, msg })
  })

  it('answers a token that reads the signed-in user, bare with code and user', async () => {
    const reply = await login('13800000002', SEED_PASSWORD)
    expect(reply.code).toBe(200)
    const token = (reply.data as { access_token: string }).access_token
    expect(token).toMatch(/^\S{20,}$/)
    // The whole reply is compared: the user sits beside `code` instead of under `data`, and no
    // password hash comes along.
    expect(await server.call('GET', '/system/user/getInfo', { token })).toEqual({
      code: 200,
      msg: '操作成功',
      user: { userId: 1002, userName: '13800000002', nickName: '', avatar: '', userType: '00', idcardAudit: 0 },
    })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('getInfo with %s answers 401', async (_case, token) => {
    expect(await server.call('GET', '/system/user/getInfo', { token })).toEqual({ code: 401, msg: '登录状态已过期' })
  })

  it('a captcha answers once, also when the attempt failed', async () => {
    const shown = await captcha()
    // Reuses one captcha for both attempts, which is why the `login` helper is not used here.
    const attempt = (password: string) => server.call('POST', '/auth/login', { body: { username: '13800000001', password, code: shown.code, uuid: shown.uuid } })
    expect((await attempt('wrong-pass')).msg).toBe('密码错误')
    // The password is right this time, but the first attempt already spent the captcha.
    expect((await attempt(SEED_PASSWORD)).msg).toBe('验证码错误')
  })

  it('sign-out answers 200 without a token', async () => {
    expect(await server.call('DELETE', '/auth/logout')).toEqual({ code: 200, msg: '退出成功' })
  })
})

describe('registration', () => {
  async function register(username: string, password: string, code?: string) {
    const shown = await captcha()
    return server.call('POST', '/auth/register', { body: { username, password, code: code ?? shown.code, uuid: shown.uuid } })
  }

  it.each([
    ['a phone number in use', '13800000003', 'abc12345', undefined, '该手机号码已注册'],
    ['a wrong captcha', '13900000001', 'abc12345', 'x', '验证码错误'],
    ['a malformed phone number', '1390000', 'abc12345', undefined, '请输入正确的手机号码'],
    ['a short password', '13900000001', '123', undefined, '密码长度必须在6到20个字符之间'],
  ])('refuses %s', async (_case, username, password, code, msg) => {
    expect(await register(username, password, code)).toEqual({ code: 500, msg })
  })

  it('creates an account without a profile that signs in with its password, stored hashed', async () => {
    // Taken before registering, as the new account would raise the maximum itself.
    const next = Math.max(...server.backend.data.users.map((u) => u.id)) + 1
    expect(await register('13900000001', 'abc12345')).toEqual({ code: 200, msg: '注册成功' })
    const user = server.backend.data.users.find((u) => u.phone === '13900000001')!
    expect(user.passwordHash).not.toContain('abc12345')
    expect(user.id).toBe(next)
    expect((await login('13900000001', 'abc12345')).code).toBe(200)
    // The second try brings a new captcha, so it gets as far as the check for a number in use.
    expect((await register('13900000001', 'abc12345')).msg).toBe('该手机号码已注册')
  })
})
