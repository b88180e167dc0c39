import { HTTP_TIMEOUT_MS } from '../http'
import type { HttpClient, HttpReply } from '../http'
import type { FileUploader } from '../upload'

// Calls still waiting for their reply, and who waits for there to be none (the start-up does).
let inFlight = 0
let whenNone: (() => void)[] = []

/** Resolves once no call made through this client waits for its reply. */
export function noCallsInFlight(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => whenNone.push(resolve))
}

/** Runs one fetch with the network time-out (and the caller's abort); any failure becomes null. */
async function fetchReply(url: string, init: RequestInit, timeoutMs: number, signal?: AbortSignal): Promise<HttpReply | null> {
  if (signal?.aborted) return null
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  const abort = () => controller.abort()
  signal?.addEventListener('abort', abort)
  inFlight++
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return { status: response.status, body: await response.text() }
  } catch {
    return null
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', abort)
    if (--inFlight === 0) {
      const waiting = whenNone
      whenNone = []
      waiting.forEach((resolve) => resolve())
    }
  }
}

export function webHttp(timeoutMs = HTTP_TIMEOUT_MS): HttpClient {
  return {
    request: ({ method, url, headers, body, signal }) => fetchReply(url, { method, headers, body }, timeoutMs, signal),
  }
}

export function webUploader(timeoutMs = HTTP_TIMEOUT_MS): FileUploader {
  return {
    upload({ url, headers, file, fields }) {
      const form = new FormData()
      for (const [name, value] of Object.entries(fields)) form.append(name, value)
      form.append('file', file, file.name)
      // A Content-Type among the headers would replace the one fetch derives from the form, and
      // with it the boundary between the parts.
      return fetchReply(url, { method: 'POST', headers, body: form }, timeoutMs)
    },
  }
}
