import { deviceSlot } from './slot'

export type PermissionKind = 'notifications' | 'microphone'

/**
 * What a permission request answers: 1 granted; 2 refused and nothing the user can change here;
 * 0 refused, which the user may change in the app's system settings. Undefined: the device did not say.
 */
export type PermissionAnswer = number | undefined

/** The device's permissions: asking for one, and the app's page in the system settings. */
export interface PermissionsDevice {
  request(kind: PermissionKind): Promise<PermissionAnswer>
  openAppSettings(): void
}

const slot = deviceSlot<PermissionsDevice>('permissions')
export const permissions = slot.api
export const installPermissions = slot.install
