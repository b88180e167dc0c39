// The local back end for the server's own tests: one per test file, on free ports, reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startBackend, type Backend } from './backend'
import { controlClient, type ControlClient } from './control-client'

export interface CallOptions {
  /** Sent as the Authorization header. */
  token?: string
  /** Sent as JSON. */
  body?: unknown
}

export interface TestBackend {
  /** The running back end; there inside tests and hooks. */
  readonly backend: Backend
  /** Its test controls. */
  readonly control: ControlClient
  /** Calls the API and answers the reply body: JSON when it is JSON, else the text. */
  call<T = Record<string, unknown>>(method: string, path: string, options?: CallOptions): Promise<T>
  /** A session token for a user, made through the test control. */
  tokenOf(userId: number): Promise<string>
}

/** A back end with its controls on, as the tests start it, and the client of those controls. */
export async function startTestBackend(ports: { apiPort: number; mqttPort: number } = { apiPort: 0, mqttPort: 0 }): Promise<{ backend: Backend; control: ControlClient }> {
  const backend = await startBackend({ ...ports, controls: true })
  return { backend, control: controlClient(backend.apiUrl, backend.controlKey ?? '') }
}

/** Starts a back end before the file's tests, closes it after them, and restores its seed data before each test. */
export function useTestBackend(): TestBackend {
  let started: { backend: Backend; control: ControlClient } | undefined
  const current = () => {
    if (!started) throw new Error('the test back end runs only inside tests and hooks')
    return started
  }

  beforeAll(async () => {
    started = await startTestBackend()
  })

  afterAll(async () => {
    await started?.backend.close()
  })

  beforeEach(async () => {
    await current().control.reset()
  })

  async function call<T>(method: string, path: string, { token, body }: CallOptions = {}): Promise<T> {
    const headers: Record<string, string> = {}
    if (token !== undefined) headers.Authorization = token
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    const response = await fetch(current().backend.apiUrl + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    const text = await response.text()
    return (/json/.test(response.headers.get('content-type') ?? '') ? JSON.parse(text) : text) as T
  }

  return {
    get backend() {
      return current().backend
    },
    get control() {
      return current().control
    },
    call,
    tokenOf: (userId) => current().control.session(userId),
  }
}
