import { nextTick, ref } from 'vue'
import type { Ref } from 'vue'
import { onPageUnload, useScreenShort } from '../platform/navigation'
import { noReply, rowsOf } from './api'
import type { ApiResult } from './api'
import { latestRun } from './latest'

/** What the footer shows: more to ask for, a page on its way, the end, or a page that got no reply. */
export type LoadState = 'more' | 'loading' | 'no-more' | 'error'

export interface PageRequest {
  pageIndex: number
  pageSize: number
}

/** The footer states of a list that never shows "正在加载..." nor an error row: more to come, or the end. */
export const MORE_OR_END = ['more', 'no-more'] as const satisfies readonly LoadState[]

/** A fetcher's word that no reply came for the page: the list shows its error state and asks the same page on a retry. */
export const PAGE_FAILED = 'failed'

/** One page of rows; null when a reply came without a usable page (nothing changes then); `PAGE_FAILED` when none came. */
export type PageOutcome<T> = T[] | null | typeof PAGE_FAILED

/**
 * A list reply as a page: `PAGE_FAILED` when no reply came; else its record rows, whatever the code
 * unless `codeTested` (then a refusal is null, as is a reply that carries no list).
 */
export function pageOf<T>(result: ApiResult<T[]>, options: { codeTested?: boolean } = {}): PageOutcome<T> {
  if (noReply(result)) return PAGE_FAILED
  if (options.codeTested) return result.ok ? result.data : null
  return rowsOf(result) ?? null
}

export interface PagedListOptions<T> {
  pageSize: number
  /**
   * Asks one page. `signal` aborts when the list no longer wants it (a restart, the screen's unload):
   * hand it to the API call. It is a second argument so that spreading the page into a query is safe.
   */
  fetchPage(page: PageRequest, signal: AbortSignal): Promise<PageOutcome<T>>
  /** Whether the page just received was the last; by default a page shorter than the page size. */
  isLastPage?(rows: T[], page: PageRequest): boolean
  /** A bottom reach after the end still asks the next page (some lists keep asking). */
  pagesAfterEnd?: boolean
  /**
   * Once the end has come, bottom reaches ask nothing more until a restart, also after a footer
   * tap brought rows again (the footer then offers more, but only its taps ask).
   */
  endIsFinal?: boolean
  /**
   * A page that leaves the screen too short to scroll asks the next at once, while the list can
   * page, so a short first page does not stall a list that pages by scrolling. For a screen whose
   * rows are the whole of what it draws below its bar; not for a list paged by a swipe or a pager
   * position, nor one whose screen draws more once other replies come.
   */
  fillScreen?: boolean
  /**
   * The rows are laid out by a view that takes its time (the two-column waterfall): a page with rows
   * keeps the list loading until the view says it is laid out (`pageLaidOut`).
   */
  waitsForLayout?: boolean
  /** Called when the newest page got no reply at all (the screen's own word to the user, if it has one). */
  onFailed?(page: PageRequest): void
  /** Called after each page of the newest run has landed, with the rows it brought. */
  onPage?(rows: T[], page: PageRequest): void
}

export interface PagedList<T> {
  /**
   * The rows shown. A page is appended in place, so a long list costs only the page that came (a
   * watcher of every page watches the length); a restart or rows replacing the shown ones give a new array.
   */
  rows: Ref<T[]>
  /** Counts the times the rows were started afresh (a restart, a reset, rows replacing the shown ones). */
  generation: Readonly<Ref<number>>
  /** The page asked for next, from 1. */
  pageIndex: Ref<number>
  loadState: Ref<LoadState>
  /** The next page, on a bottom reach: ignored while one is loading, and after the end unless the list keeps asking. */
  loadNext(): Promise<void>
  /** The next page, on a tap on the footer (also the retry after an error): ignored only while one is loading. */
  loadByTap(): Promise<void>
  /**
   * Empties the list and asks page 1 again; the request in flight is aborted and replies of earlier
   * runs are dropped. With `keepShownRows` the rows on show stay until page 1 brings rows of its own
   * (a search without results keeps them).
   */
  restart(options?: RestartOptions): Promise<void>
  /** Empties the list and asks nothing: page 1 comes with the next bottom reach or tap. */
  reset(): void
  /**
   * A pull-down: restarts, then ends this screen's indicator (`stop`) whatever came back; with
   * `stopAtOnce` the indicator ends as the restart begins, without waiting for the reply.
   */
  refresh(stop: () => void, options?: { stopAtOnce?: boolean }): Promise<void>
  /** The view has laid out the page that came last (lists that wait for their layout). */
  pageLaidOut(): void
  /** Drops every row but those `keep` accepts (a row removed on screen), leaving the paging as it is. */
  removeRows(keep: (row: T) => boolean): void
}

export interface RestartOptions {
  keepShownRows?: boolean
}

/** One list that loads page by page: rows, page index, load state, restarts, aborts and stale replies. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  const generation = ref(0)
  const pageIndex = ref(1)
  const loadState = ref<LoadState>('more')
  // Each restart begins a new run; a page that comes back for an older run is dropped.
  const runs = latestRun()
  let run = runs.next()
  let inFlight: AbortController | null = null
  // Set by a restart that keeps the shown rows: the next page with rows replaces them.
  let replaceShown = false
  // A page whose rows the view is still laying out: the list stays loading until it is done.
  let laying: { run: { isLatest(): boolean }; last: boolean } | null = null
  // The end has come once in this run (kept for `endIsFinal`).
  let ended = false
  const screenShort = useScreenShort()

  /** Gives up the page on its way: its request is aborted and its reply will not land. */
  function dropInFlight(): void {
    run = runs.next()
    inFlight?.abort()
    inFlight = null
    laying = null
  }

  onPageUnload(dropInFlight)

  async function load(): Promise<void> {
    const mine = run
    const controller = new AbortController()
    const page = { pageIndex: pageIndex.value, pageSize: options.pageSize }
    const before = loadState.value
    inFlight = controller
    loadState.value = 'loading'
    let received: PageOutcome<T>
    try {
      received = await options.fetchPage(page, controller.signal)
    } finally {
      if (mine.isLatest()) inFlight = null
    }
    if (!mine.isLatest() || controller.signal.aborted) return
    if (received === null) {
      loadState.value = before === 'error' ? 'more' : before
      return
    }
    if (received === PAGE_FAILED) {
      loadState.value = 'error'
      options.onFailed?.(page)
      return
    }
    if (replaceShown) {
      if (received.length > 0) {
        rows.value = received
        generation.value++
      }
      replaceShown = false
    } else if (received.length > 0) {
      rows.value.push(...received)
    }
    pageIndex.value = page.pageIndex + 1
    const last = options.isLastPage ? options.isLastPage(received, page) : received.length < page.pageSize
    if (last) ended = true
    options.onPage?.(received, page)
    if (options.waitsForLayout && received.length > 0) {
      laying = { run: mine, last }
      return
    }
    await settle(mine, last)
  }

  async function settle(mine: { isLatest(): boolean }, last: boolean): Promise<void> {
    loadState.value = last ? 'no-more' : 'more'
    if (!last && options.fillScreen === true) await askWhileShort(mine)
  }

  function pageLaidOut(): void {
    if (!laying || !laying.run.isLatest()) return
    const { run: mine, last } = laying
    laying = null
    void settle(mine, last)
  }

  /** A page that left the screen short: no scroll can reach its bottom, so the next one is asked now. */
  async function askWhileShort(mine: { isLatest(): boolean }): Promise<void> {
    await nextTick()
    if (mine.isLatest() && loadState.value === 'more' && screenShort() === true) await load()
  }

  async function loadNext(): Promise<void> {
    if (inFlight || laying) return
    if (loadState.value === 'no-more' && !options.pagesAfterEnd) return
    if (ended && options.endIsFinal) return
    await load()
  }

  async function loadByTap(): Promise<void> {
    if (inFlight || laying) return
    await load()
  }

  function clear(keepShownRows: boolean): void {
    dropInFlight()
    replaceShown = keepShownRows
    ended = false
    if (!keepShownRows) {
      rows.value = []
      generation.value++
    }
    pageIndex.value = 1
    loadState.value = 'more'
  }

  async function restart(options: RestartOptions = {}): Promise<void> {
    clear(options.keepShownRows === true)
    await load()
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

  function removeRows(keep: (row: T) => boolean): void {
    rows.value = rows.value.filter(keep)
  }

  return { rows, generation, pageIndex, loadState, loadNext, loadByTap, restart, reset: () => clear(false), refresh, pageLaidOut, removeRows }
}
