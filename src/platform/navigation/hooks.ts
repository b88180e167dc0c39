import { inject } from 'vue'
import { screenKey } from './screen'
import type { HookName } from './screen'
import type { QueryValues } from './url'

function currentScreen() {
  const screen = inject(screenKey, null)
  if (!screen) throw new Error('page hooks can only be used in a screen opened by the navigation stack')
  return screen
}

function register(name: HookName, fn: (query: QueryValues) => void): void {
  currentScreen().on(name, fn)
}

/** Once per screen instance, with the decoded query values. */
export const onPageLoad = (fn: (query: QueryValues) => void) => register('load', fn)
/** Each time the screen comes to the top (also right after load). */
export const onPageShow = (fn: () => void) => register('show', fn)
/** Once, after the first render. */
export const onPageReady = (fn: () => void) => register('ready', fn)
/** When another screen covers this one, or another tab is chosen. */
export const onPageHide = (fn: () => void) => register('hide', fn)
/** When the screen is closed. */
export const onPageUnload = (fn: () => void) => register('unload', fn)
/** When the user scrolls to the bottom of the screen. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** When the user pulls the top of the screen down; only where pull-down is switched on. */
export const onPullDownRefresh = (fn: () => void) => register('pullDown', fn)
/** A tab page on top: each tap on a tab bar item, its own included, with the item's index, before any switch. */
export const onTabItemTap = (fn: (index: number) => void) => currentScreen().onTabTap(fn)
