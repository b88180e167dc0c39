import { requestLogout } from '../api/auth'
import type { LoginUser } from '../api/auth'
import { session } from '../commons/session'
import { restartAt } from '../platform/navigation'
import { getApp } from './App'
import { FIRST_RUN_PAGE } from './launch'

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
