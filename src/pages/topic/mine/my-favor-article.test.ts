/*
 * Checks the liked-articles page against a scripted backend: paging, row texts, the action sheet,
 * and what happens after a like is taken back. Each test starts the app signed in as user 1001,
 * registers replies for the list and the un-like call, and only then opens the page, because the
 * page asks for page 1 as it loads. The started app, its device and the top screen sit in module
 * variables that the helpers read, so a test must open the page before it calls them. Held answers
 * freeze a request so that the state before its reply can be seen.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, SeenRequest, TestPlatform } from '../../../platform/testing'
import { actionSheetItems, reachBottom, screenOnTop, settle, tapActionSheetItem, toastText, startScreens, useScreenTests } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'
import { probeQuery, withProbes } from '../../../testing/probes'

const FAVOR = 'pages/topic/mine/my-favor-article'
const CONTENT = 'pages/topic/content/content'
const LIST = '/bbs/api/article/selectArticleListByFavor'
const UNFAVOR = '/bbs/api/article/unFavor'

await import('./my-favor-article.vue')

/**
 * Ids, titles and texts share one number that counts up from `from`: articles(2) gives ids 1 and
 * 2, while articles(1, 30) gives the single article 30.
 */
const articles = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `标题${from + i}`, descn: `简介${from + i}`, logo: '/l.png', articleOwnerName: '白云', collectCnt: 1, favorCnt: 4 }))
const ok = (data?: unknown) => ({ code: 200, msg: '', data })

let test: ScreenTest | undefined
let screen: DOMWrapper<Element>
let device: TestPlatform

const screens = useScreenTests()

/**
 * The list handler runs for each request, so a test can answer by page number or change its data
 * between calls.
 */
async function openFavor(list: (req: SeenRequest) => Answer | Promise<Answer>, unfavor: Answer = ok()) {
  test = screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => {
    d.backend.on(`GET ${LIST}`, list)
    d.backend.on(`POST ${UNFAVOR}`, unfavor)
  }, { pages: withProbes([CONTENT]) })
  device = test.device
  await openPage(FAVOR)
  screen = await screenOnTop(test.shell, FAVOR)
}

/**
 * pageIndex arrives as a string that counts from 1, so '2' picks byPage[1]. A page past the given
 * ones is empty, and paged() with no arguments is empty from page 1 on.
 */
const paged = (...byPage: unknown[][]) => (req: SeenRequest) => ok(byPage[Number(req.query.pageIndex) - 1] ?? [])
const titles = () => screen.findAll('[data-testid="row-title"]').map((el) => el.text())
const footer = () => screen.find('[data-testid="list-footer"]').text()
const pagesAsked = () => device.backend.calls(LIST).map((r) => r.query.pageIndex)

/**
 * Rows count from 0, so row 3 of articles(20) is the article with id 4. The sheet must offer both
 * items before one is tapped.
 */
async function chooseOnRow(i: number, item: string) {
  await screen.findAll('[data-testid="article-row"]')[i]!.trigger('click')
  await settle()
  expect(actionSheetItems()).toEqual(['查看', '删除'])
  await tapActionSheetItem(item)
}

describe('the liked articles', () => {
  it('loads page 1 under "加载喜欢的文章..." and hides it with the reply', async () => {
    const held = heldAnswer()
    // The reply is held back, since with an immediate answer the loading toast would be gone
    // before it could be checked.
    test = screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => d.backend.on(`GET ${LIST}`, () => held.promise))
    device = test.device
    await openPage(FAVOR)
    screen = await screenOnTop(test.shell, FAVOR)
    expect(toastText()).toBe('加载喜欢的文章...')
    expect(device.backend.calls(LIST)[0]!.query).toEqual({ userId: '1001', pageIndex: '1', pageSize: '20' })
    held.release(ok(articles(2)))
    await settle()
    expect(toastText()).toBeUndefined()
    expect(screen.find('.van-nav-bar__title').text()).toBe('喜欢的文章')
    expect(titles()).toEqual(['标题1', '标题2'])
    expect(screen.find('[data-testid="row-picture"] img').attributes('src')).toBe(`${import.meta.env.VITE_MINIO_URL}/l.png`)
  })

  it('with no liked article shows only the footer "没有更多数据了"', async () => {
    await openFavor(paged())
    expect(titles()).toEqual([])
    expect(footer()).toBe('没有更多数据了')
    expect(screen.find('.empty-state').exists()).toBe(false)
  })

  it('cuts titles at 20 and texts at 28 characters', async () => {
    // Builds n different characters, so a cut in the wrong place changes the text and not just its
    // length.
    const long = (n: number) => Array.from({ length: n }, (_, i) => String.fromCodePoint(0x4e00 + i)).join('')
    // The values sit on both sides of the limits: 21 is cut to 20 plus dots, 30 to 28 plus dots,
    // and exactly 28 stays whole. The null title renders no title element, which is why only one
    // title is expected.
    await openFavor(() => ok([{ id: 1, title: long(21), descn: long(30), logo: null }, { id: 2, title: null, descn: long(28) }]))
    expect(titles()).toEqual([`${long(20)}...`])
    expect(screen.findAll('[data-testid="row-descn"]').map((el) => el.text())).toEqual([`${long(28)}...`, long(28)])
  })

  it('"查看" opens the article with type 3', async () => {
    await openFavor(paged(articles(2)))
    await chooseOnRow(1, '查看')
    await screenOnTop(test!.shell, CONTENT)
    expect(probeQuery(test!.shell, CONTENT)).toEqual({ articleId: '2', type: '3' })
  })
})

describe('taking a like back', () => {
  it('"删除" sends unFavor at once under "操作中..."; on 200 page 1 comes again and paging works past the old end', async () => {
    // The handler reads `rows` at request time, so assigning new pages later changes what the next
    // request gets.
    let rows = [articles(20), []]
    const held = heldAnswer()
    await openFavor((req) => ok(rows[Number(req.query.pageIndex) - 1] ?? []), undefined)
    // Takes the place of the default reply that openFavor registered, so the un-like stays pending
    // while the toast and the request are checked.
    device.backend.on(`POST ${UNFAVOR}`, () => held.promise)
    // Page 2 is empty, which puts the list in its ended state. The reload has to undo that state
    // for the later paging to work.
    await reachBottom(test!.shell)
    expect(footer()).toBe('没有更多数据了')
    await chooseOnRow(3, '删除')
    expect(toastText()).toBe('操作中...')
    const [sent] = device.backend.calls(UNFAVOR)
    expect(sent!.query).toEqual({ userId: '1001', articleId: '4' })
    expect(sent!.body).toBeUndefined()
    // The new page 1 holds 18 rows, ids 1 to 19 without 4, and page 2 holds article 30.
    rows = [articles(19).filter((a) => a.id !== 4), articles(1, 30)]
    held.release(ok())
    await settle()
    expect(toastText()).toBeUndefined()
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(titles()).not.toContain('标题4')
    // 18 rows are fewer than the page size of 20, yet more is still offered: a short page does not
    // end the list, an empty one does.
    expect(footer()).toBe('点击显示更多')
    await reachBottom(test!.shell)
    expect(pagesAsked()).toEqual(['1', '2', '1', '2'])
    expect(titles()).toContain('标题30')
  })

  it('a refused un-like asks nothing, says nothing, keeps the row and hides the indicator', async () => {
    await openFavor(paged(articles(3)), { code: 500, msg: '失败' })
    await chooseOnRow(0, '删除')
    expect(device.backend.calls(UNFAVOR)).toHaveLength(1)
    // The single request is the one from opening the page, so a refusal triggers no reload.
    expect(pagesAsked()).toEqual(['1'])
    expect(toastText()).toBeUndefined()
    expect(titles()).toHaveLength(3)
  })

  it('a page of the list before the un-like is dropped when it comes late', async () => {
    const late = heldAnswer()
    // Page 2 hangs while page 1 answers with the same 20 rows each time, so the row count stays 20
    // after the un-like too.
    await openFavor((req) => (req.query.pageIndex === '2' ? late.promise : ok(articles(20))))
    await reachBottom(test!.shell)
    await chooseOnRow(0, '删除')
    // Articles 100 to 119 belong to the list as it was before the reload. If they were appended,
    // 40 rows would show.
    late.release(ok(articles(20, 100)))
    await settle()
    expect(titles()).toHaveLength(20)
    expect(titles()).not.toContain('标题100')
    expect(pagesAsked()).toEqual(['1', '2', '1'])
  })
})
