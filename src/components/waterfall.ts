/** The footer state a waterfall shows under its cards: nothing yet, a batch on its way or being laid out, more to come, or the end. */
export type WaterfallStatus = '' | 'loading' | 'success' | 'await' | 'finish'

/** The column a new card goes under: the shorter one; at equal heights the one with fewer cards, then the left. */
export function shorterColumn(heights: readonly [number, number], counts: readonly [number, number]): 0 | 1 {
  if (heights[0] !== heights[1]) return heights[0] < heights[1] ? 0 : 1
  return counts[1] < counts[0] ? 1 : 0
}

/** A picture that never answers must not hold the list up for good. */
const PICTURE_WAIT_MS = 3000

function pictureSettled(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PICTURE_WAIT_MS)
    const settle = () => {
      clearTimeout(timer)
      resolve()
    }
    img.addEventListener('load', settle, { once: true })
    img.addEventListener('error', settle, { once: true })
  })
}

/** A drawn card's height once its pictures have loaded (or failed to). */
export async function measureCard(card: HTMLElement): Promise<number> {
  await Promise.all([...card.querySelectorAll('img')].map(pictureSettled))
  return card.offsetHeight
}

/** The space between two cards of a column, and around the columns. */
export const GAP = 8

/** A column's cards with where each begins and how tall it is, from the column's top; `end` is under the last card's gap. */
export interface Stack<T> {
  items: T[]
  tops: number[]
  sizes: number[]
  end: number
}

/** Stacks the cards from `from` on again under the one before it, after a card changed height. */
export function stackedAt<T>(stack: Stack<T>, from: number): void {
  let at = from === 0 ? 0 : stack.tops[from - 1]! + stack.sizes[from - 1]! + GAP
  for (let i = from; i < stack.items.length; i++) {
    stack.tops[i] = at
    at += stack.sizes[i]! + GAP
  }
  stack.end = at
}

/** The cards of a column that reach into `[from, to)` (positions on the board, under its top gap), as `[first, last)`. */
export function windowOf<T>(stack: Stack<T>, from: number, to: number): [number, number] {
  const { tops, sizes } = stack
  // The first card whose bottom is below `from`: tops only grow down a column.
  let low = 0
  let high = tops.length
  while (low < high) {
    const mid = (low + high) >> 1
    if (GAP + tops[mid]! + sizes[mid]! <= from) low = mid + 1
    else high = mid
  }
  let last = low
  while (last < tops.length && GAP + tops[last]! < to) last++
  return [low, last]
}
