/*
 * Takes the identity audit screen through its whole life against a scripted backend: reading the
 * audit state, picking and uploading three photos, submitting them and leaving. `openAudit`
 * registers default replies, lets the test replace some of them, and then opens the screen. From
 * there the helpers act as the user does: a tap on a slot brings up the album notice, confirming
 * it takes the next file queued on the fake device, and the upload's reply fills the slot. The
 * running app is kept in `test`, so that the cleanup after each test can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage, openPageUrl } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { Answer, SeenRequest, TestPlatform } from '../../platform/testing'
import { expectToastFor, fieldErrors, screenOnTop, settle, startScreens, stopScreens, toastText } from '../../testing/screens'
import { withProbes } from '../../testing/probes'
import type { ScreenTest } from '../../testing/screens'

const pages = withProbes(['pages/mall/goods/good-save'])

const AUDIT = 'pages/mine/user-audit'
const STATE = '/usercenter/api/user/slectAuditState'
const SUBMIT = '/usercenter/api/user/submitUserAudit'
const UPLOAD = '/file/api/user/img'
const NOTICE = '栖语苑需要访问您的相册权限，以便帮您上传图片'

const PASSED = '您上传的实名认证信息已通过审核^^'
const IN_REVIEW = '您上传的实名认证信息正在审核中，审核周期一般为3个工作日，请您耐心等待^^'

let test: ScreenTest | undefined

// `test` is still undefined here when the start itself failed, so `stopScreens` is called with
// undefined in that case. Real timers are restored because some tests switch to fake ones halfway,
// and the next test would otherwise start with a stopped clock.
afterEach(() => {
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
})

/** Opens the audit on top of the feed, as the drawer does; `via` opens another screen first. */
async function openAudit(state: Answer = { code: 200, msg: '', data: { idcardAudit: 0, refuseReason: null } }, script: (device: TestPlatform) => void = () => undefined, via?: string) {
  test = await startScreens({ token: 'tok-1', uid: '1003', lanchStatus: 'main', avatar: '/user-imgs/a.png', idcardAudit: 0 }, (device) => {
    device.backend.on(`GET ${STATE}`, state)
    // Pictures are numbered by the order of upload and not by slot: filling slots 1 and 3 puts
    // card-1.png in slot 1 and card-2.png in slot 3. The count starts again with each `openAudit`.
    let n = 0
    device.backend.on(`POST ${UPLOAD}`, () => `/user-imgs/card-${++n}.png`)
    device.backend.on(`POST ${SUBMIT}`, { code: 200, msg: '提交成功' })
    // Runs after the defaults, because a test that registers the same route again counts on its
    // own answer being the one used.
    script(device)
  }, { pages })
  if (via) await openPageUrl(via)
  await openPage(AUDIT)
  const screen = await screenOnTop(test.shell, AUDIT)
  return { ...test, screen }
}

/**
 * Reads only the element's own inline style, which is enough to pass over a closed dialog that is
 * still in the document with display none.
 */
const visible = (el: Element) => (el as HTMLElement).style.display !== 'none'
/**
 * Gives null when there is no board, so that a table row can state "no board" as its expected
 * text.
 */
const board = (screen: DOMWrapper<Element>) => (screen.find('[data-testid="audit-board"]').exists() ? screen.find('[data-testid="audit-board"] .board-text').text() : null)
const uploadShown = (screen: DOMWrapper<Element>) => screen.find('[data-testid="audit-upload"]').exists()
const slot = (screen: DOMWrapper<Element>, n: number) => screen.find(`[data-slot="${n}"]`)
function slotPicture(screen: DOMWrapper<Element>, n: number): string | null {
  const img = slot(screen, n).find('img')
  return img.exists() ? (img.attributes('src') ?? null) : null
}

/**
 * Searches the whole document body and not the screen, because the dialog is not looked for inside
 * the screen's own element.
 */
function dialogText(): string | undefined {
  const dialog = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find(visible)
  return dialog?.querySelector('.van-dialog__message')?.textContent ?? undefined
}

async function confirmDialog() {
  const dialog = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find(visible)
  // The assertions make this throw when no dialog is open, so a missing notice fails the test here
  // and not at some later check.
  dialog!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle()
}

/** Taps "上传" of a slot and goes on past the notice. */
async function tapUpload(screen: DOMWrapper<Element>, n: number) {
  await slot(screen, n).find('button').trigger('click')
  await settle()
  await confirmDialog()
}

const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

async function fillSlots(screen: DOMWrapper<Element>, device: TestPlatform, slots = [1, 2, 3]) {
  for (const n of slots) {
    // The file must be queued before the tap, since the pick takes it from the queue as soon as
    // the notice is confirmed.
    device.media.queued.push(picture(`card-${n}.png`))
    await tapUpload(screen, n)
  }
}

async function tapSubmit(screen: DOMWrapper<Element>) {
  await screen.find('[data-testid="audit-submit"]').trigger('click')
  await settle()
}

describe('the audit state', () => {
  it.each([
    ['nothing submitted', { code: 200, msg: '', data: { idcardAudit: 0, refuseReason: null } }, null, true],
    ['passed', { code: 200, msg: '', data: { idcardAudit: 1, refuseReason: null } }, PASSED, false],
    ['refused', { code: 200, msg: '', data: { idcardAudit: 2, refuseReason: '照片模糊' } }, '您上传的实名认证信息未通过审核，拒回原因是：照片模糊，请修改后重新上传', true],
    ['refused without a reason', { code: 200, msg: '', data: { idcardAudit: 2 } }, '您上传的实名认证信息未通过审核，拒回原因是：，请修改后重新上传', true],
    ['in review', { code: 200, msg: '', data: { idcardAudit: 3, refuseReason: null } }, IN_REVIEW, false],
    ['a failed read', { code: 500, msg: '查询失败' }, null, true],
    ['no reply', null, null, true],
  ])('%s shows its board and upload section', async (_case, reply, text, upload) => {
    const { screen, device } = await openAudit(reply)
    expect(screen.find('.van-nav-bar__title').text()).toBe('实名认证')
    // The stored uid goes out as the query's userId, and the token stands bare in the
    // Authorization header. Comparing the whole list also proves that the state is read just once.
    expect(device.backend.calls(STATE).map((r) => [r.query, r.headers.Authorization])).toEqual([[{ userId: '1003' }, 'tok-1']])
    // A failed read and a missing reply expect the same as state 0: no board, and the upload
    // section open. States 1 and 3 show a board without the upload, and state 2 shows both.
    expect(board(screen)).toBe(text)
    if (text) expect(screen.find('[data-testid="audit-board"] .section-title').text()).toBe('审核公示板')
    expect(uploadShown(screen)).toBe(upload)
    expect(screen.find('[data-testid="audit-submit"]').exists()).toBe(upload)
    if (upload) {
      expect(screen.findAll('.van-field__label').map((el) => el.text())).toEqual(['身份证正面(人像面)', '身份证背面(国徽面)', '手持身份证'])
      // The back button is left out of the count. "提交" after three "上传" shows that each slot
      // starts empty and that the form can be sent.
      expect(screen.findAll('button:not(.back-button)').map((el) => el.text())).toEqual(['上传', '上传', '上传', '提交'])
    }
    expect(toastText()).toBeUndefined()
  })
})

describe('the photos', () => {
  it('asks about the album before every pick, remembering nothing, and fills each slot with its upload', async () => {
    const { screen, device } = await openAudit()
    for (const n of [1, 2, 3]) {
      device.media.queued.push(picture(`card-${n}.png`))
      await slot(screen, n).find('button').trigger('click')
      await settle()
      expect(dialogText()).toBe(NOTICE)
      // While the notice is open the album has not been touched for this slot: in round 3 there
      // have been two picks so far. The third happens only after the confirmation below.
      expect(device.media.picks).toHaveLength(n - 1)
      await confirmDialog()
      expect(slotPicture(screen, n)).toBe(`http://127.0.0.1:8070/store/user-imgs/card-${n}.png`)
      expect(slot(screen, n).find('button').exists()).toBe(false)
    }
    expect(device.backend.calls(UPLOAD).map((r) => [r.fields, r.file?.name])).toEqual([
      [{ compress: '1' }, 'card-1.png'],
      [{ compress: '1' }, 'card-2.png'],
      [{ compress: '1' }, 'card-3.png'],
    ])
    // Nothing is written to storage across three confirmations, so consent is not kept and the
    // notice has to come back for each pick.
    expect(device.storage.writes).toEqual([])
  })

  it.each([
    ['the later one ends first', ['hand', 'front']],
    ['the earlier one ends first', ['front', 'hand']],
  ])('two uploads running together each fill only their own slot, when %s', async (_case, order) => {
    // Each upload waits on its own held answer, found by file name, so the test can end the two in
    // either order.
    const held: Record<string, ReturnType<typeof heldAnswer>> = { 'front.png': heldAnswer(), 'hand.png': heldAnswer() }
    const { screen, device } = await openAudit(undefined, (d) => d.backend.on(`POST ${UPLOAD}`, (req: SeenRequest) => held[req.file!.name]!.promise))
    device.media.queued.push(picture('front.png'))
    await tapUpload(screen, 1)
    device.media.queued.push(picture('hand.png'))
    await tapUpload(screen, 3)
    expect(toastText()).toBe('图片上传中...')
    const url = (name: string) => `http://127.0.0.1:8070/store/user-imgs/${name}.png`
    const shown = () => [slotPicture(screen, 1), slotPicture(screen, 2), slotPicture(screen, 3)]
    held[`${order[0]}.png`]!.release(`/user-imgs/${order[0]}.png`)
    await settle()
    // After one reply only the slot that started that upload may be filled. With the hand picture
    // first, slot 3 has its picture while slot 1 is still empty, so a reply must not go to
    // whichever slot was tapped last or comes first.
    expect(shown()).toEqual(order[0] === 'front' ? [url('front'), null, null] : [null, null, url('hand')])
    held[`${order[1]}.png`]!.release(`/user-imgs/${order[1]}.png`)
    await settle()
    expect(shown()).toEqual([url('front'), null, url('hand')])
    // Checked only once both replies are in, when no upload is left that would need the toast.
    expect(toastText()).toBeUndefined()
  })

  it.each([
    ['an empty reply', ''],
    ['no reply', null],
  ])('an upload with %s has its toast for 2000 ms and leaves the slot empty', async (_case, reply) => {
    const { screen, device } = await openAudit(undefined, (d) => d.backend.on(`POST ${UPLOAD}`, reply))
    device.media.queued.push(picture('card.png'))
    // Switched on after the screen has opened and only for the timeout functions, so that opening
    // runs on real time and only the toast is measured on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapUpload(screen, 2)
    await expectToastFor('图片上传失败，请重试', 2000)
    expect(slotPicture(screen, 2)).toBeNull()
    expect(slot(screen, 2).find('button').text()).toBe('上传')
  })

  it('shows a filled slot full screen on a tap', async () => {
    const { screen, device } = await openAudit()
    await fillSlots(screen, device, [1])
    await slot(screen, 1).find('img').trigger('click')
    expect(device.media.previews).toEqual([{ urls: ['http://127.0.0.1:8070/store/user-imgs/card-1.png'], start: 0 }])
  })
})

describe('submitting', () => {
  it('with slot 2 empty shows only its rule, at slot 2, and sends nothing', async () => {
    const { screen, device } = await openAudit()
    // Leaves out the middle slot, so the test can tell a message placed at the empty slot from one
    // placed at the first or the last.
    await fillSlots(screen, device, [1, 3])
    await tapSubmit(screen)
    // The rule's message may appear later than `settle` waits for, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(fieldErrors(screen)).toEqual(['请上传身份证背面']))
    expect(slot(screen, 2).find('.van-field__error-message').text()).toBe('请上传身份证背面')
    expect(device.backend.calls(SUBMIT)).toEqual([])
  })

  it('sends the three names; on success shows the review text, hides the upload and stores the state in review', async () => {
    const { screen, device } = await openAudit()
    await fillSlots(screen, device)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSubmit(screen)
    // The body carries the paths just as the upload replied with them, without the store address
    // that the pictures on the screen have in front.
    expect(device.backend.calls(SUBMIT).map((r) => [r.json, r.headers.Authorization])).toEqual([
      [{ userId: '1003', idcardFront: '/user-imgs/card-1.png', idcardBack: '/user-imgs/card-2.png', idcardHand: '/user-imgs/card-3.png' }, 'tok-1'],
    ])
    expect(board(screen)).toBe(IN_REVIEW)
    expect(uploadShown(screen)).toBe(false)
    // The stored value is the number 3, the same state that the read reports for an audit in
    // review, so other screens can know it without asking again.
    expect(device.storage.get('idcardAudit')).toBe(3)
    await expectToastFor('上传成功', 2000)
  })

  it.each([
    ['a refused submission', { code: 500, msg: '请上传身份证照片' }, '数据错误，请稍后重试'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('%s has its toast, stores nothing, and keeps the slots for another try', async (_case, reply, message) => {
    const { screen, device } = await openAudit(undefined, (d) => d.backend.on(`POST ${SUBMIT}`, reply))
    await fillSlots(screen, device)
    await tapSubmit(screen)
    expect(toastText()).toBe(message)
    // 0 is the value the app was started with; it must survive a submission that did not succeed.
    expect(device.storage.get('idcardAudit')).toBe(0)
    expect([1, 2, 3].map((n) => slotPicture(screen, n))).toEqual([1, 2, 3].map((n) => `http://127.0.0.1:8070/store/user-imgs/card-${n}.png`))
    // The same route now answers with success. The second request proves that the failure released
    // the form and that the filled slots still pass its rules.
    device.backend.on(`POST ${SUBMIT}`, { code: 200, msg: '' })
    await tapSubmit(screen)
    expect(device.backend.calls(SUBMIT)).toHaveLength(2)
  })

  it('a second tap while the submission is pending sends nothing more', async () => {
    const held = heldAnswer()
    const { screen, device } = await openAudit(undefined, (d) => d.backend.on(`POST ${SUBMIT}`, () => held.promise))
    await fillSlots(screen, device)
    await tapSubmit(screen)
    expect(toastText()).toBe('加载中...')
    await tapSubmit(screen)
    // The reply comes after the second tap and the count after the reply, so a submission that was
    // merely put off until the first one ended would be caught as well.
    held.release({ code: 200, msg: '' })
    await settle()
    expect(device.backend.calls(SUBMIT)).toHaveLength(1)
  })
})

describe('leaving', () => {
  it.each([
    ['from the drawer', undefined],
    ["from an editor's identity gate", 'pages/mall/goods/good-save'],
  ])('the back icon switches to the home tab when opened %s, and a new visit starts with empty slots', async (_case, via) => {
    const { screen, shell, device } = await openAudit(undefined, () => undefined, via)
    await fillSlots(screen, device, [1])
    await screen.find('.van-nav-bar__left').trigger('click')
    await screenOnTop(shell, 'pages/home/home')
    // Going back clears the whole stack: neither the audit nor the editor that led to it remains
    // below the home tab.
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home'])
    await openPage(AUDIT)
    const again = await screenOnTop(shell, AUDIT)
    // Slot 1 was filled before leaving, so an empty slot here shows that the pictures belong to
    // one visit and are not carried into the next.
    expect(slotPicture(again, 1)).toBeNull()
  })
})
