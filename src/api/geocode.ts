import { GEOCODER_APPID, GEOCODER_APPSECRET, GEOCODER_URL } from '../commons/config'
import { readBody } from '../commons/api'
import { http } from '../platform/http'
import { createLogger } from '../platform/logging'

const log = createLogger('api/geocode.ts')

/** The reply of the outside reverse-geocoding service. */
export interface GeocodeReply {
  /** "success" when the lookup worked; anything else means no result. */
  errmsg: string
  regeocode?: {
    addressComponent?: {
      province?: string
      city?: string
      district?: string
      /** Area code of the district. */
      adcode?: string
    }
  }
}

/**
 * Asks the outside service which place a GCJ-02 point lies in. Resolves with the reply as it
 * came, or undefined when no reply came or it was not JSON. The request goes to the service's
 * own host with no Authorization header, and its URL (which carries the account secret) is never
 * logged.
 */
export async function reverseGeocode(lat: number, lng: number): Promise<GeocodeReply | undefined> {
  const query = new URLSearchParams({ appid: GEOCODER_APPID, appsecret: GEOCODER_APPSECRET, output: 'json', location: `${lng},${lat}` })
  const reply = await http.request({ method: 'GET', url: `${GEOCODER_URL}/geocode/?${query.toString()}`, headers: {} })
  if (!reply) {
    log.error('reverse geocoding: no reply')
    return undefined
  }
  const body = readBody(reply.body)
  if (typeof body !== 'object' || body === null) {
    log.error(`reverse geocoding: a reply that is not JSON (status ${reply.status})`)
    return undefined
  }
  return body as GeocodeReply
}

/** The city of a successful lookup; undefined for every other reply. */
export function geocodedCity(reply: GeocodeReply | undefined): string | undefined {
  if (reply?.errmsg !== 'success') return undefined
  const city = reply.regeocode?.addressComponent?.city
  return typeof city === 'string' ? city : undefined
}

/** The area of a successful lookup, each part "" when the reply left it out; undefined for every other reply. */
export function geocodedPlace(reply: GeocodeReply | undefined): { province: string; city: string; district: string; adcode: string | null } | undefined {
  if (reply?.errmsg !== 'success') return undefined
  const parts = reply.regeocode?.addressComponent ?? {}
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '')
  return { province: textOf(parts.province), city: textOf(parts.city), district: textOf(parts.district), adcode: typeof parts.adcode === 'string' && parts.adcode !== '' ? parts.adcode : null }
}
