/*
 * Checks the screen listing a user's own comments: its paging, its loading toast, how it treats
 * odd replies and where a row leads. Tests open it through `openOwnComments`, which starts the app
 * with a list answer and returns the started test together with the screen. A handler passed there
 * can vary the reply by request, while a plain answer serves every page. The paging rule behind
 * most cases is that an empty list ends the list, not a short page or a failure code.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, Handler, TestPlatform } from '../../../platform/testing'
import { withProbes } from '../../../testing/probes'
import { reachBottom, screenOnTop, settle, startScreens, stopScreens, toastText } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'

const PAGE = 'pages/topic/mine/article-comment-list'
const LIST = '/bbs/api/comment/selectUserCommentList'
const pages = withProbes(['pages/home/home', 'pages/topic/content/content'])

/**
 * `more` is spread last, so it overrides the defaults: `row(2, { commentContent: 'x' })` keeps the
 * title 文章2 but says x.
 */
const row = (articleId: number, more: Record<string, unknown> = {}) => ({
  articleId, articleCover: '/topic-imgs/c.png', articleTitle: `文章${articleId}`, publishTime: '2026-12-20 10:00:00', commentContent: `评论${articleId}`, ...more,
})
const rows = (data: unknown[]) => ({ code: 200, msg: '查询成功', data })

let test: ScreenTest | undefined

afterEach(() => {
  stopScreens(test)
  test = undefined
})

/**
 * The shared `test` is set before the page opens, so `afterEach` can stop the app even when
 * opening fails.
 */
async function openOwnComments(list: Handler | Answer) {
  test = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (device: TestPlatform) => device.backend.on(`GET ${LIST}`, list), { pages })
  await openPage(PAGE)
  const screen = await screenOnTop(test.shell, PAGE)
  return { ...test, screen }
}

const rowTexts = (screen: DOMWrapper<Element>) => screen.findAll('[data-testid="comment-row"]').map((el) => [el.find('.title').text(), el.find('.time').text(), el.find('.said').text()])
const footer = (screen: DOMWrapper<Element>) => screen.find('[data-testid="list-footer"]')

describe("the user's own comments", () => {
  it('shows "加载评论列表..." for each page it asks, and hides it with the reply, also without a list', async () => {
    // One held answer for each expected request, taken in order by `n++`. A third request would
    // find no entry and throw.
    const held = [heldAnswer(), heldAnswer()]
    let n = 0
    const { screen, device } = await openOwnComments(() => held[n++]!.promise)
    expect(toastText()).toBe('加载评论列表...')
    held[0]!.release(rows([row(1)]))
    await settle()
    // Checked before page 2 is asked, since otherwise the toast seen later could be the one left
    // over from page 1.
    expect(toastText()).toBeUndefined()
    await reachBottom(test!.shell)
    expect(toastText()).toBe('加载评论列表...')
    // `data: null` is the reply without a list: the toast must go away all the same, and the row
    // of page 1 stays.
    held[1]!.release({ code: 200, msg: '', data: null })
    await settle()
    expect(toastText()).toBeUndefined()
    expect(device.backend.calls(LIST).map((r) => [r.query, r.headers.Authorization])).toEqual([
      [{ userId: '1001', pageIndex: '1', pageSize: '20' }, 'tok-1'],
      [{ userId: '1001', pageIndex: '2', pageSize: '20' }, 'tok-1'],
    ])
    expect(rowTexts(screen)).toEqual([['文章1', '2026-12-20 10:00:00', '评论1']])
  })

  it('shows a picture comment by its stored name, as plain text, beside the round article picture', async () => {
    const { screen } = await openOwnComments(rows([row(2, { commentContent: '/topic-imgs/a.png' })]))
    // The path in the comment stays text. The one picture looked up next comes from
    // `articleCover`, whose stored path gets the object store's address in front.
    expect(rowTexts(screen)).toEqual([['文章2', '2026-12-20 10:00:00', '/topic-imgs/a.png']])
    expect(screen.find('[data-testid="comment-row"] img').attributes('src')).toBe('http://127.0.0.1:8070/store/topic-imgs/c.png')
  })

  it('ends at an empty page; a tap on the footer still asks the next one', async () => {
    // One row is far below the page size of 20, yet page 2 is still asked; the empty page 2 is
    // what sets the end text.
    const { screen, device } = await openOwnComments(({ query }) => rows(query.pageIndex === '1' ? [row(1)] : []))
    await reachBottom(test!.shell)
    expect(footer(screen).text()).toBe('没有更多数据了')
    await reachBottom(test!.shell)
    // Still two after the second bottom reach: the ended list ignores scrolling, while the tap
    // below gets through and asks page 3, so the page number had moved past the empty page.
    expect(device.backend.calls(LIST)).toHaveLength(2)
    await footer(screen).trigger('click')
    await settle()
    expect(device.backend.calls(LIST).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3'])
    expect(footer(screen).text()).toBe('没有更多数据了')
  })

  // What counts is whether `data` is a list, not the code. With code 500, rows are added; with
  // 401, an empty list ends the paging; without `data`, rows and footer stay as they were.
  it.each([
    ['rows of a reply whatever its code are shown', { code: 500, msg: '', data: [row(2)] }, ['文章1', '文章2'], '点击显示更多'],
    ['an empty page of a refusal ends the list', { code: 401, msg: '', data: [] }, ['文章1'], '没有更多数据了'],
    ['a refusal without a list changes nothing', { code: 500, msg: '服务器错误' }, ['文章1'], '点击显示更多'],
  ])('%s', async (_case, second, shown, footerText) => {
    let n = 0
    // The first request gets 文章1 and each later one gets the case's reply, whatever page it asks
    // for.
    const { screen } = await openOwnComments(() => (++n === 1 ? rows([row(1)]) : second))
    await reachBottom(test!.shell)
    expect(rowTexts(screen).map(([title]) => title)).toEqual(shown)
    expect(footer(screen).text()).toBe(footerText)
  })

  it('opens the article of a row as a plain article page', async () => {
    const { screen, shell } = await openOwnComments(rows([row(1), row(5003)]))
    // Taps the second row, so an article id taken from the wrong row would show as 1 instead of
    // 5003.
    await screen.findAll('[data-testid="comment-row"]')[1]!.trigger('click')
    const article = await screenOnTop(shell, 'pages/topic/content/content')
    expect(article.text()).toContain('{"articleId":"5003","type":"0"}')
  })
})
