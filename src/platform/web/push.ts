import type { LocalNotification, PushDevice, PushHandlers, PushMessage } from '../push'
import { lazy } from '../lazy'
import { createLogger } from '../logging'
import type { KeyValueStore } from '../storage'
import { pushClientId } from './push-id'

const APP_NAME = '栖语苑'
const RETRY_MS = 3000

const log = createLogger('platform/web/push.ts')

/** The few browser pieces the stand-in uses, so tests can hand in their own. */
export interface PushEnvironment {
  Notification?: typeof Notification
  /** Browsers without an app badge lack both. */
  badge: { setAppBadge?(count: number): Promise<void>; clearAppBadge?(): Promise<void> }
  isHidden(): boolean
  focusWindow(): void
  fetch: typeof fetch
  sleep(ms: number): Promise<void>
  /** The in-page banner used where the browser shows no notifications. */
  banner: { show(text: string, onTap: () => void): void; clear(): void }
}

export interface WebPushOptions {
  /**
   * Where the stand-in asks for the next delivered message (long polling); only builds that run
   * against the local back end's test controls set it.
   */
  relayUrl?: string
  env?: PushEnvironment
}

function browserEnvironment(): PushEnvironment {
  // Vant's notify loads with the first banner: most runs never show one.
  const banner = lazy(() => import('./push-banner'), (error) => log.error('the banner could not be loaded:', String(error)))
  return {
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    badge: navigator as PushEnvironment['badge'],
    isHidden: () => document.visibilityState === 'hidden',
    focusWindow: () => window.focus(),
    fetch: (...args) => fetch(...args),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    banner: {
      show: (text, onTap) => void banner.use((shown) => shown.showBanner(text, onTap), undefined),
      clear() {
        if (banner.requested()) void banner.use((shown) => shown.clearBanner(), undefined)
      },
    },
  }
}

function readMessage(raw: unknown): PushMessage | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const { title, content, payload } = raw as Record<string, unknown>
  const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
  return { title: text(title), content: text(content), payload }
}

/**
 * A browser has no push service of the app's own. This stands in for one: notifications through
 * the Notifications API (an in-page banner where the browser shows none), the badge where the
 * browser has one, and, in test builds, messages fetched from the local back end.
 */
export function webPush(store: KeyValueStore, options: WebPushOptions = {}): PushDevice {
  const env = options.env ?? browserEnvironment()
  const shown = new Set<Notification>()
  let handlers: PushHandlers | undefined

  const tapped = (payload: unknown) => {
    env.focusWindow()
    handlers?.onTap(payload)
  }

  const canNotify = () => env.Notification?.permission === 'granted'

  function show({ title, content, payload }: LocalNotification): void {
    const heading = title || APP_NAME
    if (!canNotify()) {
      env.banner.show(content ? `${heading}\n${content}` : heading, () => tapped(payload))
      return
    }
    // No tag: a new notification never replaces one already shown.
    const note = new env.Notification!(heading, { body: content, silent: false })
    shown.add(note)
    note.onclick = () => {
      note.close()
      shown.delete(note)
      tapped(payload)
    }
    note.onclose = () => shown.delete(note)
  }

  function deliver(message: PushMessage): void {
    // In the background the system shows a message itself; a running app decides for itself.
    if (env.isHidden()) show({ title: message.title, content: message.content, payload: message.payload })
    else handlers?.onMessage({ ...message, type: 'receive' })
  }

  async function listen(url: string, id: string): Promise<void> {
    // The relay's address may carry its own query (the key the local back end asks for).
    const asked = `${url}${url.includes('?') ? '&' : '?'}clientId=${encodeURIComponent(id)}`
    for (;;) {
      let status = 0
      try {
        const reply = await env.fetch(asked)
        status = reply.status
        if (reply.ok) {
          const message = readMessage(((await reply.json()) as { message?: unknown } | null)?.message)
          if (message) deliver(message)
          continue
        }
      } catch {
        // No reply: the back end may be restarting; ask again after a pause.
      }
      // A back end that has no such control will not grow one, nor take a key it refused.
      if (status === 404 || status === 403) return
      await env.sleep(RETRY_MS)
    }
  }

  const device: PushDevice = {
    clientId: () => pushClientId(store),
    start(next) {
      handlers = next
      // Showing notifications is what the service is for, so it asks once, when it starts.
      if (env.Notification?.permission === 'default') {
        // Older browsers answer through a callback and return nothing.
        Promise.resolve(env.Notification.requestPermission()).catch(() => undefined)
      }
      if (options.relayUrl) void listen(options.relayUrl, device.clientId())
    },
    showLocal: show,
    clearShown() {
      for (const note of shown) note.close()
      shown.clear()
      env.banner.clear()
    },
    setBadge(count) {
      const badge = env.badge
      const done = count > 0 ? badge.setAppBadge?.(count) : badge.clearAppBadge?.()
      done?.catch(() => undefined)
    },
  }
  return device
}
