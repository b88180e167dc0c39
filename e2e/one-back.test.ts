/*
 * Checks that a reply landing after the user has left a screen does not move the stack a second
 * time. Each test holds the request a screen sends, goes back while it is pending, records the
 * stack, then releases the reply and compares. The order matters: the hold must be in place before
 * the tap that sends, and the stack must be recorded between the back and the release.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { apiUrl, appUrl, backend, openScreen, toast, topPath, topScreen, useBrowser } from './support'

const { newPage } = useBrowser()

const SETTINGS = 'pages/mine/shield-set'
const CONTENT = 'pages/topic/publish/content'
const TEXT = 'pages/topic/publish/content-text'

async function signedIn(): Promise<{ page: Page; token: string }> {
  const token = await backend.session(1001)
  const page = await newPage({ token, uid: 1001, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', idcardAudit: 1, lanchStatus: 'main', visitorMode: false })
  await page.goto(appUrl())
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  return { page, token }
}

/** Holds every request to `path` until `release` is called; resolves `seen` once the first one is held. */
async function holdReplies(page: Page, path: string) {
  const held: Route[] = []
  // The `!` holds because a Promise runs its executor at once, so `seen` is assigned before any
  // route can call it.
  let seen!: () => void
  const first = new Promise<void>((resolve) => (seen = resolve))
  // A route that is neither continued nor fulfilled leaves its request pending in the page. Later
  // matches call `seen` again, which does nothing to a settled promise.
  await page.route((url) => url.pathname === path, (route) => {
    held.push(route)
    seen()
  })
  return {
    seen: first,
    // `splice(0)` empties the list as it hands the routes over, so a second `release` cannot
    // continue one twice, which Playwright rejects. The handler stays installed: requests made
    // after a release are held again.
    release: () => Promise.all(held.splice(0).map((route) => route.continue())),
  }
}

/** The screens on the stack, bottom first. */
const screens = (page: Page) => page.locator('.screen').evaluateAll((els) => els.map((el) => el.getAttribute('data-page')))

/** Waits until no toast or indicator shows, then a little longer than any screen waits after a reply before it moves. */
async function afterTheReplyHasPlayedOut(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  // A move that must not happen gives nothing to poll for, so only a fixed wait can show its
  // absence.
  await page.waitForTimeout(2000)
}

describe('one back is one screen', () => {
  it('a complaint whose reply lands after the user went back leaves the user where the back took them', async () => {
    const { page } = await signedIn()
    expect(await openScreen(page, SETTINGS)).toBe(true)
    await expect.poll(() => topPath(page)).toBe(SETTINGS)
    await topScreen(page).locator('.van-cell', { hasText: '投诉与举报' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/home/complaints')
    await topScreen(page).getByPlaceholder('请详细填写您的投诉(或举报)内容').fill('有用户发布广告')

    const publish = await holdReplies(page, '/bbs/api/article/publishArticle')
    await topScreen(page).getByRole('button', { name: '提交' }).click()
    // Going back before the request has left the page would test an abandoned form, not a late
    // reply.
    await publish.seen
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(SETTINGS)
    // Taken once the back has settled and while the reply is still held, so any later difference
    // comes from the reply.
    const before = await screens(page)

    await publish.release()
    // The toast shows that the reply was handled even though its screen is gone; otherwise an
    // unchanged stack could just mean nothing had arrived yet.
    await expect.poll(() => toast(page).innerText()).toBe('提交信息成功，我们会尽快处理您的投诉')
    await afterTheReplyHasPlayedOut(page)
    // Read once rather than polled, since a poll would pass on the first match and miss a later
    // move. A second back would show here as `pages/home/home`.
    expect(await topPath(page)).toBe(SETTINGS)
    expect(await screens(page)).toEqual(before)
    await page.screenshot({ path: 'test-results/one-back-complaint.png' })
  })

  it("the article wizard's text block whose save ends after the user went back moves no screen", async () => {
    const { page, token } = await signedIn()
    // The article is made straight through the API, with the token of the same user 1001, so the
    // wizard can open on an existing one.
    const created = await fetch(`${apiUrl()}/bbs/api/article/publishArticle`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ articleOwner: '1001', userType: '03A', isShow: 1, topicId: 201, title: '周末', descn: '正文', logo: null, type: 1 }),
    })
    // The new article's id comes back in the reply's `msg` field.
    const id = ((await created.json()) as { msg: string }).msg
    expect(await openScreen(page, `${CONTENT}?articleId=${id}`)).toBe(true)
    await expect.poll(() => topPath(page)).toBe(CONTENT)
    const content = topScreen(page)
    await content.locator('.add-toggle').click()
    await content.locator('[data-entry="txt"]').click()
    await expect.poll(() => topPath(page)).toBe(TEXT)
    await topScreen(page).locator('textarea').fill('从东门出发。')

    const save = await holdReplies(page, '/bbs/api/article/add')
    await topScreen(page).locator('.van-nav-bar__right').click()
    await save.seen
    await page.goBack()
    // Only leaving the text screen is required here; wherever the back lands is recorded next and
    // becomes the expected place.
    await expect.poll(() => topPath(page)).not.toBe(TEXT)
    const where = await topPath(page)
    const before = await screens(page)

    await save.release()
    await afterTheReplyHasPlayedOut(page)
    expect(await topPath(page)).toBe(where)
    // Comparing the whole stack also catches a change beneath the top screen, which the path alone
    // would not show.
    expect(await screens(page)).toEqual(before)
    await page.screenshot({ path: 'test-results/one-back-text-block.png' })
  })
})
