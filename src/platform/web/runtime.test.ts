/*
 * Covers two parts of the web runtime: opening outside links, and the promise that resolves once
 * the first screen has settled. The second group simulates a page load by hand: it overrides
 * document.readyState and each picture's complete flag, dispatches the matching events, and
 * advances fake timers between steps. loadingPage has to run before watch, so that the waiting
 * starts on fake timers and on a page that still counts as loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'
import { webRuntime } from './runtime'
import { firstScreenSettled } from './first-screen-settled'

afterEach(() => vi.restoreAllMocks())

describe('the web runtime', () => {
  it('opens an outside link in a new browsing context and leaves the app loaded', () => {
    // Keeps a real window from opening. A browser also returns null when noopener is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const before = window.location.href
    webRuntime().openUrl('market://details?id=com.qiyuyuan.app')
    expect(open).toHaveBeenCalledWith('market://details?id=com.qiyuyuan.app', '_blank', 'noopener')
    expect(window.location.href).toBe(before)
  })
})

describe('after the first screen', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    document.body.replaceChildren()
    // Drops the own property the tests laid over the document, so the inherited readyState getter
    // shows through again.
    Reflect.deleteProperty(document, 'readyState')
  })

  function loadingPage(): HTMLImageElement {
    vi.useFakeTimers()
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true })
    const picture = document.createElement('img')
    Object.defineProperty(picture, 'complete', { value: false, configurable: true })
    document.body.append(picture)
    return picture
  }

  function watch(): { done: () => boolean } {
    let done = false
    // Records completion in a flag instead of awaiting it, so a test can also assert that the
    // promise is still pending.
    void firstScreenSettled().then(() => (done = true))
    return { done: () => done }
  }

  /** As a browser does: the picture is complete once it has loaded or failed. */
  function finish(picture: HTMLImageElement, event: 'load' | 'error'): void {
    // The flag changes before the event fires, so a listener that reads complete already sees the
    // picture as finished.
    Object.defineProperty(picture, 'complete', { value: true, configurable: true })
    picture.dispatchEvent(new Event(event))
  }

  function pageLoads(): void {
    Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true })
    window.dispatchEvent(new Event('load'))
  }

  it('comes once the page has loaded, its pictures still loading then have too, and the page is idle', async () => {
    const picture = loadingPage()
    const start = watch()
    await vi.advanceTimersByTimeAsync(1000)
    expect(start.done()).toBe(false)
    pageLoads()
    await vi.advanceTimersByTimeAsync(1000)
    expect(start.done()).toBe(false)
    finish(picture, 'load')
    await vi.advanceTimersByTimeAsync(600)
    expect(start.done()).toBe(true)
  })

  it('waits for a call in flight and the picture its reply brings', async () => {
    // Called for its fake timers and loading state; the picture is removed so that the call alone
    // holds things up.
    loadingPage().remove()
    let reply!: (response: Response) => void
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (reply = resolve)))
    const call = webHttp().request({ method: 'GET', url: 'http://127.0.0.1/feed', headers: {} })
    const start = watch()
    pageLoads()
    await vi.advanceTimersByTimeAsync(1000)
    expect(start.done()).toBe(false)
    reply(new Response('[]'))
    await call
    const card = document.createElement('img')
    Object.defineProperty(card, 'complete', { value: false, configurable: true })
    document.body.append(card)
    await vi.advanceTimersByTimeAsync(1000)
    expect(start.done()).toBe(false)
    finish(card, 'load')
    await vi.advanceTimersByTimeAsync(600)
    expect(start.done()).toBe(true)
  })

  it.each([['fails to load', 'error'] as const, ['never loads', null] as const])('comes all the same when a picture %s', async (_case, event) => {
    const picture = loadingPage()
    const start = watch()
    pageLoads()
    await vi.advanceTimersByTimeAsync(100)
    if (event) finish(picture, event)
    // A failed picture counts as finished, so 600 ms more is enough. One that never ends still
    // holds at 3900 ms after the load, but no longer at 5400 ms, so the wait is bounded.
    await vi.advanceTimersByTimeAsync(event ? 600 : 3800)
    expect(start.done()).toBe(event !== null)
    await vi.advanceTimersByTimeAsync(1500)
    expect(start.done()).toBe(true)
  })
})
