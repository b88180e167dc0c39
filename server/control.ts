import { timingSafeEqual } from 'node:crypto'
import type { BrokerSubscription } from './broker'
import { CONTROL_KEY_HEADER, CONTROL_PREFIX } from './control-client'
import { mergeData, resetData, type BackendData } from './data'
import { registerPushControls } from './push-relay'
import type { Handler, RecordedRequest, Router } from './router'
import { issueToken } from './sessions'
import { passReview } from './api/publish'

export { CONTROL_PREFIX } from './control-client'

export interface ControlTarget {
  data: BackendData
  requests: RecordedRequest[]
  clearRequests(): void
  publish(topic: string, payload: string): Promise<void>
  subscriptions(): BrokerSubscription[]
}

function sameKey(given: string | undefined, key: string): boolean {
  if (given === undefined) return false
  const [a, b] = [Buffer.from(given), Buffer.from(key)]
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Test controls: registered only when the tests start the back end, kept off the API's own paths
 * and out of the recorded list, answering only calls that carry `key` and no page of any origin.
 */
export function registerControlRoutes(router: Router, target: ControlTarget, key: string): void {
  const ok = { json: { ok: true } }
  const bad = (msg: string) => ({ status: 400, json: { ok: false, msg } })
  const control = (method: 'GET' | 'POST', name: string, handler: Handler) =>
    router.on(
      method,
      `${CONTROL_PREFIX}${name}`,
      (ctx) => (sameKey(ctx.headers[CONTROL_KEY_HEADER], key) ? handler(ctx) : { status: 403, json: { ok: false, msg: 'control key required' } }),
      { record: false, crossOrigin: false },
    )

  const pushRelay = registerPushControls(router, control, (given) => sameKey(given, key))

  control('GET', 'requests', () => ({ json: target.requests }))

  // Lets a test wait until an app listens on a topic before it sends there.
  control('GET', 'subscriptions', () => ({ json: target.subscriptions() }))

  control('GET', 'messages', () => ({ json: target.data.chatMessages }))

  // The digits of a captcha, so a browser test can type them. Reading does not use it up.
  control('GET', 'captcha', ({ query }) => {
    const digits = target.data.captchas.get(query.uuid ?? '')
    return digits === undefined ? { status: 404, json: { ok: false, msg: 'unknown uuid' } } : { json: { ok: true, code: digits } }
  })

  control('POST', 'reset', () => {
    target.clearRequests()
    resetData(target.data)
    pushRelay.reset()
    return ok
  })

  control('POST', 'data', ({ record }) => {
    const error = record.json === undefined ? 'expected a JSON body' : mergeData(target.data, record.json)
    return error ? bad(error) : ok
  })

  control('POST', 'publish', async ({ record }) => {
    const body = record.json as { topic?: unknown; payload?: unknown } | undefined
    if (typeof body?.topic !== 'string' || body.topic === '') return bad('expected {topic, payload}')
    // Objects are sent as their JSON text, which is what the app's messages are.
    const payload = typeof body.payload === 'string' ? body.payload : JSON.stringify(body.payload ?? '')
    await target.publish(body.topic, payload)
    return ok
  })

  // Signs a seeded user in without the login screen: answers a token the test puts in storage.
  control('POST', 'session', ({ record }) => {
    const userId = Number((record.json as { userId?: unknown } | undefined)?.userId)
    if (!target.data.users.some((user) => user.id === userId)) return bad('unknown userId')
    return { json: { ok: true, token: issueToken(target.data, userId) } }
  })

  // The server's review of a new article, which has no API of its own.
  control('POST', 'review/pass', ({ record }) => {
    const articleId = Number((record.json as { articleId?: unknown } | undefined)?.articleId)
    return passReview(target.data, articleId) ? ok : bad('no article in review with that id')
  })

  const unknown: Handler = ({ path }) => ({ status: 404, json: { ok: false, msg: `not found: ${path}` } })
  router.onPrefix('GET', CONTROL_PREFIX, unknown, { record: false, crossOrigin: false })
  router.onPrefix('POST', CONTROL_PREFIX, unknown, { record: false, crossOrigin: false })
}
