/*
 * Holds a last-seen label to its limits with a fixed `now`, so the machine's clock plays no part:
 * exactly 3 hours still counts, while 1 ms more, a zero difference or an unusable time gives an
 * empty label.
 */
import { describe, expect, it } from 'vitest'
import { calculateOnlineTime } from './people'

describe('the online label', () => {
  const now = Date.UTC(2027, 0, 2, 12)
  const hours = (h: number) => h * 3600000
  it.each([
    ['seen a minute ago', now - 60000, '活跃'],
    ['seen exactly 3 h ago', now - hours(3), '活跃'],
    ['seen 3 h and 1 ms ago', now - hours(3) - 1, ''],
    ['seen as the label is made', now, ''],
    ['a time in the future', now + 60000, ''],
    ['a time sent as text', String(now - hours(1)), '活跃'],
    ['no time', undefined, ''],
    ['a null time', null, ''],
    ['an empty time', '', ''],
    ['a time that is no number', 'gestern', ''],
  ])('%s: %j', (_case, onlineTime, label) => {
    expect(calculateOnlineTime(onlineTime, now)).toBe(label)
  })
})
