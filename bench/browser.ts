// Chromium for the benchmark: Debian's browser on PATH or CHROMIUM_PATH, phone-sized contexts.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { phoneContext as e2ePhoneContext } from '../e2e/chromium'

export { launchChromium as launchBrowser } from '../e2e/chromium'

/** A phone-sized context as the browser tests make it; functions that tsx compiled can run in its pages. */
export async function phoneContext(browser: Browser, storage: Record<string, unknown> = {}): Promise<BrowserContext> {
  const context = await e2ePhoneContext(browser, storage)
  // tsx names the benchmark's functions through a helper, which the page must have too.
  await context.addInitScript('globalThis.__name ??= (target) => target')
  return context
}

/** A mid-range phone on a slow mobile network: 4× slower CPU, 150 ms round trip, 1.6 Mbit/s down. */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1000 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** The JS heap in use after forced collections. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.waitForTimeout(100)
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

export async function poll<T>(what: string, read: () => Promise<T | undefined>, timeoutMs = 30000, everyMs = 25): Promise<T> {
  const until = Date.now() + timeoutMs
  for (;;) {
    const value = await read()
    if (value !== undefined) return value
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, everyMs))
  }
}
