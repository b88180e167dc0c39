import { PNG } from 'pngjs'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import type { SqlJsStatic } from 'sql.js'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import { FAKE_MICROPHONE, launchChromium, phoneContext } from './chromium'
import { loadSqlJsInNode } from '../src/platform/testing/sql'
import { controlClient } from '../server/control-client'
export { DATABASE_IMAGE, storedDatabaseImage, writeDatabaseImage } from './database-image'

export const appUrl = () => inject('appUrl')
export const apiUrl = () => inject('apiUrl')

export const launchBrowser = (extraArgs: readonly string[] = []): Promise<Browser> => launchChromium(inject('chromiumPath'), extraArgs)
export { FAKE_MICROPHONE, phoneContext }

/** A value from the app's key-value store, as the app reads it. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`qy:${name}`)
    return raw === null ? '' : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}


/** The local back end's test controls. */
export const backend = controlClient(inject('apiUrl'), inject('controlKey'))

/** Opens a screen in the running app, for screens that no built screen leads to yet. */
export async function openScreen(page: Page, url: string): Promise<boolean> {
  return page.evaluate((target) => (window as unknown as { __qy: { openPage(url: string): Promise<boolean> } }).__qy.openPage(target), url)
}

/**
 * The life of a browser test file: one browser, the back end reset before each test, and every
 * context a test opened closed after it.
 */
export function useBrowser(options: { args?: readonly string[] } = {}) {
  let browser: Browser | undefined
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    browser = await launchBrowser(options.args)
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await backend.reset()
  })
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()))
  })
  const suite = {
    /** A page in a new phone-sized context with `storage` seeded, not yet loaded. */
    async newPage(storage: Record<string, unknown> = {}): Promise<Page> {
      if (!browser) throw new Error('the browser is not running')
      const context = await phoneContext(browser, storage)
      contexts.push(context)
      return context.newPage()
    },
    /** The app opened in a new phone-sized context. */
    async open(storage: Record<string, unknown> = {}): Promise<Page> {
      const page = await suite.newPage(storage)
      await page.goto(appUrl())
      return page
    },
  }
  return suite
}

export const topScreen = (page: Page) => page.locator('.screen:visible').last()
export const topPath = (page: Page) => topScreen(page).getAttribute('data-page')
export const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text')
export const dialog = (page: Page) => page.locator('.van-dialog:visible')
/** Waits until no toast or loading indicator shows, so a screenshot is not covered by one. */
export const noToast = (page: Page) => expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)

/** Scrolls a screen down onto its bottom as a finger does (from above it, then onto it), and waits for the rows that brings. */
export async function pageOnBelow(page: Page, scroller: Locator): Promise<void> {
  const height = await scroller.evaluate((el) => el.scrollHeight)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200))
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height)
}

/**
 * What `read` finds drawn as a screen is scrolled from its top to its end, each once, in the order met:
 * a list that draws only the rows near the view shows them all only on the way down. Leaves the screen at its top.
 */
export async function metScrolling(screen: Locator, read: () => Promise<string[]>): Promise<string[]> {
  const met = new Set<string>()
  for (let top = 0; ; top += 400) {
    await screen.evaluate((el, at) => (el.scrollTop = at), top)
    await screen.page().waitForTimeout(50)
    for (const found of await read()) met.add(found)
    if (await screen.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) break
  }
  await screen.evaluate((el) => (el.scrollTop = 0))
  return [...met]
}

/** A real one-finger drag on the touch screen, from (x, y) by (dx, dy). */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (px: number, py: number) => [{ x: px, y: py, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / 8, y + (dy * i) / 8) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Runs `action`, which makes the app fetch a captcha, and answers the digits that captcha shows. */
export async function captchaAfter(page: Page, action: () => Promise<unknown>): Promise<string> {
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/code' && response.request().method() === 'GET')
  await action()
  const { uuid } = (await (await reply).json()) as { uuid: string }
  return backend.captcha(uuid)
}

/** A photo-like picture: a colour gradient, which compression cannot shrink to nothing. */
export function fixturePicture(width = 320, height = 240): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      png.data[i] = (x * 255) / width
      png.data[i + 1] = (y * 255) / height
      png.data[i + 2] = ((x + y) * 97) % 256
      png.data[i + 3] = 0xff
    }
  }
  return PNG.sync.write(png)
}

let SQL: Promise<SqlJsStatic> | undefined

/** Runs a query on a database image with sql.js in Node; no rows when there is no image. */
export async function queryDatabaseImage(image: number[] | null, statement: string): Promise<unknown[][]> {
  if (!image) return []
  const db = new (await (SQL ??= loadSqlJsInNode())).Database(new Uint8Array(image))
  try {
    return db.exec(statement)[0]?.values ?? []
  } finally {
    db.close()
  }
}
