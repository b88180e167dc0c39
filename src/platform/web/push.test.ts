/*
 * Drives webPush against a fake browser and checks three things: the stored client id, what the
 * user sees, and the loop that fetches messages from a relay. Most cases build the fake with
 * browser(), hand its env to webPush, call start with the mock handlers, then read the recorded
 * notes, banners and URLs. Replies must be queued before start, which fetches at once. The loop
 * runs unawaited inside webPush, so those tests poll for its effects with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '../testing'
import type { PushEnvironment } from './push'
import { webPush } from './push'
import type { PushHandlers } from '../push'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the stand-in push client id', () => {
  it('is made once per install and kept, so later runs send the same id', () => {
    const store = memoryStorage()
    const first = webPush(store).clientId()
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/)
    expect(webPush(store).clientId()).toBe(first)
    expect(webPush(memoryStorage()).clientId()).not.toBe(first)
  })

  it('is made also where the page is not a secure context and crypto has no randomUUID', () => {
    const real = globalThis.crypto
    // With randomUUID absent, the id has to be built from random bytes. The call goes through the
    // real object because getRandomValues must run with its own Crypto as receiver. The pattern
    // below pins the version digit 4 and a variant digit of 8, 9, a or b.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => real.getRandomValues(bytes) })
    expect(webPush(memoryStorage()).clientId()).toMatch(/^web-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})

/** A browser as far as the stand-in sees it: notifications it records, a badge, a banner and replies the test queues. */
function browser(permission: NotificationPermission, { hidden = false, badge = true } = {}) {
  const notes: FakeNotification[] = []
  const banners: { text: string; tap(): void }[] = []
  // Taken from the front, one per fetch. They are functions so that a rejection or a Response
  // comes into being only when it is fetched.
  const replies: (() => Promise<Response>)[] = []
  const fetched: string[] = []
  const badgeCalls: string[] = []
  let asked = 0

  class FakeNotification {
    /**
     * The class is declared inside browser(), so the static permission belongs to one fake and
     * does not leak into another test.
     */
    static permission = permission
    static requestPermission = () => {
      asked++
      // The answer repeats the starting permission: a browser at 'default' stays there after being
      // asked, which keeps the banner path in use.
      return Promise.resolve(FakeNotification.permission)
    }
    onclick: (() => void) | null = null
    onclose: (() => void) | null = null
    closed = false
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      notes.push(this)
    }
    close() {
      this.closed = true
      // Runs onclose synchronously, so webPush removes the note from its set while clearShown is
      // still looping over it; a Set allows that.
      this.onclose?.()
    }
  }

  const env: PushEnvironment = {
    Notification: FakeNotification as unknown as typeof Notification,
    badge: badge
      ? { setAppBadge: (n) => Promise.resolve(void badgeCalls.push(`set ${n}`)), clearAppBadge: () => Promise.reject(new Error('not allowed')).finally(() => badgeCalls.push('clear')) }
      : {},
    isHidden: () => hidden,
    focusWindow: () => undefined,
    fetch: (url) => {
      fetched.push(String(url))
      const next = replies.shift()
      // With the queue empty the request stays pending, which parks the loop. A reply or rejection
      // here would make it spin, since sleep resolves at once.
      return next ? next() : new Promise<Response>(() => undefined)
    },
    sleep: () => Promise.resolve(),
    banner: {
      show: (text, tap) => void banners.push({ text, tap }),
      // Empties the array in place, because the test holds a reference to this same one.
      clear: () => void (banners.length = 0),
    },
  }
  const handlers = { onMessage: vi.fn(), onTap: vi.fn() } satisfies PushHandlers
  return { env, notes, banners, replies, fetched, badgeCalls, handlers, asked: () => asked }
}

describe('notifications of the stand-in', () => {
  it('shows each through the Notifications API beside the others; a tap closes it and hands back its payload', () => {
    const b = browser('granted')
    const device = webPush(memoryStorage(), { env: b.env })
    device.start(b.handlers)
    device.showLocal({ title: '今日推荐', content: '夜跑: 路线', payload: { pathType: 0 } })
    device.showLocal({ content: '第二条', payload: 'p2' })
    expect(b.notes.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([
      ['今日推荐', '夜跑: 路线', undefined],
      ['栖语苑', '第二条', undefined],
    ])
    // The second note is closed and forgotten here, leaving the first for clearShown to close.
    b.notes[1]!.onclick!()
    expect(b.handlers.onTap).toHaveBeenCalledWith('p2')
    expect(b.notes[1]!.closed).toBe(true)
    device.clearShown()
    expect(b.notes[0]!.closed).toBe(true)
    expect(b.asked()).toBe(0)
  })

  it('asks for permission once when it starts, and shows a tappable banner while notifications are not allowed', () => {
    const b = browser('default')
    const device = webPush(memoryStorage(), { env: b.env })
    device.start(b.handlers)
    // start asks synchronously, so the count can be read without waiting.
    expect(b.asked()).toBe(1)
    device.showLocal({ title: '标题', content: '正文', payload: 'p' })
    expect(b.notes).toEqual([])
    expect(b.banners.map((x) => x.text)).toEqual(['标题\n正文'])
    b.banners[0]!.tap()
    expect(b.handlers.onTap).toHaveBeenCalledWith('p')
    device.clearShown()
    expect(b.banners).toEqual([])
  })

  it('sets and clears the app badge where the browser has one, and does nothing where it has none', async () => {
    const b = browser('granted')
    const device = webPush(memoryStorage(), { env: b.env })
    device.setBadge(3)
    device.setBadge(0)
    // The fake's clearAppBadge rejects after recording 'clear', so this also covers webPush
    // swallowing a badge failure. The record is made in a later microtask, hence the wait.
    await vi.waitFor(() => expect(b.badgeCalls).toEqual(['set 3', 'clear']))
    const bare = browser('granted', { badge: false })
    expect(() => webPush(memoryStorage(), { env: bare.env }).setBadge(0)).not.toThrow()
  })
})

describe('messages delivered by the local back end', () => {
  // Returns a function, so each fetch gets a fresh Response; a body can be read only once.
  const json = (body: unknown, status = 200) => () => Promise.resolve(new Response(JSON.stringify(body), { status }))
  // The payload's own content 'x' differs from the outer '夜跑', which shows that the displayed text
  // is taken from the outer fields.
  const message = { title: '今日推荐', content: '夜跑', payload: { m_title: 'a', m_content: 'b', content: 'x' } }

  it('go to the running app as received messages, asked for again and again under the client id', async () => {
    const b = browser('granted')
    b.replies.push(json({ message: null }), json({ message }))
    const store = memoryStorage()
    webPush(store, { env: b.env, relayUrl: 'http://api/__push/next' }).start(b.handlers)
    await vi.waitFor(() => expect(b.handlers.onMessage).toHaveBeenCalledWith({ ...message, type: 'receive' }))
    // One fetch got the null message, one got the real one, and the third is the request left
    // pending. A successful reply leads straight to the next fetch, without a pause.
    expect(b.fetched).toHaveLength(3)
    expect(new Set(b.fetched)).toEqual(new Set([`http://api/__push/next?clientId=${String(store.get('push_client_id'))}`]))
  })

  it('are shown by the system while the app is in the background, a tap giving the message payload', async () => {
    const b = browser('granted', { hidden: true })
    b.replies.push(json({ message }))
    webPush(memoryStorage(), { env: b.env, relayUrl: 'http://api/next' }).start(b.handlers)
    await vi.waitFor(() => expect(b.notes).toHaveLength(1))
    expect([b.notes[0]!.title, b.notes[0]!.options.body]).toEqual(['今日推荐', '夜跑'])
    b.notes[0]!.onclick!()
    expect(b.handlers.onTap).toHaveBeenCalledWith(message.payload)
    expect(b.handlers.onMessage).not.toHaveBeenCalled()
  })

  it('are asked for again after no reply, and no more once the back end has no such control', async () => {
    const b = browser('granted')
    // The rejection leaves the status at 0, so the loop sleeps and retries; the message is
    // delivered; the 404 then ends the loop.
    b.replies.push(() => Promise.reject(new TypeError('offline')), json({ message }), json({ ok: false }, 404))
    webPush(memoryStorage(), { env: b.env, relayUrl: 'http://api/next' }).start(b.handlers)
    await vi.waitFor(() => expect(b.fetched).toHaveLength(3))
    // Sleep takes no time here, so a loop that had not ended would fetch again well within these
    // 20 ms.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(b.fetched).toHaveLength(3)
    expect(b.handlers.onMessage).toHaveBeenCalledTimes(1)
  })

  it.each([404, 403])('are asked no more once the relay answers %i, and under its own query where the address has one', async (status) => {
    const b = browser('granted')
    b.replies.push(json({ message }), json({ ok: false }, status))
    const store = memoryStorage()
    webPush(store, { env: b.env, relayUrl: 'http://api/next?key=k1' }).start(b.handlers)
    await vi.waitFor(() => expect(b.fetched).toHaveLength(2))
    await new Promise((resolve) => setTimeout(resolve, 20))
    // The address already holds a '?', so the id is joined with '&' and key=k1 survives.
    expect(b.fetched).toEqual(Array(2).fill(`http://api/next?key=k1&clientId=${String(store.get('push_client_id'))}`))
    expect(b.handlers.onMessage).toHaveBeenCalledTimes(1)
  })
})
