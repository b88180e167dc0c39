import { bodyOf, envelope, paged, signedInRoutes, type BackendData, type Router, type ServerOrder, type ServerUser } from './family'
import { formatServerTime } from './people-data'

const REFUSED = envelope(500, '参数错误')
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** An order as the calls give it: the booker and the booker's deletion stay the server's. */
const orderRecord = ({ buyerId: _buyer, buyerDeleted: _deleted, ...order }: ServerOrder) => order

/** Bookings of activities and offers: placing, checking, listing from both sides, deleting a placed one. */
export function registerOrderRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)
  const placedBy = (me: ServerUser) => data.orders.filter((o) => o.buyerId === me.id && !o.buyerDeleted)
  // What a booking may book: goodType 2 an offer, 3 an activity, with the owner the body names.
  const bookable = (goodType: number, goodId: unknown) =>
    goodType === 2 ? data.offers.find((o) => sameId(goodId, o.id)) : goodType === 3 ? data.activities.find((a) => sameId(goodId, a.id)) : undefined

  // The booker travels in the query; the body's `userId` is the booked item's owner.
  signedIn('POST', '/mall/api/order/insertOrder', (me, { query, record }) => {
    const body = bodyOf(record.json)
    const goodType = Number(body.goodType)
    const item = bookable(goodType, body.goodId)
    if (!sameId(query.userId, me.id) || !item || !sameId(body.userId, item.userId)) return REFUSED
    if (placedBy(me).some((o) => o.goodType === goodType && o.goodId === item.id)) return envelope(500, '不可重复下单')
    const price = Number(body.orderPrice)
    const order: ServerOrder = {
      id: Math.max(20000, ...data.orders.map((o) => o.id)) + 1,
      userId: item.userId,
      buyerId: me.id,
      goodType,
      goodId: item.id,
      goodName: typeof body.goodName === 'string' ? body.goodName : null,
      goodCover: typeof body.goodCover === 'string' ? body.goodCover : null,
      goodPrice: Number(body.goodPrice) || 0,
      goodCnt: Number(body.goodCnt) || 1,
      orderPrice: Number.isFinite(price) ? price : 0,
      payType: 2,
      createTime: formatServerTime(Date.now()),
      buyerDeleted: false,
    }
    data.orders.push(order)
    return envelope(200, '预约成功')
  })

  // Code 200 when the caller has a booking of the item; the item is an activity or an offer (their ids never meet).
  signedIn('GET', '/mall/api/order/isSaved', (me, { query }) => {
    if (!sameId(query.userId, me.id)) return REFUSED
    return placedBy(me).some((o) => sameId(query.activityId, o.goodId)) ? envelope(200, '已预约') : envelope(500, '未预约')
  })

  const list = (path: string, rowsOf: (me: ServerUser) => ServerOrder[]) =>
    signedIn('GET', path, (me, { query }) => {
      if (!sameId(query.userId, me.id)) return REFUSED
      return paged(rowsOf(me).filter((o) => String(o.goodType) === query.goodType).reverse().map(orderRecord), query)
    })
  list('/mall/api/order/selectOrderListBySeller', (me) => data.orders.filter((o) => o.userId === me.id))
  list('/mall/api/order/selectOrderListByUser', placedBy)

  signedIn('GET', '/mall/api/order/selectOrderById', (me, { query }) => {
    const order = [...data.orders.filter((o) => o.userId === me.id), ...placedBy(me)].find((o) => sameId(query.id, o.id))
    return order ? envelope(200, '查询成功', orderRecord(order)) : envelope(500, '订单不存在')
  })

  // The booker's deletion: the owner's side still lists the booking.
  signedIn('POST', '/mall/api/order/deleteUserOrder', (me, { query }) => {
    const order = sameId(query.userId, me.id) ? placedBy(me).find((o) => sameId(query.orderId, o.id)) : undefined
    if (!order) return REFUSED
    order.buyerDeleted = true
    return envelope(200, '删除成功')
  })
}
