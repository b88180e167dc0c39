import type { PushService } from './services'
import { createLogger } from '../platform/logging'
import { openPageUrl, pageUrl, parsePageUrl, switchTabUrl } from '../platform/navigation'
import { push } from '../platform/push'
import type { PushMessage } from '../platform/push'
import { runtime } from '../platform/runtime'

const log = createLogger('app/push.ts')

/** The payload of a push message: an object, or a text holding one. */
export interface PushPayload {
  /** 1 switches to the tab page `url`, 0 opens `url` on top; as a number or as text. */
  pathType?: number | string
  /** A page path beginning with "/". */
  url?: string
  /** Handed to the page as its query value `id`. */
  args?: string | number
  m_title?: string
  m_content?: string
  /** The payload of the local notification made for a message received while the app runs. */
  content?: unknown
}

/** The payload as a record: text is parsed as JSON; undefined when it holds none. */
export function readPushPayload(raw: unknown): PushPayload | undefined {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PushPayload) : undefined
}

export type PushRoute = { kind: 'tab'; path: string } | { kind: 'page'; url: string }

/**
 * The page path of a route, the leading "/" dropped, with the query it carries decoded; undefined
 * unless the path is made of path segments only (no scheme, host or fragment).
 */
function pageOf(url: unknown): { path: string; query: Record<string, string> } | undefined {
  if (typeof url !== 'string') return undefined
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const path = rawPath.startsWith('/') ? rawPath.slice(1) : rawPath
  if (!/^[\w-]+(?:\/[\w-]+)*$/.test(path)) return undefined
  return { path, query: at < 0 ? {} : parsePageUrl(url.slice(at)).query }
}

/**
 * Where a tapped notification leads, or undefined when it leads nowhere. Whether the path is a
 * registered screen (and, for a tab, one of the tab pages) is for the navigation layer to decide.
 */
export function pushRoute(payload: PushPayload): PushRoute | undefined {
  const page = pageOf(payload.url)
  if (page === undefined) return undefined
  const { path, query } = page
  const pathType = String(payload.pathType)
  if (pathType === '1') return { kind: 'tab', path }
  if (pathType !== '0') return undefined
  const { args } = payload
  if (args === undefined || args === null || args === '') return { kind: 'page', url: pageUrl(path, query) }
  if (typeof args !== 'string' && typeof args !== 'number') return undefined
  return { kind: 'page', url: pageUrl(path, { ...query, id: String(args) }) }
}

/** A tap on a notification: every shown notification and the badge go, then its page opens. */
export async function handleNotificationTap(raw: unknown): Promise<boolean> {
  push.clearShown()
  push.setBadge(0)
  const payload = readPushPayload(raw)
  const route = payload && pushRoute(payload)
  if (!route) {
    log.error('a tapped notification names no page it may open')
    return false
  }
  return route.kind === 'tab' ? switchTabUrl(route.path) : openPageUrl(route.url)
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A message received while the app runs becomes a notification of the app's own. */
export function handleForegroundMessage(message: PushMessage): void {
  if (runtime.platformName() === 'ios') {
    const { payload } = message
    if (payload === undefined || payload === null || payload === '' || message.type !== 'receive') return
    push.showLocal({ content: message.title, payload: message.content })
    return
  }
  const payload = readPushPayload(message.payload)
  if (!payload) {
    log.error('a push message arrived without a readable payload')
    return
  }
  push.showLocal({ title: message.title, content: `${text(payload.m_title)}: ${text(payload.m_content)}`, payload: payload.content })
}

/** The push handling the application object sets up once at start-up. */
export const pushModule: PushService = {
  setup() {
    push.start({
      onMessage: handleForegroundMessage,
      onTap: (payload) => void handleNotificationTap(payload),
    })
  },
}
