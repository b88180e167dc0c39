/*
 * Checks the haversine distance and the decimal rounding through the strings the screens show.
 */
import { describe, expect, it } from 'vitest'
import { calculateDistance, DEFAULT_LAT, DEFAULT_LNG, fixedDigits, formatDistance } from './position'

describe('distances', () => {
  it.each([
    [[DEFAULT_LAT, DEFAULT_LNG, DEFAULT_LAT, DEFAULT_LNG], '0.0km'],
    [[31.5249, 117.1541, 31.5249, 118.1541], '94.8km'],
    [[31.5249, 117.1541, 32.5249, 117.1541], '111.2km'],
  ])('from %j is %s', ([lat1, lng1, lat2, lng2], shown) => {
    expect(formatDistance(calculateDistance(lat1!, lng1!, lat2!, lng2!))).toBe(shown)
  })

  // For 1.005 with 2 digits the text "1.005e2" reads as exactly 100.5, which rounds to 101 and
  // shows 1.01; multiplying by 100 in binary gives 100.49999999999999 and would show 1.00.
  it.each([
    [12.25, 1, '12.3'],
    [3, 1, '3.0'],
    [1.005, 2, '1.01'],
    [50, 2, '50.00'],
    ['0', 2, '0.00'],
    [0.04, 1, '0.0'],
    ['abc', 1, ''],
  ])('%s with %i decimals shows %s (halfway rounds up)', (value, digits, shown) => {
    expect(fixedDigits(value, digits)).toBe(shown)
  })
})
