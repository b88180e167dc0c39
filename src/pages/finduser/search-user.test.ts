/*
 * Runs the user search page against a scripted list route and checks its rows, footer, toast and
 * the requests it sends. `open` starts the screen stack, opens the page by its URL and keeps the
 * page element in `screen`, which the row and footer helpers read. Paging goes through the bottom
 * of the page or a footer tap, searching through typeAndSearch. Late replies are made with a held
 * answer that the test releases itself.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { imageUrl } from '../../commons/api'
import { heldAnswer } from '../../platform/testing'
import type { Answer, SeenRequest, TestPlatform } from '../../platform/testing'
import type { StoredValue } from '../../platform/storage'
import { openPageUrl } from '../../platform/navigation'
import { probeQuery, withProbes } from '../../testing/probes'
import { reachBottom, screenOnTop, settle, startScreens, toastText, useScreenTests } from '../../testing/screens'

const SEARCH = 'pages/finduser/search-user'
const PROFILE = 'pages/mine/user-info'
const LIST = '/usercenter/api/user/selectUserList'

const pages = withProbes([PROFILE])
const screens = useScreenTests({ fakeTimers: true })
/**
 * A signed-in user of kind 03A with a stored position. The people asked for are then of kind 03B.
 */
const STORED: Record<string, StoredValue> = { token: 'tok-1', uid: 1001, userType: '03A', lat: 31.82, lng: 117.22, lanchStatus: 'main' }

/**
 * Carries both a small picture and an avatar, so a test can drop the first and see the second
 * used. `extra` comes last and may set a field to undefined or null.
 */
const user = (userId: number, extra: Record<string, unknown> = {}) => ({
  userId, nickName: `用户${userId}`, userThumbnail: `/user-imgs/${userId}-s.png`, avatar: `/user-imgs/${userId}.png`, age: 28, height: 175, weight: 66, character: '阳光', introduce: '喜欢看书', ...extra,
})
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => user(from + i))
const reply = (data: unknown, code = 200) => ({ code, msg: '', data })

let screen: DOMWrapper<Element>

/**
 * One function answers every request to the list route. It gets the request, so a test can answer
 * by nickname or simply count through a list of answers.
 */
async function open(answer: (req: SeenRequest) => Answer | Promise<Answer>, storage: Record<string, StoredValue> = STORED): Promise<TestPlatform> {
  screens.current = await startScreens(storage, (device) => device.backend.on(`GET ${LIST}`, answer), { pages })
  await openPageUrl(`${SEARCH}?searchType=main`)
  screen = await screenOnTop(screens.current.shell, SEARCH)
  return screens.current.device
}

const calls = () => screens.current!.device.backend.calls(LIST)
const rows = () => screen.findAll('[data-testid="user-row"]')
const names = () => rows().map((el) => el.find('.nick').text())
const footer = () => screen.find('[data-testid="list-footer"]').text()
const searchInput = () => screen.find<HTMLInputElement>('input[type="search"]')
const bottom = () => reachBottom(screens.current!.shell)

/**
 * Setting the text sends nothing by itself. The Enter key press starts the search, so both steps
 * are needed.
 */
async function typeAndSearch(text: string): Promise<void> {
  await searchInput().setValue(text)
  await searchInput().trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

describe('opening the user search', () => {
  // The queries are compared whole, so a nickname or filter sent on opening would fail the test.
  // Empty coordinates give way to 31.5249 and 117.1541, and an empty kind is asked for as 00.
  it.each([
    ['a stored position', STORED, { areaLat: '31.82', areaLng: '117.22', userType: '03B' }],
    ['no stored position: the default one', { ...STORED, lat: '', lng: '', userType: '02' }, { areaLat: '31.5249', areaLng: '117.1541', userType: '02' }],
    ['a user whose kind is not set', { ...STORED, userType: '' }, { areaLat: '31.82', areaLng: '117.22', userType: '00' }],
  ])('with %s sends one request for page 1 of ten, without a nickname or filters', async (_case, storage, expected) => {
    await open(() => reply(users(1, 3)), storage)
    expect(calls().map((r) => [r.query, r.headers.Authorization])).toEqual([[{ uid: '1001', ...expected, pageIndex: '1', pageSize: '10' }, 'tok-1']])
    expect(names()).toEqual(['用户1', '用户2', '用户3'])
    // The input must not take the focus when the page opens.
    expect(document.activeElement === searchInput().element).toBe(false)
    expect(searchInput().attributes('placeholder')).toBe('请输入要搜索的用户昵称')
  })

  it('shows "正在处理..." until the reply arrives', async () => {
    const held = heldAnswer()
    await open(() => held.promise)
    expect(toastText()).toBe('正在处理...')
    held.release(reply(users(1, 1)))
    await settle()
    expect(toastText()).toBeUndefined()
  })
})

describe('pages of users', () => {
  // The second answer decides how the list goes on. Only an empty page ends it; a single row still
  // leaves more, since the page size of ten is not compared. After a refusal or no reply the page
  // number stays at 2. The last column matters only while the list goes on.
  it.each([
    ['an empty page ends the list', reply([]), ['用户1', '用户2'], '没有更多数据了', '3'],
    ['a page with rows, even a short one, leaves more', reply(users(20, 1)), ['用户1', '用户2', '用户20'], '点击显示更多', '3'],
    ['a refusal leaves the rows and asks the same page again', reply(users(30, 2), 500), ['用户1', '用户2'], '点击显示更多', '2'],
    ['no reply leaves the rows and asks the same page again', null, ['用户1', '用户2'], '点击显示更多', '2'],
  ])('%s', async (_case, second, shownNames, footerText, askedNext) => {
    const answers: Answer[] = [reply(users(1, 2)), second]
    // Once the two listed answers are used up, each further request gets one row, so the list goes
    // on in the cases that still ask.
    await open(() => (answers.length > 0 ? answers.shift()! : reply(users(90, 1))))
    await bottom()
    expect([names(), footer()]).toEqual([shownNames, footerText])
    await screen.find('[data-testid="list-footer"]').trigger('click')
    await settle()
    const asked = calls().map((r) => r.query.pageIndex)
    expect(asked.slice(0, 2)).toEqual(['1', '2'])
    // After the end neither a footer tap nor the bottom asks again.
    expect(asked[2]).toBe(footerText === '没有更多数据了' ? undefined : askedNext)
    await bottom()
    // While there is more, four requests are made: the opening, the bottom, the footer tap and the
    // bottom again. After the end it stays at the first two.
    expect(calls().length).toBe(footerText === '没有更多数据了' ? 2 : 4)
  })

  // The end reached by one search must not block the next. 无此人 finds nobody and the bottom then
  // sends nothing, but 用户 loads rows and the footer offers more again.
  it('a search that finds nobody shows the end; a new search with rows offers more again', async () => {
    await open((req) => (req.query.nickName === '无此人' ? reply([]) : reply(users(1, 2))))
    await typeAndSearch('无此人')
    expect([names(), footer()]).toEqual([[], '没有更多数据了'])
    await bottom()
    expect(calls()).toHaveLength(2)
    await typeAndSearch('用户')
    expect([names(), footer()]).toEqual([['用户1', '用户2'], '点击显示更多'])
  })
})

describe('the search bar', () => {
  // The page has moved on to 2 before the search, which makes the return to 1 visible. While the
  // reply for 远 is held, the old rows are already gone. A search for an empty text sends nickName
  // as an empty string, unlike the opening request, which leaves it out.
  it('typing sends nothing; a search sends the text from page 1 with the list emptied, an empty text sent empty', async () => {
    const held = heldAnswer()
    await open((req) => (req.query.nickName === '远' ? held.promise : reply(users(1, 2))))
    await bottom()
    await searchInput().setValue('远')
    await settle()
    expect(calls()).toHaveLength(2)
    await searchInput().trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(names()).toEqual([])
    held.release(reply([user(7)]))
    await settle()
    expect(names()).toEqual(['用户7'])
    await typeAndSearch('')
    expect(calls().map((r) => [r.query.pageIndex, r.query.nickName])).toEqual([['1', undefined], ['2', undefined], ['1', '远'], ['1', '']])
  })

  // Both ways out drop the nickname from the query instead of sending it empty, which is where
  // they differ from searching for an empty text. The clear icon needs the input to have focus
  // first and reacts to touchstart, not to a click.
  it.each([
    ['clear', () => searchInput().trigger('focus').then(() => screen.find('.van-field__clear').trigger('touchstart'))],
    ['cancel', () => screen.find('.van-search__action').trigger('click')],
  ])('%s empties the text and asks page 1 without a nickname', async (_case, act) => {
    await open(() => reply(users(1, 2)))
    await typeAndSearch('远山')
    await act()
    await settle()
    expect(searchInput().element.value).toBe('')
    expect(calls().map((r) => [r.query.pageIndex, r.query.nickName])).toEqual([['1', undefined], ['1', '远山'], ['1', undefined]])
    expect(names()).toEqual(['用户1', '用户2'])
  })

  // 快 is answered while 慢 is still held. 用户9 from the older search arrives last, and the list has
  // to keep 用户8.
  it('drops the reply of a search older than the newest', async () => {
    const held = heldAnswer()
    await open((req) => (req.query.nickName === '慢' ? held.promise : reply([user(req.query.nickName === '快' ? 8 : 1)])))
    await typeAndSearch('慢')
    await typeAndSearch('快')
    held.release(reply([user(9)]))
    await settle()
    expect(names()).toEqual(['用户8'])
  })
})

describe('a row', () => {
  it.each([
    ['the small picture when there is one', {}, imageUrl('/user-imgs/5-s.png')],
    ['the avatar when the small picture is missing', { userThumbnail: undefined }, imageUrl('/user-imgs/5.png')],
  ])('shows %s', async (_case, extra, src) => {
    await open(() => reply([user(5, extra)]))
    expect(rows()[0]!.find('img').attributes('src')).toBe(src)
    expect(rows()[0]!.find('.facts').text()).toBe('28岁·175cm/66kg·阳光')
  })

  // 18 characters is the longest text shown whole. The 19th is replaced by three dots, so the cut
  // text is longer than the limit. With null there is no element at all.
  it.each([
    ['18 characters whole', '一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七八'],
    ['19 characters cut to 18 and "..."', '一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八...'],
    ['none: nothing', null, undefined],
  ])('shows an introduction of %s', async (_case, introduce, shown) => {
    await open(() => reply([user(5, { introduce })]))
    const el = rows()[0]!.find('.introduce')
    expect(el.exists() ? el.text() : undefined).toBe(shown)
  })

  it('opens the user\'s profile, and coming back keeps the rows', async () => {
    await open(() => reply(users(1, 2)))
    await rows()[1]!.trigger('click')
    await screenOnTop(screens.current!.shell, PROFILE)
    expect(probeQuery(screens.current!.shell, PROFILE)).toEqual({ userId: '2' })
    screens.current!.device.history.pressBack()
    screen = await screenOnTop(screens.current!.shell, SEARCH)
    // The single request shows that coming back does not load the list again.
    expect([names(), calls().length]).toEqual([['用户1', '用户2'], 1])
  })
})
