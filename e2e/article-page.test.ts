/*
 * Exercises the article page from opening to each of its actions: voting, following, discussing,
 * sharing, reporting, silencing a community and deleting. A test signs in, reaches an article
 * through the feed card or directly by URL, and acts on it through its data-action buttons.
 * Results are checked on the screen and, for several actions, in the requests the back end
 * recorded. Listeners for a response are set up before the step that causes it, so a quick reply
 * isn't missed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, backend, dialog, openScreen, stored, toast, topPath, topScreen, useBrowser } from './support'

const { newPage } = useBrowser()

const PAGE = 'pages/topic/content/content'
/**
 * Finds the page by its own path instead of by its place on top, so the locator doesn't shift to
 * another screen opened over it.
 */
const article = (page: Page) => page.locator(`[data-page="${PAGE}"]`)
const action = (page: Page, name: string) => article(page).locator(`[data-action="${name}"]`)
const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path)

/** A seeded user, signed in, on the home feed; `cards` holds the first card page's reply. */
async function signedIn(userId: number): Promise<Page & { cards?: Promise<{ data: { id: number; topicId: number; title: string }[] }> }> {
  const token = await backend.session(userId)
  const page = await newPage({ lanchStatus: 'main', uid: userId, token, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', module_activity: 1, visitorMode: false })
  // Set up before the app loads and left unawaited, as it settles only once the feed has asked for
  // its cards.
  const cards = page.waitForResponse((response) => new URL(response.url()).pathname === '/usercenter/api/interest/getIntrestArticleList').then((r) => r.json())
  await page.goto(appUrl())
  // The promise travels as a property of the page. Returned by itself from an async function it
  // would be awaited, and signing in would hang on the card reply.
  return Object.assign(page, { cards })
}

/** Opens an article directly, as a list row would. */
async function openArticle(page: Page, id: number): Promise<void> {
  expect(await openScreen(page, `${PAGE}?articleId=${id}&type=3`)).toBe(true)
  await expect.poll(() => topPath(page)).toBe(PAGE)
  // The path is checked first: before the page exists there is no spinner either, and a count of 0
  // would mean nothing.
  await expect.poll(() => article(page).locator('[data-testid="spinner"]').count()).toBe(0)
}

async function chooseInSheet(page: Page, entry: string): Promise<void> {
  await action(page, 'complaints').click()
  // The entry is matched as part of the item's text, and the sheet exists for the click only after
  // the button above has opened it.
  await page.locator('.van-action-sheet__item', { hasText: entry }).click()
}

describe('the article page in a phone-sized browser', () => {
  it('opens from the home feed card; a vote and a follow count, and the discussion opens', async () => {
    const page = await signedIn(1001)
    const card = page.locator('[data-page="pages/home/home"] .card.top')
    // Waits for the card to be filled, so that the click opens a real article.
    await expect.poll(() => card.locator('.title').innerText()).not.toBe('')
    // The top card is expected to be the first row of the reply; the id in the read request and
    // the chat title are both compared with it.
    const first = (await page.cards!).data[0]!
    await card.click()
    await expect.poll(() => topPath(page)).toBe(PAGE)
    await expect.poll(() => article(page).locator('[data-block]').count()).toBeGreaterThan(0)
    await expect.poll(() => article(page).locator('[data-testid="spinner"]').count()).toBe(0)
    const [read] = await requestsTo('/bbs/api/article/queryArticleById')
    expect(read!.query).toEqual({ id: String(first.id), uid: '1001' })

    // Drops everything but the digits, so "12票" gives 12 and the vote must then show "13票". The
    // starting count is read from the screen, so the test doesn't depend on the seeded number.
    const agreeBefore = Number((await action(page, 'agree').innerText()).replace(/\D/g, ''))
    await action(page, 'agree').click()
    await expect.poll(() => toast(page).innerText()).toBe('投票成功')
    await expect.poll(() => action(page, 'agree').innerText()).toBe(`${agreeBefore + 1}票`)
    const collectBefore = Number((await action(page, 'collect').innerText()).replace(/\D/g, ''))
    await action(page, 'collect').click()
    await expect.poll(() => toast(page).innerText()).toBe('关注成功')
    expect(await action(page, 'collect').innerText()).toContain(`${collectBefore + 1}个关注`)
    await page.screenshot({ path: 'docs/article-page.png', animations: 'disabled' })

    await action(page, 'chat').click()
    await expect.poll(() => topPath(page)).toBe('pages/im/chat')
    // Already followed: the check answers so, and no second follow is sent.
    await expect.poll(async () => (await requestsTo('/bbs/api/article/articleCanBeCollect')).length).toBe(1)
    // The one request is the follow made by the button above; opening the discussion must not add
    // another.
    expect(await requestsTo('/bbs/api/article/collect')).toHaveLength(1)
    expect(await topScreen(page).getByTestId('chat-title').innerText()).toBe(first.title)
  })

  it('shares by copying the web site\'s page of the article, which shows its title', async () => {
    const page = await signedIn(1001)
    // Reading the clipboard back from the page needs this permission, granted for the app's
    // origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() })
    await openArticle(page, 5001)
    await action(page, 'share').click()
    await expect.poll(() => toast(page).innerText()).toBe('分享链接已复制，快去粘贴给好友吧')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toBe(`${appUrl()}/share.html?type=article&id=5001`)
    // The copied link is opened in a second tab of the same context, which proves that it works
    // and not only that it has the right form.
    const shared = await page.context().newPage()
    await shared.goto(link)
    expect(await shared.locator('[data-testid="share-title"]').innerText()).toBe('周末爬山：第1篇')
  })

  it('reports the article on the complaint page, and previews a picture full screen', async () => {
    const page = await signedIn(1001)
    await openArticle(page, 5001)
    await article(page).locator('[data-block="img"]').first().click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
    await page.locator('.van-image-preview__close-icon').click()
    // The preview covers the page, so it has to be gone before the sheet's button can be tapped.
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
    await chooseInSheet(page, '投诉与举报')
    await expect.poll(() => topPath(page)).toBe('pages/home/complaints')
    expect(await page.evaluate(() => location.href)).toContain('type=4&resId=5001')
  })

  it('silences the author in the community: back on the feed, none of that community\'s articles come again', async () => {
    const page = await signedIn(1003)
    // The feed's first cards must be in before the article opens; otherwise the later wait for a
    // card response could catch this first load in place of the reload.
    await expect.poll(() => page.locator('[data-page="pages/home/home"] .card.top .title').innerText()).not.toBe('')
    await openArticle(page, 5001)
    await chooseInSheet(page, '屏蔽该社群')
    await expect.poll(() => dialog(page).innerText()).toContain('栖语苑已经帮您屏蔽掉这个社群的内容')
    // Set up just before the tap on the dialog's button, so it catches the reload which that tap
    // leads to.
    const cards = page.waitForResponse((response) => new URL(response.url()).pathname === '/usercenter/api/interest/getIntrestArticleList')
    await dialog(page).locator('button', { hasText: '继续' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    const reloaded = (await (await cards).json()) as { data: { topicId: number }[] }
    // With no rows at all the filter below would pass without proving anything.
    expect(reloaded.data.length).toBeGreaterThan(0)
    expect(reloaded.data.filter((row) => row.topicId === 201)).toEqual([])
    const [silence] = await requestsTo('/bbs/api/topic/silenceUser')
    // userId is the article's author and dealUserId the signed-in user who asked for the silence.
    expect(silence!.query).toEqual({ topicId: '201', userId: '1001', dealUserId: '1003' })
    // The feed took the flag and put it back.
    await expect.poll(() => stored(page, 'silence_topic_state')).toBe(0)
  })

  it('lets the author delete the article, which stays on the screen', async () => {
    const page = await signedIn(1001)
    await openArticle(page, 5004)
    await chooseInSheet(page, '管理员删帖')
    await expect.poll(() => dialog(page).innerText()).toContain('确认删除该文章？')
    await dialog(page).locator('button', { hasText: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('删帖成功')
    expect(await topPath(page)).toBe(PAGE)
    // The blocks are counted after the success toast, so they are what remains once the deletion
    // has gone through.
    expect(await article(page).locator('[data-block]').count()).toBeGreaterThan(0)
  })

  it('runs none of the script an article\'s text carries', async () => {
    const page = await signedIn(1001)
    await openArticle(page, 5003)
    const text = article(page).locator('[data-block="txt"]')
    await expect.poll(() => text.innerText()).toContain('小心陌生链接')
    // Clicking both the paragraph and the link gives a handler attached to either one its chance
    // to run before the global is read.
    await text.locator('p').click()
    await text.locator('a').click()
    expect(await page.evaluate(() => (window as unknown as { __qyInjected?: number }).__qyInjected)).toBeUndefined()
    // The text must also hold none of these elements, whether or not they have done anything yet.
    expect(await text.locator('script, iframe, img').count()).toBe(0)
  })
})
