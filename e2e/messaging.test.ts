import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiUrl, backend, queryDatabaseImage, storedDatabaseImage, useBrowser } from './support'

// A signed-in app in Chromium receiving a one-to-one message over the local broker.

const SIGNED_IN = 1001
const PARTNER = 1003

const { open } = useBrowser()

async function sendAs(token: string, receiveUser: number, msg: string): Promise<unknown> {
  const reply = await fetch(`${apiUrl()}/im/api/chat/single`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ msgType: 'txt', sendUser: String(PARTNER), receiveUser: String(receiveUser), msg }),
  })
  return reply.json()
}

async function conversationRows(page: Page): Promise<unknown[][]> {
  return queryDatabaseImage(await storedDatabaseImage(page), 'SELECT msgId, sendUser, nickName, msg, msgState FROM im_msg_near')
}

/** The client ids listening on the signed-in user's inbox; each run of the app has its own. */
async function inboxListeners(): Promise<string[]> {
  return (await backend.subscriptions()).filter((s) => s.topic === `chat/user/${SIGNED_IN}/inbox` && s.qos === 2).map((s) => s.clientId)
}

describe('an incoming one-to-one message', () => {
  it('shows the red dot on 消息 within a second, and its conversation row is still there after a reload', async () => {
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
  })
})
