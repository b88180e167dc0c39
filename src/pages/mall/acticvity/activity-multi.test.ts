/*
 * Checks the activity detail page: its requests on opening, booking, following, asking the owner,
 * sharing and copying the address. openDetail signs in as user 1003, registers a default reply for
 * the page's usual calls, lets the test's script change them, and returns the device, shell and
 * messaging along with the page's wrapper. Tests press buttons by their data-action name and
 * compare the captions, toasts and recorded requests. Timers are fake throughout, so toasts and
 * the loading indicator end only when the clock is advanced.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { getApp } from '../../../app/App'
import { imageUrl } from '../../../commons/api'
import { openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, TestPlatform } from '../../../platform/testing'
import { dialogButtons, dialogText, expectToastFor, screenOnTop, settle, startScreens, toastText, topPath, useScreenTests } from '../../../testing/screens'
import { probeQuery, withProbes } from '../../../testing/probes'

const DETAIL = 'pages/mall/acticvity/activity-multi'
const CHAT = 'pages/im/chat'
const pages = withProbes([CHAT, 'pages/topic/descn/descn', 'pages/mine/user-info'])

const ACTIVITY = '/usercenter/api/activity/queryActivityById'
const BLOCKS = '/usercenter/api/activityContent/list'
const COLLECTED = '/usercenter/api/act/collect/isCollected'
const BOOKED_USERS = '/usercenter/api/user/selectUserOrderActivityList'
const BOOKED = '/mall/api/order/isSaved'
const BOOK = '/mall/api/order/insertOrder'
const TOGGLE = '/usercenter/api/act/collect/update'
const OWNER = '/usercenter/api/user/findUserById'

/**
 * The owner is 1001 and the signed-in user 1003, so the two ids cannot be mixed up unnoticed in
 * the booking request.
 */
const SHOWN = { id: 7001, userId: 1001, activityName: '晨跑', activityTime: '每周六', commission: 50, peopleCnt: 12, addr: '大蜀山', areaLat: 31.5249, areaLng: 117.1541, content: '一起跑', cover: '/a/c.png', isActive: 1, isShow: 1 }

const screens = useScreenTests({ fakeTimers: true })

async function openDetail(activity: Answer = { code: 200, data: { activity: SHOWN, topics: [] } }, script: (device: TestPlatform) => void = () => undefined, storage: Record<string, string> = {}) {
  screens.current = await startScreens({ token: 'tok-3', uid: '1003', lanchStatus: 'main', ...storage }, (device) => {
    device.backend.on(`GET ${ACTIVITY}`, activity)
    device.backend.on(`GET ${BLOCKS}`, { code: 200, data: [] })
    device.backend.on(`GET ${COLLECTED}`, { code: 200, data: 0 })
    device.backend.on(`GET ${BOOKED_USERS}`, { code: 200, data: [] })
    // A refusal is how the backend says "not booked", so by default the page opens with 预约.
    device.backend.on(`GET ${BOOKED}`, { code: 500, msg: '未预约' })
    device.backend.on(`POST ${BOOK}`, { code: 200, msg: '' })
    device.backend.on(`POST ${TOGGLE}`, { code: 200, msg: '' })
    // Runs after the defaults so that a test's own reply for the same call takes their place, and
    // before the page opens so that its first requests already meet it.
    script(device)
  }, { pages })
  await openPage(DETAIL, { activityId: '7001' })
  const screen = await screenOnTop(screens.current.shell, DETAIL)
  return { ...screens.current, screen }
}

const caption = (screen: DOMWrapper<Element>, action: string) => screen.find(`[data-action="${action}"]`).text()
async function tap(screen: DOMWrapper<Element>, action: string) {
  await screen.find(`[data-action="${action}"]`).trigger('click')
  await settle()
}

describe('opening the detail', () => {
  it('asks for the activity, its blocks, the follow state, the booked users and the booked state at once, in that order, with no indicator', async () => {
    // One held answer serves all five calls. As none can finish before the release, seeing all
    // five recorded proves that no request waits for another.
    const held = heldAnswer()
    const { device } = await openDetail({}, (d) => {
      for (const path of [ACTIVITY, BLOCKS, COLLECTED, BOOKED_USERS, BOOKED]) d.backend.on(`GET ${path}`, () => held.promise)
    })
    // Drops whatever was requested before the activity, so the comparison covers just the page's
    // own opening.
    const opened = device.backend.requests.slice(device.backend.requests.findIndex((r) => r.path === ACTIVITY))
    expect(opened.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', ACTIVITY, { uid: '1003', activityId: '7001' }],
      ['GET', BLOCKS, { activityId: '7001' }],
      ['GET', COLLECTED, { activityId: '7001', userId: '1003', type: '2' }],
      ['GET', BOOKED_USERS, { activityId: '7001' }],
      ['GET', BOOKED, { userId: '1003', activityId: '7001' }],
    ])
    // A hidden toast can remain in the document with an inline display of none, so the selector
    // leaves those out.
    expect(document.body.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
    held.release({ code: 500 })
  })

  // The two states are read differently. Booked goes by the code: 200 with data 0 still reads 已预约.
  // Followed goes by the data: 1 reads 取关, 0 reads 关注.
  it.each([
    [{ code: 200, data: 0 }, { code: 200, data: 1 }, '已预约', '取关'],
    [{ code: 500 }, { code: 200, data: 0 }, '预约', '关注'],
  ])('a booked state of %j and a follow state of %j read %s and %s', async (booked, collected, book, follow) => {
    const { screen } = await openDetail(undefined, (d) => {
      d.backend.on(`GET ${BOOKED}`, booked)
      d.backend.on(`GET ${COLLECTED}`, collected)
    })
    expect(caption(screen, 'book')).toBe(book)
    expect(caption(screen, 'collect')).toBe(follow)
  })

  // A peopleCnt of 0 means no limit and reads 不限人数, not a party of 0. The activity lies at the
  // default point, hence 0.0km.
  it.each([
    [0, '￥50元/人不限人数'],
    [12, '￥50元/人12人局'],
  ])('peopleCnt %j shows the fee as %s; with no stored position the distance is from the default point', async (peopleCnt, fee) => {
    const { screen } = await openDetail({ code: 200, data: { activity: { ...SHOWN, peopleCnt }, topics: [] } })
    expect(screen.find('[data-testid="fee"]').text()).toBe(fee)
    expect(screen.find('[data-testid="distance"]').text()).toBe('距您0.0km')
  })

  it('shows texts and pictures, the communities and the booked users, rows without pictures where there are none', async () => {
    const { screen, shell } = await openDetail({ code: 200, data: { activity: SHOWN, topics: [{ id: 31, topicName: '读书会', topicDescn: 'd', topicImg: null }] } }, (d) => {
      // The blocks come with code 500 and are still shown, so the page goes by the data and not by
      // the code.
      d.backend.on(`GET ${BLOCKS}`, { code: 500, data: [{ id: 1, itemType: 'txt', itemValue: '<b>x</b>' }, { id: 2, itemType: 'pic', itemValue: '/a/p.png' }] })
      d.backend.on(`GET ${BOOKED_USERS}`, { code: 200, data: [{ userId: 5, nickName: 'a', avatar: null, introduce: '' }, { userId: 6, nickName: 'b', avatar: '/u/b.png', introduce: 'hi' }] })
    })
    // The tags must appear as plain characters: if the text were inserted as HTML, text() would
    // return just x.
    expect(screen.find('[data-block="txt"]').text()).toBe('<b>x</b>')
    // An entry of itemType pic is rendered as data-block img, with its path passed through
    // imageUrl.
    expect(screen.find('[data-block="img"]').attributes('src')).toBe(imageUrl('/a/p.png'))
    expect(screen.find('[data-testid="topic-row"] img').exists()).toBe(false)
    expect(screen.find('[data-testid="booked-users"] h3').text()).toBe('2人已预约')
    // The first user has no avatar and the second has one, so exactly the second row holds a
    // picture.
    expect(screen.findAll('[data-testid="user-row"]').map((row) => row.find('img').exists())).toEqual([false, true])
    await screen.find('[data-testid="topic-row"]').trigger('click')
    await settle()
    expect(probeQuery(shell, 'pages/topic/descn/descn')).toEqual({ topicId: '31', goType: '0' })
  })

  it('has no booked-users section without booked users, and a reply without blocks shows none', async () => {
    // Here data is null and not an empty list; the page has to treat both as no blocks.
    const { screen } = await openDetail(undefined, (d) => d.backend.on(`GET ${BLOCKS}`, { code: 200, data: null }))
    expect(screen.find('[data-testid="booked-users"]').exists()).toBe(false)
    expect(screen.findAll('[data-block]')).toHaveLength(0)
  })
})

describe('booking', () => {
  // Either flag at 0 is enough to close the activity, even while the other is still 1.
  it.each([
    ['an expired activity', { ...SHOWN, isActive: 0 }],
    ['a hidden activity', { ...SHOWN, isShow: 0 }],
  ])('%s answers "活动已过期" for 预约 and 咨询 and sends nothing; 关注 still works', async (_case, activity) => {
    const { device, screen } = await openDetail({ code: 200, data: { activity, topics: [] } })
    await tap(screen, 'book')
    await expectToastFor('活动已过期', 1200)
    await tap(screen, 'chat')
    await expectToastFor('活动已过期', 1200)
    expect(device.backend.calls(BOOK)).toHaveLength(0)
    // The owner is not even looked up: the expiry check comes before the first request of 咨询.
    expect(device.backend.calls(OWNER)).toHaveLength(0)
    // Following does not depend on the expiry check, so the default reply of 200 turns the caption
    // to 取关.
    await tap(screen, 'collect')
    expect(caption(screen, 'collect')).toBe('取关')
  })

  it('a tap before the activity has arrived answers "活动已过期"', async () => {
    const held = heldAnswer()
    // While the activity is missing the page treats it as expired, so a booking can never go out
    // without an owner or a price.
    const { device, screen } = await openDetail({}, (d) => d.backend.on(`GET ${ACTIVITY}`, () => held.promise))
    await tap(screen, 'book')
    expect(toastText()).toBe('活动已过期')
    expect(device.backend.calls(BOOK)).toHaveLength(0)
    // null stands for a call that gets no reply.
    held.release(null)
  })

  it('books once with the owner in the body and the booker in the query; a second tap meanwhile sends nothing, one after answers "不可重复预约"', async () => {
    const held = heldAnswer()
    const { device, screen } = await openDetail(undefined, (d) => d.backend.on(`POST ${BOOK}`, () => held.promise))
    await tap(screen, 'book')
    // Tapped while the first booking is still unanswered; the count of 1 below shows that this
    // second tap was dropped.
    await tap(screen, 'book')
    expect(device.backend.calls(BOOK)).toHaveLength(1)
    const [book] = device.backend.calls(BOOK)
    expect(book!.query).toEqual({ userId: '1003' })
    // goodId is the page parameter as text, while the owner's userId keeps the number from the
    // activity. Both prices are the commission of 50.
    expect(book!.json).toEqual({ userId: 1001, goodId: '7001', goodName: '晨跑', goodCover: '/a/c.png', goodPrice: 50, orderPrice: 50, goodCnt: 1, goodType: 3, payStatus: 1, type: 2 })
    held.release({ code: 200, msg: '' })
    await settle()
    expect(caption(screen, 'book')).toBe('已预约')
    await expectToastFor('预约成功', 1000)
    // The first request came from opening the page, the second from the finished booking.
    expect(device.backend.calls(BOOKED_USERS)).toHaveLength(2)
    await tap(screen, 'book')
    await expectToastFor('不可重复预约', 1000)
    expect(device.backend.calls(BOOK)).toHaveLength(1)
  })

  it.each([
    ['a refused booking', { code: 500, msg: '' }, undefined],
    ['a booking without a reply', null, '网络异常，请稍后重试'],
  ])('%s keeps 预约 and still reloads the booked users', async (_case, reply: Answer, toast) => {
    const { device, screen } = await openDetail(undefined, (d) => d.backend.on(`POST ${BOOK}`, reply))
    await tap(screen, 'book')
    expect(caption(screen, 'book')).toBe('预约')
    // A refusal shows no toast at all; only a missing reply brings the network message.
    expect(toastText()).toBe(toast)
    // The reload follows any outcome of the booking, so even a failed one makes two requests
    // together with the one from opening.
    expect(device.backend.calls(BOOKED_USERS)).toHaveLength(2)
  })
})

describe('following, asking the owner, sharing and copying', () => {
  // The page opens with 关注. Accepted toggles go to 取关 and back to 关注; refused ones leave the
  // caption as it was both times.
  it.each([
    [{ code: 200 }, ['取关', '关注']],
    [{ code: 500 }, ['关注', '关注']],
  ])('a toggle answered %j reads in turn %j, with one body for both ways', async (reply, captions) => {
    const { device, screen } = await openDetail(undefined, (d) => d.backend.on(`POST ${TOGGLE}`, reply))
    const seen: string[] = []
    for (let i = 0; i < 2; i++) {
      await tap(screen, 'collect')
      seen.push(caption(screen, 'collect'))
    }
    expect(seen).toEqual(captions)
    // The body has no field for the direction, so following and unfollowing send exactly the same
    // request. The type is the number 2 here, but the text '2' in the query that reads the state.
    expect(device.backend.calls(TOGGLE).map((r) => r.json)).toEqual([{ activityId: '7001', userId: '1003', type: 2 }, { activityId: '7001', userId: '1003', type: 2 }])
  })

  // The last column is the query the chat page must receive, where nickName arrives as `user`;
  // undefined means that the detail stays on top.
  it.each([
    ['the empty text opens nothing', '', undefined],
    ['a user record opens the one-to-one chat', { userId: '7', nickName: 'N', avatar: '/a.png' }, { userId: '7', user: 'N', avatar: '/a.png', chatType: 'single' }],
  ])('an owner reply of %s', async (_case, owner, query) => {
    const { device, screen, shell, messaging } = await openDetail(undefined, (d) => d.backend.on(`GET ${OWNER}`, owner))
    await tap(screen, 'chat')
    // The owner is looked up by the activity's userId, 1001, and not by the signed-in user's id.
    expect(device.backend.calls(OWNER)[0]!.query).toEqual({ userId: '1001' })
    if (query === undefined) expect(topPath(shell)).toBe(DETAIL)
    else expect(probeQuery(shell, CHAT)).toEqual(query)
    // A one-to-one chat must not subscribe to a topic on its way.
    expect(messaging.calls.filter((c) => c.name === 'doSubscribeTopic')).toHaveLength(0)
  })

  it('shares the activity link with the title KRYN, the content as summary without a name, and tells a failure in a dialog', async () => {
    // Without a name the title falls back to KRYN, and without a cover the shared link carries no
    // picture.
    const { device, screen } = await openDetail({ code: 200, data: { activity: { ...SHOWN, activityName: null, cover: null }, topics: [] } })
    // Set before the tap, because the scripted outcome is used as soon as the page shares.
    device.share.outcome = { kind: 'failed', reason: { errMsg: 'no app' } }
    await tap(screen, 'share')
    expect(device.share.links).toEqual([{ url: `${getApp().server.webSite}/share.html?type=activity&id=7001`, title: 'KRYN', summary: '一起跑' }])
    // The reason is an object, so the dialog shows it as JSON.
    expect(dialogText()).toBe('分享失败，请稍后重试|失败原因：{"errMsg":"no app"}')
    expect(dialogButtons()).toEqual(['了解'])
    // The loading indicator outlives the failure dialog: still there at 2999 ms, gone at 3000.
    vi.advanceTimersByTime(2999)
    await settle()
    expect(document.body.textContent).toContain('处理中...')
    vi.advanceTimersByTime(1)
    await settle()
    // Checks the display style of every loading toast and not their number, since a closed one may
    // stay in the document.
    expect([...document.body.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none')).toBe(false)
  })

  it('a tap on the address copies it', async () => {
    const { device, screen } = await openDetail()
    await screen.find('[data-testid="address"]').trigger('click')
    await settle()
    // Just the address goes to the clipboard, without the distance or a label.
    expect(device.clipboard.texts).toEqual(['大蜀山'])
    await expectToastFor('已将地址复制', 2000)
  })
})
