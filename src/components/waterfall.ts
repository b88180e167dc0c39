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
