import type { BrokerSubscription } from './broker'
import { mergeData, resetData, type BackendData } from './data'
import { registerPushControls } from './push-relay'
import type { RecordedRequest, Router } from './router'
import { issueToken } from './users'

export interface ControlTarget {
  data: BackendData
  requests: RecordedRequest[]
  clearRequests(): void
  publish(topic: string, payload: string): Promise<void>
  subscriptions(): BrokerSubscription[]
}

export const CONTROL_PREFIX = '/__control/'

/** Test controls; kept off the API's own paths and out of the recorded list. */
export function registerControlRoutes(router: Router, target: ControlTarget): void {
  const quiet = { record: false }
  const ok = { json: { ok: true } }
  const bad = (msg: string) => ({ status: 400, json: { ok: false, msg } })
  const pushRelay = registerPushControls(router, CONTROL_PREFIX)

  router.on('GET', `${CONTROL_PREFIX}requests`, () => ({ json: target.requests }), quiet)

  // Lets a test wait until an app listens on a topic before it sends there.
  router.on('GET', `${CONTROL_PREFIX}subscriptions`, () => ({ json: target.subscriptions() }), quiet)

  router.on(
    'POST',
    `${CONTROL_PREFIX}reset`,
    () => {
      target.clearRequests()
      resetData(target.data)
      pushRelay.reset()
      return ok
    },
    quiet,
  )

  router.on(
    'POST',
    `${CONTROL_PREFIX}data`,
    ({ record }) => {
      const error = record.json === undefined ? 'expected a JSON body' : mergeData(target.data, record.json)
      return error ? bad(error) : ok
    },
    quiet,
  )

  router.on(
    'POST',
    `${CONTROL_PREFIX}publish`,
    async ({ record }) => {
      const body = record.json as { topic?: unknown; payload?: unknown } | undefined
      if (typeof body?.topic !== 'string' || body.topic === '') return bad('expected {topic, payload}')
      // Objects are sent as their JSON text, which is what the app's messages are.
      const payload = typeof body.payload === 'string' ? body.payload : JSON.stringify(body.payload ?? '')
      await target.publish(body.topic, payload)
      return ok
    },
    quiet,
  )

  // Signs a seeded user in without the login screen: answers a token the test puts in storage.
  router.on(
    'POST',
    `${CONTROL_PREFIX}session`,
    ({ record }) => {
      const userId = Number((record.json as { userId?: unknown } | undefined)?.userId)
      if (!target.data.users.some((user) => user.id === userId)) return bad('unknown userId')
      return { json: { ok: true, token: issueToken(target.data, userId) } }
    },
    quiet,
  )

  router.onPrefix('GET', CONTROL_PREFIX, ({ path }) => ({ status: 404, json: { ok: false, msg: `not found: ${path}` } }), quiet)
  router.onPrefix('POST', CONTROL_PREFIX, ({ path }) => ({ status: 404, json: { ok: false, msg: `not found: ${path}` } }), quiet)
}
