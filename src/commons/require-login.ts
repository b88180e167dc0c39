import { session } from './session'
import { currentPagePath, openPage } from '../platform/navigation'
import { useSendOnce } from './requests'

const LOGIN_PAGE = 'pages/mine/login'

// A double tap on a gated action must not stack a second login page on the first.
const opening = useSendOnce()

/**
 * The login gate in front of actions that need a user: true when someone is signed in;
 * otherwise the login page opens on top (unless it is already there) and the caller must not go on.
 *
 *   if (!requireLogin()) return
 */
export function requireLogin(): boolean {
  if (session.isSignedIn()) return true
  if (currentPagePath() !== LOGIN_PAGE) void opening.run(() => openPage(LOGIN_PAGE))
  return false
}
