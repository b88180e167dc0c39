import type { PositionFix } from '../location'

/** Ground covered by one pixel of the picker's pad. */
export const METRES_PER_PIXEL = 10
const METRES_PER_DEGREE = 111320

/**
 * The point under the pin once the pad moved by (dx, dy) pixels: the ground moves with the finger,
 * so a drag to the right brings the west under the pin, and a drag down the north.
 */
export function movedBy(from: PositionFix, dx: number, dy: number): PositionFix {
  const latitude = Math.max(-90, Math.min(90, from.latitude + (dy * METRES_PER_PIXEL) / METRES_PER_DEGREE))
  const cos = Math.max(Math.cos((from.latitude * Math.PI) / 180), 0.01)
  let longitude = from.longitude - (dx * METRES_PER_PIXEL) / (METRES_PER_DEGREE * cos)
  longitude = ((((longitude + 180) % 360) + 360) % 360) - 180
  return { latitude, longitude }
}

const DEGREES = /^[-+]?(\d+(\.\d*)?|\.\d+)$/

/** Typed degrees as a point; null unless both are numbers on the globe. */
export function readDegrees(latitude: string, longitude: string): PositionFix | null {
  const [lat, lng] = [latitude.trim(), longitude.trim()]
  if (!DEGREES.test(lat) || !DEGREES.test(lng)) return null
  const point = { latitude: Number(lat), longitude: Number(lng) }
  return Math.abs(point.latitude) <= 90 && Math.abs(point.longitude) <= 180 ? point : null
}
