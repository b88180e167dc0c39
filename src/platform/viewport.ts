/** The height of the view the screens are drawn in, in CSS px. */
export function viewHeight(): number {
  return window.innerHeight
}

/**
 * Calls `onScroll` with the scrolled element on every scroll in the page, whichever box scrolls
 * (caught on its way down, as scrolls do not bubble), and `onResize` when the view changes size.
 * Returns what stops both.
 */
export function followView(onScroll: (target: EventTarget | null) => void, onResize: () => void): () => void {
  const scrolled = (event: Event) => onScroll(event.target)
  window.addEventListener('scroll', scrolled, { capture: true, passive: true })
  window.addEventListener('resize', onResize, { passive: true })
  return () => {
    window.removeEventListener('scroll', scrolled, { capture: true })
    window.removeEventListener('resize', onResize)
  }
}
