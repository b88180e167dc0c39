/*
 * Checks the two paged booking lists, the received and the placed, which share their segments and
 * footer but differ in what happens on each show and on a pull-down. `open` gives both list routes
 * the same reply function, and the tests compare the order of requests from `asked` with the rows
 * and footer on the screen. Row ids encode booking type and page, so rows from the wrong segment
 * can be told apart. Several tests count requests and hold a chosen one, to see what a late reply
 * does after the list has moved on.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { goBack, openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, SeenRequest } from '../../../platform/testing'
import { withProbes } from '../../../testing/probes'
import { pullDown, pullIndicatorShown, reachBottom, screenOnTop, settle, startScreens, toastText, useScreenTests } from '../../../testing/screens'

const RECEIVED = 'pages/mall/order/order-list'
const PLACED = 'pages/mine/my-order-list'
const BY_SELLER = '/mall/api/order/selectOrderListBySeller'
const BY_USER = '/mall/api/order/selectOrderListByUser'
const pages = withProbes(['pages/mine/login', 'pages/mall/order/order-descn', 'pages/mine/my-order-descn'])

const screens = useScreenTests()
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The id is built into the name because `rowIds` reads it back from the rendered text.
 */
const order = (id: number, fields: Record<string, unknown> = {}) => ({ id, goodName: `预约${id}`, goodCover: '/c.png', goodPrice: 50, goodCnt: 1, orderPrice: 50, ...fields })
/** Ten rows a page up to `pages` pages, then an empty page; ids tell the type and page. */
const paged = (pagesOf: number) => (r: SeenRequest) => {
  // The id is type * 1000 + page * 100 + row: type 3, page 2, row 4 gives 3204. With pagesOf 1,
  // page 1 of type 1 holds 1100 to 1109 and page 2 is empty.
  const index = Number(r.query.pageIndex)
  return ok(index > pagesOf ? [] : Array.from({ length: 10 }, (_, i) => order(Number(r.query.goodType) * 1000 + index * 100 + i)))
}

async function open(path: typeof RECEIVED | typeof PLACED, list: (r: SeenRequest) => Answer | Promise<Answer> = paged(1)) {
  screens.current = await startScreens({ token: 'tok', uid: '42', lanchStatus: 'main' }, (device) => {
    device.backend.on(`GET ${BY_SELLER}`, list)
    device.backend.on(`GET ${BY_USER}`, list)
  }, { pages, firstPage: 'pages/mine/login' })
  await openPage(path)
  return screenOnTop(screens.current.shell, path)
}

const device = () => screens.current!.device
/**
 * Keeps the requests of both list routes in the order they were sent, written as type:page, so
 * '3:1' is the first page of the activity bookings.
 */
const asked = () => device().backend.requests.filter((r) => [BY_SELLER, BY_USER].includes(r.path)).map((r) => `${r.query.goodType}:${r.query.pageIndex}`)
const rowIds = (screen: DOMWrapper<Element>) => screen.findAll('[data-testid="order-row"] .name').map((el) => el.text().replace('预约', ''))
/**
 * Gives 'none' when there is no footer at all, which differs from a footer that says the list has
 * ended.
 */
const footerState = (screen: DOMWrapper<Element>) => (screen.find('[data-testid="list-footer"]').exists() ? screen.find('[data-testid="list-footer"]').attributes('data-state') : 'none')
const tapSegment = async (screen: DOMWrapper<Element>, caption: string) => {
  // Only an element without children counts, since a wrapper around the caption has the same text.
  // The click then bubbles up from the innermost element.
  const segment = screen.findAll('.segments *').find((el) => el.text() === caption && el.element.children.length === 0)!
  await segment.trigger('click')
  await settle()
}

describe('the bookings received', () => {
  it('asks the goods bookings on the first show, with the stored uid, 10 a page', async () => {
    const screen = await open(RECEIVED)
    expect(device().backend.calls(BY_SELLER)[0]!.query).toEqual({ goodType: '1', pageIndex: '1', pageSize: '10', userId: '42' })
    expect(screen.find('.van-nav-bar__title').text()).toBe('预约管理')
    expect(screen.findAll('[data-testid="order-row"]')[0]!.text()).toContain('￥50 x 1')
    expect(screen.findAll('[data-testid="order-row"]')[0]!.text()).toContain('实付款：￥50')
  })

  it('keeps the chosen segment when it comes back from a booking, reloading it from page 1', async () => {
    const screen = await open(RECEIVED)
    await tapSegment(screen, '活动预约')
    await screen.find('[data-testid="order-row"]').trigger('click')
    await screenOnTop(screens.current!.shell, 'pages/mall/order/order-descn')
    await goBack()
    await screenOnTop(screens.current!.shell, RECEIVED)
    // The second '3:1' is the reload after coming back. It asks for type 3 again, so the choice
    // survived, and for page 1, so the paging did not.
    expect(asked()).toEqual(['1:1', '3:1', '3:1'])
  })

  it('a tap on the segment already chosen restarts its list', async () => {
    const screen = await open(RECEIVED)
    await reachBottom(screens.current!.shell)
    await tapSegment(screen, '物品预约')
    expect(asked()).toEqual(['1:1', '1:2', '1:1'])
    // The restart replaces the rows: appending page 1 to the ten already there would give 20.
    expect(rowIds(screen)).toHaveLength(10)
  })

  // Ten rows leave the footer at 'more', and only the empty page 2 turns it to 'no-more'. From
  // then on reaching the bottom sends nothing, but a footer tap still asks. It asks for page 3, as
  // the empty page counted as fetched.
  it('pages on: more after 10 rows, the next page at the bottom, the end on an empty page, then only a footer tap asks', async () => {
    const screen = await open(RECEIVED)
    expect(footerState(screen)).toBe('more')
    await reachBottom(screens.current!.shell)
    expect(footerState(screen)).toBe('no-more')
    await reachBottom(screens.current!.shell)
    expect(asked()).toEqual(['1:1', '1:2'])
    await screen.find('[data-testid="list-footer"]').trigger('click')
    await settle()
    expect(asked()).toEqual(['1:1', '1:2', '1:3'])
  })

  // With two filled pages the end is seen on the empty page 3. The end mark and the page number
  // must both be reset for the other segment, or '3:2' would never be asked; its two pages make 20
  // rows.
  it('after one segment ended, the other restarts with more pages expected', async () => {
    const screen = await open(RECEIVED, paged(2))
    await reachBottom(screens.current!.shell)
    await reachBottom(screens.current!.shell)
    expect(footerState(screen)).toBe('no-more')
    await tapSegment(screen, '活动预约')
    await reachBottom(screens.current!.shell)
    expect(asked()).toEqual(['1:1', '1:2', '1:3', '3:1', '3:2'])
    expect(rowIds(screen)).toHaveLength(20)
  })

  it('shows 暂无预约 and no footer for an empty first page', async () => {
    const screen = await open(RECEIVED, () => ok([]))
    expect(screen.find('.empty-state').text()).toBe('暂无预约')
    expect(footerState(screen)).toBe('none')
  })

  it('shows a row without a cover without a picture', async () => {
    const screen = await open(RECEIVED, () => ok([order(1, { goodCover: null })]))
    expect(screen.find('[data-testid="order-row"] img').exists()).toBe(false)
  })

  it('a refused page keeps the rows and the footer and hides the indicator', async () => {
    let n = 0
    // The counter picks out the second request, which is page 2, for the refusal; the other
    // requests get normal pages.
    const screen = await open(RECEIVED, (r) => (++n === 2 ? { code: 500, msg: '' } : paged(3)(r)))
    await reachBottom(screens.current!.shell)
    expect(rowIds(screen)).toHaveLength(10)
    expect(footerState(screen)).toBe('more')
    expect(toastText()).toBeUndefined()
  })

  // Request 2 is the old segment's next page and request 3 the new segment's first page. Answering
  // the abandoned one first must not take away the indicator, which by then belongs to request 3.
  it('keeps "加载中..." while the page of a newly chosen segment is on its way, the page it gave up notwithstanding', async () => {
    const [left, chosen] = [heldAnswer(), heldAnswer()]
    let n = 0
    const screen = await open(RECEIVED, (r) => (++n === 2 ? left.promise : n === 3 ? chosen.promise : paged(3)(r)))
    await reachBottom(screens.current!.shell)
    await tapSegment(screen, '活动预约')
    // `paged` reads only goodType and pageIndex, so a request made of just these two is enough,
    // and the cast covers the fields left out.
    left.release(paged(3)({ query: { goodType: '1', pageIndex: '2' } } as unknown as SeenRequest))
    await settle()
    expect(toastText()).toBe('加载中...')
    chosen.release(paged(3)({ query: { goodType: '3', pageIndex: '1' } } as unknown as SeenRequest))
    await settle()
    expect(toastText()).toBeUndefined()
  })

  it('drops a late page of the segment left, and asks no page twice at once', async () => {
    const held = heldAnswer()
    let n = 0
    const screen = await open(RECEIVED, (r) => (++n === 2 ? held.promise : paged(3)(r)))
    await reachBottom(screens.current!.shell)
    // Page 2 is still held, so reaching the bottom again must not ask for it a second time or skip
    // on to page 3.
    await reachBottom(screens.current!.shell)
    expect(asked()).toEqual(['1:1', '1:2'])
    await tapSegment(screen, '活动预约')
    // The release comes after the new segment has been loaded. If the late page were accepted, its
    // ids 1200 to 1209 would appear among the 3100s, and both the prefix and the count of ten
    // would fail.
    held.release(paged(3)({ query: { goodType: '1', pageIndex: '2' } } as unknown as SeenRequest))
    await settle()
    expect(rowIds(screen).every((id) => id.startsWith('3'))).toBe(true)
    expect(rowIds(screen)).toHaveLength(10)
  })

  it('a pull-down restarts the list and ends its indicator before the reply', async () => {
    const held = heldAnswer()
    let n = 0
    const screen = await open(RECEIVED, (r) => (++n === 3 ? held.promise : paged(3)(r)))
    await reachBottom(screens.current!.shell)
    await pullDown(screens.current!.shell)
    // The third request is still held here, so the pull indicator does not wait for the reply.
    expect(pullIndicatorShown(screen)).toBe(false)
    expect(asked()).toEqual(['1:1', '1:2', '1:1'])
    held.release(paged(3)({ query: { goodType: '1', pageIndex: '1' } } as unknown as SeenRequest))
    await settle()
    // Two pages were loaded before the pull, so ten rows mean that the list was replaced and not
    // extended.
    expect(rowIds(screen)).toHaveLength(10)
  })
})

describe('the bookings placed', () => {
  // Unlike the received list, this one goes back to type 3 on each show: the middle '1:1' is the
  // user's choice, and the return discards it. The highlighted segment must follow, or the caption
  // would disagree with the rows.
  it('shows the activity bookings on every show, also after the goods bookings were chosen', async () => {
    const screen = await open(PLACED)
    expect(device().backend.calls(BY_USER)[0]!.query).toEqual({ goodType: '3', pageIndex: '1', pageSize: '10', userId: '42' })
    expect(screen.find('.van-nav-bar__title').text()).toBe('我的预约')
    await tapSegment(screen, '物品预约')
    await screen.find('[data-testid="order-row"]').trigger('click')
    await screenOnTop(screens.current!.shell, 'pages/mine/my-order-descn')
    await goBack()
    await screenOnTop(screens.current!.shell, PLACED)
    expect(asked()).toEqual(['3:1', '1:1', '3:1'])
    expect(screen.find('.segments .active').text()).toBe('活动预约')
  })

  // The same gesture that restarts the received list adds no request here.
  it('takes no pull-down', async () => {
    const screen = await open(PLACED)
    await pullDown(screens.current!.shell)
    expect(asked()).toEqual(['3:1'])
    expect(rowIds(screen)).toHaveLength(10)
  })
})
