import { afterEach, describe, expect, it, vi } from 'vitest'
import { webRuntime } from './runtime'

afterEach(() => vi.restoreAllMocks())

describe('the web runtime', () => {
  it('opens an outside link in a new browsing context and leaves the app loaded', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const before = window.location.href
    webRuntime().openUrl('market://details?id=com.qiyuyuan.app')
    expect(open).toHaveBeenCalledWith('market://details?id=com.qiyuyuan.app', '_blank', 'noopener')
    expect(window.location.href).toBe(before)
  })
})

describe('after the first screen', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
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
    void webRuntime()
      .afterFirstScreen()
      .then(() => (done = true))
    return { done: () => done }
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
    picture.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(600)
    expect(start.done()).toBe(true)
  })

  it.each([['fails to load', 'error'] as const, ['never loads', null] as const])('comes all the same when a picture %s', async (_case, event) => {
    const picture = loadingPage()
    const start = watch()
    pageLoads()
    await vi.advanceTimersByTimeAsync(100)
    if (event) picture.dispatchEvent(new Event(event))
    await vi.advanceTimersByTimeAsync(event ? 600 : 3800)
    expect(start.done()).toBe(event !== null)
    await vi.advanceTimersByTimeAsync(1500)
    expect(start.done()).toBe(true)
  })
})
