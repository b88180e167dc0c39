/*
 * Drives the reply screen of one comment against a scripted backend and checks both what it
 * requests and what it shows. openComments signs a user in, scripts the list, add and delete
 * answers, and opens the page with the comment passed as query values. The tests then tap and type
 * through small helpers and read back rendered text or recorded requests. The running application
 * sits in the shared variable test, so the afterEach hook can stop it even when an assertion
 * throws. Tests that measure a toast switch to fake timeouts after the screen has opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, Handler, TestPlatform } from '../../../platform/testing'
import { withProbes } from '../../../testing/probes'
import {
  actionSheetItems,
  dialogText,
  expectToastFor,
  reachBottom,
  screenOnTop,
  settle,
  startScreens,
  stopScreens,
  tapActionSheetItem,
  tapDialogButton,
  tapText,
  toastText,
  topPath,
} from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'

const PAGE = 'pages/topic/comment/comment'
const LIST = '/bbs/api/comment/queryCommentListByParentId'
const ADD = '/bbs/api/comment/add'
const DELETE = '/bbs/api/comment/delete'
/**
 * openComments scripts no answer for this route, so a test that sends a picture has to script its
 * own.
 */
const UPLOAD = '/file/api/topic/img'

/**
 * Home and the profile become probes that show the query they were opened with. The comment page
 * is not in the list and stays real.
 */
const pages = withProbes(['pages/home/home', 'pages/mine/user-info'])
/**
 * Kept as text, while one test below gives the same user as a number. The page has to recognise an
 * own reply in both forms.
 */
const ME = '1001'

/**
 * The id goes into the nickname, so a list of names tells which rows are shown: id 3 reads 用户3.
 * Fields in more are spread last and override the defaults.
 */
const reply = (id: number, publishUser: number | string, more: Record<string, unknown> = {}) => ({
  id, articleId: 77, parentId: 500, type: 1, content: `回复${id}`, publishUser, nickName: `用户${id}`, avatar: '/user-imgs/a.png', publishTime: '2026-12-20 10:00:00', ...more,
})
const rows = (data: unknown[]) => ({ code: 200, msg: '查询成功', data })
const OK = { code: 200, msg: '操作成功' }
/**
 * Carries no data field, so as a list answer it also stands for a refusal without a list.
 */
const REFUSED = { code: 500, msg: '服务器错误' }

let test: ScreenTest | undefined

// Clearing test keeps a later test that fails before starting from stopping the same application
// twice. Real timers return here because the tests that fake them do not restore them.
afterEach(() => {
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
})

/**
 * articleOwner 42 is also the publisher of reply 1 in the default list, so that row is the
 * author's and reply 2 is the signed-in user's. The numbers reach the page as text, which is why
 * expected requests hold '500' and '77'.
 */
const QUERY = { id: 500, articleId: 77, avatar: '/user-imgs/top.png', nickName: '白云', content: '山顶风景太棒了', publishTime: '2026-12-20 09:00:00', articleOwner: 42 }

/** The replies of comment 500 opened on top of the feed; the list answers `list` for every page unless scripted. */
async function openComments(list: Handler | Answer = rows([reply(1, 42), reply(2, ME)]), script: (device: TestPlatform) => void = () => undefined, query: Record<string, string | number> = QUERY) {
  // The add request is expected to repeat both values: uid as publishUser and token as the
  // Authorization header.
  test = await startScreens({ token: 'tok-1', uid: ME, lanchStatus: 'main' }, (device) => {
    device.backend.on(`GET ${LIST}`, list)
    device.backend.on(`POST ${ADD}`, OK)
    device.backend.on(`POST ${DELETE}`, OK)
    // Runs after the defaults so that a test's answer for the same route replaces the one set
    // above.
    script(device)
  }, { pages })
  await openPage(PAGE, query)
  const screen = await screenOnTop(test.shell, PAGE)
  return { ...test, screen }
}

const listCalls = (device: TestPlatform) => device.backend.calls(LIST).map((r) => r.query)
/**
 * Reads the name cell and not the content, so an author's mark shows up as part of the result, as
 * in 用户1(作者).
 */
const replyTexts = (screen: DOMWrapper<Element>) => screen.findAll('[data-testid="reply"]').map((row) => row.find('.nick').text())
const orderCaption = (screen: DOMWrapper<Element>) => screen.find('.van-nav-bar__right').text()
const footer = (screen: DOMWrapper<Element>) => screen.find('[data-testid="list-footer"]')
/**
 * Looks in the document body, because the dialog is not searched for inside the screen. With no
 * dialog open this is null despite the assertion, and the caller fails on its first property
 * access.
 */
const dialogField = () => document.body.querySelector<HTMLTextAreaElement>('.input-dialog textarea')!

async function tapOrder(screen: DOMWrapper<Element>) {
  await screen.find('.van-nav-bar__right').trigger('click')
  await settle()
}

/**
 * The entries are reached through the toggle, so writing a second reply goes through the whole
 * menu again.
 */
async function chooseMenu(screen: DOMWrapper<Element>, entry: '发布评论' | '发布图片') {
  await screen.find('.floating-menu .toggle').trigger('click')
  await tapText(screen, entry, 'button')
}

/**
 * The field is a bare DOM element, so setting its value tells Vue nothing; the input event does.
 * Settling before the confirm tap lets the new text reach the page first.
 */
async function writeAndConfirm(text: string) {
  const field = dialogField()
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
  await tapDialogButton('confirm')
}

const tapReplyBody = async (screen: DOMWrapper<Element>, index: number) => {
  await screen.findAll('[data-testid="reply"] .body')[index]!.trigger('click')
  await settle()
}

describe('the replies of a comment', () => {
  // If the content were rendered as markup, its text would be 不是粗体 without the tags. The nickname
  // itself contains 作者, so the negative check looks for the mark with its parentheses.
  it('shows the comment at the top exactly as given, never marked as the author', async () => {
    const { screen } = await openComments(rows([]), undefined, { ...QUERY, content: '<b>不是粗体</b>', nickName: '作者本人' })
    const header = screen.find('[data-testid="comment-header"]')
    expect(header.find('.nick').text()).toBe('作者本人')
    expect(header.find('.time').text()).toBe('2026-12-20 09:00:00')
    expect(header.find('.content').text()).toBe('<b>不是粗体</b>')
    expect(header.find('img').attributes('src')).toBe('http://127.0.0.1:8070/store/user-imgs/top.png')
    expect(header.text()).not.toContain('(作者)')
    // A comment without replies: no rows and the end of the list.
    expect(replyTexts(screen)).toEqual([])
    expect(footer(screen).text()).toBe('没有更多数据了')
  })

  // Ids may arrive as numbers or as text, and 42 has to match '42'. Without an article owner no
  // reply may be marked, whoever wrote it.
  it.each([
    ['a number and the same id as text', 42, '42', true],
    ['both as text', '42', '42', true],
    ['another user', 43, '42', false],
    ['no article owner given', 42, undefined, false],
  ])('marks a reply "(作者)" when its author is the article owner: %s', async (_case, publishUser, articleOwner, marked) => {
    // The cast lets the case without an owner through, since the query type admits only text and
    // numbers.
    const query = { ...QUERY, articleOwner: articleOwner as never }
    const { screen } = await openComments(rows([reply(1, publishUser)]), undefined, query)
    expect(replyTexts(screen)).toEqual([marked ? '用户1(作者)' : '用户1'])
  })

  // Rendered as HTML, the first reply would have no text and would contain an img element; both
  // are checked. Type 2 is what turns the content of the second into a picture address.
  it('shows a text reply as plain text and a picture reply as its picture', async () => {
    const { screen } = await openComments(rows([reply(1, 43, { content: '<img src=x onerror="boom()">' }), reply(2, 43, { type: 2, content: '/topic-imgs/r.png' })]))
    const [text, picture] = screen.findAll('[data-testid="reply"] .body')
    expect(text!.text()).toBe('<img src=x onerror="boom()">')
    expect(text!.find('img').exists()).toBe(false)
    expect(picture!.find('img').attributes('src')).toBe('http://127.0.0.1:8070/store/topic-imgs/r.png')
  })

  // The header is tapped first, while nothing else has been opened, so the page still being on top
  // shows that the tap led nowhere.
  it('opens the author of a reply from the picture or the name; the header opens nothing', async () => {
    const { screen, shell } = await openComments()
    await screen.find('[data-testid="comment-header"] .who').trigger('click')
    await settle()
    expect(topPath(shell)).toBe(PAGE)
    await screen.findAll('[data-testid="reply"] .who')[0]!.trigger('click')
    const profile = await screenOnTop(shell, 'pages/mine/user-info')
    expect(profile.text()).toContain('{"userId":"42"}')
  })
})

describe('paging the replies', () => {
  // Page 1 yields reply 10, page 2 reply 20, and from page 3 on the list is empty. The first two
  // scrolls fetch pages 2 and 3, and the third asks nothing because the empty page ended the list.
  // A tap on the footer still asks, and for page 4, so the page number moves on past an empty
  // answer.
  it('asks page 1 ascending on load, then the next page at the bottom, and stops at an empty page but not for a tap', async () => {
    const { screen, device } = await openComments(({ query }) => rows(Number(query.pageIndex) >= 3 ? [] : [reply(Number(query.pageIndex) * 10, 43)]))
    expect(listCalls(device)).toEqual([{ parentId: '500', isAsc: 'true', pageIndex: '1', pageSize: '10' }])
    expect(footer(screen).text()).toBe('点击显示更多')
    await reachBottom(test!.shell)
    await reachBottom(test!.shell)
    expect(replyTexts(screen)).toEqual(['用户10', '用户20'])
    expect(footer(screen).text()).toBe('没有更多数据了')
    await reachBottom(test!.shell)
    expect(listCalls(device).map((q) => q.pageIndex)).toEqual(['1', '2', '3'])
    await footer(screen).trigger('click')
    await settle()
    expect(listCalls(device).map((q) => q.pageIndex)).toEqual(['1', '2', '3', '4'])
    expect(footer(screen).text()).toBe('没有更多数据了')
  })

  // The counter gives rows to the first request and null data to later ones. Null is not an empty
  // page: the footer still offers more.
  it('a list reply without a list leaves the rows as they were', async () => {
    let n = 0
    const { screen } = await openComments(() => (++n === 1 ? rows([reply(1, 43)]) : { code: 200, msg: '', data: null }))
    await reachBottom(test!.shell)
    expect(replyTexts(screen)).toEqual(['用户1'])
    expect(footer(screen).text()).toBe('点击显示更多')
  })

  // The data decides, not the code. Rows are appended, an empty list ends the paging, and a
  // missing list leaves rows and footer alone, although the code is 500 in all three cases.
  it.each([
    ['rows of a reply whatever its code are shown', { code: 500, msg: '', data: [reply(3, 43)] }, ['用户1', '用户3'], '点击显示更多'],
    ['an empty page of a refusal ends the list', { code: 500, msg: '', data: [] }, ['用户1'], '没有更多数据了'],
    ['a refusal without a list changes nothing', REFUSED, ['用户1'], '点击显示更多'],
  ])('%s', async (_case, second, shown, footerText) => {
    let n = 0
    const { screen } = await openComments(() => (++n === 1 ? rows([reply(1, 43)]) : second))
    await reachBottom(test!.shell)
    expect(replyTexts(screen)).toEqual(shown)
    expect(footer(screen).text()).toBe(footerText)
  })

  // Ids encode order and page: ascending page 1 gives 1, descending page 1 gives 101. Page 2 is
  // loaded before the first tap, so seeing 用户101 alone proves that the old rows were dropped and
  // the page number was reset.
  it('reverses the order from page 1 with each tap on the order text, which names the order it switches to', async () => {
    const { screen, device } = await openComments(({ query }) => rows([reply((query.isAsc === 'true' ? 0 : 100) + Number(query.pageIndex), 43)]))
    expect(orderCaption(screen)).toBe('列表降序')
    await reachBottom(test!.shell)
    await tapOrder(screen)
    expect(orderCaption(screen)).toBe('列表升序')
    expect(replyTexts(screen)).toEqual(['用户101'])
    expect(listCalls(device).at(-1)).toEqual({ parentId: '500', isAsc: 'false', pageIndex: '1', pageSize: '10' })
    await tapOrder(screen)
    expect(orderCaption(screen)).toBe('列表降序')
    expect(replyTexts(screen)).toEqual(['用户1'])
    expect(listCalls(device).map((q) => [q.isAsc, q.pageIndex])).toEqual([['true', '1'], ['true', '2'], ['false', '1'], ['true', '1']])
  })
})

describe('writing a reply', () => {
  // Page 2 is loaded first so that the reload is visible as a return to page 1 and not as a
  // request for page 3.
  it('sends the text as a reply to the comment, then reloads the list from page 1', async () => {
    const { screen, device } = await openComments()
    await reachBottom(test!.shell)
    await chooseMenu(screen, '发布评论')
    expect(dialogText()).toBe('评论|')
    expect(dialogField().placeholder).toBe('请输入评论内容')
    await writeAndConfirm('说得好')
    expect(dialogText()).toBeUndefined()
    expect(device.backend.calls(ADD).map((r) => [r.json, r.headers.Authorization])).toEqual([
      [{ articleId: '77', parentId: '500', publishUser: ME, content: '说得好', type: 1 }, 'tok-1'],
    ])
    expect(listCalls(device).map((q) => q.pageIndex)).toEqual(['1', '2', '1'])
    // The next reply starts with an empty text.
    await chooseMenu(screen, '发布评论')
    expect(dialogField().value).toBe('')
  })

  it.each([
    ['an empty text', ''],
    ['only blanks', '   '],
  ])('%s sends nothing', async (_case, text) => {
    const { screen, device } = await openComments()
    await chooseMenu(screen, '发布评论')
    await writeAndConfirm(text)
    expect(device.backend.calls(ADD)).toEqual([])
  })

  it('a refused reply shows "发布失败" for 2000 ms and reloads nothing; no reply shows the network text', async () => {
    const { screen, device } = await openComments(undefined, (d) => d.backend.on(`POST ${ADD}`, REFUSED))
    // Just the two timeout functions are faked. Promises go on resolving, so requests and renders
    // finish while the toast's time stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await chooseMenu(screen, '发布评论')
    await writeAndConfirm('说得好')
    await expectToastFor('发布失败', 2000)
    // A null answer stands for no reply at all and replaces the refusal scripted at the start.
    device.backend.on(`POST ${ADD}`, null)
    await chooseMenu(screen, '发布评论')
    await writeAndConfirm('再试一次')
    await expectToastFor('网络异常，请稍后重试', 2000)
    // The single call is the one made on load, so neither failure reloaded the list.
    expect(listCalls(device)).toHaveLength(1)
  })

  // The first answer is held back until both texts have been confirmed. The second confirmation
  // therefore meets a request still under way, and one call in total means it was dropped.
  it('a second confirmation while the reply is on its way sends nothing more', async () => {
    const held = heldAnswer()
    const { screen, device } = await openComments(undefined, (d) => d.backend.on(`POST ${ADD}`, () => held.promise))
    await chooseMenu(screen, '发布评论')
    await writeAndConfirm('一')
    await chooseMenu(screen, '发布评论')
    await writeAndConfirm('二')
    held.release(OK)
    await settle()
    expect(device.backend.calls(ADD)).toHaveLength(1)
  })
})

describe('a picture reply', () => {
  const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })

  // Holding the upload open keeps the indicator on screen long enough to check it. The file is
  // queued before the menu tap because the page asks for it during that tap. The upload answers
  // with a bare path, which becomes the content of a type 2 reply.
  it('uploads the picture under "加载中..." and sends its stored name as a picture reply', async () => {
    const held = heldAnswer()
    const { screen, device } = await openComments(undefined, (d) => d.backend.on(`POST ${UPLOAD}`, () => held.promise))
    device.media.queued.push(picture())
    await chooseMenu(screen, '发布图片')
    expect(toastText()).toBe('加载中...')
    held.release('/topic-imgs/a.png')
    await settle()
    expect(toastText()).toBeUndefined()
    const [upload] = device.backend.calls(UPLOAD)
    expect([upload!.fields, upload!.file?.name, upload!.headers.Authorization]).toEqual([{ compress: '1' }, 'a.png', 'tok-1'])
    expect(device.backend.calls(ADD).map((r) => r.json)).toEqual([{ articleId: '77', parentId: '500', publishUser: ME, content: '/topic-imgs/a.png', type: 2 }])
  })

  // The failure text has to be what shows at once, so a lingering indicator would fail the first
  // check of expectToastFor.
  it('a failed upload hides the indicator, shows "图片上传失败，请重试" for 2000 ms and sends no reply', async () => {
    const { screen, device } = await openComments(undefined, (d) => d.backend.on(`POST ${UPLOAD}`, ''))
    device.media.queued.push(picture())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await chooseMenu(screen, '发布图片')
    await expectToastFor('图片上传失败，请重试', 2000)
    expect(device.backend.calls(ADD)).toEqual([])
  })
})

describe('a tap on a reply', () => {
  // The row's own parentId is 999, yet the request must carry 500, the comment the screen was
  // opened for. The name is put in front of the answer with two blanks, and confirming without
  // typing sends just that.
  it("answers another user's reply at once, addressed to that user, as a reply to the screen's comment", async () => {
    const { screen, device } = await openComments(rows([reply(1, 43, { nickName: 'Nick', parentId: 999 })]))
    await tapReplyBody(screen, 0)
    expect(actionSheetItems()).toEqual([])
    expect(dialogField().value).toBe('@Nick  ')
    await tapDialogButton('confirm')
    expect(device.backend.calls(ADD).map((r) => r.json)).toEqual([{ articleId: '77', parentId: '500', publishUser: ME, content: '@Nick  ', type: 1 }])
  })

  // The publisher is the number 1001 here and the signed-in id is text, so this also covers the
  // comparison across types.
  it('offers to answer or delete an own reply; answering addresses it as any other', async () => {
    const { screen } = await openComments(rows([reply(2, Number(ME), { nickName: '青山' })]))
    await tapReplyBody(screen, 0)
    expect(actionSheetItems()).toEqual(['回复评论', '删除该评论'])
    await tapActionSheetItem('回复评论')
    expect(dialogField().value).toBe('@青山  ')
  })

  it('deletes an own reply without asking, then reloads from page 1 with "删除评论成功" for 2000 ms', async () => {
    const { screen, device } = await openComments(rows([reply(2, ME)]))
    await reachBottom(test!.shell)
    await tapReplyBody(screen, 0)
    // Timeouts are faked before the deletion is tapped, so the success toast starts on the fake
    // clock and its 2000 ms can be measured.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapActionSheetItem('删除该评论')
    expect(dialogText()).toBeUndefined()
    expect(device.backend.calls(DELETE).map((r) => [r.query, r.body])).toEqual([[{ id: '2' }, undefined]])
    expect(listCalls(device).map((q) => q.pageIndex)).toEqual(['1', '2', '1'])
    await expectToastFor('删除评论成功', 2000)
  })

  // One list call and the row still present show that a refusal neither reloads the list nor
  // removes the row locally.
  it('a refused deletion shows nothing and keeps the list', async () => {
    const { screen, device } = await openComments(rows([reply(2, ME)]), (d) => d.backend.on(`POST ${DELETE}`, REFUSED))
    await tapReplyBody(screen, 0)
    await tapActionSheetItem('删除该评论')
    expect(toastText()).toBeUndefined()
    expect(listCalls(device)).toHaveLength(1)
    expect(replyTexts(screen)).toEqual(['用户2'])
  })
})
