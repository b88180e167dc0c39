import type { HistoryPort } from '../navigation/history'

const hashOf = (url: string) => `#/${url}`

/**
 * The address bar shows the top screen. One spare entry sits beneath it, so the browser's
 * back button lands there, goes back one screen, and the spare entry is laid again.
 */
export function webHistory(): HistoryPort {
  let current = ''
  return {
    start(url, onBack) {
      current = url
      history.replaceState({ qy: 'spare' }, '', hashOf(url))
      history.pushState({ qy: 'top' }, '', hashOf(url))
      window.addEventListener('popstate', (event) => {
        if ((event.state as { qy?: string } | null)?.qy !== 'spare') return
        history.pushState({ qy: 'top' }, '', hashOf(current))
        onBack()
      })
    },
    show(url) {
      current = url
      history.replaceState({ qy: 'top' }, '', hashOf(url))
    },
  }
}
