/*
 * Sends a push message to the running app and follows it to the article it points to. The article
 * is stored in the back end first, then the push carries a route with its id; a tap on the
 * notification or the in-app banner opens the screen, which fetches the article by that id. Both
 * tests wait until the back end lists the page's client id before sending, and share the final
 * check of the article. The two ways of showing the message differ in whether notification
 * permission was granted before the page loaded.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiUrl, appUrl, backend, stored, topPath, topScreen, useBrowser } from './support'

// A push message delivered by the local back end's push control, shown and tapped in Chromium.

const { newPage } = useBrowser()

/**
 * Appears as a number in the stored article and as a string in the route's `args` and in the
 * logged query.
 */
const ARTICLE_ID = 7
/**
 * Mixes ordinary markup with an onerror handler, a script element and a javascript: link. Those
 * three would set `window.__ran`, so one look at that variable tells whether one of them ran.
 * `{api}` stays as literal text here, and `deliverArticle` fills in the address.
 */
const HOSTILE = [
  '<p>冬夜跑步，<b>热身</b>最重要。</p>',
  `<img src="${'{api}'}/store/user-imgs/no_avatar.png" alt="图">`,
  // Fails to load at once: an onerror left in place would run.
  '<img src="http://127.0.0.1:1/x.png" alt="坏图" onerror="window.__ran = (window.__ran || 0) + 1">',
  '<script>window.__ran = (window.__ran || 0) + 1</script>',
  '<a href="javascript:window.__ran=1">链接</a>',
].join('')

/** Notifications the page made, kept where the test can tap them. */
function recordNotifications(page: Page) {
  // An init script runs before the page's own scripts on navigation, so this has to be called
  // before `goto`; the app then finds the recording class in place.
  return page.addInitScript(() => {
    const Real = window.Notification
    const shown: Notification[] = []
    // Extending the real class keeps its behaviour, including the inherited static `permission`
    // and `requestPermission` that an app may consult. An instance is recorded after `super`
    // returns, so a constructor that throws leaves no entry.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        shown.push(this)
      }
    }
    Object.assign(window, { Notification: Recorded, __notifications: shown })
  })
}

/**
 * Title and body are copied into plain objects because a Notification cannot be passed from the
 * page to the test as it is.
 */
const notifications = (page: Page) => page.evaluate(() => (window as unknown as { __notifications: Notification[] }).__notifications.map((n) => ({ title: n.title, body: n.body })))

/**
 * Waits in the order the app gets ready: home on top, a client id stored, then that id listed by
 * the back end. Pushing before the last step could find nobody listening.
 */
async function appListening(page: Page): Promise<string> {
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  await expect.poll(() => stored(page, 'push_client_id')).toMatch(/^web-/)
  const clientId = String(await stored(page, 'push_client_id'))
  await expect.poll(() => backend.pushListening(), { timeout: 15000 }).toContain(clientId)
  return clientId
}

async function deliverArticle(clientId: string) {
  await backend.setData({ spiderArticles: [{ id: ARTICLE_ID, title: '<b>夜跑</b>路线', content: HOSTILE.replace('{api}', apiUrl()) }] })
  // The route is a JSON string inside the payload, so it is encoded separately from the message
  // around it.
  const route = JSON.stringify({ pathType: 0, url: '/pages/home/home-spider-info', args: String(ARTICLE_ID) })
  return backend.push(clientId, { title: '今日推荐', content: '', payload: { m_title: '夜跑路线', m_content: '城市夜跑路线推荐', content: route } })
}

async function expectArticle(page: Page, shot: string) {
  await expect.poll(() => topPath(page)).toBe('pages/home/home-spider-info')
  const screen = topScreen(page)
  // The title holds `<b>` tags that must show as text. Had they been parsed as markup, innerText
  // would read 夜跑路线 without them.
  await expect.poll(() => screen.locator('[data-testid="article-title"]').innerText()).toBe('<b>夜跑</b>路线')
  const body = screen.locator('[data-testid="article-body"]')
  await expect.poll(() => body.innerText()).toContain('冬夜跑步，热身最重要。')
  await expect.poll(() => body.locator('img[alt="图"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Wait for the broken image to finish failing before `__ran` is read; earlier than that, a
  // handler left in place might not have run yet.
  await expect.poll(() => body.locator('img[alt="坏图"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0)).toBe(true)
  expect(await body.locator('script, [onerror]').count()).toBe(0)
  expect(await body.locator('a').getAttribute('href')).toBeNull()
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  const read = (await backend.requests()).filter((r) => r.path === '/spider/api/spider/article/selectArticleById')
  // One entry in the list means the article was fetched once, with the id from the push.
  expect(read.map((r) => r.query)).toEqual([{ id: String(ARTICLE_ID) }])
  await page.screenshot({ path: `test-results/${shot}.png` })
}

describe('a push message while the app runs', () => {
  it('becomes a system notification; its tap opens the collected article with a sanitised body in which nothing runs', async () => {
    const page = await newPage({ lanchStatus: 'main' })
    await page.context().grantPermissions(['notifications'], { origin: appUrl() })
    await recordNotifications(page)
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      // With a listener attached, Playwright leaves dialogs to it, and one left open would block
      // the page. The messages are kept so the test can show at the end that there were none.
      void dialog.dismiss()
    })
    await page.goto(appUrl())
    const clientId = await appListening(page)

    expect(await deliverArticle(clientId)).toMatchObject({ ok: true, delivered: true })
    // The body is put together from the payload: `m_title`, a colon and a space, then `m_content`.
    await expect.poll(() => notifications(page)).toEqual([{ title: '今日推荐', body: '夜跑路线: 城市夜跑路线推荐' }])

    // The system notification lies outside the page, where a locator cannot reach it, so the tap
    // is imitated by a click event on the recorded object.
    await page.evaluate(() => (window as unknown as { __notifications: Notification[] }).__notifications[0]!.dispatchEvent(new Event('click')))
    await expectArticle(page, 'push-article')
    expect(dialogs).toEqual([])
    // The app keeps listening after a message.
    await expect.poll(() => backend.pushListening(), { timeout: 15000 }).toContain(clientId)
  })

  it('shows a banner in the app where notifications are not allowed; tapping it opens the article', async () => {
    const page = await newPage({ lanchStatus: 'main' })
    // Unlike the test above, no permission is granted before loading, which leads to the banner.
    await page.goto(appUrl())
    const clientId = await appListening(page)
    await deliverArticle(clientId)
    const banner = page.locator('.push-banner')
    await expect.poll(() => banner.innerText()).toBe('今日推荐\n夜跑路线: 城市夜跑路线推荐')
    // Lets the banner's animations finish, so the screenshot and the tap meet it at rest.
    await banner.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
    await page.screenshot({ path: 'test-results/push-banner.png' })
    await banner.tap()
    await expectArticle(page, 'push-article-banner')
  })
})
