/*
 * Checks two things on fixed input: where the online label starts and stops, and the `image` that
 * waterfall rows gain.
 */
import { describe, expect, it } from 'vitest'
import { calculateOnlineTime } from './online'
import { withImages } from './rows'
import { imageUrl } from '../../commons/api'

const NOW = Date.UTC(2027, 0, 2, 12)
const HOUR = 3600000

describe('the online label', () => {
  it.each([
    ['just now', NOW - 1, '活跃'],
    ['exactly 3 hours ago', NOW - 3 * HOUR, '活跃'],
    ['a moment over 3 hours', NOW - 3 * HOUR - 1, ''],
    ['at this very moment', NOW, ''],
    ['in the future', NOW + HOUR, ''],
    ['as text', String(NOW - HOUR), '活跃'],
    ['never seen (null)', null, ''],
    ['empty text', '', ''],
    ['not a time', 'abc', ''],
  ])('%s → %j', (_case, onlineTime, label) => {
    // The range is open at 0 and closed at 3: 10800000 / 3600000 is exactly 3 and passes, while 1
    // ms more does not. 'abc' becomes NaN, which fails both comparisons.
    expect(calculateOnlineTime(onlineTime, NOW)).toBe(label)
  })
})

describe('waterfall rows', () => {
  it('get the full URL of their small picture as `image`, and none without one', () => {
    // Whole rows are compared, so `id` and `thumbnail` must survive beside the new field.
    expect(withImages([{ id: 1, thumbnail: '/user-imgs/a.png' }, { id: 2, thumbnail: null }])).toEqual([
      { id: 1, thumbnail: '/user-imgs/a.png', image: imageUrl('/user-imgs/a.png') },
      { id: 2, thumbnail: null, image: '' },
    ])
  })
})
