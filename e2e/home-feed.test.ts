/*
 * Plays a finger on the home feed and checks the outcome from three sides: what the screen shows,
 * which requests the backend recorded, and which rows the app's stored SQLite image holds. A test
 * passes its starting state to `newPage` and only then navigates, so the app starts as a guest or
 * as a signed-in user. Swipes wait for the card to change before returning, which lets them be
 * chained. Screen, network and storage settle at different moments, so checks either poll or
 * follow a poll that shows the data has come.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, backend, dialog, queryDatabaseImage, storedDatabaseImage, topPath, topScreen, useBrowser } from './support'

const { newPage } = useBrowser()

/** A real one-finger drag on the touch screen, from (x, y) by (dx, dy). */
async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which Playwright offers on Chromium only;
  // `page.mouse` would send mouse events instead.
  const cdp = await page.context().newCDPSession(page)
  const point = (px: number, py: number) => [{ x: px, y: py, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) })
  // Eight even steps ending exactly on the target: with dx = 180 the finger passes x + 22.5, x +
  // 45 and so on up to x + 180. Each send is awaited, so the moves arrive in order.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / 8, y + (dy * i) / 8) })
  // The list names the fingers still down, so lifting the only one sends an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const feed = (page: Page) => page.locator('[data-page="pages/home/home"]')

/** Swipes the top card right ("love") or left ("dislike"). */
async function swipeCard(page: Page, direction: 'love' | 'dislike'): Promise<void> {
  const card = feed(page).locator('.card.top')
  // The box is null while the card is not visible, so callers wait for a card first.
  const box = (await card.boundingBox())!
  const before = await card.getAttribute('data-index')
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, direction === 'love' ? 180 : -180, 10)
  // A failed read becomes null and also counts as a change, so a swipe that leaves no top card can
  // still end the wait.
  await expect.poll(() => feed(page).locator('.card.top').getAttribute('data-index').catch(() => null)).not.toBe(before)
}

const visitedIds = async (page: Page) => (await queryDatabaseImage(await storedDatabaseImage(page), 'SELECT articleId FROM article_visit_history ORDER BY id')).flat()

async function signedInPage(userId: number): Promise<Page> {
  const token = await backend.session(userId)
  return newPage({ lanchStatus: 'main', uid: userId, token, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', module_activity: 1, visitorMode: false })
}

const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path)

describe('the home feed in a phone-sized browser', () => {
  it('a guest swipes three cards: each is written to the history, and "love" sends to the login page', async () => {
    const page = await newPage({ lanchStatus: 'main', visitorMode: true, module_activity: 1 })
    await page.goto(appUrl())
    await expect.poll(() => feed(page).locator('.card.top .title').innerText()).not.toBe('')
    await expect.poll(() => feed(page).locator('[data-testid="spinner"]').count()).toBe(0)
    await page.screenshot({ path: 'docs/home-feed.png', animations: 'disabled' })

    // "love" comes last because it leaves the feed, and the swipes need a top card.
    await swipeCard(page, 'dislike')
    await swipeCard(page, 'dislike')
    await swipeCard(page, 'love')
    await expect.poll(() => topPath(page)).toBe('pages/mine/login')
    // Checked after the login page has come: an empty list read earlier would prove nothing.
    expect(await requestsTo('/bbs/api/article/favor')).toEqual([])
    const popular = await requestsTo('/usercenter/api/interest/getPopularArticleList')
    expect(popular[0]!.query).toMatchObject({ userId: '', pageIndex: '1', pageSize: '4' })
    // Three rows for three swipes, so the refused "love" is in the history too.
    await expect.poll(() => visitedIds(page), { timeout: 15000 }).toHaveLength(3)
  })

  it('a signed-in user\'s "love" likes the card and opens its article', async () => {
    const page = await signedInPage(1001)
    await page.goto(appUrl())
    const title = feed(page).locator('.card.top .title')
    await expect.poll(() => title.innerText()).not.toBe('')
    // No poll needed: a title on screen means the card list was already answered.
    const [card] = (await requestsTo('/usercenter/api/interest/getIntrestArticleList'))
    expect(card!.query).toMatchObject({ userId: '1001', userType: '03A', pageIndex: '1', pageSize: '4' })
    await swipeCard(page, 'love')
    // Waits for the request before it is destructured below, where `favor` would otherwise be
    // undefined.
    await expect.poll(async () => (await requestsTo('/bbs/api/article/favor')).length).toBe(1)
    const [favor] = await requestsTo('/bbs/api/article/favor')
    expect(favor!.query.userId).toBe('1001')
    expect(favor!.body).toBe('')
    await expect.poll(() => topPath(page)).toBe('pages/topic/content/content')
    const [read] = await requestsTo('/bbs/api/article/queryArticleById')
    // Ties the two requests together: the article opened is the one that was liked.
    expect(read!.query.id).toBe(favor!.query.articleId)
    await expect.poll(() => visitedIds(page), { timeout: 15000 }).toEqual([favor!.query.articleId])
  })

  it('pages through 最新 and opens 活动 after the location notice, with the distance of each activity', async () => {
    const page = await signedInPage(1001)
    await page.context().grantPermissions(['geolocation'])
    // WGS-84 near the default position; the app turns it into GCJ-02.
    await page.context().setGeolocation({ latitude: 31.5268, longitude: 117.1489 })
    await page.goto(appUrl())
    await expect.poll(() => feed(page).locator('.card.top').count()).toBe(1)

    await feed(page).locator('.segment', { hasText: '最新' }).click()
    const pager = feed(page).locator('.vertical-pager')
    const box = (await pager.boundingBox())!
    const shownTitle = () => feed(page).locator('.page[aria-hidden="false"] .lead-title').innerText()
    const first = await shownTitle()
    // Pages count from 0, so drag number `group` must end on page `group`. Waiting for it keeps
    // the next drag from starting during the move.
    for (let group = 1; group <= 4; group++) {
      await touchDrag(page, box.x + box.width / 2, box.y + box.height * 0.7, 0, -250)
      await expect.poll(() => feed(page).locator('.page[aria-hidden="false"]').getAttribute('data-page-index')).toBe(String(group))
    }
    expect(await shownTitle()).not.toBe(first)
    // Five pages were shown for two requests, so one answer fills several pages.
    await expect.poll(async () => (await requestsTo('/bbs/api/article/getHotArticleList4Home')).map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    await page.screenshot({ path: 'test-results/home-latest.png', animations: 'disabled' })

    await feed(page).locator('.segment', { hasText: '活动' }).click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('栖语苑需要您的位置权限，以便帮您查找附近的活动')
    await dialog(page).locator('.van-dialog__confirm').click()
    const info = feed(page).locator('[data-testid="info"]')
    await expect.poll(() => info.innerText(), { timeout: 15000 }).toMatch(/距离：\d+\.\dkm/)
    expect(await info.innerText()).toContain('位置：合肥市')
    const [report] = await requestsTo('/usercenter/api/user/updateUesrLocation')
    expect(report!.json).toMatchObject({ userId: 1001, cityName: '合肥市' })
    const [geocode] = await requestsTo('/geocode/')
    // The geocoding request must go out without the user's session token.
    expect(geocode!.headers.authorization).toBeUndefined()
    await expect.poll(() => dialog(page).count()).toBe(0)
    await page.screenshot({ path: 'test-results/home-activities.png', animations: 'disabled' })
    expect(await topScreen(page).getAttribute('data-page')).toBe('pages/home/home')
  })
})
