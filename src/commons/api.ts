import { feedback } from '../platform/feedback'
import { http } from '../platform/http'
import type { HttpMethod } from '../platform/http'
import { createLogger } from '../platform/logging'
import { uploader } from '../platform/upload'
import { session } from './session'

const log = createLogger('commons/api.ts')

/** Where the API and the object store are; set once at start by the application object. */
export interface ApiBases {
  serverUrl: string
  minioUrl: string
}

let bases: ApiBases = { serverUrl: '', minioUrl: '' }

// A stored file name begins with "/": a base given with a trailing one would double it.
const trimmed = (url: string) => url.replace(/\/+$/, '')

export function configureApi(next: ApiBases): void {
  bases = { serverUrl: trimmed(next.serverUrl), minioUrl: trimmed(next.minioUrl) }
}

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
  /** Aborts the call when its screen or list no longer wants the reply; it then ends as no reply. */
  signal?: AbortSignal
}

/** Calls the API sends without the Authorization header, whoever is signed in. */
const TOKENLESS = new Set(['/auth/login', '/auth/register', '/code', '/system/api/module/list', '/auth/logout'])

// An API query sends null as the empty value ("name="), never as the text "null"; undefined leaves the name out.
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
  return TOKENLESS.has(pathOnly(path)) ? {} : { Authorization: session.token() }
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
 * One API call whose reply has no envelope (or is read by hand). Resolves with the reply body whatever the status, or undefined when no reply
 * came (network failure or time-out); it never throws, so a caller's completion step always runs.
 */
export async function apiRequest(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<ReplyBody | undefined> {
  const headers: Record<string, string> = { ...authHeader(path), ...options.headers }
  let body: string | undefined
  if (options.body !== undefined) {
    body = JSON.stringify(options.body)
    headers['Content-Type'] ??= 'application/json'
  }
  const reply = await http.request({ method, url: bases.serverUrl + withQuery(path, options.query), headers, body, signal: options.signal })
  if (!reply) {
    if (options.signal?.aborted) log.info(`given up: ${method} ${pathOnly(path)}`)
    else log.error(`no reply: ${method} ${pathOnly(path)}`)
    return undefined
  }
  return readBody(reply.body)
}

/** Success is a code of 200, also when it arrives as the text "200". */
function isSuccess(reply: ReplyBody | undefined): reply is ApiReply {
  return typeof reply === 'object' && reply !== null && String((reply as { code?: unknown }).code) === '200'
}

/** The reply's code as a number (NaN when there is none). */
function replyCode(reply: ReplyBody | undefined): number {
  return typeof reply === 'object' && reply !== null ? Number((reply as { code?: unknown }).code) : NaN
}

/** The reply's `msg` as text ("" when there is none). */
function replyMsg(reply: ReplyBody | undefined): string {
  const msg = typeof reply === 'object' && reply !== null ? (reply as { msg?: unknown }).msg : undefined
  return msg === null || msg === undefined ? '' : String(msg)
}

/** Reads an envelope's `data` as the record a call promises; undefined when it is not one. */
export type Reader<T> = (data: unknown) => T | undefined

/** Any `data`, as it came, null when there was none (calls whose callers look only at `code` and `msg`). */
export const asAny: Reader<unknown> = (data) => data ?? null
/** One record: any non-null object. */
export const asRecord = <T extends object>(): Reader<T> => (data) => (typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : undefined)
/** A text or a number, as text. */
export const asText: Reader<string> = (data) => (typeof data === 'string' ? data : typeof data === 'number' ? String(data) : undefined)

/**
 * What an enveloped call came to: success with its data; a reply that arrived but is a refusal
 * (any code but 200, or a 200 whose `data` is not what the call promises; `code` tells them apart);
 * or no reply at all.
 */
export type ApiResult<T> =
  | { ok: true; code: 200; msg: string; data: T }
  | { ok: false; kind: 'refused'; code: number; msg: string; data: unknown }
  | { ok: false; kind: 'no-reply' }

/** True only when no reply came: the one case for "网络异常，请稍后重试". */
export const noReply = (result: ApiResult<unknown>): result is { ok: false; kind: 'no-reply' } => !result.ok && result.kind === 'no-reply'

/** The server's `msg` of a reply that arrived ("" when none came or it carried none). */
export const msgOf = (result: ApiResult<unknown>): string => (result.ok || result.kind === 'refused' ? result.msg : '')

const isRecord = (row: unknown): row is Record<string, unknown> => typeof row === 'object' && row !== null && !Array.isArray(row)

/** A list whose rows are records; rows that are not (a null, a number) are dropped rather than shown broken. */
export const asRows =
  <T>(): Reader<T[]> =>
  (data) =>
    Array.isArray(data) ? (data.filter(isRecord) as T[]) : undefined

/** A list of record rows, as every list reply of the API is: `asRows` under its older name. */
export const asList = asRows

/** The rows a reply carries whatever its code: the lists whose callers do not test `code`. */
export function rowsOf<T>(result: ApiResult<T[]>): T[] | undefined {
  return dataWhateverCode(result, asRows<T>())
}

/**
 * The `data` of a reply whose code the screen does not test: what the reader accepts, also from a
 * refusal; undefined when no reply came or its `data` is not what the call promises.
 */
export function dataWhateverCode<T>(result: ApiResult<T>, read: Reader<T>): T | undefined {
  if (result.ok) return result.data
  return result.kind === 'refused' ? read(result.data) : undefined
}

/** Reads a reply body that should be an envelope ({code, msg, data}). */
export function resultOf<T>(reply: ReplyBody | undefined, read: Reader<T>): ApiResult<T> {
  if (reply === undefined) return { ok: false, kind: 'no-reply' }
  const msg = replyMsg(reply)
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined
  if (isSuccess(reply)) {
    const read_ = read(data)
    if (read_ !== undefined) return { ok: true, code: 200, msg, data: read_ }
  }
  const code = replyCode(reply)
  return { ok: false, kind: 'refused', code: Number.isNaN(code) ? 0 : code, msg, data }
}

/** One call whose reply is an envelope, read by `read`. Never throws. */
export async function apiCall<T>(method: HttpMethod, path: string, options: RequestOptions, read: Reader<T>): Promise<ApiResult<T>> {
  return resultOf(await apiRequest(method, path, options), read)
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
  const reply = await uploader.upload({ url: bases.serverUrl + area, headers: { Authorization: session.token() }, file, fields })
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
  return bases.minioUrl + name
}

/**
 * True when `url` names a file of our object store. A URL that reached a page from outside (a typed
 * link) is shown only then: no picture of another host, no other scheme.
 */
export function isStoredFileUrl(url: string): boolean {
  if (bases.minioUrl === '') return false
  let store: URL
  let asked: URL
  try {
    store = new URL(bases.minioUrl + '/')
    asked = new URL(url)
  } catch {
    return false
  }
  // Parsing folds "..", so a path cannot climb out of the store's folder.
  return asked.origin === store.origin && asked.pathname.startsWith(store.pathname) && asked.pathname.length > store.pathname.length && asked.username === '' && asked.password === ''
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

/** A yes/no reply read as yes: code 200 with `data` 1, the number or the text. */
export const answersOne = (result: ApiResult<unknown>): boolean => result.ok && (result.data === 1 || result.data === '1')
