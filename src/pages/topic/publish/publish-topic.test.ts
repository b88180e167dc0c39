/*
 * Exercises the form that creates a community: its tag, type, name, description and cover, the
 * two-stage save and the ways out. A save first asks whether the name is in use and sends the
 * create request only if that check lets it through, after which a dialog announces the audit.
 * open scripts replies with which the whole flow succeeds, and a test overrides just the one it is
 * about. The helpers read the running app from the variable test, so open must run before them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { imageUrl } from '../../../commons/api'
import { openPage } from '../../../platform/navigation'
import type { StoredValue } from '../../../platform/storage'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, TestPlatform } from '../../../platform/testing'
import { withProbes } from '../../../testing/probes'
import { actionSheetItems, dialogButtons, dialogText, expectToastFor, fieldErrors, screenOnTop, settle, startScreens, stopScreens, tapActionSheetItem, tapDialogButton, toastText, topPath } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'

const PAGE = 'pages/topic/publish/publish-topic'
const pages = withProbes(['pages/home/home', 'pages/topic/home/home'])
const TAGS = '/bbs/api/tag/list'
const NAME = '/bbs/api/topic/selectTopicByName'
const CREATE = '/bbs/api/topic/publishTopic'
const UPLOAD = '/file/api/topic/img'
const NOTICE = '栖语苑需要访问您的相册权限，以便帮您上传封面'
const USER: Record<string, StoredValue> = { uid: 1001, token: 'tok-1', userType: '03A' }
/**
 * The created id is given in msg as text, so this helper takes both a data part and a msg.
 */
const ok = (data?: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * The first entry, id 1, is the catch-all tag that the form must not offer; the other four have
 * names that match their ids.
 */
const FIVE_TAGS = ok([1, 2, 3, 4, 5].map((id) => ({ id, tagName: id === 1 ? '全部' : `标签${id}` })))
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'c.png', { type: 'image/png' })

let test: ScreenTest | undefined

beforeAll(async () => {
  await import('./publish-topic.vue')
})

afterEach(() => {
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
})

/**
 * The callback gets the device before the app starts, so replies to the requests made while the
 * page loads can be changed too.
 */
async function open(script: (device: TestPlatform) => void = () => undefined, storage = USER) {
  test = await startScreens(
    storage,
    (device) => {
      device.backend.on(`GET ${TAGS}`, FIVE_TAGS)
      device.backend.on(`GET ${NAME}`, '')
      device.backend.on(`POST ${CREATE}`, ok(undefined, '301'))
      device.backend.on(`POST ${UPLOAD}`, '/t/a.png')
      // Runs after the defaults, so a handler that a test registers for the same route takes the
      // place of the one above.
      script(device)
    },
    { pages, firstPage: 'pages/home/home' },
  )
  void openPage(PAGE)
  // A screen's first open loads its chunk: on a busy machine that takes a while.
  await screenOnTop(test.shell, PAGE)
  return test
}

const device = () => test!.device
const calls = (path: string) => device().backend.calls(path)
const screen = () => test!.shell.find(`[data-page="${PAGE}"]`)
const save = async () => {
  await screen().find('.van-nav-bar__right').trigger('click')
  await settle()
}
/**
 * Works on a row by its test id: opens the row's sheet, then taps the entry with the given text,
 * which must be among the offered ones.
 */
async function choose(row: 'row-tag' | 'row-category', text: string) {
  await screen().find(`[data-testid="${row}"] .select-box`).trigger('click')
  await tapActionSheetItem(text)
}
/**
 * The text fields are told apart by their placeholder, so a changed placeholder breaks the lookup.
 */
async function type(placeholder: string, text: string) {
  const field = screen().find(`[placeholder="${placeholder}"]`)
  await field.setValue(text)
}
/**
 * Fills just the three required fields. The picks matter for the request: the third tag is sent as
 * topicType 3 and the second type as category 2.
 */
async function fillAll(name = '新社群') {
  await choose('row-tag', '标签3')
  await choose('row-category', '问答')
  await type('请输入名称', name)
}

describe('creating a community: the form', () => {
  it('offers the tags after the first, in the server order, and the two types', async () => {
    await open()
    await screen().find('[data-testid="row-tag"] .select-box').trigger('click')
    // Five tags come in and four are offered, since the entry at the front is dropped by the form.
    expect(actionSheetItems()).toEqual(['标签2', '标签3', '标签4', '标签5'])
    await tapActionSheetItem('标签2')
    await screen().find('[data-testid="row-category"] .select-box').trigger('click')
    expect(actionSheetItems()).toEqual(['文章', '问答'])
  })

  it('a refused tag list leaves no options, so every save stops at the tag rule', async () => {
    // The refusal still carries a tag in data. If the page looked at data without checking the
    // code, that tag would be offered and the empty sheet expected below would fail.
    await open((d) => d.backend.on(`GET ${TAGS}`, { code: 500, msg: 'x', data: [{ id: 2, tagName: 'a' }] }))
    await choose('row-category', '文章')
    await type('请输入名称', '名')
    await screen().find('[data-testid="row-tag"] .select-box').trigger('click')
    expect(actionSheetItems()).toEqual([])
    await save()
    expect(fieldErrors(screen())).toEqual(['请选择标签'])
    // Validation comes before the name check, so a form with a missing tag causes no request at
    // all.
    expect(calls(NAME)).toEqual([])
  })

  // Each case leaves out one required field and fills the other two, so exactly one error may show
  // up.
  it.each([
    ['tag', '请选择标签'],
    ['type', '请选择类型'],
    ['name', '请输入标题'],
  ])('without a %s the save shows "%s" at its field and sends nothing', async (missing, message) => {
    await open()
    if (missing !== 'tag') await choose('row-tag', '标签3')
    if (missing !== 'type') await choose('row-category', '问答')
    if (missing !== 'name') await type('请输入名称', '名')
    await save()
    expect(fieldErrors(screen())).toEqual([message])
    expect(calls(NAME)).toEqual([])
  })
})

describe('creating a community: the save', () => {
  it('checks the untrimmed name under "加载中...", then creates under "获取数据..." with the form values, and the dialog says it goes into audit', async () => {
    // Two separately held replies let the test stop between the stages and see each indicator on
    // its own.
    const check = heldAnswer()
    const create = heldAnswer()
    await open((d) => {
      d.backend.on(`GET ${NAME}`, () => check.promise)
      d.backend.on(`POST ${CREATE}`, () => create.promise)
    })
    // The outer spaces show whether the name is trimmed. The ampersand shows whether it is
    // encoded, because unencoded it would end the query value early.
    await fillAll(' 周末 & 爬山 ')
    await save()
    expect(toastText()).toBe('加载中...')
    // The name arrives whole in a single parameter, with its spaces and ampersand.
    expect(calls(NAME).map((r) => [r.query, r.headers.Authorization])).toEqual([[{ topicName: ' 周末 & 爬山 ' }, 'tok-1']])
    check.release('')
    await settle()
    expect(toastText()).toBe('获取数据...')
    // The raw body pins key order and types: the stored number 1001 becomes text, the optional
    // description and cover go out as null, and the tag and type are sent as numbers.
    expect(calls(CREATE)[0]!.body).toBe(
      JSON.stringify({ topicOwner: '1001', userType: '03A', topicName: ' 周末 & 爬山 ', topicDescn: null, topicImg: null, topicType: 3, category: 2 }),
    )
    create.release(ok(undefined, '301'))
    await settle()
    // The indicator has to be gone by the time the dialog is up.
    expect(toastText()).toBeUndefined()
    expect(dialogText()).toBe('通知|社群创建成功后将进入审核阶段,审核通过后将呈现在社群广场,审核周期在1个工作日内')
    expect(dialogButtons()).toEqual(['关闭', '同意'])
  })

  it('sends the description and the cover when they are given', async () => {
    // The cover flag is set beforehand, so the tap leads straight to the picker and the notice
    // plays no part.
    await open(undefined, { ...USER, permission_album_topic_notice: 1 })
    await fillAll()
    await type('请输入描述', '简介')
    await screen().find('[data-testid="cover-upload"]').trigger('click')
    await vi.waitFor(() => expect(device().media.picks).toHaveLength(1))
    device().media.picks[0]!.answer(picture())
    await vi.waitFor(() => expect(calls(UPLOAD)).toHaveLength(1))
    // The recorded request shows only that the upload was sent; settling lets its reply reach the
    // form before the save reads it.
    await settle()
    await save()
    expect(calls(CREATE)[0]!.json).toMatchObject({ topicDescn: '简介', topicImg: '/t/a.png' })
  })

  // The holder of the name may come bare or wrapped in data, and both count as taken. A reply with
  // a code and a msg but no community is a refusal and shows its own msg. Plain text that is
  // neither falls back to the general failure message.
  it.each<[string, Answer, string]>([
    ['the community that holds the name is told taken', { id: 9, topicName: '新社群' }, '该社群已存在，请更改名称重新提交'],
    ['code 200 with the community is told taken', { code: 200, msg: '', data: { id: 9, topicName: '新社群' } }, '该社群已存在，请更改名称重新提交'],
    ['a refusal of the check shows its msg, never "taken"', { code: 401, msg: '登录状态已过期' }, '登录状态已过期'],
    ['a refusal without a msg, or a stray text, is a failed save', 'Bad Gateway', '保存文章失败'],
  ])('%s for 2000 ms and nothing is created', async (_case, reply, message) => {
    await open((d) => d.backend.on(`GET ${NAME}`, reply))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fillAll()
    await save()
    await expectToastFor(message, 2000)
    // Whatever the reason, a failed check must end the save before the create request.
    expect(calls(CREATE)).toEqual([])
  })

  it('a refused create is told for 2000 ms, keeps the values, and a second tap sends again', async () => {
    await open((d) => d.backend.on(`POST ${CREATE}`, { code: 500, msg: '失败' }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fillAll()
    await save()
    await expectToastFor('保存文章失败', 2000)
    // The audit dialog belongs to success alone and must not follow a refused create.
    expect(dialogText()).toBeUndefined()
    expect((screen().find('[placeholder="请输入名称"]').element as HTMLInputElement).value).toBe('新社群')
    await save()
    // Checks two things at once: there are exactly two requests, and the second has the same
    // content as the first, so the refusal changed no value.
    expect(calls(CREATE).map((r) => r.json)).toEqual([calls(CREATE)[0]!.json, calls(CREATE)[0]!.json])
  })

  // Either stage can go unanswered. In both cases the save has to become possible again, which the
  // second request to the same path proves.
  it.each([
    ['the name check', NAME],
    ['the create', CREATE],
  ])('no reply to %s takes the indicator down with the network toast, and the save works again', async (_case, path) => {
    // The name check is a GET and the create a POST, so the route to silence depends on the path.
    await open((d) => d.backend.on(`${path === NAME ? 'GET' : 'POST'} ${path}`, null))
    await fillAll()
    await save()
    expect(toastText()).toBe('网络异常，请稍后重试')
    await save()
    expect(calls(path)).toHaveLength(2)
  })

  // The second tap comes during the name check, the third during the create and the fourth after
  // its answer. One request to each path means the guard spans both stages and is not lifted after
  // success.
  it('ignores taps while the check and the create are pending: a double tap creates one community', async () => {
    const check = heldAnswer()
    const create = heldAnswer()
    await open((d) => {
      d.backend.on(`GET ${NAME}`, () => check.promise)
      d.backend.on(`POST ${CREATE}`, () => create.promise)
    })
    await fillAll()
    await save()
    await save()
    check.release('')
    await settle()
    await save()
    create.release(ok(undefined, '301'))
    await settle()
    await save()
    expect([calls(NAME).length, calls(CREATE).length]).toEqual([1, 1])
  })
})

describe('creating a community: leaving', () => {
  // Both buttons lead to the same place, so there is no way back into a form whose community
  // already exists.
  it.each(['同意', '关闭'])('the dialog button "%s" switches to the home tab', async (button) => {
    await open()
    await fillAll()
    await save()
    await tapDialogButton(button)
    await settle()
    expect(topPath(test!.shell)).toBe('pages/home/home')
  })

  // Leaving by the icon goes to a different tab from the one the dialog buttons lead to.
  it('the back icon switches to the communities tab', async () => {
    await open()
    await screen().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(topPath(test!.shell)).toBe('pages/topic/home/home')
  })
})

describe('creating a community: the cover', () => {
  it('shows the notice once under its own flag, uploads with compress 1, and the picture then has no tap action', async () => {
    // The flags of the two other publish pages are set, so a notice that still appears proves this
    // page keeps its own.
    await open(undefined, { ...USER, permission_album_article_notice: 1, permission_album_inter_notice: 1 })
    await screen().find('[data-testid="cover-upload"]').trigger('click')
    expect(dialogText()).toBe(`|${NOTICE}`)
    // Nothing may be picked while the notice is waiting for its answer.
    expect(device().media.picks).toEqual([])
    await tapDialogButton('继续')
    expect(device().storage.get('permission_album_topic_notice')).toBe(1)
    await vi.waitFor(() => expect(device().media.picks).toHaveLength(1))
    device().media.picks[0]!.answer(picture())
    await vi.waitFor(() => expect(calls(UPLOAD)).toHaveLength(1))
    await settle()
    // The field is sent as text, and its value here is 1, where the other two publish pages send
    // 0.
    expect(calls(UPLOAD).map((r) => r.fields)).toEqual([{ compress: '1' }])
    expect(screen().find('.cover-picture').attributes('src')).toBe(imageUrl('/t/a.png'))
    // The upload box gives way to the picture, so there is no longer an element that opens the
    // picker.
    expect(screen().find('[data-testid="cover-upload"]').exists()).toBe(false)
    await screen().find('.cover-picture').trigger('click')
    // Still the pick from before: tapping the finished cover starts no second one.
    expect(device().media.picks).toHaveLength(1)
  })

  // An upload can fail with an answer that holds no path or with no answer at all; the user is
  // told the same thing in both cases.
  it.each([
    ['an empty upload body', '' as Answer],
    ['no reply', null],
  ])('%s is told "图片上传失败，请重试" and the box stays for another try, without the notice', async (_case, reply) => {
    await open((d) => d.backend.on(`POST ${UPLOAD}`, reply), { ...USER, permission_album_topic_notice: 1 })
    await screen().find('[data-testid="cover-upload"]').trigger('click')
    await vi.waitFor(() => expect(device().media.picks).toHaveLength(1))
    device().media.picks[0]!.answer(picture())
    await vi.waitFor(() => expect(calls(UPLOAD)).toHaveLength(1))
    await settle()
    expect(toastText()).toBe('图片上传失败，请重试')
    await screen().find('[data-testid="cover-upload"]').trigger('click')
    expect(dialogText()).toBeUndefined()
    // The second pick starts directly, since the stored flag outlasts a failed upload.
    expect(device().media.picks).toHaveLength(2)
  })
})
