/*
 * Serves accompaniment offers out of the shared `data.offers` array. Saving and updating put the
 * request body through `offerFields`, which gives back a complete set of typed fields or
 * undefined, and they write only after the ownership check has passed too, so a refused request
 * changes nothing. `offerOf` looks offers up by id, and `withText` adds `activityContent` on
 * reading instead of storing it. The `info` route sits on the plain router and needs no sign-in,
 * unlike the others.
 */
import { bodyOf, distanceKm, envelope, signedInRoutes, type BackendData, type Body, type Router, type ServerOffer } from './family'

const REFUSED = envelope(500, '参数错误')
/**
 * Ids arrive as text or as numbers, so "9001" matches 9001. Missing and empty values match
 * nothing, not even each other.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The form's fields, checked; undefined when one is missing or not what the form lets through. */
function offerFields(body: Body): Omit<ServerOffer, 'id' | 'userId'> | undefined {
  // Compares the text before converting, since `Number(null)` and `Number('')` would both pass as
  // 0. With sex 5 the result is NaN, which the caller refuses.
  const choice = (value: unknown, allowed: string[]) => (allowed.includes(String(value)) ? Number(value) : NaN)
  const [commission, sex, isActive] = [Number(body.commission), choice(body.sex, ['0', '1', '2']), choice(body.isActive, ['0', '1'])]
  const { activityTime, content, cover } = body
  if (typeof activityTime !== 'string' || activityTime.trim() === '' || typeof content !== 'string' || content.trim() === '') return undefined
  // The blank test on the commission is needed because `Number('')` is 0 and would count as a free
  // offer.
  if (typeof cover !== 'string' || String(body.commission ?? '').trim() === '' || !Number.isFinite(commission) || Number.isNaN(sex) || Number.isNaN(isActive)) return undefined
  return { activityTime, content, commission, cover, sex, isActive }
}

/** Accompaniment offers: publishing, editing and reading them. */
export function registerAccompanyRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)
  const offerOf = (id: unknown) => data.offers.find((o) => sameId(id, o.id))
  // The server's text for an offer, which a booking sends as its goods name.
  const withText = (offer: ServerOffer) => ({ ...offer, activityContent: offer.content })

  signedIn('POST', '/usercenter/api/accompany/save', (me, { record }) => {
    const body = bodyOf(record.json)
    const fields = offerFields(body)
    if (!sameId(body.userId, me.id) || !fields) return REFUSED
    // Offers and activities share the block and goods links: their ids must never meet.
    const id = Math.max(9000, ...data.offers.map((o) => o.id), ...data.activities.map((a) => a.id)) + 1
    // `fields` holds neither `id` nor `userId`, so spreading it last cannot replace the ones set
    // here.
    data.offers.push({ id, userId: me.id, ...fields })
    return envelope(200, String(id))
  })

  signedIn('POST', '/usercenter/api/accompany/update', (me, { record }) => {
    const body = bodyOf(record.json)
    const offer = offerOf(body.id)
    const fields = offerFields(body)
    if (!offer || offer.userId !== me.id || !fields) return REFUSED
    Object.assign(offer, fields)
    return envelope(200, '修改成功')
  })

  signedIn('GET', '/usercenter/api/accompany/selectAccompanyInfo', (me, { query }) => {
    const offer = offerOf(query.id)
    return offer && offer.userId === me.id ? envelope(200, '查询成功', withText(offer)) : REFUSED
  })

  router.on('GET', '/usercenter/api/accompany/info', ({ query }) => {
    const offer = offerOf(query.id)
    if (!offer) return envelope(500, '友约不存在')
    const owner = data.users.find((u) => u.id === offer.userId)
    // The owner may be gone from `data.users`, hence the optional chaining on the coordinates.
    return envelope(200, '查询成功', { ...withText(offer), distance: distanceKm(query.areaLat, query.areaLng, owner?.areaLat, owner?.areaLng) })
  })

  signedIn('GET', '/usercenter/api/accompany/selectAccompanyByUserId', (me, { query }) =>
    sameId(query.userId, me.id) ? envelope(200, '查询成功', data.offers.filter((o) => o.userId === me.id).map(withText)) : REFUSED,
  )
}
