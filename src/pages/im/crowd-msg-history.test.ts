/*
 * Runs the crowd history page inside a started app with scripted backend answers, and checks the
 * requests it sends, the rows it draws and the state of its footer. openHistory starts the app on
 * a chat probe, opens the history of room 201 above it and keeps that page's element in `screen`,
 * so a test has to call it before using the helpers. These read the recorded requests or the DOM
 * anew on each call, which lets a test scroll or tap, settle, and then compare.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { ChatMessage } from '../../api/im'
import { openPage } from '../../platform/navigation'
import type { Answer, SeenRequest } from '../../platform/testing'
import { heldAnswer } from '../../platform/testing'
import { probeQuery, withProbes } from '../../testing/probes'
import { expectToastFor, reachBottom, screenOnTop, settle, startScreens, useScreenTests } from '../../testing/screens'

const HISTORY = 'pages/im/crowd-msg-history'
const START = 'pages/im/chat'
const LIST = '/im/api/msg/selectCrowdHistoryMsgList'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The cast changes nothing at run time: a number given as `msg` reaches the page as a number,
 * which the copy test uses with 12345.
 */
const message = (id: number, msgType = 'txt', msg: string | number = `m${id}`): ChatMessage & { createTime: string } => ({
  id,
  msgType,
  msg: msg as string,
  sendUser: '1003',
  nickName: '白云',
  thumbnail: '/user-imgs/bai.png',
  createTime: '2027-01-02 10:00:00',
})

const screens = useScreenTests()
/**
 * The `!` holds once openHistory has filled `screens.current`; reading it at call time gives a
 * test its own device.
 */
const device = () => screens.current!.device
const shell = () => screens.current!.shell
let screen: DOMWrapper<Element>

async function openHistory(answer: (request: SeenRequest) => Answer | Promise<Answer>): Promise<void> {
  screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => d.backend.on(`GET ${LIST}`, answer), {
    pages: withProbes([START, 'pages/mine/user-info']),
    firstPage: START,
  })
  // Not awaited here; the next line waits until the page is on top and yields its element.
  void openPage(HISTORY, { crowdId: '201' })
  screen = await screenOnTop(shell(), HISTORY)
}

const asked = () => device().backend.calls(LIST).map((r) => `${r.query.isAsc} ${r.query.pageIndex}`)
/**
 * The `exists` check lets a row without a body come out as `白云:`, where calling `text()` on a
 * missing element would throw.
 */
const texts = () => screen.findAll('[data-testid="history-row"]').map((row) => row.find('.nick').text() + ':' + (row.find('.body').exists() ? row.find('.body').text() : ''))
const footer = () => screen.find('[data-testid="list-footer"]')
const rightText = () => screen.find('.van-nav-bar__right').text()
async function tapFooter(): Promise<void> {
  await footer().trigger('click')
  await settle()
}

it('asks page 1 ascending of the room, 20 to a page', async () => {
  await openHistory(() => ok([message(1)]))
  expect(device().backend.calls(LIST).map((r) => r.query)).toEqual([{ crowdId: '201', isAsc: 'true', pageIndex: '1', pageSize: '20' }])
  expect(rightText()).toBe('列表降序')
})

describe('paging', () => {
  it('reaching the bottom pages until an empty page; the footer pages on after the end, one page a tap', async () => {
    // Pages 1 and 2 hold one message each and page 3 is empty. Two reaches therefore fetch 2 and 3
    // and end the run, the third reach asks nothing, and the two taps still ask 4 and 5.
    await openHistory((r) => ok(Number(r.query.pageIndex) <= 2 ? [message(Number(r.query.pageIndex))] : []))
    await reachBottom(shell())
    await reachBottom(shell())
    expect(footer().attributes('data-state')).toBe('no-more')
    await reachBottom(shell())
    expect(asked()).toEqual(['true 1', 'true 2', 'true 3'])
    await tapFooter()
    await tapFooter()
    expect(asked()).toEqual(['true 1', 'true 2', 'true 3', 'true 4', 'true 5'])
    expect(texts()).toEqual(['白云:m1', '白云:m2'])
  })

  it.each([
    ['a refusal without a list', { code: 500, msg: '' }],
    ['no reply', null],
  ] as const)('%s changes nothing', async (_case, later) => {
    // Page 1 succeeds, so the failure hits page 2. The footer has to stay on `more`: a failed page
    // must not count as the empty page that ends the list.
    await openHistory((r) => (r.query.pageIndex === '1' ? ok([message(1)]) : later))
    await reachBottom(shell())
    expect(texts()).toEqual(['白云:m1'])
    expect(footer().attributes('data-state')).toBe('more')
  })

  it('switching the order empties the list, restarts at page 1 and drops the old order’s late page', async () => {
    const late = heldAnswer()
    await openHistory((r) => (r.query.isAsc === 'true' ? (r.query.pageIndex === '1' ? ok([message(1)]) : late.promise) : ok([message(9)])))
    // Ascending page 2 hangs on the held answer, so the order is switched while that request is
    // still open.
    void reachBottom(shell())
    await settle()
    await screen.find('.van-nav-bar__right').trigger('click')
    expect(rightText()).toBe('列表升序')
    await settle()
    // Released after the descending page has loaded; if it were still accepted, `白云:m2` would join
    // the list.
    late.release(ok([message(2)]))
    await settle()
    expect(asked()).toEqual(['true 1', 'true 2', 'false 1'])
    expect(texts()).toEqual(['白云:m9'])
  })
})

it('a room without stored messages shows 暂无历史记录 and no footer', async () => {
  await openHistory(() => ok([]))
  expect(screen.text()).toContain('暂无历史记录')
  expect(footer().exists()).toBe(false)
})

describe('the rows by kind', () => {
  // The flags are text, picture and player, in that order. The last two kinds have none of them
  // but still show the nickname.
  it.each([
    ['txt', true, false, false],
    ['img', false, true, false],
    ['audio', false, false, true],
    ['momentImg', false, false, false],
    ['video', false, false, false],
  ] as const)('%s', async (msgType, text, picture, player) => {
    await openHistory(() => ok([message(1, msgType, 'http://store/x')]))
    const row = screen.find('[data-testid="history-row"]')
    expect(row.find('[data-testid="history-text"]').exists()).toBe(text)
    expect(row.find('[data-testid="history-picture"]').exists()).toBe(picture)
    expect(row.find('[data-testid="sound-player"]').exists()).toBe(player)
    if (player) expect(row.find('[data-testid="sound-player"]').text()).toContain('语音消息点击左侧播放按钮播放')
    expect(row.find('.nick').text()).toBe('白云')
  })

  it('a text is copied as text, digits only included', async () => {
    await openHistory(() => ok([message(1, 'txt', 12345)]))
    // Faked after the page has opened but before the tap, so a timer started by the toast runs on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.find('[data-testid="history-text"]').trigger('click')
    await settle()
    expect(device().clipboard.texts).toEqual(['12345'])
    await expectToastFor('已将消息复制', 2000)
  })

  it('a picture opens full screen; the header opens the sender’s profile', async () => {
    await openHistory(() => ok([message(1, 'img', 'http://store/p.png')]))
    await screen.find('[data-testid="history-picture"]').trigger('click')
    expect(device().media.previews).toEqual([{ urls: ['http://store/p.png'], start: 0 }])
    await screen.find('[data-testid="history-header"]').trigger('click')
    await screenOnTop(shell(), 'pages/mine/user-info')
    expect(probeQuery(shell(), 'pages/mine/user-info')).toEqual({ userId: '1003' })
  })
})
