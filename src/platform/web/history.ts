import type { HistoryPort } from '../navigation/history'

const hashOf = (url: string) => `#/${url}`

interface Entry {
  qy: string
}

const isEntry = (state: unknown): state is Entry => typeof (state as Entry | null)?.qy === 'string'

/**
 * The address bar shows the top screen. One spare entry sits beneath it, so the browser's
 * back button lands there, goes back one screen, and a top entry is laid again.
 *
 * An address the user types or follows makes the browser add an entry of its own: that entry
 * becomes the top, and the one it covered serves as the spare. Each top entry carries its own
 * mark, so landing on any entry of ours but the top one is a back.
 */
export function webHistory(): HistoryPort {
  let current = ''
  // Marks differ between runs too, so an entry left from before a reload never passes for the top.
  const run = Math.random().toString(36).slice(2)
  let count = 0
  let top = ''
  const newMark = () => `${run}-${++count}`
  return {
    openedAt: () => location.hash,
    start(url, onBack, onAddress) {
      current = url
      history.replaceState({ qy: newMark() } satisfies Entry, '', hashOf(url))
      top = newMark()
      history.pushState({ qy: top } satisfies Entry, '', hashOf(url))
      // A typed address fires popstate, hashchange or both; whichever comes second finds the entry marked.
      const check = () => {
        const state: unknown = history.state
        if (isEntry(state)) {
          if (state.qy === top) return
          top = newMark()
          history.pushState({ qy: top } satisfies Entry, '', hashOf(current))
          onBack()
          return
        }
        top = newMark()
        history.replaceState({ qy: top } satisfies Entry, '', location.href)
        onAddress?.(location.hash)
      }
      window.addEventListener('popstate', check)
      window.addEventListener('hashchange', check)
    },
    show(url) {
      current = url
      history.replaceState({ qy: top } satisfies Entry, '', hashOf(url))
    },
  }
}
