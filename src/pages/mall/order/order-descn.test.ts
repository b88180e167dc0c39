/*
 * Checks the two detail pages of a booking, the one received and the one placed, including how a
 * placed one is deleted. `open` scripts the order, user and delete replies, opens the page over
 * the login page and returns its element. The page first asks for the order and then, with the
 * user id found in it, for the user, so holding or refusing one reply shows what depends on it.
 * Timers are faked for the whole suite, so toasts and the delayed return move only when a test
 * advances the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer } from '../../../platform/testing'
import { probeQuery, withProbes } from '../../../testing/probes'
import { dialogText, expectToastFor, screenOnTop, settle, startScreens, toastText, topPath, useScreenTests } from '../../../testing/screens'

const RECEIVED = 'pages/mall/order/order-descn'
const PLACED = 'pages/mine/my-order-descn'
const ORDER = '/mall/api/order/selectOrderById'
const USER = '/usercenter/api/user/selectUserById'
const DELETE = '/mall/api/order/deleteUserOrder'
const pages = withProbes(['pages/mine/login', 'pages/mine/user-info'])

const screens = useScreenTests({ fakeTimers: true })
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * `fields` is spread last, so even an explicit undefined replaces a default; the payType cases
 * rely on this.
 */
const order = (fields: Record<string, unknown> = {}) => ({ id: 20002, userId: 7, goodName: '观鸟', goodCover: '/c.png', goodPrice: 25, goodCnt: 1, orderPrice: 25, payType: 1, createTime: '2027-01-01 10:30:00', ...fields })

/**
 * A reply is either fixed or a function that produces it, possibly as a promise the test settles
 * later. A key left out gets the successful default in `open`.
 */
type Script = Partial<Record<'order' | 'user' | 'remove', Answer | (() => Answer | Promise<Answer>)>>

async function open(path: typeof RECEIVED | typeof PLACED, script: Script = {}) {
  screens.current = await startScreens({ token: 'tok', uid: '42', lanchStatus: 'main' }, (device) => {
    device.backend.on(`GET ${ORDER}`, script.order ?? ok(order()))
    device.backend.on(`GET ${USER}`, script.user ?? ok({ id: 7, nickName: '白云', avatar: '/u.png' }))
    device.backend.on(`POST ${DELETE}`, script.remove ?? ok(null))
  }, { pages, firstPage: 'pages/mine/login' })
  // Its code loaded first, so that opening it needs no waiting on the clock.
  await import(path === PLACED ? '../../mine/my-order-descn.vue' : './order-descn.vue')
  await openPage(path, { orderId: '20002' })
  await settle()
  return screens.current.shell.find(`[data-page="${path}"]`)
}

const device = () => screens.current!.device
/**
 * Finds the line by its exact label and fails with an error if there is none, so a missing line
 * cannot pass for an empty value.
 */
const value = (screen: DOMWrapper<Element>, label: string) => screen.findAll('.line').find((el) => el.find('.label').text() === label)!.find('.value').text()

describe('a booking\'s detail', () => {
  it('asks the order, then its user with the position and no attentionId, the indicator going only on that reply', async () => {
    const held = heldAnswer()
    const screen = await open(RECEIVED, { user: () => held.promise })
    expect(device().backend.calls(ORDER)[0]!.query).toEqual({ id: '20002' })
    // Nothing is stored for the position, so the default pair is sent. The exact comparison is
    // also what proves that attentionId is absent.
    expect(device().backend.calls(USER)[0]!.query).toEqual({ uid: '7', areaLat: '31.5249', areaLng: '117.1541' })
    // The order has already been answered by now and only the user reply is held, so the indicator
    // must outlast the first reply.
    expect(toastText()).toBe('加载中...')
    held.release(ok({ id: 7, nickName: '白云', avatar: '/u.png' }))
    await settle()
    expect(toastText()).toBeUndefined()
    expect(screen.find('[data-testid="nick"]').text()).toBe('白云')
    expect([value(screen, '实付款'), value(screen, '订单编号'), value(screen, '下单时间')]).toEqual(['￥25', '20002', '2027-01-01 10:30:00'])
  })

  // The user's id comes out of the order, so without an order there is nobody to ask for; the
  // order number stays an empty text.
  it('on a refused order hides the indicator and asks no user', async () => {
    const screen = await open(RECEIVED, { order: { code: 500, msg: '' } })
    expect(toastText()).toBeUndefined()
    expect(device().backend.calls(USER)).toHaveLength(0)
    expect(value(screen, '订单编号')).toBe('')
  })

  // Only 1 selects 微信. Null and undefined take the same branch as 2.
  it.each([
    [1, '微信'],
    [2, '支付宝'],
    [null, '支付宝'],
    [undefined, '支付宝'],
  ])('payType %s shows %s', async (payType, shown) => {
    const screen = await open(RECEIVED, { order: ok(order({ payType })) })
    expect(value(screen, '支付方式')).toBe(shown)
  })

  it('copies the order id on a tap on 订单编号, then tells so for 2000 ms', async () => {
    const screen = await open(RECEIVED)
    await screen.find('[data-testid="order-id"]').trigger('click')
    await settle()
    expect(device().clipboard.texts).toEqual(['20002'])
    await expectToastFor('已将订单复制', 2000)
  })

  it('the user line opens the profile of the order\'s user', async () => {
    const screen = await open(RECEIVED)
    await screen.find('[data-testid="user-line"]').trigger('click')
    await screenOnTop(screens.current!.shell, 'pages/mine/user-info')
    expect(probeQuery(screens.current!.shell, 'pages/mine/user-info')).toEqual({ userId: '7' })
  })

  // Both the profile link and the delete need data from the order. In the first case the promise
  // never settles, so the page stays in its loading state; in the second the order was refused.
  // The taps must then leave the page on top and send no request.
  it.each([
    ['before the order', () => new Promise<Answer>(() => undefined)],
    ['when the order did not come', { code: 500, msg: '' }],
  ])('the user line opens no profile and 删除 sends nothing %s', async (_case, answer) => {
    const screen = await open(PLACED, { order: answer })
    await screen.find('[data-testid="user-line"]').trigger('click')
    await screen.find('.van-nav-bar__right').trigger('click')
    await settle()
    expect([topPath(screens.current!.shell), device().backend.calls(DELETE)]).toEqual([PLACED, []])
  })

  it('the received side has no 删除', async () => {
    const screen = await open(RECEIVED)
    expect(screen.find('.van-nav-bar__right').exists()).toBe(false)
  })
})

describe('deleting a booking placed', () => {
  it('deletes at once without a question, tells "删除成功" for 1000 ms and goes back at 1000 ms', async () => {
    const screen = await open(PLACED)
    await screen.find('.van-nav-bar__right').trigger('click')
    await settle()
    expect(dialogText()).toBeUndefined()
    const [sent] = device().backend.calls(DELETE)
    // The ids travel in the query although this is a POST, and the body is left undefined.
    expect([sent!.query, sent!.body]).toEqual([{ userId: '42', orderId: '20002' }, undefined])
    expect(toastText()).toBe('删除成功')
    // 999 ms plus 1 ms pins the return to exactly 1000 ms: the page is still there after the first
    // step and gone after the second. The login page is what lies below, because `open` starts the
    // app there.
    vi.advanceTimersByTime(999)
    await settle()
    expect(topPath(screens.current!.shell)).toBe(PLACED)
    vi.advanceTimersByTime(1)
    await settle()
    expect(topPath(screens.current!.shell)).toBe('pages/mine/login')
  })

  it('a delete that got no reply says so and stays', async () => {
    // The null is wrapped in a function because `??` in `open` would replace a bare null with the
    // successful default.
    const screen = await open(PLACED, { remove: () => null })
    await screen.find('.van-nav-bar__right').trigger('click')
    await settle()
    expect([toastText(), topPath(screens.current!.shell)]).toEqual(['网络异常，请稍后重试', PLACED])
  })

  it('shows "删除中..." while the delete is pending and sends it once however often tapped', async () => {
    const held = heldAnswer()
    const screen = await open(PLACED, { remove: () => held.promise })
    // The two taps follow each other without a settle, while the reply is held, so the second one
    // lands during the pending delete.
    await screen.find('.van-nav-bar__right').trigger('click')
    await screen.find('.van-nav-bar__right').trigger('click')
    await settle()
    expect(toastText()).toBe('删除中...')
    expect(device().backend.calls(DELETE)).toHaveLength(1)
    held.release({ code: 500, msg: '' })
    await settle()
    // After the refusal, 2000 ms is twice the delay of a successful delete's return. A return
    // scheduled by mistake would have happened by now, and any message is gone.
    vi.advanceTimersByTime(2000)
    await settle()
    expect([toastText(), topPath(screens.current!.shell)]).toEqual([undefined, PLACED])
  })
})
