import { describe, expect, it } from 'vitest'
import { webLocation } from './location'

/** A browser position service that answers one way. */
function geolocation(answer: { coords: { latitude: number; longitude: number } } | { code: number; message: string }): Geolocation {
  return {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      if ('coords' in answer) success(answer as GeolocationPosition)
      else failure?.(answer as GeolocationPositionError)
    },
  } as Geolocation
}

describe('the browser position fix', () => {
  it('turns the browser\'s WGS-84 fix into GCJ-02 (a few hundred metres off inside China)', async () => {
    const fix = await webLocation(geolocation({ coords: { latitude: 31.5229, longitude: 117.1488 } })).currentPosition()
    expect(fix!.latitude).toBeCloseTo(31.5210, 2)
    expect(fix!.longitude).toBeCloseTo(117.1542, 2)
    expect(fix!.latitude).not.toBe(31.5229)
  })

  it.each([
    ['a refused permission', geolocation({ code: 1, message: 'denied' })],
    ['a browser without a position service', null],
  ])('gives no fix for %s', async (_case, service) => {
    expect(await webLocation(service).currentPosition()).toBeNull()
  })
})
