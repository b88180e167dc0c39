/*
 * Runs the communities tab in a started app with scripted endpoints for tags, all, recommended,
 * tagged and followed communities. `openTab` fills in a default list wherever a case gives none,
 * opens the tab as the first page and sets `screen`, which the reading helpers use; it therefore
 * comes first in each case. Default names differ by list (t1, r100, tag50, c200), so the names
 * shown tell which reply is on screen. Cases then change segment, tag or page and compare the rows
 * with the recorded requests. `afterEach` stops the app and restores the real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, SeenRequest, TestPlatform } from '../../../platform/testing'
import type { StoredValue } from '../../../platform/storage'
import { reachBottom, screenOnTop, settle, startScreens, stopScreens, tapText, toastText, topPath } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'
import { withProbes } from '../../../testing/probes'

const TAB = 'pages/topic/home/home'
const DESCN = 'pages/topic/descn/descn'
/**
 * Serves two lists, told apart by the query: `isCommend` is 1 for the 推荐 segment and 0 for 热门.
 * `hotPages` and `commendPages` split the recorded calls the same way.
 */
const ALL = '/bbs/api/topic/topicListByIsCommend'
const BY_TAG = '/bbs/api/topic/queryTopicListByTag'
const COLLECTED = '/bbs/api/topic/collectedTopicList'
const TAGS = '/bbs/api/tag/list'

const pages = withProbes([DESCN, 'pages/topic/home/recommend'])
const TAG_ROWS = [
  { id: 1, tagName: '全部社群' },
  { id: 5, tagName: '美食探店' },
  { id: 7, tagName: '音乐' },
]

/** `n` communities named after `prefix`, with ids from `from`. */
const topics = (n: number, prefix = 't', from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, topicName: `${prefix}${from + i}`, topicImg: `/topic-imgs/${from + i}.png`, userType: '03A', collectCnt: i }))

let test: ScreenTest | undefined
let screen: DOMWrapper<Element>

afterEach(() => {
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
})

type Pages = (req: SeenRequest) => Answer | Promise<Answer>

/** Pages of a list by their page number; a page not given answers an empty list. */
const paged =
  (byPage: Answer[][]): Pages =>
  (req) => ({ code: 200, msg: '', data: byPage[Number(req.query.pageIndex) - 1] ?? [] })

/**
 * Each entry replaces one list. `collected` may also be a fixed answer, since the followed list is
 * asked without a page number.
 */
interface Script {
  all?: Pages
  byTag?: Pages
  commend?: Pages
  collected?: Answer | Pages
}

/**
 * Passing `undefined` keeps the default signed-in user. A given storage replaces it completely and
 * is not merged, so a case that names only `visitorMode` has no token or uid.
 */
async function openTab(storage: Record<string, StoredValue> = { token: 'tok-1', uid: '1001', userType: '03A' }, script: Script = {}) {
  test = await startScreens(
    { lanchStatus: 'main', ...storage },
    (device) => {
      device.backend.on(`GET ${TAGS}`, { code: 200, msg: '', data: TAG_ROWS })
      const all = script.all ?? paged([topics(3)])
      const commend = script.commend ?? paged([topics(2, 'r', 100)])
      // Both handlers share one path, so the choice is made for each request; registering them
      // separately on the same route could not tell them apart.
      device.backend.on(`GET ${ALL}`, (req) => (req.query.isCommend === '1' ? commend(req) : all(req)))
      device.backend.on(`GET ${BY_TAG}`, script.byTag ?? paged([topics(2, 'tag', 50)]))
      device.backend.on(`GET ${COLLECTED}`, script.collected ?? { code: 200, msg: '', data: topics(1, 'c', 200) })
    },
    { pages, firstPage: TAB },
  )
  screen = await screenOnTop(test.shell, TAB)
  return test.device
}

const names = () => screen.findAll('[data-testid="topic-card"] .name').map((el) => el.text())
/**
 * Returns `null` when there is no footer at all, which the footer table expects for short lists.
 */
const footer = () => {
  const el = screen.find('[data-testid="list-footer"]')
  return el.exists() ? el.text() : null
}
const activeSegment = () => screen.find('.segment.active').text()
/**
 * Pairs instead of an object, because comparing arrays also checks the order of the parameters in
 * the URL.
 */
const queryOf = (req: SeenRequest) => Object.entries(req.query)
const hotPages = (device: TestPlatform) => device.backend.calls(ALL).filter((r) => r.query.isCommend === '0')
const commendPages = (device: TestPlatform) => device.backend.calls(ALL).filter((r) => r.query.isCommend === '1')

async function chooseTag(caption: string) {
  await tapText(screen, '筛选')
  // The rows are looked up in the whole document and not within `screen`, so they are found
  // wherever the drawer is rendered. A caption that matches no row makes the next line throw.
  const row = [...document.body.querySelectorAll<HTMLElement>('[data-testid="tag-row"]')].find((el) => el.textContent?.trim() === caption)
  row!.click()
  await settle()
}

/**
 * A drawer that is in the document but hidden with `display: none` counts as closed.
 */
const drawerOpen = () => [...document.body.querySelectorAll<HTMLElement>('.tag-drawer')].some((el) => el.style.display !== 'none')
const spinner = () => screen.find('[data-testid="title-spinner"]').exists()

/** The spinner is up until `ms` have passed, and gone then; needs fake timers. */
async function expectSpinnerGoneAfter(ms: number) {
  // Stops one millisecond short first, so a spinner that goes too early fails as surely as one
  // that stays too long.
  vi.advanceTimersByTime(ms - 1)
  await settle()
  expect(spinner(), `after ${ms - 1} ms`).toBe(true)
  vi.advanceTimersByTime(1)
  await settle()
  expect(spinner(), `after ${ms} ms`).toBe(false)
}

describe('the hot communities', () => {
  it('asks the tags and the first page of all communities with the exact URL, and shows the rows in order', async () => {
    const device = await openTab()
    expect(device.backend.calls(TAGS)).toHaveLength(1)
    const [first] = hotPages(device)
    expect(queryOf(first!)).toEqual([
      ['userType', '03A'],
      ['isCommend', '0'],
      ['topicName', ''],
      ['pageIndex', '1'],
      ['pageSize', '32'],
    ])
    expect(first!.headers.Authorization).toBe('tok-1')
    expect(names()).toEqual(['t1', 't2', 't3'])
    // `topics` uses the row's index as its follower count, hence 0, 1 and 2.
    expect(screen.findAll('[data-testid="topic-card"] .followers').map((el) => el.text())).toEqual(['0 人关注', '1 人关注', '2 人关注'])
    expect(activeSegment()).toBe('热门')
  })

  it('narrows to a tag by its id, keeps the tag while paging, and a tap on 热门 ends it', async () => {
    // The second page starts at id 90, clear of the first one's 50 to 81, so 32 + 3 gives 35
    // distinct communities.
    const device = await openTab(undefined, { byTag: paged([topics(32, 'tag', 50), topics(3, 'tag', 90)]) })
    await chooseTag('美食探店')
    // `tagName` carries the id 5 of the chosen tag and not its caption.
    expect(queryOf(device.backend.calls(BY_TAG)[0]!)).toEqual([
      ['userType', '03A'],
      ['tagName', '5'],
      ['pageIndex', '1'],
      ['pageSize', '32'],
    ])
    expect(names()).toHaveLength(32)
    await reachBottom(test!.shell)
    expect(device.backend.calls(BY_TAG).map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    expect(names()).toHaveLength(35)
    await tapText(screen, '热门')
    // One request from the opening and one from the tap, both for page 1; the tag's pages do not
    // count towards this list.
    expect(hotPages(device).map((r) => r.query.pageIndex)).toEqual(['1', '1'])
    expect(names()).toEqual(['t1', 't2', 't3'])
  })

  it('the all-communities tag asks the unfiltered list', async () => {
    const device = await openTab()
    await chooseTag('全部社群')
    expect(device.backend.calls(BY_TAG)).toHaveLength(0)
    // The second request is the choice of the tag, which asks the list again although it is the
    // one already shown.
    expect(hotPages(device)).toHaveLength(2)
  })

  it('reads the stored user type when the list is set, not per page', async () => {
    const device = await openTab(undefined, { all: paged([topics(32)]) })
    // Changed between two pages of one list: page 2 must still send 03A, or a list would mix
    // communities of two user types. The tap on 热门 sets the list anew and picks up 02.
    device.storage.set('userType', '02')
    await reachBottom(test!.shell)
    expect(hotPages(device).map((r) => r.query.userType)).toEqual(['03A', '03A'])
    await tapText(screen, '热门')
    expect(hotPages(device).map((r) => r.query.userType)).toEqual(['03A', '03A', '02'])
  })

  it('keeps asking the next page after the end, and an empty page adds nothing', async () => {
    const device = await openTab(undefined, { all: paged([topics(31)]) })
    expect(footer()).toBe('没有更多数据了')
    await reachBottom(test!.shell)
    await reachBottom(test!.shell)
    // 31 rows are short of a full page of 32, so the footer announces the end, yet reaches go on
    // asking. Empty pages move the number on, which gives 2 and then 3.
    expect(hotPages(device).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3'])
    expect(names()).toHaveLength(31)
  })

  it.each([
    ['a reply without rows', { code: 500, msg: '系统错误' }, undefined],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('%s leaves the rows as they were', async (_case, reply, toast) => {
    // Read by the handler when page 2 is asked, so it only has to hold the case's reply before the
    // first bottom reach.
    let second: Answer = null
    const device = await openTab(undefined, { all: (req) => (req.query.pageIndex === '1' ? { code: 200, data: topics(32) } : second) })
    second = reply
    await reachBottom(test!.shell)
    expect(names()).toHaveLength(32)
    // A reply with an error code but no rows stays silent; the network message appears only when
    // there is no reply.
    expect(toastText()).toBe(toast)
    await reachBottom(test!.shell)
    // The page that brought nothing is asked again.
    expect(hotPages(device).map((r) => r.query.pageIndex)).toEqual(['1', '2', '2'])
  })

  it('shows rows that come with a code other than 200', async () => {
    // For this list the rows count and not the code, unlike the 关注 list below, where code 500
    // makes the rows ignored.
    await openTab(undefined, { all: () => ({ code: 500, msg: '', data: topics(2) }) })
    expect(names()).toEqual(['t1', 't2'])
  })
})

describe('the footers', () => {
  // Two limits are at work. A last page of full size (32 for 热门, 16 for 推荐) offers more and a
  // shorter one announces the end, but with 8 rows or fewer there is no footer. So [32, 0] ends
  // with 32 rows shown, while [9] is just enough for the end text.
  it.each([
    ['热门', [32], '上拉显示更多'],
    ['热门', [31], '没有更多数据了'],
    ['热门', [32, 0], '没有更多数据了'],
    ['热门', [9], '没有更多数据了'],
    ['热门', [8], null],
    ['热门', [0], null],
    ['推荐', [16], '上拉显示更多'],
    ['推荐', [15], '没有更多数据了'],
    ['推荐', [16, 0], '没有更多数据了'],
    ['推荐', [8], null],
  ])('%s with pages of %j shows %j, and a tap on it sends nothing', async (segment, sizes, text) => {
    // Ids of page `p` start at p × 100 + 1, so pages never share an id: 1 to 32, then from 101.
    const lists = sizes.map((n, p) => topics(n, 'x', p * 100 + 1))
    const device = await openTab(undefined, segment === '热门' ? { all: paged(lists) } : { commend: paged(lists) })
    if (segment === '推荐') await tapText(screen, '推荐')
    // The first page is already loaded, so two sizes need one reach.
    for (let p = 1; p < sizes.length; p++) await reachBottom(test!.shell)
    expect(footer()).toBe(text)
    const before = device.backend.requests.length
    // Skipped where no footer is expected, since there would be nothing to tap.
    if (text) await screen.find('[data-testid="list-footer"]').trigger('click')
    expect(device.backend.requests.length).toBe(before)
  })
})

describe('the segments', () => {
  it('推荐 asks its first page on each tap and pages by 16 on a bottom reach, even after the end', async () => {
    const device = await openTab(undefined, { commend: paged([topics(16, 'r', 100), topics(2, 'r', 200)]) })
    expect(commendPages(device)).toHaveLength(0)
    await tapText(screen, '推荐')
    expect(queryOf(commendPages(device)[0]!)).toEqual([
      ['isCommend', '1'],
      ['userType', '03A'],
      ['pageIndex', '1'],
      ['pageSize', '16'],
    ])
    await reachBottom(test!.shell)
    await reachBottom(test!.shell)
    expect(commendPages(device).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3'])
    // 16 + 2 rows; the empty page 3 was asked but added nothing.
    expect(names()).toHaveLength(18)
    await tapText(screen, '推荐')
    expect(commendPages(device).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3', '1'])
    // The tap replaces the 18 rows with page 1 instead of adding to them.
    expect(names()).toHaveLength(16)
  })

  it('choosing a tag while 推荐 is shown goes back to 热门 with only the tag’s communities, closes the drawer and asks no tags again', async () => {
    const device = await openTab()
    await tapText(screen, '推荐')
    await tapText(screen, '筛选')
    expect(drawerOpen()).toBe(true)
    expect([...document.body.querySelectorAll('[data-testid="tag-row"]')].map((el) => el.textContent?.trim())).toEqual(['全部社群', '美食探店', '音乐'])
    // `chooseTag` taps 筛选 again although the drawer is open, so that second tap must leave the
    // rows available.
    await chooseTag('音乐')
    expect(activeSegment()).toBe('热门')
    expect(drawerOpen()).toBe(false)
    expect(names()).toEqual(['tag50', 'tag51'])
    expect(device.backend.calls(BY_TAG).map((r) => [r.query.tagName, r.query.pageIndex])).toEqual([['7', '1']])
    // The tags were loaded once with the tab; opening the drawer and choosing from it reuse them.
    expect(device.backend.calls(TAGS)).toHaveLength(1)
  })

  it('关注 lists the followed communities on each tap, and a bottom reach there sends nothing', async () => {
    const device = await openTab()
    await tapText(screen, '关注')
    expect(device.backend.calls(COLLECTED).map((r) => r.query)).toEqual([{ userId: '1001' }])
    expect(names()).toEqual(['c200'])
    const before = device.backend.requests.length
    await reachBottom(test!.shell)
    // The followed list comes whole, without page parameters, so there is no next page to ask; a
    // request here could bring rows of another segment into it.
    expect(device.backend.requests.length).toBe(before)
    await tapText(screen, '关注')
    expect(device.backend.calls(COLLECTED)).toHaveLength(2)
  })

  it('a refused 关注 reply keeps the list shown before', async () => {
    let reply: Answer = { code: 200, data: topics(2, 'c', 200) }
    await openTab(undefined, { collected: () => reply })
    await tapText(screen, '关注')
    // The refused reply carries five rows on purpose: only by checking the code can the page keep
    // c200 and c201.
    reply = { code: 500, msg: '', data: topics(5, 'z', 300) }
    await tapText(screen, '关注')
    expect(names()).toEqual(['c200', 'c201'])
  })

  it('a guest’s empty 关注 list shows the empty view', async () => {
    const device = await openTab({ visitorMode: true }, { collected: { code: 200, data: [] } })
    await tapText(screen, '关注')
    expect(device.backend.calls(COLLECTED).map((r) => r.query)).toEqual([{ userId: '' }])
    expect(screen.find('.empty-state .text').text()).toBe('暂无关注的社群')
    // Only the end of the address is matched, so the base from which static pictures are served
    // does not matter.
    expect(screen.find('.empty-state img').attributes('src')).toMatch(/static\/no_load_data\.png$/)
  })
})

describe('the spinner in the title bar', () => {
  it('goes off exactly 500 ms after each reply, and stays while another request is under way', async () => {
    const held = heldAnswer()
    // Faked before the tab opens, so that the spinner timers of the opening requests are on the
    // fake clock too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openTab(undefined, { all: paged([topics(32)]), commend: () => held.promise })
    // Lets the spinner time of the opening run out, so that the next 500 ms are measured from the
    // tap alone.
    vi.advanceTimersByTime(500)
    await tapText(screen, '热门')
    expect(spinner()).toBe(true)
    await expectSpinnerGoneAfter(500)

    // 推荐 is left waiting while 热门 is answered. After 2000 ms the timer of the 热门 reply is long
    // over, so only the open request can still keep the spinner up.
    await tapText(screen, '推荐')
    await tapText(screen, '热门')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(spinner(), 'while 推荐 is still on its way').toBe(true)
    held.release({ code: 200, data: topics(3) })
    await settle()
    // The 500 ms start again from the late reply, not from when 推荐 was tapped.
    await expectSpinnerGoneAfter(500)
  })
})

describe('the cells', () => {
  // Only 02 gets the private marker; a missing user type is treated as open. In that case
  // `userType` is left out of the query altogether instead of being sent as null.
  it.each([
    ['a private community', '02', 'private-marker', { topicId: '7', userType: '02' }],
    ['an open community', '03A', 'star-marker', { topicId: '7', userType: '03A' }],
    ['a community without a user type', null, 'star-marker', { topicId: '7' }],
  ])('%s shows its marker and opens the community page with its user type', async (_case, userType, marker, query) => {
    await openTab(undefined, { all: () => ({ code: 200, data: [{ id: 7, topicName: '读书会', topicImg: null, userType, collectCnt: 12 }] }) })
    const cell = screen.find('[data-testid="topic-card"]')
    expect(cell.find(`[data-testid="${marker}"]`).exists()).toBe(true)
    if (marker === 'private-marker') expect(cell.find('[data-testid="private-marker"]').attributes('src')).toMatch(/static\/topic_male_male\.png$/)
    // The row has no `topicImg`, so no picture element may be rendered for it.
    expect(cell.find('.cover img').exists()).toBe(false)
    expect(cell.find('.followers').text()).toBe('12 人关注')
    await cell.trigger('click')
    await settle()
    expect(topPath(test!.shell)).toBe(DESCN)
    // The probe's text is the page path followed by the query as JSON, so cutting off the length
    // of the path leaves something to parse. Values have passed through a URL, hence the string
    // '7' for the numeric id.
    expect(JSON.parse(screen.element.ownerDocument.querySelector(`[data-probe="${DESCN}"]`)!.textContent!.slice(DESCN.length))).toEqual(query)
  })

  it('a cover is shown from the object store', async () => {
    await openTab()
    // The stored path /topic-imgs/1.png is put behind the address of the store, so the API only
    // has to send paths.
    expect(screen.find('[data-testid="topic-card"] .cover img').attributes('src')).toBe('http://127.0.0.1:8070/store/topic-imgs/1.png')
  })

  it('搜索 opens the community search in its search mode', async () => {
    await openTab()
    await tapText(screen, '搜索')
    expect(topPath(test!.shell)).toBe('pages/topic/home/recommend')
    expect(document.querySelector('[data-probe="pages/topic/home/recommend"]')!.textContent).toContain('{"searchType":"main"}')
  })
})
