/*
 * Opens the web page with an address and checks what it does with it: http and https addresses go
 * into a sandboxed frame, other values get a message and a way back. `openWeb` starts the app,
 * sets whether the device has a back gesture and waits until the page is on top. It keeps the
 * running app in `test`, so that the clean-up after a test can stop it even when an assertion
 * failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../platform/navigation'
import { screenOnTop, settle, startScreens, stopScreens } from '../../testing/screens'
import type { ScreenTest } from '../../testing/screens'

const WEB = 'pages/home/web-page'

let test: ScreenTest | undefined

afterEach(() => {
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
})

async function openWeb(webPage: string | undefined, backGesture = true) {
  test = await startScreens({ lanchStatus: 'main' })
  test.device.webview.backGesture = backGesture
  await openPage(WEB, { webPage })
  const screen = await screenOnTop(test.shell, WEB)
  return { ...test, screen }
}

describe('the web page', () => {
  it.each(['http://e.com/', 'https://e.com/a b?q=中文&x=1#frag'])('loads %s in a frame filling the screen, under a red progress bar that goes once it has loaded', async (url) => {
    // Has to come before the page opens, so that the timers behind the bar start on the fake
    // clock. The bar then moves with the advances below: between 5 and 90 % after 2000 ms, 100 %
    // on load, gone 300 ms later.
    vi.useFakeTimers()
    const { screen } = await openWeb(url)
    const frame = screen.find('iframe')
    expect(frame.attributes('src')).toBe(url)
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
    const bar = () => screen.find('[data-testid="web-progress"]')
    expect(bar().attributes('style')).toMatch(/background: (#FF3333|rgb\(255, 51, 51\))/i)
    vi.advanceTimersByTime(2000)
    await settle()
    const creeping = parseFloat(bar().attributes('style')!.match(/width: ([\d.]+)%/)![1]!)
    expect(creeping).toBeGreaterThan(5)
    expect(creeping).toBeLessThan(90)
    await frame.trigger('load')
    expect(bar().attributes('style')).toContain('width: 100%')
    vi.advanceTimersByTime(300)
    await settle()
    expect(bar().exists()).toBe(false)
  })

  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], ['file:///etc/passwd'], ['ftp://e.com/x'], ['pages/home/home'], [''], [undefined]])('refuses %s: no frame, a message and a way back', async (url) => {
    const { screen, shell } = await openWeb(url)
    expect(screen.find('iframe').exists()).toBe(false)
    expect(screen.text()).toContain('无法打开该网页')
    await screen.find('.van-nav-bar__left').trigger('click')
    await screenOnTop(shell, 'pages/home/home')
  })

  // With scripts allowed, a frame sharing the app's origin could reach the app's own document and
  // storage, so that case loses `allow-same-origin`. Scheme and host ignore letter case, hence the
  // upper-case row; port 1 makes another origin, which keeps the permission.
  it.each([
    ['a page of the app\'s own origin runs in an origin of its own', () => `${window.location.origin}/share.html?id=1`, false],
    ['the same with another letter case', () => `${window.location.origin.toUpperCase()}/x`, false],
    ['a page of another site keeps its origin', () => 'https://e.com/', true],
    ['another port of the same host is another site', () => `${window.location.protocol}//${window.location.hostname}:1/`, true],
  ])('%s', async (_case, url, sameOrigin) => {
    const { screen } = await openWeb(url())
    const sandbox = screen.find('iframe').attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
    expect(sandbox.includes('allow-popups-to-escape-sandbox')).toBe(sameOrigin)
  })

  it.each([
    [true, false],
    [false, true],
  ])('where the device has a back gesture (%s) shows a back control: %s; the control goes back', async (gesture, shown) => {
    const { screen, shell } = await openWeb('https://e.com/', gesture)
    const back = screen.find('button.back')
    expect(back.exists()).toBe(shown)
    // Without the button there is nothing to tap, so the gesture case ends here.
    if (!shown) return
    await back.trigger('click')
    await screenOnTop(shell, 'pages/home/home')
  })
})
