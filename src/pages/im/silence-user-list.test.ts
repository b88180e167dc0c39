/*
 * Checks the list of silenced members: its loading toast, its rows or empty state, and lifting a
 * silence through the action sheet. openList scripts the list and the lift reply, opens the screen
 * for topic 201 and fills the shared `screen` that names and emptyShown read. The lift tests tap a
 * row, choose from the sheet, and count the list requests to tell whether the screen reloaded.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../platform/navigation'
import type { Answer, SeenRequest } from '../../platform/testing'
import { withProbes } from '../../testing/probes'
import { actionSheetItems, expectToastFor, screenOnTop, settle, startScreens, tapActionSheetItem, toastText, useScreenTests } from '../../testing/screens'

const LIST = 'pages/im/silence-user-list'
const START = 'pages/topic/mine/manage-topic'
const SELECT = 'GET /bbs/api/topic/selectSilenceUser'
const ok = (data?: unknown) => ({ code: 200, msg: '', ...(data === undefined ? {} : { data }) })
const rowOf = (userId: number, nickName: string) => ({ userId, nickName, thumbnail: `/user-imgs/${userId}.png` })

// Loads the component before the tests run, so that opening the page under fake timers does not
// have to wait for a module to load.
await import('./silence-user-list.vue')

const screens = useScreenTests()
const device = () => screens.current!.device
const shell = () => screens.current!.shell
let screen: DOMWrapper<Element>

/**
 * Passing a function for `select` lets the first load and a later reload get different answers.
 */
async function openList(select: Answer | ((r: SeenRequest) => Answer), unSilence: Answer = ok()): Promise<void> {
  screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => {
    d.backend.on(SELECT, select)
    d.backend.on('POST /bbs/api/topic/unSilenceUser', unSilence)
  }, { pages: withProbes([START, 'pages/home/home']), firstPage: START })
  void openPage(LIST, { topicId: '201' })
  screen = await screenOnTop(shell(), LIST)
}

const names = () => screen.findAll('[data-testid="silenced-row"]').map((row) => row.text())
const emptyShown = () => screen.text().includes('暂无数据')

describe('loading the list', () => {
  it.each([
    ['a refusal', { code: 500, msg: '' }],
    ['no reply', null],
  ] as const)('shows 加载中... until 700 ms after %s', async (_case, answer) => {
    // Set up by hand instead of through openList, since the fake timers must be in place before
    // the page opens; otherwise the 700 ms would run on the real clock.
    screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => d.backend.on(SELECT, answer), {
      pages: withProbes([START]),
      firstPage: START,
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void openPage(LIST, { topicId: '201' })
    // Advancing by 0 runs what is already due and lets pending promises continue without using up
    // any of the 700 ms.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(device().backend.calls('/bbs/api/topic/selectSilenceUser').map((r) => r.query)).toEqual([{ dealUserId: '1001', topicId: '201' }])
    expect(toastText()).toBe('加载中...')
    // 699 ms must leave the toast standing and 1 ms more must remove it, which fixes the limit at
    // exactly 700.
    await vi.advanceTimersByTimeAsync(699)
    expect(toastText()).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(toastText()).toBeUndefined()
  })

  // On a first load, a refusal and a missing reply look the same as an empty list.
  it.each([
    ['200 with rows', ok([rowOf(1003, '白云'), rowOf(1005, '小溪')]), ['白云', '小溪'], false],
    ['200 empty', ok([]), [], true],
    ['500', { code: 500, msg: '' }, [], true],
    ['no reply', null, [], true],
  ] as const)('%s', async (_case, answer, shown, empty) => {
    await openList(answer)
    expect(names()).toEqual(shown)
    expect(emptyShown()).toBe(empty)
  })
})

describe('lifting a silence', () => {
  it('asks with the sheet; 取消 sends nothing', async () => {
    await openList(ok([rowOf(1003, '白云')]))
    await screen.find('[data-testid="silenced-row"]').trigger('click')
    await settle()
    expect(actionSheetItems()).toEqual(['解除禁言', '取消'])
    await tapActionSheetItem('取消')
    expect(device().backend.calls('/bbs/api/topic/unSilenceUser')).toEqual([])
  })

  it('on 200 reloads the list, showing the empty state after the last one', async () => {
    let silenced = [rowOf(1003, '白云')]
    // The closure reads `silenced` when a request arrives: the first load gets the row, and the
    // reload after the reassignment below gets an empty list.
    await openList(() => ok(silenced))
    silenced = []
    await screen.find('[data-testid="silenced-row"]').trigger('click')
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapActionSheetItem('解除禁言')
    const [lift] = device().backend.calls('/bbs/api/topic/unSilenceUser')
    // The row holds userId as the number 1003; it travels as text in the query, with no body.
    expect([lift!.query, lift!.body]).toEqual([{ topicId: '201', userId: '1003', dealUserId: '1001' }, undefined])
    expect(device().backend.calls('/bbs/api/topic/selectSilenceUser')).toHaveLength(2)
    await expectToastFor('解除禁言成功', 1500)
    expect(names()).toEqual([])
    expect(emptyShown()).toBe(true)
  })

  it.each([
    ['a refusal', { code: 500, msg: '' }],
    ['no reply', null],
  ] as const)('a reload answered by %s after a lift keeps the rows shown', async (_case, reload) => {
    let asked = 0
    // Request 1 gets the row and later ones get the failing reply, so only the reload fails.
    await openList(() => (++asked === 1 ? ok([rowOf(1003, '白云')]) : reload))
    await screen.find('[data-testid="silenced-row"]').trigger('click')
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapActionSheetItem('解除禁言')
    await expectToastFor('解除禁言成功', 1500)
    expect(device().backend.calls('/bbs/api/topic/selectSilenceUser')).toHaveLength(2)
    // Unlike a failed first load, a failed reload does not fall back to the empty state: the
    // lifted member's row stays.
    expect(names()).toEqual(['白云'])
  })

  it('on another code says so and keeps the list', async () => {
    await openList(ok([rowOf(1003, '白云')]), { code: 500, msg: '' })
    await screen.find('[data-testid="silenced-row"]').trigger('click')
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapActionSheetItem('解除禁言')
    await expectToastFor('解除禁言失败，请稍后再试', 1500)
    // One request means that a refused lift does not reload; the row shown is still the one from
    // the first load.
    expect(device().backend.calls('/bbs/api/topic/selectSilenceUser')).toHaveLength(1)
    expect(names()).toEqual(['白云'])
  })
})

it('the back icon switches to the home tab', async () => {
  // START lies directly below the list, yet the icon leads to the home page, which is why openList
  // probes that page as well.
  await openList(ok([]))
  await screen.find('.van-nav-bar__left').trigger('click')
  await screenOnTop(shell(), 'pages/home/home')
})
