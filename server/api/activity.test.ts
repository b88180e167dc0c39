/*
 * Exercises the activity routes together with the goods links and bookings that hang on an
 * activity. Tests publish through `saved` or use seeded activities, then act with the tokens of
 * users 1001 and 1003 to tell the owner from a stranger. Several requests deliberately carry a
 * wrong user id, price or name, and the stored records show that the server used the token and its
 * own data instead. In the booking and following tests the order of calls matters, because each
 * call changes what the next one answers.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

interface Reply<T = unknown> {
  code: number
  msg: string
  data?: T
}

/**
 * A valid form in the shapes a page may send: the fee and head count are texts and must be stored
 * as the numbers 30 and 0. The code 340104 is what yields the stored city name.
 */
const BASIC = { userId: '1001', userType: '03', commission: '30', cover: '/activity-imgs/c.png', activityName: '读书会', content: '读书', sex: 1, isActive: 1, activityTime: '周六', peopleCnt: '0', city: '340104', areaLat: 31.85, areaLng: 117.26, addr: '长江西路' }

/**
 * Returns the whole reply, because some tests need its `code` and others the new id in `msg`.
 */
async function saved(token: string, body: object = BASIC): Promise<Reply> {
  return server.call<Reply>('POST', '/usercenter/api/activity/save', { token, body })
}

describe('publishing an activity', () => {
  it('stores a new activity for the token\'s user, in audit and shown, with its id in msg; only its owner lists it', async () => {
    const token = await server.tokenOf(1001)
    // The body names user 1003 while the token belongs to 1001; the record must end up with 1001.
    const reply = await saved(token, { ...BASIC, userId: '1003' })
    expect(reply.code).toBe(200)
    // `msg` is text, so the numeric id is converted before comparing.
    const stored = server.backend.data.activities.find((a) => String(a.id) === reply.msg)!
    expect(stored).toMatchObject({ userId: 1001, userType: '03', passState: 0, isShow: 1, commission: 30, peopleCnt: 0, cityName: '合肥市' })
    const inAudit = await server.call<Reply<{ id: number }[]>>('GET', '/usercenter/api/activity/selectActivityListByUserId?passState=0&userId=1001&pageIndex=1&pageSize=10000', { token })
    // An exact match, which relies on user 1001 having no other activity waiting for the audit.
    expect(inAudit.data!.map((a) => a.id)).toEqual([stored.id])
    // Still the token of 1001, now asking for the list of 1003: refused, not answered with an
    // empty list.
    const other = await server.call<Reply>('GET', '/usercenter/api/activity/selectActivityListByUserId?passState=0&userId=1003', { token })
    expect(other.code).toBe(500)
  })

  it.each([
    ['no title', { activityName: '' }],
    ['a fee that is no number', { commission: 'abc' }],
    ['a head count below zero', { peopleCnt: -1 }],
    ['no cover', { cover: null }],
  ])('refuses %s', async (_case, fields) => {
    const token = await server.tokenOf(1001)
    // One field is replaced in a form that otherwise passes, so the refusal comes from that field.
    expect((await saved(token, { ...BASIC, ...fields })).code).toBe(500)
  })

  it('lets only the owner add blocks and links, and only to own goods', async () => {
    const owner = await server.tokenOf(1001)
    const other = await server.tokenOf(1003)
    // Kept as text and sent back that way; the server matches ids whether they are texts or
    // numbers.
    const id = (await saved(owner)).msg
    const block = { activityId: id, itemType: 'txt', itemValue: 'hello' }
    // The stranger tries first, so the list read below also proves that the refused block was not
    // stored: it holds one block, not two.
    expect((await server.call<Reply>('POST', '/usercenter/api/activityContent/save', { token: other, body: block })).code).toBe(500)
    expect((await server.call<Reply>('POST', '/usercenter/api/activityContent/save', { token: owner, body: block })).code).toBe(200)
    // Sent without a token, as reading blocks is open to guests.
    const blocks = await server.call<Reply<{ id: number; itemType: string; itemValue: string }[]>>('GET', `/usercenter/api/activityContent/list?activityId=${id}`)
    expect(blocks.data!.map((b) => [b.itemType, b.itemValue])).toEqual([['txt', 'hello']])
    // The stranger uses a real block id, so the refusal is about ownership and not about a missing
    // block.
    expect((await server.call<Reply>('POST', `/usercenter/api/activityContent/deleteById?id=${blocks.data![0]!.id}`, { token: other })).code).toBe(500)
    // 8001 is another user's goods item, 8003 the owner's.
    expect((await server.call<Reply>('POST', '/mall/api/goods/save', { token: owner, body: { activityId: id, goodIds: [8001] } })).code).toBe(500)
    expect((await server.call<Reply>('POST', '/mall/api/goods/save', { token: owner, body: { activityId: id, goodIds: [8003] } })).code).toBe(200)
    const goods = await server.call<Reply<{ id: number }[]>>('GET', `/mall/api/goods/list?activityId=${id}&pageIndex=1&pageSize=1000`)
    expect(goods.data!.map((g) => g.id)).toEqual([8003])
  })
})

describe('booking and following', () => {
  it('books once for the token\'s user at the activity\'s own price, and lists the booker', async () => {
    const token = await server.tokenOf(1003)
    // The name "x" and the price 0 are false on purpose; the stored order is expected to carry the
    // activity's own name and its fee of 50.
    const order = { userId: 1001, goodId: '7003', goodName: 'x', goodCover: null, goodPrice: 0, orderPrice: 0, goodCnt: 1, goodType: 3, payStatus: 1, type: 2 }
    // The answer lies in the code: 500 while there is no booking, 200 once there is one.
    const isSaved = () => server.call<Reply>('GET', '/mall/api/order/isSaved?userId=1003&activityId=7003', { token })
    expect((await isSaved()).code).toBe(500)
    // Token of 1003 but user 1001 in the address: the mismatch is refused, and the next call
    // differs only in that id.
    expect((await server.call<Reply>('POST', '/mall/api/order/insertOrder?userId=1001', { token, body: order })).code).toBe(500)
    expect((await server.call<Reply>('POST', '/mall/api/order/insertOrder?userId=1003', { token, body: order })).code).toBe(200)
    expect((await server.call<Reply>('POST', '/mall/api/order/insertOrder?userId=1003', { token, body: order })).msg).toBe('不可重复预约')
    expect((await isSaved()).code).toBe(200)
    const stored = server.backend.data.orders.filter((o) => o.goodId === 7003)
    // In a stored order `userId` is the owner of the activity and `bookerId` the one who booked.
    // The array has one element, so the repeated booking left no second record.
    expect(stored).toMatchObject([{ userId: 1001, bookerId: 1003, orderPrice: 50, goodName: '和平广场夜市' }])
    const users = await server.call<Reply<{ userId: number }[]>>('GET', '/usercenter/api/user/selectUserOrderActivityList?activityId=7003')
    expect(users.data!.map((u) => u.userId)).toEqual([1003])
  })

  it('one toggle follows and the next unfollows, for the token\'s user', async () => {
    const token = await server.tokenOf(1003)
    const state = async () => (await server.call<Reply>('GET', '/usercenter/api/act/collect/isCollected?activityId=7001&userId=1003&type=2', { token })).data
    // The body claims user 1001, yet the mark must appear under 1003, the owner of the token.
    const toggle = () => server.call<Reply>('POST', '/usercenter/api/act/collect/update', { token, body: { activityId: '7001', userId: '1001', type: 2 } })
    expect(await state()).toBe(0)
    await toggle()
    expect(await state()).toBe(1)
    expect(server.backend.data.activityCollects).toContainEqual({ userId: 1003, activityId: 7001, type: 2 })
    await toggle()
    expect(await state()).toBe(0)
  })
})
