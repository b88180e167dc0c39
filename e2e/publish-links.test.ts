/*
 * Walks through personal posts, activity links, new communities and the goods-link screen, opening
 * most starting screens directly by path. The three writing tests double-tap the submitting
 * button, count the matching requests in the back end's log, then read the stored record over HTTP
 * with the page's own token. Where a test needs an existing article, it creates one through the
 * API first and carries its id into the screen's URL. Toasts are waited out before most
 * screenshots, while the success toasts are read right after the route change.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiUrl, backend, dialog, fixturePicture, noToast, openScreen, toast, topPath, useBrowser } from './support'

const { open } = useBrowser()

const HOME = 'pages/home/home'
const POST = 'pages/topic/publish/publish-interlocution'
const POST_CONTENT = 'pages/topic/publish/publish-interlocution-content'
const TEXT = 'pages/topic/publish/content-text'
const CONTENT = 'pages/topic/publish/content'
const LINK = 'pages/topic/publish/link-activity'
const UPDATE_LINK = 'pages/topic/publish/update-link-activity'
const CREATE_TOPIC = 'pages/topic/publish/publish-topic'

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/**
 * Returns the parsed JSON, or the raw text when the reply has another content type. In both cases
 * the result is cast to the envelope, so a caller has to know which form its endpoint sends.
 */
async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<Envelope<T>> {
  const headers: Record<string, string> = { Authorization: token }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const reply = await fetch(apiUrl() + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  // A reply's body can be read once, so it is taken as text first and parsed afterwards if the
  // header says JSON. A missing header counts as not JSON.
  const text = await reply.text()
  return (/json/.test(reply.headers.get('content-type') ?? '') ? JSON.parse(text) : text) as Envelope<T>
}

/**
 * Gives the logged requests themselves, so callers can check their number as well as the JSON they
 * carried.
 */
const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path)
const screenOf = (page: Page, path: string) => page.locator(`.screen:visible[data-page="${path}"]`)
/**
 * Polls until there is at least one image and each has loaded with a real width. An empty match
 * must not pass, and neither must a broken image, which is `complete` with width 0.
 */
const picturesLoaded = (where: Locator) => expect.poll(() => where.evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toBe(true)

/**
 * Ends with home on top, the state from which the tests open their screens by path. The page and
 * the direct API calls share the returned token.
 */
async function signedIn(): Promise<{ page: Page; token: string }> {
  const token = await backend.session(1001)
  const page = await open({ token, uid: 1001, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', lanchStatus: 'main', visitorMode: false, module_activity: 1 })
  await expect.poll(() => topPath(page)).toBe(HOME)
  return { page, token }
}

async function pickPictureAfter(page: Page, action: () => Promise<unknown>) {
  // Registered ahead of the action so that a chooser opened during it is caught; the promise is
  // awaited after the action is done.
  const chooser = page.waitForEvent('filechooser')
  await action()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: fixturePicture() })
}

async function chooseInSheet(page: Page, opener: Locator, item: string) {
  // Playwright's own scroll into view would shift the cell's clipped content sideways; a finger does not.
  await opener.dispatchEvent('click')
  await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: item }).click()
  // Wait until the sheet has gone. The lookup above takes whatever sheet is visible, so a second
  // call made while the first sheet is closing, as with the tag and the category of a community,
  // could meet two of them.
  await expect.poll(() => page.locator('.van-action-sheet:visible').count()).toBe(0)
}

describe('personal posts, links and new communities in a phone-sized browser', () => {
  it('publishes a private personal post with a text block; it waits for the review, visible to its author only', async () => {
    const { page, token } = await signedIn()
    expect(await openScreen(page, POST)).toBe(true)
    const step1 = screenOf(page, POST)
    await step1.locator('textarea').fill('今天的日记，只给自己看。')
    await chooseInSheet(page, step1.getByTestId('select-show'), '自己可见')
    await noToast(page)
    await page.screenshot({ path: 'test-results/personal-post-step1.png' })
    await step1.locator('.van-nav-bar__right').dblclick()
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(POST_CONTENT)
    expect(await requestsTo('/bbs/api/article/publishArticle')).toHaveLength(1)
    // The seed keeps two of 1001's articles in review already: the new post is the one with this text.
    const post = (await api<{ id: number; topicId: number; isShow: number; type: number; descn: string }[]>('GET', '/bbs/api/article/unCheckedArticleListByUid?userId=1001', token)).data.find(
      (row) => row.descn === '今天的日记，只给自己看。',
    )
    // No community is chosen in this flow, yet the row is expected under topicId 111. The isShow
    // of 0 is expected after choosing '自己可见'; the articles created for the other tests carry 1.
    expect(post).toMatchObject({ topicId: 111, isShow: 0, type: 2, descn: '今天的日记，只给自己看。' })

    const content = screenOf(page, POST_CONTENT)
    await content.locator('.add-toggle').click()
    await content.locator('[data-entry="txt"]').click()
    await expect.poll(() => topPath(page)).toBe(TEXT)
    await screenOf(page, TEXT).locator('textarea').fill('傍晚下了一场雨。')
    await screenOf(page, TEXT).locator('.van-nav-bar__right').click()
    await expect.poll(() => topPath(page)).toBe(POST_CONTENT)
    // Comparing the full list shows that the post has this one block and nothing else.
    await expect.poll(() => screenOf(page, POST_CONTENT).locator('.block-text').allInnerTexts()).toEqual(['傍晚下了一场雨。'])
    await noToast(page)
    await page.screenshot({ path: 'test-results/personal-post-content.png' })

    await screenOf(page, POST_CONTENT).locator('.van-nav-bar__right').click()
    await expect.poll(() => topPath(page)).toBe(HOME)
    // Read the toast as soon as home is on top: it disappears by itself, and a slow step in
    // between could miss it.
    await expect.poll(() => toast(page).innerText()).toBe('发布成功')
    const blocks = (await api<{ value: string }[]>('POST', `/bbs/api/content/findByArticleId?articleId=${post!.id}`, token)).data
    expect(blocks.map((b) => b.value)).toEqual(['傍晚下了一场雨。'])
  })

  it('links a collected activity with one write on a double tap, and the edit screen shows it pre-selected', async () => {
    const { page, token } = await signedIn()
    // The article is made through the API, so the test starts at the content page and the
    // publishing form plays no part in it.
    const created = await api('POST', '/bbs/api/article/publishArticle', token, { articleOwner: '1001', userType: '03A', isShow: 1, topicId: 201, title: null, descn: '正文', logo: null, type: 1 })
    const id = created.msg
    expect(await openScreen(page, `${CONTENT}?articleId=${id}`)).toBe(true)
    await screenOf(page, CONTENT).locator('.van-nav-bar__right').click()
    await expect.poll(() => topPath(page)).toBe(LINK)
    const link = screenOf(page, LINK)
    // The count has to settle before a row is picked by position below.
    await expect.poll(() => link.getByTestId('check-row').count()).toBe(3)
    await picturesLoaded(link.locator('.row-picture'))
    // `nth` counts from zero, so this ticks the second of three rows. It is activity 7004 in the
    // request and the stored link below, and the middle `true` in `[false, true, false]` on the
    // edit screen.
    await link.getByTestId('check-row').nth(1).locator('.van-checkbox').click()
    await page.screenshot({ path: 'test-results/link-activity.png' })
    await link.locator('.van-nav-bar__right').dblclick()
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(HOME)
    await expect.poll(() => toast(page).innerText()).toBe('发帖成功')
    // Comparing the bodies of the logged requests as a whole checks two things at once: the double
    // tap caused one write, and that write named just the ticked activity.
    expect((await requestsTo('/bbs/api/article/updateArticleActivities')).map((r) => r.json)).toEqual([{ articleId: id, activityIds: [7004] }])
    expect((await api<{ activityId: number }[]>('GET', `/bbs/api/article/selectArticleActivity?articleId=${id}`, token)).data).toEqual([{ activityId: 7004 }])

    expect(await openScreen(page, `${UPDATE_LINK}?articleId=${id}`)).toBe(true)
    const edit = screenOf(page, UPDATE_LINK)
    // Polled because the rows and their selection may appear after the screen has opened. Until
    // the rows exist the list is empty and does not match.
    await expect.poll(() => edit.locator('[data-testid="table-row"]').evaluateAll((rows) => rows.map((row) => row.classList.contains('selected')))).toEqual([false, true, false])
    await noToast(page)
    await page.screenshot({ path: 'test-results/update-link-activity.png' })
  })

  it('creates a community with a cover once on a double tap on "保存"; it is held in audit', async () => {
    const { page, token } = await signedIn()
    expect(await openScreen(page, CREATE_TOPIC)).toBe(true)
    const form = screenOf(page, CREATE_TOPIC)
    await form.getByTestId('cover-upload').dispatchEvent('click')
    // The album is reached through this dialog: the tap on '继续' is what opens the file chooser.
    await expect.poll(() => dialog(page).innerText()).toContain('栖语苑需要访问您的相册权限，以便帮您上传封面')
    await pickPictureAfter(page, () => dialog(page).getByText('继续').click())
    await picturesLoaded(form.locator('.cover-picture'))
    // Both fields use the same kind of sheet, so the opener is found by its row's test id. The
    // choices made here and on the next line are checked further down as topicType 4 and category
    // 1.
    await chooseInSheet(page, form.locator('[data-testid="row-tag"] .select-box'), '旅行户外')
    await chooseInSheet(page, form.locator('[data-testid="row-category"] .select-box'), '文章')
    await form.locator('input[name="title"]').fill('大别山徒步')
    await form.locator('textarea').fill('每月一次，走大别山的一段。')
    await noToast(page)
    await page.screenshot({ path: 'test-results/publish-topic.png' })

    await form.locator('.van-nav-bar__right').dblclick()
    await expect.poll(() => dialog(page).innerText()).toContain('社群创建成功后将进入审核阶段,审核通过后将呈现在社群广场,审核周期在1个工作日内')
    // Checked while the dialog is still open: the community has been sent by then, and the tap on
    // '同意' leads home.
    expect(await requestsTo('/bbs/api/topic/publishTopic')).toHaveLength(1)
    await noToast(page)
    await page.screenshot({ path: 'test-results/publish-topic-done.png' })
    await dialog(page).getByText('同意').click()
    await expect.poll(() => topPath(page)).toBe(HOME)

    const held = await api<never>('GET', `/bbs/api/topic/selectTopicByName?topicName=${encodeURIComponent('大别山徒步')}`, token)
    // The reply itself is compared, not its `data`: this endpoint puts the topic's fields at the
    // top level of the JSON.
    expect(held).toMatchObject({ topicName: '大别山徒步', isPass: 0, topicOwner: 1001, topicType: 4, category: 1, topicDescn: '每月一次，走大别山的一段。' })
    const listed = await api<unknown[]>('GET', `/bbs/api/topic/topicListByIsCommend?isCommend=0&userType=03A&topicName=${encodeURIComponent('大别山')}&pageIndex=1&pageSize=10`, token)
    // The audit shows in two ways: the community can be read by its full name with isPass 0, while
    // a list query for the first part of that name comes back empty.
    expect(listed.data).toEqual([])
  })

  it('the goods-link screens, reached by their path, show the collected goods', async () => {
    const { page } = await signedIn()
    expect(await openScreen(page, 'pages/topic/publish/link-goods?articleId=5001')).toBe(true)
    const goods = screenOf(page, 'pages/topic/publish/link-goods')
    // Prices appear without padding, 89 and not 89.00, and in this order.
    await expect.poll(() => goods.locator('.row-price').allInnerTexts()).toEqual(['￥89元', '￥59.9元'])
    await page.screenshot({ path: 'test-results/link-goods.png' })
  })
})
