/**
 * Asks for a picture now, ahead of the screen that shows it, with the priority given; resolves once
 * it has arrived or failed and the frame after that has been drawn, so what waits for it does not
 * hold up its paint (at once where pictures cannot be asked ahead).
 */
export function askPicture(url: string, priority: 'high' | 'auto' = 'auto'): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve()
  return new Promise<void>((resolve) => {
    const picture = new Image()
    picture.fetchPriority = priority
    picture.onload = picture.onerror = () => resolve()
    picture.src = url
  }).then(frameDrawn)
}

// A frame callback runs before its frame is drawn: a task it queues runs once the frame is out.
function frameDrawn(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
