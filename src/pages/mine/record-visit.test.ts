/*
 * Runs one suite over four paged relation lists that differ in path, texts, endpoints and an
 * optional count, then checks the count and the row layouts separately. `open` scripts the list
 * reply as a function of the requested page and size, so a test decides page by page what comes
 * back. Scrolling to the bottom and tapping the footer both ask for a further page, but they
 * behave differently once an empty page has ended the list.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { imageUrl } from '../../commons/api'
import { openPage } from '../../platform/navigation'
import type { PagePath } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { Answer } from '../../platform/testing'
import { probeQuery, withProbes } from '../../testing/probes'
import { reachBottom, screenOnTop, settle, startScreens, toastText, useScreenTests } from '../../testing/screens'

const B = '/usercenter/api/user_behavior'
const pages = withProbes(['pages/mine/login', 'pages/mine/user-info', 'pages/topic/content/content'])

const screens = useScreenTests()

interface Member {
  path: PagePath
  title: string
  loading: string
  list: string
  count?: { path: string; caption: string }
}

/**
 * The order matters: the row tests further down pick their list by index, with 0 for visits, 2 for
 * followers and 3 for likes.
 */
const MEMBERS: Member[] = [
  { path: 'pages/mine/record-visit', title: '访问记录', loading: '加载访问记录...', list: `${B}/selectMyVisitRecordList` },
  { path: 'pages/mine/record-come', title: '来访记录', loading: '加载来访记录...', list: `${B}/selectVisitMeRecordList` },
  { path: 'pages/mine/record-concern', title: '关注我的粉丝', loading: '加载粉丝列表...', list: `${B}/selectAttentionUserList`, count: { path: `${B}/selectAttentionUserCnt`, caption: '粉丝' } },
  { path: 'pages/mine/record_favor', title: '赞过我的用户', loading: '加载数据...', list: `${B}/selectFavorUserList`, count: { path: `${B}/selectFavorUserCnt`, caption: '获赞' } },
]

/**
 * One row serves the four lists. The two times differ, so a test shows which one is displayed, and
 * the article id is 900 + n, making row 1 article 901.
 */
const row = (n: number) => ({ userId: `u${n}`, nickName: `用户${n}`, thumbnail: `/user-imgs/t${n}.png`, userThumbnail: `/user-imgs/t${n}.png`, visitTime: '2026-12-01 08:00:00', createTime: '2026-12-02 09:00:00', introduce: '爱走路', articleId: 900 + n, articleTitle: `文章${n}` })
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/** A server holding `total` rows, paged as asked. */
const rowsUpTo = (total: number) => (pageIndex: number, pageSize: number) => ok(Array.from({ length: Math.max(0, Math.min(pageSize, total - (pageIndex - 1) * pageSize)) }, (_, i) => row((pageIndex - 1) * pageSize + i + 1)))

/**
 * The page and size come out of the query as text and are turned into numbers before `answer` sees
 * them. The count reply matters only for members that have a count.
 */
async function open(member: Member, answer: (pageIndex: number, pageSize: number) => Answer | Promise<Answer>, count: Answer = ok(0)) {
  screens.current = await startScreens({ token: 'tok-1', uid: 'u1', lanchStatus: 'main', avatar: '/me.png' }, (device) => {
    device.backend.on(`GET ${member.list}`, (req) => answer(Number(req.query.pageIndex), Number(req.query.pageSize)))
    if (member.count) device.backend.on(`GET ${member.count.path}`, count)
  }, { pages, firstPage: 'pages/mine/login' })
  void openPage(member.path)
  const screen = await screenOnTop(screens.current.shell, member.path)
  return { ...screens.current, screen }
}

/**
 * Looked up at call time, since `screens.current` is filled by `open`; calling this or `bottom`
 * before `open` would fail.
 */
const device = () => screens.current!.device
const rows = (screen: DOMWrapper<Element>) => screen.findAll('[data-testid="relation-row"]')
const footer = (screen: DOMWrapper<Element>) => screen.find('[data-testid="list-footer"]')
const right = (screen: DOMWrapper<Element>) => screen.find('.van-nav-bar__right')
/**
 * A missing right side and an empty one both read as '', so the count tests need no separate case
 * for absence.
 */
const rightText = (screen: DOMWrapper<Element>) => (right(screen).exists() ? right(screen).text() : '')
const bottom = () => reachBottom(screens.current!.shell)

describe.each(MEMBERS)('the relation list $path', (member) => {
  const asked = () => device().backend.calls(member.list).map((r) => Number(r.query.pageIndex))

  it('shows its title and loading text, asks page 1 of 20 for the user, and the count after it', async () => {
    const held = heldAnswer()
    const { screen } = await open(member, () => held.promise)
    expect(screen.find('.van-nav-bar__title').text()).toBe(member.title)
    expect(toastText()).toBe(member.loading)
    expect(device().backend.calls(member.list)[0]!.query).toEqual({ userId: 'u1', pageIndex: '1', pageSize: '20' })
    // Keeps the two paths of interest in the order they were requested. Without a count,
    // `member.count?.path` is undefined and matches no request, so just the list path remains.
    const order = device().backend.requests.map((r) => r.path).filter((p) => p === member.list || p === member.count?.path)
    expect(order).toEqual([member.list, ...(member.count ? [member.count.path] : [])])
    held.release(ok([row(1)]))
    await settle()
    expect(toastText()).toBeUndefined()
  })

  it('45 rows come as 20, 20 and 5; only the empty 4th page ends the list, and then the bottom asks nothing', async () => {
    // With 45 rows, opening loads 1 to 20 and two scrolls add 21 to 40 and 41 to 45. The short
    // third page does not end the list. Page 4 would start after row 60, so its length is max(0,
    // 45 - 60) = 0, and that empty page does.
    const { screen } = await open(member, rowsUpTo(45))
    await bottom()
    await bottom()
    expect([rows(screen).length, footer(screen).text()]).toEqual([45, '点击显示更多'])
    await bottom()
    expect([asked(), footer(screen).text()]).toEqual([[1, 2, 3, 4], '没有更多数据了'])
    await bottom()
    expect(asked()).toEqual([1, 2, 3, 4])
  })

  it('after the end a footer tap still asks the next page every time; one that brings rows offers more, yet the bottom stays quiet', async () => {
    let extra: Answer = ok([])
    // `extra` is read when the request arrives, so reassigning it later changes the reply to the
    // next tap. The empty page 1 ends the list at once.
    const { screen } = await open(member, (n) => (n === 1 ? ok([]) : extra))
    expect([rows(screen).length, footer(screen).text()]).toEqual([0, '没有更多数据了'])
    await footer(screen).trigger('click')
    await settle()
    expect([asked(), footer(screen).text()]).toEqual([[1, 2], '没有更多数据了'])
    extra = ok([row(7)])
    await footer(screen).trigger('click')
    await settle()
    // The empty page 2 still moved the page number on, so this tap asks page 3. New rows bring
    // back the footer's offer, but they do not re-enable loading at the bottom.
    expect([asked(), rows(screen).length, footer(screen).text()]).toEqual([[1, 2, 3], 1, '点击显示更多'])
    await bottom()
    expect(asked()).toEqual([1, 2, 3])
  })

  it.each([
    ['a reply without a list', ok(null)],
    ['no reply', null],
  ])('%s keeps the rows and the footer, and the same page is asked again', async (_case, answer) => {
    // The request being answered is already among the calls, so a length of 2 means the first
    // attempt at page 2. That attempt fails and the repeat gets real rows.
    const { screen } = await open(member, (n) => (n === 1 ? rowsUpTo(45)(1, 20) : n === 2 && asked().length === 2 ? answer : rowsUpTo(45)(n, 20)))
    await bottom()
    expect([rows(screen).length, footer(screen).text(), toastText()]).toEqual([20, '点击显示更多', undefined])
    // 40 rows after asking 1, 2, 2 show that the failed page was neither skipped nor counted as
    // the end.
    await bottom()
    expect([asked(), rows(screen).length]).toEqual([[1, 2, 2], 40])
  })
})

describe.each(MEMBERS.filter((m) => m.count))('the count of $path', (member) => {
  // A number sent as text is accepted, zero shows nothing, and the refusal carries a 9 to prove
  // that its data is ignored.
  it.each([
    [ok(45), `${member.count!.caption}45个`],
    [ok('3'), `${member.count!.caption}3个`],
    [ok(0), ''],
    [{ code: 500, msg: '', data: 9 }, ''],
    [null, ''],
  ])('a reply %j reads %j, and a tap on it asks nothing', async (answer, text) => {
    const { screen } = await open(member, () => ok([]), answer)
    expect(rightText(screen)).toBe(text)
    // Counts requests to any path, so the tap may not reload the list either.
    const before = device().backend.requests.length
    if (right(screen).exists()) await right(screen).trigger('click')
    await settle()
    expect(device().backend.requests.length).toBe(before)
  })
})

describe('the rows', () => {
  const lines = (el: DOMWrapper<Element>) => el.findAll('.line').map((line) => line.text())
  const i18 = '一二三四五六七八九十一二三四五六七八'

  it('visits show the picture, name, time and introduction cut after 18; a tap opens the profile', async () => {
    const { screen, shell } = await open(MEMBERS[0]!, () => ok([{ ...row(1), introduce: i18 }, { ...row(2), introduce: `${i18}九` }, { ...row(3), introduce: null }]))
    expect(rows(screen).map(lines)).toEqual([
      ['用户1', '2026-12-01 08:00:00', i18],
      ['用户2', '2026-12-01 08:00:00', `${i18}...`],
      ['用户3', '2026-12-01 08:00:00', ''],
    ])
    expect(rows(screen)[0]!.find('img').attributes('src')).toBe(imageUrl('/user-imgs/t1.png'))
    await rows(screen)[1]!.find('[data-testid="row-texts"]').trigger('click')
    await screenOnTop(shell, 'pages/mine/user-info')
    expect(probeQuery(shell, 'pages/mine/user-info')).toEqual({ userId: 'u2' })
  })

  // The fixture also carries a time, so two lines prove that this list leaves it out.
  it('followers show the name and introduction', async () => {
    const { screen } = await open(MEMBERS[2]!, () => ok([row(1)]))
    expect(rows(screen).map(lines)).toEqual([['用户1', '爱走路']])
  })

  // The two areas of a like row lead to different places: the picture to the person, u1, and the
  // text to the article, 900 + 1 = 901.
  it.each([
    ['the picture', 'row-picture', 'pages/mine/user-info', { userId: 'u1' }],
    ['the text block', 'row-texts', 'pages/topic/content/content', { articleId: '901', type: '0' }],
  ])('a like row: %s opens its own page', async (_case, area, path, query) => {
    const { screen, shell } = await open(MEMBERS[3]!, () => ok([row(1)]))
    await rows(screen)[0]!.find(`[data-testid="${area}"]`).trigger('click')
    await screenOnTop(shell, path)
    expect(probeQuery(shell, path)).toEqual(query)
  })

  it('a like row shows "[社群]" and a non-breaking space before the title only when the article has one', async () => {
    // Without a title the third line is absent altogether rather than empty, yet tapping the text
    // still opens the article by its id.
    const { screen, shell } = await open(MEMBERS[3]!, () => ok([row(1), { ...row(2), articleTitle: null }]))
    expect(rows(screen).map(lines)).toEqual([
      ['用户1', '2026-12-02 09:00:00', '[社群]\u00A0文章1'],
      ['用户2', '2026-12-02 09:00:00'],
    ])
    await rows(screen)[1]!.find('[data-testid="row-texts"]').trigger('click')
    await screenOnTop(shell, 'pages/topic/content/content')
    expect(probeQuery(shell, 'pages/topic/content/content')).toEqual({ articleId: '902', type: '0' })
  })
})
