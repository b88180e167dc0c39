/*
 * Drives the community page inside a simulated app and checks what it shows, which requests it
 * sends and where its buttons lead. A test calls `open` first: it starts the screens with stored
 * values, registers the backend replies, opens the page by URL and keeps the running app in
 * `screens.current`. The helpers for reading and tapping take the app from there, so they fail
 * before `open` has run. After a tap the tests compare the recorded backend calls, in sending
 * order, with the page's text. Replies can be held back, or replaced halfway through, to catch the
 * page between two states.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { getApp } from '../../../app/App'
import { goBack, openPageUrl } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, SeenRequest, TestPlatform } from '../../../platform/testing'
import type { StoredValue } from '../../../platform/storage'
import { probeQuery as probeQueryOf, withProbes } from '../../../testing/probes'
import { expectToastFor, reachBottom as reachBottomOf, screenOnTop, settle, startScreens, stopScreens, useScreenTests, toastText, topPath } from '../../../testing/screens'

const DESCN = 'pages/topic/descn/descn'
const TOPIC_BY_ID = '/bbs/api/topic/queryTopicById'
const CHECK = '/bbs/api/topic/topicCanBeCollect'
const COLLECT = '/bbs/api/topic/collect'
const ARTICLES = '/bbs/api/article/getArticleListByPage'

/**
 * The screens the page can lead to are registered as probes so that `probeQuery` can read the
 * query each was opened with. A new destination whose query matters has to be added here.
 */
const pages = withProbes([
  'pages/mine/login',
  'pages/im/chat',
  'pages/topic/descn/topic-user-list',
  'pages/topic/descn/topic-activity-list',
  'pages/topic/publish/publish',
  'pages/topic/content/content',
  'pages/topic/mine/my-topiclist',
])

/**
 * The uid equals `topicOwner` in `TOPIC`, so the signed-in user owns the community. A request can
 * therefore carry 1001 both as `userId` and as `topicOwner`, and only the key tells them apart.
 */
const SIGNED_IN: Record<string, StoredValue> = { token: 'tok-1', uid: 1001, userType: '03A', lanchStatus: 'main', avatar: '/a.png', module_activity: 1 }
/**
 * Has neither token nor uid; the follow check of a guest then goes out with an empty `userId`.
 */
const GUEST: Record<string, StoredValue> = { lanchStatus: 'main', visitorMode: true, userType: '03A', module_activity: 1 }

/**
 * Other expectations are built on these values: id 601 matches the default query, category 1 makes
 * 文章 the list shown first, and a count of 27 becomes 28 after a follow and 26 after an unfollow.
 */
const TOPIC = { id: 601, topicName: '大蜀山徒步群', topicDescn: '每周六清晨出发', topicImg: '/topic-imgs/c.png', topicOwner: 1001, collectCnt: 27, category: 1, userType: '02' }

/**
 * `extra` is spread last, so it can override any default, including with null to take away a title
 * or a picture.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, type: 1, title: `标题${id}`, descn: `内容${id}`, logo: '/topic-imgs/p.png', collectCnt: 0, favorCnt: 0, ...extra })
/**
 * Ids run upwards from `from`: `rows(100, 20)` yields 100 to 119.
 */
const rows = (from: number, count: number, extra: Record<string, unknown> = {}) => Array.from({ length: count }, (_, i) => row(from + i, extra))

/** Pages of both lists: 20 rows on page 1 and an empty page after, unless the test says otherwise. */
type PageAnswer = (type: string, pageIndex: number, req: SeenRequest) => Answer | Promise<Answer>
/**
 * Articles get ids 100 to 119 and questions 200 to 219, so rows of the two lists never share an
 * id. The empty second page is what ends a list.
 */
const twentyThenEnd: PageAnswer = (type, pageIndex) => ({ code: 200, msg: '', data: pageIndex === 1 ? rows(type === '1' ? 100 : 200, 20, { type: Number(type) }) : [] })

/**
 * Fake timers let the toast checks of 500 and 2000 ms run without real waiting.
 */
const screens = useScreenTests({ fakeTimers: true })

interface Options {
  storage?: Record<string, StoredValue>
  query?: string
  /**
   * The function form is for replies that must stay pending, such as the promise of a
   * `heldAnswer`.
   */
  topic?: Answer | (() => Answer | Promise<Answer>)
  check?: Answer | (() => Answer | Promise<Answer>)
  collect?: Answer | (() => Answer | Promise<Answer>)
  pageAnswer?: PageAnswer
  script?: (device: TestPlatform) => void
}

async function open(options: Options = {}) {
  screens.current = await startScreens(options.storage ?? SIGNED_IN, (device) => {
    device.backend.on(`GET ${TOPIC_BY_ID}`, options.topic ?? { code: 200, msg: '', data: TOPIC })
    device.backend.on(`GET ${CHECK}`, options.check ?? { code: 200, msg: '' })
    // Compared with undefined instead of using `??`, because null is a meaningful value here: it
    // stands for no reply and has to reach the backend instead of being swapped for the default.
    device.backend.on(`POST ${COLLECT}`, options.collect === undefined ? { code: 200, msg: '关注成功' } : options.collect)
    const pageAnswer = options.pageAnswer ?? twentyThenEnd
    // Query values arrive as strings. `type` is passed on as it is and the page number converted,
    // so a `pageAnswer` compares `type === '1'` but `page === 1`.
    device.backend.on(`GET ${ARTICLES}`, (req) => pageAnswer(req.query.type ?? '', Number(req.query.pageIndex), req))
    options.script?.(device)
  }, { pages })
  await openPageUrl(`${DESCN}?${options.query ?? 'topicId=601'}`)
  const screen = await screenOnTop(screens.current.shell, DESCN)
  return { ...screens.current, screen }
}

/** The community page, also while another screen covers it. */
const descn = () => screens.current!.shell.find(`[data-page="${DESCN}"]`)
const shownList = () => descn().find('.segment.active').text()
const rowTitles = () => descn().findAll('[data-testid="article-row"] .title').map((el) => el.text())
/**
 * Counts from the end, since the follow button sits just before 返回 whether or not 活动 is shown.
 * With the five captions 群聊, 成员, 发帖, 关注, 返回 the index is 5 - 2 = 3, which is 关注.
 */
const caption = () => descn().findAll('.icon-button .caption').map((el) => el.text())[descn().findAll('.icon-button').length - 2]
const countText = () => descn().find('[data-testid="collect-count"]').text()
/**
 * Keeps the sending order, so `.at(-1)` is the newest request of that list.
 */
const articleCalls = (type: 1 | 2) => screens.current!.device.backend.calls(ARTICLES).filter((r) => r.query.type === String(type))

/**
 * Without `text` the first match is tapped; with it, the element whose trimmed text is exactly
 * equal. A missing target throws with its selector, which covers both the undefined of the array
 * search and the non-existing wrapper of `find`. Settling afterwards lets the effects of the click
 * finish before anything is asserted.
 */
async function tap(screen: DOMWrapper<Element>, selector: string, text?: string) {
  const target = text === undefined ? screen.find(selector) : screen.findAll(selector).find((el) => el.text().trim() === text)
  if (!target?.exists()) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await target.trigger('click')
  await settle()
}
/**
 * `data-action` follows the caption, so once the community is followed the button has to be
 * addressed as 取关.
 */
const tapButton = (caption: string) => tap(descn(), `[data-action="${caption}"]`)
const tapSegment = (name: string) => tap(descn(), '.segment', name)

const reachBottom = () => reachBottomOf(screens.current!.shell)
const probeQuery = (path: string) => probeQueryOf(screens.current!.shell, path)

describe('loading the community page', () => {
  it('asks both first pages, the community and the follow state at once, with the exact values', async () => {
    // One promise holds back both the community and the follow check. The list requests still have
    // to appear, which proves that none of the four waits for another.
    const held = heldAnswer()
    const { device } = await open({ topic: () => held.promise, check: () => held.promise })
    const article = { isAsc: 'false', userId: '1001', userType: '03A', topicId: '601', type: '1', pageIndex: '1', pageSize: '20' }
    expect(device.backend.calls(ARTICLES).map((r) => r.query)).toEqual([article, { ...article, type: '2' }])
    // The values travel in this order, and no owner while everyone's posts are shown.
    expect(Object.keys(device.backend.calls(ARTICLES)[0]!.query)).toEqual(['isAsc', 'userId', 'userType', 'topicId', 'type', 'pageIndex', 'pageSize'])
    expect(device.backend.calls(TOPIC_BY_ID).map((r) => r.query)).toEqual([{ topicId: '601' }])
    expect(device.backend.calls(CHECK).map((r) => r.query)).toEqual([{ topicId: '601', userId: '1001' }])
    expect(device.backend.calls(CHECK)[0]!.headers.Authorization).toBe('tok-1')
    held.release({ code: 200, msg: '', data: TOPIC })
  })

  // Category 1 counts as 文章 whether it comes as a number or a string; any other value here, a
  // missing one included, falls to 问答.
  it.each([
    [1, '文章'],
    ['1', '文章'],
    [2, '问答'],
    [3, '问答'],
    [undefined, '问答'],
  ])('a community of category %s opens on %s', async (category, list) => {
    // An undefined category still overrides the 1 from `TOPIC`, because spreading keeps the later
    // key even when its value is undefined.
    await open({ topic: { code: 200, msg: '', data: { ...TOPIC, category } } })
    expect(shownList()).toBe(list)
  })

  // The presence of `data` decides, not the code: a 500 that carries a community fills the page
  // just as a 200 does.
  it('shows the community of a reply whatever its code', async () => {
    await open({ topic: { code: 500, msg: '', data: TOPIC } })
    expect(descn().find('.name').text()).toBe('大蜀山徒步群')
    expect(countText()).toBe('27 人关注')
    expect(shownList()).toBe('文章')
  })

  it('starts on 问答 with empty fields and count 0 until the community comes; a reply without one leaves it so', async () => {
    await open({ topic: { code: 500, msg: '社群不存在' } })
    expect(shownList()).toBe('问答')
    expect(countText()).toBe('0 人关注')
    expect(descn().find('.name').text()).toBe('')
  })

  // The check asks whether the user can still follow. A 200 therefore means not followed and
  // offers 关注, while the 500 and the expired login both read as already followed and offer 取关.
  it.each([
    [{ code: 200, msg: '' }, '关注'],
    [{ code: 500, msg: '' }, '取关'],
    [{ code: 401, msg: '登录状态已过期' }, '取关'],
    [null, '关注'],
  ])('the follow check %j shows %s', async (check, shown) => {
    await open({ check })
    expect(caption()).toBe(shown)
  })
})

describe('follow and unfollow', () => {
  // The endpoint is a toggle, and the message tells which way it went. With code 200, as number or
  // string, the message 关注成功 adds one to 27, and another message, even an empty one, subtracts
  // one. The fourth row matters because 取消关注成功 ends in 关注成功, so a substring match would take an
  // unfollow for a follow. A refusal changes nothing and stays silent, whatever its message says.
  it.each([
    [{ code: 200, msg: '关注成功' }, '取关', '28 人关注', '关注成功'],
    [{ code: '200', msg: '关注成功' }, '取关', '28 人关注', '关注成功'],
    [{ code: 200, msg: '' }, '关注', '26 人关注', '取消关注成功'],
    [{ code: 200, msg: '取消关注成功' }, '关注', '26 人关注', '取消关注成功'],
    [{ code: 500, msg: '关注成功' }, '关注', '27 人关注', undefined],
    [null, '关注', '27 人关注', '网络异常，请稍后重试'],
  ])('the button with the reply %j reads %s, the count %s, toast %s for 2000 ms', async (reply, shown, count, toast) => {
    const { device } = await open({ collect: reply })
    await tapButton('关注')
    expect(device.backend.calls(COLLECT).map((r) => [r.query, r.body])).toEqual([[{ topicId: '601', userId: '1001' }, undefined]])
    expect(caption()).toBe(shown)
    expect(countText()).toBe(count)
    if (toast) await expectToastFor(toast, 2000)
    else expect(toastText()).toBeUndefined()
  })

  // Since the endpoint toggles, a second request would undo the first. The count moves once, from
  // 27 to 28, after the single reply.
  it('a second tap while the toggle is on its way sends nothing', async () => {
    const held = heldAnswer()
    const { device } = await open({ collect: () => held.promise })
    await tapButton('关注')
    await tapButton('关注')
    expect(device.backend.calls(COLLECT)).toHaveLength(1)
    held.release({ code: 200, msg: '关注成功' })
    await settle()
    expect(countText()).toBe('28 人关注')
  })
})

describe('entering the group chat', () => {
  it('of a community not followed yet: follows it once without the toast, subscribes the room before the chat opens with the exact query', async () => {
    const held = heldAnswer()
    const { device } = await open({ check: { code: 200, msg: '' } })
    const order: string[] = []
    // Records which page is on top at the moment of subscribing, so the entry proves that the room
    // is subscribed before the chat covers the community page. `void` drops the number that `push`
    // returns.
    const subscribe = vi.spyOn(getApp(), 'doSubscribeTopic').mockImplementation((room) => void order.push(`subscribe ${room} under ${topPath(screens.current!.shell)}`))
    // The check made while the page loaded has already been answered. Replacing the route now
    // holds back only the second check, the one started by tapping 群聊.
    device.backend.on(`GET ${CHECK}`, () => held.promise)
    await tapButton('群聊')
    expect(toastText()).toBe('加载中...')
    expect(subscribe).toHaveBeenCalledTimes(1)
    expect(order).toEqual([`subscribe 601 under ${DESCN}`])
    // The chat opens although the check is still pending, so entering does not wait for the follow
    // state.
    await screenOnTop(screens.current!.shell, 'pages/im/chat')
    const query = probeQuery('pages/im/chat')
    // Comparing entries instead of the object pins the order of the parameters as well. `userId`
    // carries the community's id here, and the last two values are the text "null", not a missing
    // value.
    expect(Object.entries(query)).toEqual([
      ['userId', '601'],
      ['user', '大蜀山徒步群'],
      ['avatar', '/topic-imgs/c.png'],
      ['chatType', 'crowd'],
      ['topicOwner', 'null'],
      ['topicId', 'null'],
    ])
    // A 200 says the user does not follow yet, and this triggers the single follow request counted
    // below.
    held.release({ code: 200, msg: '' })
    await settle()
    expect(device.backend.calls(COLLECT)).toHaveLength(1)
    expect(caption()).toBe('取关')
    expect(countText()).toBe('28 人关注')
    // The indicator is not replaced by "关注成功", and goes 500 ms after the check ended.
    await expectToastFor('加载中...', 500)
  })

  // The page loads with a 200 and so believes the community is not followed. The fresh check made
  // on the tap decides: neither a 500 nor a missing reply leads to a follow request, and the count
  // stays at 27.
  it.each([
    ['followed', { code: 500, msg: '' }, 0, '27 人关注'],
    ['no reply', null, 0, '27 人关注'],
  ])('when the check answers %s: no follow, and the indicator goes 500 ms after the check', async (_case, check, collects, count) => {
    const held = heldAnswer()
    const { device } = await open()
    device.backend.on(`GET ${CHECK}`, () => held.promise)
    await tapButton('群聊')
    await screenOnTop(screens.current!.shell, 'pages/im/chat')
    held.release(check)
    await settle()
    await expectToastFor('加载中...', 500)
    expect(device.backend.calls(COLLECT)).toHaveLength(collects)
    expect(countText()).toBe(count)
    // No spy here, so the call runs through to the messaging layer, where the room id arrives as a
    // string.
    expect(screens.current!.messaging.calls.filter((c) => c.name === 'doSubscribeTopic').map((c) => c.args)).toEqual([['601']])
  })

  // Entering the chat marks its follow as silent, which suppresses the 关注成功 toast. The mark must
  // not outlive that one request, or a later ordinary follow would lose its toast.
  it('a follow on the way into the chat that the server unfollows toasts "取消关注成功"; a refused one clears the flag for the next tap', async () => {
    const { device } = await open({ check: { code: 200, msg: '' }, collect: { code: 200, msg: '' } })
    await tapButton('群聊')
    expect(toastText()).toBe('取消关注成功')
    expect(countText()).toBe('26 人关注')

    // The next entry sends a follow that is refused, so the count stays at 26 from the first
    // round. The final tap on the follow button then shows its toast only if the refusal has
    // cleared the mark.
    device.backend.on(`POST ${COLLECT}`, { code: 500, msg: '' })
    await goBack()
    await screenOnTop(screens.current!.shell, DESCN)
    await tapButton('群聊')
    expect(countText()).toBe('26 人关注')
    await goBack()
    await screenOnTop(screens.current!.shell, DESCN)
    device.backend.on(`POST ${COLLECT}`, { code: 200, msg: '关注成功' })
    await tapButton(caption()!)
    expect(toastText()).toBe('关注成功')
  })

  it('does nothing before the community has loaded; 成员 and 活动 wait for it too', async () => {
    const held = heldAnswer()
    const { device } = await open({ topic: () => held.promise })
    for (const button of ['群聊', '成员', '活动']) await tapButton(button)
    expect(topPath(screens.current!.shell)).toBe(DESCN)
    // The one call is the check made on loading; a 群聊 tap that went through would have added a
    // second.
    expect(device.backend.calls(CHECK)).toHaveLength(1)
    expect(screens.current!.messaging.calls.filter((c) => c.name === 'doSubscribeTopic')).toEqual([])
    // The id differs from the 601 in the URL so that the expectation below can tell which of the
    // two the page passes on.
    held.release({ code: 200, msg: '', data: { ...TOPIC, id: 6010 } })
    await settle()
    await tapButton('成员')
    await screenOnTop(screens.current!.shell, 'pages/topic/descn/topic-user-list')
    // The community's own id, not the query's.
    expect(probeQuery('pages/topic/descn/topic-user-list')).toEqual({ topicId: '6010' })
  })
})

describe('the buttons that open other screens', () => {
  it.each(['群聊', '成员', '发帖', '活动', '关注'])('a guest tapping %s only gets the login page', async (button) => {
    const { device } = await open({ storage: GUEST })
    await tapButton(button)
    await screenOnTop(screens.current!.shell, 'pages/mine/login')
    expect(device.backend.calls(COLLECT)).toEqual([])
    // The page itself loads for a guest and makes its check once. The tap adds no second check, so
    // the login test comes before any other work of the button.
    expect(device.backend.calls(CHECK)).toHaveLength(1)
    expect(screens.current!.messaging.calls.filter((c) => c.name === 'doSubscribeTopic')).toEqual([])
    expect(device.backend.calls(CHECK)[0]!.query.userId).toBe('')
  })

  it('a guest tapping a row gets the login page; a user opens the post with its id and type', async () => {
    await open({ storage: GUEST })
    await tap(descn(), '[data-testid="article-row"]')
    await screenOnTop(screens.current!.shell, 'pages/mine/login')
    // `open` overwrites `screens.current`, so the guest's app has to be stopped while there is
    // still a reference to it.
    stopScreens(screens.current)
    await open({ pageAnswer: (type) => ({ code: 200, msg: '', data: [row(42, { type: Number(type) })] }) })
    await tap(descn(), '[data-testid="article-row"]')
    await screenOnTop(screens.current!.shell, 'pages/topic/content/content')
    expect(probeQuery('pages/topic/content/content')).toEqual({ articleId: '42', type: '1' })
  })

  // 发帖 passes `articleType` 2 although this community opens on 文章; the shown list does not change
  // it.
  it.each([
    ['成员', 'pages/topic/descn/topic-user-list', { topicId: '601' }],
    ['活动', 'pages/topic/descn/topic-activity-list', { topicId: '601' }],
    ['发帖', 'pages/topic/publish/publish', { articleType: '2', topicId: '601' }],
  ])('%s opens %s with %j on top', async (button, path, query) => {
    await open()
    await tapButton(button)
    await screenOnTop(screens.current!.shell, path)
    expect(probeQuery(path)).toEqual(query)
    expect(screens.current!.shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home', DESCN, path])
  })

  it('活动 shows only while the activity switch is on', async () => {
    await open({ storage: { ...SIGNED_IN, module_activity: 0 } })
    expect(descn().findAll('.icon-button .caption').map((el) => el.text())).toEqual(['群聊', '成员', '发帖', '关注', '返回'])
  })

  // With `goType=2` the list of communities is put on top and this page stays beneath it. The
  // other values, and none at all, lead home.
  it.each([
    ['goType=2', 'pages/topic/mine/my-topiclist'],
    ['goType=1', 'pages/home/home'],
    ['goType=0', 'pages/home/home'],
    ['', 'pages/home/home'],
  ])('返回 with "%s" leads to %s', async (goType, landing) => {
    await open({ query: `topicId=601&${goType}` })
    await tapButton('返回')
    await screenOnTop(screens.current!.shell, landing)
    if (landing !== 'pages/home/home') {
      expect(probeQuery(landing)).toEqual({ flag: '2' })
      expect(screens.current!.shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/home', DESCN, landing])
    }
  })
})

describe('sorting and the owner filter', () => {
  // The order is shared by both lists, but a change reloads just the shown one. The hidden list
  // keeps its page position, so its next request is page 2 with `isAsc` already true. The label
  // reads 降序 while `isAsc` is true and 升序 while it is false.
  it('a sort while 文章 is shown restarts only the article list; the question list keeps its rows and pages on in the new order', async () => {
    const { device } = await open()
    await tap(descn(), '[data-testid="sort"]')
    expect(descn().find('[data-testid="sort"]').text()).toBe('降序')
    expect(articleCalls(1).map((r) => [r.query.isAsc, r.query.pageIndex])).toEqual([
      ['false', '1'],
      ['true', '1'],
    ])
    expect(articleCalls(2)).toHaveLength(1)
    await tapSegment('问答')
    expect(rowTitles()).toHaveLength(20)
    await reachBottom()
    expect(articleCalls(2).map((r) => [r.query.isAsc, r.query.pageIndex])).toEqual([
      ['false', '1'],
      ['true', '2'],
    ])
    await tap(descn(), '[data-testid="sort"]')
    expect(descn().find('[data-testid="sort"]').text()).toBe('升序')
    // Now 问答 is the shown list, so the second sort restarts that one from page 1.
    expect(device.backend.calls(ARTICLES).at(-1)!.query).toMatchObject({ type: '2', isAsc: 'false', pageIndex: '1' })
  })

  // Neither caption selects its own mode; a tap on either flips the current one. Three taps
  // therefore go owner, everyone, owner, even though the first two hit the same caption. For
  // everyone the parameter is left out, not sent empty.
  it('只看楼主 sends the owner of the community; either caption toggles back to 查看全部', async () => {
    await open()
    await tap(descn(), '.mode', '只看楼主')
    expect(descn().find('.mode.on').text()).toBe('只看楼主')
    expect(articleCalls(1).at(-1)!.query).toMatchObject({ topicOwner: '1001', pageIndex: '1' })
    await tap(descn(), '.mode', '只看楼主')
    expect(descn().find('.mode.on').text()).toBe('查看全部')
    expect(articleCalls(1).at(-1)!.query).not.toHaveProperty('topicOwner')
    await tap(descn(), '.mode', '查看全部')
    expect(articleCalls(1).at(-1)!.query.topicOwner).toBe('1001')
    // The question list asks its next page with the owner too.
    await tapSegment('问答')
    await reachBottom()
    // Page 2 shows that the filter changes made on 文章 did not restart the question list.
    expect(articleCalls(2).at(-1)!.query).toMatchObject({ topicOwner: '1001', pageIndex: '2' })
  })

  it('before the community has loaded 只看楼主 sends no owner', async () => {
    const held = heldAnswer()
    await open({ topic: () => held.promise })
    await tap(descn(), '.mode', '只看楼主')
    // Type 2 because without a community the page is still on 问答. The tap restarts that list even
    // though there is no owner to filter by yet.
    expect(articleCalls(2).at(-1)!.query).toMatchObject({ pageIndex: '1' })
    expect(articleCalls(2).at(-1)!.query).not.toHaveProperty('topicOwner')
    held.release({ code: 200, msg: '', data: TOPIC })
  })
})

describe('paging', () => {
  it('a bottom reach pages both lists while each has more; an empty page ends that list; a footer tap pages the shown list even at its end', async () => {
    // Ids stay distinct across lists and pages: questions on page 2 start at 2 * 100 + 2 * 1000 =
    // 2200. Articles run dry from page 2, while questions never do.
    const { device } = await open({ pageAnswer: (type, page) => ({ code: 200, msg: '', data: type === '1' && page > 1 ? [] : rows(page * 100 + Number(type) * 1000, 20) }) })
    await reachBottom()
    expect(articleCalls(1).map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    expect(articleCalls(2).map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    expect(descn().find('[data-testid="list-footer"]').text()).toBe('没有更多数据了')
    await reachBottom()
    expect(articleCalls(1).map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    expect(articleCalls(2).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3'])
    await tap(descn(), '[data-testid="list-footer"]')
    // The page number advanced past the empty page 2, so the tap asks for page 3. The total of 3 +
    // 3 = 6 calls below shows that it left the question list alone.
    expect(articleCalls(1).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3'])
    expect(device.backend.calls(ARTICLES)).toHaveLength(6)
  })

  // Rows are appended whatever the code, giving 20 + 2 = 22. A reply without a list, or none at
  // all, adds nothing and does not end the list either, so the footer still offers more; that
  // takes a list that is really empty.
  it.each([
    ['a refused reply with rows', 22, { code: 500, msg: '', data: rows(900, 2) }],
    ['a reply without a list', 20, { code: 200, msg: '', data: null }],
    ['no reply', 20, null],
  ])('%s on page 2 leaves %i rows (its code is not tested)', async (_case, count, answer) => {
    await open({ pageAnswer: (type, page) => (page === 1 ? { code: 200, msg: '', data: rows(Number(type) * 100, 20) } : answer) })
    await reachBottom()
    expect(rowTitles()).toHaveLength(count)
    expect(descn().find('[data-testid="list-footer"]').text()).toBe('点击显示更多')
  })
})

describe('what the lists show', () => {
  // The line depends on `userType` in the URL. `TOPIC` itself has userType 02, yet the last case
  // shows nothing because the query has none.
  it.each([
    ['userType=02', '文章', '私域社群，仅基友可见'],
    ['userType=02', '问答', '私域社群，仅部分人可见'],
    ['userType=03A', '文章', null],
    ['', '问答', null],
  ])('with "%s" the %s list shows the private line %s', async (query, list, line) => {
    await open({ query: `topicId=601&${query}` })
    await tapSegment(list)
    const shown = descn().find('[data-testid="private-line"]')
    expect(shown.exists() ? shown.text() : null).toBe(line)
  })

  it.each([
    [1, '文章', '暂无文章'],
    [2, '问答', '暂无问答'],
  ])('an empty list of a community of category %s shows only %s', async (category, _list, text) => {
    await open({ topic: { code: 200, msg: '', data: { ...TOPIC, category } }, pageAnswer: () => ({ code: 200, msg: '', data: [] }) })
    expect(descn().find('[data-testid="empty"]').text()).toBe(text)
    // The empty text replaces the community's header, the mode bar and the footer, not just the
    // rows.
    for (const part of ['.name', '[data-testid="collect-count"]', '.mode-bar', '[data-testid="list-footer"]', '.descn']) expect(descn().find(part).exists()).toBe(false)
  })

  // Zero, null and undefined all drop the number and leave the bare word.
  it.each([
    [0, 0, '关注', '喜欢'],
    [3, 2, '3个关注', '2个喜欢'],
    [null, undefined, '关注', '喜欢'],
  ])('a row with %s followers and %s likes reads "%s · %s"', async (collectCnt, favorCnt, followers, likes) => {
    await open({ pageAnswer: () => ({ code: 200, msg: '', data: [row(1, { collectCnt, favorCnt })] }) })
    // Whitespace is stripped because the layout of the template may put some around the separator.
    expect(descn().find('.counters').text().replace(/\s+/g, '')).toBe(`${followers}·${likes}`)
  })

  it('a row without a title shows its text alone; the picture column is always on 文章 and only with a picture on 问答', async () => {
    // Both lists receive the same two rows, the first without a picture. 文章 still reserves a
    // column for it and counts two, whereas 问答 counts one.
    await open({ pageAnswer: () => ({ code: 200, msg: '', data: [row(1, { title: null, logo: null }), row(2)] }) })
    expect(descn().findAll('[data-testid="article-row"]').map((el) => el.find('.title').exists())).toEqual([false, true])
    expect(descn().findAll('[data-testid="row-picture"]')).toHaveLength(2)
    await tapSegment('问答')
    expect(descn().findAll('[data-testid="row-picture"]')).toHaveLength(1)
  })
})
