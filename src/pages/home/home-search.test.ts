/*
 * Runs the search page inside the started app against a scripted backend and checks what it asks
 * for, which list it shows and where taps lead. Each case goes through openSearch, which registers
 * the answers to the three search paths, waits for the home tab and opens the search page on top
 * of it. Small helpers then read the requests from the device and the rows and chosen item from
 * the screen. The running app is kept in one module variable, so the hook after each case can stop
 * it before the next one starts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { StoredValue } from '../../platform/storage'
import { openPage } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { Answer, TestPlatform } from '../../platform/testing'
import { withProbes } from '../../testing/probes'
import { SWITCH_VALUES, withSwitch } from '../../testing/switch-values'
import { screenOnTop, settle, startScreens, stopScreens, topPath } from '../../testing/screens'
import type { ScreenTest } from '../../testing/screens'

const TOPICS = '/bbs/api/topic/topicListByIsCommend'
const ARTICLES = '/bbs/api/article/getArticleListByTitle'
const ACTIVITIES = '/usercenter/api/activity/queryActivityInEs'
const SEARCH_PATHS = [TOPICS, ARTICLES, ACTIVITIES]

/**
 * These are the pages the cases land on or stack besides the search page: the home tab beneath it,
 * the login page put between two searches, and the three targets of a row tap. A case that leads
 * somewhere new needs its path here too.
 */
const pages = withProbes(['pages/home/home', 'pages/mine/login', 'pages/topic/descn/descn', 'pages/topic/content/content', 'pages/mall/acticvity/activity-multi'])

/**
 * The expectations read these values back: the token as the Authorization header, userType as a
 * query parameter. With module_activity at 1 the activity search is sent as well, so all three
 * paths are asked.
 */
const signedIn: Record<string, StoredValue> = { lanchStatus: 'main', uid: 1001, token: 'tok-1', userType: '03A', module_activity: 1 }

const topic = { id: 201, topicName: '巢湖徒步爱好者', topicDescn: '每周末走一段', topicImg: '/topic-imgs/a.png', collectCnt: 128, topicOwnerName: '青山' }
const article = { id: 301, title: '徒步清单', descn: '装备', logo: null, articleOwnerName: '白云', collectCnt: 3, favorCnt: 8 }
const activity = { id: 401, activityName: '湖边徒步', activityTime: '周六上午', commission: 50, peopleCnt: 10, isActive: 1, cover: '/activity-imgs/a.png' }

const rows = (data: unknown[]) => ({ code: 200, msg: '查询成功', data })
const NOTHING = rows([])

let test: ScreenTest | undefined

// Resetting the variable matters as much as stopping: if the next case fails before its app has
// started, this hook then gets undefined instead of an app that was already stopped.
afterEach(() => {
  stopScreens(test)
  test = undefined
})

/**
 * A fixed answer serves every request to its path. A function is called anew for each request, so
 * a case can change the answer between two searches or hand back a promise that it settles later.
 */
type Replies = Partial<Record<string, Answer | (() => Answer | Promise<Answer>)>>

/** The home tab, then the search page opened on top of it, with each search path answering as given. */
async function openSearch(replies: Replies = {}, storage: Record<string, StoredValue> = signedIn) {
  test = await startScreens(
    storage,
    (device: TestPlatform) => {
      // The page searches as soon as it opens, so all three paths get their answers while the app
      // starts, before openPage is called. A path that the case does not mention finds nothing.
      for (const path of SEARCH_PATHS) {
        const reply = replies[path] ?? NOTHING
        device.backend.on(`GET ${path}`, typeof reply === 'function' ? reply : () => reply)
      }
    },
    { pages },
  )
  // Waiting for the home tab first fixes the order of the stack: home below, search above.
  await screenOnTop(test.shell, 'pages/home/home')
  await openPage('pages/home/home-search')
  const screen = await screenOnTop(test.shell, 'pages/home/home-search')
  return { ...test, screen }
}

/**
 * Other requests made by the app are left out, while the order of sending is kept, so a case can
 * compare both the count and the sequence.
 */
const searchCalls = (device: TestPlatform) => device.backend.requests.filter((r) => SEARCH_PATHS.includes(r.path))
const chosen = (screen: DOMWrapper<Element>) => screen.find('.segment.active').text()
/**
 * An empty result can mean a list without rows or a list that is not on the page at all. Cases
 * that expect no rows in a certain list therefore tap its item first, unless it is already the
 * chosen one.
 */
const rowsOf = (screen: DOMWrapper<Element>, list: 'activity' | 'topic' | 'article') => screen.findAll(`[data-list="${list}"] .result-row`)
const tapItem = async (screen: DOMWrapper<Element>, caption: string) => {
  await screen.findAll('.segment').find((el) => el.text() === caption)!.trigger('click')
  await settle()
}
/**
 * All whitespace is removed, so the expected strings do not depend on how the template spaces its
 * parts. A row that lacks one of the three lines makes this throw instead of yielding an empty
 * text.
 */
const lineTexts = (row: DOMWrapper<Element>) => ['.line1', '.line2', '.line3'].map((line) => row.find(line).text().replace(/\s+/g, ''))
const tapSearch = async (screen: DOMWrapper<Element>) => {
  await screen.find('.van-nav-bar__right').trigger('click')
  await settle()
}

describe('the search page when it opens', () => {
  it.each(SWITCH_VALUES)('module_activity %s: searches with no keyword, communities then articles, and activities only when on (%s)', async (_case, value, activities) => {
    const { device, screen } = await openSearch({}, withSwitch(signedIn, 'module_activity', value))
    const calls = searchCalls(device)
    // The comparison covers the order too: communities, articles, then activities if the switch is
    // on.
    expect(calls.map((c) => c.path)).toEqual(activities ? [TOPICS, ARTICLES, ACTIVITIES] : [TOPICS, ARTICLES])
    // The keyword is null: it is left out, never sent as "null" or as an empty value.
    expect(calls[0]!.query).toEqual({ isCommend: '0', userType: '03A', pageIndex: '1', pageSize: '20' })
    expect(calls[1]!.query).toEqual({ userType: '03A', pageIndex: '1', pageSize: '20' })
    // The activity search carries no page index or size, unlike the other two.
    if (activities) expect(calls[2]!.query).toEqual({ userType: '03A' })
    // The token goes out as it is stored, with no scheme word before it.
    for (const call of calls) expect(call.headers.Authorization).toBe('tok-1')
    // All three items show whatever the switch says; 活动 is chosen and empty.
    expect(screen.findAll('.segment').map((el) => el.text())).toEqual(['活动', '社群', '文章'])
    expect(chosen(screen)).toBe('活动')
    expect(rowsOf(screen, 'activity')).toHaveLength(0)
  })

  it('with activities off, 活动 stays chosen and empty until a community reply brings rows', async () => {
    const { screen } = await openSearch({ [TOPICS]: rows([topic]) }, { ...signedIn, module_activity: 0 })
    expect(chosen(screen)).toBe('社群')
    await tapItem(screen, '活动')
    expect(rowsOf(screen, 'activity')).toHaveLength(0)
    // An empty activity list stays blank: no placeholder is drawn in place of the rows.
    expect(screen.find('.van-empty').exists()).toBe(false)
  })
})

describe('what a reply does', () => {
  // Only the first reply moves the choice to 社群. A row under code 500 is ignored, and so is a 200
  // whose data is an object instead of an array; an empty array changes nothing either.
  it.each<[string, Answer]>([
    ['200 with rows', rows([topic])],
    ['200 with no rows', NOTHING],
    ['200 whose data is no list', { code: 200, msg: '', data: { id: 1 } }],
    ['500 with rows', { code: 500, msg: '失败', data: [topic] }],
    ['no reply', null],
  ])('a community reply of %s', async (name, reply) => {
    const { screen } = await openSearch({ [TOPICS]: reply })
    // The expectation hangs on the case name, so renaming the first entry means changing this
    // string as well.
    const counts = name === '200 with rows'
    expect(chosen(screen)).toBe(counts ? '社群' : '活动')
    await tapItem(screen, '社群')
    expect(rowsOf(screen, 'topic')).toHaveLength(counts ? 1 : 0)
  })

  it.each([
    ['communities first, articles last', [TOPICS, ARTICLES], '文章'],
    ['articles first, communities last', [ARTICLES, TOPICS], '社群'],
    ['activities last', [TOPICS, ARTICLES, ACTIVITIES], '活动'],
  ])('with rows arriving %s, the last to arrive is chosen', async (_case, order, last) => {
    // Each path gets its own held answer, so the requests go out in their usual order while the
    // case alone decides when each reply lands.
    const held = Object.fromEntries(SEARCH_PATHS.map((path) => [path, heldAnswer()]))
    const replies: Record<string, Answer> = { [TOPICS]: rows([topic]), [ARTICLES]: rows([article]), [ACTIVITIES]: rows([activity]) }
    const { screen } = await openSearch(Object.fromEntries(SEARCH_PATHS.map((path) => [path, () => held[path]!.promise])))
    // Settling after every release lets the page handle one reply before the next arrives. In the
    // first two cases the activity answer is never released, which shows that the page does not
    // wait for all replies before choosing.
    for (const path of order) {
      held[path]!.release(replies[path]!)
      await settle()
    }
    // Arrival decides, not sending. In the second case communities are asked first but answered
    // last, so the choice goes from 文章 to 社群.
    expect(chosen(screen)).toBe(last)
    expect(rowsOf(screen, last === '文章' ? 'article' : last === '社群' ? 'topic' : 'activity')).toHaveLength(1)
  })

  it('a new search empties every list at once and keeps the chosen item; one that finds nothing leaves it there', async () => {
    // The handlers look this variable up at each request, so assigning a new function later
    // changes the reply to the next search without registering anything again.
    let answer: (path: string) => Answer | Promise<Answer> = (path) => (path === ARTICLES ? rows([article]) : NOTHING)
    const { screen, device } = await openSearch(Object.fromEntries(SEARCH_PATHS.map((path) => [path, () => answer(path)])))
    expect(chosen(screen)).toBe('文章')
    expect(rowsOf(screen, 'article')).toHaveLength(1)

    const held = heldAnswer()
    // All three requests of the second search share one promise, so a single release answers them
    // together.
    answer = () => held.promise
    await tapSearch(screen)
    // Three requests from opening plus three from the tap make six. None of the last three has
    // been answered yet, so the lists checked below were emptied by the search itself, not by a
    // reply.
    expect(searchCalls(device)).toHaveLength(6)
    expect(rowsOf(screen, 'article')).toHaveLength(0)
    expect(chosen(screen)).toBe('文章')

    held.release(NOTHING)
    await settle()
    expect(chosen(screen)).toBe('文章')
    for (const [caption, list] of [['活动', 'activity'], ['社群', 'topic'], ['文章', 'article']] as const) {
      await tapItem(screen, caption)
      expect(rowsOf(screen, list)).toHaveLength(0)
    }
  })

  it('a reply to an older search, arriving after the newer one, is dropped', async () => {
    const first = heldAnswer()
    let answer: () => Answer | Promise<Answer> = () => first.promise
    const { screen } = await openSearch({ [TOPICS]: () => answer() })
    answer = () => rows([{ ...topic, id: 202, topicName: '城市摄影' }])
    await tapSearch(screen)
    expect(chosen(screen)).toBe('社群')
    // The late reply carries two rows, neither named 城市摄影. Had it been applied, replacing or
    // adding to the list, the names compared below would differ.
    first.release(rows([topic, { ...topic, id: 203 }]))
    await settle()
    expect(rowsOf(screen, 'topic').map((row) => row.find('.line1').text())).toEqual(['城市摄影'])
  })

  it('"搜索" before typing sends no keyword, then what is typed; the keyboard\'s search key does too; a cleared input sends the empty text', async () => {
    const { screen, device } = await openSearch()
    const field = screen.find('input[type="search"]')
    expect(field.attributes('placeholder')).toBe('输入搜索关键词')
    await tapSearch(screen)
    await field.setValue('徒步')
    await tapSearch(screen)
    // The key press must search by itself; it accounts for the second 徒步 in the expected list.
    await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    await field.setValue('')
    await tapSearch(screen)
    const topicNames = device.backend.calls(TOPICS).map((c) => c.query.topicName)
    // One entry per search, in order: on opening, the tap before typing, the tap after typing, the
    // Enter key, the tap after clearing. Undefined means the parameter is absent, while the empty
    // string means it is sent without text. Each path has its own name for the keyword: topicName,
    // title and keyword.
    const sent = [undefined, undefined, '徒步', '徒步', '']
    expect(topicNames).toEqual(sent)
    expect(device.backend.calls(ARTICLES).map((c) => c.query.title)).toEqual(sent)
    expect(device.backend.calls(ACTIVITIES).map((c) => c.query.keyword)).toEqual(sent)
  })
})

/**
 * The last character differs from the rest, so a cut is visible: text(3) is 栖栖末. With a limit of
 * 23, text(23) must still end in 末, while text(24) loses it and shows 23 times 栖 followed by the
 * dots.
 */
const text = (n: number) => '栖'.repeat(n - 1) + '末'

describe('the result rows', () => {
  it.each([
    ['activityName', 23, 'activity', '.line1'],
    ['activityTime', 28, 'activity', '.line2'],
    ['topicDescn', 42, 'topic', '.line2'],
    ['title', 20, 'article', '.line1'],
    ['descn', 28, 'article', '.line2'],
  ] as const)('%s: %i characters show whole, one more is cut there with "..."; null shows nothing', async (field, max, list, line) => {
    const base = { activity, topic, article }[list]
    const path = { activity: ACTIVITIES, topic: TOPICS, article: ARTICLES }[list]
    const caption = { activity: '活动', topic: '社群', article: '文章' }[list]
    // One reply carries all three rows: at the limit, one over it, and null. The computed key
    // comes after the spread, so it replaces the sample value of just the tested field.
    const { screen } = await openSearch({ [path]: rows([{ ...base, id: 1, [field]: text(max) }, { ...base, id: 2, [field]: text(max + 1) }, { ...base, id: 3, [field]: null }]) })
    await tapItem(screen, caption)
    // Nothing shown: an empty line, or none at all.
    const shown = (row: DOMWrapper<Element>) => (row.find(line).exists() ? row.find(line).text() : '')
    expect(rowsOf(screen, list).map(shown)).toEqual([text(max), `${'栖'.repeat(max)}...`, ''])
  })

  it('an activity row: name, time, then valid or struck-through expired, the raw fee and the places', async () => {
    const { screen } = await openSearch({
      [ACTIVITIES]: rows([
        { ...activity, id: 1, isActive: 1, commission: 50, peopleCnt: 5 },
        { ...activity, id: 2, isActive: 0, commission: 12.5, peopleCnt: 0, cover: null },
      ]),
    })
    const [valid, expired] = rowsOf(screen, 'activity')
    expect(lineTexts(valid!)).toEqual(['湖边徒步', '周六上午', '有效·￥50元/人·5人局'])
    expect(valid!.find('s').exists()).toBe(false)
    expect(lineTexts(expired!)[2]).toBe('失效·￥12.5元/人·无限制')
    expect(expired!.find('s.state').text()).toBe('失效')
    // Only the end of the address is compared, so whatever is put in front of the stored path does
    // not matter here.
    expect(valid!.find('.picture img').attributes('src')).toMatch(/\/activity-imgs\/a\.png$/)
    expect(expired!.find('.picture').exists()).toBe(false)
  })

  it('a community row and an article row show their counts, owners and pictures', async () => {
    const { screen } = await openSearch({ [TOPICS]: rows([topic]), [ARTICLES]: rows([article]) })
    // Both lists have rows and the last reply picks the shown one, so each item is tapped before
    // its rows are read.
    await tapItem(screen, '社群')
    const [community] = rowsOf(screen, 'topic')
    expect(lineTexts(community!)).toEqual(['巢湖徒步爱好者', '每周末走一段', '128·青山'])
    expect(community!.find('.line3 .van-icon-star-o').exists()).toBe(true)
    expect(community!.find('.picture img').attributes('src')).toMatch(/\/topic-imgs\/a\.png$/)
    await tapItem(screen, '文章')
    const [post] = rowsOf(screen, 'article')
    // Here the owner comes before the counts, the reverse of a community row. The 3 is collectCnt
    // beside the star, the 8 favorCnt beside the like icon.
    expect(lineTexts(post!)).toEqual(['徒步清单', '装备', '白云3·8'])
    expect(post!.findAll('.line3 .van-icon').map((el) => el.classes().find((c) => c.startsWith('van-icon-')))).toEqual(['van-icon-star-o', 'van-icon-like-o'])
    expect(post!.find('.picture').exists()).toBe(false)
  })
})

describe('taps', () => {
  it.each([
    ['a community row', 'pages/topic/descn/descn?topicId=201', TOPICS, topic, '社群', 'topic'],
    ['an article row', 'pages/topic/content/content?articleId=301&type=3', ARTICLES, article, '文章', 'article'],
    ['an activity row', 'pages/mall/acticvity/activity-multi?activityId=401', ACTIVITIES, activity, '活动', 'activity'],
  ] as const)('%s opens %s on top', async (_case, url, path, row, caption, list) => {
    const { screen, shell, device } = await openSearch({ [path]: rows([row]) })
    await tapItem(screen, caption)
    await rowsOf(screen, list)[0]!.trigger('click')
    // The stack knows pages by path alone, so the query is cut off for the wait; the full URL with
    // its ids is checked in the history afterwards.
    await screenOnTop(shell, url.split('?')[0]!)
    expect(device.history.urls.at(-1)).toBe(url)
  })

  it('"返回" switches to the home tab, closing what lies between, rather than going back one screen', async () => {
    const { shell, screen } = await openSearch()
    await openPage('pages/mine/login')
    await screenOnTop(shell, 'pages/mine/login')
    await openPage('pages/home/home-search')
    const second = await screenOnTop(shell, 'pages/home/home-search')
    // Opening the page again adds a second instance instead of bringing back the first. The stack
    // is now home, search, login, search, so a plain step back would end on the login page.
    expect(second.element).not.toBe(screen.element)
    await second.find('.van-nav-bar__left').trigger('click')
    await screenOnTop(shell, 'pages/home/home')
    expect(topPath(shell)).toBe('pages/home/home')
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home'])
  })
})
