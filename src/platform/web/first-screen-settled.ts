// When the first screen is painted, has its pictures and the page is idle: loaded once that screen is
// in place, as nothing before it waits for this.
import { noCallsInFlight } from './http'

// A frame callback runs before its frame is drawn: the second one runs once the first frame is out.
const framesOut = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))

// A frame can be out before anything in it is drawn (text waits for its font): wait for the first
// contentful paint itself, but never longer than a blank screen would deserve.
const FIRST_PAINT_WAIT_MS = 2000

function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return resolve()
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) done()
    })
    const timer = setTimeout(() => done(), FIRST_PAINT_WAIT_MS)
    function done(): void {
      clearTimeout(timer)
      observer.disconnect()
      resolve()
    }
    observer.observe({ type: 'paint', buffered: true })
  })
}

// The start-up's loads (the database engine's wasm above all) would share the connection with the
// first screen's pictures, its largest element mostly: they wait for the page's load, then until a
// look finds no call in flight (its reply may bring a picture) and no picture loading in an idle
// moment, but never longer than this after the first paint.
const FIRST_SCREEN_WAIT_MS = 5000
const IDLE_WAIT_MS = 500

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

/** Resolves once the pictures loading now have loaded; true when there were any. */
function picturesLoaded(): Promise<boolean> {
  const pending = Array.from(document.querySelectorAll('img')).filter((image) => !image.complete)
  if (pending.length === 0) return Promise.resolve(false)
  return Promise.all(
    pending.map(
      (image) =>
        new Promise<void>((resolve) => {
          image.addEventListener('load', () => resolve(), { once: true })
          image.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  ).then(() => true)
}

async function screenSettled(givenUp: () => boolean): Promise<void> {
  await pageLoaded()
  while (!givenUp()) {
    await noCallsInFlight()
    await idle()
    const waited = await picturesLoaded()
    if (!waited) return
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
    else setTimeout(resolve, 0)
  })
}

function firstScreenLoaded(): Promise<void> {
  return new Promise((resolve) => {
    let givenUp = false
    const timer = setTimeout(() => {
      givenUp = true
      resolve()
    }, FIRST_SCREEN_WAIT_MS)
    void screenSettled(() => givenUp)
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer)
        resolve()
      })
  })
}

export function firstScreenSettled(): Promise<void> {
  return framesOut().then(firstContentfulPaint).then(firstScreenLoaded)
}
