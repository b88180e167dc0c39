import { deviceSlot } from './slot'

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  /** Text body; absent means no body at all. */
  body?: string
  /** Aborts the request: it then ends as if no reply came (null). */
  signal?: AbortSignal
}

/** A reply that arrived, whatever its status; `null` when none came (network failure or time-out). */
export interface HttpReply {
  status: number
  body: string
}

export const HTTP_TIMEOUT_MS = 60000

/** HTTP for the API: a failure is the value null, never an exception. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpReply | null>
}

const slot = deviceSlot<HttpClient>('http')
export const http = slot.api
export const installHttp = slot.install
