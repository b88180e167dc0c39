/*
 * Drives the article flow in a browser and compares what the screens show with what the back end
 * stored. A test signs in as seeded user 1001, works the screens through locators tied to a page
 * path, then reads the same article over HTTP with the same token. The article id links the page
 * URL, the article row and its content blocks. Text is entered on a page of its own, so the
 * helpers wait for a route before touching its fields, and that order has to stay.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiUrl, backend, dialog, fixturePicture, openScreen, topPath, useBrowser } from './support'

const { open } = useBrowser()

const PUBLISH = 'pages/topic/publish/publish'
const CONTENT = 'pages/topic/publish/content'
const TEXT = 'pages/topic/publish/content-text'

interface Envelope<T> {
  code: number
  msg: string
  data: T
}
interface ArticleRow {
  id: number
  title: string | null
  descn: string
  logo: string | null
  topicId: number
  isShow: number
}

/**
 * Sends a request from the test process, outside the browser, with the given session token. The
 * HTTP status is not looked at, so a caller that expects a refusal checks `code` in the envelope.
 * `T` is a cast and proves nothing about the reply's shape.
 */
async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<Envelope<T>> {
  const headers: Record<string, string> = { Authorization: token }
  // A POST may come without a body, as in `blocksOf`, where the argument travels in the query
  // string; the JSON header is then left out.
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const reply = await fetch(apiUrl() + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await reply.json()) as Envelope<T>
}

/**
 * Keeps the order in which the back end returns the blocks, because the tests compare them by
 * position.
 */
const blocksOf = async (articleId: number | string, token: string) => (await api<{ type: string; value: string }[]>('POST', `/bbs/api/content/findByArticleId?articleId=${articleId}`, token)).data
const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path)

/**
 * Puts the session in place before the app opens instead of going through the login page, and
 * returns once home is on top. The token is the one the page uses, so direct API calls act as the
 * same user.
 */
async function signedIn(): Promise<{ page: Page; token: string }> {
  const token = await backend.session(1001)
  const page = await open({ token, uid: 1001, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', lanchStatus: 'main', visitorMode: false, module_activity: 1 })
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  return { page, token }
}

/** Runs `action`, which opens the album picker, and picks the fixture picture through the input it opened. */
async function pickPictureAfter(page: Page, action: () => Promise<unknown>) {
  // Start waiting before the action: the event may fire while the action runs, and a listener
  // added later would miss it.
  const chooser = page.waitForEvent('filechooser')
  await action()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: fixturePicture() })
}

/**
 * A screen that is in the DOM but hidden is not matched. The locator is resolved again at each
 * use, so it can be kept across navigation.
 */
const screenOf = (page: Page, path: string) => page.locator(`.screen:visible[data-page="${path}"]`)
/**
 * `every` is true for an empty list, so the length check keeps the poll going until an image
 * exists. A broken image is `complete` too, but its naturalWidth is 0.
 */
const picturesLoaded = (where: Locator) => expect.poll(() => where.evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toBe(true)

/**
 * Starts and ends on the content page, with the text page in between. `doubleTap` taps the save
 * button twice, for a caller that then checks that the block was added once.
 */
async function addTextBlock(page: Page, text: string, doubleTap = false) {
  const content = screenOf(page, CONTENT)
  await content.locator('.add-toggle').click()
  await content.locator('[data-entry="txt"]').click()
  await expect.poll(() => topPath(page)).toBe(TEXT)
  const textPage = screenOf(page, TEXT)
  await textPage.locator('textarea').fill(text)
  await page.screenshot({ path: 'test-results/publish-article-text.png' })
  const save = textPage.locator('.van-nav-bar__right')
  if (doubleTap) await save.dblclick()
  else await save.click()
  // The route says nothing yet about the block list, so callers poll for the new text afterwards.
  await expect.poll(() => topPath(page)).toBe(CONTENT)
}

describe('publishing an article in a phone-sized browser', () => {
  it('from the drawer: a community, a cover, a text block and a picture block; a double tap on "下一步" creates one article, which waits for the review', async () => {
    const { page, token } = await signedIn()
    const home = page.locator('[data-page="pages/home/home"]')
    await home.locator('[data-testid="menu"]').click()
    await home.locator('.main-menu .menu-row', { hasText: '发布文章' }).click()
    await expect.poll(() => topPath(page)).toBe(PUBLISH)
    const step1 = screenOf(page, PUBLISH)

    await step1.locator('input[name="title"]').fill('周末去爬大蜀山')
    await step1.locator('textarea').fill('上周末的路线和一些照片。')
    await step1.getByTestId('select-topic').click()
    // The sheet is looked up from the page, not from `step1`, and narrowed to the visible one.
    await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: '巢湖徒步爱好者' }).click()
    // Playwright's own scroll into view would shift the cell's clipped content sideways; a finger does not.
    await step1.getByTestId('cover-upload').dispatchEvent('click')
    // The file chooser opens from the tap on '继续' in this dialog, which is why that tap is the
    // action handed to `pickPictureAfter`.
    await expect.poll(() => dialog(page).innerText()).toContain('栖语苑需要访问您的相册权限，以便帮您上传封面')
    await pickPictureAfter(page, () => dialog(page).getByText('继续').click())
    await picturesLoaded(step1.locator('.cover-picture'))
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await page.screenshot({ path: 'test-results/publish-article-step1.png' })

    await step1.locator('.van-nav-bar__right').dblclick()
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(CONTENT)
    // Counts requests, not articles: a second request that the back end turned down would leave
    // one article and still fail here.
    expect(await requestsTo('/bbs/api/article/publishArticle')).toHaveLength(1)
    // The list can hold other articles in review, so the row is found by its title. If it is
    // missing, `find` gives undefined and the next check fails, which is what makes `article!`
    // hold further down.
    const article = (await api<ArticleRow[]>('GET', '/bbs/api/article/unCheckedArticleListByUid?userId=1001', token)).data.find((row) => row.title === '周末去爬大蜀山')
    expect(article).toMatchObject({ title: '周末去爬大蜀山', descn: '上周末的路线和一些照片。', topicId: 201, isShow: 1 })
    expect(article!.logo).toMatch(/^\/topic-imgs\//)
    // The `$` pins the end of the id: without it, id 12 would also accept a URL ending in 123.
    expect(page.url()).toMatch(new RegExp(`${CONTENT}\\?articleId=${article!.id}$`))

    await addTextBlock(page, '从东门出发，沿着台阶一路向上。')
    const content = screenOf(page, CONTENT)
    await expect.poll(() => content.locator('.block-text').allInnerTexts()).toEqual(['从东门出发，沿着台阶一路向上。'])
    await content.locator('.add-toggle').click()
    await pickPictureAfter(page, () => content.locator('[data-entry="img"]').click())
    await expect.poll(() => content.locator('.block').count()).toBe(2)
    await picturesLoaded(content.locator('.block-picture'))
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await page.screenshot({ path: 'test-results/publish-article-content.png' })

    const blocks = await blocksOf(article!.id, token)
    expect(blocks.map((b) => b.type)).toEqual(['txt', 'img'])
    expect(blocks[1]!.value).toMatch(/^\/topic-imgs\//)
    // Still in review: only its author opens it.
    const reader = await backend.session(1003)
    // The reader's token is sent with the author's uid in the query. The author's token with the
    // same query gets the article on the next line, so the session decides and not the `uid`
    // parameter. The 500 is the envelope's code.
    expect((await api<ArticleRow | undefined>('GET', `/bbs/api/article/queryArticleById?id=${article!.id}&uid=1001`, reader)).code).toBe(500)
    expect((await api<ArticleRow>('GET', `/bbs/api/article/queryArticleById?id=${article!.id}&uid=1001`, token)).data).toMatchObject({ id: article!.id })
    await backend.passReview(article!.id)
    expect((await api<ArticleRow>('GET', `/bbs/api/article/queryArticleById?id=${article!.id}&uid=1003`, reader)).data).toMatchObject({ id: article!.id })
  })

  it('opened in edit mode by its path, takes a new text block once on a double tap and keeps the mode', async () => {
    const { page, token } = await signedIn()
    const created = await api<unknown>('POST', '/bbs/api/article/publishArticle', token, { articleOwner: '1001', userType: '03A', isShow: 1, topicId: 201, title: null, descn: '正文', logo: null, type: 1 })
    // The id of the new article comes back in `msg`, not in `data`.
    const id = created.msg
    await api('POST', '/bbs/api/article/add', token, { aid: id, type: 'txt', value: '<p>原有的一段</p>' })
    expect(await openScreen(page, `${CONTENT}?type=update&articleId=${id}`)).toBe(true)
    const content = screenOf(page, CONTENT)
    // The screen shows the text without the `<p>` tags it was stored with; the later check on the
    // stored values expects the tags to be still there.
    await expect.poll(() => content.locator('.block-text').allInnerTexts()).toEqual(['原有的一段'])

    await addTextBlock(page, '补充一段。', true)
    // The page was opened with `type` before `articleId`; after the detour through the text page
    // the order is reversed, and `type=update` must still be there.
    expect(page.url()).toMatch(new RegExp(`${CONTENT}\\?articleId=${id}&type=update$`))
    await expect.poll(() => screenOf(page, CONTENT).locator('.block-text').allInnerTexts()).toEqual(['原有的一段', '补充一段。'])
    // The whole list is compared, so a second save from the double tap would show up as a third
    // entry. The old block keeps its markup and the new one is stored as plain text.
    expect((await blocksOf(id, token)).map((b) => b.value)).toEqual(['<p>原有的一段</p>', '补充一段。'])
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await page.screenshot({ path: 'test-results/publish-article-edit.png' })
  })
})
