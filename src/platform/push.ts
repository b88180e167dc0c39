import { deviceSlot } from './slot'

/** The device's push service, as far as the app uses it so far. */
export interface PushDevice {
  /** The id the push service knows this install by; "" while the device has none. */
  clientId(): string
}

const slot = deviceSlot<PushDevice>('push')
export const push = slot.api
export const installPush = slot.install
