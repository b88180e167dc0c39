/*
 * Covers two list screens, the user's articles chosen by `flag` and the articles waiting for
 * review, with their paging, action sheets and onward navigation. `start` brings up the app with
 * four scripted endpoints, then `openOn` opens a page and points the shared `screen` at it; the
 * readers below work on that element. Pages that are merely destinations are replaced by probes,
 * whose recorded query shows what the screen passed on. After `goBack` a test has to fetch
 * `screen` again before it reads or taps rows.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { goBack, openPage } from '../../../platform/navigation'
import type { PagePath } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, SeenRequest, TestPlatform } from '../../../platform/testing'
import { actionSheetItems, reachBottom, screenOnTop, settle, tapActionSheetItem, topPath, startScreens, useScreenTests } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'
import { probeQuery, withProbes } from '../../../testing/probes'

const LIST = 'pages/topic/mine/my-articlelist'
const UNPASS = 'pages/topic/mine/my-articlelist-unpass'
const CONTENT = 'pages/topic/content/content'
const EDITOR = 'pages/topic/publish/content'
const OWNED = '/bbs/api/article/getArticleListByOwner'
const FOLLOWED = '/bbs/api/article/selectArticleListByCollect'
const REVIEW = '/bbs/api/article/unCheckedArticleListByUid'
const DELETE = '/bbs/api/article/deleteArticleById'

/**
 * Rows count up from `from`: `articles(2, 50)` has ids 50 and 51. The default scripts start at 1,
 * 50 and 90, so an id alone tells which endpoint a row came from.
 */
const articles = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `标题${from + i}`, descn: `简介${from + i}`, logo: null, articleOwnerName: '青山', collectCnt: 2, favorCnt: 5 }))

let test: ScreenTest | undefined
let screen: DOMWrapper<Element>
let device: TestPlatform

const screens = useScreenTests()

type Handler = (req: SeenRequest) => Answer | Promise<Answer>
/**
 * Called without an argument it yields a success reply whose `data` is undefined, which is all the
 * delete needs.
 */
const ok = (data?: unknown) => ({ code: 200, msg: '', data })
/** Pages by number; a page not given answers no rows. */
const paged = (...byPage: unknown[][]): Handler => (req) => ok(byPage[Number(req.query.pageIndex) - 1] ?? [])

/**
 * Anything left out of `script` gets a working default, so a test names just the endpoint it cares
 * about. `probes` replaces the default list instead of adding to it, so a caller wanting one more
 * must repeat CONTENT and EDITOR.
 */
async function start(script: { owned?: Handler; followed?: Handler; review?: Handler; del?: Answer } = {}, probes = [CONTENT, EDITOR]) {
  // The same started test goes to `test`, which the helpers here read, and to `screens.current`,
  // the holder from `useScreenTests`. Setting one alone would leave the two out of step.
  test = screens.current = await startScreens({ token: 'tok-1', uid: '1001', userType: '03A', lanchStatus: 'main' }, (d) => {
    d.backend.on(`GET ${OWNED}`, script.owned ?? paged(articles(3)))
    d.backend.on(`GET ${FOLLOWED}`, script.followed ?? paged(articles(2, 50)))
    d.backend.on(`GET ${REVIEW}`, script.review ?? (() => ok(articles(2, 90))))
    d.backend.on(`POST ${DELETE}`, script.del ?? ok())
  }, { pages: withProbes(probes) })
  device = test.device
}

/**
 * Needs `start` to have run, as `test` is undefined until then.
 */
async function openOn(path: PagePath, query: Record<string, string>) {
  await openPage(path, query)
  screen = await screenOnTop(test!.shell, path)
}

const titles = () => screen.findAll('[data-testid="row-title"]').map((el) => el.text())
const descns = () => screen.findAll('[data-testid="row-descn"]').map((el) => el.text())
/**
 * Gives null when there is no footer at all, which is a different result from a footer with empty
 * text.
 */
const footer = () => (screen.find('[data-testid="list-footer"]').exists() ? screen.find('[data-testid="list-footer"]').text() : null)
const emptyText = () => (screen.find('.empty-state').exists() ? screen.find('.empty-state .text').text() : null)
const barTitle = () => screen.find('.van-nav-bar__title').text()
/**
 * A missing right-hand button reads as '', so the table of flags can use one string for both
 * cases.
 */
const rightText = () => (screen.find('.van-nav-bar__right').exists() ? screen.find('.van-nav-bar__right').text() : '')
const queries = (path: string) => device.backend.calls(path).map((r) => r.query)

/**
 * `i` counts from 0, so `tapRow(1)` with the default articles taps the article with id 2. The wait
 * afterwards lets the action sheet or the next page appear.
 */
async function tapRow(i: number) {
  await screen.findAll('[data-testid="article-row"]')[i]!.trigger('click')
  await settle()
}

describe('my articles by flag', () => {
  // Besides the endpoint, the two flags differ in the query: `userType` goes along for the
  // published articles and must be absent for the followed ones.
  it.each([
    [{ flag: '1' }, '我的发布', '我的审核', OWNED, { userId: '1001', userType: '03A', pageIndex: '1', pageSize: '20' }],
    [{ flag: '2' }, '关注的话题', '', FOLLOWED, { userId: '1001', pageIndex: '1', pageSize: '20' }],
  ])('%j: title %s, right "%s", the first page of %s', async (query, title, right, path, asked) => {
    await start()
    await openOn(LIST, query)
    expect(barTitle()).toBe(title)
    expect(rightText()).toBe(right)
    expect(queries(path)).toEqual([asked])
    expect(titles()).toHaveLength(path === OWNED ? 3 : 2)
    // Three or two rows are well under the page size of 20, yet the footer still offers more: a
    // short page does not end this list.
    expect(footer()).toBe('点击显示更多')
  })

  it('flag "5": an empty title, no request, "暂无数据"', async () => {
    await start()
    await openOn(LIST, { flag: '5' })
    expect(barTitle()).toBe('')
    expect(rightText()).toBe('')
    expect(queries(OWNED)).toEqual([])
    expect(queries(FOLLOWED)).toEqual([])
    expect(emptyText()).toBe('暂无数据')
    // Without an endpoint behind the flag, scrolling must not start a request either.
    await reachBottom(test!.shell)
    expect(queries(OWNED)).toEqual([])
  })

  it('no published article: "暂无数据" and no footer', async () => {
    // `paged()` with no pages answers an empty list even for page 1.
    await start({ owned: paged() })
    await openOn(LIST, { flag: '1' })
    expect(emptyText()).toBe('暂无数据')
    expect(footer()).toBeNull()
  })
})

describe('paging', () => {
  it('20 rows then an empty page ends the list; a bottom reach then asks nothing, a footer tap still asks', async () => {
    // Only page 1 is scripted, so page 2 comes back empty and ends the list.
    await start({ owned: paged(articles(20)) })
    await openOn(LIST, { flag: '1' })
    expect(footer()).toBe('点击显示更多')
    await reachBottom(test!.shell)
    expect(footer()).toBe('没有更多数据了')
    await reachBottom(test!.shell)
    expect(queries(OWNED).map((q) => q.pageIndex)).toEqual(['1', '2'])
    // The tap gets past the end state that stopped the scroll, and it asks page 3: the empty page
    // 2 had still moved the page number on.
    await screen.find('[data-testid="list-footer"]').trigger('click')
    await settle()
    expect(queries(OWNED).map((q) => q.pageIndex)).toEqual(['1', '2', '3'])
    expect(titles()).toHaveLength(20)
  })

  it('never shows "正在加载..." while a page is on its way, nor an error row when none came', async () => {
    const next = heldAnswer()
    // Page 1 is answered at once and every later page waits on the same held answer, which keeps
    // the footer observable in between.
    await start({ owned: (req) => (req.query.pageIndex === '1' ? ok(articles(20)) : next.promise) })
    await openOn(LIST, { flag: '1' })
    await reachBottom(test!.shell)
    expect(footer()).toBe('点击显示更多')
    // A null answer plays the request that brings nothing back. The tap then asks page 2 again, so
    // the page number moves on when a list arrives and not when a request is sent.
    next.release(null)
    await settle()
    expect(footer()).toBe('点击显示更多')
    await screen.find('[data-testid="list-footer"]').trigger('click')
    expect(queries(OWNED).map((q) => q.pageIndex)).toEqual(['1', '2', '2'])
  })

  it('a reply without a list changes neither the rows nor the paging', async () => {
    // Declared with `let` because the handler reads it at each request: changing it below alters
    // the reply to the repeated page 2 without registering a new handler.
    let second: Answer = { code: 200, msg: '' }
    await start({ owned: (req) => (req.query.pageIndex === '1' ? ok(articles(20)) : second) })
    await openOn(LIST, { flag: '1' })
    await reachBottom(test!.shell)
    expect(titles()).toHaveLength(20)
    expect(footer()).toBe('点击显示更多')
    second = ok(articles(1, 21))
    await reachBottom(test!.shell)
    // Page 2 appears twice since the reply without a list did not use it up. The retry adds one
    // row to the 20, giving 21.
    expect(queries(OWNED).map((q) => q.pageIndex)).toEqual(['1', '2', '2'])
    expect(titles()).toHaveLength(21)
  })

  it('every show starts again from page 1 and rebuilds the list, dropping a page still on its way', async () => {
    const late = heldAnswer()
    // The hold applies to the first request for page 2, when the log has two entries, that request
    // included. The later request for page 2 is the fourth, so it gets its 20 rows from `paged`.
    await start({ owned: (req) => (req.query.pageIndex === '2' && queries(OWNED).length === 2 ? late.promise : paged(articles(20), articles(20, 21))(req)) })
    await openOn(LIST, { flag: '1' })
    await reachBottom(test!.shell)
    // Covering the list with another page and coming back is what triggers the second show, while
    // page 2 is still open.
    await openPage(UNPASS, { flag: '1' })
    await settle()
    await goBack()
    screen = await screenOnTop(test!.shell, LIST)
    // The late rows have ids 100 to 119. If they were accepted, the titles would no longer match
    // the fresh page 1, and page 2 might be skipped on the next bottom reach.
    late.release(ok(articles(20, 100)))
    await settle()
    expect(queries(OWNED).map((q) => q.pageIndex)).toEqual(['1', '2', '1'])
    expect(titles()).toEqual(articles(20).map((a) => a.title))
    await reachBottom(test!.shell)
    expect(queries(OWNED).map((q) => q.pageIndex)).toEqual(['1', '2', '1', '2'])
    // 20 rows of the new page 1 plus 20 of the new page 2; rows kept from the first show would
    // push the count above 40.
    expect(titles()).toHaveLength(40)
  })
})

describe('a tap on a row', () => {
  it('flag "1" offers view, edit and delete', async () => {
    await start()
    await openOn(LIST, { flag: '1' })
    await tapRow(1)
    expect(actionSheetItems()).toEqual(['查看文章', '修改文章', '删除文章'])
    await tapActionSheetItem('查看文章')
    await screenOnTop(test!.shell, CONTENT)
    expect(probeQuery(test!.shell, CONTENT)).toEqual({ articleId: '2', type: '3', flag: '1' })
    await goBack()
    // The earlier element was taken before the article page covered the list, so it is looked up
    // again before the next tap.
    screen = await screenOnTop(test!.shell, LIST)
    await tapRow(2)
    await tapActionSheetItem('修改文章')
    await screenOnTop(test!.shell, EDITOR)
    expect(probeQuery(test!.shell, EDITOR)).toEqual({ type: 'update', articleId: '3' })
  })

  // The second column lists the pages asked in total. A successful delete reloads page 1, hence
  // two entries; a refusal leaves the list alone, so the opening request stays the only one.
  it.each([
    [{ code: 200, msg: '删除成功' }, ['1', '1']],
    [{ code: 500, msg: '无权删除' }, ['1']],
  ])('"删除文章" sends the delete at once; reply %j → pages asked %j', async (reply, pagesAsked) => {
    await start({ del: reply })
    await openOn(LIST, { flag: '1' })
    await tapRow(0)
    await tapActionSheetItem('删除文章')
    const [sent] = device.backend.calls(DELETE)
    // The id travels in the query string although the request is a POST, and no body is sent.
    expect(sent!.query).toEqual({ id: '1' })
    expect(sent!.body).toBeUndefined()
    expect(queries(OWNED).map((q) => q.pageIndex)).toEqual(pagesAsked)
    // Vant keeps a closed dialog in the document with `display: none`, so the selector looks for a
    // visible one. None may appear, because no confirmation is asked.
    expect(document.querySelector('.van-dialog:not([style*="display: none"])')).toBeNull()
  })

  it('"删除文章" tapped again while the first delete is on its way sends nothing more', async () => {
    const held = heldAnswer()
    await start()
    // Registers the delete route a second time, so that the held answer takes the place of the
    // plain success given by `start`.
    device.backend.on(`POST ${DELETE}`, () => held.promise)
    await openOn(LIST, { flag: '1' })
    // The second round taps another row, article 2. Still only id 1 is sent, so a pending delete
    // blocks the whole list and not just its own row.
    for (const row of [0, 1]) {
      await tapRow(row)
      await tapActionSheetItem('删除文章')
    }
    expect(device.backend.calls(DELETE).map((r) => r.query)).toEqual([{ id: '1' }])
    held.release(ok())
    await settle()
    // One reload follows the one delete that was sent, and it comes after the reply.
    expect(queries(OWNED).map((q) => q.pageIndex)).toEqual(['1', '1'])
  })

  it('flag "2" opens the article directly with flag 2', async () => {
    await start()
    await openOn(LIST, { flag: '2' })
    await tapRow(0)
    // Followed articles are not the user's own to edit or delete, so the tap must leave no sheet
    // behind. The id 50 below is the first row of the default followed list.
    expect(actionSheetItems()).toEqual([])
    await screenOnTop(test!.shell, CONTENT)
    expect(probeQuery(test!.shell, CONTENT)).toEqual({ articleId: '50', type: '3', flag: '2' })
  })

  it('"我的审核" opens the review list with the flag; the back icon goes one screen back', async () => {
    // The review page is a probe in this test, so the query it receives can be read.
    await start({}, [CONTENT, EDITOR, UNPASS])
    // Puts a known page under the list, giving the back icon a place to return to that the last
    // line can check.
    await openPage('pages/home/complaints')
    await openOn(LIST, { flag: '1' })
    await screen.find('.van-nav-bar__right').trigger('click')
    await screenOnTop(test!.shell, UNPASS)
    expect(probeQuery(test!.shell, UNPASS)).toEqual({ flag: '1' })
    await goBack()
    screen = await screenOnTop(test!.shell, LIST)
    await screen.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(topPath(test!.shell)).toBe('pages/home/complaints')
  })
})

describe('the review list', () => {
  // Builds n different consecutive characters starting at U+4E00. As no two are alike, a cut at
  // the wrong position changes the text and not just its length.
  const long = (n: number) => Array.from({ length: n }, (_, i) => String.fromCodePoint(0x4e00 + i)).join('')

  it('asks once for every row and cuts titles at 20 and texts at 28 characters', async () => {
    // Lengths sit on both sides of the limits. A title of 25 is cut to 20 plus dots, one of
    // exactly 20 stays whole; a text of 28 stays, one of 29 is cut. The third title has 21
    // characters but 23 UTF-16 units, so counting units would split the first emoji in half.
    const rows = [
      { id: 1, title: long(25), descn: long(28), logo: '/r.png' },
      { id: 2, title: long(20), descn: long(29) },
      { id: 3, title: `${long(19)}😀😀`, descn: null },
    ]
    await start({ review: () => ok(rows) })
    await openOn(UNPASS, { flag: '1' })
    expect(screen.find('.van-nav-bar__title').text()).toBe('审核中的问答(或文章)')
    expect(queries(REVIEW)).toEqual([{ userId: '1001' }])
    expect(titles()).toEqual([`${long(20)}...`, long(20), `${long(19)}😀...`])
    // Two texts for three rows: the null `descn` renders no text element at all.
    expect(descns()).toEqual([long(28), `${long(28)}...`])
    expect(screen.find('[data-testid="row-picture"] img').attributes('src')).toBe(`${import.meta.env.VITE_MINIO_URL}/r.png`)
    expect(screen.find('.van-image__loading').exists()).toBe(false)
    await reachBottom(test!.shell)
    // All rows come with the single request, which carries no page number, so reaching the bottom
    // asks nothing and there is no footer.
    expect(queries(REVIEW)).toHaveLength(1)
    expect(screen.find('[data-testid="list-footer"]').exists()).toBe(false)
  })

  it('with no rows shows the no-data picture and "没有待审核的文章"', async () => {
    await start({ review: () => ok([]) })
    await openOn(UNPASS, { flag: '1' })
    expect(screen.find('.empty-state img').attributes('src')).toMatch(/no_data/)
    expect(emptyText()).toBe('没有待审核的文章')
  })

  // Run with both flags because the flag handed to the article page must be the one this screen
  // was opened with, not a fixed value.
  it.each(['1', '2'])('flag %s: the sheet offers view and edit only; view passes the screen\'s flag', async (flag) => {
    await start()
    await openOn(UNPASS, { flag })
    await tapRow(0)
    expect(actionSheetItems()).toEqual(['查看文章', '修改文章'])
    await tapActionSheetItem('查看文章')
    await screenOnTop(test!.shell, CONTENT)
    expect(probeQuery(test!.shell, CONTENT)).toEqual({ articleId: '90', type: '3', flag })
    await goBack()
    screen = await screenOnTop(test!.shell, UNPASS)
    // Row 1 is the article with id 91, as the default review rows start at 90. Editing passes the
    // id and type but not the flag.
    await tapRow(1)
    await tapActionSheetItem('修改文章')
    await screenOnTop(test!.shell, EDITOR)
    expect(probeQuery(test!.shell, EDITOR)).toEqual({ type: 'update', articleId: '91' })
  })
})
