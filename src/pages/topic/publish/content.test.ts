/*
 * Drives the content step and the text-block page of the topic wizard against a scripted backend,
 * checking what is shown, which requests go out and where navigation ends. `open` starts a
 * signed-in shell, lays a probe screen underneath and opens the page under test; the helpers below
 * it tap, advance the clock and turn blocks into strings. The running shell is kept in the shared
 * `test`, from which the hook after a case ends it. Timeouts are faked from inside `open`, so
 * toasts and delays are measured by moving the clock instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { imageUrl } from '../../../commons/api'
import { openPage } from '../../../platform/navigation'
import type { PagePath, QueryInput } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, SeenRequest, TestPlatform } from '../../../platform/testing'
import { withProbes } from '../../../testing/probes'
import { useFullDomSanitizer } from '../../../testing/rich-text'
import { dialogText, endScreenTest, expectToastFor, screenOnTop, settle, startScreens, stopScreens, tapDialogButton, toastText, topPath } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'

useFullDomSanitizer()

const CONTENT: PagePath = 'pages/topic/publish/content'
const TEXT: PagePath = 'pages/topic/publish/content-text'
const LINK = 'pages/topic/publish/link-activity'
const UPDATE_LINK = 'pages/topic/publish/update-link-activity'
const POST_CONTENT = 'pages/topic/publish/publish-interlocution-content'
const FROM = 'pages/topic/content/content'
/**
 * The neighbouring pages are probes, which render their own path followed by the query they
 * received as JSON; the cases on the link step compare that text. The two pages under test are
 * left out so that the real screens open.
 */
const pages = withProbes(['pages/home/home', FROM, LINK, UPDATE_LINK, POST_CONTENT])

const LIST = '/bbs/api/content/findByArticleId'
const ADD = '/bbs/api/article/add'
const REMOVE = '/bbs/api/article/remove'
const UPLOAD = '/file/api/topic/img'
/**
 * The cases expect the token to come back unchanged as the whole Authorization header, with no
 * scheme in front of it.
 */
const SIGNED_IN = { token: 'tok-1', uid: '1001', userType: '03A', lanchStatus: 'main', avatar: '/a.png', permission_album_article_notice: '' }

/**
 * One block of each kind, in a fixed order. The delete cases rely on it: index 1 is the picture
 * with id 12.
 */
const BLOCKS = [
  { id: 11, type: 'txt', value: '<p>第一段</p>' },
  { id: 12, type: 'img', value: '/t/p.png' },
  { id: 13, type: 'video', value: '/v/m.mp4' },
]

let test: ScreenTest | undefined

// Resetting the variable keeps a case that fails before `open` assigns it from ending the previous
// shell again.
afterEach(async () => {
  await endScreenTest(test)
  test = undefined
})

/**
 * The function form is asked at request time, so a case can change its answer between two requests
 * or hold one back with a promise.
 */
type Reply = Answer | ((request: SeenRequest) => Answer | Promise<Answer>)

/** Opens `path` above a screen that stands for the own-article list, the list answering `list`. */
async function open(path: PagePath, query: QueryInput, script: { list?: Reply; add?: Reply; remove?: Reply; upload?: Reply } = {}) {
  test = await startScreens(SIGNED_IN, (device: TestPlatform) => {
    // Compares with undefined instead of using `??`, because null is a meaningful script value: it
    // stands for a request that gets no reply and must not turn into the default success.
    const or = (reply: Reply | undefined, fallback: Answer) => (reply === undefined ? fallback : reply)
    device.backend.on(`POST ${LIST}`, or(script.list, { code: 200, data: BLOCKS }))
    device.backend.on(`POST ${ADD}`, or(script.add, { code: 200, msg: '添加成功' }))
    device.backend.on(`POST ${REMOVE}`, or(script.remove, { code: 200, msg: '删除成功' }))
    device.backend.on(`POST ${UPLOAD}`, or(script.upload, '/t/new.png'))
  }, { pages })
  // This screen stays beneath the wizard step, so the cases that read the whole stack can tell a
  // replaced step from one pushed on top.
  await openPage(FROM)
  // Just the timeout pair is faked; promises and Date keep running for real. It happens before the
  // page opens, so timeouts the page starts while loading are already under the case's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await openPage(path, query)
  const screen = await screenOnTop(test.shell, path)
  // `screen` is the page that was on top at this moment. After a navigation a case has to call
  // `screenOnTop` again to get the new one.
  return { ...test, screen }
}

/**
 * Reduces the blocks to strings in DOM order: a text block gives its text, the others their kind
 * and source, such as `img` and the resolved picture address. A picture or video block without its
 * media element makes the lookup throw, so it cannot pass as empty.
 */
const shownBlocks = (screen: DOMWrapper<Element>) =>
  screen.findAll('.block').map((b) => {
    const kind = b.attributes('data-block')
    return kind === 'txt' ? b.text() : `${kind} ${b.find('img, video').attributes('src')}`
  })

/**
 * The entry is looked up after the toggle's click has been awaited, by which time Vue has rendered
 * the change that the click caused.
 */
async function tapEntry(screen: DOMWrapper<Element>, key: 'txt' | 'img') {
  await screen.find('.add-toggle').trigger('click')
  await screen.find(`[data-entry="${key}"]`).trigger('click')
  await settle()
}

/**
 * Serves both pages, whose main action sits in the same corner: "下一步" on the content step and "保存"
 * on the text-block page.
 */
async function tapTitleRight(screen: DOMWrapper<Element>) {
  await screen.find('.van-nav-bar__right').trigger('click')
  await settle()
}

/**
 * Moves the faked clock and then lets the promises and renders it set off finish. It needs the
 * fake timers that `open` installs, so it cannot be used before that call.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' })

describe('the blocks', () => {
  it('asks for them by the article id with no body and shows them in the reply’s order', async () => {
    const { screen, device, shell } = await open(CONTENT, { articleId: '57' })
    expect(device.backend.calls(LIST).map((r) => [r.query, r.body, r.headers.Authorization])).toEqual([[{ articleId: '57' }, undefined, 'tok-1']])
    expect(shownBlocks(screen)).toEqual(['第一段', `img ${imageUrl('/t/p.png')}`, `video ${imageUrl('/v/m.mp4')}`])
    expect(shell.find('.van-nav-bar__title').text()).toBe('添加文章内容')
    expect(screen.find('.van-step--process').text()).toBe('文章内容')
  })

  it('shows the line breaks stored in a text block as line breaks', async () => {
    const { screen } = await open(CONTENT, { articleId: '57' }, { list: { code: 200, data: [{ id: 11, type: 'txt', value: '第一段\n\n第二段' }] } })
    expect(screen.find('[data-block="txt"] .rich-text').html()).toContain('第一段<br><br>第二段')
  })

  it('the reload icon shows "加载中..." until 500 ms after the reply and replaces the list; a reply without data empties it', async () => {
    // The closure reads this variable at request time, so the reassignment after `open` affects
    // the reload and not the first load.
    let reply: Answer = { code: 200, data: BLOCKS }
    const { screen, device } = await open(CONTENT, { articleId: '57' }, { list: () => reply })
    reply = { code: 500, msg: '失败' }
    await screen.find('[data-testid="reload"]').trigger('click')
    await settle()
    expect(device.backend.calls(LIST)).toHaveLength(2)
    // Three blocks stood here before the reload. The refusal carries no `data`, and the old blocks
    // are dropped, not kept.
    expect(shownBlocks(screen)).toEqual([])
    // Stopping at 499 ms and adding 1 ms pins the delay to exactly 500 ms: a shorter one fails the
    // first check, a longer one the second.
    await wait(499)
    expect(toastText()).toBe('加载中...')
    await wait(1)
    expect(toastText()).toBeUndefined()
  })
})

describe('adding a text block', () => {
  it.each([
    ['create mode', { articleId: '57' }, { articleId: '57', backPage: 'content' }],
    ['edit mode', { articleId: '57', type: 'update' }, { articleId: '57', backPage: 'content', type: 'update' }],
  ])('in %s "文本" replaces the step with the text-block page, the mode along', async (_case, query, expected) => {
    const { screen, shell } = await open(CONTENT, query)
    await tapEntry(screen, 'txt')
    await screenOnTop(shell, TEXT)
    // The content step is absent from the stack, which shows that the text page took its place and
    // was not pushed above it.
    expect(shell.findAll('.screen').map((s) => s.attributes('data-page'))).toEqual(['pages/home/home', FROM, TEXT])
    // URLSearchParams writes keys in insertion order, so `expected` fixes the order of the
    // parameters as well as their values, for example `articleId=57&backPage=content&type=update`.
    expect(test!.device.history.urls.at(-1)).toBe(`${TEXT}?${new URLSearchParams(expected).toString()}`)
  })
})

describe('adding a picture block', () => {
  it('shows no album notice, keeps "保存中..." from the upload through the add and the reload, and hides it 500 ms after the list', async () => {
    const upload = heldAnswer()
    const list = heldAnswer()
    let lists = 0
    // The counter lets the first list request, the one made on opening, succeed at once, while the
    // reload after the add waits for `list`. With the upload held too, the case can look at the
    // toast in each phase.
    const { screen, device } = await open(CONTENT, { articleId: '57' }, { upload: () => upload.promise, list: () => (++lists === 1 ? { code: 200, data: BLOCKS } : list.promise) })
    // The file has to be queued before the entry is tapped, because the pick that the tap starts
    // takes its result from this queue.
    device.media.queued.push(picture())
    await tapEntry(screen, 'img')
    expect(dialogText()).toBeUndefined()
    expect(toastText()).toBe('保存中...')
    expect(device.backend.calls(UPLOAD).map((r) => r.fields)).toEqual([{ compress: '0' }])
    // The upload answers with the stored path as a bare string, and the add is expected to send
    // that same string as its `value`.
    upload.release('/t/new.png')
    await settle()
    expect(toastText()).toBe('保存中...')
    expect(device.backend.calls(ADD).map((r) => r.json)).toEqual([{ aid: '57', type: 'img', value: '/t/new.png' }])
    expect(toastText()).toBe('保存中...')
    list.release({ code: 200, data: [...BLOCKS, { id: 14, type: 'img', value: '/t/new.png' }] })
    await settle()
    expect(shownBlocks(screen).at(-1)).toBe(`img ${imageUrl('/t/new.png')}`)
    // The 500 ms run from the reload's reply and not from the add's: the clock has not moved since
    // the tap, and the toast is still due its full delay here.
    await wait(499)
    expect(toastText()).toBe('保存中...')
    await wait(1)
    expect(toastText()).toBeUndefined()
  })

  // The columns are the upload's answer, the add's answer, the toast and the number of add
  // requests. That number is 0 when the upload yields no name, since the add is then not
  // attempted, and 1 when the add itself fails.
  it.each([
    ['an upload without a stored name', '', { code: 200 }, '图片上传失败，请重试', 0],
    ['a refused add', '/t/new.png', { code: 500, msg: '失败' }, '添加内容失败，请重试', 1],
    ['an add with no reply', '/t/new.png', null, '网络异常，请稍后重试', 1],
  ])('%s toasts for 2000 ms and lists nothing new', async (_case, upload, add, text, adds) => {
    const { screen, device } = await open(CONTENT, { articleId: '57' }, { upload, add })
    device.media.queued.push(picture())
    await tapEntry(screen, 'img')
    await expectToastFor(text, 2000)
    expect(device.backend.calls(ADD)).toHaveLength(adds)
    // The single request is the load on opening; a failed add does not trigger a reload.
    expect(device.backend.calls(LIST)).toHaveLength(1)
  })

  it('a cancelled pick uploads nothing', async () => {
    const { screen, device } = await open(CONTENT, { articleId: '57' })
    // A null in the queue plays the user closing the picker without choosing.
    device.media.queued.push(null)
    await tapEntry(screen, 'img')
    expect([device.backend.calls(UPLOAD), toastText()]).toEqual([[], undefined])
  })
})

describe('deleting a block', () => {
  async function tapBlock(screen: DOMWrapper<Element>, index: number) {
    await screen.findAll('.block')[index]!.trigger('click')
    await settle()
  }

  it('asks first; cancel sends nothing', async () => {
    const { screen, device } = await open(CONTENT, { articleId: '57' })
    await tapBlock(screen, 1)
    // `dialogText` joins the title and the message with a bar.
    expect(dialogText()).toBe('温馨提示|是否确认删除？')
    await tapDialogButton('cancel')
    expect(device.backend.calls(REMOVE)).toEqual([])
  })

  it('confirmed, removes the tapped block under "删除中..." and lists again, deleting no stored file', async () => {
    let data = BLOCKS
    const { screen, device } = await open(CONTENT, { articleId: '57' }, { list: () => ({ code: 200, data }) })
    // Swapped after the first load and before the removal, so the screen starts with three blocks
    // and the reload answers with two. The shorter list on screen therefore comes from the
    // server's second answer.
    data = BLOCKS.filter((b) => b.id !== 12)
    await tapBlock(screen, 1)
    await tapDialogButton('confirm')
    expect(device.backend.calls(REMOVE).map((r) => [r.query, r.body])).toEqual([[{ id: '12' }, undefined]])
    expect(toastText()).toBe('删除中...')
    expect(shownBlocks(screen)).toHaveLength(2)
    // The removed block is a picture, so there is a stored file that could have been deleted along
    // with it; the step leaves it alone.
    expect(device.backend.calls('/file/api/root/delete')).toEqual([])
    await wait(500)
    expect(toastText()).toBeUndefined()
  })

  it.each([
    ['refused', { code: 500, msg: '失败' }, '删除失败，请重试'],
    ['unanswered', null, '网络异常，请稍后重试'],
  ])('%s, toasts for 2000 ms and keeps the list', async (_case, remove, text) => {
    const { screen, device } = await open(CONTENT, { articleId: '57' }, { remove })
    await tapBlock(screen, 0)
    await tapDialogButton('confirm')
    await expectToastFor(text, 2000)
    expect(device.backend.calls(LIST)).toHaveLength(1)
    expect(shownBlocks(screen)).toHaveLength(3)
  })
})

describe('the step button "下一步"', () => {
  // An unknown `type` is treated like a missing one: just the exact value "update" leads to the
  // edit-mode link step.
  it.each([
    ['edit mode', 'update', UPDATE_LINK],
    ['create mode', undefined, LINK],
    ['an unknown mode', 'x', LINK],
  ])('in %s leads to its link step with the article id, with no server call, even with no block', async (_case, type, target) => {
    const { screen, shell, device } = await open(CONTENT, { articleId: '57', type }, { list: { code: 200, data: [] } })
    // Counted after opening, so the initial list request is not mistaken for a call made by the
    // button.
    const calls = device.backend.requests.length
    await tapTitleRight(screen)
    const next = await screenOnTop(shell, target)
    // The probe prints the whole query it was given, so this also shows that `type` is not passed
    // on; the mode is expressed by the choice of page.
    expect(next.text()).toBe(`${target} {"articleId":"57"}`)
    expect(shell.findAll('.screen').map((s) => s.attributes('data-page'))).toEqual(['pages/home/home', FROM, target])
    expect(device.backend.requests.length).toBe(calls)
  })
})

describe('the text-block page', () => {
  async function typeText(screen: DOMWrapper<Element>, text: string) {
    await screen.find('textarea').setValue(text)
  }

  it('opens with the input focused and saves the exact text under "保存中...", then returns to the content step', async () => {
    const { screen, shell, device } = await open(TEXT, { articleId: '57', backPage: 'content' })
    expect(document.activeElement).toBe(screen.find('textarea').element)
    // The outer blanks, the markup and the line break are there to show that the text is sent
    // without trimming or escaping.
    await typeText(screen, '  <b>粗</b>\n第二行 ')
    await tapTitleRight(screen)
    expect(device.backend.calls(ADD).map((r) => [r.json, r.headers.Authorization])).toEqual([[{ aid: '57', type: 'txt', value: '  <b>粗</b>\n第二行 ' }, 'tok-1']])
    await screenOnTop(shell, CONTENT)
    expect(test!.device.history.urls.at(-1)).toBe(`${CONTENT}?articleId=57`)
    // This request comes from the content step that has just opened anew, which is how the added
    // block would appear there.
    expect(device.backend.calls(LIST)).toHaveLength(1)
  })

  it('the keyboard’s finish key saves as "保存" does, but not while an input method composes', async () => {
    const { screen, device } = await open(TEXT, { articleId: '57', backPage: 'content' })
    await typeText(screen, '文字')
    // While an input method composes, Enter confirms the candidate text, so saving on it would
    // send a half-written block.
    await screen.find('textarea').trigger('keydown', { key: 'Enter', isComposing: true })
    await settle()
    expect(device.backend.calls(ADD)).toHaveLength(0)
    await screen.find('textarea').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(device.backend.calls(ADD).map((r) => (r.json as { value: string }).value)).toEqual(['文字'])
  })

  // U+3000 is the full-width space that Chinese input methods produce; it counts as blank like the
  // ordinary one.
  it.each([
    ['an untouched page', undefined],
    ['a text of blanks and line breaks alone', ' \n\u3000\n '],
  ])('%s sends the block without a value, and the refusal keeps the page', async (_case, typed) => {
    const { screen, device, shell } = await open(TEXT, { articleId: '57', backPage: 'content' }, { add: { code: 500, msg: '内容不能为空' } })
    if (typed !== undefined) await typeText(screen, typed)
    await tapTitleRight(screen)
    // The page does not stop an empty text itself. It sends the request with the `value` key left
    // out and relies on the server's refusal.
    expect(device.backend.calls(ADD).map((r) => r.json)).toEqual([{ aid: '57', type: 'txt' }])
    await expectToastFor('添加内容失败，请重试', 2000)
    expect(topPath(shell)).toBe(TEXT)
  })

  it.each([
    ['refused', { code: 500, msg: '失败' }, '添加内容失败，请重试'],
    ['unanswered', null, '网络异常，请稍后重试'],
  ])('%s, toasts for 2000 ms, stays with its text, and a second tap sends again', async (_case, add, text) => {
    const { screen, shell, device } = await open(TEXT, { articleId: '57', backPage: 'content' }, { add })
    await typeText(screen, '留着')
    await tapTitleRight(screen)
    await expectToastFor(text, 2000)
    expect([topPath(shell), screen.find('textarea').element.value]).toEqual([TEXT, '留着'])
    await tapTitleRight(screen)
    // The second request shows that a failure releases the guard against double taps; otherwise
    // the user could not retry.
    expect(device.backend.calls(ADD)).toHaveLength(2)
  })

  it('a double tap on "保存" adds one block', async () => {
    const held = heldAnswer()
    // Holding the answer keeps the first save pending while the second tap arrives. An immediate
    // answer would have left the page before that tap.
    const { screen, device, shell } = await open(TEXT, { articleId: '57', backPage: 'content' }, { add: () => held.promise })
    await typeText(screen, '一次')
    await tapTitleRight(screen)
    expect(toastText()).toBe('保存中...')
    await tapTitleRight(screen)
    held.release({ code: 200 })
    await screenOnTop(shell, CONTENT)
    expect(device.backend.calls(ADD)).toHaveLength(1)
  })

  it.each([
    ['content', {}, CONTENT, `${CONTENT}?articleId=57`],
    ['content', { type: 'update' }, CONTENT, `${CONTENT}?articleId=57&type=update`],
    ['interlocution', {}, POST_CONTENT, `${POST_CONTENT}?articleId=57`],
  ])('backPage "%s" %j: saving and the back icon return to the same screen, the back icon adding nothing', async (backPage, extra, target, url) => {
    // Both ways of leaving run in one case, so they are held to the same target and address.
    for (const leave of ['save', 'back'] as const) {
      const { screen, shell, device } = await open(TEXT, { articleId: '57', backPage, ...extra })
      await typeText(screen, 'x')
      await screen.find(leave === 'save' ? '.van-nav-bar__right' : '.van-nav-bar__left').trigger('click')
      await settle()
      await screenOnTop(shell, target)
      expect(device.history.urls.at(-1)).toBe(url)
      expect(device.backend.calls(ADD)).toHaveLength(leave === 'save' ? 1 : 0)
      // The hook after the case sees just the last shell, so a round stops its own. Real timers
      // are restored so that the second `open` starts under the same conditions as the first.
      stopScreens(test)
      vi.useRealTimers()
    }
  })
})

describe('edit mode through a text block', () => {
  it('after a text block the content step still leads to the edit-mode link step', async () => {
    // The mode has to survive two replacements, from the content step to the text page and back.
    // Were it lost on either, the last tap would lead to the create-mode link step.
    const { screen, shell } = await open(CONTENT, { articleId: '57', type: 'update' })
    await tapEntry(screen, 'txt')
    const text = await screenOnTop(shell, TEXT)
    await text.find('textarea').setValue('新的一段')
    await tapTitleRight(text)
    // A fresh wrapper is needed: the content step opened at the start was replaced, and this is a
    // new instance.
    const back = await screenOnTop(shell, CONTENT)
    await tapTitleRight(back)
    expect((await screenOnTop(shell, UPDATE_LINK)).text()).toBe(`${UPDATE_LINK} {"articleId":"57"}`)
  })
})
