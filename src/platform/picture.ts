/**
 * Asks for a picture now, ahead of the screen that shows it, with the priority given; resolves once
 * it has arrived or failed (or at once where pictures cannot be asked ahead).
 */
export function askPicture(url: string, priority: 'high' | 'auto' = 'auto'): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const picture = new Image()
    picture.fetchPriority = priority
    picture.onload = picture.onerror = () => resolve()
    picture.src = url
  })
}
