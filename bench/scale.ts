// Lists at scale: the device's history and conversation rows filled to ten thousand, the history
// scrolled through to its end, page by page as a reader's scroll asks them.
import type { Browser, Page } from 'playwright-core'
import { heapAfterGc, phoneContext } from './browser'
import { cycleScreen, waitForTop } from './memory'
import { storedDatabaseImage, writeDatabaseImage } from '../e2e/database-image'
import { loadSqlJsInNode } from '../src/platform/testing/sql'

export const HISTORY = 'pages/topic/mine/my-history-article'
const HOME = 'pages/home/home'
const GUEST = { lanchStatus: 'main', visitorMode: true }

export interface ScaleFigures {
  rows: number
  /** Milliseconds from the scroll that reached the bottom to the page's rows being laid out, per page in order. */
  appendMs: number[]
  /** The JS heap after scrolling through every row, after forced collections. */
  heapAfterScroll: number
  /** Elements in the document once every row has been scrolled through. */
  domNodes: number
  /** The JS heap after a few and after many open/close cycles of the history. */
  cyclesFew: number
  cyclesMany: number
  few: number
  many: number
}

/** The app's own database image with `rows` history rows and `rows` conversation rows added. */
export async function filledImage(image: number[], rows: number): Promise<Uint8Array> {
  const SQL = await loadSqlJsInNode()
  const db = new SQL.Database(new Uint8Array(image))
  db.run('BEGIN')
  const visit = db.prepare('INSERT INTO article_visit_history (articleId, logo, title, descn, articleOwnerName, favorCnt, collectCnt) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const near = db.prepare('INSERT INTO im_msg_near (msgId, crowdId, msgType, sendUser, nickName, thumbnail, msg, createTime, timeStamp, msgState) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  for (let i = 1; i <= rows; i++) {
    visit.run([String(5000 + (i % 40)), '', `浏览过的文章 ${i}`, `第 ${i} 篇的简介，长短与真的简介相仿，一两行字。`, `作者${i % 97}`, i % 13, i % 7])
    near.run([`m${i}`, '', '1', String(100000 + i), `联系人${i}`, '', `最后一条消息 ${i}`, '2027-01-02 12:00:00', 1798800000000 + i, 1])
  }
  visit.free()
  near.free()
  db.run('COMMIT')
  const filled = db.export()
  db.close()
  return filled
}

/** Scrolls the history to its bottom again and again until no more rows come, timing each page. */
function scrollThrough(page: Page): Promise<number[]> {
  return page.evaluate(async (path) => {
    const el = document.querySelector<HTMLElement>(`.screen[data-page="${path}"]`)
    if (!el) throw new Error('the history is not shown')
    const times: number[] = []
    for (;;) {
      // As a reader's scroll comes down to the bottom: from above it, then onto it.
      el.scrollTop = el.scrollHeight - el.clientHeight - 200
      await new Promise((resolve) => requestAnimationFrame(resolve))
      const height = el.scrollHeight
      // From the scroll event that reaches the bottom (the app asks its page there) to the change
      // of the document that brings the page's rows, laid out (reading the height lays them out).
      let start = NaN
      el.addEventListener('scroll', () => (start = performance.now()), { once: true, passive: true, capture: true })
      const grew = await new Promise<boolean>((resolve) => {
        const watcher = new MutationObserver(() => {
          if (el.scrollHeight <= height) return
          watcher.disconnect()
          clearTimeout(timer)
          resolve(true)
        })
        const timer = setTimeout(() => {
          watcher.disconnect()
          resolve(false)
        }, 3000)
        watcher.observe(el, { subtree: true, childList: true, attributes: true, characterData: true })
        el.scrollTop = el.scrollHeight
      })
      if (!grew) return times
      times.push(performance.now() - start)
      // Let the virtual list draw the rows now in view before the next scroll.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    }
  }, HISTORY)
}

// A locator's wait holds no handle on the row: a handle would keep the closed screen in memory.
const historyOpened = (page: Page) => page.locator(`.screen[data-page="${HISTORY}"] [data-testid="row-title"]`).first().waitFor()

export async function measureScale(browser: Browser, appUrl: string, rows = 10000, few = 10, many = 200): Promise<ScaleFigures> {
  const context = await phoneContext(browser, GUEST)
  try {
    const page = await context.newPage()
    // The app makes its tables once; the rows are added to the image it stored.
    await page.goto(appUrl)
    await waitForTop(page, HOME)
    let image: number[] | null = null
    for (let i = 0; i < 300 && !image; i++) {
      image = await storedDatabaseImage(page)
      if (!image) await page.waitForTimeout(100)
    }
    if (!image) throw new Error('the app stored no database')
    await page.goto(new URL('/not-the-app', appUrl).href)
    await writeDatabaseImage(page, await filledImage(image, rows))

    await page.goto(appUrl)
    await waitForTop(page, HOME)
    await page.waitForLoadState('networkidle')
    const opened = await page.evaluate((target) => (window as unknown as { __qy: { openPage(url: string): Promise<boolean> } }).__qy.openPage(target), HISTORY)
    if (!opened) throw new Error(`${HISTORY} did not open`)
    await waitForTop(page, HISTORY)
    await historyOpened(page)
    const appendMs = await scrollThrough(page)
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const heapAfterScroll = await heapAfterGc(page)
    await page.evaluate(() => history.back())
    await waitForTop(page, HOME)

    const cycle = () => cycleScreen(page, HISTORY, () => historyOpened(page), HOME)
    for (let i = 0; i < few; i++) await cycle()
    const cyclesFew = await heapAfterGc(page)
    for (let i = few; i < many; i++) await cycle()
    const cyclesMany = await heapAfterGc(page)
    return { rows, appendMs, heapAfterScroll, domNodes, cyclesFew, cyclesMany, few, many }
  } finally {
    await context.close()
  }
}
