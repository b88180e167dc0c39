/*
 * Serves the goods calls from the arrays held in `data`: items, their content blocks, who
 * collected them, and their links to activities, offers and articles. Handlers registered through
 * signedIn get the calling user as `me` and check that the ids in the request belong to that user;
 * those on router.on read without a caller. Request ids may be text or numbers, so they are
 * matched with sameId and replaced by the stored numeric id before anything is written. Several
 * handlers assign a new array instead of editing the old one, so read `data.goodsContents` and its
 * like afresh and don't keep a reference between calls.
 */
import { bodyOf, distanceKm, envelope, paged, signedInRoutes, type BackendData, type Body, type Router, type ServerGoods, type ServerUser } from './family'

/**
 * One shared object answers bad input, unknown rows and other users' rows alike, so handlers must
 * return it unchanged.
 */
const REFUSED = envelope(500, '参数错误')

/**
 * Compares as text, so '8003' matches 8003 but '08003' does not. The guard covers just the first
 * argument: pass the request's value there, so that an absent or empty id matches nothing.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
/**
 * An empty string is kept as it is; callers that need some text must test for that themselves.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null)
/**
 * Number('') and Number(null) are both 0, so blank text and other types are turned into NaN first,
 * or a form without a price would pass as free.
 */
const priceOf = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN)

/** A goods item as the calls give it: the publisher under its wire name. */
const goodsRecord = ({ userId, ...goods }: ServerGoods) => ({ ...goods, publisher: userId })

/** The form's fields, checked; undefined when one is missing or not what the form lets through. */
function goodsFields(body: Body): Pick<ServerGoods, 'goodName' | 'price' | 'logo' | 'descn' | 'remarkTemplate' | 'remarkState'> | undefined {
  const goodName = textOrNull(body.goodName)
  const price = priceOf(body.price)
  // Accepts 0, 1, '0' and '1'; null becomes the text 'null', which is not in the list, and ends as
  // NaN.
  const remarkState = ['0', '1'].includes(String(body.remarkState)) ? Number(body.remarkState) : NaN
  // The name is trimmed for this test only and stored as typed. isFinite turns away NaN as well as
  // the text 'Infinity'.
  if (!goodName || goodName.trim() === '' || !Number.isFinite(price) || ![0, 1].includes(remarkState)) return undefined
  // Optional texts that are left out become null, so an update without a logo clears the stored
  // one.
  return { goodName, price, logo: textOrNull(body.logo), descn: textOrNull(body.descn), remarkTemplate: textOrNull(body.remarkTemplate), remarkState }
}

/** Goods items, their blocks, collects and links to activities, offers and articles. */
export function registerGoodsRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)
  const goodsOf = (id: unknown) => data.goods.find((g) => sameId(id, g.id))
  // Gives undefined for an unknown item and for someone else's alike, which lets callers refuse
  // both with one check.
  const ownGoods = (me: ServerUser, id: unknown) => data.goods.find((g) => sameId(id, g.id) && g.userId === me.id)
  // The caller's own rows only: the id named in `userId` must be the caller's.
  const mine = (me: ServerUser, userId: unknown) => sameId(userId, me.id)

  router.on('GET', '/mall/api/goods/info', ({ query }) => {
    const goods = goodsOf(query.goodId)
    return goods ? envelope(200, '查询成功', goodsRecord(goods)) : envelope(500, '商品不存在')
  })

  // An unknown item gives an empty list here, not an error.
  router.on('GET', '/mall/api/goodContent/list', ({ query }) =>
    envelope(200, '查询成功', data.goodsContents.filter((c) => sameId(query.goodId, c.goodId))),
  )

  signedIn('POST', '/mall/api/goodContent/save', (me, { record }) => {
    const body = bodyOf(record.json)
    const goods = ownGoods(me, body.goodId)
    const itemValue = textOrNull(body.itemValue)
    if (!goods || !['txt', 'img'].includes(String(body.itemType)) || !itemValue) return REFUSED
    // The 0 covers an empty list, where Math.max without arguments would give -Infinity. With
    // blocks 1, 2 and 3 the new id is 4.
    data.goodsContents.push({ id: Math.max(0, ...data.goodsContents.map((c) => c.id)) + 1, goodId: goods.id, itemType: String(body.itemType), itemValue })
    return envelope(200, '保存成功')
  })

  signedIn('POST', '/mall/api/goodContent/delete', (me, { query }) => {
    const block = data.goodsContents.find((c) => sameId(query.id, c.id))
    // A block stores no owner of its own, so the right to delete it comes from the item it belongs
    // to.
    if (!block || !ownGoods(me, block.goodId)) return REFUSED
    data.goodsContents = data.goodsContents.filter((c) => c !== block)
    return envelope(200, '删除成功')
  })

  signedIn('GET', '/mall/api/goods/getUserGoodsState', (me, { query }) => {
    if (!mine(me, query.userId) || !goodsOf(query.goodId)) return REFUSED
    return envelope(200, '查询成功', data.goodsCollects.some((c) => c.userId === me.id && sameId(query.goodId, c.goodId)) ? 1 : 0)
  })

  for (const [path, collect] of [['/mall/api/goods/collectGoods', true], ['/mall/api/goods/unCollectGoods', false]] as const) {
    signedIn('POST', path, (me, { record }) => {
      const body = bodyOf(record.json)
      const goods = goodsOf(body.goodId)
      if (!mine(me, body.userId) || !goods) return REFUSED
      // Dropping the caller's row before adding it back makes both calls repeatable: collecting
      // twice leaves one row, and uncollecting something never collected still succeeds.
      data.goodsCollects = data.goodsCollects.filter((c) => !(c.userId === me.id && c.goodId === goods.id))
      if (collect) data.goodsCollects.push({ userId: me.id, goodId: goods.id })
      return envelope(200, '操作成功')
    })
  }

  signedIn('POST', '/mall/api/goods/insert', (me, { record }) => {
    const body = bodyOf(record.json)
    const fields = goodsFields(body)
    if (!mine(me, body.publisher) || !fields) return REFUSED
    const id = Math.max(0, ...data.goods.map((g) => g.id)) + 1
    // `fields` holds just the six checked keys, so spreading it last cannot replace the id or the
    // owner. The caller's own userType steps in when the body gives no text for it.
    data.goods.push({ id, userId: me.id, userType: textOrNull(body.userType) ?? me.userType, ...fields })
    return envelope(200, String(id))
  })

  signedIn('POST', '/mall/api/goods/update', (me, { record }) => {
    const body = bodyOf(record.json)
    const goods = ownGoods(me, body.id)
    const fields = goodsFields(body)
    if (!goods || !fields) return REFUSED
    // Changes the stored item in place; id, userId and userType are not among the copied keys and
    // stay as they were.
    Object.assign(goods, fields)
    return envelope(200, '修改成功')
  })

  signedIn('GET', '/mall/api/goods/listByUser', (me, { query }) =>
    mine(me, query.userId) ? paged(data.goods.filter((g) => g.userId === me.id).map(goodsRecord), query) : REFUSED,
  )

  // `activityId` names an activity or an accompaniment offer; their ids never meet.
  router.on('GET', '/mall/api/goods/list', ({ query }) => {
    const linked = data.activityGoods.filter((l) => sameId(query.activityId, l.activityId)).map((l) => l.goodId)
    // Filtering the items, not the links, gives them in stored order and drops a link whose item
    // no longer exists.
    return paged(data.goods.filter((g) => linked.includes(g.id)).map(goodsRecord), query)
  })

  // Only the owner links goods, and only own goods; the set sent replaces the old one.
  signedIn('POST', '/mall/api/goods/save', (me, { record }) => {
    const body = bodyOf(record.json)
    // The id alone tells nothing of its kind, so both lists are searched. No match gives
    // undefined, which never equals me.id and is refused below.
    const owner = [...data.activities, ...data.offers].find((item) => sameId(body.activityId, item.id))?.userId
    // Each id sent becomes the stored number, or undefined when the caller does not own that item.
    const ids = Array.isArray(body.goodIds) ? body.goodIds.map((id) => ownGoods(me, id)?.id) : []
    // One foreign or unknown item refuses the whole set, and so does an empty one, so this call
    // cannot remove the last link.
    if (owner !== me.id || ids.length === 0 || ids.some((id) => id === undefined)) return REFUSED
    // Links hold numbers and are compared with !== below; a text id left as it is would match no
    // old link and the old set would stay.
    const activityId = Number(body.activityId)
    // The Set works on resolved ids, so ['8003', 8003] yields a single link. Links of other
    // activities are carried over untouched.
    data.activityGoods = [...data.activityGoods.filter((l) => l.activityId !== activityId), ...[...new Set(ids as number[])].map((goodId) => ({ activityId, goodId }))]
    return envelope(200, '保存成功')
  })

  router.on('GET', '/mall/api/goods/selectActivitiesByGoodId', ({ query }) => {
    const linked = data.activityGoods.filter((l) => sameId(query.goodId, l.goodId)).map((l) => l.activityId)
    // A linked activity is listed only while its passState and isShow are both 1; the distance is
    // worked out per request from the query's coordinates and not stored.
    const rows = data.activities
      .filter((a) => linked.includes(a.id) && a.passState === 1 && a.isShow === 1)
      .map((a) => ({ ...a, distance: distanceKm(query.areaLat, query.areaLng, a.areaLat, a.areaLng) }))
    return envelope(200, '查询成功', rows)
  })

  router.on('GET', '/mall/api/goods/selectArticleListByCoodId', ({ query }) => {
    const linked = data.articleGoods.filter((l) => sameId(query.goodId, l.goodId)).map((l) => l.articleId)
    return envelope(200, '查询成功', data.articles.filter((a) => linked.includes(a.id) && a.isShow === 1))
  })
}
