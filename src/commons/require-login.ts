import { isSignedIn } from '../app/session'
import { openPage } from '../platform/navigation'

export const LOGIN_PAGE = 'pages/mine/login'

/**
 * The login gate in front of actions that need a user: true when someone is signed in;
 * otherwise the login page opens on top and the caller must not go on.
 *
 *   if (!requireLogin()) return
 */
export function requireLogin(): boolean {
  if (isSignedIn()) return true
  void openPage(LOGIN_PAGE)
  return false
}
