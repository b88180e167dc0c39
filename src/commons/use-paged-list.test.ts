/*
 * Drives the paged list through a fetcher whose promises the test resolves by hand, so replies can
 * be held back, swapped or left open. Each call to the list sends its request synchronously and is
 * usually not awaited; the test then answers an entry of `asked`, lets one `tick` pass so the
 * reply can land, and compares rows, page index and load state. Cases that depend on a screen
 * build the list inside a mounted component through `listInScreen`. The length and page numbers of
 * `asked` show which calls reached the fetcher and which were swallowed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_FAILED, usePagedList } from './use-paged-list'
import type { PageOutcome, PageRequest, PagedList, PagedListOptions } from './use-paged-list'
import { Screen, screenKey } from '../platform/navigation/screen'

/** A fetcher whose pages the test answers by hand, in any order. */
function heldPages() {
  // Entries stand in call order, so `asked[1]` is the second request whatever was answered first,
  // and the array's length is the number of requests sent.
  const asked: { page: PageRequest; signal: AbortSignal; answer(rows: PageOutcome<number>): void }[] = []
  const fetchPage = (page: PageRequest, signal: AbortSignal) =>
    new Promise<PageOutcome<number>>((resolve) => {
      // `answer` is the promise's own resolve: until a test calls it, the load that made the
      // request stays suspended.
      asked.push({ page, signal, answer: resolve })
    })
  return { asked, fetchPage }
}

/** A list made inside a screen whose content is too short to scroll (`short`) as the test says. */
function listInScreen(options: PagedListOptions<number>, short: () => boolean) {
  const screen = new Screen('pages/x', {}, {}, false, false)
  screen.measureShort(short)
  // Assigned in `setup`, which `mount` runs before it returns, so the `!` holds by the time the
  // list is handed back.
  let list!: PagedList<number>
  const probe = defineComponent({
    setup() {
      list = usePagedList(options)
      return () => h('div')
    },
  })
  // Injection works only from inside a component's setup, which is why the list is created in a
  // probe component with the screen provided above it.
  mount(probe, { global: { provide: { [screenKey as symbol]: screen } } })
  return { list, screen }
}

/**
 * Consecutive numbers: `rowsOf(4, 2)` is [4, 5].
 */
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
/**
 * A zero timeout fires after the queued promise callbacks, so a load whose page was just answered
 * has run through its awaits by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a paged list', () => {
  it('asks page after page from 1 and stops at a short page', async () => {
    const pages = heldPages()
    const list = usePagedList({ pageSize: 3, fetchPage: pages.fetchPage })
    // Not awaited, because the promise settles only once the page is answered below; awaiting it
    // here would hang the test.
    void list.restart()
    expect(list.loadState.value).toBe('loading')
    pages.asked[0]!.answer(rowsOf(1, 3))
    await tick()
    expect([list.rows.value, list.pageIndex.value, list.loadState.value]).toEqual([[1, 2, 3], 2, 'more'])
    void list.loadNext()
    pages.asked[1]!.answer(rowsOf(4, 2))
    await tick()
    // Two rows against a page size of 3 end the list, yet the index still moves on to 3, since any
    // page of rows advances it.
    expect([list.rows.value, list.pageIndex.value, list.loadState.value]).toEqual([[1, 2, 3, 4, 5], 3, 'no-more'])
    expect(pages.asked.map((a) => a.page)).toEqual([
      { pageIndex: 1, pageSize: 3 },
      { pageIndex: 2, pageSize: 3 },
    ])
  })

  it('ignores a bottom reach while a page is loading', async () => {
    const pages = heldPages()
    const list = usePagedList({ pageSize: 2, fetchPage: pages.fetchPage })
    void list.restart()
    void list.loadNext()
    // A tap skips the end-of-list checks but not the in-flight check, so it is swallowed like the
    // bottom reach.
    void list.loadByTap()
    expect(pages.asked).toHaveLength(1)
    pages.asked[0]!.answer([1, 2])
    await tick()
    void list.loadNext()
    expect(pages.asked.map((a) => a.page.pageIndex)).toEqual([1, 2])
  })

  it('drops a page that comes back after a restart, and a search older than the newest', async () => {
    const pages = heldPages()
    let keyword = 'old'
    const asked: string[] = []
    const list = usePagedList({
      pageSize: 2,
      fetchPage: (page, signal) => {
        // Records the keyword at the moment of the call, which shows that the second restart asks
        // with the new one.
        asked.push(keyword)
        return pages.fetchPage(page, signal)
      },
    })
    void list.restart()
    keyword = 'new'
    void list.restart()
    pages.asked[1]!.answer([10, 11])
    await tick()
    // The older reply lands last: its run is no longer the latest, so `load` returns before it
    // touches rows or index.
    pages.asked[0]!.answer([1, 2])
    await tick()
    expect(asked).toEqual(['old', 'new'])
    expect([list.rows.value, list.pageIndex.value]).toEqual([[10, 11], 2])
    // The old run's late page neither appended nor blocked the next one.
    void list.loadNext()
    expect(pages.asked).toHaveLength(3)
  })

  // The last column counts all requests, the first page included. That page is empty, and 0 rows
  // against a size of 2 give 'no-more' before the call under test.
  it.each([
    ['a bottom reach after the end asks nothing', false, 'loadNext', 1],
    ['a list that keeps asking asks again after the end', true, 'loadNext', 2],
    ['a tap on the footer asks again after the end', false, 'loadByTap', 2],
  ] as const)('%s', async (_case, pagesAfterEnd, how, calls) => {
    const pages = heldPages()
    const list = usePagedList({ pageSize: 2, fetchPage: pages.fetchPage, pagesAfterEnd })
    void list.restart()
    pages.asked[0]!.answer([])
    await tick()
    expect(list.loadState.value).toBe('no-more')
    void list[how]()
    expect(pages.asked).toHaveLength(calls)
  })

  it('a reset empties the list without asking; the page on its way is dropped and the next load asks page 1', async () => {
    const pages = heldPages()
    const list = usePagedList({ pageSize: 2, fetchPage: pages.fetchPage })
    void list.restart()
    pages.asked[0]!.answer([1, 2])
    await tick()
    void list.loadNext()
    list.reset()
    expect([list.rows.value, list.pageIndex.value, list.loadState.value, pages.asked.length]).toEqual([[], 1, 'more', 2])
    // A load right after the reset is not held up by the dropped one.
    void list.loadNext()
    // Both replies arrive in the same tick: [3, 4] belongs to the run the reset gave up, while [5,
    // 6] fills page 1 and moves the index to 2.
    pages.asked[1]!.answer([3, 4])
    pages.asked[2]!.answer([5, 6])
    await tick()
    expect(pages.asked.map((a) => a.page.pageIndex)).toEqual([1, 2, 1])
    expect([list.rows.value, list.pageIndex.value]).toEqual([[5, 6], 2])
  })

  it('keeps what it had when no usable page came, and asks the same page again next time', async () => {
    const pages = heldPages()
    const list = usePagedList({ pageSize: 2, fetchPage: pages.fetchPage })
    void list.restart()
    pages.asked[0]!.answer([1, 2])
    await tick()
    void list.loadNext()
    // A null page puts back the state from before the load, here 'more', and returns before the
    // index is advanced.
    pages.asked[1]!.answer(null)
    await tick()
    expect([list.rows.value, list.pageIndex.value, list.loadState.value]).toEqual([[1, 2], 2, 'more'])
    void list.loadNext()
    expect(pages.asked[2]!.page.pageIndex).toBe(2)
  })

  it('takes its own rule for the last page', async () => {
    const pages = heldPages()
    // By the default rule 1 row of 30 would end the list; with this rule only an empty page does.
    const list = usePagedList({ pageSize: 30, fetchPage: pages.fetchPage, isLastPage: (rows) => rows.length === 0 })
    void list.restart()
    pages.asked[0]!.answer([1])
    await tick()
    expect(list.loadState.value).toBe('more')
  })

  it('with a final end, a footer tap that brings rows after the end offers more, yet bottom reaches stay quiet until a restart', async () => {
    const pages = heldPages()
    const list = usePagedList({ pageSize: 2, fetchPage: pages.fetchPage, isLastPage: (rows) => rows.length === 0, endIsFinal: true })
    void list.restart()
    pages.asked[0]!.answer([])
    await tick()
    // The empty page 1 advanced the index too, so this tap asks page 2.
    void list.loadByTap()
    pages.asked[1]!.answer([7])
    await tick()
    expect([list.rows.value, list.loadState.value]).toEqual([[7], 'more'])
    // Can be awaited without an answer: the state reads 'more', but the end reached earlier in
    // this run makes `loadNext` return at once.
    await list.loadNext()
    expect(pages.asked.map((a) => a.page.pageIndex)).toEqual([1, 2])
    void list.restart()
    pages.asked[2]!.answer([1, 2])
    await tick()
    void list.loadNext()
    expect(pages.asked.map((a) => a.page.pageIndex)).toEqual([1, 2, 1, 2])
  })

  it('a pull-down restarts and ends its indicator, also when no page came', async () => {
    const pages = heldPages()
    const list = usePagedList({ pageSize: 2, fetchPage: pages.fetchPage })
    let stopped = 0
    // The promise is kept rather than awaited, so the test can check that the indicator still runs
    // before the reply.
    const refreshed = list.refresh(() => stopped++)
    expect(stopped).toBe(0)
    pages.asked[0]!.answer(null)
    await refreshed
    expect(stopped).toBe(1)
  })

  it('a pull-down that does not wait ends its indicator before the page comes', async () => {
    const pages = heldPages()
    const list = usePagedList({ pageSize: 2, fetchPage: pages.fetchPage })
    let stopped = 0
    // `stop` runs first and the restart sends its request within the same call, so both counts are
    // 1 with no tick between.
    void list.refresh(() => stopped++, { stopAtOnce: true })
    expect([stopped, pages.asked.length]).toEqual([1, 1])
  })

  it.each([
    ['rows replace the shown ones', [7, 8], [7, 8], 'more'],
    ['an empty page keeps the shown ones and ends the list', [], [1, 2], 'no-more'],
  ] as const)('a restart that keeps the shown rows: %s', async (_case, page, shown, state) => {
    const pages = heldPages()
    const list = usePagedList({ pageSize: 2, fetchPage: pages.fetchPage })
    void list.restart()
    pages.asked[0]!.answer([1, 2])
    await tick()
    void list.restart({ keepShownRows: true })
    expect(list.rows.value, 'until the reply').toEqual([1, 2])
    // The copy turns the readonly tuple into the mutable array a page must be, and keeps the
    // table's own row out of the list, which appends to the array it received.
    pages.asked[1]!.answer([...page])
    await tick()
    expect([list.rows.value, list.pageIndex.value, list.loadState.value]).toEqual([shown, 2, state])
    // The next page appends again.
    void list.loadByTap()
    // An empty page also ends the replacing mode, so 9 is appended in both cases: [7, 8, 9] and
    // [1, 2, 9]. A tap is used because a bottom reach would ask nothing in the 'no-more' case.
    pages.asked[2]!.answer([9])
    await tick()
    expect(list.rows.value).toEqual([...shown, 9])
  })

  it('shows the error state when no reply came, and a tap asks the same page again', async () => {
    const pages = heldPages()
    const failed: number[] = []
    const list = usePagedList({ pageSize: 2, fetchPage: pages.fetchPage, onFailed: (page) => failed.push(page.pageIndex) })
    void list.restart()
    pages.asked[0]!.answer([1, 2])
    await tick()
    void list.loadNext()
    // A failed page leaves the index at 2, which is why the retry asks page 2 again.
    pages.asked[1]!.answer(PAGE_FAILED)
    await tick()
    expect([list.rows.value, list.loadState.value, failed]).toEqual([[1, 2], 'error', [2]])
    void list.loadByTap()
    expect(list.loadState.value).toBe('loading')
    pages.asked[2]!.answer([3, 4])
    await tick()
    expect(pages.asked.map((a) => a.page.pageIndex)).toEqual([1, 2, 2])
    expect([list.rows.value, list.loadState.value]).toEqual([[1, 2, 3, 4], 'more'])
  })

  it('a restart aborts the page in flight, and the late reply of that page lands nowhere', async () => {
    const pages = heldPages()
    const failed: number[] = []
    const list = usePagedList({ pageSize: 2, fetchPage: pages.fetchPage, onFailed: (page) => failed.push(page.pageIndex) })
    void list.restart()
    void list.restart()
    expect(pages.asked.map((a) => a.signal.aborted)).toEqual([true, false])
    // An aborted call ends as if no reply came: that is no failure of the list.
    pages.asked[0]!.answer(PAGE_FAILED)
    // One row is short of the page size of 2, hence 'no-more' below.
    pages.asked[1]!.answer([5])
    await tick()
    expect([list.rows.value, list.loadState.value, failed]).toEqual([[5], 'no-more', []])
  })

  it("aborts the page in flight when its screen is closed", () => {
    const pages = heldPages()
    const { list, screen } = listInScreen({ pageSize: 2, fetchPage: pages.fetchPage }, () => false)
    void list.restart()
    screen.unload()
    // No tick is needed, as the unload aborts the request synchronously.
    expect(pages.asked[0]!.signal.aborted).toBe(true)
  })

  // The columns are: screen too short, full pages, `fillScreen`, and the page numbers expected to
  // be asked.
  it.each([
    ['a page that leaves the screen too short to scroll asks the next one', true, true, true, [1, 2, 3]],
    ['a page that fills the screen waits for a bottom reach', false, true, true, [1]],
    ['a list that does not ask to fill the screen never asks by itself', true, true, undefined, [1]],
    ['the end asks nothing more', true, false, true, [1]],
  ] as const)('%s', async (_case, short, fullPages, fillScreen, asked) => {
    const pages = heldPages()
    const { list } = listInScreen({ pageSize: 2, fetchPage: pages.fetchPage, fillScreen }, () => short)
    void list.restart()
    // Stops as soon as the list has not asked for another page, so a case that should stay quiet
    // leaves the loop after one answer.
    for (let i = 0; i < 3 && pages.asked[i]; i++) {
      // Full pages are [0, 1] and [2, 3]; the third answer is empty, which ends the list and with
      // it the automatic asking.
      pages.asked[i]!.answer(fullPages && i < 2 ? [i * 2, i * 2 + 1] : [])
      // Gives the list time to wait for the render, measure the screen and send its next request
      // before the loop looks for it.
      await tick()
    }
    expect(pages.asked.map((a) => a.page.pageIndex)).toEqual(asked)
  })

  it('a reset empties the list and asks nothing until the next reach; removing rows keeps the paging', async () => {
    const pages = heldPages()
    const list = usePagedList({ pageSize: 2, fetchPage: pages.fetchPage })
    void list.restart()
    pages.asked[0]!.answer([1, 2])
    await tick()
    // The callback names the rows to keep: 1 is dropped, 2 stays, and the index remains 2.
    list.removeRows((row) => row !== 1)
    expect([list.rows.value, list.pageIndex.value]).toEqual([[2], 2])
    list.reset()
    expect([list.rows.value, list.pageIndex.value, list.loadState.value, pages.asked.length]).toEqual([[], 1, 'more', 1])
    void list.loadNext()
    expect(pages.asked[1]!.page.pageIndex).toBe(1)
  })
})
