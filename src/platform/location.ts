import { deviceSlot } from './slot'

/** A position in GCJ-02 degrees, the datum every map and record of the app uses. */
export interface PositionFix {
  latitude: number
  longitude: number
}

/** A point the user chose on the map, with the words that describe it. */
export interface MapPoint extends PositionFix {
  /** The street address; "" when the user gave none. */
  address: string
  /** The place's own name; "" when the user gave none. */
  name: string
}

export interface PickOptions {
  /** Where the picker starts when the device gives no fix (the picker asks for one first). */
  fallback?: PositionFix
}

/** The device's position service. */
export interface LocationDevice {
  /** One fix in GCJ-02; null when the user refused the permission or no fix could be had. */
  currentPosition(): Promise<PositionFix | null>
  /** The map point picker, over the screen on show; null when the user cancelled it. */
  pickPoint(options?: PickOptions): Promise<MapPoint | null>
}

const slot = deviceSlot<LocationDevice>('location')
export const location = slot.api
export const installLocation = slot.install
