/*
 * Drives the two like lists, the matches shown in place of one of them, and the removal of a like.
 * `open` scripts the list, match and delete routes from a `Script` and brings the wanted list to
 * the top; the small helpers then read cards, toasts and requested pages from the run held in
 * `screens`. Timers are faked, so a toast lasts until a test moves the clock. The order of
 * requested pages is the main evidence for how the paging state is reset.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { imageUrl } from '../../commons/api'
import { openPage } from '../../platform/navigation'
import type { PagePath } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { Answer } from '../../platform/testing'
import { probeQuery, withProbes } from '../../testing/probes'
import { actionSheetItems, expectToastFor, reachBottom, screenOnTop, settle, startScreens, tapActionSheetItem, toastText, useScreenTests } from '../../testing/screens'

const B = '/usercenter/api/user_behavior'
const LIKE_ME = 'pages/mine/like-me'
const MY_LIKE = 'pages/mine/my-like'
const MATCH = `${B}/selectMyMatchUser`
const DELETE = `${B}/deleteLikeUser`
const pages = withProbes(['pages/mine/login', 'pages/mine/user-info'])

const screens = useScreenTests({ fakeTimers: true })

/**
 * The number n fixes id, nickname and picture, so a card on screen can be traced back to its user.
 */
const user = (n: number, fields: Record<string, unknown> = {}) => ({ userId: `u${n}`, nickName: `用户${n}`, thumbnail: `/user-imgs/t${n}.png`, height: 178, weight: 70, age: 28, character: '阳光', onlineTime: null, ...fields })
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * Takes a start and a count, not an end: users(2, 7) gives u2 to u8.
 */
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => user(from + i))

/**
 * `list` is called with the page number for each read. `match` and `remove` may be left out, which
 * means no matches and a successful removal.
 */
interface Script {
  list: (pageIndex: number) => Answer | Promise<Answer>
  match?: Answer | (() => Promise<Answer>)
  remove?: Answer | (() => Promise<Answer>)
}

async function open(path: PagePath, list: string, script: Script) {
  screens.current = await startScreens({ token: 'tok-1', uid: 'u0', lanchStatus: 'main', avatar: '/me.png' }, (device) => {
    device.backend.on(`GET ${list}`, (req) => script.list(Number(req.query.pageIndex)))
    device.backend.on(`GET ${MATCH}`, script.match ?? ok([]))
    // Compared with undefined because null is an answer of its own, the missing reply; `??` would
    // turn it into a success.
    device.backend.on(`GET ${DELETE}`, script.remove !== undefined ? script.remove : ok(null))
  }, { pages, firstPage: 'pages/mine/login' })
  void openPage(path)
  const screen = await screenOnTop(screens.current.shell, path)
  return { ...screens.current, screen }
}

const openMyLike = (script: Script) => open(MY_LIKE, `${B}/selectMyLikeUser`, script)
const device = () => screens.current!.device
const cards = (screen: DOMWrapper<Element>) => screen.findAll('[data-testid="user-card"]')
/**
 * Sorted, so that a comparison does not depend on the order in which the cards stand in the
 * layout.
 */
const names = (screen: DOMWrapper<Element>) => cards(screen).map((el) => el.find('.nick').text()).sort()
const bottom = () => reachBottom(screens.current!.shell)
const pagesAsked = (list: string) => device().backend.calls(list).map((r) => Number(r.query.pageIndex))

/**
 * Without an item the tap itself is the whole action. With one, the sheet must offer exactly 查看
 * and 删除 before the item is tapped.
 */
async function tapCard(screen: DOMWrapper<Element>, name: string, item?: string) {
  await cards(screen).find((el) => el.find('.nick').text() === name)!.trigger('click')
  await settle()
  if (item) {
    expect(actionSheetItems()).toEqual(['查看', '删除'])
    await tapActionSheetItem(item)
    await settle()
  }
}

describe.each([
  [LIKE_ME, `${B}/selectLikeUser`, '对我感兴趣的人'],
  [MY_LIKE, `${B}/selectMyLikeUser`, '我感兴趣的人'],
] as const)('the like list %s', (path, list, title) => {
  it('asks 8 a page; an exactly full list gets an empty page 2 that changes nothing, and every later bottom asks page 2 again; no footer', async () => {
    // Eight users fill the page exactly, so the list cannot know it is complete until page 2 comes
    // back empty.
    const { screen } = await open(path, list, { list: (n) => ok(n === 1 ? users(1, 8) : []) })
    expect(screen.find('.van-nav-bar__title').text()).toBe(title)
    expect(device().backend.calls(list)[0]!.query).toEqual({ userId: 'u0', pageIndex: '1', pageSize: '8' })
    await bottom()
    await bottom()
    await bottom()
    // Three bottom reaches give 2, 2, 2: an empty page does not move the page number on.
    expect([pagesAsked(list), cards(screen).length]).toEqual([[1, 2, 2, 2], 8])
    expect(screen.find('[data-testid="list-footer"]').exists() || screen.find('[data-testid="waterfall-footer"]').exists()).toBe(false)
  })

  it('"加载用户列表..." goes 700 ms after the reply', async () => {
    const held = heldAnswer()
    await open(path, list, { list: () => held.promise })
    expect(toastText()).toBe('加载用户列表...')
    held.release(ok(users(1, 2)))
    await settle()
    await expectToastFor('加载用户列表...', 700)
  })
})

describe('a like card', () => {
  it('shows the picture, the body data, the name, the role and "活跃" for a user seen within 3 hours', async () => {
    const hour = 3600000
    // One hour lies inside the limit of three and four hours outside it, so the second card keeps
    // its online field but with empty text.
    const { screen } = await open(LIKE_ME, `${B}/selectLikeUser`, { list: () => ok([user(1, { onlineTime: Date.now() - hour }), user(2, { onlineTime: Date.now() - 4 * hour })]) })
    const text = (el: DOMWrapper<Element>) => [el.find('img').attributes('src'), ...el.findAll('.datum, .nick, .character, .online').map((d) => d.text())]
    expect(cards(screen).map(text).sort()).toEqual([
      [imageUrl('/user-imgs/t1.png'), '178cm', '70kg', '28yrs', '用户1', '阳光', '活跃'],
      [imageUrl('/user-imgs/t2.png'), '178cm', '70kg', '28yrs', '用户2', '阳光', ''],
    ])
  })

  it('on "对我感兴趣的人" opens the profile at once', async () => {
    const { screen, shell } = await open(LIKE_ME, `${B}/selectLikeUser`, { list: () => ok(users(1, 2)) })
    await tapCard(screen, '用户2')
    await screenOnTop(shell, 'pages/mine/user-info')
    expect(probeQuery(shell, 'pages/mine/user-info')).toEqual({ userId: 'u2' })
  })

  it('on "我感兴趣的人" offers "查看", which opens the profile', async () => {
    const { screen, shell } = await openMyLike({ list: () => ok(users(1, 2)) })
    await tapCard(screen, '用户1', '查看')
    await screenOnTop(shell, 'pages/mine/user-info')
    expect(probeQuery(shell, 'pages/mine/user-info')).toEqual({ userId: 'u1' })
  })
})

describe('"配对成功"', () => {
  const LIST = `${B}/selectMyLikeUser`

  it('empties the list under "处理中...", asks page 1 of 100, shows at most 100 matches, and then the bottom asks nothing', async () => {
    const held = heldAnswer()
    const { screen } = await openMyLike({ list: () => ok(users(1, 8)), match: () => held.promise })
    // Lets the loading toast of the first read run out, so the toast read below belongs to the
    // match request.
    vi.advanceTimersByTime(700)
    await settle()
    await screen.find('.van-nav-bar__right').trigger('click')
    await settle()
    expect([cards(screen).length, toastText()]).toEqual([0, '处理中...'])
    expect(device().backend.calls(MATCH).map((r) => r.query)).toEqual([{ userId: 'u0', pageIndex: '1', pageSize: '100' }])
    // Releases 150 users although 100 were asked for, to show that the screen itself cuts the
    // surplus.
    held.release(ok(users(100, 150)))
    await settle()
    expect(cards(screen)).toHaveLength(100)
    expect(cards(screen).every((el) => el.find('img').exists())).toBe(true)
    await expectToastFor('处理中...', 700)
    await bottom()
    // The bottom reach adds no page: the like list was read once, before the matches.
    expect(pagesAsked(LIST)).toEqual([1])
  })

  // The refusal carries two users, so an empty list proves that its data is ignored because of the
  // code.
  it.each([
    ['no match', ok([])],
    ['a refusal', { code: 500, msg: '', data: users(1, 2) }],
  ])('with %s says "暂无匹配成功的人" for 2000 ms and leaves the list empty, until a bottom reach brings page 1 back', async (_case, answer) => {
    const { screen } = await openMyLike({ list: () => ok(users(1, 8)), match: answer })
    await screen.find('.van-nav-bar__right').trigger('click')
    await settle()
    // The 处理中... toast has to live out its 700 ms before the message takes its place.
    vi.advanceTimersByTime(700)
    await settle()
    await expectToastFor('暂无匹配成功的人', 2000)
    expect(cards(screen)).toHaveLength(0)
    await bottom()
    // Both reads ask for page 1: the paging starts over and the eight likes return.
    expect([pagesAsked(LIST), cards(screen).length]).toEqual([[1, 1], 8])
  })
})

describe('removing a like', () => {
  const LIST = `${B}/selectMyLikeUser`

  it('sends a GET at once under "操作中..."; on success page 1 of the like list comes back laid out afresh', async () => {
    const held = heldAnswer()
    let round = 0
    // Arguments are evaluated from left to right, so `round` has already grown when the count is
    // chosen. The first read of page 1 gives users(1, 8), the next one users(2, 7), which is the
    // same list without u1.
    const { screen } = await openMyLike({ list: (n) => ok(n === 1 ? users(round++ === 0 ? 1 : 2, round === 1 ? 8 : 7) : []), remove: () => held.promise })
    await bottom()
    await tapCard(screen, '用户1', '删除')
    expect(device().backend.calls(DELETE).map((r) => [r.method, r.query])).toEqual([['GET', { userId: 'u0', likeUserId: 'u1' }]])
    expect(toastText()).toBe('操作中...')
    held.release(ok(null))
    await settle()
    // The 2 is the empty page from the bottom reach; the final 1 is the reload after the removal.
    expect(pagesAsked(LIST)).toEqual([1, 2, 1])
    expect(names(screen)).toEqual(users(2, 7).map((u) => u.nickName).sort())
  })

  it('while the matches show, brings the like list back from page 1, and it pages on again', async () => {
    // Page 2 holds a single user, so paging on after the reload is visible as a ninth card.
    const { screen } = await openMyLike({ list: (n) => ok(n === 1 ? users(1, 8) : users(9, 1)), match: ok([user(50)]) })
    await screen.find('.van-nav-bar__right').trigger('click')
    await settle()
    await tapCard(screen, '用户50', '删除')
    expect(cards(screen)).toHaveLength(8)
    await bottom()
    // The second 1 is the reload after deleting a match, and the 2 shows that the bottom reach is
    // active again.
    expect([pagesAsked(LIST), cards(screen).length]).toEqual([[1, 1, 2], 9])
  })

  it.each([
    ['a refusal', { code: 500, msg: '' }],
    ['no reply', null],
  ])('after %s the list stays as it was and the indicator goes', async (_case, answer) => {
    const { screen } = await openMyLike({ list: () => ok(users(1, 3)), remove: answer })
    // The loading toast must be gone first, or the final check for no toast could meet it instead
    // of the removal's indicator.
    vi.advanceTimersByTime(700)
    await settle()
    await tapCard(screen, '用户2', '删除')
    // A failed removal triggers no reload: three cards, one read of page 1.
    expect([cards(screen).length, pagesAsked(LIST), toastText()]).toEqual([3, [1], undefined])
  })
})
