/*
 * Checks three comment and question screens against the local back end: the question list, the
 * replies of one comment, and the user's own comments. Each test signs in as user 1001, opens its
 * screen by URL and waits for the first page of rows, then scrolls for more and compares both the
 * rows shown and the requests the back end recorded. The request log only grows during a test, so
 * the checks rely on its order, its last entry or a count taken beforehand.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appUrl, backend, fixturePicture, openScreen, topPath, topScreen, touchDrag, useBrowser } from './support'

const { newPage } = useBrowser()

const QUESTIONS = 'pages/topic/home/article-list'
const COMMENT = 'pages/topic/comment/comment'
const OWN = 'pages/topic/mine/article-comment-list'

async function signedIn(userId: number): Promise<Page> {
  // The session has to exist before the page does, because its token is part of the state the page
  // starts with.
  const token = await backend.session(userId)
  const page = await newPage({ lanchStatus: 'main', uid: userId, token, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', module_activity: 1, visitorMode: false })
  await page.goto(appUrl())
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  return page
}

/** Opens a screen nothing leads to yet, by its page URL with every value encoded. */
async function open(page: Page, path: string, query: Record<string, string | number> = {}): Promise<Locator> {
  // Encoding keeps spaces, colons and non-ASCII text intact in the query: the time "2026-12-20
  // 20:00:00" goes in as "2026-12-20%2020%3A00%3A00".
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
  expect(await openScreen(page, pairs.length ? `${path}?${pairs.join('&')}` : path)).toBe(true)
  await expect.poll(() => topPath(page)).toBe(path)
  return topScreen(page)
}

/** Scrolls a little up, then to the bottom: the bottom counts once per arrival. */
async function scrollToBottom(screen: Locator): Promise<void> {
  await screen.evaluate((el) => el.scrollBy(0, -120))
  // Two animation frames let the upward scroll be seen as an event of its own. Without them both
  // scrolls could merge into one, and a list already at its bottom would notice no new arrival.
  await screen.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}
/**
 * Matches the path exactly and leaves the query out of it; entries come in the order the back end
 * lists them.
 */
const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path)
const titles = (rows: Locator) => rows.locator('.line1').allInnerTexts()

describe('the question list in a phone-sized browser', () => {
  it('lists the recent questions, searches a title and pages the search, and a pull-down brings the recent list back', async () => {
    const page = await signedIn(1001)
    const screen = await open(page, QUESTIONS, { flag: 1 })
    const rows = screen.locator('[data-testid="article-row"]')
    expect(await screen.locator('.van-nav-bar__title').innerText()).toBe('最近更新的提问')
    await expect.poll(() => rows.count()).toBe(10)
    // The indicator holds every touch until it goes, 1000 ms after the list opened.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0)
    await page.screenshot({ path: 'test-results/question-list.png' })

    await screen.getByPlaceholder('请输入要搜索的问答').fill('咖啡')
    await screen.getByPlaceholder('请输入要搜索的问答').press('Enter')
    // An empty list would pass this too, so the row count is checked right after it.
    await expect.poll(async () => (await titles(rows)).every((title) => title.includes('咖啡'))).toBe(true)
    expect(await rows.count()).toBe(10)
    await page.screenshot({ path: 'test-results/question-list-search.png' })
    await scrollToBottom(screen)
    // The first page gave 10 rows and the second adds the last one.
    await expect.poll(() => rows.count()).toBe(11)
    expect((await titles(rows)).every((title) => title.includes('咖啡'))).toBe(true)
    const searches = await requestsTo('/bbs/api/article/getArticleListByTitle')
    // Comparing the whole list also proves that neither page was asked for twice. Query values
    // arrive as strings, hence '1' and '2'.
    expect(searches.map((r) => [r.query.title, r.query.pageIndex])).toEqual([
      ['咖啡', '1'],
      ['咖啡', '2'],
    ])

    // The pull-down is a drag from the top of the list, and the paging above left it at the
    // bottom.
    await screen.evaluate((el) => el.scrollTo(0, 0))
    // The list already loaded when the screen opened, so the pull-down is measured as one request
    // more than this count.
    const recentBefore = (await requestsTo('/bbs/api/article/getNearArticleList')).length
    await touchDrag(page, 195, 300, 0, 260)
    await expect.poll(async () => (await requestsTo('/bbs/api/article/getNearArticleList')).length).toBe(recentBefore + 1)
    await expect.poll(() => rows.count()).toBe(10)
    expect(await screen.getByPlaceholder('请输入要搜索的问答').inputValue()).toBe('')
    expect((await requestsTo('/bbs/api/article/getNearArticleList')).at(-1)!.query.pageIndex).toBe('1')
    await expect.poll(() => screen.locator('.pull-indicator').count()).toBe(0)

    await rows.first().click()
    await expect.poll(() => topPath(page)).toBe('pages/topic/content/content')
    expect(await page.evaluate(() => location.href)).toMatch(/articleId=\d+&type=3/)
  })
})

describe('the replies of a comment in a phone-sized browser', () => {
  // The id comes back as parentId in the posted reply. The articleOwner is the signed-in user,
  // which is why the reply posted below is marked as the author's.
  const QUERY = { id: 9001, articleId: 5001, avatar: '/user-imgs/no_avatar.png', nickName: '白云', content: '周末去爬了一趟，山顶的风景太棒了！', publishTime: '2026-12-20 20:00:00', articleOwner: 1001 }

  it('pages through the replies, marks the author, posts a text and a picture reply and shows them newest first', async () => {
    const page = await signedIn(1001)
    const screen = await open(page, COMMENT, QUERY)
    const rows = screen.locator('[data-testid="reply"]')
    const footer = screen.locator('[data-testid="list-footer"]')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await rows.filter({ hasText: '(作者)' }).count()).toBe(5)
    expect(await screen.locator('[data-testid="comment-header"]').innerText()).toContain('周末去爬了一趟')
    await page.screenshot({ path: 'test-results/comment.png' })
    await scrollToBottom(screen)
    // 10 replies from the first page and 4 from the second; the next arrival at the bottom turns
    // the footer to its end-of-list text.
    await expect.poll(() => rows.count()).toBe(14)
    await scrollToBottom(screen)
    await expect.poll(() => footer.innerText()).toBe('没有更多数据了')

    await screen.locator('.floating-menu .toggle').click()
    await page.screenshot({ path: 'test-results/comment-menu.png' })
    await screen.getByRole('button', { name: '发布评论' }).click()
    const dialog = page.locator('.input-dialog:visible')
    await dialog.getByPlaceholder('请输入评论内容').fill('我也想去<b>看看</b>')
    await page.screenshot({ path: 'test-results/comment-dialog.png' })
    await dialog.locator('.van-dialog__confirm').click()
    // The markup is sent exactly as typed. The ids go out as strings while type stays a number,
    // and the strict comparison holds both.
    await expect.poll(async () => (await requestsTo('/bbs/api/comment/add')).map((r) => r.json)).toEqual([
      { articleId: '5001', parentId: '9001', publishUser: '1001', content: '我也想去<b>看看</b>', type: 1 },
    ])

    await screen.getByText('列表降序').click()
    // Reading the tags back literally shows the reply is rendered as text; parsed as HTML, the
    // innerText would lack them. A read that fails while the rows are being replaced counts as an
    // empty string, and polling goes on.
    await expect.poll(() => rows.first().locator('.content').innerText().catch(() => '')).toBe('我也想去<b>看看</b>')
    expect(await rows.first().locator('.nick').innerText()).toBe('青山(作者)')
    // The button names the order the next tap would give, so it reads ascending while the list is
    // descending.
    expect(await screen.locator('.van-nav-bar__right').innerText()).toBe('列表升序')

    await screen.locator('.floating-menu .toggle').click()
    // The wait is set up before the click that opens the chooser, and awaited only after it.
    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '发布图片' }).click()
    await (await chooser).setFiles({ name: 'reply.png', mimeType: 'image/png', buffer: fixturePicture() })
    // naturalWidth stays 0 until the picture has loaded and decoded, so this proves more than the
    // element's presence.
    await expect.poll(() => rows.first().locator('.picture img').evaluate((img: HTMLImageElement) => img.naturalWidth).catch(() => 0), { timeout: 15000 }).toBeGreaterThan(0)
    // Skips the text reply, which was the first request to this path, and takes the picture reply.
    const [, picture] = await requestsTo('/bbs/api/comment/add')
    expect(picture!.json).toMatchObject({ type: 2, content: expect.stringMatching(/^\/topic-imgs\/.+\.(png|jpg)$/) })
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0)
    await page.screenshot({ path: 'test-results/comment-picture.png' })
  })

  it("the user's own comments page on, and a row opens its article", async () => {
    const page = await signedIn(1001)
    const screen = await open(page, OWN)
    const rows = screen.locator('[data-testid="comment-row"]')
    await expect.poll(() => rows.count()).toBe(20)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0)
    await page.screenshot({ path: 'test-results/own-comments.png' })
    await scrollToBottom(screen)
    // 20 rows from the first page and 5 from the second.
    await expect.poll(() => rows.count()).toBe(25)
    expect((await requestsTo('/bbs/api/comment/selectUserCommentList')).map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    await rows.first().click()
    await expect.poll(() => topPath(page)).toBe('pages/topic/content/content')
    expect(await page.evaluate(() => location.href)).toContain('articleId=5001&type=0')
  })
})
