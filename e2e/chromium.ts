import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium } from 'playwright-core'
import type { Browser, BrowserContext } from 'playwright-core'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function findChromium(): string {
  // Directories come before names: with /a and /b on the PATH, all four names are tried in /a
  // first. An unset CHROMIUM_PATH leaves undefined here, which the loop skips.
  const candidates = [process.env.CHROMIUM_PATH, ...(process.env.PATH ?? '').split(delimiter).flatMap((dir) => NAMES.map((name) => join(dir, name)))]
  for (const candidate of candidates) {
    if (!candidate) continue
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not here; try the next
    }
  }
  throw new Error(
    'The browser tests need Chromium and none was found on PATH or in CHROMIUM_PATH. ' +
      'Install the Debian package "chromium" (apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH.',
  )
}

/** Chromium's stand-in microphone: a recording hears a test tone, and no prompt asks for it. */
export const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

export function launchChromium(executablePath: string = findChromium(), extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

/**
 * A phone-sized context. `storage` seeds the app's key-value store before the first load only,
 * so a reload sees what the app itself wrote.
 */
export async function phoneContext(browser: Browser, storage: Record<string, unknown> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((values: Record<string, unknown>) => {
    if (localStorage.getItem('__e2e_seeded')) return
    localStorage.setItem('__e2e_seeded', '1')
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`qy:${key}`, JSON.stringify({ v: value }))
  }, storage)
  return context
}
