import { getCurrentInstance, inject } from 'vue'
import { screenKey } from './screen'
import type { HookName, Screen } from './screen'
import type { QueryValues } from './url'
import { navigationOf } from './stack'
import type { ScreenNavigation } from './stack'

/** The screen around the calling component; none outside setup, or for a component mounted on its own. */
function currentScreen(): Screen | null {
  return getCurrentInstance() ? inject<Screen | null>(screenKey, null) : null
}

// A component mounted on its own (a test, a preview) has no screen: it gets no page events.
function register(name: HookName, fn: (query: QueryValues) => void): void {
  currentScreen()?.on(name, fn)
}

/** Once per screen instance, with the decoded query values. */
export const onPageLoad = (fn: (query: QueryValues) => void) => register('load', fn)
/** A screen's query as a typed record of the names it reads: a name it did not declare fails the typecheck. */
export type PageQuery<K extends string> = Readonly<Partial<Record<K, string>>>

/**
 * `onPageLoad` with the query read as a typed record: only the declared names are in it, each the
 * decoded text or absent, so a misspelt name is refused at typecheck rather than read as absent.
 *
 *   onPageQuery(['flag', 'type'], (query) => { flag.value = query.flag ?? '' })
 */
export function onPageQuery<const K extends string>(names: readonly K[], fn: (query: PageQuery<K>) => void): void {
  register('load', (query) => {
    const typed: Partial<Record<K, string>> = {}
    for (const name of names) if (Object.hasOwn(query, name)) typed[name] = query[name]
    fn(typed)
  })
}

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
export const onTabItemTap = (fn: (index: number) => void) => currentScreen()?.onTabTap(fn)

/** Ends the pull-down indicator of the calling screen, and of no other. */
export function usePullDownStop(): () => void {
  const screen = currentScreen()
  return () => screen?.pullDown?.stop()
}

/**
 * The navigation steps of the calling screen. What a screen does after a reply (go back, replace
 * itself, open the next step) runs only while it is still on top, so a late reply after the user
 * went back moves no screen. Call it in setup; outside a screen the steps are never dropped.
 */
export function useNavigation(): ScreenNavigation {
  return navigationOf(currentScreen() ?? undefined)
}

/**
 * Whether the calling screen's content is too short to scroll now, so no scroll will ever reach its
 * bottom; undefined where that cannot be told (no screen, or one not laid out).
 */
export function useScreenShort(): () => boolean | undefined {
  const screen = currentScreen()
  return () => screen?.contentShort()
}

/** The title bar tells its screen the title it shows (a screen whose drawing fails keeps it). */
export function useScreenTitle(): (title: string) => void {
  const screen = currentScreen()
  return (title) => {
    if (screen) screen.title = title
  }
}
