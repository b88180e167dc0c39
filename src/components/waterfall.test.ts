/*
 * Checks the position arithmetic of a waterfall column on plain numbers, without a DOM: `column`
 * builds a stack and lets `stackedAt` fill in its tops, and `windowOf` then picks the cards that a
 * stretch of the board touches.
 */
import { describe, expect, it } from 'vitest'
import { stackedAt, windowOf } from './waterfall'
import type { Stack } from './waterfall'

/** A column of cards of these heights, stacked 8 px apart under the board's top gap of 8. */
function column(sizes: number[]): Stack<string> {
  const stack: Stack<string> = { items: sizes.map((_, i) => `c${i}`), tops: [], sizes: [...sizes], end: 0 }
  stackedAt(stack, 0)
  return stack
}

describe('the cards of a column near the view', () => {
  // Cards at 8–108, 116–316, 324–374, 382–482 of the board.
  const stack = column([100, 200, 50, 100])
  it.each([
    ['the top of the board', 0, 100, [0, 1]],
    ['a part inside one tall card', 150, 250, [1, 2]],
    ['the gap between two cards only', 109, 115, [1, 1]],
    ['from the bottom edge of a card on', 108, 117, [1, 2]],
    ['the whole column', -500, 5000, [0, 4]],
    ['below the last card', 483, 900, [4, 4]],
  ])('%s', (_case, from, to, expected) => {
    expect(windowOf(stack, from, to)).toEqual(expected)
  })

  it('moves the cards under one that changed height, and the end of the column with them', () => {
    const grown = column([100, 200, 50, 100])
    grown.sizes[1] = 260
    // Restacking from index 1 leaves tops 0 and 108 alone; the next is 108 + 260 + 8 = 376, then
    // 376 + 50 + 8 = 434.
    stackedAt(grown, 1)
    expect([grown.tops, grown.end]).toEqual([[0, 108, 376, 434], 542])
  })
})
