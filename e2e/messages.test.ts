/*
 * Lets two signed-in browsers talk through one backend and checks each side's screen, the stored
 * chat messages and the topic subscriptions. `signedIn` returns only when the user's inbox is
 * subscribed, so what is sent afterwards arrives live; tests about messages that came while away
 * send them before the receiver signs in. The helpers act on the screen on top, so a test waits
 * for the expected path before it uses them. Sending does not wait for delivery: the caller polls
 * the backend or the other browser.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiUrl, appUrl, backend, dialog, fixturePicture, openScreen, toast, topPath, topScreen, useBrowser } from './support'

// The messages tab, the flash photo, the one-to-one settings and member silencing, between two browsers.

const { newPage } = useBrowser()

const QINGSHAN = { id: 1001, nickName: '青山', userType: '03A' }
const BAIYUN = { id: 1003, nickName: '白云', userType: '03B' }
/**
 * The literals widen to number and string, so the other user and a copy with a changed `userType`
 * fit this type as well.
 */
type Person = typeof QINGSHAN

/** The app of a signed-in user, on the feed and listening on its inbox. */
async function signedIn(user: Person): Promise<Page> {
  const page = await newPage({ lanchStatus: 'main', token: await backend.session(user.id), uid: user.id, userType: user.userType, avatar: '/user-imgs/no_avatar.png', nickName: user.nickName, module_activity: 1 })
  // The chat asks for the notification permission when it is not granted: granted here, it asks nothing.
  await page.context().grantPermissions(['notifications'], { origin: new URL(appUrl()).origin })
  await page.goto(appUrl())
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  // The page can show the feed before its inbox is subscribed. A message sent in that gap would
  // not arrive live, so the backend's own list decides when the user is ready.
  await expect.poll(async () => (await backend.subscriptions()).some((s) => s.topic === `chat/user/${user.id}/inbox`), { timeout: 15000 }).toBe(true)
  return page
}

/**
 * Builds the address of a one-to-one chat. The nickname is encoded because it is not ASCII, and
 * the avatar path is already encoded, %2F being a slash. The topic fields carry the text "null",
 * since no community belongs to this chat.
 */
const chatWith = (partner: Person) => `pages/im/chat?userId=${partner.id}&user=${encodeURIComponent(partner.nickName)}&avatar=%2Fuser-imgs%2Fno_avatar.png&chatType=single&topicOwner=null&topicId=null`

async function openChat(page: Page, partner: Person): Promise<void> {
  expect(await openScreen(page, chatWith(partner))).toBe(true)
  await expect.poll(() => topPath(page)).toBe('pages/im/chat')
}

/**
 * Needs the chat on top and returns right after the click, before the message is stored or
 * delivered.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await topScreen(page).locator('.input-line input').fill(text)
  await topScreen(page).locator('button.send').click()
}

/**
 * `nth` counts from 0, so this is the fourth tab of the bar.
 */
const messagesTab = (page: Page) => page.locator('.tab-bar .tab').nth(3)
const tabDot = (page: Page) => messagesTab(page).locator('[data-testid="tab-dot"]')
/**
 * The inner locator is resolved within each row, so a row is kept by its own title. `hasText`
 * accepts a part of the title.
 */
const conversation = (page: Page, title: string) => topScreen(page).getByTestId('conversation-row').filter({ has: page.locator('.title', { hasText: title }) })

async function openMessagesTab(page: Page): Promise<void> {
  await messagesTab(page).click()
  await expect.poll(() => topPath(page)).toBe('pages/im/im')
}

/** A finger held on the element until `release` is called. */
async function holdOn(page: Page, testId: string): Promise<() => Promise<void>> {
  const box = (await topScreen(page).getByTestId(testId).boundingBox())!
  // The session stays open because the returned function sends the end of the same touch through
  // it.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }] })
  // `void` drops the protocol's reply, so releasing resolves to nothing.
  return async () => void (await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
}

describe('the messages tab', () => {
  it('lists a conversation that came while its receiver was away with its unread mark, and clears it once read', async () => {
    const a = await signedIn(QINGSHAN)
    await openChat(a, BAIYUN)
    await sendText(a, '在吗')
    await sendText(a, '晚上一起吃饭吧')
    // Both messages must be marked offline before the receiver signs in; otherwise one could
    // arrive live and the test would no longer cover the stored ones.
    await expect.poll(async () => (await backend.chatMessages()).filter((m) => m.offline).length).toBe(2)

    const b = await signedIn(BAIYUN)
    // The mark shows on the tab bar while the feed is still open, before the conversation list was
    // ever visited.
    await tabDot(b).waitFor({ state: 'visible', timeout: 10000 })
    await openMessagesTab(b)
    const row = conversation(b, '青山')
    // The row's second line holds the later of the two messages.
    await expect.poll(() => row.locator('.second').innerText(), { timeout: 10000 }).toBe('晚上一起吃饭吧')
    // Two unread messages still make one mark: it is a dot, not a counter.
    expect(await row.getByTestId('row-dot').count()).toBe(1)
    await b.screenshot({ path: 'test-results/messages-tab-unread.png' })

    await row.getByTestId('row-text').click()
    await expect.poll(() => topPath(b)).toBe('pages/im/chat')
    // Oldest first. Only a part of each row is compared, as the row's text may hold more than the
    // message.
    await expect.poll(() => topScreen(b).getByTestId('chat-row').allInnerTexts()).toEqual([expect.stringContaining('在吗'), expect.stringContaining('晚上一起吃饭吧')])
    await topScreen(b).getByTestId('button-返回').click()
    await expect.poll(() => topPath(b)).toBe('pages/im/im')
    // Having been in the chat clears the row's mark, and with no unread row left the tab's mark
    // goes as well.
    await expect.poll(() => conversation(b, '青山').getByTestId('row-dot').count(), { timeout: 10000 }).toBe(0)
    await expect.poll(() => tabDot(b).count()).toBe(0)

    // The other segments, as a user who follows articles and communities sees them.
    await topScreen(b).locator('[role="tab"]', { hasText: '社群' }).click()
    await expect.poll(() => topScreen(b).getByTestId('conversation-row').count()).toBeGreaterThan(0)
    await b.screenshot({ path: 'test-results/messages-tab-communities.png' })
  })
})

describe('reloaded straight onto the messages tab', () => {
  it('keeps the messages that came while away, though they come before the database is opened, and says nothing failed', async () => {
    const a = await signedIn(QINGSHAN)
    await openChat(a, BAIYUN)
    await sendText(a, '回来了吗')
    await expect.poll(async () => (await backend.chatMessages()).filter((m) => m.offline).length).toBe(1)

    // Built by hand because `signedIn` would load the feed at once, while the script and the
    // picture route below must be in place before the first load.
    const b = await newPage({ lanchStatus: 'main', token: await backend.session(BAIYUN.id), uid: BAIYUN.id, userType: BAIYUN.userType, avatar: '/user-imgs/no_avatar.png', nickName: BAIYUN.nickName, module_activity: 1 })
    // Every toast the page shows, however briefly.
    await b.addInitScript(() => {
      // This function runs inside the page and cannot see the test's variables, so the list is
      // handed over through `window`.
      const seen: string[] = []
      Object.assign(window, { __toasts: seen })
      // The callback runs right after a change to the document, so a toast is noted even if it is
      // gone by the time the test looks. Repeated texts are kept once.
      new MutationObserver(() => {
        for (const text of document.querySelectorAll('.van-toast__text')) if (!seen.includes(text.textContent ?? '')) seen.push(text.textContent ?? '')
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    // The screen's pictures come only after the offline messages, as on a slow link: the start-up,
    // which waits for them, has not opened the database yet when the messages are there.
    const answered = b.waitForResponse(/selectOutlineMsgList/)
    // Matches picture addresses with or without a query, such as `/user-imgs/no_avatar.png`. The
    // wait for the answer was set up before navigation, so it cannot be missed, and each picture
    // waits for that same answer.
    await b.route(/\.(?:png|jpe?g|gif|webp|svg)(?:\?.*)?$/, async (route) => {
      await answered
      // Half a second more lets the page handle the messages before the pictures are released.
      await new Promise((resolve) => setTimeout(resolve, 500))
      await route.continue()
    })
    // The hash names the tab directly, so the app starts there without passing through the feed.
    await b.goto(`${appUrl()}#/pages/im/im`)
    await expect.poll(() => topPath(b)).toBe('pages/im/im')
    await expect.poll(() => conversation(b, '青山').locator('.second').innerText(), { timeout: 15000 }).toBe('回来了吗')
    // Read after the message is on screen; the collected list still holds toasts that have
    // vanished since.
    expect(await b.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).not.toContain('数据访问失败')
    await b.screenshot({ path: 'test-results/messages-tab-after-reload.png' })
  })
})

describe('a flash photo', () => {
  it('shows while held, is destroyed by its receiver’s first look, its sender’s looks destroying nothing', async () => {
    // Both are subscribed before the photo is sent, so it reaches the open chat live.
    const [a, b] = [await signedIn(QINGSHAN), await signedIn(BAIYUN)]
    await openChat(a, BAIYUN)
    await openChat(b, QINGSHAN)
    // Set up before the clicks and not awaited yet: the chooser opens only through them, so
    // awaiting here would never finish.
    const chooser = a.waitForEvent('filechooser')
    await topScreen(a).getByTestId('tools-toggle').click()
    await topScreen(a).locator('[data-testid="tools"] .tool', { hasText: '闪照' }).click()
    // The picture is supplied from memory, so no file on disk is needed.
    await (await chooser).setFiles({ name: 'flash.png', mimeType: 'image/png', buffer: fixturePicture() })
    const flash = topScreen(b).getByTestId('flash-photo').last()
    await flash.waitFor({ state: 'visible', timeout: 15000 })

    // Its sender looks first: that destroys nothing.
    await topScreen(a).getByTestId('flash-photo').last().click()
    await expect.poll(() => topPath(a)).toBe('pages/im/mommentIng')
    // Touches are sent to coordinates, so whatever lies above the element would receive them. The
    // finger goes down only when no toast is left.
    await expect.poll(() => toast(a).count(), { timeout: 5000 }).toBe(0)
    const senderRelease = await holdOn(a, 'flash-hold')
    await expect.poll(() => topScreen(a).getByTestId('flash-picture').isVisible()).toBe(true)
    // Letting go ends the look and leads back to the chat without a further tap.
    await senderRelease()
    await expect.poll(() => topPath(a)).toBe('pages/im/chat')

    // That the receiver can still open and see the photo is the proof that the sender's look
    // destroyed nothing.
    await flash.click()
    await expect.poll(() => topPath(b)).toBe('pages/im/mommentIng')
    await expect.poll(() => toast(b).count(), { timeout: 5000 }).toBe(0)
    await b.screenshot({ path: 'test-results/flash-photo-ready.png' })
    const release = await holdOn(b, 'flash-hold')
    // The label changes while the finger is down, telling that the picture disappears on release.
    await expect.poll(() => topScreen(b).getByTestId('flash-hold').innerText()).toBe('松开手指图片消失')
    await expect.poll(() => topScreen(b).getByTestId('flash-picture').isVisible()).toBe(true)
    await b.screenshot({ path: 'test-results/flash-photo-held.png' })
    await release()
    await expect.poll(() => topPath(b)).toBe('pages/im/chat')

    // Opened a second time by the receiver, the same message leads to the notice instead of the
    // picture.
    await topScreen(b).getByTestId('flash-photo').last().click()
    await expect.poll(() => topScreen(b).getByTestId('flash-destroyed').innerText(), { timeout: 10000 }).toBe('闪图已销毁，点我返回上一个页面^^')
    // No image element is left on the screen at all, so the photo is not merely hidden.
    expect(await topScreen(b).locator('img').count()).toBe(0)
    await expect.poll(() => toast(b).count(), { timeout: 5000 }).toBe(0)
    await b.screenshot({ path: 'test-results/flash-photo-destroyed.png' })
    await topScreen(b).getByTestId('flash-destroyed').click()
    await expect.poll(() => topPath(b)).toBe('pages/im/chat')

  })
})

describe('one-to-one chat settings', () => {
  it('block refuses the partner’s sends until lifted; report opens the complaint; delete clears both sides on the server', async () => {
    const [a, b] = [await signedIn(QINGSHAN), await signedIn(BAIYUN)]
    await openChat(a, BAIYUN)
    await sendText(a, '你好')
    await openChat(b, QINGSHAN)
    await expect.poll(() => topScreen(b).getByTestId('chat-row').count(), { timeout: 10000 }).toBe(1)

    await topScreen(a).getByTestId('button-设置').click()
    await expect.poll(() => topPath(a)).toBe('pages/im/chat-set')
    // A locator is looked up anew at each use, so this one serves both for blocking and for
    // lifting the block.
    const blockSwitch = topScreen(a).getByTestId('row-block').locator('.van-switch')
    await blockSwitch.click()
    await expect.poll(() => toast(a).innerText()).toBe('拉黑用户成功')
    await expect.poll(() => blockSwitch.getAttribute('class')).toContain('van-switch--on')
    await expect.poll(() => toast(a).count(), { timeout: 5000 }).toBe(0)
    await a.screenshot({ path: 'test-results/chat-set-blocked.png' })

    await sendText(b, '为什么不理我')
    // The refusal shows at the blocked sender. That the text was not stored either is proved by
    // the message list below.
    await expect.poll(() => toast(b).innerText()).toBe('发送失败，请重试')

    await blockSwitch.click()
    await expect.poll(() => toast(a).innerText()).toBe('解除拉黑成功')
    // Sent only after the other side has read that the block is lifted; sooner, it could still be
    // refused.
    await sendText(b, '现在呢')
    // The refused text is missing between the two that went through, so it was neither stored nor
    // delivered later.
    await expect.poll(async () => (await backend.chatMessages()).map((m) => m.msg)).toEqual(['你好', '现在呢'])

    await topScreen(a).getByTestId('row-complaints').click()
    await expect.poll(() => topPath(a)).toBe('pages/home/complaints')
    // The browser's own back step must return to the settings, where the next row is tapped.
    await a.goBack()
    await expect.poll(() => topPath(a)).toBe('pages/im/chat-set')

    await topScreen(a).getByTestId('row-delete').click()
    // Nothing is deleted until the dialog is confirmed; afterwards the app leaves for the messages
    // tab.
    await dialog(a).locator('.van-dialog__confirm').click()
    await expect.poll(() => topPath(a)).toBe('pages/im/im')
    await expect.poll(() => topScreen(a).getByTestId('conversation-row').count(), { timeout: 10000 }).toBe(0)
    await a.screenshot({ path: 'test-results/messages-tab-after-delete.png' })
    // One stored message came from each side, so an empty list means that both directions were
    // cleared.
    expect(await backend.chatMessages()).toEqual([])

    // 白云's own conversation row stays on her phone.
    await topScreen(b).getByTestId('button-返回').click()
    await openMessagesTab(b)
    await expect.poll(() => conversation(b, '青山').count(), { timeout: 10000 }).toBe(1)
  })
})

describe('member silencing', () => {
  it('the owner silences a member of the community room, who is told in the open chat, and lifts it from the silenced list', async () => {
    const [a, b] = [await signedIn(QINGSHAN), await signedIn(BAIYUN)]
    // 白云 enters the room from the community's page; 青山 from the followed community on 消息.
    expect(await openScreen(b, 'pages/topic/descn/descn?topicId=206')).toBe(true)
    await expect.poll(() => topPath(b)).toBe('pages/topic/descn/descn')
    await topScreen(b).locator('[data-action="群聊"]').click()
    await expect.poll(() => topPath(b)).toBe('pages/im/chat')
    await openMessagesTab(a)
    await topScreen(a).locator('[role="tab"]', { hasText: '社群' }).click()
    await conversation(a, '周末登山队').getByTestId('row-text').click()
    await expect.poll(() => topPath(a)).toBe('pages/im/chat')
    // One subscription for each of the two browsers. Without this wait the member's message could
    // be sent before the owner listens to the room.
    await expect.poll(async () => (await backend.subscriptions()).filter((s) => s.topic === 'chat/crowd/206/inbox').length, { timeout: 15000 }).toBe(2)

    await sendText(b, '大家好')
    // Found by its text, since the room may show other messages too.
    const memberRow = topScreen(a).getByTestId('chat-row').filter({ hasText: '大家好' })
    await memberRow.waitFor({ state: 'visible', timeout: 10000 })
    await memberRow.getByTestId('avatar').click()
    await expect.poll(() => topPath(a)).toBe('pages/im/member-set')
    await topScreen(a).getByTestId('row-silence').locator('.van-switch').click()
    await expect.poll(() => toast(a).innerText()).toBe('禁言用户成功')
    await expect.poll(() => toast(a).count(), { timeout: 5000 }).toBe(0)
    await a.screenshot({ path: 'test-results/member-set-silenced.png' })
    // The member did nothing here: the notice reaches the open chat by itself once the owner has
    // switched the silence on.
    await expect.poll(() => dialog(b).innerText(), { timeout: 10000 }).toContain('您已被禁言，解禁请私信管理员')
    await b.screenshot({ path: 'test-results/member-silenced-notice.png' })

    expect(await openScreen(a, 'pages/im/silence-user-list?topicId=206')).toBe(true)
    await expect.poll(() => topPath(a)).toBe('pages/im/silence-user-list')
    const silenced = topScreen(a).getByTestId('silenced-row')
    // The list must hold exactly one row, and the member's name only has to be part of its text.
    await expect.poll(() => silenced.allInnerTexts(), { timeout: 10000 }).toEqual([expect.stringContaining('白云')])
    await expect.poll(() => toast(a).count(), { timeout: 5000 }).toBe(0)
    await a.screenshot({ path: 'test-results/silence-user-list.png' })
    await silenced.click()
    // The sheet is looked for in the whole page, not within the screen on top.
    await a.locator('.van-action-sheet__item', { hasText: '解除禁言' }).click()
    await expect.poll(() => toast(a).innerText()).toBe('解除禁言成功')
    // Lifting the silence removes the only row, so the list falls back to its empty text without
    // being reopened.
    await expect.poll(() => topScreen(a).getByText('暂无数据').count(), { timeout: 10000 }).toBe(1)
  })
})

/** Makes 青山 a user of type 02 on the server, whose reading of the profile the app stores. */
async function makeType02(): Promise<void> {
  const profile = { userId: 1001, nickName: '青山', userType: '02', age: 28, height: 178, weight: 70, introduce: '喜欢爬山和摄影', character: '阳光', city: '340104' }
  // Goes straight to the server without a browser, with a session of the same user as
  // authorization.
  const reply = await fetch(`${apiUrl()}/usercenter/api/user/updateUser`, { method: 'POST', headers: { Authorization: await backend.session(1001), 'content-type': 'application/json' }, body: JSON.stringify(profile) })
  // The result is taken from the `code` in the reply's body.
  expect(await reply.json()).toMatchObject({ code: 200 })
}

describe('chat scripts and group history', () => {
  it('a type 02 user sends a chosen script; a room’s history lists its messages in both orders', async () => {
    // Must come before signing in, so that the app reads the changed type from the server at
    // start-up.
    await makeType02()
    // The state given to the browser carries the same type as the server, so both agree from the
    // start.
    const a = await signedIn({ ...QINGSHAN, userType: '02' })
    await openChat(a, BAIYUN)
    await topScreen(a).getByTestId('button-场景').click()
    await expect.poll(() => topPath(a)).toBe('pages/im/chat-topic')
    const scripts = topScreen(a).getByTestId('script-row')
    await expect.poll(() => scripts.count(), { timeout: 10000 }).toBe(3)
    await a.screenshot({ path: 'test-results/chat-topic.png' })
    await scripts.filter({ hasText: '见面' }).click()
    await dialog(a).locator('.van-dialog__confirm').click()
    await expect.poll(() => topPath(a)).toBe('pages/im/chat')
    // Only the beginning is fixed: the chosen script's name in its brackets. The text after it is
    // left open.
    await expect.poll(async () => (await backend.chatMessages()).map((m) => m.msg), { timeout: 10000 }).toEqual([expect.stringMatching(/^剧本【见面】，/)])

    expect(await openScreen(a, 'pages/topic/descn/descn?topicId=206')).toBe(true)
    await expect.poll(() => topPath(a)).toBe('pages/topic/descn/descn')
    await topScreen(a).locator('[data-action="群聊"]').click()
    await expect.poll(() => topPath(a)).toBe('pages/im/chat')
    for (const text of ['第一条', '第二条']) await sendText(a, text)
    // Three in all: the script from the one-to-one chat and the two texts of the room. Waiting for
    // them keeps the history from being opened before the last one is stored.
    await expect.poll(async () => (await backend.chatMessages()).length).toBe(3)
    await topScreen(a).getByTestId('button-历史').click()
    await expect.poll(() => topPath(a)).toBe('pages/im/crowd-msg-history')
    const bodies = () => topScreen(a).getByTestId('history-text').allInnerTexts()
    // Oldest first to begin with, and without the script, which belongs to the other chat.
    await expect.poll(bodies, { timeout: 10000 }).toEqual(['第一条', '第二条'])
    await a.screenshot({ path: 'test-results/crowd-msg-history.png' })
    await topScreen(a).locator('.van-nav-bar__right').click()
    await expect.poll(bodies).toEqual(['第二条', '第一条'])
    // The list now runs newest first while the button reads 列表升序, ascending: it names the order
    // that is not on show.
    expect(await topScreen(a).locator('.van-nav-bar__right').innerText()).toBe('列表升序')
  })
})
