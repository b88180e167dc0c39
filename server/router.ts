import type { IncomingMessage, ServerResponse } from 'node:http'

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string | undefined>
  body: string
  /** The parsed JSON body, or the text fields of a multipart form. */
  json?: unknown
  time: number
}

export interface RequestContext {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string | undefined>
  body: Buffer
  /** Set when the body is multipart/form-data and parsed. */
  form?: FormData
  record: RecordedRequest
}

export interface Reply {
  status?: number
  /** Serialised as application/json. */
  json?: unknown
  /** Sent as text/plain. */
  text?: string
  /** Sent as-is with `contentType`. */
  bytes?: Uint8Array
  contentType?: string
  headers?: Record<string, string>
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>

export interface RouteOptions {
  /** false keeps the request out of the recorded list (test controls, object-store reads). */
  record?: boolean
  /** false answers no page of another origin: no CORS headers, preflights refused (test controls). */
  crossOrigin?: boolean
  /** The largest body the route reads, in bytes; a larger one is answered 413. Default BODY_LIMIT. */
  bodyLimit?: number
}

interface Route {
  method: string
  handler: Handler
  record: boolean
  crossOrigin: boolean
  bodyLimit: number
}

/** What a JSON or form body may weigh: far more than any record the app sends, far less than an upload. */
export const BODY_LIMIT = 1024 * 1024
/** What an upload may weigh (a video). */
export const UPLOAD_LIMIT = 200 * 1024 * 1024
/** Past this much of an over-limit body read and dropped, the connection is cut without waiting for the rest. */
const DRAIN_LIMIT = UPLOAD_LIMIT

/** The `{code,msg,data}` envelope that almost every API call answers with. */
export function envelope(code: number, msg: string, data?: unknown): Reply {
  // An undefined data leaves the key out altogether, while null is sent as null.
  return { json: data === undefined ? { code, msg } : { code, msg, data } }
}

/** The largest page a caller asks for: a profile's posts and the chat scripts come as page 1 of 1000. */
const MAX_PAGE_SIZE = 1000

/** The page asked for, or undefined when `pageIndex`/`pageSize` are not positive integers. */
function pageOf<T>(rows: T[], query: Record<string, string>): T[] | undefined {
  const [index, size] = [Number(query.pageIndex), Number(query.pageSize)]
  if (!Number.isInteger(index) || !Number.isInteger(size) || index < 1 || size < 1 || size > MAX_PAGE_SIZE) return undefined
  return rows.slice((index - 1) * size, index * size)
}

/** One page of `rows` as a reply; bad paging values are refused. */
export const paged = <T>(rows: T[], query: Record<string, string>): Reply => {
  const page = pageOf(rows, query)
  return page ? envelope(200, '查询成功', page) : envelope(500, '分页参数错误')
}

export function text(body: string): Reply {
  return { text: body }
}

/**
 * The body, or undefined once it passes `limit` (a declared length says so before a byte is read).
 * Past the limit nothing more is kept: the rest is read and dropped, so the client, still sending,
 * can take the 413 before the connection closes; a body that goes on past DRAIN_LIMIT is cut off.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let over = Number(req.headers['content-length'] ?? 0) > limit
    if (over) resolve(undefined)
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (over) {
        if (size > DRAIN_LIMIT) req.destroy()
        return
      }
      if (size > limit) {
        over = true
        chunks.length = 0
        resolve(undefined)
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function lowerCaseHeaders(req: IncomingMessage): Record<string, string | undefined> {
  const headers: Record<string, string | undefined> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return headers
}

/**
 * Uses the multipart parser built into Request. The content type must be the header as received,
 * since it carries the boundary that separates the parts. The URL is only there because Request
 * needs one.
 */
async function parseForm(url: URL, contentType: string, body: Buffer): Promise<FormData | undefined> {
  try {
    const request = new Request(url, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    })
    return await request.formData()
  } catch {
    // A malformed form is answered like one without the file part.
    return undefined
  }
}

function send(res: ServerResponse, reply: Reply): void {
  let payload: string | Uint8Array = ''
  let contentType: string | undefined = reply.contentType
  if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json)
    contentType ??= 'application/json;charset=UTF-8'
  } else if (reply.text !== undefined) {
    payload = reply.text
    contentType ??= 'text/plain;charset=UTF-8'
  } else if (reply.bytes !== undefined) {
    payload = reply.bytes
    contentType ??= 'application/octet-stream'
  }
  res.statusCode = reply.status ?? 200
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value)
  if (contentType) res.setHeader('Content-Type', contentType)
  res.setHeader('Content-Length', typeof payload === 'string' ? Buffer.byteLength(payload) : payload.byteLength)
  res.end(payload)
}

/**
 * Echoes the caller's origin, or answers * when none is sent. Vary tells caches that the reply
 * depends on the origin. It runs before anything else in handle, so error replies carry the
 * headers too.
 */
function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*')
  if (origin) res.setHeader('Vary', 'Origin')
}

/** Field and header names whose values the recorded requests never keep in clear. */
const SECRET_NAME = /^(code|pass|pwd|authorization|cookie|x-control-key)$|password|token|secret/i

/** A copy of `value` with every secret field replaced; `found` tells whether there was one. */
function hideFields(value: unknown, hide: (secret: string) => string, found: { any: boolean }, depth = 0): unknown {
  if (depth > 8 || typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return value.map((item) => hideFields(item, hide, found, depth + 1))
  return Object.fromEntries(
    Object.entries(value).map(([name, field]) => {
      if (SECRET_NAME.test(name) && field !== null && field !== undefined && typeof field !== 'object') {
        found.any = true
        return [name, hide(String(field))]
      }
      return [name, hideFields(field, hide, found, depth + 1)]
    }),
  )
}

/** The request as the recorded list keeps it: passwords, captcha codes and tokens hidden. */
function withSecretsHidden(record: RecordedRequest, hide: (secret: string) => string): RecordedRequest {
  const found = { any: false }
  const headers = hideFields(record.headers, hide, found) as RecordedRequest['headers']
  const query = hideFields(record.query, hide, found) as RecordedRequest['query']
  const bodyFound = { any: false }
  let parsed: unknown = record.json
  if (parsed === undefined && record.body !== '') {
    try {
      parsed = JSON.parse(record.body) as unknown
    } catch {
      // A form sent as text: its fields are read the same way.
      if (/^[^=&\s]+=/.test(record.body)) parsed = Object.fromEntries(new URLSearchParams(record.body))
    }
  }
  const hiddenBody = hideFields(parsed, hide, bodyFound)
  const copy: RecordedRequest = { ...record, headers, query }
  if (bodyFound.any) {
    if (record.json !== undefined) copy.json = hiddenBody
    copy.body = JSON.stringify(hiddenBody)
  }
  return copy
}

/** Exact-path routes plus a few prefix routes (the object store), with request recording. */
export class Router {
  private readonly exact = new Map<string, Route[]>()
  /**
   * Searched in the order registered; the first entry with a matching prefix and method wins, and
   * duplicates are not refused here.
   */
  private readonly prefixes: Array<{ prefix: string } & Route> = []

  /** `hide` turns a secret into what the recorded list keeps of it. */
  constructor(
    private readonly onRecord: (request: RecordedRequest) => void,
    private readonly hide: (secret: string) => string,
  ) {}

  on(method: string, path: string, handler: Handler, options: RouteOptions = {}): void {
    const routes = this.exact.get(path) ?? []
    if (routes.some((r) => r.method === method)) throw new Error(`route registered twice: ${method} ${path}`)
    routes.push({ method, handler, record: options.record ?? true, crossOrigin: options.crossOrigin ?? true, bodyLimit: options.bodyLimit ?? BODY_LIMIT })
    this.exact.set(path, routes)
  }

  onPrefix(method: string, prefix: string, handler: Handler, options: RouteOptions = {}): void {
    this.prefixes.push({ prefix, method, handler, record: options.record ?? true, crossOrigin: options.crossOrigin ?? true, bodyLimit: options.bodyLimit ?? BODY_LIMIT })
  }

  /**
   * An exact path hides the prefix routes even when its method does not match. GET on
   * /__control/reset, registered for POST alone, gives no route but a known path, hence 405; the
   * GET prefix handler for /__control/ is not tried. A path that neither table knows gives 404.
   */
  private find(method: string, path: string): { route?: Route; pathKnown: boolean } {
    const routes = this.exact.get(path)
    if (routes) return { route: routes.find((r) => r.method === method), pathKnown: true }
    const prefixed = this.prefixes.filter((p) => path.startsWith(p.prefix))
    return { route: prefixed.find((p) => p.method === method), pathKnown: prefixed.length > 0 }
  }

  /** Answers every request; whatever goes wrong becomes a 400 or 500 reply, never a thrown error. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    try {
      await this.answer(req, res, method)
    } catch (error) {
      console.error(`[backend] ${method} request failed:`, error)
      if (res.headersSent) {
        res.destroy()
        return
      }
      send(res, { status: 500, json: { code: 500, msg: 'internal error' } })
    }
  }

  private async answer(req: IncomingMessage, res: ServerResponse, method: string): Promise<void> {
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1')
    } catch {
      send(res, { status: 400, json: { code: 400, msg: 'bad request line' } })
      return
    }
    const path = url.pathname

    // Preflights are the browser's own business (and it caches them), so they are not recorded.
    if (method === 'OPTIONS') {
      const asked = String(req.headers['access-control-request-method'] ?? 'GET').toUpperCase()
      if (this.find(asked, path).route?.crossOrigin === false) {
        res.statusCode = 403
        res.end()
        return
      }
      setCors(req, res)
      res.statusCode = 204
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      res.setHeader('Access-Control-Max-Age', '600')
      res.end()
      return
    }

    const { route, pathKnown } = this.find(method, path)
    if (route?.crossOrigin ?? true) setCors(req, res)

    const body = await readBody(req, route?.bodyLimit ?? BODY_LIMIT)
    if (body === undefined) {
      // The connection goes once the reply is out: the rest of the body is not worth reading.
      send(res, { status: 413, json: { code: 413, msg: 'request body too large' }, headers: { Connection: 'close' } })
      return
    }

    const headers = lowerCaseHeaders(req)
    const query = Object.fromEntries(url.searchParams)
    const record: RecordedRequest = { method, path, query, headers, body: body.toString('utf8'), time: Date.now() }

    const contentType = headers['content-type'] ?? ''
    let form: FormData | undefined
    if (/^multipart\/form-data/i.test(contentType)) {
      form = await parseForm(url, contentType, body)
      if (form) {
        const fields: Record<string, string> = {}
        form.forEach((value, name) => {
          if (typeof value === 'string') fields[name] = value
        })
        record.json = fields
      }
    } else if (/json/i.test(contentType) && body.length > 0) {
      try {
        record.json = JSON.parse(record.body) as unknown
      } catch {
        // Left undefined: a test then sees the client sent something that is not JSON.
      }
    }

    if (route?.record ?? true) this.onRecord(withSecretsHidden(record, this.hide))

    if (!route) {
      const reply = pathKnown
        ? { status: 405, json: { code: 405, msg: `method not allowed: ${method} ${path}` } }
        : { status: 404, json: { code: 404, msg: `not found: ${path}` } }
      send(res, reply)
      return
    }

    send(res, await route.handler({ method, path, query, headers, body, form, record }))
  }
}
