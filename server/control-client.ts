// The one client of the local back end's test controls, for the integration and the browser tests.
// Node only: it calls the controls over HTTP with the key the back end was started with.
import type { BrokerSubscription } from './broker'
import type { StoredChatMessage } from './data'
import { hiddenValue } from './hidden'
import type { RecordedRequest } from './router'

export const CONTROL_PREFIX = '/__control/'
/** Every control call carries the key; a page of another origin can neither know nor send it. */
export const CONTROL_KEY_HEADER = 'x-control-key'

/** A control answered with something other than success. */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    name: string,
  ) {
    super(`control ${name}: ${status} ${body}`)
  }
}

export interface ControlClient {
  /** Restores the seed data and forgets the recorded requests. */
  reset(): Promise<void>
  /** Changes settings of the data (`BackendData` keys that hold JSON). */
  setData(patch: Record<string, unknown>): Promise<void>
  /** The recorded API requests, oldest first; secrets appear as `hidden(value)`. */
  requests(): Promise<RecordedRequest[]>
  /** What the broker's connected clients are subscribed to now. */
  subscriptions(): Promise<BrokerSubscription[]>
  /** Publishes on a topic as the server does; an object goes as its JSON text. */
  publish(topic: string, payload: unknown): Promise<void>
  /** A session token for a seeded user, as if the user had signed in. */
  session(userId: number): Promise<string>
  /** Passes the review of a new article, which then shows where published articles do. */
  passReview(articleId: number | string): Promise<void>
  /** The digits a captcha shows. */
  captcha(uuid: string): Promise<string>
  /** The one-to-one messages sent through the API, oldest first, with whether each counted as offline. */
  chatMessages(): Promise<StoredChatMessage[]>
  /** Hands a push message to the app whose push client id is `clientId`, as the push service would. */
  push(clientId: string, message: { title: string; content: string; payload: unknown }): Promise<{ delivered: boolean }>
  /** Push client ids of the apps waiting for a message now. */
  pushListening(): Promise<string[]>
  /** How a secret sent to the API appears in the recorded requests. */
  hidden(value: string): string
}

export function controlClient(apiUrl: string, key: string): ControlClient {
  async function call<T>(name: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { [CONTROL_KEY_HEADER]: key }
    if (body !== undefined) headers['content-type'] = 'application/json'
    const response = await fetch(`${apiUrl}${CONTROL_PREFIX}${name}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await response.text()
    if (!response.ok) throw new ControlError(response.status, text, name)
    return JSON.parse(text) as T
  }

  return {
    reset: async () => void (await call('reset', {})),
    setData: async (patch) => void (await call('data', patch)),
    push: (clientId, message) => call('push', { clientId, message }),
    pushListening: () => call('push/listening'),
    requests: () => call('requests'),
    subscriptions: () => call('subscriptions'),
    publish: async (topic, payload) => void (await call('publish', { topic, payload })),
    session: async (userId) => (await call<{ token: string }>('session', { userId })).token,
    passReview: async (articleId) => void (await call('review/pass', { articleId: Number(articleId) })),
    captcha: async (uuid) => (await call<{ code: string }>(`captcha?uuid=${encodeURIComponent(uuid)}`)).code,
    chatMessages: () => call('messages'),
    hidden: (value) => hiddenValue(key, value),
  }
}
