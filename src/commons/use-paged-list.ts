import { ref } from 'vue'
import type { Ref } from 'vue'
import { latestRun } from './latest'

/** What the footer shows: more to ask for, a page on its way, or the end. */
export type LoadState = 'more' | 'loading' | 'no-more'

export interface PageRequest {
  pageIndex: number
  pageSize: number
}

export interface PagedListOptions<T> {
  pageSize: number
  /** One page of rows; null when no usable page came (no reply, a refusal): nothing changes then. */
  fetchPage(page: PageRequest): Promise<T[] | null>
  /** Whether the page just received was the last; by default a page shorter than the page size. */
  isLastPage?(rows: T[], page: PageRequest): boolean
  /** A bottom reach after the end still asks the next page (some lists keep asking). */
  pagesAfterEnd?: boolean
  /**
   * Once the end has come, bottom reaches ask nothing more until a restart, also after a footer
   * tap brought rows again (the footer then offers more, but only its taps ask).
   */
  endIsFinal?: boolean
}

export interface PagedList<T> {
  rows: Ref<T[]>
  /** The page asked for next, from 1. */
  pageIndex: Ref<number>
  loadState: Ref<LoadState>
  /** The next page, on a bottom reach: ignored while one is loading, and after the end unless the list keeps asking. */
  loadNext(): Promise<void>
  /** The next page, on a tap on the footer: ignored only while one is loading. */
  loadByTap(): Promise<void>
  /**
   * Empties the list and asks page 1 again; replies of earlier runs are dropped. With `keepShownRows`
   * the rows on show stay until page 1 brings rows of its own (a search without results keeps them).
   */
  restart(options?: RestartOptions): Promise<void>
  /** Empties the list back to page 1 without asking it (the screen asks later); replies of earlier runs are dropped. */
  reset(): void
  /**
   * A pull-down: restarts, then ends this screen's indicator (`stop`) whatever came back; with
   * `stopAtOnce` the indicator ends as the restart begins, without waiting for the reply.
   */
  refresh(stop: () => void, options?: { stopAtOnce?: boolean }): Promise<void>
}

export interface RestartOptions {
  keepShownRows?: boolean
}

/** One list that loads page by page: rows, page index, load state, restarts and stale replies. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  const pageIndex = ref(1)
  const loadState = ref<LoadState>('more')
  // Each restart begins a new run; a page that comes back for an older run is dropped.
  const runs = latestRun()
  let run = runs.next()
  let inFlight = false
  // Set by a restart that keeps the shown rows: the next page with rows replaces them.
  let replaceShown = false
  // The end has come once in this run (kept for `endIsFinal`).
  let ended = false

  async function load(): Promise<void> {
    const mine = run
    const page = { pageIndex: pageIndex.value, pageSize: options.pageSize }
    const before = loadState.value
    inFlight = true
    loadState.value = 'loading'
    let received: T[] | null
    try {
      received = await options.fetchPage(page)
    } finally {
      if (mine.isLatest()) inFlight = false
    }
    if (!mine.isLatest()) return
    if (received === null) {
      loadState.value = before
      return
    }
    if (replaceShown) {
      if (received.length > 0) rows.value = received
      replaceShown = false
    } else {
      rows.value = [...rows.value, ...received]
    }
    pageIndex.value = page.pageIndex + 1
    const last = options.isLastPage ? options.isLastPage(received, page) : received.length < page.pageSize
    loadState.value = last ? 'no-more' : 'more'
    if (last) ended = true
  }

  async function loadNext(): Promise<void> {
    if (inFlight) return
    if (loadState.value === 'no-more' && !options.pagesAfterEnd) return
    if (ended && options.endIsFinal) return
    await load()
  }

  async function loadByTap(): Promise<void> {
    if (inFlight) return
    await load()
  }

  function begin(keepShownRows: boolean): void {
    run = runs.next()
    inFlight = false
    replaceShown = keepShownRows
    ended = false
    if (!replaceShown) rows.value = []
    pageIndex.value = 1
    loadState.value = 'more'
  }

  async function restart(options: RestartOptions = {}): Promise<void> {
    begin(options.keepShownRows === true)
    await load()
  }

  function reset(): void {
    begin(false)
  }

  async function refresh(stop: () => void, options: { stopAtOnce?: boolean } = {}): Promise<void> {
    if (options.stopAtOnce) {
      stop()
      return restart()
    }
    try {
      await restart()
    } finally {
      stop()
    }
  }

  return { rows, pageIndex, loadState, loadNext, loadByTap, restart, reset, refresh }
}
