export { DEFAULT_LAT, DEFAULT_LNG } from './default-position'

export interface Position {
  lat: number | string
  lng: number | string
}

const EARTH_RADIUS_KM = 6371

export const deg2rad = (x: number) => (x * Math.PI) / 180

/** Kilometres between two points in degrees, by the haversine formula. */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = deg2rad(lat2 - lat1)
  const dLambda = deg2rad(lng2 - lng1)
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.sin(dLambda / 2) ** 2
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/**
 * A number with exactly `digits` decimals, a value halfway between rounding up as written
 * (12.25 gives 12.3, 1.005 gives 1.01: the decimal text decides, not its binary neighbour).
 */
export function fixedDigits(value: number | string, digits: number): string {
  const number = Number(value)
  if (!Number.isFinite(number)) return ''
  const shifted = Math.round(Number(`${number}e${digits}`))
  return Number(`${shifted}e-${digits}`).toFixed(digits)
}

/** A distance as the screens show it: one decimal and "km". */
export function formatDistance(km: number | string): string {
  const text = fixedDigits(km, 1)
  return text === '' ? '' : `${text}km`
}
