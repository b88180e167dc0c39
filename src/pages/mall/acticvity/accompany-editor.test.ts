/*
 * Walks the publish and update editors through their three steps: the form, the content blocks and
 * the goods to link. open scripts every backend call with a default that a test can replace, then
 * returns the page's wrapper. One button at the right of the navigation bar moves the editor on,
 * so its caption, or its absence, tells the tests which step may be left. The id of the offer
 * links the steps: publishing gets it from the save reply, updating from the page parameter.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, SeenRequest } from '../../../platform/testing'
import { withProbes } from '../../../testing/probes'
import { fieldErrors, fill, screenOnTop, settle, startScreens, tapDialogButton, toastText, topPath, useScreenTests } from '../../../testing/screens'

const PUBLISH = 'pages/mall/acticvity/publish-accompany'
const UPDATE = 'pages/mall/acticvity/update-accompany'
const OWN = 'pages/mine/my-accompany'
const SAVE = '/usercenter/api/accompany/save'
const LOAD = '/usercenter/api/accompany/selectAccompanyInfo'
const UPDATE_CALL = '/usercenter/api/accompany/update'
const BLOCKS = '/usercenter/api/activityContent/list'
const ADD = '/usercenter/api/activityContent/save'
const OWN_GOODS = '/mall/api/goods/listByUser'
const LINKED = '/mall/api/goods/list'
const LINK = '/mall/api/goods/save'
const UPLOAD = '/file/api/activity/img'
const pages = withProbes(['pages/mine/login', OWN])

/**
 * The clock is fake for the whole file, so a delayed step such as the 1000 ms redirect happens
 * only when a test advances it.
 */
const screens = useScreenTests({ fakeTimers: true })
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
const offer = { id: 90, userId: 42, activityTime: '周末', content: '逛公园', commission: 120, cover: '/c.png', sex: 1, isActive: 1 }
const goods = [
  { id: 1, goodName: '登山杖', price: 89, logo: '/g1.png' },
  { id: 2, goodName: 'T恤', price: 59, logo: null },
]

/**
 * Each key replaces the default reply of one call. A function can return a promise, which lets a
 * test keep that call waiting.
 */
type Script = Partial<Record<'save' | 'load' | 'update' | 'blocks' | 'ownGoods' | 'linked' | 'link', Answer | ((r: SeenRequest) => Answer | Promise<Answer>)>>

async function open(path: typeof PUBLISH | typeof UPDATE, script: Script = {}) {
  screens.current = await startScreens({ token: 'tok', uid: '42', lanchStatus: 'main' }, (device) => {
    // The id of the new offer arrives in msg, not in data: the 88 set here comes back as
    // activityId in the block and goods calls.
    device.backend.on(`POST ${SAVE}`, script.save ?? ok(null, '88'))
    device.backend.on(`GET ${LOAD}`, script.load ?? ok(offer))
    device.backend.on(`POST ${UPDATE_CALL}`, script.update ?? ok(null))
    device.backend.on(`GET ${BLOCKS}`, script.blocks ?? ok([]))
    device.backend.on(`POST ${ADD}`, ok(null))
    device.backend.on(`GET ${OWN_GOODS}`, script.ownGoods ?? ok(goods))
    // Links the item with id 2 by default, so an editor opened for update reaches the goods step
    // with the second row already ticked.
    device.backend.on(`GET ${LINKED}`, script.linked ?? ok([goods[1]]))
    device.backend.on(`POST ${LINK}`, script.link ?? ok(null))
    // The upload answers with a bare path, without the code, msg and data wrapper of the other
    // calls.
    device.backend.on(`POST ${UPLOAD}`, '/x.png')
  }, { pages, firstPage: 'pages/mine/login' })
  // Its code loaded first, so that opening it needs no waiting on the clock.
  await import(path === PUBLISH ? './publish-accompany.vue' : './update-accompany.vue')
  await openPage(path, path === UPDATE ? { accompanyId: '90' } : {})
  await settle()
  // Stops here with the path that is really on top; otherwise the find below would give an empty
  // wrapper and the test would fail later with a less clear message.
  if (topPath(screens.current.shell) !== path) throw new Error(`on top: ${topPath(screens.current.shell)}`)
  return screens.current.shell.find(`[data-page="${path}"]`)
}

const device = () => screens.current!.device
/**
 * An empty string stands for a missing button, so toBe('') asserts that the step cannot be left
 * yet.
 */
const button = (screen: DOMWrapper<Element>) => (screen.find('.van-nav-bar__right').exists() ? screen.find('.van-nav-bar__right').text() : '')
/**
 * With no button this only settles. Tests can therefore tap at a blocked step and check that
 * nothing was sent.
 */
const tapButton = async (screen: DOMWrapper<Element>) => {
  if (screen.find('.van-nav-bar__right').exists()) await screen.find('.van-nav-bar__right').trigger('click')
  await settle()
}
const labels = (screen: DOMWrapper<Element>) => screen.findAll('[data-step-section="0"] .van-field__label').map((el) => el.text())
/**
 * Fills the three texts and the cover only. Sex and validity keep the form's own initial values,
 * which show up as 2 and 1 in the saved body.
 */
async function filledCreate(script: Script = {}) {
  const screen = await open(PUBLISH, script)
  await fill(screen, [['请填写约玩标题', '周六下午'], ['请填写具体约玩的内容,方便用户找到你', '喝咖啡'], ['请填写约玩的佣金,单位(元)', '50']])
  // The picture must be queued before the tap, because the tap is what asks the scripted media
  // picker for one.
  device().media.queued.push(picture('cover.png'))
  await screen.find('[data-testid="upload-cover"]').trigger('click')
  await settle()
  return screen
}
async function addText(screen: DOMWrapper<Element>, text: string) {
  await screen.find('[aria-label="添加内容"]').trigger('click')
  await screen.find('[data-entry="txt"]').trigger('click')
  await settle()
  // Looked up in document.body because the dialog is rendered outside the page's own element.
  const field = document.body.querySelector<HTMLInputElement>('.van-dialog input, .van-dialog textarea')!
  field.value = text
  // Setting value from script fires no event, so without this one the dialog's model would never
  // see the text.
  field.dispatchEvent(new Event('input'))
  await settle()
  await tapDialogButton('confirm')
}

describe('the offer editor\'s texts', () => {
  it.each([
    [PUBLISH, '发布友约', ['约玩时间', '约玩内容', '佣金', '封面图', '性别', '是否有效'], ['请填写约玩内容', '请填写约玩时间', '请填写佣金', '请上传封面图']],
    [UPDATE, '编辑陪玩', ['陪玩时间', '陪玩内容', '佣金', '性别', '是否有效', '封面图'], ['请填写陪玩内容', '请填写陪玩时间', '请填写佣金', '请上传封面图']],
  ] as const)('%s: the title, the field order, and the messages of an empty form', async (path, title, order, messages) => {
    // The refused load keeps the update form empty, so both editors start from the same state;
    // publishing does not depend on that reply.
    const screen = await open(path, { load: { code: 500, msg: '' } })
    expect(screen.find('.van-nav-bar__title').text()).toBe(title)
    expect(labels(screen)).toEqual(order)
    expect(screen.find('input[placeholder="请填写约玩标题"]').exists()).toBe(true)
    await tapButton(screen)
    // Both sides are sorted, since only the set of messages matters here. Six fields give four
    // messages: sex and validity raise none on an empty form.
    expect([...fieldErrors(screen)].sort()).toEqual([...messages].sort())
    // Counts every POST, not just the save, so an upload or a block sent by mistake would fail
    // too.
    expect(device().backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('the edit mode\'s validity message reads "请上选择是否有效"', async () => {
    // The spread keeps the other fields of the loaded offer valid, which leaves the cleared
    // isActive as the only field to complain.
    const screen = await open(UPDATE, { load: ok({ ...offer, isActive: null }) })
    await tapButton(screen)
    expect(fieldErrors(screen)).toEqual(['请上选择是否有效'])
  })

  it('a commission that is no number shows "请填写数字" and sends nothing', async () => {
    const screen = await filledCreate()
    await fill(screen, [['请填写约玩的佣金,单位(元)', 'abc']])
    await tapButton(screen)
    expect(fieldErrors(screen)).toEqual(['请填写数字'])
    expect(device().backend.calls(SAVE)).toHaveLength(0)
  })
})

describe('the offer editor\'s steps', () => {
  it('create: 保存, then no button until a block list came, then 下一步, then 保存 with the goods', async () => {
    const screen = await filledCreate()
    expect(button(screen)).toBe('保存')
    await tapButton(screen)
    // The commission is sent as the typed text '50', and the cover is the path that the upload
    // answered.
    expect(device().backend.calls(SAVE)[0]!.json).toEqual({ userId: '42', commission: '50', cover: '/x.png', content: '喝咖啡', sex: 2, isActive: 1, activityTime: '周六下午' })
    // After the save the editor waits at the blocks step without asking for the list, and no list
    // means no button.
    expect(button(screen)).toBe('')
    expect(device().backend.calls(BLOCKS)).toHaveLength(0)
    await tapButton(screen)
    expect(device().backend.calls(OWN_GOODS)).toHaveLength(0)
    await addText(screen, 'hello')
    expect(device().backend.calls(ADD).map((r) => r.json)).toEqual([{ activityId: '88', itemType: 'txt', itemValue: 'hello' }])
    expect(device().backend.calls(BLOCKS).map((r) => r.query)).toEqual([{ activityId: '88' }])
    // The list reply is empty by default and still brings the button back: what counts is that a
    // list came, not that it has entries.
    expect(button(screen)).toBe('下一步')
    await tapButton(screen)
    expect(button(screen)).toBe('保存')
    expect(device().backend.calls(OWN_GOODS)[0]!.query).toEqual({ userId: '42', pageIndex: '1', pageSize: '1000' })
    expect(screen.findAll('[data-step-section="2"] .row-sub').map((el) => el.text())).toEqual(['￥89元', '￥59元'])
  })

  it('an empty text adds no block and makes no call', async () => {
    const screen = await filledCreate()
    await tapButton(screen)
    await addText(screen, '')
    expect(device().backend.calls(ADD)).toHaveLength(0)
    // Without an added block no list is requested, so the button stays away and the goods step
    // cannot be reached.
    expect(button(screen)).toBe('')
  })

  it('edit: loads by selectAccompanyInfo; 保存 updates without userId, then the block list, then 下一步 with no blocks', async () => {
    const screen = await open(UPDATE)
    expect(device().backend.calls(LOAD)[0]!.query).toEqual({ id: '90' })
    await tapButton(screen)
    // The id is the page parameter as text, while the untouched commission keeps the number 120
    // from the loaded offer.
    expect(device().backend.calls(UPDATE_CALL)[0]!.json).toEqual({ id: '90', commission: 120, cover: '/c.png', sex: 1, content: '逛公园', isActive: 1, activityTime: '周末' })
    // Unlike publishing, a successful update asks for the blocks by itself, so the button appears
    // without adding anything.
    expect(device().backend.calls(BLOCKS).map((r) => r.query)).toEqual([{ activityId: '90' }])
    expect(button(screen)).toBe('下一步')
  })

  it('a refused save leaves the form at step 0', async () => {
    const screen = await filledCreate({ save: { code: 500, msg: '' } })
    await tapButton(screen)
    expect([button(screen), screen.find('[data-step-section="0"]').exists()]).toEqual(['保存', true])
  })
})

describe('the offer editor\'s goods', () => {
  async function atGoodsStep(path: typeof PUBLISH | typeof UPDATE, script: Script = {}) {
    const screen = path === PUBLISH ? await filledCreate(script) : await open(path, script)
    // The first tap saves the form and the second leaves the blocks step. Publishing needs a text
    // between them, because only adding a block makes it request the list that brings the button
    // back.
    await tapButton(screen)
    if (path === PUBLISH) await addText(screen, 'hello')
    await tapButton(screen)
    return screen
  }

  it('edit: asks the linked goods only after the own goods came, and ticks the rows whose id matches', async () => {
    // Holding the own goods back shows the order of the two calls: if the linked goods were
    // requested alongside, their call would already be recorded.
    const held = heldAnswer()
    const screen = await atGoodsStep(UPDATE, { ownGoods: () => held.promise })
    expect(device().backend.calls(LINKED)).toHaveLength(0)
    held.release(ok(goods))
    await settle()
    expect(device().backend.calls(LINKED)[0]!.query).toEqual({ activityId: '90', pageIndex: '1', pageSize: '1000' })
    // Accepts the checked mark either on the checkbox itself or on its icon. The linked list holds
    // id 2, so only the second row must be ticked.
    const ticks = screen.findAll('[data-step-section="2"] tbody .van-checkbox').map((el) => el.classes().some((c) => c.includes('checked')) || el.find('.van-checkbox__icon--checked').exists())
    expect(ticks).toEqual([false, true])
    // The rows ticked beforehand count as chosen: "保存" links them again.
    await tapButton(screen)
    expect(device().backend.calls(LINK).map((r) => r.json)).toEqual([{ activityId: '90', goodIds: [2] }])
  })

  it('a chosen item is linked to the offer, "保存成功" shows, and the own offers replace the editor at 1000 ms', async () => {
    const screen = await atGoodsStep(PUBLISH)
    await screen.findAll('[data-step-section="2"] .van-checkbox')[0]!.trigger('click')
    await settle()
    await tapButton(screen)
    expect(device().backend.calls(LINK).map((r) => r.json)).toEqual([{ activityId: '88', goodIds: [1] }])
    expect(toastText()).toBe('保存成功')
    // The redirect is not due at 999 ms, so the editor is still on top; the last millisecond below
    // triggers it.
    vi.advanceTimersByTime(999)
    await settle()
    expect(topPath(screens.current!.shell)).toBe(PUBLISH)
    vi.advanceTimersByTime(1)
    await screenOnTop(screens.current!.shell, OWN)
    // Only the first page and the own offers remain, which proves that the editor was replaced and
    // not left underneath, where going back would reopen it.
    expect(screens.current!.shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/mine/login', OWN])
  })

  it.each([[PUBLISH], [UPDATE]] as const)('%s: with nothing chosen goes to the own offers at once, with no call', async (path) => {
    // The empty linked list matters for the update editor: with the default one, id 2 would be
    // ticked beforehand and the tap would send a link call.
    const screen = await atGoodsStep(path, { linked: ok([]) })
    await tapButton(screen)
    await screenOnTop(screens.current!.shell, OWN)
    expect(device().backend.calls(LINK)).toHaveLength(0)
  })
})
