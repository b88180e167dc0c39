/*
 * Hands out captchas, signs users in, describes the signed-in user and registers accounts, all on
 * the shared `data`. A captcha's digits are stored under its id by `/code` and used up by the next
 * login or registration that names it, so a client needs a new one after any failed attempt. Login
 * ends by issuing a token, which `/system/user/getInfo` then requires.
 */
import { randomUUID } from 'node:crypto'
import { drawCaptcha, randomDigits } from '../captcha'
import { checkPassword, hashPassword, issueToken } from '../sessions'
import { envelope, signedInRoutes, type BackendData, type Router, type ServerUser } from './family'

/** Unanswered captchas kept at most; the oldest go first. */
const MAX_OPEN_CAPTCHAS = 1000

interface AccountBody {
  username: string
  password: string
  code: string
  uuid: string
}

/**
 * Turns whatever was posted into four strings, so later checks need no type tests. A missing
 * field, or one that is neither text nor number, becomes an empty string; a numeric code 1234
 * becomes `1234`.
 */
function accountBody(json: unknown): AccountBody {
  const body = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>
  const field = (name: string) => (typeof body[name] === 'string' || typeof body[name] === 'number' ? String(body[name]) : '')
  // The password is not trimmed, so spaces at its ends count as part of it.
  return { username: field('username').trim(), password: field('password'), code: field('code').trim(), uuid: field('uuid') }
}

/** A captcha answers once: it is gone after the first attempt, right or wrong. */
function captchaPasses(data: BackendData, uuid: string, code: string): boolean {
  // Has to be read before the entry is deleted. An unknown or spent id gives undefined and fails
  // whatever the code.
  const expected = data.captchas.get(uuid)
  data.captchas.delete(uuid)
  return expected !== undefined && expected === code
}

function newUser(data: BackendData, phone: string, password: string): ServerUser {
  // One above the highest id in use. The 1000 is a floor, so an empty user list gives 1001 instead
  // of minus infinity.
  const id = Math.max(1000, ...data.users.map((user) => user.id)) + 1
  return {
    id,
    phone,
    passwordHash: hashPassword(password),
    nickName: '',
    avatar: '',
    thumbnail: null,
    sex: null,
    userType: '00',
    character: null,
    age: null,
    height: null,
    weight: null,
    city: null,
    cityName: null,
    introduce: '',
    agencyUser: null,
    areaLat: null,
    areaLng: null,
    idcardAudit: 0,
    refuseReason: '',
  }
}

export function registerAuthRoutes(router: Router, data: BackendData): void {
  router.on('GET', '/code', () => {
    const uuid = randomUUID()
    const digits = randomDigits()
    data.captchas.set(uuid, digits)
    // A Map keeps insertion order, so its first key is the oldest captcha. One goes in per call,
    // so dropping one at 1001 brings the size back to 1000.
    if (data.captchas.size > MAX_OPEN_CAPTCHAS) data.captchas.delete(data.captchas.keys().next().value as string)
    return { json: { img: drawCaptcha(digits).toString('base64'), uuid } }
  })

  router.on('POST', '/auth/login', ({ record }) => {
    const body = accountBody(record.json)
    if (!captchaPasses(data, body.uuid, body.code)) return envelope(500, '验证码错误')
    const user = data.users.find((candidate) => candidate.phone === body.username)
    if (!user) return envelope(500, '用户不存在')
    if (!checkPassword(body.password, user.passwordHash)) return envelope(500, '密码错误')
    return envelope(200, '登录成功', { access_token: issueToken(data, user.id), expires_in: 720 })
  })

  // A bare reply: `code` and `user`, no `data`.
  signedInRoutes(router, data)('GET', '/system/user/getInfo', (user) => {
    // Fields are picked by name to keep the password hash and profile details out of the reply;
    // the phone number goes out as `userName`.
    const { id, phone, nickName, avatar, userType, idcardAudit } = user
    return { json: { code: 200, msg: '操作成功', user: { userId: id, userName: phone, nickName, avatar, userType, idcardAudit } } }
  })

  router.on('POST', '/auth/register', ({ record }) => {
    const body = accountBody(record.json)
    if (!captchaPasses(data, body.uuid, body.code)) return envelope(500, '验证码错误')
    // A 1 and ten more digits, eleven in all. The username was trimmed before, so spaces around it
    // do no harm.
    if (!/^1\d{10}$/.test(body.username)) return envelope(500, '请输入正确的手机号码')
    // Both bounds are allowed: 6 and 20 characters pass, 5 and 21 do not.
    if (body.password.length < 6 || body.password.length > 20) return envelope(500, '密码长度必须在6到20个字符之间')
    if (data.users.some((user) => user.phone === body.username)) return envelope(500, '该手机号码已注册')
    data.users.push(newUser(data, body.username, body.password))
    return envelope(200, '注册成功')
  })

  // The app sends no token here, so there is no session to end on this side.
  router.on('DELETE', '/auth/logout', () => envelope(200, '退出成功'))
}
