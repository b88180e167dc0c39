import { apiCall, apiRequest, asAny } from '../commons/api'
import type { ApiResult, Reader } from '../commons/api'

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

// A login that answers 200 without a token has not signed anyone in: it is a refusal.
const readToken: Reader<string> = (data) => {
  const token = (data as Partial<LoginReply> | null | undefined)?.access_token
  return typeof token === 'string' && token !== '' ? token : undefined
}

/** Signs in; success carries the access token. */
export function requestLogin(body: AccountRequest): Promise<ApiResult<string>> {
  return apiCall('POST', '/auth/login', { body }, readToken)
}

/** The user of a getInfo reply, or undefined when it carries none. */
function loginUserOf(reply: unknown): LoginUser | undefined {
  const user = typeof reply === 'object' && reply !== null && String((reply as { code?: unknown }).code) === '200' ? (reply as { user?: unknown }).user : undefined
  if (typeof user !== 'object' || user === null) return undefined
  const id = (user as Partial<LoginUser>).userId
  return id === undefined || id === null || id === '' ? undefined : (user as LoginUser)
}

/** The signed-in user, read with the token just stored (a bare reply with `code` and `user`); undefined when it names none. */
export async function requestUserInfo(): Promise<LoginUser | undefined> {
  return loginUserOf(await apiRequest('GET', '/system/user/getInfo'))
}

export function requestRegister(body: AccountRequest): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/auth/register', { body }, asAny)
}

/** Ends the session on the server; sent without the token, as the server defines it. */
export function requestLogout(): Promise<ApiResult<unknown>> {
  return apiCall('DELETE', '/auth/logout', {}, asAny)
}
