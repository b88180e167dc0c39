// Lists at scale: the device's history and conversation rows filled to ten thousand, and a chat
// history of ten thousand messages on the stand-in back end; each list gone through to its end as
// a reader goes through it, then its screen opened and closed (a tab: left and returned to) again
// and again.
import type { Browser, Page } from 'playwright-core'
import { heapAfterGc, phoneContext } from './browser'
import { signedInStorage } from './dispatch'
import { cycleScreen, onSignedInHome, waitForTop } from './memory'
import { storedDatabaseImage, writeDatabaseImage } from '../e2e/database-image'
import type { StoredChatMessage } from '../server/data'
import { loadSqlJsInNode } from '../src/platform/testing/sql'

export const HISTORY = 'pages/topic/mine/my-history-article'
export const MESSAGES_TAB = 'pages/im/im'
export const CHAT = 'pages/im/chat'
const HOME = 'pages/home/home'
const GUEST = { lanchStatus: 'main', visitorMode: true }
/** The room whose history the back end is given: no seeded community or article has this id. */
export const SCALE_ROOM = '990001'
const CHAT_URL = `${CHAT}?userId=${SCALE_ROOM}&user=%E5%A4%A7%E7%BE%A4&avatar=&chatType=crowd&topicOwner=null&topicId=null`
const TABS = { home: 0, messages: 3 }
/** Messages of a chat history page, as the chat asks them. */
const PAGE_SIZE = 20
/** Rows of each list. */
export const SCALE_ROWS = 10000

/** What one list gives when gone through to its end. */
export interface ListFigures {
  rows: number
  /** Milliseconds per step in order (a page landing, or a scroll by a screen), from its start to its rows being laid out. */
  stepMs: number[]
  /** The JS heap after going through every row, after forced collections. */
  heapAfterScroll: number
  /** Elements in the document once every row has been gone through. */
  domNodes: number
  /** The JS heap after a few and after many open/close cycles of the screen. */
  cyclesFew: number
  cyclesMany: number
  few: number
  many: number
}

export interface ScaleFigures {
  history?: ListFigures
  conversations?: ListFigures
  chat?: ListFigures
  /** Why a list has no figures. */
  failed: Record<string, string>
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

/** `count` messages of one room, oldest first: short and long texts and voice messages, as a busy room has them. */
export function roomHistory(count: number, sendUser: string, now = Date.now()): StoredChatMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 9_000_000 + i,
    msgType: i % 11 === 5 ? 'audio' : 'txt',
    msg: i % 11 === 5 ? '/im-audio/none.webm' : i % 4 === 0 ? `第 ${i + 1} 条，说得长一些：${'沿途的风景和下一次的路线，'.repeat(1 + (i % 5))}` : `第 ${i + 1} 条`,
    sendUser: String(i % 3 === 0 ? sendUser : 2000 + (i % 17)),
    receiveUser: SCALE_ROOM,
    crowdId: SCALE_ROOM,
    nickName: `群友${i % 17}`,
    thumbnail: '/user-imgs/no_avatar.png',
    timeStamp: now - (count - i) * 1000,
    offline: false,
  }))
}

const openByPath = (page: Page, url: string) => page.evaluate((target) => (window as unknown as { __qy: { openPage(url: string): Promise<boolean> } }).__qy.openPage(target), url)

/** Adds the rows to the database the app made on this device, and starts the app on them. */
async function fillDevice(page: Page, appUrl: string, rows: number): Promise<void> {
  // The app makes its tables once; the rows are added to the image it stored.
  await page.goto(appUrl)
  await waitForTop(page, HOME)
  let image: number[] | null = null
  for (let i = 0; i < 300 && !image; i++) {
    image = await storedDatabaseImage(page)
    if (!image) await page.waitForTimeout(100)
  }
  if (!image) throw new Error('the app stored no database')
  // Away from the app, so that it does not save over the rows put in.
  await page.goto(new URL('/not-the-app', appUrl).href)
  await writeDatabaseImage(page, await filledImage(image, rows))
  await page.goto(appUrl)
  await waitForTop(page, HOME)
  await page.waitForLoadState('networkidle')
}

/** Scrolls the history to its bottom again and again until no more rows come, timing each page. */
function pageThroughBelow(page: Page): Promise<number[]> {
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

/** Scrolls a list shown whole down by a screen at a time to its end, timing each scroll. */
function scrollThroughWhole(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (at) => {
    const el = document.querySelector<HTMLElement>(`.screen[data-page="${at}"]`)
    if (!el) throw new Error(`${at} is not shown`)
    const times: number[] = []
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      // From the scroll event to the change of the document that draws the rows come into view,
      // laid out; a scroll that changes nothing (every row already drawn) costs nothing to time.
      let start = NaN
      el.addEventListener('scroll', () => (start = performance.now()), { once: true, passive: true, capture: true })
      const end = await new Promise<number>((resolve) => {
        const watcher = new MutationObserver(() => {
          watcher.disconnect()
          clearTimeout(timer)
          void el.scrollHeight
          resolve(performance.now())
        })
        const timer = setTimeout(() => {
          watcher.disconnect()
          resolve(NaN)
        }, 1000)
        watcher.observe(el, { subtree: true, childList: true, attributes: true, characterData: true })
        el.scrollTop += el.clientHeight
      })
      if (Number.isFinite(end) && Number.isFinite(start)) times.push(end - start)
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    }
    return times
  }, path)
}

/**
 * Pulls the chat down at its top again and again, as a reader asks for older messages, until the
 * oldest has come; each page timed from the end of its reply to its rows being laid out.
 */
function pullThroughAbove(page: Page, rows: number): Promise<number[]> {
  return page.evaluate(async ({ path, pages }) => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>(`.screen[data-page="${path}"]`)).at(-1)
    const el = shown?.querySelector<HTMLElement>('[data-testid="chat-list"]')
    const track = el?.querySelector<HTMLElement>('.van-pull-refresh__track')
    if (!el || !track) throw new Error('the chat is not shown')
    performance.setResourceTimingBufferSize(100000)
    const replies = () => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/im/api/msg/selectChatMsgList')) as PerformanceResourceTiming[]
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const touch = (type: string, y: number) => {
      const point = new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [point], changedTouches: [point], bubbles: true, cancelable: true }))
    }
    // When the rows grew: the track's own height, as the pull-down moves it with a transform,
    // which the box's scroll height counts.
    const growths: number[] = []
    let height = track.offsetHeight
    new MutationObserver(() => {
      if (track.offsetHeight <= height) return
      height = track.offsetHeight
      growths.push(performance.now())
    }).observe(track, { subtree: true, childList: true, attributes: true, characterData: true })
    const times: number[] = []
    for (let unanswered = 0; unanswered < 3; ) {
      // Up at the top, and still there once the list has settled what it has just drawn.
      for (let i = 0; i < 30; i++) {
        el.scrollTop = 0
        await frame()
        await frame()
        if (el.scrollTop === 0) break
      }
      const asked = replies().length
      touch('touchstart', 200)
      for (let y = 230; y <= 500; y += 30) touch('touchmove', y)
      touch('touchend', 500)
      for (let i = 0; i < 180 && replies().length <= asked; i++) await frame()
      const reply = replies()[asked]
      if (!reply) {
        unanswered++
        continue
      }
      unanswered = 0
      // Past the oldest page, the reply is empty and changes nothing.
      if (Number(new URL(reply.name).searchParams.get('pageIndex')) > pages) return times
      let landed: number | undefined
      for (let i = 0; i < 60 && landed === undefined; i++) {
        await frame()
        landed = growths.find((at) => at >= reply.responseEnd)
      }
      if (landed !== undefined) times.push(landed - reply.responseEnd)
      // The pull-down's track goes back up before the next pull.
      for (let i = 0; i < 100 && track.style.transform !== ''; i++) await frame()
      growths.length = 0
    }
    return times
  }, { path: CHAT, pages: Math.ceil(rows / PAGE_SIZE) })
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** Heap after `few` and after `many` cycles. */
async function cycled(page: Page, cycle: () => Promise<void>, few: number, many: number): Promise<{ cyclesFew: number; cyclesMany: number }> {
  for (let i = 0; i < few; i++) await cycle()
  const cyclesFew = await heapAfterGc(page)
  for (let i = few; i < many; i++) await cycle()
  return { cyclesFew, cyclesMany: await heapAfterGc(page) }
}

// A locator's wait holds no handle on the row: a handle would keep the closed screen in memory.
const firstOf = (page: Page, path: string, testId: string) => page.locator(`.screen[data-page="${path}"]:visible [data-testid="${testId}"]`).first().waitFor()

async function measureHistory(browser: Browser, appUrl: string, rows: number, few: number, many: number): Promise<ListFigures> {
  const context = await phoneContext(browser, GUEST)
  try {
    const page = await context.newPage()
    await fillDevice(page, appUrl, rows)
    if (!(await openByPath(page, HISTORY))) throw new Error(`${HISTORY} did not open`)
    await waitForTop(page, HISTORY)
    await firstOf(page, HISTORY, 'row-title')
    const stepMs = await pageThroughBelow(page)
    const domNodes = await elements(page)
    const heapAfterScroll = await heapAfterGc(page)
    await page.evaluate(() => history.back())
    await waitForTop(page, HOME)
    const cycles = await cycled(page, () => cycleScreen(page, HISTORY, () => firstOf(page, HISTORY, 'row-title'), HOME), few, many)
    return { rows, stepMs, heapAfterScroll, domNodes, ...cycles, few, many }
  } finally {
    await context.close()
  }
}

// The messages tab reads the device's rows again this long after it is shown; a return waits for that read.
const TAB_SETTLES_MS = 1200

async function showTab(page: Page, tab: keyof typeof TABS, path: string): Promise<void> {
  await page.locator('.tab-bar .tab').nth(TABS[tab]).click()
  await waitForTop(page, path)
}

async function measureConversations(browser: Browser, appUrl: string, token: string, rows: number, few: number, many: number): Promise<ListFigures> {
  const context = await phoneContext(browser, signedInStorage(token))
  try {
    const page = await context.newPage()
    await fillDevice(page, appUrl, rows)
    await showTab(page, 'messages', MESSAGES_TAB)
    await firstOf(page, MESSAGES_TAB, 'segment-messages')
    // The rows come from the device's table a moment after the tab is shown.
    await page.waitForFunction((at) => (document.querySelector(`.screen[data-page="${at}"]`)?.scrollHeight ?? 0) > 20 * 844, MESSAGES_TAB, { timeout: 30000 })
    await page.waitForTimeout(TAB_SETTLES_MS)
    const stepMs = await scrollThroughWhole(page, MESSAGES_TAB)
    const domNodes = await elements(page)
    const heapAfterScroll = await heapAfterGc(page)
    const cycle = async () => {
      await showTab(page, 'home', HOME)
      await page.waitForTimeout(20)
      await showTab(page, 'messages', MESSAGES_TAB)
      await page.waitForTimeout(TAB_SETTLES_MS)
    }
    const cycles = await cycled(page, cycle, few, many)
    return { rows, stepMs, heapAfterScroll, domNodes, ...cycles, few, many }
  } finally {
    await context.close()
  }
}

function measureChat(browser: Browser, appUrl: string, token: string, rows: number, few: number, many: number): Promise<ListFigures> {
  return onSignedInHome(browser, appUrl, token, async (page) => {
    if (!(await openByPath(page, CHAT_URL))) throw new Error(`${CHAT} did not open`)
    await waitForTop(page, CHAT)
    await firstOf(page, CHAT, 'chat-row')
    // The chat brings its newest message into view once more, 1500 ms after it is first shown.
    await page.waitForTimeout(1700)
    const stepMs = await pullThroughAbove(page, rows)
    const domNodes = await elements(page)
    const heapAfterScroll = await heapAfterGc(page)
    await page.evaluate(() => history.back())
    await waitForTop(page, HOME)
    const cycles = await cycled(page, () => cycleScreen(page, CHAT_URL, () => firstOf(page, CHAT, 'chat-row'), HOME), few, many)
    return { rows, stepMs, heapAfterScroll, domNodes, ...cycles, few, many }
  })
}

/**
 * Each list's figures; a list that cannot be measured on this build (its screen drew otherwise
 * then) says why and leaves the others. The chat's room must hold `rows` messages on the back end.
 */
export async function measureScale(browser: Browser, appUrl: string, token: string, rows = SCALE_ROWS, few = 10, many = 200): Promise<ScaleFigures> {
  const figures: ScaleFigures = { failed: {} }
  const lists = [
    ['history', () => measureHistory(browser, appUrl, rows, few, many)],
    ['conversations', () => measureConversations(browser, appUrl, token, rows, few, many)],
    ['chat', () => measureChat(browser, appUrl, token, rows, few, many)],
  ] as const
  for (const [name, measure] of lists) {
    const started = Date.now()
    try {
      figures[name] = await measure()
    } catch (error) {
      figures.failed[name] = error instanceof Error ? error.message : String(error)
    }
    process.stdout.write(`  scale: the ${name} ${name in figures.failed ? 'could not be measured' : 'measured'} (${Math.round((Date.now() - started) / 1000)} s)\n`)
  }
  return figures
}
