/*
 * Checks what the app does in its first moments: which screen it paints for a launch stage, and
 * how a first run loads its files. The first group watches the document from before the app's
 * scripts run, since a screen that flashes by would be gone when a test looks. The second compares
 * the page's preload links with the browser's own resource timings.
 */
import { describe, expect, it } from 'vitest'
import { appUrl, topPath, useBrowser } from './support'

const { newPage } = useBrowser()

/** Records, from before the app's first script runs, every screen path that was ever put in the page. */
async function screensEverShown(storage: Record<string, unknown>) {
  // Init scripts take effect at the next navigation, so the caller must go to the app only after
  // this function has returned.
  const page = await newPage(storage)
  await page.addInitScript(() => {
    const seen: string[] = []
    // The observer goes on pushing into this same array, so reading it from window later gives all
    // the paths gathered so far.
    Object.assign(window, { __screensSeen: seen })
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('.screen[data-page]'))) {
        const path = el.dataset.page ?? ''
        if (!seen.includes(path)) seen.push(path)
      }
    }).observe(document, { subtree: true, childList: true })
  })
  return page
}

describe('the first screen', () => {
  it.each([
    ['a first run', {}, 'pages/home/lead-page'],
    ['a user who chose to sign in', { lanchStatus: 'login' }, 'pages/mine/login'],
    ['a guest', { lanchStatus: 'main', visitorMode: true }, 'pages/home/home'],
  ])('%s sees only the screen its launch stage names, with no other painted first', async (_case, storage, first) => {
    const page = await screensEverShown(storage)
    await page.goto(appUrl())
    await expect.poll(() => topPath(page)).toBe(first)
    // Comparing the whole list catches a wrong screen painted first: home before login would give
    // two entries.
    expect(await page.evaluate(() => (window as unknown as { __screensSeen: string[] }).__screensSeen)).toEqual([first])
  })
})

describe('a first run’s files', () => {
  it('are asked for by the page itself, the picture too, and each comes once', async () => {
    const page = await newPage()
    await page.goto(appUrl())
    // Not network idle: a test build's push stand-in keeps a long poll open to the back end.
    await page.waitForLoadState('load')
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLImageElement>('img.introduce')?.complete ?? false)).toBe(true)
    const seen = await page.evaluate(() => ({
      linked: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload]')).map((link) => new URL(link.href).pathname),
      fetched: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => new URL(entry.name).pathname),
    }))
    for (const file of [/\/lead-page-[^/]+\.js$/, /\/lead-page-[^/]+\.css$/, /\/introduce-[^/]+\.png$/]) {
      const count = (paths: string[]) => paths.filter((path) => file.test(path)).length
      // Expects one link and one download per file; a preload the page could not reuse would show
      // as 1 and 2. The pattern is put in the array so that a failure names the file.
      expect([String(file), count(seen.linked), count(seen.fetched)]).toEqual([String(file), 1, 1])
    }
  })
})
