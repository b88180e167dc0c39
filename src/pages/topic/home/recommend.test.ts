/*
 * Runs the topic search screen inside the started app, with one scripted list endpoint as its
 * backend, and checks the requests it sends, the cards, the footer and the toasts. A test opens
 * the screen through `openSearch`, which fills the shared `screen` and `device`; the small readers
 * below look at those two, so they mean nothing before it has run. Timeouts run on a fake clock,
 * which makes toast durations exact and lets a test decide when the start indicator ends. Replies
 * that must stay open come from `heldAnswer` and land when the test releases them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, SeenRequest, TestPlatform } from '../../../platform/testing'
import { expectToastFor, reachBottom, settle, startScreens, stopScreens, topPath, visibleScreens } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'
import { withProbes } from '../../../testing/probes'

const SEARCH = 'pages/topic/home/recommend'
const DESCN = 'pages/topic/descn/descn'
const LIST = '/bbs/api/topic/topicListByIsCommend'
const NOTHING_FOUND = '没有查询到类似社群'

const pages = withProbes([DESCN])

/**
 * Ids and names count up from `from`, so `topics(4, 11)` gives ids 11 to 14 named t11 to t14.
 * Separate ranges let a test tell from the card names which reply filled the list.
 */
const topics = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, topicName: `t${from + i}`, topicImg: `/topic-imgs/${from + i}.png`, collectCnt: 3 }))

let test: ScreenTest | undefined
let screen: DOMWrapper<Element>
let device: TestPlatform

afterEach(() => {
  // `test` is still undefined here when the start itself failed. Clearing it afterwards keeps a
  // stopped app from being stopped again after a later test.
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
})

/** Opens the screen on top of the entry page with `query`; `answer` answers every page. */
async function openSearch(query: Record<string, string>, answer: (req: SeenRequest) => Answer | Promise<Answer>) {
  // Every test runs on a fake clock: the start indicator's timer of one test must not fire in the next.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The list answer is registered during the start, before `openPage` makes the screen send its
  // first request.
  test = await startScreens({ token: 'tok-1', uid: '1001', userType: '03A', lanchStatus: 'main' }, (d) => d.backend.on(`GET ${LIST}`, answer), { pages })
  device = test.device
  await openPage(SEARCH, query)
  // Not screenOnTop: its waiting would move a fake clock on.
  await settle()
  // Checked before `screen` is taken: the last visible screen is the wanted one only if the
  // navigation really ended on the search page.
  expect(topPath(test.shell)).toBe(SEARCH)
  screen = visibleScreens(test.shell).at(-1)!
}

/** Pages by number; a page not given answers no rows. */
const paged =
  (byPage: Answer[][]) =>
  (req: SeenRequest): Answer => ({ code: 200, msg: '', data: byPage[Number(req.query.pageIndex) - 1] ?? [] })

const cards = () => screen.findAll('[data-testid="topic-card"] .name').map((el) => el.text())
const footer = () => {
  const el = screen.find('[data-testid="waterfall-footer"]')
  return el.exists() ? el.text() : null
}
/**
 * Queries in the order they were sent. Values are strings as they went over the wire, so page 2
 * compares as '2'.
 */
const asked = () => device.backend.calls(LIST).map((r) => r.query)
const searchInput = () => screen.find<HTMLInputElement>('input[type="search"]')

/**
 * Setting the value alone asks nothing; the Enter key press submits the search, and `settle` gives
 * the reply time to reach the cards.
 */
async function typeAndSearch(text: string) {
  await searchInput().setValue(text)
  await searchInput().trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

describe('the two modes', () => {
  // Only 'main' selects the search mode. A missing `searchType` and an unknown one such as 'x'
  // both end in the recommendation mode, with `isCommend` 1 and no focus in the bar.
  it.each([
    [{ searchType: 'main' }, '搜索社群', true, '0'],
    [{}, '推荐社群', false, '1'],
    [{ searchType: 'x' }, '推荐社群', false, '1'],
  ])('query %j: title %s, bar focused %s, isCommend %s', async (query, title, focused, isCommend) => {
    await openSearch(query, paged([topics(3)]))
    expect(screen.find('.van-nav-bar__title').text()).toBe(title)
    expect(document.activeElement === searchInput().element).toBe(focused)
    expect(searchInput().attributes('placeholder')).toBe('请输入要搜索的社群')
    // Comparing entries rather than the object also fixes the order of the parameters, and shows
    // that no `topicName` is sent while nothing has been typed.
    expect(Object.entries(device.backend.calls(LIST)[0]!.query)).toEqual([
      ['isCommend', isCommend],
      ['userType', '03A'],
      ['pageIndex', '1'],
      ['pageSize', '10'],
    ])
    // Sorted, so the check holds in whatever order the waterfall lays its cards out in the
    // document.
    expect(cards().sort()).toEqual(['t1', 't2', 't3'])
  })
})

describe('paging with the waterfall', () => {
  it('a full page lets the next be asked once it is laid out', async () => {
    // The page size is 10. Ten rows fill page 1 and keep the list open; the 4 rows of page 2 are
    // fewer than 10 and end it, leaving 14 cards and no third request.
    await openSearch({}, paged([topics(10), topics(4, 11)]))
    expect(footer()).toBe('上拉加载更多')
    await reachBottom(test!.shell)
    expect(asked().map((q) => q.pageIndex)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(14)
    expect(footer()).toBe('没有更多了')
    await reachBottom(test!.shell)
    expect(asked()).toHaveLength(2)
  })

  it('a short first page ends the list', async () => {
    // One row short of the page size of 10, the closest case that must end the list without asking
    // for page 2.
    await openSearch({}, paged([topics(9)]))
    expect(footer()).toBe('没有更多了')
    await reachBottom(test!.shell)
    expect(asked()).toHaveLength(1)
  })

  it('a bottom reach while a page is on its way asks nothing more', async () => {
    const held = heldAnswer()
    // Page 2 is never released here, so the screen stays in its loading state and the second
    // bottom reach must leave the count at two requests.
    await openSearch({}, (req) => (req.query.pageIndex === '1' ? { code: 200, data: topics(10) } : held.promise))
    await reachBottom(test!.shell)
    expect(footer()).toBe('加载中')
    await reachBottom(test!.shell)
    expect(asked()).toHaveLength(2)
  })
})

describe('no result', () => {
  it.each([
    ['an empty page', { code: 200, msg: '', data: [] }],
    ['a reply without data', { code: 200, msg: '' }],
    ['a refusal', { code: 500, msg: '系统错误' }],
  ])('%s on page 2 keeps the cards, shows the toast for 2000 ms and ends the list', async (_case, empty) => {
    // Page 1 has to be full, or the list would end there and page 2 with its empty reply would
    // never be asked.
    await openSearch({}, (req) => (req.query.pageIndex === '1' ? { code: 200, data: topics(10) } : empty))
    // Runs out the start indicator's 1000 ms first, so the toast measured next is the one for the
    // empty page.
    vi.advanceTimersByTime(1000)
    await reachBottom(test!.shell)
    await expectToastFor(NOTHING_FOUND, 2000)
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('没有更多了')
    await reachBottom(test!.shell)
    expect(asked()).toHaveLength(2)
  })

  it('a first page with nothing drops the cards shown before, and the toast outlasts the start indicator', async () => {
    await openSearch({ searchType: 'main' }, (req) => (req.query.topicName === '无此社群' ? { code: 200, data: [] } : { code: 200, data: topics(4) }))
    expect(cards()).toHaveLength(4)
    // No time has been advanced since opening, so the start indicator's timer is still pending
    // when this toast appears. If that timer closed whatever toast is showing, the 2000 ms would
    // be cut short.
    await typeAndSearch('无此社群')
    await expectToastFor(NOTHING_FOUND, 2000)
    expect(cards()).toEqual([])
    expect(footer()).toBe('没有更多了')
  })

  it('a first page with nothing at the start shows its toast for its whole time, past the indicator’s 1000 ms', async () => {
    await openSearch({}, () => ({ code: 200, data: [] }))
    await expectToastFor(NOTHING_FOUND, 2000)
  })
})

describe('the search bar', () => {
  it('a search asks from page 1 with the typed name', async () => {
    // `paged` looks at the page number and ignores the name, so the search gets t1 to t10 again.
    // Ten cards at the end, not 20 or 30, prove the old rows were replaced.
    await openSearch({ searchType: 'main' }, paged([topics(10), topics(10, 11)]))
    await reachBottom(test!.shell)
    // Unencoded, the & would start another parameter and the # would cut the query off, so the
    // name arrives whole only if it is encoded.
    await typeAndSearch('a&b=c #d')
    expect(asked().map((q) => [q.pageIndex, q.topicName])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['1', 'a&b=c #d'],
    ])
    expect(cards()).toHaveLength(10)
  })

  it.each([
    ['clear', () => searchInput().trigger('focus').then(() => screen.find('.van-field__clear').trigger('touchstart'))],
    ['cancel', () => screen.find('.van-search__action').trigger('click')],
  ])('%s asks page 1 with no name at once, even while a page is on its way, and that late page is dropped', async (_case, act) => {
    const held = heldAnswer()
    // Three id ranges tell the replies apart: 100 to 109 for the named search, 1 to 10 without a
    // name, and 500 to 509 for the late page.
    await openSearch({ searchType: 'main' }, (req) => (req.query.pageIndex === '2' ? held.promise : { code: 200, data: topics(10, req.query.topicName ? 100 : 1) }))
    await typeAndSearch('读书')
    await reachBottom(test!.shell)
    await act()
    await settle()
    const last = asked().at(-1)!
    expect(last).toEqual({ isCommend: '0', userType: '03A', pageIndex: '1', pageSize: '10' })
    expect(searchInput().element.value).toBe('')
    // The old page 2 arrives after the new page 1 is already shown; appending it would add t500 to
    // t509 to the cards.
    held.release({ code: 200, data: topics(10, 500) })
    await settle()
    // Both sides are sorted as text, which puts t10 before t2 in each.
    expect(cards().sort()).toEqual(topics(10).map((t) => t.topicName).sort())
    // Paging must go on from the new list: the next page is 2, and the dropped request must not
    // keep the screen marked as loading.
    await reachBottom(test!.shell)
    expect(asked().at(-1)!.pageIndex).toBe('2')
  })
})

describe('the start indicator', () => {
  it('"加载社群列表..." is hidden at 1000 ms with no reply at all', async () => {
    // The promise never settles, so a timer is the one thing that can hide the indicator.
    await openSearch({}, () => new Promise<Answer>(() => undefined))
    await expectToastFor('加载社群列表...', 1000)
  })
})

describe('the cards', () => {
  it('show the cover from the object store, none for a community without one, and open the community page with its id only', async () => {
    await openSearch({}, () => ({ code: 200, data: [{ id: 7, topicName: '读书会', topicImg: '/topic-imgs/7.png', userType: '02' }, { id: 8, topicName: '无封面' }] }))
    const [withCover, without] = screen.findAll('[data-testid="topic-card"]')
    expect(withCover!.find('.cover img').attributes('src')).toBe('http://127.0.0.1:8070/store/topic-imgs/7.png')
    expect(without!.find('.cover img').exists()).toBe(false)
    await withCover!.trigger('click')
    await settle()
    expect(topPath(test!.shell)).toBe(DESCN)
    // The probe prints its path and query as text. Comparing the whole string proves that neither
    // the name nor the row's `userType` travels along, and that the numeric id 7 arrives as "7".
    expect(document.querySelector(`[data-probe="${DESCN}"]`)!.textContent).toBe(`${DESCN} {"topicId":"7"}`)
  })
})
