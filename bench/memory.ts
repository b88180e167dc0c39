// Memory: the JS heap after forced collections, after a few and after many open/close cycles of a screen.
import type { Browser, Page } from 'playwright-core'
import { heapAfterGc, phoneContext } from './browser'
import { SIGNED_IN } from './dispatch'

/** The heaviest screen built so far that a signed-in user opens and closes. */
export const CYCLED_SCREEN = 'pages/mine/update-user'
const HOME = 'pages/home/home'

export interface MemoryFigures {
  screen: string
  afterFew: number
  afterMany: number
  few: number
  many: number
}

const topPath = (page: Page) => page.locator('.screen:visible').last().getAttribute('data-page')

async function waitForTop(page: Page, path: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.screen')).filter((el) => el.checkVisibility())
    return shown.at(-1)?.dataset.page === wanted
  }, path)
}

async function cycle(page: Page): Promise<void> {
  const loaded = page.waitForResponse((response) => response.url().includes('/usercenter/api/user/selectUserById'))
  const opened = await page.evaluate((path) => (window as unknown as { __qy: { openPage(url: string): Promise<boolean> } }).__qy.openPage(path), CYCLED_SCREEN)
  if (!opened) throw new Error(`${CYCLED_SCREEN} did not open`)
  await waitForTop(page, CYCLED_SCREEN)
  await loaded
  await page.waitForTimeout(20)
  // The device's back button: the screen's own back leads to a screen not built yet.
  await page.evaluate(() => history.back())
  await waitForTop(page, HOME)
}

export async function measureMemory(browser: Browser, appUrl: string, token: string, few = 10, many = 200): Promise<MemoryFigures> {
  const context = await phoneContext(browser, { token, uid: String(SIGNED_IN), lanchStatus: 'main', avatar: '/user-imgs/no_avatar.png' })
  try {
    const page = await context.newPage()
    await page.goto(appUrl)
    await waitForTop(page, HOME)
    await page.waitForLoadState('networkidle')
    for (let i = 0; i < few; i++) await cycle(page)
    const afterFew = await heapAfterGc(page)
    for (let i = few; i < many; i++) await cycle(page)
    const afterMany = await heapAfterGc(page)
    if ((await topPath(page)) !== HOME) throw new Error('the cycles did not end on the home screen')
    return { screen: CYCLED_SCREEN, afterFew, afterMany, few, many }
  } finally {
    await context.close()
  }
}
