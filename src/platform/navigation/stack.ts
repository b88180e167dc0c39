import { markRaw, nextTick, reactive, shallowReactive } from 'vue'
import type { Component } from 'vue'
import { createLogger } from '../logging'
import { historyPort } from './history'
import { Screen } from './screen'
import type { EnterAnimation } from './screen'
import type { NavigationConfig, PageEntry, PagePath, TabPath } from './table'
import { pageUrl, parseAddress, parsePageUrl } from './url'
import type { QueryInput } from './url'

const log = createLogger('platform/navigation/stack.ts')

let config: NavigationConfig | null = null
let firstPages = new Map<string, PageEntry>()
let table: Promise<ReadonlyMap<string, PageEntry> | null> | null = null
let tabPaths = new Set<string>()
const loadedComponents = new Map<string, Component>()

/** What the stack was started with; screens and the tab bar read it. */
export function navigationConfig(): NavigationConfig {
  if (!config) throw new Error('the screen stack has not been started')
  return config
}

function configure(next: NavigationConfig): void {
  config = next
  firstPages = new Map((next.firstPages ?? []).map((entry) => [entry.path, entry]))
  table = null
  tabPaths = new Set(next.tabBar.items.map((item) => item.pagePath))
  loadedComponents.clear()
}

/** The screens shown one above the other; the last is on top. */
export const stack = shallowReactive<Screen[]>([])
/** Tab screens stay alive (hidden) when another tab or screen is on top. */
export const tabScreens = shallowReactive(new Map<string, Screen>())
export const tabDots = reactive<Record<number, boolean>>({})


export function topScreen(): Screen | undefined {
  return stack[stack.length - 1]
}

export function isTabPath(path: string): boolean {
  return tabPaths.has(path)
}

// Navigation steps run one after another, so a quick second tap cannot overtake the first.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step)
  queue = run.catch(() => undefined)
  return run
}

/** Resolves once no navigation step is pending, including steps that screens queued while opening. */
export async function navigationIdle(): Promise<void> {
  let seen: Promise<unknown>
  do {
    seen = queue
    await seen
    await nextTick()
  } while (seen !== queue)
}

/** Every registered page by path, loaded with the first call; null, logged, when it could not be loaded (the next call tries again). */
function registeredPages(): Promise<ReadonlyMap<string, PageEntry> | null> {
  if (!table) {
    table = navigationConfig()
      .pageTable()
      .then(
        (entries) => new Map(entries.map((entry) => [entry.path, entry])),
        (error: unknown) => {
          log.error('the page table failed to load', String(error))
          table = null
          return null
        },
      )
  }
  return table
}

/** Loads the page table now, so that the first step to another screen finds it there. */
export function warmPageTable(): Promise<void> {
  return registeredPages().then(() => undefined)
}

/** The page registered and built at `path`; null, logged once, when there is none. */
async function builtEntry(path: string): Promise<(PageEntry & { screen: NonNullable<PageEntry['screen']> }) | null> {
  let entry = firstPages.get(path)
  if (!entry) {
    const pages = await registeredPages()
    if (!pages) return null
    entry = pages.get(path)
  }
  if (!entry) {
    log.error(`no page is registered at "${path}"`)
    return null
  }
  if (!entry.screen) {
    log.error(`the screen of "${path}" is not built yet`)
    return null
  }
  return { ...entry, screen: entry.screen }
}

async function loadScreen(url: string): Promise<Screen | null> {
  const { path, query } = parsePageUrl(url)
  const entry = await builtEntry(path)
  if (!entry) return null
  let component = loadedComponents.get(path)
  if (!component) {
    try {
      component = markRaw((await entry.screen()).default)
    } catch (error) {
      log.error(`the screen of "${path}" failed to load`, String(error))
      return null
    }
    loadedComponents.set(path, component)
  }
  const tab = isTabPath(path)
  const screen = new Screen(path, tab ? {} : query, component, tab, entry.pullDownRefresh === true)
  if (screen.pullDownRefresh) {
    const pulling = await pullDownCode()
    if (!pulling) return null
    screen.pullDown = pulling.pullDownState(screen)
  }
  return screen
}

// Loaded with the first screen that has pull-down; a failed load refuses that screen, as a failed chunk does.
let pullDownLoad: Promise<typeof import('./pull-down')> | null = null
function pullDownCode(): Promise<typeof import('./pull-down') | null> {
  pullDownLoad ??= import('./pull-down')
  return pullDownLoad.catch((error: unknown) => {
    log.error('the pull-down failed to load', String(error))
    pullDownLoad = null
    return null
  })
}

function urlOf(screen: Screen | undefined): string {
  return screen ? pageUrl(screen.path, screen.query) : ''
}

/** Lets the new top mount and run its load, show and ready hooks before the caller goes on. */
async function settle(): Promise<void> {
  historyPort.show(urlOf(topScreen()))
  await nextTick()
  await nextTick()
}

function close(screen: Screen): void {
  screen.unload()
  if (screen.isTab) tabScreens.delete(screen.path)
}

function tabScreen(path: string): Screen | undefined {
  return tabScreens.get(path)
}

async function showTab(path: string): Promise<boolean> {
  const previousTop = topScreen()
  let target = tabScreen(path)
  if (!target) {
    const created = await loadScreen(path)
    if (!created) return false
    target = created
  }
  if (previousTop === target && stack.length === 1) return true
  for (const screen of [...stack].reverse()) {
    if (!screen.isTab) close(screen)
    else if (screen === previousTop) screen.fire('hide')
  }
  stack.splice(0, stack.length, target)
  if (target.loaded) target.fire('show')
  else tabScreens.set(path, target)
  await settle()
  return true
}

export interface OpenOptions {
  /** How the new screen comes in. */
  animation?: EnterAnimation
}

/**
 * A step asked for by a screen runs only while that screen is still on top when its turn comes: a
 * reply that lands after the user went back (or opened another screen) moves nothing. `from` is
 * absent for steps the app itself takes (start-up, a push, the device's back).
 */
function stillOnTop(from: Screen | undefined): boolean {
  if (!from || (topScreen() === from && !from.unloaded)) return true
  log.info(`a step of "${from.path}" is dropped: that screen is no longer on top`)
  return false
}

function placeOnTop(url: string, replace: boolean, options: OpenOptions = {}, from?: Screen): Promise<boolean> {
  return serial(async () => {
    if (!stillOnTop(from)) return false
    const { path } = parsePageUrl(url)
    if (isTabPath(path)) return showTab(path)
    const screen = await loadScreen(url)
    if (!screen) return false
    screen.enter = options.animation
    if (replace) {
      const old = stack.pop()
      if (old) close(old)
    } else {
      topScreen()?.fire('hide')
    }
    stack.push(screen)
    await settle()
    return true
  })
}

/** Opens a screen on top; false (stack unchanged) when the path is not built. */
export const openPage = (path: PagePath, query?: QueryInput, options?: OpenOptions) => placeOnTop(pageUrl(path, query), false, options)

/** Replaces the top screen, which is closed. */
export const replacePage = (path: PagePath, query?: QueryInput) => placeOnTop(pageUrl(path, query), true)

/**
 * Opens a URL that came from outside the code (a notification, a test): its path is checked
 * against the page table when it runs, and an unknown one is refused.
 */
export const openPageUrl = (url: string) => placeOnTop(url, false)

/** Shows a tab page, closing every screen above the tabs. */
export function switchTab(path: TabPath): Promise<boolean> {
  return switchTabUrl(path)
}

/** `switchTab` for a path that came from outside the code; refused unless it is a tab page. */
export function switchTabUrl(path: string): Promise<boolean> {
  return tabStep(path)
}

function tabStep(path: string, from?: Screen): Promise<boolean> {
  return serial(async () => {
    if (!stillOnTop(from)) return false
    const clean = parsePageUrl(path).path
    if (!isTabPath(clean)) {
      log.error(`"${clean}" is not a tab page`)
      return false
    }
    return showTab(clean)
  })
}

/** Tells the tab page on top of a tap on tab bar item `index`; screens above the tabs hear nothing. */
export function reportTabItemTap(index: number): void {
  const top = topScreen()
  if (top?.isTab) top.tabTapped(index)
}

/** Goes back by `delta` screens; the bottom screen always stays. */
export function goBack(delta = 1): Promise<boolean> {
  return backStep(delta)
}

function backStep(delta = 1, from?: Screen): Promise<boolean> {
  return serial(async () => {
    if (!stillOnTop(from)) return false
    const count = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
    if (count < 1) return false
    for (let i = 0; i < count; i++) {
      const screen = stack.pop()
      if (screen) close(screen)
    }
    topScreen()?.fire('show')
    await settle()
    return true
  })
}

/** Closes every screen, tabs included, and starts again at `path`. */
export function restartAt(path: PagePath, query?: QueryInput): Promise<boolean> {
  return restartAtUrl(pageUrl(path, query))
}

function restartAtUrl(url: string, from?: Screen): Promise<boolean> {
  return serial(async () => {
    if (!stillOnTop(from)) return false
    const screen = await loadScreen(url)
    if (!screen) return false
    for (const old of [...stack].reverse()) close(old)
    for (const tab of [...tabScreens.values()]) close(tab)
    stack.splice(0, stack.length, screen)
    if (screen.isTab) tabScreens.set(screen.path, screen)
    await settle()
    return true
  })
}

/** The navigation of one screen, as its code sees it: every step is dropped once the screen has left the top. */
export interface ScreenNavigation {
  openPage(path: PagePath, query?: QueryInput, options?: OpenOptions): Promise<boolean>
  replacePage(path: PagePath, query?: QueryInput): Promise<boolean>
  openPageUrl(url: string): Promise<boolean>
  switchTab(path: TabPath): Promise<boolean>
  goBack(delta?: number): Promise<boolean>
  restartAt(path: PagePath, query?: QueryInput): Promise<boolean>
}

/** The navigation steps bound to `screen` (none: the app's own, never dropped). */
export function navigationOf(screen: Screen | undefined): ScreenNavigation {
  return {
    openPage: (path, query, options) => placeOnTop(pageUrl(path, query), false, options, screen),
    replacePage: (path, query) => placeOnTop(pageUrl(path, query), true, {}, screen),
    openPageUrl: (url) => placeOnTop(url, false, {}, screen),
    switchTab: (path) => tabStep(path, screen),
    goBack: (delta) => backStep(delta, screen),
    restartAt: (path, query) => restartAtUrl(pageUrl(path, query), screen),
  }
}

/** Shows or hides the red dot; only the tab bar's dot tab carries one. */
export function setTabDot(index: number, shown: boolean): void {
  // Before the stack has started nothing says which tab carries the dot: it is kept for when it shows.
  if (config && index !== config.tabBar.dotIndex) {
    log.error(`tab ${index} cannot carry a red dot`)
    return
  }
  tabDots[index] = shown
}

export function isTabDotShown(index: number): boolean {
  return tabDots[index] === true
}

/** The screen an address names, checked against the page table. */
export interface AddressTarget {
  path: string
  /** The page URL, its query values encoded anew. */
  url: string
  isTab: boolean
}

/** What becomes of an address that names a built page: opened at once unless the app says otherwise. */
export type AddressHandler = (target: AddressTarget) => Promise<unknown>

/**
 * The screen an address names; null when it names none. An address is outside input: a path that
 * is not registered and built, or a query that is not well encoded, opens nothing and is logged once.
 */
export async function addressTarget(address: string): Promise<AddressTarget | null> {
  const parsed = parseAddress(address)
  if (!parsed) return null
  if (!parsed.ok) {
    log.error(`the address opens nothing: ${parsed.reason}`)
    return null
  }
  if (!(await builtEntry(parsed.path))) return null
  return { path: parsed.path, url: pageUrl(parsed.path, parsed.query), isTab: isTabPath(parsed.path) }
}

/** A tab address switches to that tab; any other opens its screen on top. */
export function openAddress(target: AddressTarget): Promise<boolean> {
  return target.isTab ? switchTabUrl(target.path) : openPageUrl(target.url)
}

/** An address typed or followed while the app runs. */
async function arrive(address: string, handle: AddressHandler): Promise<void> {
  // Looked up in turn with the steps, so a step asked for after the address waits for it.
  const target = await serial(() => addressTarget(address))
  if (target) await handle(target)
  // Whatever became of it (opened, refused, held back), the bar shows the top screen again.
  await serial(async () => historyPort.show(urlOf(topScreen())))
}

/**
 * Takes the page table, opens `firstPage` (the entry page unless the caller knows better before
 * anything paints) and connects the device's back button. The address the app was opened at, and
 * each address typed or followed later, goes to `onAddress` once the first screen is in place.
 */
export function startNavigation(table: NavigationConfig, firstPage: string = table.entryPage, onAddress: AddressHandler = openAddress): Promise<boolean> {
  configure(table)
  const opened = historyPort.openedAt()
  historyPort.start(
    firstPage,
    () => void goBack(1),
    (address) => void arrive(address, onAddress),
  )
  return restartAtUrl(firstPage).then(async (shown) => {
    const target = await addressTarget(opened)
    if (target) await onAddress(target)
    return shown
  })
}

/** For tests: forget every screen without running hooks. */
export function resetNavigation(): void {
  stack.splice(0, stack.length)
  tabScreens.clear()
  for (const key of Object.keys(tabDots)) delete tabDots[Number(key)]
  config = null
  table = null
}

export function currentPagePath(): string {
  return topScreen()?.path ?? ''
}
