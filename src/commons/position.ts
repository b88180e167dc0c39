import { storage } from '../platform/storage'

/** Where a screen takes the user to be while no position fix is stored (GCJ-02 degrees). */
export const DEFAULT_LAT = 31.5249
export const DEFAULT_LNG = 117.1541

export interface Position {
  lat: number | string
  lng: number | string
}

function storedDegrees(key: string, fallback: number): number | string {
  const value = storage.get(key)
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : fallback
}

/** The last stored fix; each of `lat` and `lng` falls back on its own when it is empty. */
export function storedPosition(): Position {
  return { lat: storedDegrees('lat', DEFAULT_LAT), lng: storedDegrees('lng', DEFAULT_LNG) }
}
