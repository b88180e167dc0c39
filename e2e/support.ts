import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { inject } from 'vitest'
import type { RecordedRequest } from '../server/router'

export const appUrl = () => inject('appUrl')
export const apiUrl = () => inject('apiUrl')

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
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

/** A value from the app's key-value store, as the app reads it. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`qy:${name}`)
    return raw === null ? '' : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}


async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${apiUrl()}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`)
  return response.json()
}

export const backend = {
  reset: () => control('reset', {}),
  setData: (data: Record<string, unknown>) => control('data', data),
  requests: () => control('requests') as Promise<RecordedRequest[]>,
  publish: (topic: string, payload: unknown) => control('publish', { topic, payload }),
  /** A token for a seeded user, as if the user had signed in. */
  session: async (userId: number) => ((await control('session', { userId })) as { token: string }).token,
}

/** Opens a screen in the running app, for screens that no built screen leads to yet. */
export async function openScreen(page: Page, url: string): Promise<boolean> {
  return page.evaluate((target) => (window as unknown as { __qy: { openPage(url: string): Promise<boolean> } }).__qy.openPage(target), url)
}
