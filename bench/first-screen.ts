// The first screen: what loads before the first paint, and when the first and the largest paint come.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { phoneContext, throttle } from './browser'
import { gzipBytes } from './build'

export interface Site {
  url: string
  outDir: string
}

export interface LoadFigures {
  fcpMs: number
  lcpMs: number
  /** Gzip bytes of the built JS and CSS files that had arrived by the first contentful paint. */
  jsBeforePaint: number
  cssBeforePaint: number
  filesBeforePaint: string[]
}

/**
 * One throttled load in a fresh context. A returning visitor's context has loaded the site once
 * before, unthrottled: its storage, database image and cache are what the last visit left.
 */
export async function measureLoad(browser: Browser, site: Site, storage: Record<string, unknown>, returning: boolean): Promise<LoadFigures> {
  const context = await phoneContext(browser, storage)
  try {
    await context.addInitScript(() => {
      const seen = { lcp: 0 }
      Object.assign(window, { __benchPaint: seen })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.lcp = entry.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    if (returning) {
      const earlier = await context.newPage()
      await earlier.goto(site.url, { waitUntil: 'load' })
      await earlier.waitForLoadState('networkidle')
      await earlier.close()
    }
    const page = await context.newPage()
    await throttle(page)
    await page.goto(site.url, { waitUntil: 'load', timeout: 120000 })
    await page.waitForLoadState('networkidle', { timeout: 120000 })
    const seen = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        fcp,
        lcp: (window as unknown as { __benchPaint: { lcp: number } }).__benchPaint.lcp,
        files: resources.filter((entry) => entry.responseEnd <= fcp).map((entry) => new URL(entry.name).pathname),
      }
    })
    const files = seen.files.map((path) => path.replace(/^\//, '')).filter((file) => /\.(js|css)$/.test(file) && existsSync(join(site.outDir, file)))
    const sum = (suffix: string) => files.filter((file) => file.endsWith(suffix)).reduce((total, file) => total + gzipBytes(site.outDir, file), 0)
    return { fcpMs: seen.fcp, lcpMs: seen.lcp || seen.fcp, jsBeforePaint: sum('.js'), cssBeforePaint: sum('.css'), filesBeforePaint: files }
  } finally {
    await context.close()
  }
}
