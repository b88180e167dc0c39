/*
 * Exercises the first step of publishing an article or a question: loading the user's communities,
 * the form rules, the save with its lingering indicator, and the cover. openPublish builds a stack
 * of home, a calling screen and the form, then fakes the timeouts, so tests that depend on a delay
 * move the clock themselves. The query decides the form: the article type sets the title and the
 * visible fields, and the topic id says whether the community is fixed or still to be chosen. Most
 * checks read the recorded requests and the order of the stacked screens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { imageUrl } from '../../../commons/api'
import { openPage } from '../../../platform/navigation'
import type { QueryInput } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, TestPlatform } from '../../../platform/testing'
import type { StoredValue } from '../../../platform/storage'
import { withProbes } from '../../../testing/probes'
import {
  actionSheetItems,
  dialogButtons,
  dialogText,
  endScreenTest,
  expectToastFor,
  fieldErrors,
  screenOnTop,
  settle,
  startScreens,
  tapActionSheetItem,
  tapDialogButton,
  toastText,
  topPath,
} from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'

const PUBLISH = 'pages/topic/publish/publish'
const CONTENT = 'pages/topic/publish/content'
/**
 * Stands below the form as the screen that opened it, so the tests can tell whether the back icon
 * and the replacement leave it in place.
 */
const FROM = 'pages/topic/content/content'
const pages = withProbes(['pages/home/home', 'pages/topic/publish/publish-topic', CONTENT, FROM])

const TOPIC_LIST = '/bbs/api/topic/topicList'
const SAVE = '/bbs/api/article/publishArticle'
const UPLOAD = '/file/api/topic/img'
const NOTICE_KEY = 'permission_album_article_notice'
const NOTICE = '栖语苑需要访问您的相册权限，以便帮您上传封面'
const NO_TOPIC =
  '检测到您还未创建社群 ,系统将跳转到创建社群页面,社群创建成功后将进入审核阶段,审核通过后将呈现在社群广场,审核周期在1个工作日内'
/**
 * One id is a number and the other text, so the form has to cope with both. The chosen id is saved
 * as it came, for example '202'.
 */
const OWN_TOPICS = { code: 200, data: [{ id: 201, topicName: '巢湖徒步爱好者' }, { id: '202', topicName: '城市摄影' }] }
const SIGNED_IN = { token: 'tok-1', uid: '1001', userType: '03A', lanchStatus: 'main', avatar: '/a.png' }

let test: ScreenTest | undefined

afterEach(async () => {
  await endScreenTest(test)
  test = undefined
})

/**
 * A reply is either fixed or made anew for each request. The function form also allows a held
 * promise, which keeps a request pending.
 */
type Reply = Answer | (() => Answer | Promise<Answer>)

/**
 * Names just the parts a test wants to change; whatever is left out takes the successful default
 * in openPublish.
 */
interface Script {
  topics?: Reply
  save?: Reply
  upload?: Reply
  storage?: Record<string, StoredValue>
}

/** Opens step 1 above a screen that stands for its caller, on a fake clock. */
async function openPublish(query: QueryInput, script: Script = {}) {
  test = await startScreens(script.storage ?? SIGNED_IN, (device: TestPlatform) => {
    // null scripts no reply at all, so only a missing answer takes the default.
    const or = (reply: Reply | undefined, fallback: Answer) => (reply === undefined ? fallback : reply)
    device.backend.on(`GET ${TOPIC_LIST}`, or(script.topics, OWN_TOPICS))
    // The default gives the new article's id as the number 57 in msg. The page has to accept the
    // same id as text too, which a test below covers.
    device.backend.on(`POST ${SAVE}`, or(script.save, { code: 200, msg: 57 }))
    device.backend.on(`POST ${UPLOAD}`, or(script.upload, '/t/a.png'))
  }, { pages })
  // The caller is opened first and awaited, so it lies under the form. The resulting stack is
  // home, caller, form, and later checks compare against that order.
  await openPage(FROM)
  await openPage(PUBLISH, query)
  const screen = await screenOnTop(test.shell, PUBLISH)
  // Faked last, because starting the app and opening the pages should run on real timers. From
  // here on a delay in the page ends only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return { ...test, screen }
}

/**
 * The topic id '-1' marks an article whose community the user still has to choose; a real id such
 * as '201' fixes it.
 */
const ARTICLE = { articleType: '1', topicId: '-1' }

/**
 * The title is found by its name, while the text is simply the first textarea on the screen.
 */
async function type(screen: DOMWrapper<Element>, label: 'title' | 'descn', text: string) {
  await screen.find(label === 'title' ? 'input[name="title"]' : 'textarea').setValue(text)
}

/**
 * The sheet needs a settle after the tap before its entries can be tapped. The name must be one
 * from the scripted list.
 */
async function chooseTopic(screen: DOMWrapper<Element>, name: string) {
  await screen.find('[data-testid="select-topic"]').trigger('click')
  await settle()
  await tapActionSheetItem(name)
}

/**
 * Settling afterwards lets a reply that is ready at once reach the page, so callers can check the
 * toast directly.
 */
async function tapNext(screen: DOMWrapper<Element>) {
  await screen.find('.van-nav-bar__right').trigger('click')
  await settle()
}

async function tapCover(screen: DOMWrapper<Element>) {
  await screen.find('[data-testid="cover-upload"]').trigger('click')
  await settle()
}

const labels = (screen: DOMWrapper<Element>) => screen.findAll('.van-field__label').map((l) => l.text())
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'c.png', { type: 'image/png' })

describe('loading the community choices', () => {
  // The three cases separate two conditions. A refused list is not an empty one, so it raises no
  // notice, and a question with a fixed community needs none even if the user has no community.
  it.each([
    ['an article to place, no own community', ARTICLE, { code: 200, data: [] }, true],
    ['an article to place, the list refused', ARTICLE, { code: 500, msg: '失败' }, false],
    ['a question into a fixed community, no own community', { articleType: '2', topicId: '34' }, { code: 200, data: [] }, false],
  ])('%s: the notice shows only when the list is empty and the community is to be chosen', async (_case, query, topics, notice) => {
    const { device, screen } = await openPublish(query, { topics })
    // The list is asked for exactly once, for the stored user and with the stored token, even
    // where its content will not matter.
    expect(device.backend.calls(TOPIC_LIST).map((r) => [r.query, r.headers.Authorization])).toEqual([[{ userId: '1001' }, 'tok-1']])
    expect(dialogText()).toBe(notice ? `通知|${NO_TOPIC}` : undefined)
    if (notice) expect(dialogButtons()).toEqual(['关闭', '同意'])
    else if (query.articleType === '1') {
      // Only the article form has this row. After a refused list its sheet opens with no entries,
      // so the refusal must not have left stale or partial choices.
      await screen.find('[data-testid="select-topic"]').trigger('click')
      await settle()
      expect(actionSheetItems()).toEqual([])
    }
  })

  // Closing switches to the home tab and drops the rest of the stack. Agreeing puts the creation
  // page on top, so the form stays underneath and the user can come back to it.
  it.each([
    ['关闭', 'pages/home/home', ['pages/home/home']],
    ['同意', 'pages/topic/publish/publish-topic', ['pages/home/home', FROM, PUBLISH, 'pages/topic/publish/publish-topic']],
  ])('"%s" leads to %s', async (button, top, stack) => {
    const { shell } = await openPublish(ARTICLE, { topics: { code: 200, data: [] } })
    await tapDialogButton(button)
    await screenOnTop(shell, top)
    // The whole stack is compared, not just the top, because the two buttons differ in what they
    // leave behind.
    expect(shell.findAll('.screen').map((s) => s.attributes('data-page'))).toEqual(stack)
  })

  it('offers the own communities by name in the reply’s order', async () => {
    const { screen } = await openPublish(ARTICLE)
    await screen.find('[data-testid="select-topic"]').trigger('click')
    await settle()
    expect(actionSheetItems()).toEqual(['巢湖徒步爱好者', '城市摄影'])
  })
})

describe('the step button "下一步"', () => {
  it('with an empty text shows "请输入内容" at the field and sends nothing', async () => {
    const { screen, device } = await openPublish(ARTICLE)
    // No community is chosen here either, but the empty text is reported at its field and the save
    // ends there.
    await tapNext(screen)
    expect(fieldErrors(screen)).toEqual(['请输入内容'])
    expect(device.backend.calls(SAVE)).toEqual([])
  })

  // The text is filled in, so the missing community is the sole obstacle. It is reported by a
  // toast, not at a field.
  it('with no community chosen yet toasts "请选择社群" for 2000 ms and sends nothing', async () => {
    const { screen, device } = await openPublish(ARTICLE)
    await type(screen, 'descn', '正文')
    await tapNext(screen)
    await expectToastFor('请选择社群', 2000)
    expect(device.backend.calls(SAVE)).toEqual([])
  })

  // The backend's id may be a number or text; both must lead to the same query on the next page.
  it.each([
    ['a number', 57],
    ['text', '57'],
  ])('on 200 with the id as %s keeps "保存中..." for 1000 ms, then replaces the step with the content step in create mode', async (_case, msg) => {
    const { screen, shell } = await openPublish(ARTICLE, { save: { code: 200, msg } })
    await type(screen, 'descn', '正文')
    await chooseTopic(screen, '巢湖徒步爱好者')
    await tapNext(screen)
    expect(toastText()).toBe('保存中...')
    // After 999 ms the indicator and the form must still be there. The one millisecond added below
    // completes the 1000 and triggers the replacement.
    vi.advanceTimersByTime(999)
    await settle()
    expect([toastText(), topPath(shell)]).toEqual(['保存中...', PUBLISH])
    vi.advanceTimersByTime(1)
    const content = await screenOnTop(shell, CONTENT)
    expect(toastText()).toBeUndefined()
    // The probe prints its path and query. The article id is the sole parameter, and it is the
    // text "57" even when the reply held the number 57.
    expect(content.text()).toBe(`${CONTENT} {"articleId":"57"}`)
    // The form is gone from the stack and the caller remains, so going back from the content step
    // does not return to a form that is already saved.
    expect(shell.findAll('.screen').map((s) => s.attributes('data-page'))).toEqual(['pages/home/home', FROM, CONTENT])
  })

  // A success code is not enough: msg must also hold a numeric id, so an empty msg and a plain
  // success phrase both count as failures. A missing answer has a message of its own.
  it.each([
    ['refused', { code: 500, msg: '失败' }, '保存文章失败'],
    ['answered 200 without an id', { code: 200, msg: '' }, '保存文章失败'],
    ['answered 200 with a text for an id', { code: 200, msg: '操作成功' }, '保存文章失败'],
    ['answered by nobody', null, '网络异常，请稍后重试'],
  ])('%s: hides the indicator, toasts for 2000 ms, keeps the input, and a second tap sends again', async (_case, reply, text) => {
    const { screen, device, shell } = await openPublish(ARTICLE, { save: reply })
    await type(screen, 'title', '标题')
    await type(screen, 'descn', '正文')
    await chooseTopic(screen, '城市摄影')
    await tapNext(screen)
    await expectToastFor(text, 2000)
    expect(topPath(shell)).toBe(PUBLISH)
    // The values are read from the inputs themselves, which shows that a failure does not reset
    // the form.
    expect([screen.find<HTMLInputElement>('input[name="title"]').element.value, screen.find('textarea').element.value]).toEqual(['标题', '正文'])
    await tapNext(screen)
    // Two requests prove that a failed save lifts the guard against repeated taps.
    expect(device.backend.calls(SAVE)).toHaveLength(2)
  })

  it('a user who goes back while the saved article’s indicator lingers stays where the back icon led', async () => {
    const { screen, shell } = await openPublish(ARTICLE)
    await type(screen, 'descn', '正文')
    await chooseTopic(screen, '巢湖徒步爱好者')
    // The save has succeeded by now, and only the 1000 ms of the indicator stand between the user
    // and the content step.
    await tapNext(screen)
    await screen.find('.van-nav-bar__left').trigger('click')
    await screenOnTop(shell, FROM)
    // The delay runs out after the form has been left. If the replacement still happened, it would
    // swap the caller for the content step, so the stack below must hold home and the caller
    // alone.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(shell.findAll('.screen').map((s) => s.attributes('data-page'))).toEqual(['pages/home/home', FROM])
  })

  // The second tap meets a pending request and the third the lingering indicator after success.
  // Either one would create a duplicate article if the guard ended too early.
  it('ignores taps while the save is pending: one article', async () => {
    const held = heldAnswer()
    const { screen, device, shell } = await openPublish(ARTICLE, { save: () => held.promise })
    await type(screen, 'descn', '正文')
    await chooseTopic(screen, '巢湖徒步爱好者')
    await tapNext(screen)
    await tapNext(screen)
    held.release({ code: 200, msg: '57' })
    await settle()
    await tapNext(screen)
    vi.advanceTimersByTime(1000)
    await screenOnTop(shell, CONTENT)
    expect(device.backend.calls(SAVE)).toHaveLength(1)
  })
})

describe('what is saved', () => {
  it('an article: the stored owner and type, public, the chosen community’s id, no title or cover as null', async () => {
    const { screen, device } = await openPublish(ARTICLE)
    // All five rows are there for an article; the question below has neither the community nor the
    // type row.
    expect(labels(screen)).toEqual(['标题', '内容', '社群', '类型', '展示封面'])
    expect(screen.find('[data-testid="select-type"]').text()).toBe('文章')
    // The type is shown but cannot be changed, since it comes from the query.
    expect(screen.find('[data-testid="select-type"]').attributes('aria-disabled')).toBe('true')
    await type(screen, 'descn', '正文')
    await chooseTopic(screen, '城市摄影')
    await tapNext(screen)
    // The parsed body is compared, so key order does not matter here but types do: type is the
    // number 1, topicId keeps the text '202' from the list, and the empty title and missing cover
    // are null.
    expect(device.backend.calls(SAVE).map((r) => [r.json, r.headers.Authorization])).toEqual([
      [{ articleOwner: '1001', userType: '03A', isShow: 1, topicId: '202', title: null, descn: '正文', logo: null, type: 1 }, 'tok-1'],
    ])
  })

  it('a question: titled "发布问答", without community and type, into the caller’s community', async () => {
    const { screen, device, shell } = await openPublish({ articleType: '2', topicId: '34' })
    expect(shell.find('.van-nav-bar__title').text()).toBe('发布问答')
    expect(labels(screen)).toEqual(['标题', '内容', '展示封面'])
    await type(screen, 'title', '问题')
    await type(screen, 'descn', '怎么走？')
    await tapNext(screen)
    // The community comes straight from the query as '34', although the user's own list does not
    // contain it.
    expect(device.backend.calls(SAVE).map((r) => r.json)).toEqual([{ articleOwner: '1001', userType: '03A', isShow: 1, topicId: '34', title: '问题', descn: '怎么走？', logo: null, type: 2 }])
  })

  it('an article into a fixed community: the choice is disabled and the title is "发布文章"', async () => {
    const { screen, shell, device } = await openPublish({ articleType: '1', topicId: '201' })
    expect(shell.find('.van-nav-bar__title').text()).toBe('发布文章')
    expect(screen.find('[data-testid="select-topic"]').attributes('aria-disabled')).toBe('true')
    // The query holds the text '201' and the list the number 201, yet the name is found, so the
    // match must not depend on the type.
    expect(screen.find('[data-testid="select-topic"]').text()).toBe('巢湖徒步爱好者')
    await type(screen, 'descn', '正文')
    await tapNext(screen)
    // For a fixed community the value from the query is saved, hence text and not the number in
    // the list.
    expect(device.backend.calls(SAVE).map((r) => (r.json as { topicId: unknown }).topicId)).toEqual(['201'])
  })
})

describe('the cover', () => {
  it('asks about the album once, picks only after "继续", and a cancelled pick changes nothing', async () => {
    const { screen, device } = await openPublish(ARTICLE)
    await tapCover(screen)
    expect(dialogText()).toBe(`|${NOTICE}`)
    expect(dialogButtons()).toEqual(['继续'])
    expect(device.media.picks).toHaveLength(0)
    await tapDialogButton('继续')
    // Stored on the confirming tap, before any picture is chosen, so cancelling the picker does
    // not bring the notice back.
    expect(device.storage.get(NOTICE_KEY)).toBe(1)
    expect(device.media.picks.map((p) => p.kind)).toEqual(['album'])
    // A null answer stands for a picker closed without a choice: there is nothing to upload and
    // the square stays.
    device.media.picks[0]!.answer(null)
    await settle()
    expect(device.backend.calls(UPLOAD)).toEqual([])
    expect(screen.find('[data-testid="cover-upload"]').exists()).toBe(true)
  })

  // The held upload keeps the request open long enough to see the indicator before the path
  // arrives.
  it('uploads under "图片上传中..." with compress 0 and shows the stored picture, which no tap changes; the save sends it', async () => {
    const held = heldAnswer()
    const { screen, device } = await openPublish(ARTICLE, { storage: { ...SIGNED_IN, [NOTICE_KEY]: 1 }, upload: () => held.promise })
    // Queued before the tap, so the picker has its picture at once and the upload is already under
    // way when tapCover returns.
    device.media.queued.push(picture())
    await tapCover(screen)
    expect(dialogText()).toBeUndefined()
    expect(toastText()).toBe('图片上传中...')
    expect(device.backend.calls(UPLOAD).map((r) => [r.fields, r.headers.Authorization])).toEqual([[{ compress: '0' }, 'tok-1']])
    held.release('/t/a.png')
    await settle()
    expect(toastText()).toBeUndefined()
    const shown = screen.find('.cover-picture')
    // On screen the path goes through imageUrl, while the save at the end of this test sends the
    // bare '/t/a.png'.
    expect(shown.attributes('src')).toBe(imageUrl('/t/a.png'))
    await shown.trigger('click')
    await settle()
    // One pick in all: tapping the shown cover does not open the picker again.
    expect(device.media.picks).toHaveLength(1)
    await type(screen, 'descn', '正文')
    await chooseTopic(screen, '巢湖徒步爱好者')
    await tapNext(screen)
    expect(device.backend.calls(SAVE).map((r) => (r.json as { logo: unknown }).logo)).toEqual(['/t/a.png'])
  })

  it('an upload without a stored name toasts "图片上传失败，请重试" for 2000 ms and keeps the square; a second tap shows no notice', async () => {
    const { screen, device } = await openPublish(ARTICLE, { upload: '' })
    await tapCover(screen)
    // Queued while the notice is open, because the confirming tap below is what opens the picker.
    device.media.queued.push(picture())
    await tapDialogButton('继续')
    await settle()
    await expectToastFor('图片上传失败，请重试', 2000)
    expect(screen.find('[data-testid="cover-upload"]').exists()).toBe(true)
    await tapCover(screen)
    expect(dialogText()).toBeUndefined()
    // The second tap opens the picker a second time without a notice, as the flag was set on the
    // first try even though the upload failed.
    expect(device.media.picks).toHaveLength(2)
  })

  // Only the flag of the personal post is set here. The notice still appears, so each publish page
  // asks for itself.
  it('the personal post’s notice flag does not stand for this one', async () => {
    const { screen } = await openPublish(ARTICLE, { storage: { ...SIGNED_IN, permission_album_inter_notice: 1 } })
    await tapCover(screen)
    expect(dialogText()).toBe(`|${NOTICE}`)
  })
})
