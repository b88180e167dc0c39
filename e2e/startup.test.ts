/*
 * Starts the app in a phone-sized browser against the local back end and checks what a user and
 * the server see during the first moments. useBrowser gives the tests one shared browser and
 * resets the back end before each test, so back-end data has to be set inside a test, before the
 * app is opened. What the app did is read from three sides: the rendered page, the back end's
 * request log and the browser's own timing entries. Start-up work runs on after the page loads, so
 * the tests poll for a late sign of it and then read the rest once.
 */
import { describe, expect, it } from 'vitest'
import { appUrl, backend, stored, topPath, useBrowser } from './support'

const { newPage, open } = useBrowser()

describe('start-up in a phone-sized browser', () => {
  it('shows the four tabs, fetches the switches without a token and then checks the version', async () => {
    const page = await open({ token: 'tok-e2e', lanchStatus: 'main' })
    const tabs = page.locator('.tab-bar .tab')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['推荐', '社群', '匹配', '消息'])
    expect(await tabs.nth(0).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(164, 29, 33)')
    expect(await tabs.nth(1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)')
    expect(await page.locator('.tab-bar').evaluate((el) => el.getBoundingClientRect().height)).toBe(58)

    // Polling stops at checkAppVersion; the module list and checkAppActive are then looked up in
    // one snapshot without waiting, so both must be logged by that time.
    await expect.poll(async () => (await backend.requests()).map((r) => r.path)).toContain('/system/api/version/checkAppVersion')
    const requests = await backend.requests()
    const paths = requests.map((r) => r.path)
    const list = requests.find((r) => r.path === '/system/api/module/list')!
    const active = requests.find((r) => r.path === '/system/api/version/checkAppActive')!
    expect(list.headers.authorization).toBeUndefined()
    // indexOf gives -1 for an absent path, which would pass this comparison; a missing list
    // request has already thrown at list.headers above.
    expect(paths.indexOf('/system/api/module/list')).toBeLessThan(paths.indexOf('/system/api/version/checkAppActive'))
    expect(active.query).toEqual({ brand: 'vantoril', versionCode: '1033' })
    expect(active.headers.authorization).toBe(backend.hidden('tok-e2e'))
    // stored() gives '' for an absent key and neither switch was seeded, so a 1 here was written
    // during start-up.
    expect(await stored(page, 'module_activity')).toBe(1)
    expect(await stored(page, 'module_findPerson')).toBe(1)
    await page.screenshot({ path: 'test-results/startup.png' })
  })

  it('prompts for a newer version with its exact texts', async () => {
    // One above the 1033 that the app sends as its versionCode, and set before the app opens
    // because the check runs at start.
    await backend.setData({ latestVersionCode: 1034 })
    const page = await open()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('检测到有新版本！')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('栖语苑邀请您体验最新功能')
    expect(await dialog.locator('.van-dialog__confirm').innerText()).toBe('立即升级')
    expect(await dialog.locator('.van-dialog__cancel').innerText()).toBe('暂不升级')
    await dialog.locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
  })

  it("a guest's first screen paints before the database engine loads, and the message client never loads", async () => {
    const page = await open()
    await expect.poll(() => page.locator('.screen:visible').last().getAttribute('data-page')).toBe('pages/home/lead-page')
    const timings = async () =>
      page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        resources: performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, start: entry.startTime })),
      }))
    // Once the .wasm file is listed, the script that loads it is listed too, so the lookup below
    // finds its entry.
    await expect.poll(async () => (await timings()).resources.some((r) => r.name.endsWith('.wasm'))).toBe(true)
    const { paint, resources } = await timings()
    expect(paint).not.toBeNull()
    const wasm = resources.find((r) => /sql-wasm[^/]*\.js$/.test(r.name))!
    // Both times count milliseconds from the same page start, so they compare directly.
    expect(wasm.start).toBeGreaterThan(paint!)
    expect(resources.filter((r) => /mqtt/i.test(r.name))).toEqual([])
  })

  it('names its icon, which the app server serves, and a start logs no failed load', async () => {
    // A page not yet loaded, so that the console listener and the icon wait are in place before
    // goto.
    const page = await newPage()
    const failures: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && /Failed to load resource/.test(message.text())) failures.push(message.location().url)
    })
    // The browser asks for the page's icon once it has loaded; a test build's push stand-in keeps a
    // request open all the while, so the network never goes idle.
    const iconAsked = page.waitForResponse((response) => /^\/(icon\.svg|favicon\.ico)$/.test(new URL(response.url()).pathname))
    await page.goto(appUrl())
    await expect.poll(() => topPath(page)).toBe('pages/home/lead-page')
    expect(new URL((await iconAsked).url()).pathname).toBe('/icon.svg')
    // The href property is the resolved absolute address, which fetch in Node needs; the attribute
    // could be relative.
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? null)
    expect(icon).not.toBeNull()
    const served = await fetch(icon!)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toMatch(/^image\//)
    expect(failures).toEqual([])
  })
})
