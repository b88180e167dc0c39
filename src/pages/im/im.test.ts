/*
 * Exercises the messages tab and its three segments against scripted backend answers and the real
 * local table of conversations. openTab fills the table, fakes the clock, switches to the tab and
 * keeps its element in `screen`; `after` then moves the clock and lets the table's answers in, so
 * the tests open, advance and look. The recurring boundary is the 700 ms between a trigger, such
 * as a show or an incoming message, and the read of the table. showAgain covers and uncovers the
 * tab to start a new round of requests. The database handle is shared by the tests, which is why
 * it is closed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { Article } from '../../api/article'
import type { ChatMessage } from '../../api/im'
import type { Topic } from '../../api/topic'
import { getApp } from '../../app/App'
import { emitAppEvent } from '../../app/events'
import { IM_MSG_NEAR, createImMsgNearTable, selectNearMsgList, updateNearMsg } from '../../app/near-msg'
import { imageUrl } from '../../commons/api'
import { localDatabase } from '../../app/database'
import { lazyDatabase } from '../../app/lazy-services'
import { dbHelper } from '../../commons/db'
import { localDatabaseOpen } from '../../commons/pending-open'
import { goBack, isTabDotShown, openPage, setTabDot, switchTab } from '../../platform/navigation'
import type { Answer, SeenRequest } from '../../platform/testing'
import { heldAnswer } from '../../platform/testing'
import { probeQuery, withProbes } from '../../testing/probes'
import { expectToastFor, reachBottom, settle, startScreens, toastText, topPath, useScreenTests, visibleScreens } from '../../testing/screens'

const IM = 'pages/im/im'
const COVER = 'pages/home/app-notice'
const PROBED = [COVER, 'pages/im/chat', 'pages/topic/content/content', 'pages/topic/descn/descn']
const OUTLINE = 'GET /im/api/msg/selectOutlineMsgList'
const ARTICLES = 'GET /bbs/api/article/selectArticleListByCollect'
const TOPICS = 'GET /bbs/api/topic/collectedTopicList'
const ok = (data: unknown) => ({ code: 200, msg: '', data })

// Evaluates the page's module before the tests run, so a later import of it comes from the module
// cache instead of loading while the clock is faked.
await import('./im.vue')

const screens = useScreenTests()
const device = () => screens.current!.device
const shell = () => screens.current!.shell
let screen: DOMWrapper<Element>

afterEach(async () => {
  // The pending open is withdrawn first, then the database is closed if an open was issued; a test
  // that ran with it closed may have nothing to close.
  localDatabaseOpen.withdraw()
  if (dbHelper.isOpenIssued()) await dbHelper.closeSqlite()
})

interface Start {
  outline?: Answer
  articles?: (r: SeenRequest) => Answer
  topics?: Answer
  /** Closed: never opened. Loading: the launch announced the open, and the database's code arrives when `arriveDatabase` is called. */
  database?: 'closed' | 'loading'
  /** Conversation rows in the table before the tab opens. */
  rows?: ChatMessage[]
  /** More set-up of the table, before the clock is faked. */
  prepare?: () => Promise<void>
}

/**
 * Stays a no-op until the loader given to lazyDatabase is actually called, since that call is what
 * puts the resolving function here.
 */
let arriveDatabase: () => void = () => undefined

/** Opens the messages tab on a fake clock; nothing of the table is read until the clock moves. */
async function openTab(options: Start = {}): Promise<void> {
  // The app starts on the cover page, so the tab is not shown until switchTab below, when the
  // table is already filled.
  screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => {
    d.backend.on(OUTLINE, options.outline ?? ok([]))
    d.backend.on(ARTICLES, options.articles ?? (() => ok([])))
    d.backend.on(TOPICS, options.topics ?? ok([]))
  }, { pages: withProbes(PROBED), firstPage: COVER })
  // With `loading` or `closed` the set-up in the other branch is skipped, so `rows` and `prepare`
  // have no effect there.
  if (options.database === 'loading') lazyDatabase(() => new Promise((resolve) => (arriveDatabase = () => resolve(localDatabase))))
  else if (options.database !== 'closed') {
    await dbHelper.openSqlite()
    await createImMsgNearTable()
    // Clears whatever the table still holds, so that a test finds just the rows it passed in.
    await dbHelper.deleteTableData(IM_MSG_NEAR)
    for (const row of options.rows ?? []) await updateNearMsg(row)
    await options.prepare?.()
  }
  // Comes after the awaits on the database and replaces just these two functions. The table
  // answers on the real event loop, which has to keep running while the page's delays stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  void switchTab(IM)
  await settle()
  screen = visibleScreens(shell()).at(-1)!
  expect(screen.attributes('data-page')).toBe(IM)
}

/** Moves the clock on and lets the table's answers come in. */
async function after(ms: number): Promise<void> {
  // `after(0)` is useful too: it leaves the 700 ms delay pending but still drains answers from the
  // backend and the table.
  await vi.advanceTimersByTimeAsync(ms)
  // The table answers on the real event loop.
  for (let i = 0; i < 20; i++) await settle()
}

async function showAgain(): Promise<void> {
  void openPage(COVER)
  await settle()
  void goBack()
  await settle()
  // Looked up again so the helpers read the page that is on top after the return.
  screen = visibleScreens(shell()).at(-1)!
}

async function tapSegment(name: string): Promise<void> {
  // The label must match exactly; with an unknown name `find` gives undefined and the tap throws.
  await screen.findAll('[role="tab"]').find((tab) => tab.text() === name)!.trigger('click')
  await settle()
}

/**
 * The time stamp grows with the id, so `message(2, …)` is newer than `message(1, …)` and is listed
 * above it. State 2 means read, and `extra` comes last so that it can override any default.
 */
const message = (id: number, sendUser: string, msg: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, msgType: 'txt', msg, sendUser, nickName: `n${sendUser}`, thumbnail: `/t/${sendUser}.png`, timeStamp: 1700000000000 + id, msgState: 2, ...extra })
const rowTitles = () => screen.findAll('[data-testid="conversation-row"]').map((row) => row.find('.title').text())
const rowDots = () => screen.findAll('[data-testid="conversation-row"]').map((row) => row.find('[data-testid="row-dot"]').exists())
const spinnerShown = () => screen.find('[data-testid="title-spinner"]').exists()
const article = (id: number, extra: Partial<Article> = {}): Article => ({ id, title: `a${id}`, descn: `d${id}`, logo: `/l/${id}.png`, articleOwner: 1005, topicId: 201, setActive: 0, ...extra }) as Article

describe('each show', () => {
  it('asks the offline messages, page 1 of the followed articles and the communities, and reads the table 700 ms later', async () => {
    await openTab({ rows: [message(1, '1003', 'hi')] })
    expect(device().backend.requests.map((r) => [r.path, r.query])).toEqual([
      ['/im/api/msg/selectOutlineMsgList', { userId: '1001' }],
      ['/bbs/api/article/selectArticleListByCollect', { userId: '1001', pageIndex: '1', pageSize: '20' }],
      ['/bbs/api/topic/collectedTopicList', { userId: '1001' }],
    ])
    // No fake time has passed since the show, so 699 and then 1 pin the delay from both sides: a
    // read that came early would already list n1003 at the first check.
    await after(699)
    expect(rowTitles()).toEqual([])
    await after(1)
    expect(rowTitles()).toEqual(['n1003'])
  })

  it('keeps the segment the user left it on', async () => {
    await openTab()
    await tapSegment('社群')
    await showAgain()
    expect(screen.find('[data-testid="segment-topics"]').exists()).toBe(true)
  })
})

describe('offline messages', () => {
  it('are stored unread in the order of the reply, the list reloaded 700 ms later under the spinner', async () => {
    await openTab({ outline: ok([message(11, 'P', 'm1'), message(12, 'P', 'm2'), message(13, 'Q', 'm3')]) })
    expect(spinnerShown()).toBe(true)
    await after(0)
    // The messages are being stored or already are, but the reload that ends the spinner still
    // waits for its own 700 ms.
    expect(spinnerShown()).toBe(true)
    const stored = await selectNearMsgList()
    // A sender has one row: P's m2 has replaced m1. The replies carried state 2, yet the rows hold
    // 1, so storing sets them unread. Q comes first because m3 has the latest time stamp.
    expect(stored.map((r) => [r.sendUser, r.msg, r.msgState])).toEqual([['Q', 'm3', 1], ['P', 'm2', 1]])
    await after(700)
    expect(spinnerShown()).toBe(false)
    expect(rowTitles()).toEqual(['nQ', 'nP'])
    expect(rowDots()).toEqual([true, true])
    expect(isTabDotShown(3)).toBe(true)
  })

  it('are stored even when the read before fails', async () => {
    await openTab({ outline: ok([message(11, 'P', 'm1')]) })
    // The first read the tab makes fails; the writes after it go through.
    vi.spyOn(dbHelper, 'selectTableData').mockRejectedValueOnce(new Error('disk'))
    await after(0)
    vi.restoreAllMocks()
    await after(700)
    expect((await selectNearMsgList()).map((r) => r.msg)).toEqual(['m1'])
  })

  it.each([
    ['an empty list', ok([])],
    ['a refusal', { code: 500, msg: '' }],
    ['no reply', null],
  ] as const)('%s: no spinner, nothing stored', async (_case, outline) => {
    await openTab({ outline })
    await after(0)
    expect(spinnerShown()).toBe(false)
    expect(await selectNearMsgList()).toEqual([])
  })

  it('that come while the database is still loading, as after a reload onto the tab, are stored and listed once it is open', async () => {
    await openTab({ outline: ok([message(11, 'P', 'm1'), message(12, 'Q', 'm2')]), database: 'loading' })
    await after(0)
    // Waiting for the database is not a failure: the spinner keeps turning and no toast appears,
    // unlike the closed case below.
    expect(spinnerShown()).toBe(true)
    expect(toastText()).toBeUndefined()
    // Lets the open finish. The messages received before it must have been kept, since the backend
    // is not asked again here.
    arriveDatabase()
    await after(0)
    expect((await selectNearMsgList()).map((r) => [r.sendUser, r.msg, r.msgState])).toEqual([['Q', 'm2', 1], ['P', 'm1', 1]])
    await after(700)
    expect(spinnerShown()).toBe(false)
    expect(rowTitles()).toEqual(['nQ', 'nP'])
    expect(toastText()).toBeUndefined()
  })

  it('with the database closed: 数据访问失败 and the spinner stops', async () => {
    await openTab({ outline: ok([message(11, 'P', 'm1')]), database: 'closed' })
    await after(0)
    expect(spinnerShown()).toBe(false)
    await expectToastFor('数据访问失败', 1500)
  })
})

describe('the red dot of the tab and the dots of the rows', () => {
  // The columns are the states of the rows, the expected tab dot and the expected row dots. States
  // 0 and 1 count as unread, 2 as read, and one unread row is enough to light the tab.
  it.each([
    ['all read', [2, 2], false, [false, false]],
    ['one unread', [2, 1], true, [false, true]],
    ['unread 0', [0], true, [true]],
  ] as const)('%s', async (_case, states, tabDot, dots) => {
    // The time stamps fall as `i` rises, so the rows appear in the order of `states` and can be
    // compared with `dots` by position.
    await openTab({ rows: states.map((msgState, i) => message(i + 1, `u${i}`, 'x', { msgState, timeStamp: 1700000000000 - i })) })
    // Set to the opposite of what is expected, so the test fails if the reload leaves the tab dot
    // alone.
    setTabDot(3, !tabDot)
    await after(700)
    expect(isTabDotShown(3)).toBe(tabDot)
    expect(rowDots()).toEqual(dots)
  })

  it('a row with no state shows its dot without lighting the tab', async () => {
    // Written directly through dbHelper to put a null state in the table. The two dots follow
    // different rules: null lights the row but not the tab, while 0 lights both.
    await openTab({ prepare: () => dbHelper.insertOrReplaceData(IM_MSG_NEAR, ['u1', 'n', 'txt', 'x', 1, null], ['sendUser', 'nickName', 'msgType', 'msg', 'timeStamp', 'msgState']) })
    setTabDot(3, true)
    await after(700)
    expect(rowDots()).toEqual([true])
    expect(isTabDotShown(3)).toBe(false)
  })

  it('no rows: the dot is hidden and 暂无好友消息 shows', async () => {
    await openTab()
    setTabDot(3, true)
    await after(700)
    expect(isTabDotShown(3)).toBe(false)
    expect(screen.text()).toContain('暂无好友消息')
    expect(screen.find('.empty-state img').attributes('src')).toContain('no_load_data')
  })
})

describe('opening a chat', () => {
  const topic: Topic = { id: 206, topicName: '社群一', topicDescn: 'x', topicImg: '/c.png', topicOwner: 1003, setActive: 1 }

  // Values a row does not have travel as the text `null` instead of being left out of the query,
  // so the chat page receives a non-empty string for them. An article without a title passes its
  // description as the name, here `d5002`.
  it.each([
    ['消息', 'text', { userId: '1003', user: 'n1003', avatar: '/t/1003.png', chatType: 'single', topicOwner: 'null', topicId: 'null' }],
    ['话题', 'text', { userId: '5001', user: 'a5001', avatar: '/l/5001.png', chatType: 'crowd', topicOwner: '1005', topicId: '201' }],
    ['社群', 'text', { userId: '206', user: '社群一', avatar: '/c.png', chatType: 'crowd', topicOwner: '1003', topicId: 'null' }],
    ['话题 without a title', 'untitled', { userId: '5002', user: 'd5002', avatar: '/l/5002.png', chatType: 'crowd', topicOwner: '1005', topicId: '201' }],
  ] as const)('%s: subscribes the row’s room, then opens the chat', async (segment, kind, query) => {
    await openTab({
      rows: [message(1, '1003', 'hi')],
      articles: (r) => ok(r.query.pageIndex === '1' ? [kind === 'untitled' ? article(5002, { title: null }) : article(5001)] : []),
      topics: ok([topic]),
    })
    await after(700)
    // Cuts `话题 without a title` down to the segment's label; the other names are two characters
    // long already.
    await tapSegment(segment.slice(0, 2))
    const order: string[] = []
    // Records which page is on top at the moment of the call. `subscribe 1003 under pages/im/im`
    // therefore proves that the subscription comes before the navigation, and the stub keeps a
    // real one from being made.
    vi.spyOn(getApp(), 'doSubscribeTopic').mockImplementation((room) => void order.push(`subscribe ${room} under ${topPath(shell())}`))
    await screen.find('[data-testid="row-text"]').trigger('click')
    await after(0)
    expect(order).toEqual([`subscribe ${query.userId} under ${IM}`])
    expect(topPath(shell())).toBe('pages/im/chat')
    expect(probeQuery(shell(), 'pages/im/chat')).toEqual(query)
  })

  it.each([
    ['话题', 'pages/topic/content/content', { articleId: '5001', type: '3', flag: '2' }],
    ['社群', 'pages/topic/descn/descn', { topicId: '206' }],
  ] as const)('a picture on %s opens its page, not the chat', async (segment, path, query) => {
    await openTab({ articles: (r) => ok(r.query.pageIndex === '1' ? [article(5001)] : []), topics: ok([topic]) })
    await after(0)
    await tapSegment(segment)
    // The topic has `setActive` 1 and the article the default 0, so the dot shows on 社群 alone.
    expect(screen.find('[data-testid="row-dot"]').exists()).toBe(segment === '社群')
    await screen.find('[data-testid="row-picture"]').trigger('click')
    await after(0)
    expect(topPath(shell())).toBe(path)
    expect(probeQuery(shell(), path)).toEqual(query)
  })
})

describe('paging the followed articles', () => {
  // A full page has 10 articles although 20 are asked for, so a short page does not end the run;
  // the empty one after `full` does. Ids start at page times 100, so page 2 holds 200 to 209 and
  // none repeat.
  const pages = (full: number) => (r: SeenRequest) => ok(Number(r.query.pageIndex) <= full ? Array.from({ length: 10 }, (_, i) => article(Number(r.query.pageIndex) * 100 + i)) : [])
  const asked = () => device().backend.calls('/bbs/api/article/selectArticleListByCollect').map((r) => r.query.pageIndex)
  const footer = () => screen.find('[data-testid="list-footer"]')

  it('the footer shows from 10 articles on', async () => {
    // Nine is the last count without a footer; the tests below find one with ten.
    await openTab({ articles: (r) => ok(r.query.pageIndex === '1' ? Array.from({ length: 9 }, (_, i) => article(i + 1)) : []) })
    await after(0)
    await tapSegment('话题')
    expect(footer().exists()).toBe(false)
  })

  it('reaching the bottom on any segment pages until an empty page; a footer tap pages on; the next show restarts', async () => {
    await openTab({ articles: pages(2) })
    await after(0)
    // The conversations are showing here and the communities at the next reach, yet both fetch
    // articles: page 2, then the empty page 3.
    await reachBottom(shell())
    await tapSegment('社群')
    await reachBottom(shell())
    await tapSegment('话题')
    expect(footer().attributes('data-state')).toBe('no-more')
    expect(footer().text()).toBe('没有更多数据了')
    await reachBottom(shell())
    expect(asked()).toEqual(['1', '2', '3'])
    await footer().trigger('click')
    await after(0)
    expect(asked()).toEqual(['1', '2', '3', '4'])
    // The new show drops the 20 articles loaded so far and the end state with them: ten rows
    // remain, and the next reach asks page 2 again.
    await showAgain()
    await after(0)
    expect(asked()).toEqual(['1', '2', '3', '4', '1'])
    expect(rowTitles()).toHaveLength(10)
    await reachBottom(shell())
    expect(asked().at(-1)).toBe('2')
  })

  it('a page of the run before a show is dropped when it comes late', async () => {
    const late = heldAnswer()
    await openTab({ articles: (r) => (r.query.pageIndex === '2' ? late.promise : ok(Array.from({ length: 10 }, (_, i) => article(i + 1)))) })
    await after(0)
    await tapSegment('话题')
    await reachBottom(shell())
    await showAgain()
    await after(0)
    // Comes in after the second show has loaded its own page 1. If it were still accepted, there
    // would be 11 rows, a99 among them.
    late.release(ok([article(99)]))
    await after(0)
    expect(rowTitles()).toHaveLength(10)
    expect(rowTitles()).not.toContain('a99')
  })
})

describe('an incoming message', () => {
  it.each([
    ['one-to-one', {}],
    ['of a room', { crowdId: '201' }],
  ] as const)('%s reloads the list once, 700 ms later', async (_case, extra) => {
    await openTab()
    // Lets the read caused by the show itself go by, so the spy below records just what the event
    // sets off.
    await after(700)
    const statements: string[] = []
    // The original is taken before the spy replaces it; calling `dbHelper.selectTableData` inside
    // the mock would call the mock again without end.
    const read = dbHelper.selectTableData.bind(dbHelper)
    vi.spyOn(dbHelper, 'selectTableData').mockImplementation((statement, values) => {
      statements.push(statement)
      return read(statement, values)
    })
    emitAppEvent('update', { msg: { msgType: 'txt', msg: 'x', ...extra } })
    await after(699)
    expect(statements).toEqual([])
    await after(1)
    expect(statements).toHaveLength(1)
  })

  it('rows show their text, the word 图片, or the nickname alone', async () => {
    // The falling time stamps fix the order of the rows. Audio and momentImg leave the second line
    // empty, so their stored address never shows as text.
    await openTab({
      rows: [
        message(1, 'a', '很长的一段话', { timeStamp: 4 }),
        message(2, 'b', 'http://x/p.png', { msgType: 'img', timeStamp: 3 }),
        message(3, 'c', 'http://x/v.mp3', { msgType: 'audio', timeStamp: 2 }),
        message(4, 'd', 'http://x/f.png', { msgType: 'momentImg', timeStamp: 1 }),
      ],
    })
    await after(700)
    expect(screen.findAll('[data-testid="conversation-row"]').map((row) => [row.find('.title').text(), row.find('.second').text()])).toEqual([
      ['na', '很长的一段话'],
      ['nb', '图片'],
      ['nc', ''],
      ['nd', ''],
    ])
    expect(screen.find('.second b').text()).toBe('图片')
    expect(screen.find('[data-testid="row-picture"] img').attributes('src')).toBe(imageUrl('/t/a.png'))
  })
})
