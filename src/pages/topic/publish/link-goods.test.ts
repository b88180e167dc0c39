/*
 * Checks the create and edit forms that link collected goods to an article, up to the closing
 * notice that leads to the home tab. `open` scripts the list, the read-back and the write, then
 * opens a form for article 57 above the home probe; the helpers tick rows, save and read the
 * recorded writes through the shared `test`. The forms differ in loading, where the edit form also
 * reads back existing links, and in the wording of their notices.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Goods } from '../../../api/goods'
import { imageUrl } from '../../../commons/api'
import { openPage } from '../../../platform/navigation'
import type { StoredValue } from '../../../platform/storage'
import { heldAnswer } from '../../../platform/testing'
import type { Answer } from '../../../platform/testing'
import { withProbes } from '../../../testing/probes'
import { dialogButtons, dialogText, screenOnTop, settle, startScreens, stopScreens, tapDialogButton, toastText, topPath } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'

// No step of the wizard leads to these screens: they are opened by their path.
const CREATE = 'pages/topic/publish/link-goods' as const
const EDIT = 'pages/topic/publish/update-link-goods' as const
const pages = withProbes(['pages/home/home'])
const LIST = '/mall/api/goods/getUserGoods'
const READ_BACK = '/mall/api/goods/selectArticleGoods'
const WRITE = '/mall/api/goods/updateArticleGoods'
const USER: Record<string, StoredValue> = { uid: 1001, token: 'tok-1' }
const ok = (data?: unknown) => ({ code: 200, msg: '', data })
/**
 * Ids and prices mix numbers and strings, and one logo is null, so the rows cover matching by
 * value, both price types and a row without a picture.
 */
const ROWS: Goods[] = [
  { id: 4, goodName: '登山杖', price: 89, logo: '/g/4.png' },
  { id: '6', goodName: '速干衣', price: 59.9, logo: null },
  { id: 8, goodName: '相机', price: '1200', logo: '/g/8.png' },
]

let test: ScreenTest | undefined

beforeAll(async () => {
  await Promise.all([import('./link-goods.vue'), import('./update-link-goods.vue')])
})

afterEach(() => {
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
})

async function open(path: typeof CREATE | typeof EDIT, setup: { list?: Answer; readBack?: Answer | Promise<Answer>; write?: Answer | Promise<Answer> } = {}) {
  test = await startScreens(
    USER,
    (device) => {
      // A key that is present wins even when its value is null, which stands for an unanswered
      // request; a missing key gives the default success.
      device.backend.on(`GET ${LIST}`, () => ('list' in setup ? setup.list! : ok(ROWS)))
      device.backend.on(`GET ${READ_BACK}`, () => ('readBack' in setup ? setup.readBack! : ok([])))
      device.backend.on(`POST ${WRITE}`, () => ('write' in setup ? setup.write! : ok()))
    },
    { pages, firstPage: 'pages/home/home' },
  )
  // The id goes in as a number, yet the read-back and the write are expected to carry the string
  // '57', as it has passed through the page's query.
  void openPage(path, { articleId: 57 })
  // A screen's first open loads its chunk: on a busy machine that takes a while.
  await screenOnTop(test.shell, path)
}

const calls = (path: string) => test!.device.backend.calls(path)
const screen = () => test!.shell.find(`[data-page="${topPath(test!.shell)}"]`)
const save = async () => {
  await screen().find('.van-nav-bar__right').trigger('click')
  await settle()
}
/**
 * Clicks toggle, and the selector covers the rows of both forms, so an index means the same row in
 * either.
 */
const tick = async (...indexes: number[]) => {
  for (const index of indexes) await screen().findAll('[data-testid="check-row"] .van-checkbox, [data-testid="table-row"] .van-checkbox')[index]!.trigger('click')
  await settle()
}
const written = () => calls(WRITE).map((r) => r.json)

describe.each([CREATE, EDIT])('%s', (path) => {
  it('shows the fourth step of four marked, its section, and asks the collected goods of the user', async () => {
    await open(path)
    expect(screen().find('.van-nav-bar__title').text()).toBe('关联商品')
    expect(screen().findAll('.van-step').map((s) => s.text())).toEqual(['基本信息', '文章内容', '关联活动', '关联商品'])
    expect(screen().find('.van-step--process').text()).toBe('关联商品')
    expect(screen().find('.section-title').text()).toBe('关联商品(已收藏的商品)')
    expect(calls(LIST).map((r) => r.query)).toEqual([{ userId: '1001' }])
  })

  // The refused answer includes rows to show that its code alone is enough for the empty view.
  it.each([
    ['refused', { code: 500, msg: 'x', data: ROWS }],
    ['empty', ok([])],
  ])('a list %s shows "没有收藏的商品"', async (_case, list) => {
    await open(path, { list })
    expect(screen().find('.empty-state .text').text()).toBe('没有收藏的商品')
    expect(toastText()).toBeUndefined()
  })

  it.each([
    ['refused', { code: 500, msg: 'x' }],
    ['unanswered', null],
  ])('a write %s is told "保存失败，请重试" and opens no notice', async (_case, write) => {
    await open(path, { write })
    // The create form sends no request while nothing is ticked, so without this tick there would
    // be no write that could fail.
    await tick(0)
    await save()
    expect(toastText()).toBe('保存失败，请重试')
    expect(dialogText()).toBeUndefined()
    expect(topPath(test!.shell)).toBe(path)
  })
})

describe('linking goods to a new article', () => {
  it('shows each row with its picture when it has one, its name and its price in yuan', async () => {
    await open(CREATE)
    const rows = screen().findAll('[data-testid="check-row"]')
    expect(rows.map((r) => (r.find('img').exists() ? r.find('img').attributes('src') : null))).toEqual([imageUrl('/g/4.png'), null, imageUrl('/g/8.png')])
    expect(rows.map((r) => [r.find('.row-name').text(), r.find('.row-price').text()])).toEqual([
      ['登山杖', '￥89元'],
      ['速干衣', '￥59.9元'],
      ['相机', '￥1200元'],
    ])
  })

  it('with nothing ticked opens the closing notice at once, without a call', async () => {
    await open(CREATE)
    await save()
    expect(calls(WRITE)).toEqual([])
    expect(dialogText()).toBe('通知|帖子发布成功')
    expect(dialogButtons()).toEqual(['关闭', '了解'])
  })

  it('writes the ticked ids under "保存关联的商品...", hides it at the reply and opens the notice', async () => {
    const write = heldAnswer()
    await open(CREATE, { write: write.promise })
    // Row 2 is ticked before row 1, and the ids are expected as 8, '6': the create form writes
    // them in the order of ticking.
    await tick(2, 1)
    await save()
    expect(toastText()).toBe('保存关联的商品...')
    expect(written()).toEqual([{ articleId: '57', goodIds: [8, '6'] }])
    write.release(ok())
    await settle()
    // No clock is advanced here: the indicator goes as soon as the reply is handled, without the
    // 500 ms that the activity step waits.
    expect(toastText()).toBeUndefined()
    expect(dialogText()).toBe('通知|帖子发布成功')
  })
})

describe('linking goods in the edit form', () => {
  it('pre-selects the linked goods by value under "加载收藏的商品...", hidden after the read-back, and saves them unchanged', async () => {
    const readBack = heldAnswer()
    await open(EDIT, { readBack: readBack.promise })
    expect(toastText()).toBe('加载收藏的商品...')
    // The list is answered at once, so the read-back is already pending; the indicator has to stay
    // until that second answer too.
    expect(calls(READ_BACK).map((r) => r.query)).toEqual([{ articleId: '57' }])
    // '4' and 6 have the opposite types of the ids in the list and still select their rows. The
    // save below writes 4 and '6', the list's own values.
    readBack.release(ok([{ goodId: '4' }, { goodId: 6 }]))
    await settle()
    expect(toastText()).toBeUndefined()
    expect(screen().findAll('[data-testid="table-row"]').map((r) => r.classes('selected'))).toEqual([true, true, false])
    await save()
    expect(written()).toEqual([{ articleId: '57', goodIds: [4, '6'] }])
    expect(dialogText()).toBe('通知|发布成功')
    expect(dialogButtons()).toEqual(['关闭', '同意'])
  })

  it('writes an empty set when every row is unticked', async () => {
    await open(EDIT, { readBack: ok([{ goodId: 8 }]) })
    // Row 2 is the one linked item, id 8. Unticking it leaves an empty set, which is still written
    // so that the link is removed.
    await tick(2)
    await save()
    expect(written()).toEqual([{ articleId: '57', goodIds: [] }])
  })
})

describe('the closing notice', () => {
  it.each([
    [CREATE, '关闭'],
    [CREATE, '了解'],
    [EDIT, '关闭'],
    [EDIT, '同意'],
  ])('on %s, "%s" switches to the home tab', async (path, button) => {
    await open(path)
    // Nothing is ticked in either form: the create form opens its notice without a call, the edit
    // form after writing an empty set.
    await save()
    await tapDialogButton(button)
    await settle()
    expect(topPath(test!.shell)).toBe('pages/home/home')
  })
})
