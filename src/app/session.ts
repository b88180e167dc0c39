import { requestLogout } from '../api/auth'
import type { LoginUser } from '../api/auth'
import { session } from '../commons/session'
import type { PagePath } from '../platform/navigation'
import { restartAt } from '../platform/navigation'
import { getApp } from './App'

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
 * A user signed in: the summary in its fixed order, then the message connection for that user,
 * then the stage that sends a user without a picture to the profile editor.
 */
export function startSession(user: LoginUser): void {
  session.begin(user)
  getApp().services.messaging?.signIn(String(user.userId))
  session.setLaunchStage('user_setup')
}

/**
 * Signs out: only once the server has answered 200 does the connection end and the session go;
 * otherwise the user stays signed in and nothing is shown. Resolves true when signed out.
 * Every screen of the signed-out user closes, tabs included, so none of them comes back to a guest.
 */
export async function doLogout(): Promise<boolean> {
  const result = await requestLogout()
  if (!result.ok) return false
  getApp().services.messaging?.destroyConnection()
  session.clear()
  await restartAt(FIRST_RUN_PAGE)
  return true
}
