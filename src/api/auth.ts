import { apiRequest } from '../commons/api'
import type { ReplyBody } from '../commons/api'

/** The bare reply of GET /code: a PNG in Base64 and the id to send back with the typed code. */
export interface CaptchaReply {
  img: string
  uuid: string
}

/** The `data` of a successful /auth/login. */
export interface LoginReply {
  access_token: string
}

/** The `user` of GET /system/user/getInfo. */
export interface LoginUser {
  userId: number | string
  avatar: string | null
  nickName: string | null
  userType: string | null
  /** Identity audit: 0 none, 1 passed, 2 refused, 3 in review. */
  idcardAudit: number | null
}

/** What sign-in and registration send: the phone number, the typed password and captcha, and the captcha's id. */
export interface AccountRequest {
  username: string
  password: string
  code: string
  uuid: string
}

// The login page sends this content type on its captcha read, trailing blank included; the registration page sends none.
const LOGIN_CAPTCHA_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded ' }

/** A new captcha; undefined when the reply is not one. */
export async function requestCaptcha(options: { loginHeaders?: boolean } = {}): Promise<CaptchaReply | undefined> {
  const reply = await apiRequest('GET', '/code', options.loginHeaders ? { headers: LOGIN_CAPTCHA_HEADERS } : {})
  if (typeof reply !== 'object' || reply === null) return undefined
  const { img, uuid } = reply as Partial<CaptchaReply>
  return typeof img === 'string' && typeof uuid === 'string' ? { img, uuid } : undefined
}

export function requestLogin(body: AccountRequest): Promise<ReplyBody | undefined> {
  return apiRequest('POST', '/auth/login', { body })
}

/** The signed-in user, read with the token just stored; a bare reply with `code` and `user`. */
export function requestUserInfo(): Promise<ReplyBody | undefined> {
  return apiRequest('GET', '/system/user/getInfo')
}

export function requestRegister(body: AccountRequest): Promise<ReplyBody | undefined> {
  return apiRequest('POST', '/auth/register', { body })
}

/** Ends the session on the server; sent without the token, as the server defines it. */
export function requestLogout(): Promise<ReplyBody | undefined> {
  return apiRequest('DELETE', '/auth/logout')
}

/** The token of a successful login reply, or undefined. */
export function accessTokenOf(reply: ReplyBody | undefined): string | undefined {
  const data = (reply as { data?: Partial<LoginReply> } | undefined)?.data
  return typeof data?.access_token === 'string' ? data.access_token : undefined
}

/** The user of a getInfo reply, or undefined when it carries none. */
export function loginUserOf(reply: ReplyBody | undefined): LoginUser | undefined {
  const user = typeof reply === 'object' && reply !== null ? (reply as { user?: unknown }).user : undefined
  if (typeof user !== 'object' || user === null) return undefined
  const id = (user as Partial<LoginUser>).userId
  return id === undefined || id === null || id === '' ? undefined : (user as LoginUser)
}
