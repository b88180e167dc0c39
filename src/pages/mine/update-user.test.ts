/*
 * Drives the profile editor through rendered screens, with a scripted backend, storage, file
 * picker and push id in place of real ones. A test opens the editor as a new user's first set-up
 * or as a later edit, works it through the helpers that tap, fill and choose, then checks the
 * screen, the recorded requests and the storage. The scripted answers go in while the screens
 * start, and a test may replace them then or later. Module variables hold the running screens and
 * the recorded toasts, and both opening helpers reset them. Sheets, dialogs and pickers are looked
 * up in the document body, so a test needs the clean-up after the one before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage, replacePage } from '../../platform/navigation'
import { installFeedback } from '../../platform/feedback'
import { heldAnswer } from '../../platform/testing'
import type { SeenRequest, TestPlatform } from '../../platform/testing'
import { vantFeedback } from '../../platform/web/feedback'
import type { StoredValue } from '../../platform/storage'
import { expectToastFor, fieldErrors, fill, screenOnTop, settle, startScreens, stopScreens, toastText, topPath } from '../../testing/screens'
import { withProbes } from '../../testing/probes'
import type { ScreenTest } from '../../testing/screens'

/**
 * The probe stands in for the profile page and prints its path and query as text, which lets the
 * back icon test see what query the editor hands back.
 */
const pages = withProbes(['pages/mine/user-info'])

const EDITOR = 'pages/mine/update-user'
const READ = '/usercenter/api/user/selectUserById'
const ROLES = '/usercenter/api/character/list'
const SAVE = '/usercenter/api/user/updateUser'
const LOOKUP = '/usercenter/api/user/findUserByNickName'
const UPLOAD = '/file/api/user/img'
/**
 * Holds 1 once the user has gone on past the album notice. Tests that store it beforehand reach
 * the picker with the first tap on the cover.
 */
const NOTICE_KEY = 'permission_album_updateuser_notice'

/**
 * No name occurs under two types, so the names on offer tell which type's list was loaded.
 */
const ROLE_NAMES: Record<string, string[]> = { '02': ['斯文', '运动'], '03A': ['阳光', '稳重'], '03B': ['温柔', '活泼'] }

/** The own record of a user who set up a profile earlier. */
const complete = {
  id: 1001,
  nickName: '青山',
  avatar: '/user-imgs/full.png',
  thumbnail: '/user-imgs/small.png',
  sex: 0,
  userType: '03A',
  character: '阳光',
  age: 28,
  height: 178,
  weight: 70,
  city: '340104',
  cityName: '合肥市',
  introduce: '喜欢爬山',
  agencyUser: null as number | null,
  areaLat: 31.82,
  areaLng: 117.22,
  collectState: 0,
  distance: 0,
}
/** A user who has signed in but has no profile yet. */
const blank = { ...complete, id: 1002, nickName: '', avatar: '', thumbnail: null, sex: null, userType: '00', character: null, age: null, height: null, weight: null, city: null, cityName: null, introduce: '' }

/**
 * Set by the two opening helpers and kept here so that the clean-up can stop the screens even when
 * a test fails halfway.
 */
let test: ScreenTest | undefined
/** Every toast asked for, in order, with the fake clock's time; the real Vant toast still shows it. */
let toasts: { title: string; at: number }[] = []

afterEach(() => {
  stopScreens(test)
  test = undefined
  // Many tests switch to fake timers and some never switch back; without this the next test would
  // start on a stopped clock.
  vi.useRealTimers()
})

/**
 * Sets the answers that suit an ordinary run. A null record means the read is answered with code
 * 500, which is not the same as a null answer, used elsewhere for no reply at all.
 */
function scriptBackend(device: TestPlatform, record: object | null) {
  toasts = []
  const real = vantFeedback()
  // Records the toast, then passes it on and returns the real result, so the page behaves as it
  // would without the recorder. The time is fake only in a test that fakes Date as well as the
  // timers.
  installFeedback({ ...real, toast: (options) => (toasts.push({ title: options.title, at: Date.now() }), real.toast(options)) })
  device.backend.on(`GET ${READ}`, record === null ? { code: 500, msg: '查询失败' } : { code: 200, msg: '查询成功', data: record })
  // Answers by the requested type; a type without an entry, or no type, gets a successful but
  // empty list.
  device.backend.on(`GET ${ROLES}`, (req: SeenRequest) => ({ code: 200, msg: '', data: (ROLE_NAMES[req.query.userType ?? ''] ?? []).map((name) => ({ name })) }))
  // An empty body means that nobody has the nickname, so a save goes on. A found user would come
  // back as an object.
  device.backend.on(`GET ${LOOKUP}`, '')
  device.backend.on(`POST ${SAVE}`, { code: 200, msg: '修改成功' })
  let n = 0
  // The name carries a running number and the size asked for: a first upload with compress 0 gives
  // /user-imgs/up-1-c0.png. Two uploads can therefore never return the same path.
  device.backend.on(`POST ${UPLOAD}`, (req: SeenRequest) => `/user-imgs/up-${++n}-c${req.fields?.compress}.png`)
  device.backend.on('POST /file/api/root/delete', '1')
}

/** A new user right after sign-in: the home page puts the editor in its place. */
async function openFirstSetup(storage: Record<string, StoredValue> = {}, script: (device: TestPlatform) => void = () => undefined) {
  // The test's own storage is spread last, so it overrides these defaults. The empty nickname
  // matters: it is what makes a save look the nickname up first.
  test = await startScreens({ token: 'tok-1', uid: '1002', lanchStatus: 'user_setup', avatar: '', nickName: '', ...storage }, (device) => {
    scriptBackend(device, blank)
    // Runs after the usual answers are in place, because a later answer for the same route
    // replaces the earlier one. It also comes before the first page makes a request.
    script(device)
  }, { pages })
  const screen = await screenOnTop(test.shell, EDITOR)
  return { ...test, screen }
}

/** A user with a profile opens the editor from the own profile page. */
async function openLaterEdit(query = '', record: object | null = complete, storage: Record<string, StoredValue> = {}, script: (device: TestPlatform) => void = () => undefined) {
  test = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main', avatar: '/user-imgs/full.png', nickName: '青山', ...storage }, (device) => {
    scriptBackend(device, record)
    script(device)
  }, { pages })
  // The profile page puts the editor in its own place.
  await openPage('pages/mine/user-info')
  // URLSearchParams drops a leading question mark, so '?userId=1003' becomes { userId: '1003' },
  // and an empty string becomes an empty object.
  await replacePage(EDITOR, Object.fromEntries(new URLSearchParams(query)))
  const screen = await screenOnTop(test.shell, EDITOR)
  return { ...test, screen }
}

/**
 * Closed Vant popups stay in the document with an inline display of none, so finding the element
 * alone does not prove that it is open.
 */
const visible = (el: Element) => (el as HTMLElement).style.display !== 'none'
const title = (screen: DOMWrapper<Element>) => screen.find('.van-nav-bar__title').text()
const labels = (screen: DOMWrapper<Element>) => screen.findAll('.van-field__label').map((el) => el.text())
const selectText = (screen: DOMWrapper<Element>, id: string) => screen.find(`[data-testid="${id}"] .select-text`).text()

/**
 * Gives undefined when no sheet is open. The lists built on it turn that into an empty array, so
 * an empty list alone does not show that a sheet opened.
 */
function openSheet(): HTMLElement | undefined {
  return [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet')].find(visible)
}
const sheetItems = () => [...(openSheet()?.querySelectorAll('.van-action-sheet__name') ?? [])].map((el) => el.textContent)

async function tapSelect(screen: DOMWrapper<Element>, id: string) {
  await screen.find(`[data-testid="${id}"]`).trigger('click')
  await settle()
}

/**
 * Opens the sheet itself and matches the whole trimmed text. A missing option throws with the
 * names on offer, which says more than a failed click would.
 */
async function choose(screen: DOMWrapper<Element>, id: string, text: string) {
  await tapSelect(screen, id)
  const item = [...(openSheet()?.querySelectorAll<HTMLElement>('.van-action-sheet__item') ?? [])].find((el) => el.textContent?.trim() === text)
  if (!item) throw new Error(`no option "${text}" in ${JSON.stringify(sheetItems())}`)
  item.click()
  await settle()
}

/**
 * Joins header and message with a bar. A dialog without a header gives a text that starts with the
 * bar, and no open dialog gives undefined.
 */
function dialogText(): string | undefined {
  const dialog = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find(visible)
  return dialog ? [dialog.querySelector('.van-dialog__header')?.textContent ?? '', dialog.querySelector('.van-dialog__message')?.textContent ?? ''].join('|') : undefined
}

/**
 * Needs an open dialog and throws without one, so calling it also checks that the notice appeared.
 */
async function confirmDialog() {
  const dialog = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find(visible)
  dialog!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle()
}

/** Chooses sex and orientation, going on past the notice each time. */
async function chooseSexAndLike(screen: DOMWrapper<Element>, sex: string, like: string) {
  // The sex comes first because the orientation sheet does not open without it, and the notice
  // that follows has to be confirmed before the next tap.
  await choose(screen, 'select-sex', sex)
  await confirmDialog()
  await choose(screen, 'select-like-sex', like)
}

/**
 * Values left out are filled with valid ones, so passing { age: '17' } leaves the age as the
 * single thing wrong. In a later edit this also overwrites the loaded nickname, height and weight.
 */
async function fillBody(screen: DOMWrapper<Element>, values: { nickName?: string; age?: string; height?: string; weight?: string } = {}) {
  await fill(screen, [
    ['请输入昵称', values.nickName ?? '小林'],
    ['请输入年龄', values.age ?? '25'],
    ['请输入身高', values.height ?? '175'],
    ['请输入体重', values.weight ?? '65'],
  ])
}

/**
 * Taps one name per column from the left and returns the popup still open, so the caller decides
 * between confirm and cancel. With no names the picker stays on its initial choice.
 */
async function pickCity(screen: DOMWrapper<Element>, names: string[] = []) {
  await screen.find('[data-testid="city"]').trigger('click')
  await settle()
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((el) => visible(el) && el.querySelector('.van-picker'))!
  for (const [column, name] of names.entries()) {
    // Looked up afresh in each round, since a tap in one column changes the options of the columns
    // after it.
    const columns = popup.querySelectorAll('.van-picker-column')
    const option = [...columns[column]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === name)
    if (!option) throw new Error(`no "${name}" in column ${column}`)
    option.click()
    await settle()
  }
  return popup
}

/**
 * Without names it accepts the picker's initial choice, which a first set-up then sends as city
 * 110101.
 */
async function confirmCity(screen: DOMWrapper<Element>, names: string[] = []) {
  const popup = await pickCity(screen, names)
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/** A first set-up filled in completely, without a picture. */
async function fillFirstSetup(screen: DOMWrapper<Element>) {
  await chooseSexAndLike(screen, '男', '女')
  await choose(screen, 'select-character', '稳重')
  await confirmCity(screen)
  await fillBody(screen)
}

async function tapSave(screen: DOMWrapper<Element>) {
  await screen.find('.van-nav-bar__right').trigger('click')
  await settle()
}

async function tapBack(screen: DOMWrapper<Element>) {
  await screen.find('.van-nav-bar__left').trigger('click')
  await settle()
}

/**
 * The content need not be a whole picture: a test that wants a file refused as undecodable adds it
 * to device.media.unreadable.
 */
const picture = (name = 'face.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

async function tapCover(screen: DOMWrapper<Element>) {
  await screen.find('[data-testid="cover"]').trigger('click')
  await settle()
}

const coverSrc = (screen: DOMWrapper<Element>) => screen.find('[data-testid="cover"] img').attributes('src')

describe('opening the editor', () => {
  it('a new user gets the set-up form: title, sex rows, no invite row, no roles yet, and a back icon that stays', async () => {
    const { screen, shell, device } = await openFirstSetup()
    expect(title(screen)).toBe('初始化个人信息')
    expect(labels(screen)).toEqual(['性别', '爱好', '角色', '封面', '城市', '昵称', '年龄', '身高(cm)', '体重(kg)', '个人简介'])
    expect(screen.find('[data-testid="cover"]').text()).toBe('点击上传')
    // The new user's record has type '00', and no role list is asked for until sex and orientation
    // give another type.
    expect(device.backend.calls(ROLES)).toEqual([])
    await tapSelect(screen, 'select-character')
    expect(sheetItems()).toEqual([])
    // Shows that the sheet did open with its empty text, which the empty list of names above would
    // not tell apart from no sheet.
    expect(openSheet()?.textContent).toContain('暂无数据')
    await tapBack(screen)
    expect(topPath(shell)).toBe(EDITOR)
  })

  it('a later edit fills the form from the record, hides the sex rows, loads the roles of its type, and the back icon returns to the profile', async () => {
    // The query carries the word "undefined" as text. The editor must still load the own record,
    // and it hands the same query back to the profile below.
    const { screen, shell, device } = await openLaterEdit('?userId=undefined')
    expect(title(screen)).toBe('修改个人信息')
    expect(labels(screen)).toEqual(['角色', '封面', '城市', '昵称', '年龄', '身高(cm)', '体重(kg)', '邀请码', '个人简介'])
    // Just the input elements in page order: city, nickname, age, height, weight and the still
    // empty invite code. The introduction has a label above but no entry here.
    expect(screen.findAll<HTMLInputElement>('input.van-field__control').map((el) => el.element.value)).toEqual(['合肥市', '青山', '28', '178', '70', ''])
    expect(coverSrc(screen)).toBe('http://127.0.0.1:8070/store/user-imgs/full.png')
    expect(selectText(screen, 'select-character')).toBe('阳光')
    expect(device.backend.calls(ROLES).map((r) => r.query)).toEqual([{ userType: '03A' }])
    await tapBack(screen)
    await screenOnTop(shell, 'pages/mine/user-info')
    expect(shell.find('[data-probe="pages/mine/user-info"]').text()).toBe('pages/mine/user-info {"userId":"undefined"}')
    // The profile takes the editor's place instead of going on top of it, so the stack does not
    // grow with each visit.
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home', 'pages/mine/user-info'])
  })

  it.each([
    ['without an inviter shows', null, true],
    ['with an inviter hides', 1003, false],
  ])('a record %s the invite row', async (_case, agencyUser, shown) => {
    const { screen } = await openLaterEdit('', { ...complete, agencyUser })
    expect(labels(screen).includes('邀请码')).toBe(shown)
  })

  it.each([
    ['no query', '', {}, { lat: '31.5249', lng: '117.1541' }],
    ['"undefined"', '?userId=undefined', { lat: 30.1 }, { lat: '30.1', lng: '117.1541' }],
    ["another user's id", '?userId=1003', { lat: 30.1, lng: 118.2 }, { lat: '30.1', lng: '118.2' }],
  ])('with %s it reads only the own record, from the stored position or the defaults', async (_case, query, position, expected) => {
    const { device } = await openLaterEdit(query, complete, position)
    // The first read is the home feed's own, for the user type.
    const [feedRead, ...editorReads] = device.backend.calls(READ)
    // Tells the feed's read from the editor's: the feed sends 0 for both coordinates, the editor a
    // stored or default position.
    expect(feedRead!.query).toMatchObject({ areaLat: '0', areaLng: '0' })
    // The uid stays 1001 even when the query names 1003. Each coordinate falls back by itself:
    // with just lat 30.1 stored, the read carries 30.1 and the default longitude 117.1541.
    expect(editorReads.map((r) => r.query)).toEqual([{ uid: '1001', attentionId: '', areaLat: expected.lat, areaLng: expected.lng }])
    expect(editorReads[0]!.headers.Authorization).toBe('tok-1')
  })

  // The last case is a successful read of an otherwise full record: a missing thumbnail alone is
  // enough for the user to count as not set up.
  it.each([
    ['a refused read', null],
    ['no reply', 'none'],
    ['a record without thumbnail', { ...complete, thumbnail: null }],
  ])('%s leaves the first set-up form, and the loading indicator goes', async (_case, record) => {
    // 'none' is a marker and not a record, so the usual script gets the complete record and the
    // next line then replaces the read with one that has no reply.
    const { screen } = await openLaterEdit('', record === 'none' ? complete : (record as object | null), {}, (device) => {
      if (record === 'none') device.backend.on(`GET ${READ}`, null)
    })
    expect(labels(screen).slice(0, 3)).toEqual(['性别', '爱好', '角色'])
    expect(labels(screen)).not.toContain('邀请码')
    expect(toastText()).toBeUndefined()
  })
})

describe('sex, orientation and role', () => {
  it('offers no orientation before a sex is chosen, then asks with the notice at the choice', async () => {
    const { screen } = await openFirstSetup()
    await tapSelect(screen, 'select-like-sex')
    // The tap has no effect at all here, unlike the role row, which opens a sheet with an empty
    // text.
    expect(openSheet()).toBeUndefined()
    await choose(screen, 'select-sex', '男')
    expect(dialogText()).toBe('温馨提示|请认真选择您的取向，这将影响到APP的个性化服务，且选择后将不可修改，栖语苑尊重您的隐私，性别和取向不会被展示，请您放心选择 ^-^')
    // There is no cancel button, so the user can leave the notice only by going on. Dialogs that
    // are closed but still in the document are left out by the selector.
    expect(document.body.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__cancel')).toBeNull()
    await confirmDialog()
    await tapSelect(screen, 'select-like-sex')
    expect(sheetItems()).toEqual(['男', '女'])
  })

  // Sex and orientation together give the type, for example 男 with 女 gives 03A. For 女 the sheet
  // offers 男 alone, which is why there are three cases and not four.
  it.each([
    ['男', '男', '02', ['男', '女']],
    ['男', '女', '03A', ['男', '女']],
    ['女', '男', '03B', ['男']],
  ])('%s liking %s is type %s, stored at once, with its roles fetched', async (sex, like, userType, offered) => {
    const { screen, device } = await openFirstSetup()
    await choose(screen, 'select-sex', sex)
    await confirmDialog()
    await tapSelect(screen, 'select-like-sex')
    expect(sheetItems()).toEqual(offered)
    await choose(screen, 'select-like-sex', like)
    expect(device.storage.get('userType')).toBe(userType)
    expect(device.backend.calls(ROLES).map((r) => r.query)).toEqual([{ userType }])
    // The type is written to storage at the choice, before anything is saved on the server.
    expect(device.backend.calls(SAVE)).toEqual([])
    await tapSelect(screen, 'select-character')
    expect(sheetItems()).toEqual(ROLE_NAMES[userType])
  })

  it.each([
    ['a list', { code: 200, msg: '', data: [{ name: '阳光' }, { name: '稳重' }] }, ['阳光', '稳重']],
    ['a refused list', { code: 500, msg: '查询失败' }, ['斯文', '运动']],
    ['no reply', null, ['斯文', '运动']],
  ])('with %s the role indicator shows until 700 ms after the end, and only a list replaces the options', async (_case, reply, offered) => {
    const { screen, device } = await openFirstSetup()
    // Loads the list of type 02 first, so there are options that a refused or missing reply must
    // leave standing.
    await chooseSexAndLike(screen, '男', '男')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await vi.advanceTimersByTimeAsync(700)
    device.backend.on(`GET ${ROLES}`, reply)
    await choose(screen, 'select-like-sex', '女')
    await expectToastFor('获取角色列表...', 700)
    await tapSelect(screen, 'select-character')
    expect(sheetItems()).toEqual(offered)
  })

  it('changing the sex clears orientation and role and asks again; 保存 then wants an orientation', async () => {
    const { screen, device } = await openFirstSetup()
    await chooseSexAndLike(screen, '男', '女')
    // A role is chosen so that the change of sex has something to clear.
    await choose(screen, 'select-character', '阳光')
    await choose(screen, 'select-sex', '女')
    expect(dialogText()).toMatch(/^温馨提示\|请认真选择您的取向/)
    await confirmDialog()
    expect(selectText(screen, 'select-like-sex')).toBe('请选择')
    expect(selectText(screen, 'select-character')).toBe('请选择')
    // City and body fields are filled validly, because empty ones would stop the save at the field
    // rules before the orientation is looked at.
    await confirmCity(screen)
    await fillBody(screen)
    await tapSave(screen)
    expect(toastText()).toBe('请选择取向')
    expect(device.backend.calls(SAVE)).toEqual([])
  })

  it('a slow role list that arrives after a newer one still replaces the options, in arrival order', async () => {
    const first = heldAnswer()
    const { screen } = await openFirstSetup({}, (device) => {
      // The request for type 02 is held while the one for 03A is answered at once, so the older
      // request gets its answer last.
      device.backend.on(`GET ${ROLES}`, (req: SeenRequest) => (req.query.userType === '02' ? first.promise : { code: 200, msg: '', data: [{ name: '阳光' }] }))
    })
    await chooseSexAndLike(screen, '男', '男')
    await choose(screen, 'select-like-sex', '女')
    first.release({ code: 200, msg: '', data: [{ name: '斯文' }] })
    await settle()
    await tapSelect(screen, 'select-character')
    expect(sheetItems()).toEqual(['斯文'])
  })
})

describe('the checks of 保存', () => {
  it('shows each rule at its empty field and sends nothing', async () => {
    const { screen, device } = await openFirstSetup()
    await tapSave(screen)
    await vi.waitFor(() => expect(fieldErrors(screen)).toEqual(['请选择城市', '请输入昵称', '请输入年龄', '请输入身高', '请输入体重']))
    expect(toastText()).toBeUndefined()
    // The one request is the read made while opening: no look-up and no save went out. Sex,
    // orientation and role add no field error, as their checks answer with a toast later on.
    expect(device.backend.requests.map((r) => r.path)).toEqual([READ])
  })

  it.each([
    ['no sex', async () => undefined, '请选择性别'],
    ['no orientation', async (s: DOMWrapper<Element>) => (await choose(s, 'select-sex', '男'), confirmDialog()), '请选择取向'],
    ['no role', async (s: DOMWrapper<Element>) => chooseSexAndLike(s, '男', '女'), '请选择角色'],
  ])('a first set-up with %s is refused with its toast at the bottom for 1500 ms', async (_case, prepare, message) => {
    const { screen, device } = await openFirstSetup()
    await prepare(screen)
    await confirmCity(screen)
    // Age 10 is out of range on purpose. The expected toast is still the one about the missing
    // choice, which proves that the choices are checked before the ranges.
    await fillBody(screen, { age: '10' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSave(screen)
    expect(document.body.querySelector('.van-toast--bottom')).not.toBeNull()
    await expectToastFor(message, 1500)
    expect(device.backend.calls(SAVE)).toEqual([])
  })

  // Both ends of each range are allowed: 18 and 100 pass, 17 and 101 do not. A lone '.' or '-' is
  // no number and gets the same message as a value out of range.
  it.each([
    ['age', '17', '年龄须在18岁至100岁之间'],
    ['age', '101', '年龄须在18岁至100岁之间'],
    ['age', '.', '年龄须在18岁至100岁之间'],
    ['age', '18', null],
    ['age', '100', null],
    ['height', '139', '身高须在140cm至220cm之间'],
    ['height', '221', '身高须在140cm至220cm之间'],
    ['height', '-', '身高须在140cm至220cm之间'],
    ['height', '140', null],
    ['height', '220', null],
    ['weight', '29', '体重须在30kg至150kg之间'],
    ['weight', '151', '体重须在30kg至150kg之间'],
    ['weight', '.', '体重须在30kg至150kg之间'],
    ['weight', '30', null],
    ['weight', '150', null],
  ])('%s %s: %s', async (field, value, message) => {
    const { screen, device } = await openLaterEdit()
    await fillBody(screen, { [field]: value })
    await tapSave(screen)
    if (message) {
      expect(toastText()).toBe(message)
      expect(device.backend.calls(SAVE)).toEqual([])
    } else {
      expect(device.backend.calls(SAVE)).toHaveLength(1)
    }
  })

  it.each([
    [{ age: '10', height: '100', weight: '10' }, '年龄须在18岁至100岁之间'],
    [{ height: '100', weight: '10' }, '身高须在140cm至220cm之间'],
  ])('with %o shows only the first failing check', async (values, message) => {
    const { screen } = await openLaterEdit()
    await fillBody(screen, values)
    await tapSave(screen)
    // Compares the whole record of toasts and not just the visible one, so a second message shown
    // and quickly replaced would fail too. The order is age, height, weight.
    expect(toasts.map((t) => t.title)).toEqual([message])
  })

  // The three look-up answers are a found user for a taken name, null for no reply, and an empty
  // body for a free name. Only the last lets the save request go out.
  it.each([
    ['a taken nickname stops the save with its toast', { userId: 1003, nickName: '小林', avatar: '/x.png' }, '该昵称已存在，请更改昵称重新提交', 2000, 0],
    ['a look-up without reply stops the save, and its indicator goes', null, '网络异常，请稍后重试', 2000, 0],
    ['a free nickname is saved', '', '保存成功', 1000, 1],
  ])('while no nickname is stored, %s', async (_case, lookup, message, ms, saves) => {
    const { screen, device } = await openFirstSetup({}, (d) => d.backend.on(`GET ${LOOKUP}`, lookup))
    await fillFirstSetup(screen)
    // The clock is switched before the tap, because a timer already started on the real clock
    // could not be moved by the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSave(screen)
    expect(device.backend.calls(LOOKUP).map((r) => r.query)).toEqual([{ nickName: '小林' }])
    expect(device.backend.calls(SAVE)).toHaveLength(saves)
    await expectToastFor(message, ms)
  })

  it('with a stored nickname makes no look-up', async () => {
    const { screen, device } = await openLaterEdit()
    await tapSave(screen)
    expect(device.backend.calls(LOOKUP)).toEqual([])
    expect(device.backend.calls(SAVE)).toHaveLength(1)
  })
})

describe('saving', () => {
  it('a first set-up sends the form as typed, the default picture and the push id, then goes home as a main user', async () => {
    const { screen, shell, device } = await openFirstSetup({ lat: 30.5 })
    // Set after the editor has opened, and it still reaches the request, so the id is read at the
    // time of the save.
    device.push.id = 'cid-42'
    await fillFirstSetup(screen)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSave(screen)
    const [save] = device.backend.calls(SAVE)
    expect(save!.query).toEqual({ clientId: 'cid-42' })
    expect(save!.headers.Authorization).toBe('tok-1')
    // Typed numbers go as strings and an empty introduction as null. Both picture fields get the
    // default path. The latitude is the stored 30.5, the longitude the default. The strict
    // comparison also fails on an extra key, even one that is undefined.
    expect(save!.json).toStrictEqual({
      userId: '1002',
      nickName: '小林',
      userType: '03A',
      sex: 0,
      avatar: '/user-imgs/no_avatar.png',
      height: '175',
      weight: '65',
      age: '25',
      thumbnail: '/user-imgs/no_avatar.png',
      introduce: null,
      character: '稳重',
      city: '110101',
      agencyUser: null,
      areaLat: 30.5,
      areaLng: 117.1541,
    })
    expect(toastText()).toBe('保存成功')
    expect({ avatar: device.storage.get('avatar'), nickName: device.storage.get('nickName'), userType: device.storage.get('userType') }).toEqual({ avatar: '/user-imgs/no_avatar.png', nickName: '小林', userType: '03A' })
    // The profile values are stored as soon as the save succeeds, but the launch status waits
    // until the page leaves. At 999 ms nothing has changed; the next millisecond ends the toast
    // and sets the status to main.
    expect(device.storage.get('lanchStatus')).toBe('user_setup')
    vi.advanceTimersByTime(999)
    await settle()
    expect(toastText()).toBe('保存成功')
    expect(topPath(shell)).toBe(EDITOR)
    vi.advanceTimersByTime(1)
    await settle()
    expect(toastText()).toBeUndefined()
    expect(device.storage.get('lanchStatus')).toBe('main')
    // Waiting for the home page needs running timers again.
    vi.useRealTimers()
    await screenOnTop(shell, 'pages/home/home')
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home'])
  })

  it.each([
    ['left empty goes as null', '', null],
    ['typed digits go as that integer', '123', 123],
  ])('a later edit sends sex null and loaded values as loaded; an invite code %s', async (_case, code, sent) => {
    const { screen, device } = await openLaterEdit()
    if (code !== '') {
      const invite = screen.findAll<HTMLInputElement>('input').find((el) => el.attributes('placeholder') === '非必须')!
      // Setting the value does not tell Vue anything; the input event after it makes the form take
      // the text over.
      invite.element.value = code
      await invite.trigger('input')
    }
    await tapSave(screen)
    // Loaded numbers stay numbers, 178 and not '178'. The sex goes as null although the record
    // holds 0, and the position is the default one, not the 31.82 and 117.22 of the record.
    expect(device.backend.calls(SAVE)[0]!.json).toStrictEqual({
      userId: '1001',
      nickName: '青山',
      userType: '03A',
      sex: null,
      avatar: '/user-imgs/full.png',
      height: 178,
      weight: 70,
      age: 28,
      thumbnail: '/user-imgs/small.png',
      introduce: '喜欢爬山',
      character: '阳光',
      city: '340104',
      agencyUser: sent,
      areaLat: 31.5249,
      areaLng: 117.1541,
    })
  })

  it('shows each call\'s indicator while it runs: the read, the nickname look-up, the save', async () => {
    const read = heldAnswer()
    const lookup = heldAnswer()
    const save = heldAnswer()
    const { screen } = await openFirstSetup({}, (d) => {
      d.backend.on(`GET ${READ}`, () => read.promise)
      d.backend.on(`GET ${LOOKUP}`, () => lookup.promise)
      d.backend.on(`POST ${SAVE}`, () => save.promise)
    })
    expect(toastText()).toBe('加载中...')
    read.release({ code: 200, msg: '', data: blank })
    await settle()
    expect(toastText()).toBeUndefined()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fillFirstSetup(screen)
    // The role indicator stays for 700 ms after its list has arrived. It has to be gone before the
    // save, or it could be taken for the look-up's indicator.
    vi.advanceTimersByTime(700)
    await settle()
    expect(toastText()).toBeUndefined()
    await tapSave(screen)
    expect(toastText()).toBe('加载中...')
    lookup.release('')
    await settle()
    // The free nickname leads straight into the save, so one indicator follows the other without
    // another tap.
    expect(toastText()).toBe('保存中...')
    save.release({ code: 200, msg: '' })
    await settle()
    expect(toastText()).toBe('保存成功')
  })

  it('while a save runs, a tap on the picture picks nothing, and the stored picture is the one sent', async () => {
    const held = heldAnswer()
    // With the notice already accepted, a tap on the cover would open the picker at once, so an
    // empty list of picks shows that the running save blocked it.
    const { screen, device } = await openFirstSetup({ [NOTICE_KEY]: 1 }, (d) => d.backend.on(`POST ${SAVE}`, () => held.promise))
    await fillFirstSetup(screen)
    await tapSave(screen)
    await tapCover(screen)
    expect(device.media.picks).toEqual([])
    held.release({ code: 200, msg: '' })
    await settle()
    // The cover stays locked after the save has succeeded too. A new picture in the second before
    // leaving would differ from the one already sent and stored.
    await tapCover(screen)
    expect(device.media.picks).toEqual([])
    expect(device.backend.calls(SAVE)[0]!.json).toMatchObject({ avatar: '/user-imgs/no_avatar.png', thumbnail: '/user-imgs/no_avatar.png' })
    expect(device.storage.get('avatar')).toBe('/user-imgs/no_avatar.png')
  })

  it('a later edit opened from the profile ends on the home tab, not on the profile, even with a tap on the back icon in between', async () => {
    const { screen, shell } = await openLaterEdit()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSave(screen)
    await tapBack(screen)
    // The tap falls within the second between the successful save and the page leaving, when the
    // back icon has no effect.
    expect(topPath(shell)).toBe(EDITOR)
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await screenOnTop(shell, 'pages/home/home')
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home'])
  })

  it.each([
    ['a refused save', { code: 500, msg: '修改失败' }, undefined],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('%s stores nothing, keeps the editor, and lets the user try again', async (_case, reply, message) => {
    // The stored avatar and nickname differ from those in the record, so a failed save that wrote
    // them would be visible.
    const { screen, shell, device } = await openLaterEdit('', complete, { avatar: '/old.png', nickName: '旧名' }, (d) => d.backend.on(`POST ${SAVE}`, reply))
    // Opening the editor may write to storage as well; emptying the record leaves just what the
    // save does.
    device.storage.writes.length = 0
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSave(screen)
    expect(toastText()).toBe(message)
    expect(device.storage.writes).toEqual([])
    // Past the delay after which a successful save leaves the editor.
    vi.advanceTimersByTime(1100)
    vi.useRealTimers()
    await settle()
    expect(topPath(shell)).toBe(EDITOR)
    await tapSave(screen)
    // The failed attempt counts as one call and the retry as the second, so the lock against
    // double taps was lifted after the failure.
    expect(device.backend.calls(SAVE)).toHaveLength(2)
  })

  it('a second tap while the save is pending sends nothing more', async () => {
    const held = heldAnswer()
    const { screen, device } = await openLaterEdit('', complete, {}, (d) => d.backend.on(`POST ${SAVE}`, () => held.promise))
    await tapSave(screen)
    await tapSave(screen)
    held.release({ code: 200, msg: '' })
    await settle()
    // This third tap comes after the success, while the editor is still on top, and sends nothing
    // either.
    await tapSave(screen)
    expect(device.backend.calls(SAVE)).toHaveLength(1)
  })
})

describe('the picture', () => {
  it('asks about the album until the user has gone on once', async () => {
    const { screen, device } = await openFirstSetup()
    await tapCover(screen)
    expect(dialogText()).toBe('|栖语苑需要访问您的相册权限，以便帮您选择封面')
    // Nothing is picked while the notice is open; the picker starts with the confirmation.
    expect(device.media.picks).toHaveLength(0)
    await confirmDialog()
    expect(device.storage.get(NOTICE_KEY)).toBe(1)
    expect(device.media.picks.map((p) => p.kind)).toEqual(['album'])
    // Giving up this pick does not bring the notice back, since the answer was stored at the
    // confirmation.
    device.media.picks[0]!.answer(null)
    await settle()
    await tapCover(screen)
    expect(dialogText()).toBeUndefined()
    expect(device.media.picks).toHaveLength(2)
  })

  it.each([
    ['full size first', ['0', '2']],
    ['small first', ['2', '0']],
  ])('uploads one pick twice and fills both pictures, %s; the indicator and the save wait for both', async (_case, order) => {
    const held: Record<string, ReturnType<typeof heldAnswer>> = { '0': heldAnswer(), '2': heldAnswer() }
    // Each upload waits on the answer for its compress value, '0' for the full picture and '2' for
    // the small one, so the test decides which arrives first.
    const { screen, device } = await openLaterEdit('', complete, { [NOTICE_KEY]: 1 }, (d) => d.backend.on(`POST ${UPLOAD}`, (req: SeenRequest) => held[req.fields!.compress!]!.promise))
    const file = picture()
    device.media.queued.push(file)
    await tapCover(screen)
    const uploads = device.backend.calls(UPLOAD)
    // Both requests carry the very same file object and differ in the compress field alone.
    expect(uploads.map((u) => [u.fields, u.file === file, u.headers.Authorization])).toEqual([
      [{ compress: '0' }, true, 'tok-1'],
      [{ compress: '2' }, true, 'tok-1'],
    ])
    expect(toastText()).toBe('图片上传中...')
    held[order[0]!]!.release(`/user-imgs/new-c${order[0]}.png`)
    await settle()
    expect(toastText()).toBe('图片上传中...')
    // One size has arrived and the other is pending. A save now would send a new picture beside an
    // old one, so the tap must send nothing.
    await tapSave(screen)
    expect(device.backend.calls(SAVE)).toEqual([])
    held[order[1]!]!.release(`/user-imgs/new-c${order[1]}.png`)
    await settle()
    expect(toastText()).toBeUndefined()
    expect(coverSrc(screen)).toBe('http://127.0.0.1:8070/store/user-imgs/new-c0.png')
    await tapSave(screen)
    // The paths go by size and not by arrival: c0 becomes the avatar and c2 the thumbnail in both
    // orders.
    expect(device.backend.calls(SAVE)[0]!.json).toMatchObject({ avatar: '/user-imgs/new-c0.png', thumbnail: '/user-imgs/new-c2.png' })
    expect(device.storage.get('avatar')).toBe('/user-imgs/new-c0.png')
  })

  it.each([
    ['the small upload fails', { '0': '/user-imgs/new-full.png', '2': '' }, 1],
    ['the full upload gets no reply', { '0': null, '2': '/user-imgs/new-small.png' }, 1],
    ['both fail', { '0': '', '2': null }, 2],
  ])('when %s, each failure has its toast and the previous picture stays whole', async (_case, replies, failures) => {
    const { screen, device } = await openLaterEdit('', complete, { [NOTICE_KEY]: 1 }, (d) => d.backend.on(`POST ${UPLOAD}`, (req: SeenRequest) => replies[req.fields!.compress as '0' | '2']))
    device.media.queued.push(picture())
    // Date is faked here as well, because the recorded toasts take their time from it and the gap
    // between them is checked below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await tapCover(screen)
    expect(toastText()).toBe('图片上传失败，请重试')
    vi.advanceTimersByTime(4000)
    await settle()
    // When both uploads fail, the second toast is put off by 2000 ms, so the first is not replaced
    // at once. Times count from the first toast, which gives 0 and 2000.
    expect(toasts.filter((t) => t.title === '图片上传失败，请重试').map((t) => t.at - toasts[0]!.at)).toEqual(failures === 2 ? [0, 2000] : [0])
    expect(coverSrc(screen)).toBe('http://127.0.0.1:8070/store/user-imgs/full.png')
    // The size that did arrive is not kept beside the old picture.
    expect(device.backend.calls('/file/api/root/delete').map((r) => r.query.fileName)).toEqual(Object.values(replies).filter((name) => name))
    vi.useRealTimers()
    await tapSave(screen)
    // The record's own pair is sent, so the one size that did arrive has not slipped into the
    // form.
    expect(device.backend.calls(SAVE)[0]!.json).toMatchObject({ avatar: '/user-imgs/full.png', thumbnail: '/user-imgs/small.png' })
  })

  it('a second failure toast still due does not take the place of a new upload\'s indicator', async () => {
    const held: Record<string, ReturnType<typeof heldAnswer>> = { '0': heldAnswer(), '2': heldAnswer() }
    // Both uploads of the first pick fail, so one toast shows at once and a second is due at 2000
    // ms.
    const { screen, device } = await openLaterEdit('', complete, { [NOTICE_KEY]: 1 }, (d) => d.backend.on(`POST ${UPLOAD}`, ''))
    device.media.queued.push(picture(), picture())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapCover(screen)
    expect(toastText()).toBe('图片上传失败，请重试')
    device.backend.on(`POST ${UPLOAD}`, (req: SeenRequest) => held[req.fields!.compress!]!.promise)
    vi.advanceTimersByTime(500)
    await tapCover(screen)
    // The clock now stands at 2500 ms, past the time the second toast was due. The new upload
    // began at 500 ms and is still held, so its indicator must be the one on show.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(toastText()).toBe('图片上传中...')
    held['0']!.release('/user-imgs/new-c0.png')
    held['2']!.release('/user-imgs/new-c2.png')
    await settle()
    expect(coverSrc(screen)).toBe('http://127.0.0.1:8070/store/user-imgs/new-c0.png')
  })

  it('a file that does not decode as a picture is refused before upload, and the picture stays', async () => {
    const { screen, device } = await openLaterEdit('', complete, { [NOTICE_KEY]: 1 })
    const text = new File(['not a picture'], 'cover.png', { type: 'image/png' })
    // Name and type both claim a PNG picture, so the refusal has to come from the failed decoding.
    device.media.unreadable.add(text)
    device.media.queued.push(text)
    await tapCover(screen)
    expect(toastText()).toBe('图片上传失败，请重试')
    expect(device.backend.calls(UPLOAD)).toEqual([])
    expect(coverSrc(screen)).toBe('http://127.0.0.1:8070/store/user-imgs/full.png')
  })

  it('a pick given up uploads nothing', async () => {
    const { screen, device } = await openLaterEdit('', complete, { [NOTICE_KEY]: 1 })
    // A queued null answers the pick as if the user had closed the album without choosing.
    device.media.queued.push(null)
    await tapCover(screen)
    expect(device.backend.calls(UPLOAD)).toEqual([])
  })
})

describe('the city', () => {
  it('takes the place name and the district code from the picker, and sends the code', async () => {
    const { screen, device } = await openLaterEdit()
    await confirmCity(screen, ['安徽省', '合肥市', '包河区'])
    // The field shows the three chosen names joined by spaces, while a loaded record shows its
    // cityName, 合肥市, until something is picked.
    expect(screen.find<HTMLInputElement>('[data-testid="city"] input').element.value).toBe('安徽省 合肥市 包河区')
    await tapSave(screen)
    // The district's code replaces the 340104 of the record. The name is for display and must not
    // be in the request, as the next check shows.
    expect(device.backend.calls(SAVE)[0]!.json).toMatchObject({ city: '340111' })
    expect(device.backend.calls(SAVE)[0]!.json).not.toHaveProperty('cityName')
  })

  it('a cancel leaves the city as it was', async () => {
    const { screen } = await openLaterEdit()
    // Moves the first column away from the loaded city, so a cancel that kept the choice would
    // change the field.
    const popup = await pickCity(screen, ['北京市'])
    popup.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await settle()
    expect(screen.find<HTMLInputElement>('[data-testid="city"] input').element.value).toBe('合肥市')
  })
})
