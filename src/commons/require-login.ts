import { isSignedIn } from '../app/session'
import { currentPagePath, openPage } from '../platform/navigation'

export const LOGIN_PAGE = 'pages/mine/login'

// A double tap on a gated action must not stack a second login page on the first.
let opening = false

/**
 * The login gate in front of actions that need a user: true when someone is signed in;
 * otherwise the login page opens on top (unless it is already there) and the caller must not go on.
 *
 *   if (!requireLogin()) return
 */
export function requireLogin(): boolean {
  if (isSignedIn()) return true
  if (!opening && currentPagePath() !== LOGIN_PAGE) {
    opening = true
    void openPage(LOGIN_PAGE).finally(() => {
      opening = false
    })
  }
  return false
}
