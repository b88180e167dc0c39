import { describe, expect, it } from 'vitest'
import { cutText } from './text-cut'

describe('cutting a text for a list row', () => {
  it.each([
    ['shorter than the cut', 'abc', 5, 'abc'],
    ['exactly the cut', 'abcde', 5, 'abcde'],
    ['one longer', 'abcdef', 5, 'abcde...'],
    ['Chinese text', '栖语苑社群活动', 3, '栖语苑...'],
    // Code points, not UTF-16 units: the pair of the emoji stays whole and counts once.
    ['a character outside the basic plane', '😀😀😀', 2, '😀😀...'],
    ['a number', 123456, 3, '123...'],
    ['null', null, 3, ''],
    ['undefined', undefined, 3, ''],
    ['the empty text', '', 3, ''],
  ])('%s', (_case, text, max, shown) => {
    expect(cutText(text, max)).toBe(shown)
  })
})
