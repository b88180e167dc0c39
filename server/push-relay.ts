import type { Handler, Router } from './router'

/** How long an app's request for its next message is held open before it is answered empty. */
const HOLD_MS = 20000

interface Client {
  waiter?: (message: unknown) => void
  queue: unknown[]
}

/**
 * Stands in for the push service in tests: a browser app asks for its next message by its
 * client id (long polling) and a test delivers messages to it.
 */
export class PushRelay {
  private readonly clients = new Map<string, Client>()

  private client(id: string): Client {
    let client = this.clients.get(id)
    if (!client) {
      client = { queue: [] }
      this.clients.set(id, client)
    }
    return client
  }

  /** The next message for `id`: one waiting already, or the next delivered within `holdMs`, else null. */
  next(id: string, holdMs = HOLD_MS): Promise<unknown> {
    const client = this.client(id)
    if (client.queue.length > 0) return Promise.resolve(client.queue.shift())
    // A newer request from the same app replaces one it gave up on.
    client.waiter?.(null)
    return new Promise((resolve) => {
      const finish = (message: unknown) => {
        clearTimeout(timer)
        if (client.waiter === finish) client.waiter = undefined
        resolve(message)
      }
      const timer = setTimeout(() => finish(null), holdMs)
      timer.unref()
      client.waiter = finish
    })
  }

  /** Hands `message` to the app at `id` now, or keeps it for its next request; true when it was waiting. */
  deliver(id: string, message: unknown): boolean {
    const client = this.client(id)
    if (client.waiter) {
      client.waiter(message)
      return true
    }
    client.queue.push(message)
    return false
  }

  /** Client ids whose request is open now. */
  listening(): string[] {
    return [...this.clients].filter(([, client]) => client.waiter).map(([id]) => id)
  }

  /** Drops kept messages; open requests stay open. */
  reset(): void {
    for (const client of this.clients.values()) client.queue.length = 0
  }
}

/**
 * Where a test build's app asks for its next push message, outside the controls' paths as a push
 * service is; the build's relay address carries the control key as `?key=`, since without it any
 * page knowing a client id could take that app's messages.
 */
export const PUSH_NEXT_PATH = '/__push/next'

type ControlRoute = (method: 'GET' | 'POST', name: string, handler: Handler) => void

/**
 * The push stand-in: the app's long poll at PUSH_NEXT_PATH, answered only with the key `isKey`
 * accepts, and the test's controls (deliver, who listens) through `control`. Registered only when
 * the tests start the back end.
 */
export function registerPushControls(router: Router, control: ControlRoute, isKey: (given: string | undefined) => boolean): PushRelay {
  const relay = new PushRelay()
  const bad = (msg: string) => ({ status: 400, json: { ok: false, msg } })

  router.on(
    'GET',
    PUSH_NEXT_PATH,
    async ({ query }) => {
      if (!isKey(query.key)) return { status: 403, json: { ok: false, msg: 'control key required' } }
      if (!query.clientId) return bad('expected ?clientId=')
      return { json: { message: await relay.next(query.clientId) } }
    },
    { record: false },
  )

  control('GET', 'push/listening', () => ({ json: relay.listening() }))

  // {clientId, message: {title, content, payload}}, as the push service would send it.
  control('POST', 'push', ({ record }) => {
    const body = record.json as { clientId?: unknown; message?: unknown } | undefined
    if (typeof body?.clientId !== 'string' || body.clientId === '') return bad('expected {clientId, message}')
    if (typeof body.message !== 'object' || body.message === null) return bad('expected {clientId, message}')
    return { json: { ok: true, delivered: relay.deliver(body.clientId, body.message) } }
  })
  return relay
}
