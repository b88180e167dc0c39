import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FAKE_MICROPHONE, appUrl, backend, fixturePicture, openScreen, toast, topPath, topScreen, touchDrag, useBrowser } from './support'

// Two users in two browsers chatting through the local back end and its broker.

const { newPage } = useBrowser({ args: FAKE_MICROPHONE })

const QINGSHAN = { id: 1001, nickName: '青山', userType: '03A' }
const BAIYUN = { id: 1003, nickName: '白云', userType: '03B' }
type Person = typeof QINGSHAN

async function signedIn(user: Person): Promise<Page> {
  const page = await newPage({ lanchStatus: 'main', token: await backend.session(user.id), uid: user.id, userType: user.userType, avatar: '/user-imgs/no_avatar.png', nickName: user.nickName, module_activity: 1 })
  await page.context().grantPermissions(['microphone', 'notifications'], { origin: new URL(appUrl()).origin })
  await page.goto(appUrl())
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  // Listening on its inbox: what is sent from now on reaches it.
  await expect.poll(async () => (await backend.subscriptions()).some((s) => s.topic === `chat/user/${user.id}/inbox`), { timeout: 15000 }).toBe(true)
  return page
}

const chatWith = (partner: Person) => `pages/im/chat?userId=${partner.id}&user=${encodeURIComponent(partner.nickName)}&avatar=%2Fuser-imgs%2Fno_avatar.png&chatType=single&topicOwner=null&topicId=null`

async function openChat(page: Page, url: string): Promise<void> {
  expect(await openScreen(page, url)).toBe(true)
  await expect.poll(() => topPath(page)).toBe('pages/im/chat')
}

const rows = (page: Page) => topScreen(page).getByTestId('chat-row')
const lastRow = (page: Page) => rows(page).last()

async function sendText(page: Page, text: string): Promise<void> {
  await topScreen(page).locator('.input-line input').fill(text)
  await topScreen(page).locator('button.send').click()
}

async function tapTool(page: Page, caption: string): Promise<void> {
  await topScreen(page).getByTestId('tools-toggle').click()
  await topScreen(page).locator('[data-testid="tools"] .tool', { hasText: caption }).click()
}

describe('a one-to-one chat between two browsers', () => {
  it('shows the red dot while the receiver is elsewhere, then carries a text, a picture and a voice message at once', async () => {
    const [a, b] = [await signedIn(QINGSHAN), await signedIn(BAIYUN)]
    await openChat(a, chatWith(BAIYUN))

    // 白云 is on the feed: the first message shows the dot on 消息, and waits in the history.
    const dot = b.locator('.tab-bar .tab').nth(3).locator('[data-testid="tab-dot"]')
    expect(await dot.count()).toBe(0)
    await sendText(a, '在吗')
    await dot.waitFor({ state: 'visible', timeout: 10000 })
    await openChat(b, chatWith(QINGSHAN))
    await expect.poll(() => rows(b).allInnerTexts()).toEqual([expect.stringContaining('在吗')])

    await sendText(a, '今晚一起爬山？')
    await expect.poll(() => lastRow(a).innerText()).toContain('今晚一起爬山？')
    await expect.poll(() => lastRow(b).innerText(), { timeout: 10000 }).toContain('今晚一起爬山？')
    expect(await lastRow(b).getAttribute('class')).not.toContain('own')

    const chooser = a.waitForEvent('filechooser')
    await tapTool(a, '相册')
    await (await chooser).setFiles({ name: 'hill.png', mimeType: 'image/png', buffer: fixturePicture() })
    await expect.poll(() => lastRow(b).locator('img.picture').getAttribute('src'), { timeout: 15000 }).toMatch(/\/im-imgs\/\w+\.(png|jpg|jpeg|webp)$/)
    await expect.poll(() => toast(a).count()).toBe(0)
    await topScreen(a).getByTestId('tools-toggle').click()
    await a.screenshot({ path: 'test-results/chat-one-to-one-sender.png' })
    await topScreen(a).getByTestId('tools-toggle').click()

    await tapTool(a, '语音')
    const sheet = topScreen(a).getByTestId('recorder-sheet')
    await sheet.getByTestId('ring').click()
    await expect.poll(() => sheet.locator('.title').innerText()).toBe('点击停止')
    await expect.poll(() => sheet.getByTestId('re-date').innerText(), { timeout: 10000 }).toBe('00:01')
    await a.screenshot({ path: 'test-results/chat-recorder-recording.png' })
    await sheet.getByTestId('ring').click()
    await expect.poll(() => sheet.locator('.title').innerText()).toBe('点击播放')
    // The indicator went with the recording.
    await expect.poll(() => toast(a).count()).toBe(0)
    await a.screenshot({ path: 'test-results/chat-recorder-recorded.png' })
    await sheet.locator('.confirm').click()
    await expect.poll(() => lastRow(b).getByTestId('voice').count(), { timeout: 15000 }).toBe(1)
    const voice = (await backend.chatMessages()).at(-1)!
    expect([voice.msgType, voice.msg]).toEqual(['audio', expect.stringMatching(/\/im-audio\/\w+\.webm$/)])
    await b.screenshot({ path: 'test-results/chat-one-to-one-receiver.png' })
  })
})

/** Opens the room from its screen (which subscribes it) in each page, once each listens on it. */
async function enterRoom(pages: Page[], screenUrl: string, action: string, roomId: string): Promise<void> {
  for (const page of pages) {
    expect(await openScreen(page, screenUrl)).toBe(true)
    await expect.poll(() => topPath(page)).toBe(screenUrl.split('?')[0])
    await topScreen(page).locator(`[data-action="${action}"]`).click()
    await expect.poll(() => topPath(page)).toBe('pages/im/chat')
  }
  await expect.poll(async () => (await backend.subscriptions()).filter((s) => s.topic === `chat/crowd/${roomId}/inbox`).length, { timeout: 15000 }).toBe(pages.length)
}

describe('the rooms', () => {
  it('an article discussion and a community room each carry a message between the two', async () => {
    const [a, b] = [await signedIn(QINGSHAN), await signedIn(BAIYUN)]
    await enterRoom([a, b], 'pages/topic/content/content?articleId=5001&type=3', 'chat', '5001')
    await sendText(b, '沿途风景不错')
    await expect.poll(() => lastRow(a).innerText(), { timeout: 10000 }).toContain('沿途风景不错')
    // The sender's own message is on screen once: as its echo, not again from the room.
    await expect.poll(() => rows(b).filter({ hasText: '沿途风景不错' }).count()).toBe(1)
    await a.screenshot({ path: 'test-results/chat-article-room.png' })

    for (const page of [a, b]) {
      await topScreen(page).getByTestId('button-返回').click()
      await expect.poll(() => topPath(page)).toBe('pages/topic/content/content')
    }
    await enterRoom([a, b], 'pages/topic/descn/descn?topicId=201', '群聊', '201')
    await sendText(a, '周六集合')
    await expect.poll(() => lastRow(b).innerText(), { timeout: 10000 }).toContain('周六集合')
    await b.screenshot({ path: 'test-results/chat-community-room.png' })
  })

  it('a send the server refuses stays on screen and says "发送失败，请重试"', async () => {
    const a = await signedIn(QINGSHAN)
    await openChat(a, 'pages/im/chat?userId=9&user=%E6%97%A7%E6%96%87&avatar=&chatType=crowd&topicOwner=null&topicId=201')
    await sendText(a, '还有人吗')
    await expect.poll(() => toast(a).innerText()).toBe('发送失败，请重试')
    expect(await lastRow(a).innerText()).toContain('还有人吗')
  })
})

describe('a long history', () => {
  it('opens on the newest page at the bottom, puts older pages on top without moving the rows in view, and sticks to the bottom for what comes', async () => {
    // Texts, long texts and pictures: rows of many heights. Two pictures come late: the newest
    // message, shown at the bottom, and the one just above the oldest message of the newest page.
    const origin = new URL(appUrl()).origin
    const pictureAt = (n: number) => `${origin}/chat-pictures/${n}.png`
    const LATE = [25, 45]
    const messages = Array.from({ length: 45 }, (_, i) => {
      const n = i + 1
      const picture = LATE.includes(n) || n % 7 === 0
      return {
        id: n,
        msgType: picture ? 'img' : 'txt',
        msg: picture ? pictureAt(n) : n % 3 === 0 ? `第${n}条：${'很长的一段话，'.repeat(12)}` : `第${n}条`,
        sendUser: String(BAIYUN.id),
        receiveUser: '201',
        crowdId: '201',
        nickName: BAIYUN.nickName,
        thumbnail: '/user-imgs/no_avatar.png',
        timeStamp: Date.now() - (45 - i) * 60000,
        offline: false,
      }
    })
    // The history answers the newest first: page 1 is 26 to 45, page 2 is 6 to 25, page 3 is 1 to 5.
    await backend.setData({ chatMessages: messages })
    const a = await signedIn(QINGSHAN)
    const held = new Map<string, () => void>()
    await a.route('**/chat-pictures/*.png', (route) => {
      const answer = () => void route.fulfill({ contentType: 'image/png', body: fixturePicture(320, 480) })
      const url = route.request().url()
      if (LATE.some((n) => pictureAt(n) === url)) held.set(url, answer)
      else answer()
    })
    const release = async (n: number) => {
      await expect.poll(() => held.has(pictureAt(n))).toBe(true)
      held.get(pictureAt(n))!()
      await a.waitForTimeout(300)
    }
    await openChat(a, 'pages/im/chat?userId=201&user=%E5%B7%A2%E6%B9%96&avatar=&chatType=crowd&topicOwner=null&topicId=null')
    const shownAt = Date.now()
    const list = topScreen(a).getByTestId('chat-list')
    const fromBottom = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)
    /** The text (a picture's address) of each row in view, with its top on screen. */
    const inView = () =>
      list.evaluate((el) => {
        const view = el.getBoundingClientRect()
        return Array.from(el.querySelectorAll<HTMLElement>('[data-testid="chat-row"]'))
          .map((row) => ({ text: row.querySelector('[data-testid="bubble"]')!.textContent!.trim() || row.querySelector('img.picture')!.getAttribute('src')!, box: row.getBoundingClientRect() }))
          .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
          .sort((x, y) => x.box.top - y.box.top)
          .map(({ text, box }) => ({ text: text.split('：')[0]!, top: Math.round(box.top) }))
      })
    // The newest message is brought into view a moment after the first show.
    await expect.poll(async () => (await inView()).at(-1)?.text, { timeout: 5000 }).toBe(pictureAt(45))
    await expect.poll(fromBottom).toBeLessThan(2)
    await release(45)
    expect(await fromBottom()).toBeLessThan(2)
    // Only the rows near the view are in the page.
    expect(await rows(a).count()).toBeLessThan(20)
    await a.screenshot({ path: 'test-results/chat-long-history.png' })

    // The chat brings the newest message into view once more, 1500 ms after its first show.
    await a.waitForTimeout(Math.max(0, shownAt + 1600 - Date.now()))
    expect(await fromBottom()).toBeLessThan(2)

    // Scrolled up to the oldest of the page: the pull-down brings the page before it.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(async () => (await inView())[0]?.text).toBe('第26条')
    const pullOlder = async () => {
      const box = (await list.boundingBox())!
      await touchDrag(a, box.x + box.width / 2, box.y + 40, 0, 260)
    }
    const before = (await inView())[0]!
    await pullOlder()
    await expect.poll(async () => (await backend.requests()).filter((r) => r.path === '/im/api/msg/selectChatMsgList').length, { timeout: 10000 }).toBe(2)
    await expect.poll(async () => (await inView()).find((row) => row.text === '第26条')?.top).toBe(before.top)
    // The late picture of 25, just above, comes in: 26 stays where it is on screen.
    await release(25)
    expect((await inView()).find((row) => row.text === '第26条')?.top).toBe(before.top)
    await list.evaluate((el) => el.scrollBy(0, -300))
    await expect.poll(async () => (await inView()).map((row) => row.text).slice(0, 3)).toEqual(['第24条', pictureAt(25), '第26条'])
    await a.screenshot({ path: 'test-results/chat-long-history-older.png' })
    // A screen opened over the chat and closed again leaves the reader where they were, though the
    // chat, shown again, asks for the page before (the oldest five) and puts it on top.
    const reading = await inView()
    expect(await openScreen(a, 'pages/im/chat-topic')).toBe(true)
    await expect.poll(() => topPath(a)).toBe('pages/im/chat-topic')
    await a.evaluate(() => history.back())
    await expect.poll(() => topPath(a)).toBe('pages/im/chat')
    const historyPages = async () => (await backend.requests()).filter((r) => r.path === '/im/api/msg/selectChatMsgList').map((r) => r.query.pageIndex)
    await expect.poll(historyPages).toEqual(['1', '2', '3'])
    await a.waitForTimeout(300)
    expect(await inView()).toEqual(reading)

    // The whole conversation, in order, from the top.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(async () => (await inView())[0]?.text).toBe('第1条')
    expect((await inView()).map((row) => row.text).slice(0, 3)).toEqual(['第1条', '第2条', '第3条'])

    // A message sent from up here goes in at the bottom and into view.
    await sendText(a, '我到了')
    await expect.poll(async () => (await inView()).at(-1)?.text).toBe('我到了')
    await expect.poll(fromBottom).toBeLessThan(2)
  })
})
