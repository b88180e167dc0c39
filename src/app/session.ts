import { requestLogout } from '../api/auth'
import type { LoginUser } from '../api/auth'
import { isSuccess } from '../commons/api'
import { restartAt } from '../platform/navigation'
import { storage, storedText } from '../platform/storage'
import { getApp } from './App'

/**
 * How far the user has come; decides what the home page shows when it loads.
 * "" first start or signed out, "login" chose to sign in, "user_setup" signed in (profile maybe
 * missing), "main" a guest or a signed-in user with a profile.
 */
export type LaunchStage = '' | 'login' | 'user_setup' | 'main'

export const LAUNCH_STAGE_KEY = 'lanchStatus'

/** The signed-in state as the key-value store keeps it, one key per field. */
export interface Session {
  /** The raw access token, sent as the Authorization header. */
  token: string
  /** Empty when nobody is signed in. */
  uid: string | number
  /** Stored file name; empty while the profile is not set up. */
  avatar: string
  nickName: string
  userType: string
  idcardAudit: number
  visitorMode: boolean
  lanchStatus: LaunchStage
}

export const FIRST_RUN_PAGE = 'pages/home/lead-page'

/** The stored stage as text; anything outside LaunchStage is possible and means "do nothing". */
export function launchStage(): string {
  return storedText(LAUNCH_STAGE_KEY)
}

export function setLaunchStage(stage: LaunchStage): void {
  storage.set(LAUNCH_STAGE_KEY, stage)
}

/** The app-wide test for a signed-in user. */
export function isSignedIn(): boolean {
  return storedText('uid') !== ''
}

export function storeToken(token: string): void {
  storage.set('token', token)
}

/**
 * A user signed in: the summary in its fixed order, then the message connection for that user,
 * then the stage that sends a user without a picture to the profile editor.
 */
export function startSession(user: LoginUser): void {
  storage.set('visitorMode', false)
  storage.set('uid', user.userId)
  storage.set('avatar', user.avatar ?? '')
  storage.set('nickName', user.nickName ?? '')
  storage.set('userType', user.userType ?? '')
  storage.set('idcardAudit', user.idcardAudit ?? 0)
  getApp().services.messaging?.signIn(String(user.userId))
  setLaunchStage('user_setup')
}

/**
 * Forgets the signed-in user, in this order. `userType`, `visitorMode`, the position, the
 * switches, the settings flags and both local tables stay for the next user of the device.
 */
export function clearSession(): void {
  for (const key of ['token', 'uid', 'avatar', 'nickName', 'userName']) storage.set(key, '')
  storage.set('idcardAudit', 0)
  storage.set('cityName', 0)
  storage.set('near_msg_list', '')
  setLaunchStage('')
}

/**
 * Signs out: only once the server has answered 200 does the connection end and the session go;
 * otherwise the user stays signed in and nothing is shown. Resolves true when signed out.
 * Every screen of the signed-out user closes, tabs included, so none of them comes back to a guest.
 */
export async function doLogout(): Promise<boolean> {
  const reply = await requestLogout()
  if (!isSuccess(reply)) return false
  getApp().services.messaging?.destroyConnection()
  clearSession()
  await restartAt(FIRST_RUN_PAGE)
  return true
}
