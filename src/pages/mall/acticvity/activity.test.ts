/*
 * Drives two screens against a scripted backend, the detail of someone else's offer and that of
 * the user's own, and checks the requests sent, the labels and the toasts. Opening a page starts
 * the app with a fixed session, registers a reply per endpoint and hands back the page's element,
 * in which the tests then tap and read. The running app sits in the shared `screens` handle, so
 * requests and shell can be read only after a page was opened. Time is faked: indicators last
 * until a test advances the clock, and pending work must settle before the screen is read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer } from '../../../platform/testing'
import { probeQuery, withProbes } from '../../../testing/probes'
import { expectToastFor, screenOnTop, settle, startScreens, toastText, topPath, useScreenTests } from '../../../testing/screens'

const USER = '/usercenter/api/user/selectUserById'
const INFO = '/usercenter/api/accompany/info'
const GOODS = '/mall/api/goods/list'
const BLOCKS = '/usercenter/api/activityContent/list'
const COLLECTED = '/usercenter/api/act/collect/isCollected'
const SAVED = '/mall/api/order/isSaved'
const TOGGLE = '/usercenter/api/act/collect/update'
const BOOK = '/mall/api/order/insertOrder'
const pages = withProbes(['pages/mine/login', 'pages/im/chat', 'pages/mall/goods/good-descn', 'pages/mall/acticvity/update-accompany'])

const screens = useScreenTests({ fakeTimers: true })
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * Ids are numbers here but strings in the queries, so the tests expect '7' where a request or a
 * page query carries this owner. Nickname and avatar reappear in the query of the chat page.
 */
const owner = { id: 7, userId: 7, nickName: '白云', avatar: '/u/7.png', cityName: '合肥市', character: '温柔', age: 26, height: 165, weight: 50, areaLat: 31.5249, areaLng: 117.1541 }
/**
 * Overrides are spread last and win: `offer({ isActive: 0 })` is the same offer with one value
 * changed. The commission of 120 feeds the price line and both prices of a booking, and
 * `activityContent`, not `content`, becomes the booked good's name.
 */
const offer = (fields: Record<string, unknown> = {}) => ({ id: 90, activityTime: '周末', content: '逛公园', commission: 120, cover: '/c.png', isActive: 1, activityContent: '陪逛公园', ...fields })

/**
 * A plain value is a fixed reply. A function may return a promise instead, which keeps the request
 * pending until the test releases it.
 */
type Script = Partial<Record<'user' | 'info' | 'goods' | 'blocks' | 'collected' | 'saved' | 'toggle' | 'book', Answer | (() => Answer | Promise<Answer>)>>

async function open(path: 'pages/mall/acticvity/activity' | 'pages/mine/my-accompany-descn', query: Record<string, string>, script: Script = {}) {
  // The session values come back as strings in the requests: uid '42', areaLat '31.8', areaLng
  // '117.2'. `??` swaps a plain null for the default reply, so a request that gets no reply has to
  // be scripted as a function returning null.
  screens.current = await startScreens({ token: 'tok', uid: '42', lanchStatus: 'main', lat: 31.8, lng: 117.2 }, (device) => {
    device.backend.on(`GET ${USER}`, script.user ?? ok(owner))
    device.backend.on(`GET ${INFO}`, script.info ?? ok(offer()))
    device.backend.on(`GET ${GOODS}`, script.goods ?? ok([]))
    device.backend.on(`GET ${BLOCKS}`, script.blocks ?? ok([]))
    device.backend.on(`GET ${COLLECTED}`, script.collected ?? ok(0))
    // The refusal stands for an offer not booked yet. A 200 here, even with null data, makes the
    // button start as "已预约".
    device.backend.on(`GET ${SAVED}`, script.saved ?? { code: 500, msg: '' })
    device.backend.on(`POST ${TOGGLE}`, script.toggle ?? ok(null))
    device.backend.on(`POST ${BOOK}`, script.book ?? ok(null))
  }, { pages, firstPage: 'pages/mine/login' })
  // Its code loaded first, so that opening it needs no waiting on the clock.
  await (path === 'pages/mine/my-accompany-descn' ? import('../../mine/my-accompany-descn.vue') : import('./activity.vue'))
  await openPage(path, query)
  await settle()
  // Stops at once and names the page on top, instead of failing later on an element that isn't
  // there.
  if (topPath(screens.current.shell) !== path) throw new Error(`on top: ${topPath(screens.current.shell)}`)
  return screens.current.shell.find(`[data-page="${path}"]`)
}
const openOffer = (script: Script = {}) => open('pages/mall/acticvity/activity', { accompanyId: '90', userId: '7' }, script)

/**
 * A function, not a constant, because `screens.current` is set anew by each `open`.
 */
const device = () => screens.current!.device
/**
 * An absent button and an empty label both give '', so this text alone can't tell them apart.
 */
const rightText = (screen: DOMWrapper<Element>) => (screen.find('.van-nav-bar__right').exists() ? screen.find('.van-nav-bar__right').text() : '')
const tapRight = async (screen: DOMWrapper<Element>) => {
  await screen.find('.van-nav-bar__right').trigger('click')
  await settle()
}
const book = async (screen: DOMWrapper<Element>) => {
  await screen.find('[data-action="book"]').trigger('click')
  await settle()
}

describe('the offer detail', () => {
  it('sends the six reads in order before any reply, and hides "加载约玩详情..." at 1000 ms whatever came', async () => {
    // The six reads share one promise, so none can finish before the indicator is checked, and a
    // single release at the end answers them together.
    const held = heldAnswer()
    const never = () => held.promise
    await openOffer({ user: never, info: never, goods: never, blocks: never, collected: never, saved: never })
    // Comparing the full list checks order and number at once: a seventh request, or two swapped,
    // would fail.
    expect(device().backend.requests.map((r) => [r.path, r.query])).toEqual([
      [USER, { uid: '7', attentionId: '7', areaLat: '31.8', areaLng: '117.2' }],
      [INFO, { id: '90', uid: '42', areaLat: '31.8', areaLng: '117.2' }],
      [GOODS, { activityId: '90', pageIndex: '1', pageSize: '1000' }],
      [BLOCKS, { activityId: '90' }],
      [COLLECTED, { activityId: '90', userId: '42', type: '1' }],
      [SAVED, { userId: '42', activityId: '90' }],
    ])
    expect(toastText()).toBe('加载约玩详情...')
    // 999 ms and then 1 ms pin the limit from both sides: still shown just before 1000, gone at
    // 1000, with the reads still unanswered.
    vi.advanceTimersByTime(999)
    await settle()
    expect(toastText()).toBe('加载约玩详情...')
    vi.advanceTimersByTime(1)
    await settle()
    expect(toastText()).toBeUndefined()
    held.release(ok(null))
  })

  it('shows the facts, then under 约玩详情 the cover before the blocks, and the goods rows', async () => {
    const screen = await openOffer({ blocks: ok([{ id: 1, itemType: 'txt', itemValue: '第一段' }]), goods: ok([{ id: 3, goodName: '登山杖', price: 89, logo: null }]) })
    expect(screen.find('[data-testid="price"]').text()).toBe('费用：￥120元/次')
    const section = screen.findAll('.section-title').map((el) => el.text())
    expect(section).toEqual(['约玩详情', '可购商品'])
    // The combined selector yields elements in document order. Each is named by its test id, else
    // its block type, else its text; the titles have neither attribute and so appear as their own
    // words.
    const order = [...screen.element.querySelectorAll('.section-title, [data-testid="cover"], [data-block], [data-testid="goods-row"]')].map((el) => el.getAttribute('data-testid') ?? el.getAttribute('data-block') ?? el.textContent)
    expect(order).toEqual(['约玩详情', 'cover', 'txt', '可购商品', 'goods-row'])
    expect(screen.find('[data-testid="goods-row"] img').exists()).toBe(false)
    expect(screen.find('[data-testid="goods-row"]').text()).toContain('￥89元')
  })

  it('takes the reads whatever their code: a refusal that carries the record still shows it', async () => {
    const screen = await openOffer({ user: { code: 500, msg: '', data: owner }, info: { code: 500, msg: '', data: offer({ content: '照样显示' }) } })
    expect(screen.find('[data-testid="nick"]').text()).toBe('白云')
    expect(screen.text()).toContain('照样显示')
  })

  it('leaves the collect label empty until the state comes, and a tap on it sends nothing', async () => {
    const held = heldAnswer()
    const screen = await openOffer({ collected: () => held.promise })
    expect(rightText(screen)).toBe('')
    // The tap goes to the whole bar, since the right-hand button may not exist while the label is
    // empty.
    await screen.find('.van-nav-bar').trigger('click')
    expect(device().backend.calls(TOGGLE)).toHaveLength(0)
    held.release(ok(1))
    await settle()
    expect(rightText(screen)).toBe('取消收藏')
  })

  // State 1 means collected, and a refused read counts as not collected. The scripted state never
  // changes, so a screen that read it again after the toggle would show the old label; the flip
  // has to come from the screen itself.
  it.each([
    ['{200, 1}', ok(1), '取消收藏', '收藏'],
    ['{200, 0}', ok(0), '收藏', '取消收藏'],
    ['{500}', { code: 500, msg: '' }, '收藏', '取消收藏'],
  ])('a state of %s shows %s, and a 200 toggle flips it', async (_case, collected, shown, flipped) => {
    const screen = await openOffer({ collected })
    expect(rightText(screen)).toBe(shown)
    await tapRight(screen)
    // The body is the same in both directions: it doesn't say whether the offer is to be collected
    // or released.
    expect(device().backend.calls(TOGGLE).map((r) => r.json)).toEqual([{ activityId: '90', userId: '42', type: 1 }])
    expect(rightText(screen)).toBe(flipped)
  })

  it('keeps the label when the toggle is refused', async () => {
    const screen = await openOffer({ toggle: { code: 500, msg: '' } })
    await tapRight(screen)
    expect(rightText(screen)).toBe('收藏')
  })

  it('books an expired offer too: the booker in the query, the owner and the offer in the body; then "已预约" and "预约成功", nothing reloaded', async () => {
    const screen = await openOffer({ info: ok(offer({ isActive: 0 })) })
    const reads = device().backend.requests.length
    await book(screen)
    const [sent] = device().backend.calls(BOOK)
    expect(sent!.query).toEqual({ userId: '42' })
    // The ids go out as strings, the prices as the number 120. `toEqual` tells '7' from 7, so a
    // change of type fails here.
    expect(sent!.json).toEqual({ userId: '7', goodId: '90', goodName: '陪逛公园', goodCover: '/c.png', goodPrice: 120, orderPrice: 120, goodCnt: 1, goodType: 2, payStatus: 1, type: 2 })
    expect(screen.find('[data-action="book"]').text()).toBe('已预约')
    await expectToastFor('预约成功', 1000)
    // One request more than before the tap is the booking itself, which leaves no room for a
    // reload.
    expect(device().backend.requests.length).toBe(reads + 1)
    await book(screen)
    expect(device().backend.calls(BOOK)).toHaveLength(1)
    await expectToastFor('不可重复下单', 1000)
  })

  it('an offer booked before shows "已预约" and refuses a second booking without a call', async () => {
    const screen = await openOffer({ saved: ok(null) })
    expect(screen.find('[data-action="book"]').text()).toBe('已预约')
    await book(screen)
    expect(device().backend.calls(BOOK)).toHaveLength(0)
    expect(toastText()).toBe('不可重复下单')
  })

  it('a refused booking changes nothing and shows nothing; a tap while the booking is pending sends nothing', async () => {
    const held = heldAnswer()
    const screen = await openOffer({ book: () => held.promise })
    // Runs out the opening indicator first. Otherwise its text would still be up and the check for
    // no toast at the end would fail.
    vi.advanceTimersByTime(1000)
    await book(screen)
    await book(screen)
    expect(device().backend.calls(BOOK)).toHaveLength(1)
    held.release({ code: 500, msg: '失败' })
    await settle()
    expect(screen.find('[data-action="book"]').text()).toBe('预约')
    expect(toastText()).toBeUndefined()
  })

  it('a booking that got no reply says so and leaves "预约"', async () => {
    // The function form is needed: a bare null would be replaced by the default success in `open`.
    const screen = await openOffer({ book: () => null })
    vi.advanceTimersByTime(1000)
    await book(screen)
    expect([screen.find('[data-action="book"]').text(), toastText()]).toEqual(['预约', '网络异常，请稍后重试'])
  })

  it('私信 opens the one-to-one chat with the owner, without a request first', async () => {
    const screen = await openOffer()
    const before = device().backend.requests.length
    await screen.find('[data-action="chat"]').trigger('click')
    await screenOnTop(screens.current!.shell, 'pages/im/chat')
    expect(probeQuery(screens.current!.shell, 'pages/im/chat')).toEqual({ userId: '7', user: '白云', avatar: '/u/7.png', chatType: 'single' })
    expect(device().backend.requests.length).toBe(before)
  })
})

describe('the own offer detail', () => {
  // No userId is passed, so the user read falls back to the session's uid, 42.
  const openOwn = (script: Script = {}) => open('pages/mine/my-accompany-descn', { accompanyId: '90' }, script)

  it('sends exactly the four reads: the own record without attentionId and the offer without uid; no indicator, no buttons', async () => {
    const screen = await openOwn()
    // `open` scripts the collected and saved reads here too, so their absence from this list means
    // the page didn't ask for them.
    expect(device().backend.requests.map((r) => [r.path, r.query])).toEqual([
      [USER, { uid: '42', areaLat: '31.8', areaLng: '117.2' }],
      [INFO, { id: '90', areaLat: '31.8', areaLng: '117.2' }],
      [GOODS, { activityId: '90', pageIndex: '1', pageSize: '1000' }],
      [BLOCKS, { activityId: '90' }],
    ])
    expect(toastText()).toBeUndefined()
    expect(screen.find('[data-action="book"]').exists()).toBe(false)
    expect(screen.find('[data-action="chat"]').exists()).toBe(false)
    expect(screen.findAll('.section-title').map((el) => el.text())).toEqual(['陪玩详情', '可购商品'])
  })

  it('编辑 replaces the detail with the editor of this offer', async () => {
    const screen = await openOwn()
    expect(rightText(screen)).toBe('编辑')
    await tapRight(screen)
    await screenOnTop(screens.current!.shell, 'pages/mall/acticvity/update-accompany')
    expect(probeQuery(screens.current!.shell, 'pages/mall/acticvity/update-accompany')).toEqual({ accompanyId: '90' })
    // The detail must be gone from the stack, not just covered, so that going back from the editor
    // can't land on it.
    expect(screens.current!.shell.findAll('.screen').map((el) => el.attributes('data-page'))).not.toContain('pages/mine/my-accompany-descn')
  })
})
