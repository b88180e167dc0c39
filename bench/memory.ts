// Memory: the JS heap after forced collections, after a few and after many open/close cycles of a screen.
import type { Browser, Page } from 'playwright-core'
import { heapAfterGc, phoneContext } from './browser'
import { signedInStorage } from './dispatch'

/** The article page, opened as a list row opens it. */
export const CYCLED_SCREEN = 'pages/topic/content/content'
const HOME = 'pages/home/home'

export interface MemoryFigures {
  screen: string
  afterFew: number
  afterMany: number
  few: number
  many: number
}

const topPath = (page: Page) => page.locator('.screen:visible').last().getAttribute('data-page')

export async function waitForTop(page: Page, path: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.screen')).filter((el) => el.checkVisibility())
    return shown.at(-1)?.dataset.page === wanted
  }, path)
}

/** Opens `url` as a row's tap opens it, waits until `loaded` says it has drawn, and goes back to `home` with the device's back button. */
export async function cycleScreen(page: Page, url: string, loaded: () => Promise<unknown>, home: string): Promise<void> {
  const path = url.split('?')[0]!
  const drawn = loaded()
  // Awaited below; a cycle that fails before then must not leave it to reject unheard when the page closes.
  drawn.catch(() => undefined)
  const opened = await page.evaluate((target) => (window as unknown as { __qy: { openPage(url: string): Promise<boolean> } }).__qy.openPage(target), url)
  if (!opened) throw new Error(`${path} did not open`)
  await waitForTop(page, path)
  await drawn
  await page.waitForFunction((at) => !document.querySelector(`[data-page="${at}"] [data-testid="spinner"]`), path)
  await page.waitForTimeout(20)
  await page.evaluate(() => history.back())
  await waitForTop(page, home)
}

function cycle(page: Page, articleId: number): Promise<void> {
  const loaded = () => page.waitForResponse((response) => response.url().includes('/bbs/api/article/queryArticleById'))
  return cycleScreen(page, `${CYCLED_SCREEN}?articleId=${articleId}&type=3`, loaded, HOME)
}

/** Runs `measure` in a phone context of its own, signed in with `token`, once the home feed has settled. */
export async function onSignedInHome<T>(browser: Browser, appUrl: string, token: string, measure: (page: Page) => Promise<T>): Promise<T> {
  const context = await phoneContext(browser, signedInStorage(token))
  try {
    const page = await context.newPage()
    await page.goto(appUrl)
    await waitForTop(page, HOME)
    await page.waitForLoadState('networkidle')
    return await measure(page)
  } finally {
    await context.close()
  }
}

export function measureMemory(browser: Browser, appUrl: string, token: string, articleId: number, few = 10, many = 200): Promise<MemoryFigures> {
  return onSignedInHome(browser, appUrl, token, async (page) => {
    for (let i = 0; i < few; i++) await cycle(page, articleId)
    const afterFew = await heapAfterGc(page)
    for (let i = few; i < many; i++) await cycle(page, articleId)
    const afterMany = await heapAfterGc(page)
    if ((await topPath(page)) !== HOME) throw new Error('the cycles did not end on the home screen')
    return { screen: CYCLED_SCREEN, afterFew, afterMany, few, many }
  })
}
