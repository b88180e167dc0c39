import type { LocalNotification, PushDevice, PushHandlers, PushMessage } from '../push'

export interface FakePush extends PushDevice {
  id: string
  /** Notifications still shown, oldest first. */
  shown: LocalNotification[]
  /** What the app asked of the device, in order: "show", "clear", "badge 0", … */
  events: string[]
  badge: number | undefined
  started(): boolean
  /** A message arriving while the app runs. */
  receive(message: PushMessage): void
  /** The user taps a notification carrying `payload`. */
  tap(payload: unknown): void
}

/** A push service whose client id the test sets, recording what the app showed; the test delivers and taps. */
export function fakePush(id = 'push-client-1'): FakePush {
  let handlers: PushHandlers | undefined
  const running = () => {
    if (!handlers) throw new Error('push handling was not started')
    return handlers
  }
  const fake: FakePush = {
    id,
    shown: [],
    events: [],
    badge: undefined,
    started: () => handlers !== undefined,
    receive: (message) => running().onMessage(message),
    tap: (payload) => running().onTap(payload),
    clientId: () => fake.id,
    start(next) {
      handlers = next
    },
    showLocal(notification) {
      fake.events.push('show')
      fake.shown.push(notification)
    },
    clearShown() {
      fake.events.push('clear')
      fake.shown.length = 0
    },
    setBadge(count) {
      fake.events.push(`badge ${count}`)
      fake.badge = count
    },
  }
  return fake
}
