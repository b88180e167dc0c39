/*
 * Runs the question list page in a started app whose three list endpoints (recent, hot, by title)
 * answer numbered rows, so a title tells which list and page a row came from. `openQuestions`
 * starts the app, lets a case replace endpoints, and opens the page with a `flag` that picks the
 * list. Cases then scroll, tap the footer, search or pull down, and compare the rows shown with
 * the ordered requests from `asked`. `test` is shared: `openQuestions` sets it, and `afterEach`
 * stops and clears it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Handler, SeenRequest, TestPlatform } from '../../../platform/testing'
import { withProbes } from '../../../testing/probes'
import { pullDown, pullIndicatorShown, reachBottom, screenOnTop, settle, startScreens, stopScreens, toastText, topPath } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'

const PAGE = 'pages/topic/home/article-list'
const NEAR = '/bbs/api/article/getNearArticleList'
const HOT = '/bbs/api/article/getHotArticleList'
const TITLE = '/bbs/api/article/getArticleListByTitle'
/**
 * `asked` counts requests to these paths only, so whatever else the app sends while it starts
 * cannot upset the expected lists.
 */
const LISTS = [NEAR, HOT, TITLE]
const pages = withProbes(['pages/home/home', 'pages/topic/content/content'])

const question = (id: number, more: Record<string, unknown> = {}) => ({
  id, type: 2, title: `问题${id}`, descn: `描述${id}`, logo: '/topic-imgs/q.png', articleOwnerName: '白云', collectCnt: 3, favorCnt: 8, ...more,
})
const rows = (data: unknown[]) => ({ code: 200, msg: '查询成功', data })

/** Each list answers one row per page, named after its list and page, until page 3, which is empty. */
const pagesOf = (prefix: number): Handler => ({ query }) => rows(Number(query.pageIndex) >= 3 ? [] : [question(prefix + Number(query.pageIndex))])

/**
 * Kept at module level so that `afterEach` can stop it and the case tables can refer to it; their
 * callbacks read it when called, after `openQuestions` has set it.
 */
let test: ScreenTest | undefined

afterEach(() => {
  stopScreens(test)
  test = undefined
  // Cases with `fakeClock` replace the timer functions, and the next case would otherwise start
  // its screens on a clock that does not move by itself.
  vi.useRealTimers()
})

/**
 * The list opened on top of the feed. With `fakeClock` the clock is faked from the moment it opens,
 * so its fixed delays can be stepped through.
 */
async function openQuestions(flag: string | undefined, script: (device: TestPlatform) => void = () => undefined, fakeClock = false) {
  test = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (device) => {
    device.backend.on(`GET ${NEAR}`, pagesOf(100))
    device.backend.on(`GET ${HOT}`, pagesOf(200))
    device.backend.on(`GET ${TITLE}`, pagesOf(300))
    // Runs after the three defaults, so a case can register a route again and have its own answer
    // used.
    script(device)
  }, { pages })
  // Its code loaded first, so that opening it needs no waiting on the clock.
  await import('./article-list.vue')
  // Faked after the app has started and before the page opens, so the page's own timers land on
  // the fake clock. Only the two timeout functions are replaced; promises go on running as usual.
  if (fakeClock) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await openPage(PAGE, flag === undefined ? {} : { flag })
  // On the fake clock the page is looked up once with `visibleTop`, which throws if another page
  // is on top, instead of being waited for.
  const screen = fakeClock ? visibleTop(test.shell) : await screenOnTop(test.shell, PAGE)
  await settle()
  return { ...test, screen }
}

function visibleTop(shell: ScreenTest['shell']): DOMWrapper<Element> {
  if (topPath(shell) !== PAGE) throw new Error(`on top: ${topPath(shell)}`)
  return shell.find(`[data-page="${PAGE}"]`)
}

/**
 * Gives one entry per list request in the order sent, such as [HOT, '2']; a title search also
 * carries its text, as in [TITLE, '1', '徒步'].
 */
const asked = (device: TestPlatform) =>
  device.backend.requests.filter((r: SeenRequest) => LISTS.includes(r.path)).map((r) => [r.path, r.query.pageIndex, ...(r.path === TITLE ? [r.query.title] : [])])
/**
 * Yields the title lines, not bare ids: page 2 of the hot list shows as 问题202, from prefix 200
 * plus page 2.
 */
const shownIds = (screen: DOMWrapper<Element>) => screen.findAll('[data-testid="article-row"] .line1').map((el) => el.text())
const footer = (screen: DOMWrapper<Element>) => screen.find('[data-testid="list-footer"]')
const tapFooter = async (screen: DOMWrapper<Element>) => {
  await footer(screen).trigger('click')
  await settle()
}
const searchFor = async (screen: DOMWrapper<Element>, text: string) => {
  const field = screen.find('input[type="search"]')
  await field.setValue(text)
  // Typing alone is not the submit step here; the Enter keypress is. Both `key` and `keyCode` are
  // set, so a handler reading either one recognises it.
  await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

describe('the question list when it opens', () => {
  it.each([
    ['"1": the recent questions', '1', '最近更新的提问', [[NEAR, '1']]],
    ['"2": the hot questions', '2', '最近热门的提问', [[HOT, '1']]],
    ['"3": no title and nothing asked', '3', '', []],
    ['no flag: no title and nothing asked', undefined, '', []],
  ])('flag %s', async (_case, flag, title, calls) => {
    const { screen, device } = await openQuestions(flag, undefined, true)
    expect(screen.find('.van-nav-bar__title').text()).toBe(title)
    expect(asked(device)).toEqual(calls)
    // Makes no checks for the cases that send nothing; the comparison of `asked` before it covers
    // those.
    for (const call of device.backend.requests.filter((r) => LISTS.includes(r.path))) expect([call.query.pageSize, call.headers.Authorization]).toEqual(['10', 'tok-1'])
    // The indicator goes 1000 ms after it showed, whatever the replies.
    expect(toastText()).toBe('加载问答列表...')
    // 999 ms and then 1 ms pin the delay exactly: a timer of 998 or 1001 ms would fail one of the
    // two checks.
    vi.advanceTimersByTime(999)
    await settle()
    expect(toastText()).toBe('加载问答列表...')
    vi.advanceTimersByTime(1)
    await settle()
    expect(toastText()).toBeUndefined()
  })

  it('hides the indicator at 1000 ms also while the first page has not come', async () => {
    const held = heldAnswer()
    // The promise is never released, so only a timer independent of the reply can take the
    // indicator away.
    await openQuestions('1', (d) => d.backend.on(`GET ${NEAR}`, () => held.promise), true)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(toastText()).toBeUndefined()
  })

  it.each([
    ['a tap on the footer', (screen: DOMWrapper<Element>) => tapFooter(screen)],
    ['a bottom reach', () => reachBottom(test!.shell)],
  ])('with flag "3" the footer offers more, and %s asks page 1 of the recent list, then page 2', async (_case, ask) => {
    const { screen, device } = await openQuestions('3')
    expect(footer(screen).text()).toBe('点击显示更多')
    await ask(screen)
    // Nothing was loaded on opening, so the first request must be for page 1; a page number moved
    // on in advance would skip it.
    expect(asked(device)).toEqual([[NEAR, '1']])
    expect(shownIds(screen)).toEqual(['问题101'])
    await ask(screen)
    expect(asked(device)).toEqual([[NEAR, '1'], [NEAR, '2']])
  })
})

describe('the rows', () => {
  // The last character differs from the rest, so a cut shows: `text(20)` keeps its 末, while
  // `text(21)` is reduced to twenty 问 and "...", with the 末 gone.
  const text = (n: number) => '问'.repeat(n - 1) + '末'

  it.each([
    ['a 20-character title whole', { title: text(20) }, '.line1', text(20)],
    ['a 21-character title cut to 20 and "..."', { title: text(21) }, '.line1', `${text(21).slice(0, 20)}...`],
    ['a 28-character text whole', { descn: text(28) }, '.line2', text(28)],
    ['a 29-character text cut to 28 and "..."', { descn: text(29) }, '.line2', `${text(29).slice(0, 28)}...`],
  ])('show %s', async (_case, fields, line, shown) => {
    const { screen } = await openQuestions('1', (d) => d.backend.on(`GET ${NEAR}`, rows([question(1, fields)])))
    expect(screen.find(`[data-testid="article-row"] ${line}`).text()).toBe(shown)
  })

  it('show the author, follows and likes, and the picture only when there is one; a tap opens the question', async () => {
    const { screen, shell } = await openQuestions('1', (d) => d.backend.on(`GET ${NEAR}`, rows([question(1), question(2, { logo: null })])))
    const [first, second] = screen.findAll('[data-testid="article-row"]')
    expect(first!.find('.line3').text().replace(/\s+/g, '')).toBe('白云3·8')
    expect(first!.find('img').attributes('src')).toBe('http://127.0.0.1:8070/store/topic-imgs/q.png')
    expect(second!.find('img').exists()).toBe(false)
    await second!.trigger('click')
    const article = await screenOnTop(shell, 'pages/topic/content/content')
    // The `type` sent is 3 although the row itself has type 2, so it is not copied from the row.
    expect(article.text()).toContain('{"articleId":"2","type":"3"}')
  })
})

describe('paging', () => {
  it('asks the next page of the mode at the bottom, ends at an empty page, and a tap on the footer still asks', async () => {
    const { screen, device } = await openQuestions('2')
    await reachBottom(test!.shell)
    await reachBottom(test!.shell)
    // Pages 1 and 2 bring one row each; page 3 is empty, adds nothing and marks the end.
    expect(shownIds(screen)).toEqual(['问题201', '问题202'])
    expect(footer(screen).text()).toBe('没有更多数据了')
    await reachBottom(test!.shell)
    await tapFooter(screen)
    // The reach after the end sends nothing, so the fourth entry comes from the tap. It is page 4
    // because the empty page 3 counted as fetched.
    expect(asked(device)).toEqual([[HOT, '1'], [HOT, '2'], [HOT, '3'], [HOT, '4']])
  })

  it('an empty first page shows no rows and the end; the bottom then asks nothing, the footer page 2', async () => {
    const { screen, device } = await openQuestions('1', (d) => d.backend.on(`GET ${NEAR}`, rows([])))
    expect(shownIds(screen)).toEqual([])
    expect(footer(screen).text()).toBe('没有更多数据了')
    await reachBottom(test!.shell)
    await tapFooter(screen)
    expect(asked(device)).toEqual([[NEAR, '1'], [NEAR, '2']])
  })

  it('a reply without a list leaves the rows as they were', async () => {
    // Page 2 comes back with no `data` at all. Unlike an empty list, this does not mark the end,
    // so the footer still offers more.
    const { screen } = await openQuestions('1', (d) => d.backend.on(`GET ${NEAR}`, ({ query }) => (query.pageIndex === '1' ? rows([question(1)]) : { code: 500, msg: '服务器错误' })))
    await reachBottom(test!.shell)
    expect(shownIds(screen)).toEqual(['问题1'])
    expect(footer(screen).text()).toBe('点击显示更多')
  })
})

describe('searching by title', () => {
  it('rows of the search replace the list, and paging continues the search with the same title', async () => {
    const { screen, device } = await openQuestions('2')
    // Moves the hot list on to page 2 first, so the case also shows that a search starts again at
    // page 1 instead of carrying on from page 3.
    await reachBottom(test!.shell)
    await searchFor(screen, '徒步')
    expect(shownIds(screen)).toEqual(['问题301'])
    expect(footer(screen).text()).toBe('点击显示更多')
    await reachBottom(test!.shell)
    expect(shownIds(screen)).toEqual(['问题301', '问题302'])
    expect(asked(device)).toEqual([[HOT, '1'], [HOT, '2'], [TITLE, '1', '徒步'], [TITLE, '2', '徒步']])
  })

  it('a search without results keeps the rows shown before it and ends the list', async () => {
    const { screen } = await openQuestions('1', (d) => d.backend.on(`GET ${TITLE}`, rows([])))
    await searchFor(screen, '滑雪')
    // The earlier rows stay because an empty result replaces nothing; only the footer changes.
    expect(shownIds(screen)).toEqual(['问题101'])
    expect(footer(screen).text()).toBe('没有更多数据了')
  })

  // The event is part of the table because the two controls react to different ones: the clear
  // icon of the field to `touchstart`, the cancel action to `click`.
  it.each([
    ['clearing', '.van-field__clear', 'touchstart'],
    ['cancelling', '.van-search__action', 'click'],
  ])('%s the search reloads the hot list from page 1, and paging works again', async (_case, selector, event) => {
    const { screen, device } = await openQuestions('2')
    await searchFor(screen, '徒步')
    await screen.find(selector).trigger(event)
    await settle()
    expect((screen.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    expect(shownIds(screen)).toEqual(['问题201'])
    await reachBottom(test!.shell)
    expect(shownIds(screen)).toEqual(['问题201', '问题202'])
    // After the reload the next reach asks the hot list for page 2, which shows that both the
    // search and its page number were dropped.
    expect(asked(device)).toEqual([[HOT, '1'], [TITLE, '1', '徒步'], [HOT, '1'], [HOT, '2']])
  })

  it('a reply to a search that is no longer the latest is dropped', async () => {
    const held = heldAnswer()
    let n = 0
    // `n` counts the title requests: the first search is held back and the second is answered at
    // once with 问题9.
    const { screen } = await openQuestions('1', (d) => d.backend.on(`GET ${TITLE}`, () => (++n === 1 ? held.promise : rows([question(9)]))))
    await searchFor(screen, '旧')
    await searchFor(screen, '新')
    // The older reply arrives last. If replies were applied in order of arrival, 问题8 would replace
    // 问题9.
    held.release(rows([question(8)]))
    await settle()
    expect(shownIds(screen)).toEqual(['问题9'])
  })
})

describe('pulling down', () => {
  it('ends its indicator at once, ends a search, and reloads the hot list from page 1', async () => {
    const held = heldAnswer()
    let n = 0
    // Hot requests are counted: the first is the opening, the second the bottom reach, and the
    // third the reload after the pull. Only the third is held, which gives time to look at the
    // page before its reply.
    const { screen, device } = await openQuestions('2', (d) => d.backend.on(`GET ${HOT}`, (r) => (++n === 3 ? held.promise : pagesOf(200)(r))))
    await reachBottom(test!.shell)
    await searchFor(screen, '徒步')
    await pullDown(test!.shell)
    expect(pullIndicatorShown(screen), 'stopped before the reply').toBe(false)
    // The rows are emptied by the pull itself, before the reload has answered.
    expect(shownIds(screen)).toEqual([])
    held.release(rows([question(250)]))
    await settle()
    expect(shownIds(screen)).toEqual(['问题250'])
    expect((screen.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    await reachBottom(test!.shell)
    // The last entry is the hot list and not the title list, so the pull also ended the search for
    // paging.
    expect(asked(device)).toEqual([[HOT, '1'], [HOT, '2'], [TITLE, '1', '徒步'], [HOT, '1'], [HOT, '2']])
  })

  it('with flag "3" empties the list and asks nothing', async () => {
    const { screen, device } = await openQuestions('3')
    await tapFooter(screen)
    expect(shownIds(screen)).toEqual(['问题101'])
    await pullDown(test!.shell)
    expect(pullIndicatorShown(screen)).toBe(false)
    expect(shownIds(screen)).toEqual([])
    expect(footer(screen).text()).toBe('点击显示更多')
    expect(asked(device)).toEqual([[NEAR, '1']])
    await tapFooter(screen)
    // The pull put the page number back, so the next tap asks page 1 again and not page 2.
    expect(asked(device)).toEqual([[NEAR, '1'], [NEAR, '1']])
  })
})
