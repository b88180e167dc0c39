import { SERVER_URL, MINIO_URL } from '../app/config'
import { feedback } from '../platform/feedback'
import { http } from '../platform/http'
import type { HttpMethod } from '../platform/http'
import { createLogger } from '../platform/logging'
import { storedText } from '../platform/storage'
import { uploader } from '../platform/upload'

const log = createLogger('commons/api.ts')

/** The envelope of almost every API reply. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** An upload's reply: the stored file name of the new object. */
export type UploadReply = string

/** A reply body as it arrived: parsed JSON when it was JSON, otherwise its text ("" when empty). */
export type ReplyBody = unknown

export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue>

export interface RequestOptions {
  /** Written into the query string, every value encoded. */
  query?: QueryParams
  /** Sent as a JSON body. */
  body?: unknown
  /** Extra headers some endpoints are defined with. */
  headers?: Record<string, string>
}

/** Calls the API sends without the Authorization header, whoever is signed in. */
const TOKENLESS = new Set(['/auth/login', '/auth/register', '/code', '/system/api/module/list', '/auth/logout'])

const encodeValue = (value: QueryValue) => encodeURIComponent(value === null || value === undefined ? '' : String(value))

/**
 * A path with query values written in by the caller, each encoded:
 * apiPath`/usercenter/api/user/findUserByNickName?nickName=${name}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: QueryValue[]): string {
  return strings.reduce((path, part, i) => path + part + (i < values.length ? encodeValue(values[i]) : ''), '')
}

function withQuery(path: string, query: QueryParams | undefined): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeValue(value)}`)
  if (pairs.length === 0) return path
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

function pathOnly(path: string): string {
  const at = path.indexOf('?')
  return at < 0 ? path : path.slice(0, at)
}

function authHeader(path: string): Record<string, string> {
  return TOKENLESS.has(pathOnly(path)) ? {} : { Authorization: storedText('token') }
}

/** JSON when the body is JSON, the text itself otherwise. */
export function readBody(text: string): ReplyBody {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * One API call. Resolves with the reply body whatever the status, or undefined when no reply
 * came (network failure or time-out); it never throws, so a caller's completion step always runs.
 */
export async function apiRequest(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<ReplyBody | undefined> {
  const headers: Record<string, string> = { ...authHeader(path), ...options.headers }
  let body: string | undefined
  if (options.body !== undefined) {
    body = JSON.stringify(options.body)
    headers['Content-Type'] ??= 'application/json'
  }
  const reply = await http.request({ method, url: SERVER_URL + withQuery(path, options.query), headers, body })
  if (!reply) {
    log.error(`no reply: ${method} ${pathOnly(path)}`)
    return undefined
  }
  return readBody(reply.body)
}

/** Success is a code of 200, also when it arrives as the text "200". */
export function isSuccess(reply: ReplyBody | undefined): reply is ApiReply {
  return typeof reply === 'object' && reply !== null && String((reply as { code?: unknown }).code) === '200'
}

/** The reply's code as a number (NaN when there is none). */
export function replyCode(reply: ReplyBody | undefined): number {
  return typeof reply === 'object' && reply !== null ? Number((reply as { code?: unknown }).code) : NaN
}

/** The reply's `msg` as text ("" when there is none). */
export function replyMsg(reply: ReplyBody | undefined): string {
  const msg = typeof reply === 'object' && reply !== null ? (reply as { msg?: unknown }).msg : undefined
  return msg === null || msg === undefined ? '' : String(msg)
}

/** Upload areas whose server-side handling takes a `compress` value, and those that take none. */
export type CompressedUploadArea = '/file/api/topic/img' | '/file/api/user/img'
export type PlainUploadArea = '/file/api/topic/video' | '/file/api/activity/img' | '/file/api/im/img' | '/file/api/im/audio'
export type CompressLevel = 0 | 1 | 2

/**
 * Uploads one file. Resolves with the stored file name, or undefined when the upload failed:
 * no reply, an empty body, or a body that is not a stored name (an error envelope must never
 * end up in a record as a picture name).
 */
export function apiUpload(area: CompressedUploadArea, file: File, compress: CompressLevel): Promise<UploadReply | undefined>
export function apiUpload(area: PlainUploadArea, file: File): Promise<UploadReply | undefined>
export async function apiUpload(area: string, file: File, compress?: CompressLevel): Promise<UploadReply | undefined> {
  const fields: Record<string, string> = compress === undefined ? {} : { compress: String(compress) }
  const reply = await uploader.upload({ url: SERVER_URL + area, headers: { Authorization: storedText('token') }, file, fields })
  const name = reply?.body.trim() ?? ''
  if (!name.startsWith('/')) {
    log.error(`upload to ${area} failed`)
    return undefined
  }
  return name
}

const MISSING = new Set(['', 'null', 'undefined'])

/** The URL of a stored file; "" (no picture) when the name is missing. */
export function imageUrl(name: string | null | undefined): string {
  if (name === null || name === undefined || MISSING.has(String(name).trim())) return ''
  return MINIO_URL + name
}

/** Removes a stored file; true when the server answered that it is gone. */
export async function deleteStoredFile(fileName: string): Promise<boolean> {
  const reply = await apiRequest('POST', '/file/api/root/delete', { query: { fileName } })
  return String(reply) === '1'
}

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'

/** What a screen tells the user when a call it waits for got no reply at all. */
export const NO_REPLY_TEXT = '网络异常，请稍后重试'

/** Waits for an upload and tells the user when it failed; resolves with the stored name or undefined. */
export async function toastOnUploadFailure(upload: Promise<UploadReply | undefined>, text = UPLOAD_FAILED_TEXT): Promise<UploadReply | undefined> {
  const name = await upload
  if (!name) feedback.toast({ title: text, durationMs: 2000 })
  return name
}
