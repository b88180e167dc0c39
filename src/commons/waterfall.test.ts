/*
 * Feeds already placed columns and card heights to the column split and checks which column each
 * card gets, including ties and cards that hold a column already.
 */
import { describe, expect, it } from 'vitest'
import { placeInColumns } from './waterfall'

describe('the waterfall split', () => {
  it.each([
    ['equal cards alternate', [], [1, 1, 1, 1], [0, 1, 0, 1]],
    ['a tall card sends the next ones to the other column', [], [3, 1, 1, 1, 1], [0, 1, 1, 1, 0]],
    ['a tie goes to the first column', [], [2, 1, 1], [0, 1, 1]],
    ['placed cards keep their column although the other is now shorter', [0, 0], [1, 1, 1], [0, 0, 1]],
  ])('%s', (_name, placed, heights, columns) => {
    expect(placeInColumns(placed, heights)).toEqual(columns)
  })
})
