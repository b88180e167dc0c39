/*
 * Runs reverseGeocode against a scripted backend and passes its reply to geocodedCity, checking
 * the request sent, the log text and the replies that must yield no city.
 */
import { describe, expect, it } from 'vitest'
import { GEOCODER_APPSECRET } from '../commons/config'
import { installTestPlatform } from '../platform/testing'
import { geocodedCity, reverseGeocode } from './geocode'

describe('reverse geocoding', () => {
  it('asks the service for longitude,latitude with the account, no token, and never logs the secret', async () => {
    // A token is stored so that the empty headers expected below prove it is left out, not merely
    // absent.
    const device = installTestPlatform({ storage: { token: 'tok-1' } })
    device.backend.on('GET /geocode/', { errmsg: 'success', regeocode: { addressComponent: { city: '合肥市' } } })
    const reply = await reverseGeocode(31.5, 117.2)
    const [seen] = device.backend.calls('/geocode/')
    // The call takes latitude first, but the query puts longitude first: (31.5, 117.2) becomes
    // "117.2,31.5".
    expect(seen!.query).toEqual({ appid: 'qy-local-geocoder', appsecret: 'local-geocoder-secret', output: 'json', location: '117.2,31.5' })
    expect(seen!.headers).toEqual({})
    expect(geocodedCity(reply)).toBe('合肥市')

    // A null answer plays a request that got no reply, the branch that logs an error.
    device.backend.on('GET /geocode/', null)
    expect(await reverseGeocode(31.5, 117.2)).toBeUndefined()
    expect(device.log.text()).toContain('no reply')
    expect(device.log.text()).not.toContain(GEOCODER_APPSECRET)
  })

  // The first three rows fail inside geocodedCity: wrong errmsg despite a city, no regeocode, a
  // city that is a number. The HTML text is no object, so reverseGeocode already gives undefined.
  it.each([
    [{ errmsg: 'fail', regeocode: { addressComponent: { city: '合肥市' } } }],
    [{ errmsg: 'success' }],
    [{ errmsg: 'success', regeocode: { addressComponent: { city: 7 } } }],
    ['<html>busy</html>'],
  ])('a reply %j gives no city', async (answer) => {
    const device = installTestPlatform()
    device.backend.on('GET /geocode/', answer)
    expect(geocodedCity(await reverseGeocode(31.5, 117.2))).toBeUndefined()
  })
})
