import { feedback } from '../platform/feedback'
import { permissions } from '../platform/permissions'
import type { PermissionAnswer, PermissionKind } from '../platform/permissions'
import { runtime } from '../platform/runtime'

const IOS_NAMES = { push: 'notifications', record: 'microphone' } as const satisfies Record<string, PermissionKind>
const ANDROID_IDS = {
  'android.permission.POST_NOTIFICATIONS': 'notifications',
  'android.permission.RECORD_AUDIO': 'microphone',
} as const satisfies Record<string, PermissionKind>

export type IosPermission = keyof typeof IOS_NAMES
export type AndroidPermission = keyof typeof ANDROID_IDS

/** The permission helper: each platform's names for a permission, and the way to the settings. */
export const permision = {
  isIOS: () => runtime.platformName() === 'ios',
  requestIOS: (name: IosPermission): Promise<PermissionAnswer> => permissions.request(IOS_NAMES[name]),
  requestAndroid: (id: AndroidPermission): Promise<PermissionAnswer> => permissions.request(ANDROID_IDS[id]),
  gotoAppSetting: () => permissions.openAppSettings(),
}

/** Nothing or 1 is a grant; every other answer is a refusal. */
export const isGranted = (answer: PermissionAnswer): boolean => answer === undefined || answer === 1

/**
 * Asks for a permission under its platform's name; a refusal shows `text`: with "确定" alone for
 * 2, with "设置" (to the system settings) and a cancel button otherwise. Resolves whether it was granted.
 */
export async function checkPermission(names: { ios: IosPermission; android: AndroidPermission }, text: string): Promise<boolean> {
  const answer = permision.isIOS() ? await permision.requestIOS(names.ios) : await permision.requestAndroid(names.android)
  if (isGranted(answer)) return true
  if (answer === 2) void feedback.modal({ title: '', content: text, showCancel: false })
  else if ((await feedback.modal({ title: '', content: text, confirmText: '设置' })) === 'confirm') permision.gotoAppSetting()
  return false
}
