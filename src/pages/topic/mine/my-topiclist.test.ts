/*
 * Checks the community list page, which one flag turns into either the owned or the followed list.
 * `openList` scripts the same reply for both endpoints and opens the page with the given query, so
 * the recorded requests show which list the flag chose. The whole file runs on a fake clock,
 * because the loading indicator and the empty toast are told apart by exact times. Taps are
 * followed to probed pages, whose received query shows what was handed over.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../../platform/navigation'
import type { Answer, TestPlatform } from '../../../platform/testing'
import { actionSheetItems, expectToastFor, reachBottom, settle, tapActionSheetItem, toastText, topPath, visibleScreens, startScreens, useScreenTests } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'
import { probeQuery, withProbes } from '../../../testing/probes'

const LIST = 'pages/topic/mine/my-topiclist'
const DESCN = 'pages/topic/descn/descn'
const MANAGE = 'pages/topic/mine/manage-topic'
const UNPASS = 'pages/topic/mine/my-topiclist-unpass'
const OWNED = '/bbs/api/topic/topicList'
const FOLLOWED = '/bbs/api/topic/collectedTopicList'
const MINIO = import.meta.env.VITE_MINIO_URL

// Loaded once up front, so a screen opened on the fake clock finds its chunk at once.
await import('./my-topiclist.vue')

const pages = withProbes([DESCN, MANAGE, UNPASS])
/**
 * The three covers are a path, null and an absent field, so both ways of having no picture are
 * tried.
 */
const topics = [
  { id: 11, topicName: '徒步', topicImg: '/c.png', collectCnt: 3 },
  { id: 12, topicName: '读书', topicImg: null, collectCnt: 1 },
  { id: 13, topicName: '摄影', collectCnt: 0 },
]

let test: ScreenTest | undefined
let screen: DOMWrapper<Element>
let device: TestPlatform

const screens = useScreenTests()

/**
 * The page is opened only after both replies are registered, since it sends its request as it
 * loads.
 */
async function openList(query: Record<string, string>, reply: Answer = { code: 200, msg: '', data: topics }) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  test = screens.current = await startScreens({ token: 'tok-1', uid: '1001', userType: '03A', lanchStatus: 'main' }, (d) => {
    d.backend.on(`GET ${OWNED}`, reply)
    d.backend.on(`GET ${FOLLOWED}`, reply)
  }, { pages })
  device = test.device
  await openPage(LIST, query)
  await settle()
  expect(topPath(test.shell)).toBe(LIST)
  screen = visibleScreens(test.shell).at(-1)!
}

const barTitle = () => screen.find('.van-nav-bar__title').text()
/**
 * An absent right side reads as an empty string, so the tables can expect '' for it.
 */
const rightText = () => {
  const right = screen.find('.van-nav-bar__right')
  return right.exists() ? right.text() : ''
}
const cardNames = () => screen.findAll('[data-testid="topic-card"] .name').map((el) => el.text())
/**
 * Keeps only the two list endpoints, in the order they were called, so other requests made by the
 * app do not count.
 */
const asked = () => device.backend.requests.filter((r) => r.path === OWNED || r.path === FOLLOWED).map((r) => [r.path, r.query])

/**
 * Finds the card by name and not by position, since these tests do not fix the order in which the
 * cards are laid out.
 */
async function tapCard(name: string): Promise<void> {
  await screen.findAll('[data-testid="topic-card"]').find((el) => el.find('.name').text() === name)!.trigger('click')
  await settle()
}

describe('what the flag asks for', () => {
  it.each([
    [{ flag: '1' }, '我管理的社群', '我的审核', OWNED],
    [{ flag: '2' }, '我关注的社群', '', FOLLOWED],
  ])('%j: title %s, right text "%s", every community from %s in one reply', async (query, title, right, path) => {
    await openList(query)
    expect(barTitle()).toBe(title)
    expect(rightText()).toBe(right)
    expect(asked()).toEqual([[path, { userId: '1001' }]])
    // Both sides are sorted, so this checks that each community is there and says nothing about
    // order.
    expect(cardNames().sort()).toEqual(['徒步', '读书', '摄影'].sort())
    // One batch, no paging and no footer text.
    await reachBottom(test!.shell)
    expect(asked()).toHaveLength(1)
    expect(screen.find('[data-testid="waterfall-footer"]').exists()).toBe(false)
  })

  // An unknown flag and a missing one behave alike: the page opens but stays blank and asks for
  // nothing.
  it.each([[{ flag: '3' }], [{}]])('%j: an empty title, no request, no cards', async (query) => {
    await openList(query)
    expect(barTitle()).toBe('')
    expect(rightText()).toBe('')
    expect(asked()).toEqual([])
    expect(cardNames()).toEqual([])
  })

  it('hands the cover over as its full URL, and a community without one without a picture', async () => {
    await openList({ flag: '1' })
    const cover = (name: string) => screen.findAll('[data-testid="topic-card"]').find((el) => el.find('.name').text() === name)!.find('.cover img')
    expect(cover('徒步').attributes('src')).toBe(`${MINIO}/c.png`)
    // Looking up a missing image gives a wrapper that does not exist, and no exception.
    expect(cover('读书').exists()).toBe(false)
    expect(cover('摄影').exists()).toBe(false)
  })
})

describe('the indicator and the empty toast', () => {
  it('"加载中..." stays until 1500 ms after the reply', async () => {
    await openList({ flag: '1' })
    expect(toastText()).toBe('加载中...')
    // The reply has already come, so the toast now lives on its timer alone. It must still show at
    // 1499 ms and be gone one millisecond later, at 1500.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(toastText()).toBe('加载中...')
    vi.advanceTimersByTime(1)
    await settle()
    expect(toastText()).toBeUndefined()
  })

  // An empty list, a refusal, a missing `data` and a `data` that is no array all lead to the same
  // toast, and the flag picks its wording.
  it.each([
    ['1', { code: 200, msg: '', data: [] }, '您没有可管理的社群'],
    ['1', { code: 500, msg: '失败' }, '您没有可管理的社群'],
    ['2', { code: 200, msg: '' }, '您还没有关注的社群'],
    ['2', { code: 200, msg: '', data: 'x' }, '您还没有关注的社群'],
  ])('flag %s, reply %j: "%s" for its full 2000 ms, not cut by the late hide, and no card', async (flag, reply, text) => {
    await openList({ flag }, reply)
    // The indicator's hide is due at 1500 ms, inside the 2000 ms of this toast. A hide that closed
    // whatever is showing would end the text 500 ms early.
    await expectToastFor(text, 2000)
    expect(cardNames()).toEqual([])
  })
})

describe('a tap on a card', () => {
  it('of an owned community offers "查看详情" and "管理社群"', async () => {
    await openList({ flag: '1' })
    await tapCard('徒步')
    expect(actionSheetItems()).toEqual(['查看详情', '管理社群'])
    await tapActionSheetItem('查看详情')
    // The owner's way in carries goType 1; a followed community passes 2.
    await vi.waitFor(() => expect(probeQuery(test!.shell, DESCN)).toEqual({ topicId: '11', goType: '1' }))
    // Back on the list, the other way in.
    await openPage(LIST, { flag: '1' })
    await settle()
    screen = visibleScreens(test!.shell).at(-1)!
    await tapCard('读书')
    await tapActionSheetItem('管理社群')
    // The management page receives the community's id alone, with no goType.
    await vi.waitFor(() => expect(probeQuery(test!.shell, MANAGE)).toEqual({ topicId: '12' }))
  })

  it('of a followed community opens its page with goType 2, with no sheet', async () => {
    await openList({ flag: '2' })
    await tapCard('摄影')
    // No sheet may open here, because the single tap already leads to the community page.
    expect(actionSheetItems()).toEqual([])
    await vi.waitFor(() => expect(probeQuery(test!.shell, DESCN)).toEqual({ topicId: '13', goType: '2' }))
  })
})

describe('the title bar', () => {
  it('"我的审核" opens the audit list; the back icon switches to the home tab', async () => {
    await openList({ flag: '1' })
    await screen.find('.van-nav-bar__right').trigger('click')
    await vi.waitFor(() => expect(probeQuery(test!.shell, UNPASS)).toEqual({}))
    // The audit list now covers the page, so the list is opened again before its back icon is
    // tapped.
    await openPage(LIST, { flag: '1' })
    await settle()
    screen = visibleScreens(test!.shell).at(-1)!
    await screen.find('.van-nav-bar__left').trigger('click')
    await settle()
    // Compares all visible screens and not just the top one. Several pages were opened before, and
    // only the home tab may remain.
    expect(visibleScreens(test!.shell).map((s) => s.attributes('data-page'))).toEqual(['pages/home/home'])
  })
})
