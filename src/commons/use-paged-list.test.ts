import { describe, expect, it } from 'vitest'
import { usePagedList } from './use-paged-list'
import type { PageRequest } from './use-paged-list'

/** A fetcher whose pages the test answers by hand, in any order. */
function heldPages() {
  const asked: { page: PageRequest; answer(rows: number[] | null): void }[] = []
  const fetchPage = (page: PageRequest) =>
    new Promise<number[] | null>((resolve) => {
      asked.push({ page, answer: resolve })
    })
  return { asked, fetchPage }
}

const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a paged list', () => {
  it('asks page after page from 1 and stops at a short page', async () => {
    const pages = heldPages()
    const list = usePagedList({ pageSize: 3, fetchPage: pages.fetchPage })
    void list.restart()
    expect(list.loadState.value).toBe('loading')
    pages.asked[0]!.answer(rowsOf(1, 3))
    await tick()
    expect([list.rows.value, list.pageIndex.value, list.loadState.value]).toEqual([[1, 2, 3], 2, 'more'])
    void list.loadNext()
    pages.asked[1]!.answer(rowsOf(4, 2))
    await tick()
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
      fetchPage: (page) => {
        asked.push(keyword)
        return pages.fetchPage(page)
      },
    })
    void list.restart()
    keyword = 'new'
    void list.restart()
    pages.asked[1]!.answer([10, 11])
    await tick()
    pages.asked[0]!.answer([1, 2])
    await tick()
    expect(asked).toEqual(['old', 'new'])
    expect([list.rows.value, list.pageIndex.value]).toEqual([[10, 11], 2])
    // The old run's late page neither appended nor blocked the next one.
    void list.loadNext()
    expect(pages.asked).toHaveLength(3)
  })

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
    pages.asked[1]!.answer(null)
    await tick()
    expect([list.rows.value, list.pageIndex.value, list.loadState.value]).toEqual([[1, 2], 2, 'more'])
    void list.loadNext()
    expect(pages.asked[2]!.page.pageIndex).toBe(2)
  })

  it('takes its own rule for the last page', async () => {
    const pages = heldPages()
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
    void list.loadByTap()
    pages.asked[1]!.answer([7])
    await tick()
    expect([list.rows.value, list.loadState.value]).toEqual([[7], 'more'])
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
    pages.asked[1]!.answer([...page])
    await tick()
    expect([list.rows.value, list.pageIndex.value, list.loadState.value]).toEqual([shown, 2, state])
    // The next page appends again.
    void list.loadByTap()
    pages.asked[2]!.answer([9])
    await tick()
    expect(list.rows.value).toEqual([...shown, 9])
  })
})
