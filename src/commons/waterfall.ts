/**
 * The column of each item of a two-column (or n-column) waterfall: every item not placed yet goes
 * to the column that is shortest so far. Items already placed keep their column, so a page
 * appended later never moves the cards the user has seen.
 */
export function placeInColumns(placed: readonly number[], heights: readonly number[], columns = 2): number[] {
  const totals = new Array<number>(columns).fill(0)
  const result: number[] = []
  heights.forEach((height, i) => {
    const known = placed[i]
    const column = known !== undefined && known < columns ? known : totals.indexOf(Math.min(...totals))
    result.push(column)
    totals[column]! += height
  })
  return result
}
