/*
 * Walks the communities tab and its search as a guest, a signed-in user and a guest of type 02. A
 * test seeds the app's storage through newPage, reaches the tab with openTab and reads card names
 * from that screen, polling because the lists fill in after their requests. Where the query
 * matters, the back end's own record of requests is read once the cards are there. The expected
 * names and counts lean on the data that back end serves, so the two have to change together.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appUrl, backend, noToast, topPath, topScreen, useBrowser } from './support'

const { newPage } = useBrowser()

const TAB = 'pages/topic/home/home'
const SEARCH = 'pages/topic/home/recommend'
const DESCN = 'pages/topic/descn/descn'

/**
 * Scoping to one data-page keeps cards of another screen that is in the document at the same time
 * out of the counts.
 */
const screenOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const cardNames = (screen: Locator) => screen.locator('[data-testid="topic-card"] .name').allInnerTexts()
/**
 * Matches the path alone; the query string is a separate field of the record, so callers compare
 * it themselves.
 */
const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path)

async function openTab(page: Page): Promise<Locator> {
  await page.goto(appUrl())
  await page.locator('.tab-bar').getByText('社群', { exact: true }).click()
  await expect.poll(() => topPath(page)).toBe(TAB)
  return screenOf(page, TAB)
}

/**
 * The session has to exist before the page does, because its token is part of the storage the page
 * starts with.
 */
async function signedInPage(userId: number): Promise<Page> {
  const token = await backend.session(userId)
  return newPage({ lanchStatus: 'main', uid: userId, token, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', visitorMode: false })
}

/** Waits until every cover on the screen has loaded, so a screenshot shows them. */
const coversLoaded = (screen: Locator) =>
  expect.poll(() => screen.locator('[data-testid="topic-card"] .cover img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toBe(true)

describe('the communities tab in a phone-sized browser', () => {
  it('a guest sees the hot communities, pages to their end and narrows them to a tag', async () => {
    const page = await newPage({ lanchStatus: 'main', visitorMode: true, userType: '03A' })
    const tab = await openTab(page)
    // One full page of the list: 32 is the pageSize that the tag query below is checked to send.
    await expect.poll(() => cardNames(tab).then((names) => names.length)).toBe(32)
    expect((await cardNames(tab)).slice(0, 3)).toEqual(['巢湖徒步爱好者', '城市摄影', '周末读书会'])
    await expect.poll(() => tab.locator('[data-testid="title-spinner"]').count()).toBe(0)
    await coversLoaded(tab.locator('[data-testid="topic-card"]').first())
    await page.screenshot({ path: 'test-results/communities-hot.png' })
    expect(await tab.getByTestId('list-footer').innerText()).toBe('上拉显示更多')

    // Reaching the bottom asks for the next page. The count goes from 32 to 44, so the 12 new
    // cards are added to the first ones and do not replace them.
    await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cardNames(tab).then((names) => names.length)).toBe(44)
    await expect.poll(() => tab.getByTestId('list-footer').innerText()).toBe('没有更多数据了')

    await tab.getByText('筛选', { exact: true }).click()
    const drawer = page.locator('.tag-drawer')
    await expect.poll(() => drawer.locator('[data-testid="tag-row"]').allInnerTexts()).toEqual(['全部社群', '运动健身', '读书分享', '旅行户外', '美食探店', '摄影', '音乐'])
    await page.screenshot({ path: 'test-results/communities-tags.png' })
    await drawer.getByText('音乐', { exact: true }).click()
    // Both sides are sorted, so only the set of names counts here, not the order they are shown
    // in.
    await expect.poll(async () => (await cardNames(tab)).sort()).toEqual(['古典音乐', '合唱团', '吉他弹唱', '民谣现场', '电子音乐', '钢琴入门'].sort())
    await expect.poll(() => drawer.isVisible()).toBe(false)
    // The cards are already filtered by now, so the request is on record. Its pageIndex is 1
    // although the unfiltered list had reached its second page: choosing a tag starts paging
    // afresh.
    const [byTag] = await requestsTo('/bbs/api/topic/queryTopicListByTag')
    expect(byTag!.query).toEqual({ userType: '03A', tagName: '7', pageIndex: '1', pageSize: '32' })
  })

  it('a signed-in user finds the communities they follow under 关注', async () => {
    const page = await signedInPage(1001)
    const tab = await openTab(page)
    await tab.locator('.segment', { hasText: '关注' }).click()
    // Not sorted, unlike the tag result: the order of the followed communities is part of the
    // check.
    await expect.poll(() => cardNames(tab)).toEqual(['周末登山队', '读书会', '吉他弹唱'])
    await coversLoaded(tab)
    await expect.poll(() => tab.locator('[data-testid="title-spinner"]').count()).toBe(0)
    await page.screenshot({ path: 'test-results/communities-followed.png' })
    const [followed] = await requestsTo('/bbs/api/topic/collectedTopicList')
    expect(followed!.query).toEqual({ userId: '1001' })
  })

  it('a user of type 02 is offered the private community, marked with its own picture', async () => {
    const page = await newPage({ lanchStatus: 'main', visitorMode: true, userType: '02' })
    const tab = await openTab(page)
    await expect.poll(() => cardNames(tab).then((names) => names.length)).toBe(32)
    // The private community comes last, on the second page.
    await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const card = tab.locator('[data-testid="topic-card"]', { hasText: '彩虹健身房' })
    await card.scrollIntoViewIfNeeded()
    const marker = card.getByTestId('private-marker')
    // Gives false while the picture loads and 0 if it could not be decoded; both keep the poll
    // going until there is a real width.
    await expect.poll(() => marker.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await coversLoaded(card)
    await card.screenshot({ path: 'test-results/communities-private-card.png' })
  })

  it('the search finds a community by a part of its name and goes for its page', async () => {
    const page = await newPage({ lanchStatus: 'main', visitorMode: true, userType: '03A' })
    // Collected from before the app opens, because the last step may have to find the navigation
    // layer's refusal among these lines.
    const refused: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') refused.push(message.text())
    })
    const tab = await openTab(page)
    await tab.getByText('搜索', { exact: true }).click()
    await expect.poll(() => topPath(page)).toBe(SEARCH)
    const search = topScreen(page)
    expect(await search.locator('.van-nav-bar__title').innerText()).toBe('搜索社群')
    await expect.poll(() => cardNames(search).then((names) => names.length)).toBe(10)
    await expect.poll(() => search.getByTestId('waterfall-footer').innerText()).toBe('上拉加载更多')
    await coversLoaded(search)
    await noToast(page)
    await page.screenshot({ path: 'test-results/communities-search-all.png' })

    const bar = search.getByPlaceholder('请输入要搜索的社群')
    await bar.fill('读书')
    await bar.press('Enter')
    // The term matches anywhere in a name: at the end of 历史读书, at the start of 读书会 and in the
    // middle of 周末读书会.
    await expect.poll(async () => (await cardNames(search)).sort()).toEqual(['历史读书', '周末读书会', '读书会'].sort())
    await expect.poll(() => search.getByTestId('waterfall-footer').innerText()).toBe('没有更多了')
    await coversLoaded(search)
    await noToast(page)
    await page.screenshot({ path: 'test-results/communities-search.png' })

    // The anchored pattern is needed because 周末读书会 contains 读书会 too; a plain text match would find
    // two cards and the click would fail as ambiguous.
    await search.locator('[data-testid="topic-card"]', { has: page.locator('.name', { hasText: /^读书会$/ }) }).click()
    // Until the community page is built the navigation layer refuses it and the search stays on top.
    await expect
      .poll(async () => (await topPath(page)) === DESCN || refused.some((line) => line.includes(`"${DESCN}"`)))
      .toBe(true)
    // The address is looked at only when the page did open; it must then carry the tapped
    // community's id, 208.
    if ((await topPath(page)) === DESCN) expect(page.url()).toContain('topicId=208')
  })
})
