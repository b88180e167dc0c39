import type { LocationDevice, PositionFix } from '../location'
import { createLogger } from '../logging'

const log = createLogger('platform/web/location.ts')

/** How long the browser may take for one fix before the app goes on without it. */
export const FIX_TIMEOUT_MS = 15000

/**
 * Browsers report WGS-84; the app's records and map points are GCJ-02. The converter loads with the
 * first fix, so it never weighs on the first screen.
 */
export async function toGcj02(latitude: number, longitude: number): Promise<PositionFix> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

export function webLocation(geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null): LocationDevice {
  const device: LocationDevice = {
    async pickPoint(options) {
      let picker: typeof import('./point-picker')
      try {
        picker = await import('./point-picker')
      } catch (error) {
        log.error('the point picker could not be loaded:', String(error))
        return null
      }
      return picker.showPointPicker(device.currentPosition(), options)
    },
    currentPosition() {
      if (!geolocation) {
        log.error('this browser offers no position service')
        return Promise.resolve(null)
      }
      return new Promise((resolve) => {
        geolocation.getCurrentPosition(
          (position) => {
            toGcj02(position.coords.latitude, position.coords.longitude).then(resolve, (error: unknown) => {
              log.error('the position converter could not be loaded:', String(error))
              resolve(null)
            })
          },
          (error) => {
            log.error(`no position fix: ${error.code} ${error.message}`)
            resolve(null)
          },
          { enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
        )
      })
    },
  }
  return device
}
