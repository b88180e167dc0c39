/*
 * Asks the server whether the running version is still accepted, then whether a newer one exists,
 * and offers the store page. The verdict travels in the caller's state object: the first check may
 * clear its flag, and declining the update reads it to decide whether the app quits. A failed
 * first check ends the sequence with the flag untouched.
 */
import { ANDROID_PACKAGE_ID, BRAND_ID, IOS_APP_ID } from '../commons/config'
import { checkAppActive, checkAppVersion } from '../api/system'
import { feedback } from '../platform/feedback'
import { replacePage } from '../platform/navigation'
import { runtime } from '../platform/runtime'

/** "1.0.33" → 1033: the version name with every dot removed. */
export function versionCodeOf(versionName: string): number {
  return parseInt(versionName.replace(/\./g, ''), 10)
}

export function storeLink(systemName: string): string {
  return systemName.toLowerCase() === 'ios' ? `https://apps.apple.com/app/id${IOS_APP_ID}` : `market://details?id=${ANDROID_PACKAGE_ID}`
}

export interface VersionState {
  /**
   * True means the version is accepted, whatever the name suggests; false lets `exitApp` quit.
   */
  appInActive: boolean
}

/** Is the running version still accepted? Then: is there a newer one? */
export async function checkVersionIsActive(state: VersionState): Promise<void> {
  const result = await checkAppActive({ brand: BRAND_ID, versionCode: versionCodeOf(runtime.versionName()) })
  if (!result.ok) return
  const active = result.data
  if (active === false || active === 0 || active === '' || active === null || active === undefined) state.appInActive = false
  await requestLatestVersion(state)
}

export async function requestLatestVersion(state: VersionState): Promise<void> {
  const result = await checkAppVersion({ brand: BRAND_ID })
  if (result.ok) {
    const latest = Number(result.data?.versionCode)
    // Negated so that a missing version code, which becomes NaN, also stops here: 1034 against
    // 1033 prompts, 1033 does not.
    if (!(latest > versionCodeOf(runtime.versionName()))) return
    const choice = await feedback.modal({
      title: '检测到有新版本！',
      content: '栖语苑邀请您体验最新功能',
      confirmText: '立即升级',
      cancelText: '暂不升级',
    })
    if (choice === 'confirm') runtime.openUrl(storeLink(runtime.systemName()))
    else exitApp(state)
    return
  }
  if (!result.ok && result.kind === 'refused' && result.code === 401) {
    feedback.toast({ title: result.msg, durationMs: 2000 })
    // Waits as long as the toast lasts, so the message can be read before the login page replaces
    // this one.
    setTimeout(() => void replacePage('pages/mine/login'), 2000)
  }
}

/** Quits only a version the server no longer accepts, and only where the platform can quit. */
export function exitApp(state: VersionState): void {
  if (state.appInActive) return
  const platform = runtime.platformName()
  if (platform === 'android' || platform === 'ios') runtime.quit()
}
