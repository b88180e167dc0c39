import type { HttpClient, HttpReply, HttpRequest } from '../http'
import type { FileUploader, UploadRequest } from '../upload'

export interface SeenRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** The raw body text; absent when none was sent. */
  body?: string
  /** The body read as JSON, when it is JSON. */
  json?: unknown
  /** The multipart fields and file of an upload. */
  fields?: Record<string, string>
  file?: File
  /** Set once the caller aborted the request; it then ends with no reply. */
  aborted?: boolean
}

/** What a handler answers: a value sent as JSON, a text sent as it is, a full reply, or null for no reply at all. */
export type Answer = HttpReply | object | string | number | null
export type Handler = (request: SeenRequest) => Answer | Promise<Answer>

function isReply(answer: unknown): answer is HttpReply {
  return typeof answer === 'object' && answer !== null && 'status' in answer && 'body' in answer && typeof (answer as HttpReply).body === 'string'
}

function toReply(answer: Answer): HttpReply | null {
  if (answer === null) return null
  if (isReply(answer)) return answer
  return { status: 200, body: typeof answer === 'string' ? answer : JSON.stringify(answer) }
}

/**
 * A back end scripted by the test: handlers by "METHOD /path", every request recorded.
 * A path nobody scripted answers 404, as the real server does.
 */
export function scriptedBackend() {
  const handlers = new Map<string, Handler>()
  const requests: SeenRequest[] = []

  function record(method: string, url: string, headers: Record<string, string>, extra: Partial<SeenRequest>): SeenRequest {
    const parsed = new URL(url)
    const seen: SeenRequest = {
      method,
      path: parsed.pathname,
      query: Object.fromEntries(parsed.searchParams),
      headers: { ...headers },
      ...extra,
    }
    requests.push(seen)
    return seen
  }

  async function answer(seen: SeenRequest): Promise<HttpReply | null> {
    const handler = handlers.get(`${seen.method} ${seen.path}`)
    if (!handler) return { status: 404, body: JSON.stringify({ code: 404, msg: `not found: ${seen.path}` }) }
    return toReply(await handler(seen))
  }

  // An aborted request ends with no reply at once, whatever its handler still waits for.
  function abortable(seen: SeenRequest, reply: Promise<HttpReply | null>, signal: AbortSignal | undefined): Promise<HttpReply | null> {
    if (!signal) return reply
    const aborted = new Promise<null>((resolve) => {
      const stop = () => {
        seen.aborted = true
        resolve(null)
      }
      if (signal.aborted) stop()
      else signal.addEventListener('abort', stop, { once: true })
    })
    return Promise.race([reply, aborted])
  }

  const http: HttpClient = {
    request(req: HttpRequest) {
      let json: unknown
      if (req.body !== undefined) {
        try {
          json = JSON.parse(req.body)
        } catch {
          json = undefined
        }
      }
      const seen = record(req.method, req.url, req.headers, req.body === undefined ? {} : { body: req.body, json })
      return abortable(seen, answer(seen), req.signal)
    },
  }

  const uploader: FileUploader = {
    upload(req: UploadRequest) {
      return answer(record('POST', req.url, req.headers, { fields: { ...req.fields }, file: req.file }))
    },
  }

  return {
    http,
    uploader,
    requests,
    /** Scripts the answer of one call, e.g. on('GET /code', () => ({ img, uuid })). */
    on(route: string, handler: Handler | Answer) {
      handlers.set(route, typeof handler === 'function' ? (handler as Handler) : () => handler)
    },
    /** The requests made to one path, in order. */
    calls(path: string): SeenRequest[] {
      return requests.filter((r) => r.path === path)
    },
  }
}

export type ScriptedBackend = ReturnType<typeof scriptedBackend>

/** A reply the test releases by hand, to control the order in which answers arrive. */
export function heldAnswer(): { promise: Promise<Answer>; release(answer: Answer): void } {
  let release: (answer: Answer) => void = () => undefined
  const promise = new Promise<Answer>((resolve) => {
    release = resolve
  })
  return { promise, release }
}
