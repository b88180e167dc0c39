import { watch } from 'vue'
import { currentPagePath, openAddress, startNavigation } from '../platform/navigation'
import type { AddressHandler, AddressTarget, NavigationConfig, PagePath } from '../platform/navigation'
import { createLogger } from '../platform/logging'
import { session } from '../commons/session'

const log = createLogger('app/launch.ts')

export const FIRST_RUN_PAGE = 'pages/home/lead-page'
export const LOGIN_PAGE = 'pages/mine/login'
export const PROFILE_EDITOR_PAGE = 'pages/mine/update-user'

/**
 * Where the launch stage sends the home page: another page, the feed ('feed'), or nowhere (null,
 * for a stage this version does not know). Read when the home page loads, and at start-up so the
 * first screen painted is already the right one.
 */
export function launchTarget(): PagePath | 'feed' | null {
  const stage = session.launchStage()
  if (stage === '') return FIRST_RUN_PAGE
  if (stage === 'login') return LOGIN_PAGE
  if (stage === 'user_setup') return session.avatar() === '' ? PROFILE_EDITOR_PAGE : 'feed'
  if (stage === 'main') return 'feed'
  return null
}

/**
 * The screen the launch routing still puts before every other (the first-run page, the login
 * page, the new user's profile editor), or null once the user is past them.
 */
export function launchGate(): PagePath | null {
  const target = launchTarget()
  return target === 'feed' || target === null ? null : target
}

/**
 * An address opens its screen once the launch gates are passed. While a gate stands, the newest
 * address waits (an address of the gate's own screen is already shown and is dropped), and opens
 * as soon as a screen change finds the user past the gates, which is when the home tab takes over.
 */
export function gatedAddresses(open: (target: AddressTarget) => Promise<unknown> = openAddress): AddressHandler {
  let waiting: AddressTarget | null = null
  watch(currentPagePath, () => {
    if (!waiting || launchGate() !== null) return
    const target = waiting
    waiting = null
    void open(target)
  })
  return async (target) => {
    const gate = launchGate()
    if (gate === null) return open(target)
    waiting = target.path === gate ? null : target
    if (waiting) log.info(`"${target.path}" opens once "${gate}" is passed`)
  }
}

/**
 * Starts the screens at the launch stage's first screen, so a first run never shows the feed's
 * frame for a moment; an address the app was opened at (a reload, a link) opens its screen on top
 * of it, past the launch gates.
 */
export function startAtLaunch(table: NavigationConfig): Promise<boolean> {
  return startNavigation(table, launchGate() ?? table.entryPage, gatedAddresses())
}
