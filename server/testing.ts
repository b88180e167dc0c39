// The local back end for the server's own tests: one per test file, on free ports, reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startBackend, type Backend } from './backend'

export interface CallOptions {
  /** Sent as the Authorization header. */
  token?: string
  /** Sent as JSON. */
  body?: unknown
}

export interface TestBackend {
  /** The running back end; there inside tests and hooks. */
  readonly backend: Backend
  /** Calls the API and answers the reply body: JSON when it is JSON, else the text. */
  call<T = Record<string, unknown>>(method: string, path: string, options?: CallOptions): Promise<T>
  /** A session token for a user, made through the test control. */
  tokenOf(userId: number): Promise<string>
}

/** Starts a back end before the file's tests, closes it after them, and restores its seed data before each test. */
export function useTestBackend(): TestBackend {
  let started: Backend | undefined
  const current = (): Backend => {
    if (!started) throw new Error('the test back end runs only inside tests and hooks')
    return started
  }

  beforeAll(async () => {
    started = await startBackend({ apiPort: 0, mqttPort: 0 })
  })

  afterAll(async () => {
    await started?.close()
  })

  beforeEach(async () => {
    const reply = await fetch(`${current().apiUrl}/__control/reset`, { method: 'POST' })
    if (!reply.ok) throw new Error(`the reset control answered ${reply.status}`)
  })

  async function call<T>(method: string, path: string, { token, body }: CallOptions = {}): Promise<T> {
    const headers: Record<string, string> = {}
    if (token !== undefined) headers.Authorization = token
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    const response = await fetch(current().apiUrl + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    const text = await response.text()
    return (/json/.test(response.headers.get('content-type') ?? '') ? JSON.parse(text) : text) as T
  }

  async function tokenOf(userId: number): Promise<string> {
    return (await call<{ token: string }>('POST', '/__control/session', { body: { userId } })).token
  }

  return {
    get backend() {
      return current()
    },
    call,
    tokenOf,
  }
}
