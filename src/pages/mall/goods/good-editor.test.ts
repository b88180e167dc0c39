/*
 * Tests the goods form in its create and edit pages, the content blocks that follow it and the
 * real-name gate in front of creating. open starts the app with scripted replies and puts one of
 * the two pages on top of the login page; filledCreate goes further, letting the gate's delay pass
 * and filling in a valid form. The button in the top bar saves the form on the first step, which
 * leads to the blocks, and opens the goods list on the second. The clock is faked, so the gate's
 * dialog appears only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { goBack, openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, SeenRequest } from '../../../platform/testing'
import { withProbes } from '../../../testing/probes'
import { dialogButtons, dialogText, fieldErrors, fill, screenOnTop, settle, startScreens, tapDialogButton, toastText, topPath, useScreenTests } from '../../../testing/screens'

const SAVE = 'pages/mall/goods/good-save'
const UPDATE = 'pages/mall/goods/good-update'
const INFO = '/mall/api/goods/info'
const INSERT = '/mall/api/goods/insert'
const UPDATE_CALL = '/mall/api/goods/update'
const BLOCKS = '/mall/api/goodContent/list'
const ADD = '/mall/api/goodContent/save'
const DELETE = '/mall/api/goodContent/delete'
const DELETE_FILE = '/file/api/root/delete'
const UPLOAD = '/file/api/activity/img'
const pages = withProbes(['pages/mine/login', 'pages/mall/goods/good-list', 'pages/mine/user-audit'])

const screens = useScreenTests({ fakeTimers: true })
/**
 * The message has its own parameter because the insert reply carries the new id there: ok(null,
 * '55') creates goods 55.
 */
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
/**
 * Overrides come last in the spread, so passing undefined for remarkState really removes the
 * choice instead of leaving the default 0.
 */
const loaded = (fields: Record<string, unknown> = {}) => ({ id: 55, publisher: 42, goodName: '相机', price: 12, descn: '说明', logo: '/l.png', remarkState: 0, remarkTemplate: '旧模板', ...fields })

/**
 * Besides a fixed answer, an entry may be a function of the request. Storage entries are laid over
 * the defaults, for example to take back the passed audit.
 */
type Script = Partial<Record<'info' | 'insert' | 'update' | 'blocks' | 'add' | 'remove', Answer | ((r: SeenRequest) => Answer)>> & { storage?: Record<string, string | number> }

async function open(path: typeof SAVE | typeof UPDATE, script: Script = {}) {
  // With idcardAudit 1 the gate lets the user through, so tests that are not about the gate need
  // not deal with its dialog.
  screens.current = await startScreens({ token: 'tok', uid: '42', userType: '03A', idcardAudit: 1, lanchStatus: 'main', ...script.storage }, (device) => {
    device.backend.on(`GET ${INFO}`, script.info ?? ok(loaded()))
    device.backend.on(`POST ${INSERT}`, script.insert ?? ok(null, '55'))
    device.backend.on(`POST ${UPDATE_CALL}`, script.update ?? ok(null))
    device.backend.on(`GET ${BLOCKS}`, script.blocks ?? ok([]))
    device.backend.on(`POST ${ADD}`, script.add ?? ok(null))
    device.backend.on(`POST ${DELETE}`, script.remove ?? ok(null))
    device.backend.on(`POST ${DELETE_FILE}`, '1')
    device.backend.on(`POST ${UPLOAD}`, '/x.png')
  }, { pages, firstPage: 'pages/mine/login' })
  // Its code loaded first, so that opening it needs no waiting on the clock.
  await import(path === SAVE ? './good-save.vue' : './good-update.vue')
  // Only the edit page gets an id in its query; the create page learns its id from the insert
  // reply.
  await openPage(path, path === UPDATE ? { goodId: '55' } : {})
  await settle()
  // A page that did not get on top fails here with the path that did, rather than later through an
  // element that is not found.
  if (topPath(screens.current.shell) !== path) throw new Error(`on top: ${topPath(screens.current.shell)}`)
  return screens.current.shell.find(`[data-page="${path}"]`)
}

const device = () => screens.current!.device
/**
 * What this tap does depends on the step: on the form it validates and sends, on the blocks it
 * opens the goods list without saving anything.
 */
const save = async (screen: DOMWrapper<Element>) => {
  await screen.find('.van-nav-bar__right').trigger('click')
  await settle()
}
/**
 * The option is looked up in the whole document body, not inside the screen element. Texts are
 * compared trimmed and in full, because '必填' is also a part of '非必填'.
 */
const choose = async (screen: DOMWrapper<Element>, select: string, option: string) => {
  await screen.find(`[data-testid="${select}"]`).trigger('click')
  await settle()
  const item = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.trim() === option)!
  item.click()
  await settle()
}
const uploadCover = async (screen: DOMWrapper<Element>) => {
  // The picture has to be queued before the tap, since the tap is what asks the device for one.
  device().media.queued.push(picture('cover.png'))
  await screen.find('[data-testid="upload-cover"]').trigger('click')
  await settle()
}
/** The create form filled and valid, the gate passed. */
async function filledCreate(script: Script = {}, fields: [string, string][] = []) {
  const screen = await open(SAVE, script)
  // Waiting out the second here lets the gate finish, so it cannot interfere with what a test does
  // next.
  vi.advanceTimersByTime(1000)
  await settle()
  // Extra fields are filled after the three defaults, in the order given.
  await fill(screen, [['请填写商品标题', '相机'], ['请填写商品描述', '九成新'], ['请填写商品价格,单位(元)', '12.5'], ...fields])
  await uploadCover(screen)
  return screen
}
/**
 * Despite its name this returns the kind of each block, 'txt' or 'img', and not the text it shows.
 */
const blockTexts = (screen: DOMWrapper<Element>) => screen.findAll('[data-block]').map((el) => el.attributes('data-block'))

describe('the goods form', () => {
  // An empty price reports only that it is missing and does not also complain about not being a
  // number, while 'abc' reports only the number error.
  it.each([
    ['12.5', []],
    ['abc', ['请填写数字']],
    ['', ['请填写商品价格']],
  ])('a price of "%s" shows %j', async (price, errors) => {
    const screen = await filledCreate()
    // The form is valid before this line, so whatever error appears can come only from the new
    // price.
    await fill(screen, [['请填写商品价格,单位(元)', price]])
    await save(screen)
    expect(fieldErrors(screen)).toEqual(errors)
    expect(device().backend.calls(INSERT)).toHaveLength(errors.length === 0 ? 1 : 0)
  })

  it('an empty form names every missing field and sends nothing', async () => {
    const screen = await open(SAVE)
    await save(screen)
    // The messages follow the order of the fields. The remark choice is not among them because a
    // new form already starts with 0, the value that the insert sends.
    expect(fieldErrors(screen)).toEqual(['请填写商品标题', '请填写商品描述', '请填写商品价格', '请上传封面图'])
    expect(device().backend.calls(INSERT)).toHaveLength(0)
  })

  it('a loaded record without a remark choice shows "请选择备注状态" and sends nothing', async () => {
    // Only the edit page can reach this state, as its choice comes from the record, and a record
    // without one leaves it empty.
    const screen = await open(UPDATE, { info: ok(loaded({ remarkState: undefined })) })
    await save(screen)
    expect(fieldErrors(screen)).toEqual(['请选择备注状态'])
    expect(device().backend.calls(UPDATE_CALL)).toHaveLength(0)
  })

  it('"必填" shows the template, which may stay empty; "非必填" hides it and still sends its text', async () => {
    const screen = await filledCreate()
    await choose(screen, 'remark-select', '必填')
    // The template can be typed only while '必填' is chosen, so the text is entered before switching
    // back.
    await fill(screen, [['比如: 咖啡要加( )勺糖', '糖( )勺']])
    await choose(screen, 'remark-select', '非必填')
    expect(screen.findAll('textarea').filter((el) => el.attributes('placeholder') === '比如: 咖啡要加( )勺糖')).toHaveLength(0)
    await save(screen)
    // Choosing '非必填' sends remarkState 0, yet the hidden template keeps its text and travels
    // along.
    expect(device().backend.calls(INSERT)[0]!.json).toMatchObject({ remarkState: 0, remarkTemplate: '糖( )勺' })
  })

  it('"必填" with an empty template passes', async () => {
    const screen = await filledCreate()
    await choose(screen, 'remark-select', '必填')
    await save(screen)
    // '必填' maps to 1. An untouched template goes out as null and does not block the save.
    expect(device().backend.calls(INSERT)[0]!.json).toMatchObject({ remarkState: 1, remarkTemplate: null })
  })

  it('once a cover is set, "点击上传" is gone', async () => {
    const screen = await filledCreate()
    expect(screen.find('[data-testid="upload-cover"]').exists()).toBe(false)
    expect(screen.find('[data-testid="cover"]').exists()).toBe(true)
    // The cover is uploaded without any extra form fields.
    expect(device().backend.calls(UPLOAD)[0]!.fields).toEqual({})
  })
})

describe('saving the goods form', () => {
  it('inserts with the uid read at load and the user type read at the save, then keys every block call to the new id', async () => {
    const screen = await filledCreate()
    // Both values change after the form has loaded. The insert still names publisher '42' but
    // takes the new type '03B', which shows when each of them is read.
    device().storage.set('uid', '99')
    device().storage.set('userType', '03B')
    await save(screen)
    // The price stays the typed string '12.5', and the cover is the path that the upload returned.
    expect(device().backend.calls(INSERT)[0]!.json).toEqual({ publisher: '42', userType: '03B', logo: '/x.png', goodName: '相机', price: '12.5', descn: '九成新', remarkTemplate: null, remarkState: 0 })
    expect(device().backend.calls(BLOCKS).map((r) => r.query)).toEqual([{ goodId: '55' }])
    expect(screen.find('[data-step-section="1"] .editor-section-title').text()).toBe('发布内容详情')
    // As with the cover, the picture must be waiting before the menu entry asks for it.
    device().media.queued.push(picture('block.png'))
    await screen.find('[aria-label="添加内容"]').trigger('click')
    await screen.find('[data-entry="img"]').trigger('click')
    await settle()
    expect(device().backend.calls(ADD).map((r) => r.json)).toEqual([{ goodId: '55', itemType: 'img', itemValue: '/x.png' }])
    // The list is asked once on entering the step and once after adding the picture, both times
    // with the id from the insert reply.
    expect(device().backend.calls(BLOCKS).map((r) => r.query.goodId)).toEqual(['55', '55'])
  })

  it('a second tap while the insert is pending sends nothing', async () => {
    const held = heldAnswer()
    const screen = await filledCreate({ insert: () => held.promise })
    // The second save falls while the first insert has no reply, so a guard in the form must drop
    // it; otherwise two goods items would be created.
    await save(screen)
    await save(screen)
    expect(device().backend.calls(INSERT)).toHaveLength(1)
    held.release(ok(null, '55'))
    await settle()
    // The dropped tap must not spoil the first one: once its reply is in, the form moves on to the
    // blocks.
    expect(screen.find('[data-step-section="1"]').exists()).toBe(true)
  })

  it('a refused save stays on the form without a message, and may be sent again', async () => {
    const screen = await filledCreate({ insert: { code: 500, msg: '失败' } })
    await save(screen)
    expect(screen.find('[data-step-section="0"]').exists()).toBe(true)
    expect(toastText()).toBeUndefined()
    // A refusal has to lift the guard against double sending, or this second try would never leave
    // the form.
    await save(screen)
    expect(device().backend.calls(INSERT)).toHaveLength(2)
  })

  it('updates with the query\'s id and neither publisher nor user type', async () => {
    // The record's id differs from the query's on purpose, to tell the two apart: the update sends
    // '55' from the query, while the blocks are keyed to 77 from the record.
    const screen = await open(UPDATE, { info: ok(loaded({ id: 77 })) })
    expect(device().backend.calls(INFO)[0]!.query).toEqual({ goodId: '55' })
    await save(screen)
    // The untouched price stays the number 12 from the record, whereas a typed one goes out as a
    // string.
    expect(device().backend.calls(UPDATE_CALL)[0]!.json).toEqual({ id: '55', logo: '/l.png', goodName: '相机', price: 12, descn: '说明', remarkTemplate: '旧模板', remarkState: 0 })
    expect(device().backend.calls(BLOCKS).map((r) => r.query)).toEqual([{ goodId: '77' }])
  })

  it('after a failed load never keys the blocks to no goods item: the query\'s id stands in', async () => {
    const screen = await open(UPDATE, { info: { code: 500, msg: '' } })
    // The failed load leaves the fields empty, so they are filled by hand to get past the checks
    // and reach the blocks.
    await fill(screen, [['请填写商品标题', '相机'], ['请填写商品描述', '九成新'], ['请填写商品价格,单位(元)', '5']])
    await uploadCover(screen)
    await save(screen)
    expect(device().backend.calls(BLOCKS).map((r) => r.query)).toEqual([{ goodId: '55' }])
  })
})

describe('the goods blocks', () => {
  // One block of each kind, with different ids, so that a deletion aimed at the wrong row shows up
  // in the query.
  const existing = [
    { id: 1, itemType: 'txt', itemValue: '一段' },
    { id: 2, itemType: 'img', itemValue: '/p.png' },
  ]

  it.each([
    ['a text block', 0, []],
    ['a picture block', 1, [{ fileName: '/p.png' }]],
  ])('deleting %s posts delete?id and reloads; only a picture deletes its file', async (_case, index, files) => {
    const screen = await open(UPDATE, { blocks: ok(existing) })
    // Blocks are shown only after the form is saved, so the save comes first even when the blocks
    // alone are under test.
    await save(screen)
    expect(blockTexts(screen)).toEqual(['txt', 'img'])
    await screen.findAll('[data-block]')[index]!.trigger('click')
    await settle()
    expect(dialogText()).toBe('温馨提示|是否确认删除？')
    await tapDialogButton('confirm')
    const [removed] = device().backend.calls(DELETE)
    // The id travels in the query and the request has no body; it is written as a string because
    // queries hold text.
    expect([removed!.query, removed!.body]).toEqual([{ id: String(existing[index]!.id) }, undefined])
    expect(device().backend.calls(BLOCKS)).toHaveLength(2)
    // A picture's itemValue is sent as fileName to delete the uploaded file. A text block has no
    // file, so the expected list is empty.
    expect(device().backend.calls(DELETE_FILE).map((r) => r.query)).toEqual(files)
  })

  it('"保存" on the blocks opens the goods list on top, with no save call, also with no blocks', async () => {
    const screen = await open(UPDATE)
    await save(screen)
    // Counted after the first save, so the update is already included and any further POST would
    // raise the number.
    const sent = device().backend.requests.filter((r) => r.method === 'POST').length
    await save(screen)
    await screenOnTop(screens.current!.shell, 'pages/mall/goods/good-list')
    expect(device().backend.requests.filter((r) => r.method === 'POST')).toHaveLength(sent)
    // The stack is listed from bottom to top: the editor stays beneath the goods list.
    expect(screens.current!.shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/mine/login', UPDATE, 'pages/mall/goods/good-list'])
  })
})

describe('the real-name gate', () => {
  const NOTICE = '通知|为保证商品的安全性, 发布商品前需要经过实名认证'

  // Only 1 counts as passed among the values used here. Zero as number or string, an empty value
  // and the codes 2 and 3 all lead to the dialog.
  it.each([[0], ['0'], [''], [2], [3]])('with idcardAudit %j opens its dialog at 1000 ms, the form usable meanwhile', async (audit) => {
    const screen = await open(SAVE, { storage: { idcardAudit: audit } })
    expect(toastText()).toBe('加载认证信息...')
    await fill(screen, [['请填写商品标题', '先写着']])
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second.
    vi.advanceTimersByTime(999)
    await settle()
    expect(dialogText()).toBeUndefined()
    vi.advanceTimersByTime(1)
    await settle()
    // The loading toast goes away at the same moment the dialog opens, and what was typed in the
    // meantime is kept.
    expect([toastText(), dialogText(), dialogButtons()]).toEqual([undefined, NOTICE, ['关闭', '前往']])
    expect((screen.find('input[placeholder="请填写商品标题"]').element as HTMLInputElement).value).toBe('先写着')
  })

  it('"关闭" goes one screen back', async () => {
    const screen = await open(SAVE, { storage: { idcardAudit: 0 } })
    expect([screen.find('.van-nav-bar__title').text(), screen.find('.van-nav-bar__arrow').exists()]).toEqual(['发布商品', true])
    vi.advanceTimersByTime(1000)
    await settle()
    await tapDialogButton('关闭')
    // The login page is the one below the form in this setup, so it is what one step back reveals.
    expect(topPath(screens.current!.shell)).toBe('pages/mine/login')
  })

  it('"前往" opens the audit; coming back after it passed opens no dialog, coming back without runs the gate again', async () => {
    await open(SAVE, { storage: { idcardAudit: 0 } })
    vi.advanceTimersByTime(1000)
    await settle()
    await tapDialogButton('前往')
    await screenOnTop(screens.current!.shell, 'pages/mine/user-audit')
    await goBack()
    await settle()
    // Returning starts the gate anew with its own full delay, so the clock has to move another
    // second before the dialog can be judged.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(dialogText()).toBe(NOTICE)
    await tapDialogButton('前往')
    await screenOnTop(screens.current!.shell, 'pages/mine/user-audit')
    // The audit result is stored while the form is covered, and the gate has to read it afresh on
    // return; a value remembered from the first run would open the dialog again.
    device().storage.set('idcardAudit', 1)
    await goBack()
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(dialogText()).toBeUndefined()
  })

  it('the edit mode has no gate and no back icon', async () => {
    // The audit is set to not passed and the whole delay is waited out, so the missing toast and
    // dialog come from the edit mode and not from a passed audit.
    const screen = await open(UPDATE, { storage: { idcardAudit: 0 } })
    vi.advanceTimersByTime(1000)
    await settle()
    expect([toastText(), dialogText()]).toEqual([undefined, undefined])
    expect(screen.find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(screen.find('.van-nav-bar__title').text()).toBe('修改商品')
  })
})
