import { deviceSlot } from './slot'

/** A position in GCJ-02 degrees, the datum every map and record of the app uses. */
export interface PositionFix {
  latitude: number
  longitude: number
}

/** The device's position service. */
export interface LocationDevice {
  /** One fix in GCJ-02; null when the user refused the permission or no fix could be had. */
  currentPosition(): Promise<PositionFix | null>
}

const slot = deviceSlot<LocationDevice>('location')
export const location = slot.api
export const installLocation = slot.install
