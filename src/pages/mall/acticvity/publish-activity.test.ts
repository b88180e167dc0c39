/*
 * Walks the activity editor through its steps (basic form, content blocks, followed communities,
 * own goods) against a scripted backend, and checks what is sent and what the user sees. The
 * helpers build on one another: `openEditor` gets past the identity gate, `toContentStep` saves a
 * valid form, and `toTopicStep` adds a block and moves on, so a test starts at the step it is
 * about. The id returned by the first save ties the later requests together. Timers are faked, so
 * the gate, the toasts and the delayed exit move only when a test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { goBack, openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, TestPlatform } from '../../../platform/testing'
import { dialogButtons, dialogText, expectToastFor, fieldErrors, fill, screenOnTop, settle, startScreens, tapDialogButton, toastText, topPath, useScreenTests } from '../../../testing/screens'
import { withProbes } from '../../../testing/probes'

const EDITOR = 'pages/mall/acticvity/publish-activity'
const pages = withProbes(['pages/mine/user-audit', 'pages/mine/my-activity', 'pages/home/home'])

const SAVE = '/usercenter/api/activity/save'
const BLOCK_SAVE = '/usercenter/api/activityContent/save'
const BLOCK_LIST = '/usercenter/api/activityContent/list'
const BLOCK_DELETE = '/usercenter/api/activityContent/deleteById'
const FILE_DELETE = '/file/api/root/delete'
const UPLOAD = '/file/api/activity/img'
const FOLLOWED_TOPICS = '/bbs/api/topic/collectedTopicList'
const TOPIC_LINK = '/bbs/api/topic/save'
const OWN_GOODS = '/mall/api/goods/listByUser'
const GOODS_LINK = '/mall/api/goods/save'

/**
 * Title and message joined by a bar, the form in which `dialogText` returns a dialog.
 */
const GATE = '通知|为保证活动的安全性, 发布活动前需要经过实名认证'
const picture = () => new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' })

const screens = useScreenTests({ fakeTimers: true })

/** Opens the editor on top of the home screen; the gate has passed unless `idcardAudit` says otherwise. */
async function openEditor(script: (device: TestPlatform) => void = () => undefined, idcardAudit: unknown = 1) {
  // The cast lets the gate tests store values such as '' or '0' where the session type expects a
  // number.
  screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main', idcardAudit: idcardAudit as number }, (device) => {
    // The new activity's id comes back in `msg`, not in `data`. The block, community and goods
    // requests must then carry it as activityId '88'.
    device.backend.on(`POST ${SAVE}`, { code: 200, msg: '88' })
    // The upload answers with the bare path, without the code and data envelope of the other
    // endpoints. That path is sent as `cover` in the save.
    device.backend.on(`POST ${UPLOAD}`, '/activity-imgs/c.png')
    device.backend.on(`POST ${BLOCK_SAVE}`, { code: 200, msg: '' })
    // With no rows the content step offers no step button, so a test that has to go further must
    // script a list with at least one block.
    device.backend.on(`GET ${BLOCK_LIST}`, { code: 200, data: [] })
    device.backend.on(`GET ${FOLLOWED_TOPICS}`, { code: 200, data: [{ id: 31, topicName: '读书会', topicDescn: '每月一本', topicImg: null }] })
    device.backend.on(`POST ${TOPIC_LINK}`, { code: 200, msg: '' })
    device.backend.on(`GET ${OWN_GOODS}`, { code: 200, data: [{ id: 8003, goodName: '胶片相机', price: 1200, logo: null }] })
    device.backend.on(`POST ${GOODS_LINK}`, { code: 200, msg: '' })
    // Runs after the defaults, so a test's reply for the same route takes their place.
    script(device)
  }, { pages })
  await openPage(EDITOR)
  const screen = await screenOnTop(screens.current.shell, EDITOR)
  // Lets the gate's 1000 ms indicator run out, so that a test starts without a loading toast and
  // any later one is its own.
  vi.advanceTimersByTime(1000)
  await settle()
  return { ...screens.current, screen }
}

/**
 * Looked up afresh on each use, because the button comes and goes with the step and its state.
 */
const stepButton = (screen: DOMWrapper<Element>) => screen.find('.van-nav-bar__right')
const stepText = (screen: DOMWrapper<Element>) => (stepButton(screen).exists() ? stepButton(screen).text() : '')
async function tapStep(screen: DOMWrapper<Element>) {
  await stepButton(screen).trigger('click')
  await settle()
}
/**
 * Toasts are rendered in the body, outside the page element, and a closed one may stay there
 * hidden. Finding the element is therefore not enough; its display style decides.
 */
const loadingShown = () => [...document.body.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none')

async function fillBasic(screen: DOMWrapper<Element>, values: Partial<Record<'title' | 'time' | 'content' | 'fee' | 'people', string>> = {}) {
  // Given values are spread last, so an empty string replaces the default and leaves that field
  // blank. That is how the validation cases break a single field.
  const v = { title: '湖边读书会', time: '每周六', content: '一起读书', fee: '30', people: '12', ...values }
  // Fields are found by placeholder, so a changed placeholder text breaks this helper. The place
  // field is not in the list and keeps whatever a test put there.
  await fill(screen, [
    ['请填写活动标题', v.title],
    ['比如:每周日的早上10:00至晚上8:00', v.time],
    ['请填写具体的活动内容,方便用户找到你', v.content],
    ['请填写参加活动的基础费用,单位(元)', v.fee],
    ['请填写人数要求,输入0代表不限制人数', v.people],
  ])
}

async function uploadCover(device: TestPlatform, screen: DOMWrapper<Element>) {
  // The picture has to be queued before the tap, since the tap opens the picker that takes it.
  device.media.queued.push(picture())
  await screen.find('[data-testid="upload-cover"]').trigger('click')
  await settle()
}

async function chooseSex(screen: DOMWrapper<Element>, label: string) {
  await screen.find('[data-testid="sex-select"]').trigger('click')
  await settle()
  // The sheet's items are searched in the body, not in the page. The label must match in full
  // after trimming; with no match the click below throws.
  const item = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.trim() === label)
  item!.click()
  await settle()
}

/** Fills the form, uploads the cover and saves: the editor is then on the content step. */
async function toContentStep(script: (device: TestPlatform) => void = () => undefined) {
  const test = await openEditor(script)
  await fillBasic(test.screen)
  await uploadCover(test.device, test.screen)
  await tapStep(test.screen)
  return test
}

describe('the identity gate', () => {
  // None of these values passes the gate; 1 and '1' do, as the next test shows. 2 and 3 are listed
  // so that a check for any truthy value would fail.
  it.each(['', 0, '0', 2, 3])('with idcardAudit %j the notice opens 1000 ms after each show', async (audit) => {
    screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main', idcardAudit: audit as number }, () => undefined, { pages })
    await openPage(EDITOR)
    await screenOnTop(screens.current.shell, EDITOR)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(dialogText()).toBe(GATE)
    expect(dialogButtons()).toEqual(['关闭', '前往'])
    await tapDialogButton('前往')
    expect(topPath(screens.current.shell)).toBe('pages/mine/user-audit')
    // Back on the editor the gate runs again, on its own clock.
    await goBack()
    await settle()
    expect(loadingShown()).toBe(true)
    expect(document.body.textContent).toContain('加载认证信息...')
    // Coming back starts a full new second. Nothing may open at 999 ms, and one more millisecond
    // ends the indicator and opens the notice.
    vi.advanceTimersByTime(999)
    await settle()
    expect(dialogText()).toBeUndefined()
    vi.advanceTimersByTime(1)
    await settle()
    expect(loadingShown()).toBe(false)
    expect(dialogText()).toBe(GATE)
    await tapDialogButton('关闭')
    expect(topPath(screens.current.shell)).toBe('pages/home/home')
  })

  it.each([1, '1'])('with idcardAudit %j only the indicator shows, and no notice', async (audit) => {
    // Started by hand because `openEditor` would already have run the clock past the indicator
    // this test wants to see.
    screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main', idcardAudit: audit as number }, () => undefined, { pages })
    await openPage(EDITOR)
    await screenOnTop(screens.current.shell, EDITOR)
    expect(document.body.textContent).toContain('加载认证信息...')
    // The 1000 ms boundary is the one of the notice above; here the indicator ends without a notice.
    expect(loadingShown()).toBe(true)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(loadingShown()).toBe(false)
    expect(dialogText()).toBeUndefined()
  })
})

describe('the basic step', () => {
  // One choice sets two fields: "仅限男性", for example, sends sex 0 together with userType '02'. The
  // sex values don't follow the order of the labels, since no restriction is 2.
  it.each([
    ['不限性别', 2, '00'],
    ['仅限男性', 0, '02'],
    ['仅限女性', 1, '03'],
  ])('%s saves sex %j and userType %j, with no place when none was picked', async (label, sex, userType) => {
    const { device, screen } = await openEditor()
    // 0 is the entry for no limit on people. It must pass as a filled field and is sent as the
    // string '0'.
    await fillBasic(screen, { people: '0' })
    await chooseSex(screen, label)
    await uploadCover(device, screen)
    await tapStep(screen)
    const [save] = device.backend.calls(SAVE)
    // Compares the names in order, so an added, dropped or moved field fails. The place fields
    // stay in the body as null rather than being left out.
    expect(Object.keys(save!.json as object)).toEqual(['userId', 'userType', 'commission', 'cover', 'activityName', 'content', 'sex', 'isActive', 'activityTime', 'peopleCnt', 'city', 'areaLat', 'areaLng', 'addr'])
    expect(save!.json).toMatchObject({ userId: '1001', userType, sex, isActive: 1, cover: '/activity-imgs/c.png', peopleCnt: '0', city: null, areaLat: null, areaLng: null, addr: null })
    expect(save!.headers.Authorization).toBe('tok-1')
    // The save led to the content step, which has no step button while there are no blocks.
    expect(stepText(screen)).toBe('')
    expect(screen.find('[data-step-section="1"]').isVisible()).toBe(true)
  })

  // Each row spoils one thing in an otherwise valid form, so exactly one message is expected. Only
  // the last row skips the cover.
  it.each([
    ['an empty title', { title: '' }, true, '请填写活动标题'],
    ['an empty time', { time: '' }, true, '请填写陪玩时间'],
    ['an empty content', { content: '' }, true, '请填写陪玩内容'],
    ['an empty fee', { fee: '' }, true, '请填写佣金'],
    ['a fee that is no number', { fee: 'abc' }, true, '请填写数字'],
    ['a head count that is no number', { people: 'x' }, true, '请填写数字'],
    ['no cover', {}, false, '请上传封面图'],
  ])('%s shows its message and sends nothing', async (_case, values, withCover, message) => {
    const { device, screen } = await openEditor()
    await fillBasic(screen, values)
    if (withCover) await uploadCover(device, screen)
    await tapStep(screen)
    expect(fieldErrors(screen)).toEqual([message])
    expect(device.backend.calls(SAVE)).toHaveLength(0)
  })

  it('a refused save stays on the form without a word, and 保存 sends again; a second tap while one is pending sends nothing', async () => {
    // Holding the reply keeps the first save pending while the second tap arrives; the count of 1
    // shows that this tap was dropped.
    const held = heldAnswer()
    const { device, screen } = await openEditor((d) => d.backend.on(`POST ${SAVE}`, () => held.promise))
    await fillBasic(screen)
    await uploadCover(device, screen)
    await tapStep(screen)
    await tapStep(screen)
    expect(device.backend.calls(SAVE)).toHaveLength(1)
    held.release({ code: 500, msg: '失败' })
    await settle()
    expect(screen.find('[data-step-section="0"]').exists()).toBe(true)
    expect(toastText()).toBeUndefined()
    // Scripts a plain refusal for the retry. The count going from 1 to 2 shows that the refusal
    // released the block on further taps.
    device.backend.on(`POST ${SAVE}`, { code: 500, msg: '失败' })
    await tapStep(screen)
    expect(device.backend.calls(SAVE)).toHaveLength(2)
  })

  it('a save without a reply says so and stays on the form, the indicator gone', async () => {
    // A null reply stands for a request that got no answer, as opposed to a refusal, which shows
    // no message.
    const { device, screen } = await openEditor((d) => d.backend.on(`POST ${SAVE}`, null))
    await fillBasic(screen)
    await uploadCover(device, screen)
    await tapStep(screen)
    expect(toastText()).toBe('网络异常，请稍后重试')
    expect(loadingShown()).toBe(false)
    expect(screen.find('[data-step-section="0"]').exists()).toBe(true)
  })

  it('an upload without a stored name tells the user and keeps the tile; a stored one replaces the tile for good', async () => {
    const { device, screen } = await openEditor((d) => d.backend.on(`POST ${UPLOAD}`, ''))
    await uploadCover(device, screen)
    expect(loadingShown()).toBe(false)
    await expectToastFor('图片上传失败，请重试', 2000)
    expect(screen.find('[data-testid="upload-cover"]').text()).toBe('点击上传')
    // The upload carries no form fields besides the file.
    expect(device.backend.calls(UPLOAD)[0]!.fields).toEqual({})
    device.backend.on(`POST ${UPLOAD}`, '/activity-imgs/c.png')
    await uploadCover(device, screen)
    expect(screen.find('img.cover').exists()).toBe(true)
    // Once a cover is stored the tile is gone, so the form offers no second upload through it.
    expect(screen.find('[data-testid="upload-cover"]').exists()).toBe(false)
  })
})

describe('the place', () => {
  const POINT = { latitude: 31.5, longitude: 117.2, address: 'A路1号', name: 'B广场' }

  // A resolved point gives province, city, district, address and name in that order: P, C, D,
  // A路1号, B广场. Without a result only the picker's own address and name remain and the area code is
  // null. The field called `city` carries the adcode, not the city's name.
  it.each([
    ['a resolved point', { errmsg: 'success', regeocode: { addressComponent: { province: 'P', city: 'C', district: 'D', adcode: '340104' } } }, 'PCDA路1号B广场', '340104'],
    ['a point the service could not resolve', { errmsg: 'fail' }, 'A路1号B广场', null],
  ])('%s gives the address and area code sent', async (_case, reply: Answer, addr, city) => {
    const { device, screen } = await openEditor((d) => {
      d.location.nextPick = POINT
      d.backend.on('GET /geocode/', reply)
    })
    await screen.find('[data-testid="pick-place"]').trigger('click')
    await settle()
    const [geocode] = device.backend.calls('/geocode/')
    // The service is asked with longitude first: latitude 31.5 and longitude 117.2 become
    // '117.2,31.5'.
    expect(geocode!.query).toMatchObject({ location: '117.2,31.5', output: 'json' })
    // The session token must not go out with the geocoding request, unlike the save, which carries
    // it.
    expect(geocode!.headers.Authorization).toBeUndefined()
    const place = screen.find<HTMLInputElement>('input[placeholder="请点击按钮自定定位或手动输入位置"]')
    expect(place.element.value).toBe(addr)
    await fillBasic(screen)
    await uploadCover(device, screen)
    await tapStep(screen)
    expect(device.backend.calls(SAVE)[0]!.json).toMatchObject({ addr, city, areaLat: 31.5, areaLng: 117.2 })
  })

  it('a text changed by hand is sent as typed; a cancelled picker asks nothing', async () => {
    const { device, screen } = await openEditor((d) => {
      // A null pick is a picker closed without a choice: no geocoding follows and the button stays
      // for another try.
      d.location.nextPick = null
      d.backend.on('GET /geocode/', { errmsg: 'fail' })
    })
    await screen.find('[data-testid="pick-place"]').trigger('click')
    await settle()
    expect(device.backend.calls('/geocode/')).toHaveLength(0)
    expect(screen.find('[data-testid="pick-place"]').exists()).toBe(true)
    device.location.nextPick = POINT
    await screen.find('[data-testid="pick-place"]').trigger('click')
    await settle()
    // Typing replaces only the text. The coordinates of the earlier pick stay and are still sent,
    // 31.5 and 117.2 beside '湖边'.
    await fill(screen, [['请点击按钮自定定位或手动输入位置', '湖边']])
    await fillBasic(screen)
    await uploadCover(device, screen)
    await tapStep(screen)
    expect(device.backend.calls(SAVE)[0]!.json).toMatchObject({ addr: '湖边', areaLat: 31.5, areaLng: 117.2 })
  })
})

describe('the content step', () => {
  // Goes through the add menu to the text dialog and confirms it. The block is saved and the list
  // reloaded on that confirmation, so a test must script the list before calling this.
  async function addText(screen: DOMWrapper<Element>, text: string) {
    await screen.find('.add-toggle').trigger('click')
    await screen.find('[data-entry="txt"]').trigger('click')
    await settle()
    // Closed dialogs can remain in the body, so the one not hidden is taken.
    const dialog = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')!
    expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('输入内容')
    const area = dialog.querySelector('textarea')!
    expect(area.placeholder).toBe('请输入内容')
    area.value = text
    // Setting the value from code fires no event. Without this one Vue's binding would not see the
    // text and the dialog would confirm an empty one.
    area.dispatchEvent(new Event('input'))
    await settle()
    await tapDialogButton('confirm')
  }

  it('offers the step button only once a reloaded list has come after a block was added', async () => {
    const { device, screen } = await toContentStep()
    expect(stepText(screen)).toBe('')
    // Confirming an empty text must send no save.
    await addText(screen, '')
    expect(device.backend.calls(BLOCK_SAVE)).toHaveLength(0)
    // Swapped in before the block is added, because the reload follows the save straight away and
    // has to find the row already there.
    device.backend.on(`GET ${BLOCK_LIST}`, { code: 200, data: [{ id: 1, itemType: 'txt', itemValue: 'hello' }] })
    await addText(screen, 'hello')
    expect(device.backend.calls(BLOCK_SAVE)[0]!.json).toEqual({ activityId: '88', itemType: 'txt', itemValue: 'hello' })
    expect(device.backend.calls(BLOCK_LIST)[0]!.query).toEqual({ activityId: '88' })
    expect(screen.findAll('.block-text').map((b) => b.text())).toEqual(['hello'])
    expect(stepText(screen)).toBe('下一步')
  })

  // The last two columns are the list reloads and the file deletions that follow. A text block has
  // no file to delete, a picture takes its stored file with it, and a refused delete triggers
  // neither, so the file of a block that still exists is kept.
  it.each([
    ['a text block', { id: 5, itemType: 'txt', itemValue: 'hello' }, { code: 200 }, 1, []],
    ['a picture block', { id: 6, itemType: 'img', itemValue: '/a/b.png' }, { code: 200 }, 1, ['/a/b.png']],
    ['a block whose delete is refused', { id: 6, itemType: 'img', itemValue: '/a/b.png' }, { code: 500 }, 0, []],
  ])('deleting %s after the confirmation', async (_case, block, reply, reloads, files) => {
    const { device, screen } = await toContentStep((d) => {
      d.backend.on(`GET ${BLOCK_LIST}`, { code: 200, data: [block] })
      d.backend.on(`POST ${BLOCK_DELETE}`, reply)
      d.backend.on(`POST ${FILE_DELETE}`, '1')
    })
    // The added text doesn't matter. Adding makes the editor load the list, which brings the
    // scripted block onto the screen.
    await addText(screen, 'x')
    // Adding the block already loaded the list, so only the difference from here on counts as the
    // delete's own reload.
    const listsBefore = device.backend.calls(BLOCK_LIST).length
    await screen.find('[data-block]').trigger('click')
    await settle()
    expect(dialogText()).toBe('温馨提示|是否确认删除？')
    await tapDialogButton('confirm')
    const [remove] = device.backend.calls(BLOCK_DELETE)
    expect(remove!.query).toEqual({ id: String(block.id) })
    // The id travels in the query alone, though the request is a POST.
    expect(remove!.body).toBeUndefined()
    expect(device.backend.calls(BLOCK_LIST).length - listsBefore).toBe(reloads)
    expect(device.backend.calls(FILE_DELETE).map((r) => r.query.fileName)).toEqual(files)
  })
})

describe('the link steps', () => {
  async function toTopicStep(script: (device: TestPlatform) => void = () => undefined) {
    const test = await toContentStep((d) => {
      // The list always holds a row, so the reload after the picture unlocks the step button that
      // `tapStep` needs below.
      d.backend.on(`GET ${BLOCK_LIST}`, { code: 200, data: [{ id: 1, itemType: 'txt', itemValue: 'hello' }] })
      script(d)
    })
    await test.screen.find('.add-toggle').trigger('click')
    await test.screen.find('[data-entry="img"]').trigger('click')
    // This pick is answered after the tap, unlike the cover, which is queued beforehand. The last
    // pick is taken because the cover's may be recorded ahead of it.
    test.device.media.picks.at(-1)!.answer(picture())
    await settle()
    await tapStep(test.screen)
    return test
  }

  // The rows decide, not the code: a refusal that carries rows still lists them, and null data
  // gives an empty list. The step button shows in both cases, so having no candidates doesn't
  // block the way.
  it.each([
    ['a refused reply with rows', { code: 500, data: [{ id: 31, topicName: 't1' }] }, ['t1']],
    ['a reply without a list', { code: 200, data: null }, []],
  ])('the followed communities of %s are the candidates', async (_case, reply, names) => {
    const { device, screen } = await toTopicStep((d) => d.backend.on(`GET ${FOLLOWED_TOPICS}`, reply))
    expect(device.backend.calls(FOLLOWED_TOPICS)[0]!.query).toEqual({ userId: '1001' })
    expect(screen.findAll('[data-step-section="2"] .row-name').map((r) => r.text())).toEqual(names)
    expect(stepText(screen)).toBe('下一步')
  })

  it('with a community ticked, the link and the own goods go out together; the goods ticked are linked and the editor gives way 1000 ms later', async () => {
    // With both replies held, finding both requests sent proves that neither waits for the other.
    // "保存" then shows that the goods step opens before they answer.
    const topicHeld = heldAnswer()
    const goodsHeld = heldAnswer()
    const { device, screen, shell } = await toTopicStep((d) => {
      d.backend.on(`POST ${TOPIC_LINK}`, () => topicHeld.promise)
      d.backend.on(`GET ${OWN_GOODS}`, () => goodsHeld.promise)
    })
    await screen.find('[data-step-section="2"] .van-checkbox').trigger('click')
    await tapStep(screen)
    expect(device.backend.calls(TOPIC_LINK)[0]!.json).toEqual({ activityId: '88', topicIds: [31] })
    expect(device.backend.calls(OWN_GOODS)[0]!.query).toEqual({ userId: '1001', pageIndex: '1', pageSize: '1000' })
    expect(stepText(screen)).toBe('保存')
    goodsHeld.release({ code: 200, data: [{ id: 8003, goodName: '胶片相机', price: 1200, logo: null }] })
    topicHeld.release({ code: 200 })
    await settle()
    expect(toastText()).toBe('保存成功')
    // Ends the toast of the community link, so the same words seen after the next tap belong to
    // the goods link.
    vi.advanceTimersByTime(1000)
    await screen.find('[data-step-section="3"] .van-checkbox').trigger('click')
    await tapStep(screen)
    expect(device.backend.calls(GOODS_LINK)[0]!.json).toEqual({ activityId: '88', goodIds: [8003] })
    expect(toastText()).toBe('保存成功')
    // The editor stays for the whole second the toast is up: still on top at 999 ms, replaced at
    // 1000.
    vi.advanceTimersByTime(999)
    await settle()
    expect(topPath(shell)).toBe(EDITOR)
    expect(toastText()).toBe('保存成功')
    vi.advanceTimersByTime(1)
    await settle()
    expect(topPath(shell)).toBe('pages/mine/my-activity')
    // Replaced, not stacked.
    expect(shell.findAll('.screen').map((s) => s.attributes('data-page'))).not.toContain(EDITOR)
  })

  it('with nothing ticked nothing is linked and the editor gives way at once; a refused goods link stays and sends again', async () => {
    const { device, screen, shell } = await toTopicStep((d) => d.backend.on(`POST ${GOODS_LINK}`, { code: 500 }))
    await tapStep(screen)
    expect(device.backend.calls(TOPIC_LINK)).toHaveLength(0)
    await screen.find('[data-step-section="3"] .van-checkbox').trigger('click')
    // Two taps in a row, each answered with a refusal, send two requests. The tick survives the
    // refusal, so the retry needs no new choice.
    await tapStep(screen)
    await tapStep(screen)
    expect(device.backend.calls(GOODS_LINK)).toHaveLength(2)
    expect(topPath(shell)).toBe(EDITOR)
    // A second tap on the same box clears it. With nothing ticked the step sends no link, so the
    // count stays at 2, and the page changes without the clock being moved.
    await screen.find('[data-step-section="3"] .van-checkbox').trigger('click')
    await tapStep(screen)
    expect(device.backend.calls(GOODS_LINK)).toHaveLength(2)
    expect(topPath(shell)).toBe('pages/mine/my-activity')
  })
})
