/*
 * Places, checks, lists and deletes bookings through the order routes, mostly as user 1001 booking
 * from owner 1003. Two user ids travel with a booking: the query names the booker, who must be the
 * signed-in user, and the body names the item's owner. The tests combine orders already in the
 * data, 9501 to 9503, with bookings they place themselves. Refusals arrive as a code in the reply
 * body, so the assertions read `code` or `msg`.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

interface Reply<T = unknown> {
  code: number
  msg: string
  data?: T
}
type Row = { id: number; userId: number; goodType: number; goodName: string }

/**
 * `userId` is the owner of offer 9001, not the booker. The server checks it against the offer and
 * takes name, cover and price from its own data.
 */
const offerBooking = { userId: 1003, goodId: 9001, goodName: '陪你逛植物园', goodCover: null, goodPrice: 120, orderPrice: 120, goodCnt: 1, goodType: 2, payStatus: 1, type: 2 }
const list = async (side: 'Seller' | 'User', userId: number, goodType: number, token: string) =>
  (await server.call<Reply<Row[]>>('GET', `/mall/api/order/selectOrderListBy${side}?goodType=${goodType}&pageIndex=1&pageSize=10&userId=${userId}`, { token })).data!

describe('the bookings', () => {
  it('books an offer once for the booker named in the query, which the booked check then answers', async () => {
    const token = await server.tokenOf(1001)
    // The check answers through its code: 200 for booked, 500 for not booked.
    const saved = async () => (await server.call<Reply>('GET', '/mall/api/order/isSaved?userId=1001&activityId=9001', { token })).code
    expect(await saved()).toBe(500)
    expect((await server.call<Reply>('POST', '/mall/api/order/insertOrder?userId=1001', { token, body: offerBooking })).code).toBe(200)
    expect(await saved()).toBe(200)
    expect((await server.call<Reply>('POST', '/mall/api/order/insertOrder?userId=1001', { token, body: offerBooking })).msg).toBe('不可重复下单')
  })

  // Each case breaks one condition: the query id is not the caller's, the body's owner is not the
  // offer's, or `goodType` 1 is neither an offer nor an activity and so finds no item.
  it.each([
    ['another booker in the query', '1003', offerBooking],
    ['an owner who does not own the item', '1001', { ...offerBooking, userId: 1001 }],
    ['a goods booking', '1001', { ...offerBooking, goodType: 1, goodId: 8001 }],
  ])('refuses a booking with %s', async (_case, booker, body) => {
    const token = await server.tokenOf(1001)
    expect((await server.call<Reply>('POST', `/mall/api/order/insertOrder?userId=${booker}`, { token, body })).code).toBe(500)
  })

  it('lists each side by goodType, newest first, and only for the signed-in user', async () => {
    const token = await server.tokenOf(1001)
    // This adds an order of `goodType` 2 for the same booker, which the `goodType` 3 list below
    // must leave out.
    await server.call('POST', '/mall/api/order/insertOrder?userId=1001', { token, body: offerBooking })
    expect((await list('Seller', 1001, 3, token)).map((o) => o.id)).toEqual([9501])
    expect((await list('Seller', 1001, 1, token)).map((o) => o.id)).toEqual([9503])
    expect((await list('User', 1001, 3, token)).map((o) => o.id)).toEqual([9502])
    expect(await list('User', 1001, 1, token)).toEqual([])
    // `list` returns rows without the code, so the refusal is read from a direct call.
    const other = await server.call<Reply>('GET', '/mall/api/order/selectOrderListByUser?goodType=3&pageIndex=1&pageSize=10&userId=1003', { token })
    expect(other.code).toBe(500)
  })

  it('deletes a placed booking for its booker: gone from the booker\'s list and detail, still the owner\'s', async () => {
    const [booker, owner] = [await server.tokenOf(1001), await server.tokenOf(1003)]
    // The owner passes the id check but did not place 9502, and the route searches the caller's
    // own placed bookings.
    expect((await server.call<Reply>('POST', '/mall/api/order/deleteUserOrder?userId=1003&orderId=9502', { token: owner })).code).toBe(500)
    expect((await server.call<Reply>('POST', '/mall/api/order/deleteUserOrder?userId=1001&orderId=9502', { token: booker })).code).toBe(200)
    expect(await list('User', 1001, 3, booker)).toEqual([])
    expect((await server.call<Reply>('GET', '/mall/api/order/selectOrderById?id=9502', { token: booker })).code).toBe(500)
    // Deletion sets a flag on the order instead of removing it. The booker's list and detail skip
    // flagged orders, while the owner's side ignores the flag.
    expect((await list('Seller', 1003, 3, owner)).map((o) => o.id)).toEqual([9502])
    expect((await server.call<Reply<Row>>('GET', '/mall/api/order/selectOrderById?id=9502', { token: owner })).data).toMatchObject({ id: 9502, userId: 1003, goodName: '湿地公园观鸟' })
  })

  it('shows an order to its owner and booker only', async () => {
    const stranger = await server.tokenOf(1002)
    expect((await server.call<Reply>('GET', '/mall/api/order/selectOrderById?id=9501', { token: stranger })).code).toBe(500)
  })
})

describe('booking an activity', () => {
  it('refuses an activity no longer open with "活动已过期", and a second booking with "不可重复预约"', async () => {
    const token = await server.tokenOf(1001)
    const activity = (id: number) => server.backend.data.activities.find((a) => a.id === id)!
    // `goodId` is sent as a string on purpose or not, the server compares ids as text and then
    // uses the activity's own numeric id, so '7002' still meets an earlier booking of 7002.
    const body = (id: number) => ({ userId: activity(id).userId, goodId: String(id), goodName: 'x', goodCover: null, goodPrice: 0, orderPrice: 0, goodCnt: 1, goodType: 3, payStatus: 1, type: 2 })
    // An activity is open while `isActive` and `isShow` are both 1, so clearing one is enough.
    // This check runs before the one for duplicates.
    activity(7004).isActive = 0
    expect((await server.call<Reply>('POST', '/mall/api/order/insertOrder?userId=1001', { token, body: body(7004) })).msg).toBe('活动已过期')
    // No booking of 7002 is placed here: the refusal relies on one that 1001 already holds in the
    // data.
    expect((await server.call<Reply>('POST', '/mall/api/order/insertOrder?userId=1001', { token, body: body(7002) })).msg).toBe('不可重复预约')
  })
})
