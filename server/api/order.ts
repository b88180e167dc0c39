import { bodyOf, envelope, paged, signedInRoutes, type BackendData, type Router, type ServerOrder, type ServerUser } from './family'
import { formatServerTime } from './people-data'

const REFUSED = envelope(500, '参数错误')
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
/** `goodType` of a booked offer and of a booked activity. */
const OFFER = 2
const ACTIVITY = 3

/** An order as the calls give it: the booker and the booker's deletion stay the server's. */
const orderRecord = ({ bookerId: _booker, bookerDeleted: _deleted, ...order }: ServerOrder) => order

/** Bookings of activities and offers: placing, checking, listing from both sides, deleting a placed one. */
export function registerOrderRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)
  const placedBy = (me: ServerUser) => data.orders.filter((o) => o.bookerId === me.id && !o.bookerDeleted)
  /** What a booking books, as the server knows it: name, picture and price are the item's own, whatever the body says. */
  function bookable(goodType: number, goodId: unknown) {
    if (goodType === ACTIVITY) {
      const activity = data.activities.find((a) => sameId(goodId, a.id))
      return activity && { id: activity.id, owner: activity.userId, name: activity.activityName, cover: activity.cover, price: activity.commission, open: activity.isActive === 1 && activity.isShow === 1 }
    }
    const offer = goodType === OFFER ? data.offers.find((o) => sameId(goodId, o.id)) : undefined
    // An offer is booked whatever its validity: the offer page tests none.
    return offer && { id: offer.id, owner: offer.userId, name: offer.content, cover: offer.cover, price: offer.commission, open: true }
  }

  // The booker is the signed-in user and travels in the query; the body's `userId` names the item's owner.
  signedIn('POST', '/mall/api/order/insertOrder', (me, { query, record }) => {
    const body = bodyOf(record.json)
    const goodType = Number(body.goodType)
    const item = bookable(goodType, body.goodId)
    if (!sameId(query.userId, me.id) || !item || !sameId(body.userId, item.owner)) return REFUSED
    if (!item.open) return envelope(500, '活动已过期')
    if (placedBy(me).some((o) => o.goodType === goodType && o.goodId === item.id)) return envelope(500, goodType === ACTIVITY ? '不可重复预约' : '不可重复下单')
    data.orders.push({
      id: Math.max(9500, ...data.orders.map((o) => o.id)) + 1,
      userId: item.owner,
      bookerId: me.id,
      goodId: item.id,
      goodName: item.name,
      goodCover: item.cover,
      goodPrice: item.price,
      orderPrice: item.price,
      goodCnt: 1,
      goodType,
      payStatus: 1,
      type: 2,
      payType: 2,
      createTime: formatServerTime(Date.now()),
      bookerDeleted: false,
    })
    return envelope(200, '预约成功')
  })

  // Code 200 means booked, as the real server answers; `activityId` names an activity or an offer (their ids never meet).
  signedIn('GET', '/mall/api/order/isSaved', (me, { query }) => {
    if (!sameId(query.userId, me.id)) return REFUSED
    return placedBy(me).some((o) => [ACTIVITY, OFFER].includes(o.goodType) && sameId(query.activityId, o.goodId)) ? envelope(200, '已预约', 0) : envelope(500, '未预约')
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
    order.bookerDeleted = true
    return envelope(200, '删除成功')
  })
}
