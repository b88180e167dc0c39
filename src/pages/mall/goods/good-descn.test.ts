/*
 * Opens the goods detail for item 55 and checks what it asks for, which buttons it shows and where
 * they lead. open starts the app with a stored uid and scripted replies, puts the login page
 * underneath and returns the detail's screen; tap then presses a button by its action name. By
 * default the stored uid equals the publisher, so a test sees the owner's view unless it passes
 * another uid. Replies can be held back to look at the screen before the record or the collect
 * state has arrived.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer } from '../../../platform/testing'
import { probeQuery, withProbes } from '../../../testing/probes'
import { screenOnTop, settle, startScreens, topPath, useScreenTests } from '../../../testing/screens'

const DETAIL = 'pages/mall/goods/good-descn'
const INFO = '/mall/api/goods/info'
const BLOCKS = '/mall/api/goodContent/list'
const STATE = '/mall/api/goods/getUserGoodsState'
const COLLECT = '/mall/api/goods/collectGoods'
const UNCOLLECT = '/mall/api/goods/unCollectGoods'
/**
 * These are the pages a tap can lead to, plus the login page that lies below the detail.
 * probeQuery reads the query each one was opened with.
 */
const pages = withProbes(['pages/mine/user-info', 'pages/mall/goods/good-article-list', 'pages/mall/goods/good-activity-list', 'pages/mall/goods/good-update', 'pages/mine/login'])

const screens = useScreenTests()
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The description's text must not appear on the screen; a test searches for it. Publisher is a
 * number while the stored uid is a string, so the owner check has to bridge the two types.
 */
const goods = (fields: Record<string, unknown> = {}) => ({ id: 55, publisher: 42, goodName: '胶片相机', price: 12, logo: '/g.png', descn: '不该显示的描述', ...fields })

/**
 * A field left out falls back to the default in open. The function form allows a reply that is
 * still pending, or one that never comes.
 */
interface Script {
  uid?: string | number
  info?: Answer | (() => Answer | Promise<Answer>)
  blocks?: Answer
  state?: Answer | (() => Answer | Promise<Answer>)
}

async function open(script: Script = {}) {
  // The fallback uses ??, so an empty uid is kept as '' and not turned into '42'; the rows of the
  // publisher test with "" rely on that.
  screens.current = await startScreens({ token: 'tok', uid: script.uid ?? '42', lanchStatus: 'main' }, (device) => {
    device.backend.on(`GET ${INFO}`, script.info ?? ok(goods()))
    device.backend.on(`GET ${BLOCKS}`, script.blocks ?? ok([]))
    // State 0 stands for not collected, so the button starts as 收藏 unless a test says otherwise.
    device.backend.on(`GET ${STATE}`, script.state ?? ok(0))
    device.backend.on(`POST ${COLLECT}`, ok(null))
    device.backend.on(`POST ${UNCOLLECT}`, ok(null))
  }, { pages, firstPage: 'pages/mine/login' })
  await openPage(DETAIL, { goodId: '55' })
  return screenOnTop(screens.current.shell, DETAIL)
}

/**
 * Read through a function because each open replaces screens.current; a value taken once would
 * belong to an earlier start.
 */
const device = () => screens.current!.device
const captions = (screen: DOMWrapper<Element>) => screen.findAll('.icon-button .caption').map((el) => el.text())
/**
 * The button is found by its data-action, so a tap fails when the button currently carries another
 * action, such as 取关 in place of 收藏.
 */
const tap = async (screen: DOMWrapper<Element>, caption: string) => {
  await screen.find(`[data-action="${caption}"]`).trigger('click')
  await settle()
}
/**
 * Lists covered screens as well as the top one, which is how a test tells opening on top from
 * replacing.
 */
const stack = () => screens.current!.shell.findAll('.screen').map((el) => el.attributes('data-page'))

describe('the goods detail', () => {
  it('asks for the item, its blocks and the collect state at once, with the goods id and the stored uid', async () => {
    // The record never arrives before the check, so the other two requests cannot have waited for
    // it. The comparison also fixes the order of the three calls.
    const held = heldAnswer()
    await open({ info: () => held.promise })
    expect(device().backend.requests.map((r) => [r.path, r.query])).toEqual([
      [INFO, { goodId: '55' }],
      [BLOCKS, { goodId: '55' }],
      [STATE, { userId: '42', goodId: '55' }],
    ])
    held.release(ok(goods()))
  })

  // Ids match by value and not by type: 42 and "42" are the same user. A missing publisher and an
  // empty uid must not count as a match, or a user without a uid would be offered 编辑 on such a
  // record.
  it.each([
    ['42 vs "42"', { publisher: 42 }, '42', '编辑'],
    ['"42" vs "42"', { publisher: '42' }, '42', '编辑'],
    ['a number uid stored', { publisher: 42 }, 42, '编辑'],
    ['42 vs "43"', { publisher: 42 }, '43', '购买'],
    ['42 vs ""', { publisher: 42 }, '', '购买'],
    ['no publisher vs ""', { publisher: undefined }, '', '购买'],
  ])('the publisher test, %s: %s shows', async (_case, fields, uid, shown) => {
    const screen = await open({ uid, info: ok(goods(fields)) })
    // Exactly one of the two buttons may show once the record is in, so the counterpart is checked
    // as absent.
    const other = shown === '编辑' ? '购买' : '编辑'
    expect(captions(screen)).toContain(shown)
    expect(captions(screen)).not.toContain(other)
  })

  it('shows neither 编辑 nor 购买 before the record, nor when it does not come', async () => {
    const held = heldAnswer()
    const screen = await open({ info: () => held.promise })
    // While ownership is unknown both buttons stay away, leaving five. A refused record leaves the
    // same five and a price of 0.
    expect(captions(screen)).toEqual(['问问', '社群', '活动', '收藏', '返回'])
    held.release({ code: 500, msg: '' })
    await settle()
    expect(captions(screen)).toEqual(['问问', '社群', '活动', '收藏', '返回'])
    expect(screen.find('[data-testid="price"]').text()).toBe('￥0元')
  })

  // The limit is five characters: '12345' fits as it is, while '123456' keeps its first five and
  // gains '...'.
  it.each([
    ['12345', '12345'],
    ['123456', '12345...'],
  ])('cuts the name %s in the top bar to %s and shows it whole in the body', async (name, bar) => {
    const screen = await open({ info: ok(goods({ goodName: name })) })
    expect(screen.find('[data-testid="bar-name"]').text()).toBe(bar)
    expect(screen.find('[data-testid="body-name"]').text()).toBe(name)
    expect(screen.find('[data-testid="price"]').text()).toBe('￥12元')
  })

  it('shows the blocks under 商品描述, never the description: a "txt" block as text, any other type as a picture', async () => {
    const blocks = [
      { id: 1, itemType: 'txt', itemValue: '第一段' },
      { id: 2, itemType: 'img', itemValue: '/a.png' },
      { id: 3, itemType: 'video', itemValue: '/b.png' },
    ]
    const screen = await open({ blocks: ok(blocks) })
    // The unknown type 'video' comes out as 'img', so everything but 'txt' takes the picture
    // branch, in the order of the reply.
    expect(screen.findAll('[data-block]').map((el) => el.attributes('data-block'))).toEqual(['txt', 'img', 'img'])
    expect(screen.text()).toContain('第一段')
    expect(screen.text()).not.toContain('不该显示的描述')
  })

  // A refused state carries no data and reads as not collected, the same as a 0.
  it.each([
    ['{200, 1}', ok(1), '取关'],
    ['{200, 0}', ok(0), '收藏'],
    ['{500}', { code: 500, msg: '' }, '收藏'],
  ])('a state of %s shows %s', async (_case, state, caption) => {
    const screen = await open({ state })
    expect(captions(screen)).toContain(caption)
  })

  it('collects on 收藏 and uncollects on 取关, the caption changing only on a 200', async () => {
    const screen = await open()
    // Registered again after the screen is open, this answer replaces the default for the taps
    // that follow; the later registration does the same to this one.
    device().backend.on(`POST ${COLLECT}`, { code: 500, msg: '' })
    await tap(screen, '收藏')
    expect(captions(screen)).toContain('收藏')
    device().backend.on(`POST ${COLLECT}`, ok(null))
    await tap(screen, '收藏')
    expect(captions(screen)).toContain('取关')
    expect(captions(screen)).not.toContain('取消收藏')
    await tap(screen, '取关')
    expect(captions(screen)).toContain('收藏')
    // Two collect calls are the refused one and the accepted one. A refusal changes nothing on the
    // screen, but its request still counts.
    expect(device().backend.calls(COLLECT).map((r) => r.json)).toEqual([{ userId: '42', goodId: '55' }, { userId: '42', goodId: '55' }])
    expect(device().backend.calls(UNCOLLECT).map((r) => r.json)).toEqual([{ userId: '42', goodId: '55' }])
  })

  it('a tap before the state reply acts as 收藏', async () => {
    // The state stays pending through the tap, so the button acts on its starting value.
    const held = heldAnswer()
    const screen = await open({ state: () => held.promise })
    await tap(screen, '收藏')
    expect(device().backend.calls(COLLECT)).toHaveLength(1)
    expect(device().backend.calls(UNCOLLECT)).toHaveLength(0)
    held.release(ok(0))
  })

  it.each([
    ['问问', 'pages/mine/user-info', { userId: '42' }],
    ['社群', 'pages/mall/goods/good-article-list', { goodId: '55' }],
    ['活动', 'pages/mall/goods/good-activity-list', { goodId: '55' }],
  ])('%s opens %s on top', async (caption, path, query) => {
    const screen = await open()
    await tap(screen, caption)
    await screenOnTop(screens.current!.shell, path)
    expect(probeQuery(screens.current!.shell, path)).toEqual(query)
    // The detail must still be in the stack, in contrast to 编辑, which removes it.
    expect(stack()).toContain(DETAIL)
  })

  // The three rows cover a record that never arrives, one whose publisher is null and one that is
  // refused. Each leaves no publisher id to open a profile with, so the detail stays on top.
  it.each([
    ['before the record', () => new Promise<Answer>(() => undefined)],
    ['when the record has no publisher', ok(goods({ publisher: null }))],
    ['when the record did not come', { code: 500, msg: '' }],
  ])('问问 opens no profile %s', async (_case, info) => {
    const screen = await open({ info })
    await tap(screen, '问问')
    expect(topPath(screens.current!.shell)).toBe(DETAIL)
  })

  it('购买 starts nothing', async () => {
    // A uid other than 42 is needed for 购买 to show at all. The count is taken after opening, so
    // the three requests of the load do not disturb it.
    const screen = await open({ uid: '43' })
    const before = device().backend.requests.length
    await tap(screen, '购买')
    expect([topPath(screens.current!.shell), device().backend.requests.length]).toEqual([DETAIL, before])
  })

  it('编辑 replaces the detail with the editor', async () => {
    const screen = await open()
    await tap(screen, '编辑')
    await screenOnTop(screens.current!.shell, 'pages/mall/goods/good-update')
    expect(probeQuery(screens.current!.shell, 'pages/mall/goods/good-update')).toEqual({ goodId: '55' })
    // Since the detail is gone from the stack, going back from the editor cannot land on it.
    expect(stack()).not.toContain(DETAIL)
  })
})
