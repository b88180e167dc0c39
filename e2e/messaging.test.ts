import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { ChatMessage } from '../src/api/im'
import { apiUrl, appUrl, backend, queryDatabaseImage, storedDatabaseImage, useBrowser } from './support'

// A signed-in app in Chromium receiving a one-to-one message over the local broker.

const SIGNED_IN = 1001
const PARTNER = 1003

const { newPage } = useBrowser()

/** Counts, per load of the page, the images the app's database has stored: one follows its opening. */
function countSaves(): void {
  const saves = { count: 0 }
  Object.assign(window, { __e2eSaves: saves })
  const put = IDBObjectStore.prototype.put
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = put.call(this, value, key)
    if (this.name === 'images') this.transaction.addEventListener('complete', () => saves.count++)
    return request
  }
}

/**
 * Waits until this load of the app has opened its database and stored its tables. A message that
 * arrives before then finds no table to write its row in, however busy the machine.
 */
async function databaseOpened(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __e2eSaves: { count: number } }).__e2eSaves.count), { timeout: 15000 }).toBeGreaterThan(0)
}

async function open(storage: Record<string, unknown>): Promise<Page> {
  const page = await newPage(storage)
  await page.addInitScript(countSaves)
  await page.goto(appUrl())
  return page
}

/**
 * Answers the parsed body whatever the HTTP status was; the caller checks the code inside it.
 */
async function sendAs(token: string, receiveUser: number, msg: string): Promise<unknown> {
  const reply = await fetch(`${apiUrl()}/im/api/chat/single`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ msgType: 'txt', sendUser: String(PARTNER), receiveUser: String(receiveUser), msg }),
  })
  return reply.json()
}

/**
 * Gives no rows while the app has not saved an image yet, so callers poll it.
 */
async function conversationRows(page: Page): Promise<unknown[][]> {
  return queryDatabaseImage(await storedDatabaseImage(page), 'SELECT msgId, sendUser, nickName, msg, msgState FROM im_msg_near')
}

/** The client ids listening on the signed-in user's inbox; each run of the app has its own. */
async function inboxListeners(): Promise<string[]> {
  return (await backend.subscriptions()).filter((s) => s.topic === `chat/user/${SIGNED_IN}/inbox` && s.qos === 2).map((s) => s.clientId)
}

describe('an incoming one-to-one message', () => {
  it('shows the red dot on 消息 after the send, and its conversation row is still there after a reload', async () => {
    const page = await open({ token: await backend.session(SIGNED_IN), uid: String(SIGNED_IN), lanchStatus: 'main', avatar: '/user-imgs/no_avatar.png' })

    await expect.poll(backend.subscriptions, { timeout: 15000 }).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ topic: `chat/user/${SIGNED_IN}/inbox`, qos: 2 }),
        expect.objectContaining({ topic: 'chat/crowd/kryn/inbox', qos: 2 }),
      ]),
    )
    const [firstRun] = await inboxListeners()
    await expect.poll(async () => (await backend.requests()).map((r) => r.path)).toContain('/im/api/msg/outLineMsgCnt')
    const messagesTab = page.locator('.tab-bar .tab').nth(3)
    expect(await messagesTab.innerText()).toContain('消息')
    const dot = messagesTab.locator('[data-testid="tab-dot"]')
    expect(await dot.count()).toBe(0)
    await databaseOpened(page)

    const partnerToken = await backend.session(PARTNER)
    expect(await sendAs(partnerToken, SIGNED_IN, "今晚见 it's on")).toMatchObject({ code: 200 })
    // A generous bound: the dot follows the send, however busy the machine.
    await dot.waitFor({ state: 'visible', timeout: 10000 })
    await expect.poll(() => conversationRows(page), { timeout: 15000 }).toEqual([['1', String(PARTNER), '白云', "今晚见 it's on", 1]])

    // After the reload a second message updates that same row: the new run found it in the table.
    await page.reload()
    await expect.poll(async () => (await inboxListeners()).filter((id) => id !== firstRun), { timeout: 15000 }).toHaveLength(1)
    await databaseOpened(page)
    expect(await sendAs(partnerToken, SIGNED_IN, '第二条')).toMatchObject({ code: 200 })
    await expect.poll(() => conversationRows(page), { timeout: 15000 }).toEqual([['1', String(PARTNER), '白云', '第二条', 1]])
  })
})

/** Hides or shows the page as a phone does when the app goes to the background and comes back. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

const callsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path).length

describe('the live connection through background and foreground', () => {
  it('a steady stream through hide/show cycles: every message dispatched once or counted offline, none lost, none twice', async () => {
    const page = await open({ token: await backend.session(SIGNED_IN), uid: String(SIGNED_IN), lanchStatus: 'main', avatar: '/user-imgs/no_avatar.png' })
    await expect.poll(inboxListeners, { timeout: 15000 }).toHaveLength(1)
    await page.evaluate(() => {
      const w = window as unknown as { __dispatched: number[]; __qy: { onAppEvent(name: 'update', listener: (payload: { msg: ChatMessage }) => void): void } }
      w.__dispatched = []
      w.__qy.onAppEvent('update', ({ msg }) => w.__dispatched.push(Number(msg.id)))
    })

    const partner = await backend.session(PARTNER)
    let sending = true
    // Three senders side by side, each sending as soon as its last message was taken.
    const stream = Promise.all(
      [1, 2, 3].map(async (sender) => {
        for (let n = 1; sending; n++) expect(await sendAs(partner, SIGNED_IN, `${sender}-${n}`)).toMatchObject({ code: 200 })
      }),
    )
    const fast = { timeout: 15000, interval: 5 }
    try {
      for (let cycle = 1; cycle <= 20; cycle++) {
        await setHidden(page, true)
        // Reported, and no longer listening: what comes now is counted offline.
        await expect.poll(() => callsTo('/im/api/msg/updateAppState'), fast).toBeGreaterThanOrEqual(cycle)
        await expect.poll(inboxListeners, fast).toHaveLength(0)
        await setHidden(page, false)
        // Listening again and present: what comes now is delivered.
        await expect.poll(() => callsTo('/im/api/msg/outLineMsgCnt'), fast).toBeGreaterThanOrEqual(cycle + 1)
        await expect.poll(inboxListeners, fast).toHaveLength(1)
      }
    } finally {
      sending = false
      await stream
    }

    const dispatched = async () => page.evaluate(() => (window as unknown as { __dispatched: number[] }).__dispatched)
    const unaccounted = async () => {
      const seen = new Set(await dispatched())
      return (await backend.chatMessages()).filter((m) => !m.offline && !seen.has(m.id)).map((m) => m.id)
    }
    await expect.poll(unaccounted, { timeout: 15000 }).toEqual([])
    const ids = await dispatched()
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([])
    const messages = await backend.chatMessages()
    // Both roads were taken many times.
    expect(messages.filter((m) => m.offline).length).toBeGreaterThan(10)
    expect(ids.length).toBeGreaterThan(10)
  })
})
