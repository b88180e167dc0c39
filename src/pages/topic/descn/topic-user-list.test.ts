/*
 * Opens the member list of topic 601 against a scripted endpoint and checks its pages of 8, its
 * loading indicator and its cards. `open` sets `screens.current`, which `cards`, `asked` and
 * `bottom` read, so it has to run first. An answer may be a promise, and the cases that need a
 * request under way use `heldAnswer` and release it at a chosen moment.
 */
import { describe, expect, it } from 'vitest'
import { imageUrl } from '../../../commons/api'
import { openPageUrl } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer } from '../../../platform/testing'
import { probeQuery, withProbes } from '../../../testing/probes'
import { expectToastFor, reachBottom, screenOnTop, settle, startScreens, useScreenTests } from '../../../testing/screens'

const MEMBERS = 'pages/topic/descn/topic-user-list'
const LIST = '/bbs/api/topic/selectTopicUserList'
const pages = withProbes(['pages/mine/user-info'])

const screens = useScreenTests({ fakeTimers: true })

/**
 * Passing `null` leaves a member without an introduction, since a default parameter steps in only
 * for `undefined`.
 */
const member = (userId: number, introduce: string | null = '爱走路') => ({ userId, nickName: `成员${userId}`, introduce, avatar: `/user-imgs/m${userId}.png` })
const page = (from: number, count: number) => ({ code: 200, msg: '', data: Array.from({ length: count }, (_, i) => member(from + i)) })

async function open(answer: (pageIndex: number) => Answer | Promise<Answer>) {
  screens.current = await startScreens({ token: 'tok-1', uid: 1001, lanchStatus: 'main', avatar: '/a.png' }, (device) => {
    device.backend.on(`GET ${LIST}`, (req) => answer(Number(req.query.pageIndex)))
  }, { pages })
  await openPageUrl(`${MEMBERS}?topicId=601`)
  const screen = await screenOnTop(screens.current.shell, MEMBERS)
  return { ...screens.current, screen }
}

const cards = () => screens.current!.shell.findAll(`[data-page="${MEMBERS}"] [data-testid="member-card"]`)
const asked = () => screens.current!.device.backend.calls(LIST).map((r) => r.query.pageIndex)
const bottom = () => reachBottom(screens.current!.shell)

describe('the member list', () => {
  it('asks 8 a page for the community, appends a full page and asks the next; after the last member it asks that page again every time', async () => {
    const { device } = await open((n) => (n === 1 ? page(1, 8) : { code: 200, msg: '', data: [] }))
    expect(device.backend.calls(LIST).map((r) => [r.query, r.headers.Authorization])).toEqual([[{ topicId: '601', pageIndex: '1', pageSize: '8' }, 'tok-1']])
    expect(cards()).toHaveLength(8)
    await bottom()
    await bottom()
    await bottom()
    // The page number moves on only when a page brings rows: the 8 rows of page 1 lead to page 2,
    // and the empty page 2 leaves the number at 2, so each later reach repeats it.
    expect(asked()).toEqual(['1', '2', '2', '2'])
    expect(cards()).toHaveLength(8)
  })

  it.each([
    ['a refused page with rows', { code: 500, msg: '', data: [member(90)] }],
    ['a reply without a list', { code: 200, msg: '', data: null }],
    ['no reply', null],
  ])('%s adds nothing and keeps the page number', async (_case, answer) => {
    // If the rows of the refused page were taken, member 90 would be a ninth card.
    await open((n) => (n === 1 ? page(1, 8) : answer))
    await bottom()
    await bottom()
    expect(asked()).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(8)
  })

  it('ignores a bottom reach while a page is loading, so no member shows twice', async () => {
    const held = heldAnswer()
    await open((n) => (n === 1 ? page(1, 8) : held.promise))
    await bottom()
    await bottom()
    expect(asked()).toEqual(['1', '2'])
    held.release(page(9, 3))
    await settle()
    expect(cards().map((el) => el.find('.nick').text())).toHaveLength(11)
    // 8 members and then 9 to 11 make 11 cards, and a set of the same size means no name repeats.
    // Had the second reach sent its own request, both replies could have added 9 to 11.
    expect(new Set(cards().map((el) => el.find('.nick').text())).size).toBe(11)
  })

  it.each([
    ['a page', page(1, 2)],
    ['no reply', null],
  ])('the indicator "加载成员列表..." goes 1000 ms after %s', async (_case, answer) => {
    const held = heldAnswer()
    await open(() => held.promise)
    // The reply is held until the page is open, so the 1000 ms are measured from its arrival and
    // not from the opening. Getting no reply must start the same delay.
    held.release(answer)
    await settle()
    await expectToastFor('加载成员列表...', 1000)
  })

  it('a card shows the picture, the name and the introduction when there is one, and opens that member’s profile', async () => {
    await open(() => ({ code: 200, msg: '', data: [member(7), member(8, null)] }))
    expect(cards().map((el) => [el.find('img').attributes('src'), el.find('.nick').text(), el.find('.introduce').exists()])).toEqual([
      [imageUrl('/user-imgs/m7.png'), '成员7', true],
      [imageUrl('/user-imgs/m8.png'), '成员8', false],
    ])
    await cards()[1]!.trigger('click')
    await screenOnTop(screens.current!.shell, 'pages/mine/user-info')
    expect(probeQuery(screens.current!.shell, 'pages/mine/user-info')).toEqual({ userId: '8' })
  })
})
