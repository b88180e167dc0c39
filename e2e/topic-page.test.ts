/*
 * Walks a signed-in user through a community's page and the screens it leads to: its article and
 * question lists, group chat, members and activities. Each test seeds a session, reaches the
 * screen through openScreen or by tapping, and then compares what is drawn with the requests the
 * back end logged. The log shows which pages of a list were asked for and in what order, which the
 * rows alone cannot. Screens held as topScreen(page) are lazy locators: they are looked up again
 * at each use and mean whichever screen is on top at that moment.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BUSY_TOPIC } from '../server/api/topic-page-data'
import { backend, openScreen, pageOnBelow, toast, topPath, topScreen, useBrowser } from './support'

const { open } = useBrowser()

// 白云 does not follow the busy community yet.
async function signedIn(): Promise<Page> {
  // The back end issues the token for user 1003, and the same id is seeded as uid, so token and
  // stored profile name one user.
  const token = await backend.session(1003)
  return open({ lanchStatus: 'main', token, uid: 1003, userType: '03B', avatar: '/user-imgs/no_avatar.png', nickName: '白云', module_activity: 1 })
}

const NAME = '巢湖徒步爱好者'
/**
 * Turns the label into a number that can be compared: '12 人关注' gives 12.
 */
const countOf = (text: string) => Number(text.replace(' 人关注', ''))

/** The busy community's page, opened over the feed, once its community has come. */
async function openBusyCommunity(page: Page) {
  // The home screen must be on top first: openScreen calls into the running app, which has to have
  // started, and the new page is stacked over the feed.
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  expect(await openScreen(page, `pages/topic/descn/descn?topicId=${BUSY_TOPIC}`)).toBe(true)
  await expect.poll(() => topPath(page)).toBe('pages/topic/descn/descn')
  const screen = topScreen(page)
  await expect.poll(() => screen.locator('.name').innerText()).toBe(NAME)
  return screen
}

/**
 * Keeps the log's order, so at(-1) is the latest request to that path and mapped page numbers read
 * in the order they were asked.
 */
const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path)

const subscribedTopics = async () => (await backend.subscriptions()).map((s) => s.topic)

describe("a community's page in a phone-sized browser", () => {
  it('shows the articles, switches to the questions, sorts, narrows to the owner, and follows and unfollows', async () => {
    const page = await signedIn()
    const screen = await openBusyCommunity(page)
    const rows = screen.getByTestId('article-row')
    await expect.poll(() => rows.count()).toBe(20)
    await expect.poll(() => screen.locator('.segment.active').innerText()).toBe('文章')
    await page.screenshot({ path: 'test-results/topic-page-articles.png' })
    // Kept to compare after the sort: a different first title shows that the order of the rows
    // changed, not just the button's text.
    const newest = await rows.first().locator('.title').innerText()

    // Playwright scrolls the footer into view before clicking, so this step can reach the bottom
    // of the list as well as tap for more.
    await screen.getByTestId('list-footer').click()
    await expect.poll(() => rows.count()).toBeGreaterThan(20)
    const articlePages = (await requestsTo('/bbs/api/article/getArticleListByPage')).filter((r) => r.query.type === '1').map((r) => r.query.pageIndex)
    // Just the first two pages are compared, since the scroll and the tap may have asked for
    // further ones.
    expect(articlePages.slice(0, 2)).toEqual(['1', '2'])

    // Back at the top, so that the shorter list after the restart is not taken for a bottom reach.
    await screen.evaluate((el) => el.scrollTo(0, 0))
    await screen.getByTestId('sort').click()
    await expect.poll(() => screen.getByTestId('sort').innerText()).toBe('降序')
    // The list held more than 20 rows, so exactly 20 means it restarted from page 1 rather than
    // adding the sorted rows to the old ones.
    await expect.poll(() => rows.count()).toBe(20)
    expect(await rows.first().locator('.title').innerText()).not.toBe(newest)
    const sorted = await requestsTo('/bbs/api/article/getArticleListByPage')
    expect(sorted.at(-1)?.query).toMatchObject({ isAsc: 'true', type: '1', pageIndex: '1' })

    await screen.getByText('只看楼主', { exact: true }).click()
    await expect.poll(async () => (await requestsTo('/bbs/api/article/getArticleListByPage')).at(-1)?.query).toMatchObject({ topicOwner: '1001', type: '1', pageIndex: '1' })
    // Fewer rows than one full page of 20 shows that the narrowed reply replaced the earlier rows.
    await expect.poll(() => rows.count()).toBeLessThan(20)

    await screen.getByText('问答', { exact: true }).click()
    await expect.poll(() => screen.locator('.segment.active').innerText()).toBe('问答')
    // The earlier bottom reach paged the question list too.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20)
    await page.screenshot({ path: 'test-results/topic-page-questions.png' })

    const count = screen.getByTestId('collect-count')
    // The base for both steps below: from 12, following must show 13 and unfollowing must bring
    // back 12.
    const before = countOf(await count.innerText())
    await screen.locator('[data-action="关注"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('关注成功')
    await expect.poll(async () => countOf(await count.innerText())).toBe(before + 1)
    // The button's data-action turns from 关注 to 取关 once followed, so finding the second name
    // proves the swap and gives the next click its target.
    await expect.poll(() => screen.locator('[data-action="取关"]').count()).toBe(1)
    await screen.locator('[data-action="取关"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('取消关注成功')
    await expect.poll(async () => countOf(await count.innerText())).toBe(before)
    await expect.poll(() => screen.locator('[data-action="关注"]').count()).toBe(1)
  })

  it('enters the group chat: follows the community on the way, subscribes its room, and opens the chat', async () => {
    const page = await signedIn()
    // Found by its page path rather than as the top screen, because the chat is stacked over it
    // later and the locator must go on meaning the community.
    const screen = page.locator('[data-page="pages/topic/descn/descn"]')
    await openBusyCommunity(page)
    const before = countOf(await screen.getByTestId('collect-count').innerText())
    await screen.locator('[data-action="群聊"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/im/chat')
    // The chat screen can be on top before its room is subscribed, so this waits on the back end's
    // own list, for up to 15 seconds.
    await expect.poll(subscribedTopics, { timeout: 15000 }).toContain(`chat/crowd/${BUSY_TOPIC}/inbox`)
    expect(await topScreen(page).getByTestId('chat-title').innerText()).toBe(NAME)
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/topic/descn/descn')
    await expect.poll(async () => countOf(await screen.getByTestId('collect-count').innerText())).toBe(before + 1)
    // One collect request in all: entering the chat followed the community once, and coming back
    // did not repeat it.
    expect(await requestsTo('/bbs/api/topic/collect')).toHaveLength(1)
  })

  it('opens the members and pages through them, and opens the activities', async () => {
    const page = await signedIn()
    const descn = await openBusyCommunity(page)
    await descn.locator('[data-action="成员"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/topic/descn/topic-user-list')
    const members = topScreen(page)
    // The cards placed (a page's cards are measured out of sight first).
    const cards = members.locator('.placed [data-testid="member-card"]')
    await expect.poll(() => cards.count()).toBe(8)
    await page.screenshot({ path: 'test-results/topic-members.png' })
    await members.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Page 1 brought 8 cards and page 2 the remaining 6, which makes 14.
    await expect.poll(() => cards.count()).toBe(14)
    const pages = (await requestsTo('/bbs/api/topic/selectTopicUserList')).map((r) => r.query.pageIndex)
    expect(pages).toEqual(['1', '2'])

    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/topic/descn/descn')
    // descn is the top screen again after going back, so the same locator finds the community's
    // buttons.
    await descn.locator('[data-action="活动"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/topic/descn/topic-activity-list')
    const activities = topScreen(page)
    await expect.poll(() => activities.getByTestId('activity-row').count()).toBe(4)
    // Four rows leave the screen short of scrolling: page 2 is asked by itself, and its empty reply ends the list.
    await expect.poll(() => activities.getByTestId('list-footer').innerText()).toBe('没有更多数据了')
    // The indicator goes with the reply; only the page's own requests were made.
    await expect.poll(() => toast(page).count()).toBe(0)
    expect((await requestsTo('/usercenter/api/activity/selectActivityByTopic')).map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    await page.screenshot({ path: 'test-results/topic-activities.png' })
  })

  it('a community of a thousand members draws only the cards near the view, in two columns without gaps, and pages on below without moving the view', async () => {
    const CROWDED = 299
    const avatars = [1, 2, 3, 4, 5, 6].map((n) => `/user-imgs/community-member-${n}.png`)
    // Set before sign-in, so the first page already comes from these members. The introductions
    // for i = 0 to 5 run none, long, short, none, short, long, which gives the three heights.
    await backend.setData({
      topicMembers: Array.from({ length: 1000 }, (_, i) => ({
        topicId: CROWDED,
        userId: 500000 + i,
        nickName: `成员${i + 1}`,
        // Cards of three heights, so that the columns take turns unevenly.
        introduce: i % 3 === 0 ? null : i % 2 ? '周末常在山上，欢迎一起走，也欢迎拼车同去。' : '爱走路',
        avatar: avatars[i % avatars.length]!,
      })),
    })
    const page = await signedIn()
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    expect(await openScreen(page, `pages/topic/descn/topic-user-list?topicId=${CROWDED}`)).toBe(true)
    await expect.poll(() => topPath(page)).toBe('pages/topic/descn/topic-user-list')
    const members = topScreen(page)
    const drawn = members.locator('.placed [data-testid="member-card"]')
    await expect.poll(() => drawn.count()).toBe(8)
    // The cards drawn, in each column from the top: their names and where they are on screen.
    const columns = () =>
      members.evaluate((el) =>
        [0, 1].map((c) =>
          Array.from(el.querySelectorAll<HTMLElement>(`.placed[data-column="${c}"]`))
            .map((cell) => ({ name: cell.querySelector('.nick')!.textContent!, top: cell.getBoundingClientRect().top, bottom: cell.getBoundingClientRect().bottom }))
            .sort((a, b) => a.top - b.top),
        ),
      )
    // Each round waits for the list to grow before the next begins. Page 1 and 30 more at 8
    // members each make 31 pages and 248 members.
    for (let i = 0; i < 30; i++) await pageOnBelow(page, members)
    expect((await requestsTo('/bbs/api/topic/selectTopicUserList')).map((r) => r.query.pageIndex).at(-1)).toBe('31')

    // 248 members are in the list; a few dozen are drawn, and both columns fill the view, a card every 8 px.
    const view = await members.evaluate((el) => ({ top: el.getBoundingClientRect().top + 46, bottom: el.getBoundingClientRect().bottom }))
    await expect.poll(async () => (await columns()).flat().some((card) => card.name === '成员248')).toBe(true)
    expect(await drawn.count()).toBeLessThan(60)
    for (const column of await columns()) {
      // The first drawn card of a column starts above the view, so there is no empty band at the
      // top where undrawn cards would be.
      expect(column[0]!.top).toBeLessThan(view.top)
      // slice(1) shifts the index by one, so column[i] is the card just above: the second card's
      // top is measured against the first one's bottom. Rounding absorbs fractions of a pixel.
      column.slice(1).forEach((card, i) => expect(Math.round(card.top - column[i]!.bottom)).toBe(8))
    }

    // Near the bottom, the next page lands under the cards in view: they stay where they are.
    const height = await members.evaluate((el) => el.scrollHeight)
    await members.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200))
    await page.waitForTimeout(50)
    // Read back rather than computed, so that the later return goes to the exact offset at which
    // the cards were measured.
    const held = await members.evaluate((el) => el.scrollTop)
    const inView = async () => (await columns()).flat().filter((card) => card.bottom > view.top && card.top < view.bottom)
    const shown = await inView()
    await members.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => members.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height)
    // Reaching the bottom brought the page but moved the view, so the offset is restored before
    // positions are compared.
    await members.evaluate((el, at) => (el.scrollTop = at), held)
    await page.waitForTimeout(50)
    const names = new Set(shown.map((card) => card.name))
    // Cards that newly came into view are left out by name; the earlier ones must match in name,
    // top and bottom.
    expect((await inView()).filter((card) => names.has(card.name))).toEqual(shown)

    // Back at the top, the first members are drawn again where they were.
    await members.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(async () => (await columns()).map((column) => column[0]?.name)).toEqual(['成员1', '成员2'])
    await page.screenshot({ path: 'test-results/topic-members-long.png' })
  })

  it('from the 社群 tab: opens the community, follows it, and finds it among the followed', async () => {
    const page = await signedIn()
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    await page.locator('.tab-bar [data-tab="1"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/topic/home/home')
    // Both tab and screen below mean the top screen, so tab finds the community list again only
    // after the return from the community's page.
    const tab = topScreen(page)
    await tab.locator(`[data-testid="topic-card"][data-topic-id="${BUSY_TOPIC}"]`).click()
    await expect.poll(() => topPath(page)).toBe('pages/topic/descn/descn')
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.name').innerText()).toBe(NAME)
    await screen.locator('[data-action="关注"]').click()
    await expect.poll(() => screen.locator('[data-action="取关"]').count()).toBe(1)
    await screen.locator('[data-action="返回"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/topic/home/home')
    await tab.getByRole('tab', { name: '关注' }).click()
    // Attributes are read as text, so the topic's number is turned into a string before it is
    // looked for.
    await expect.poll(() => tab.locator('[data-testid="topic-card"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-topic-id')))).toContain(String(BUSY_TOPIC))
  })
})
