/*
 * Drives the notice board, the home feed's notice icon and the in-app web page, checking each
 * against the running back end. Expected cards and times come from `seedNotices()`, and
 * `backend.setData` swaps the server's answers where a test needs others. The tests meet in one
 * stored value, `last_notice_timestamp`: a visit to the board writes it, and the icon's picture
 * depends on how it compares with the newest notice. Storage and server data have to be set before
 * the load that reads them.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { seedNotices } from '../server/api/system-data'
import { apiUrl, appUrl, backend, openScreen, stored, topPath, topScreen, useBrowser } from './support'

// The notice board and a notice's web page in a phone-sized Chromium.

const { newPage, open } = useBrowser()

/** Whether an img src shows the static picture `name`: by its file name, or inlined by the build. */
function shows(name: string) {
  // The whole data URL is compared, so an inlined picture matches only if its bytes equal those of
  // the source file.
  const inlined = `data:image/png;base64,${readFileSync(resolve(import.meta.dirname, '../src/static', name)).toString('base64')}`
  // For `tab_notice.png` the pattern is `/tab_notice[-.]`: it matches `/tab_notice.png` and a
  // hashed `/tab_notice-ab12.png`, but not `/tab_notice_active.png`, where an underscore follows.
  // Without the `[-.]` the plain icon's check would accept the active one too.
  const asFile = new RegExp(`/${name.replace('.png', '')}[-.]`)
  return (src: string | null) => src === inlined || asFile.test(src ?? '')
}
const ACTIVE = shows('tab_notice_active.png')
const PLAIN = shows('tab_notice.png')

describe('the notice board', () => {
  it('lists the server notices, marks the newest as seen, and a notice with a link opens its page in a frame', async () => {
    const page = await open({ lanchStatus: 'main' })
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    // Read before the board opens, so the time found later must come from the visit.
    expect(await stored(page, 'last_notice_timestamp')).toBe('')

    expect(await openScreen(page, 'pages/home/app-notice')).toBe(true)
    const board = topScreen(page)
    const cards = board.locator('[data-testid="notice-card"]')
    const seeded = seedNotices()
    // The count is polled first because `allInnerTexts` does not wait: it would return whatever
    // cards exist at that moment.
    await expect.poll(() => cards.count()).toBe(seeded.length)
    // The dot stands between non-breaking spaces, each next to an ordinary one; plain spaces alone
    // would not compare equal.
    expect(await cards.locator('.meta').allInnerTexts()).toEqual(seeded.map((n) => `${n.publishTime} \u00a0·\u00a0 ${n.noticeCategory}`))
    // Relies on the first seeded notice being the newest.
    await expect.poll(() => stored(page, 'last_notice_timestamp')).toBe(seeded[0]!.timeStamp)
    await page.screenshot({ path: 'test-results/notice-board.png' })

    // The first seeded notice links to a page; a tap on its text (not on its own link) opens it.
    await cards.first().locator('.content b').tap()
    await expect.poll(() => topPath(page)).toBe('pages/home/web-page')
    // Limited to the visible screen, since screens lower in the stack can stay in the document.
    const frame = page.frameLocator('.screen:visible iframe')
    await expect.poll(() => frame.locator('h2').innerText()).toBe('公告详情')
    await expect.poll(() => topScreen(page).locator('[data-testid="web-progress"]').count()).toBe(0)
    await page.screenshot({ path: 'test-results/notice-web-page.png' })

    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/home/app-notice')
  })

  it("the home feed's notice icon is active for an unseen notice, plain after a visit to the board, active again for a newer one", async () => {
    const page = await open({ lanchStatus: 'main', visitorMode: true })
    const icon = () => topScreen(page).locator('[data-testid="notice"]')
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    await expect.poll(async () => ACTIVE(await icon().getAttribute('src'))).toBe(true)
    await icon().tap()
    await expect.poll(() => topPath(page)).toBe('pages/home/app-notice')
    await expect.poll(() => stored(page, 'last_notice_timestamp')).toBe(seedNotices()[0]!.timeStamp)
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/home/home')

    // The next home load asks again and finds nothing newer.
    await page.reload()
    // Three requests are the first home load, the board and the reloaded home, so the count needs
    // a request log that starts empty for this test. Without this wait, a plain icon could be read
    // before the reloaded page had asked at all.
    await expect.poll(() => backend.requests().then((all) => all.filter((r) => r.path === '/system/api/notice/list').length)).toBe(3)
    await expect.poll(async () => PLAIN(await icon().getAttribute('src'))).toBe(true)
    await page.screenshot({ path: 'test-results/home-notice-seen.png' })

    // One second later than the newest seed and placed at the head of the list, so it counts as
    // unseen against the time stored by the visit above.
    const newer = { ...seedNotices()[0]!, noticeId: 9, timeStamp: seedNotices()[0]!.timeStamp + 1000 }
    await backend.setData({ notices: [newer, ...seedNotices()] })
    await page.reload()
    await expect.poll(async () => ACTIVE(await icon().getAttribute('src'))).toBe(true)
  })

  it('shows "暂无公告" and keeps the stored time when the server refuses the list', async () => {
    // Set before the app opens, so the home load's own request is refused as well as the board's.
    await backend.setData({ noticeListCode: 500 })
    const page = await open({ lanchStatus: 'main', last_notice_timestamp: 5 })
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    await openScreen(page, 'pages/home/app-notice')
    await expect.poll(() => topScreen(page).locator('.van-empty__description').innerText()).toBe('暂无公告')
    // `naturalWidth` stays 0 until an image has loaded and decoded, so this proves the picture
    // itself arrived, not just its element.
    await expect.poll(() => topScreen(page).locator('.van-empty img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The seeded 5 has to survive: a refused list must neither clear the time nor replace it.
    expect(await stored(page, 'last_notice_timestamp')).toBe(5)
    await page.screenshot({ path: 'test-results/notice-board-empty.png' })
  })
})

describe('the web page', () => {
  it('added to the home screen on iOS, where there is no back gesture, has a back control of its own', async () => {
    const page = await newPage({ lanchStatus: 'main' })
    // Init scripts run before the page's own scripts, and only on loads that follow, so this must
    // be registered ahead of `goto` for the app to see an iPhone at start-up.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' })
      Object.defineProperty(navigator, 'standalone', { value: true })
    })
    await page.goto(appUrl())
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    const url = `${apiUrl()}/site/notice/3.html`
    // Encoded so that the address's own slashes and colon travel as a single query value.
    await openScreen(page, `pages/home/web-page?webPage=${encodeURIComponent(url)}`)
    await expect.poll(() => page.frameLocator('.screen:visible iframe').locator('h2').innerText()).toBe('公告详情')
    const back = topScreen(page).locator('button.back')
    await back.waitFor()
    await page.screenshot({ path: 'test-results/web-page-ios-back.png' })
    await back.tap()
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
  })

  it('opens no javascript: URL, saying so', async () => {
    const page = await open({ lanchStatus: 'main' })
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    await openScreen(page, `pages/home/web-page?webPage=${encodeURIComponent('javascript:window.__ran=1')}`)
    // The message is awaited first; a count of zero frames would also hold before the screen had
    // drawn anything.
    await expect.poll(() => topScreen(page).innerText()).toContain('无法打开该网页')
    expect(await page.locator('iframe').count()).toBe(0)
    // The script would have set 1. This looks at the top window, while the frame count above rules
    // out a run inside a frame.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await page.screenshot({ path: 'test-results/web-page-refused.png' })
  })
})
