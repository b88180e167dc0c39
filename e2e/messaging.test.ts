import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { SqlJsStatic } from 'sql.js'
import type { BrokerSubscription } from '../server/broker'
import { loadSqlJsInNode } from '../src/platform/testing/sql'
import { apiUrl, appUrl, backend, launchBrowser, phoneContext } from './support'

// A signed-in app in Chromium receiving a one-to-one message over the local broker.

const SIGNED_IN = 1001
const PARTNER = 1003

let browser: Browser
let SQL: SqlJsStatic

beforeAll(async () => {
  browser = await launchBrowser()
  SQL = await loadSqlJsInNode()
})

afterAll(async () => {
  await browser?.close()
})

beforeEach(async () => {
  await backend.reset()
})

async function subscriptions(): Promise<BrokerSubscription[]> {
  return (await (await fetch(`${apiUrl()}/__control/subscriptions`)).json()) as BrokerSubscription[]
}

async function sendAs(token: string, receiveUser: number, msg: string): Promise<unknown> {
  const reply = await fetch(`${apiUrl()}/im/api/chat/single`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ msgType: 'txt', sendUser: String(PARTNER), receiveUser: String(receiveUser), msg }),
  })
  return reply.json()
}

/** The app's database image as it is stored in the page's IndexedDB, or null while there is none. */
function storedImage(page: Page): Promise<number[] | null> {
  return page.evaluate(
    () =>
      new Promise<number[] | null>((resolve) => {
        const request = indexedDB.open('qy-sql')
        // Never create the app's IndexedDB database from here: it would then miss its store.
        request.onupgradeneeded = () => request.transaction?.abort()
        request.onerror = () => resolve(null)
        request.onsuccess = () => {
          const db = request.result
          if (!db.objectStoreNames.contains('images')) return resolve(null)
          const get = db.transaction('images', 'readonly').objectStore('images').get('qiyuyuan')
          get.onsuccess = () => {
            db.close()
            resolve(get.result instanceof Uint8Array ? Array.from(get.result) : null)
          }
          get.onerror = () => resolve(null)
        }
      }),
  )
}

async function conversationRows(page: Page): Promise<unknown[][]> {
  const image = await storedImage(page)
  if (!image) return []
  const db = new SQL.Database(new Uint8Array(image))
  try {
    return db.exec('SELECT msgId, sendUser, nickName, msg, msgState FROM im_msg_near')[0]?.values ?? []
  } catch {
    return []
  } finally {
    db.close()
  }
}

/** The client ids listening on the signed-in user's inbox; each run of the app has its own. */
async function inboxListeners(): Promise<string[]> {
  return (await subscriptions()).filter((s) => s.topic === `chat/user/${SIGNED_IN}/inbox` && s.qos === 2).map((s) => s.clientId)
}

describe('an incoming one-to-one message', () => {
  it('shows the red dot on 消息 within a second, and its conversation row is still there after a reload', async () => {
    const context = await phoneContext(browser, { token: await backend.session(SIGNED_IN), uid: String(SIGNED_IN), lanchStatus: 'main', avatar: '/user-imgs/no_avatar.png' })
    const page = await context.newPage()
    await page.goto(appUrl())

    await expect.poll(subscriptions, { timeout: 15000 }).toEqual(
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

    const partnerToken = await backend.session(PARTNER)
    const sentAt = Date.now()
    expect(await sendAs(partnerToken, SIGNED_IN, "今晚见 it's on")).toMatchObject({ code: 200 })
    await dot.waitFor({ state: 'visible', timeout: Math.max(1, 1000 - (Date.now() - sentAt)) })
    expect(Date.now() - sentAt).toBeLessThan(1000)
    await expect.poll(() => conversationRows(page), { timeout: 15000 }).toEqual([['1', String(PARTNER), '白云', "今晚见 it's on", 1]])

    // After the reload a second message updates that same row: the new run found it in the table.
    await page.reload()
    await expect.poll(async () => (await inboxListeners()).filter((id) => id !== firstRun), { timeout: 15000 }).toHaveLength(1)
    expect(await sendAs(partnerToken, SIGNED_IN, '第二条')).toMatchObject({ code: 200 })
    await expect.poll(() => conversationRows(page), { timeout: 15000 }).toEqual([['1', String(PARTNER), '白云', '第二条', 1]])
    await context.close()
  })
})
