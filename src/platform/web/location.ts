import gcoord from 'gcoord'
import type { LocationDevice, PositionFix } from '../location'
import { createLogger } from '../logging'

const log = createLogger('platform/web/location.ts')

/** How long the browser may take for one fix before the app goes on without it. */
export const FIX_TIMEOUT_MS = 15000

/** Browsers report WGS-84; the app's records and map points are GCJ-02. */
export function toGcj02(latitude: number, longitude: number): PositionFix {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

export function webLocation(geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null): LocationDevice {
  return {
    currentPosition() {
      if (!geolocation) {
        log.error('this browser offers no position service')
        return Promise.resolve(null)
      }
      return new Promise((resolve) => {
        geolocation.getCurrentPosition(
          (position) => resolve(toGcj02(position.coords.latitude, position.coords.longitude)),
          (error) => {
            log.error(`no position fix: ${error.code} ${error.message}`)
            resolve(null)
          },
          { enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
        )
      })
    },
  }
}
