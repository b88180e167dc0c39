/*
 * Answers the activity calls from the arrays in `data`: search, detail, publishing, editing,
 * content blocks, topic links, bookers and follows. Writes go through the signed-in routes, which
 * hand each handler the user as `me`; ownership is then decided by `me.id`, not by a user id in
 * the body. A write first finds its target, checks the input and only then changes `data`, so a
 * refusal leaves no partial change. Ids may arrive as text, and what gets stored is the numeric id
 * of the record found, because the links between arrays are compared with `===`.
 */
import { bodyOf, envelope, matches, signedInRoutes, type BackendData, type Body, type Router, type ServerActivity, type ServerUser } from './family'
import { PLACES } from './geocode'

/** The search index answers at most this many activities; the search has no paging. */
const SEARCH_LIMIT = 20
/** `goodType` of a booked activity. */
const ACTIVITY_GOODS_TYPE = 3

/**
 * Matches "7001" with 7001. Missing and empty values match nothing, so a request without an id
 * finds no record.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''
/**
 * Accepts numbers and numeric texts alike. Blank text is ruled out first because `Number('')` is
 * 0; null, booleans, "abc" and infinite values all end as undefined, which keeps "not given" apart
 * from a real 0.
 */
const asNumber = (value: unknown): number | undefined => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

/** A list of whole-number ids (numbers or their texts), or undefined when it is anything else. */
function idList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined
  // A malformed entry becomes NaN instead of being dropped, so the check below can reject the list
  // as a whole.
  const ids = value.map((v) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : NaN))
  // Removes duplicates after converting: [3, "3", 4] gives [3, 4]. A fraction such as 1.5 fails
  // the integer test, and an empty list is valid and stays empty.
  return ids.every(Number.isInteger) ? [...new Set(ids)] : undefined
}

/** The basic fields of a save or an update, checked; a text names the first bad one. */
function basicFields(body: Body): Omit<ServerActivity, 'id' | 'userId' | 'userType' | 'passState' | 'isShow'> | string {
  // Each number is converted once up front; undefined then means missing or unreadable, and the
  // checks below treat it as an error.
  const commission = asNumber(body.commission)
  const peopleCnt = asNumber(body.peopleCnt)
  const sex = asNumber(body.sex)
  const isActive = asNumber(body.isActive)
  if (!isText(body.activityName) || !isText(body.content) || !isText(body.activityTime)) return '请填写活动信息'
  // Zero passes and means a free activity; only a missing, unreadable or negative fee is refused.
  if (commission === undefined || commission < 0) return '活动费用有误'
  if (peopleCnt === undefined || !Number.isInteger(peopleCnt) || peopleCnt < 0) return '人数要求有误'
  if (sex === undefined || ![0, 1, 2].includes(sex) || isActive === undefined || ![0, 1].includes(isActive)) return '参数错误'
  if (!isText(body.cover) || !body.cover.startsWith('/')) return '请上传封面图'
  // The place is optional: an unknown or missing code gives an empty city name, and coordinates
  // that cannot be read become 0 without an error.
  const city = isText(body.city) ? body.city : ''
  const lat = asNumber(body.areaLat)
  const lng = asNumber(body.areaLng)
  return {
    activityName: body.activityName,
    activityTime: body.activityTime,
    content: body.content,
    commission,
    peopleCnt,
    sex,
    isActive,
    cover: body.cover,
    city,
    cityName: PLACES.find((place) => place.adcode === city)?.city ?? '',
    areaLat: lat ?? 0,
    areaLng: lng ?? 0,
    addr: typeof body.addr === 'string' ? body.addr : '',
  }
}

export function registerActivityRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)
  // Finds an activity whoever owns it. Handlers that change one use `ownActivity` instead, so
  // someone else's activity is answered just like one that does not exist.
  const activityOf = (id: unknown) => data.activities.find((a) => sameId(id, a.id))
  const ownActivity = (me: ServerUser, id: unknown) => data.activities.find((a) => sameId(id, a.id) && a.userId === me.id)
  // Blocks and collects belong to an activity or an accompaniment offer: their ids never meet.
  const ownHolder = (me: ServerUser, id: unknown) => ownActivity(me, id) ?? data.offers.find((o) => sameId(id, o.id) && o.userId === me.id)
  // A booking its booker deleted no longer counts.
  const bookersOf = (activityId: number) => data.orders.filter((o) => o.goodType === ACTIVITY_GOODS_TYPE && o.goodId === activityId && !o.bookerDeleted).map((o) => o.bookerId)

  router.on('GET', '/usercenter/api/activity/queryActivityInEs', ({ query }) => {
    const rows = data.activities.filter((activity) => activity.passState === 1 && activity.isShow === 1 && matches(query.keyword, activity.activityName, activity.content))
    // The cut comes after the filter, so hidden or unaudited activities do not use up places. The
    // rows keep their stored order.
    return envelope(200, '查询成功', rows.slice(0, SEARCH_LIMIT))
  })

  // Anyone may read an activity by its id; the audit decides only what the lists show.
  router.on('GET', '/usercenter/api/activity/queryActivityById', ({ query }) => {
    const activity = activityOf(query.activityId)
    if (!activity) return envelope(500, '活动不存在')
    // The links hold ids only; the set turns them into a quick test for picking the topics
    // themselves.
    const linked = new Set(data.topicActivities.filter((l) => l.activityId === activity.id).map((l) => l.topicId))
    return envelope(200, '查询成功', { activity, topics: data.topics.filter((t) => linked.has(t.id)) })
  })

  // A new activity waits for the audit; its id is the reply's `msg`.
  signedIn('POST', '/usercenter/api/activity/save', (me, { record }) => {
    const body = bodyOf(record.json)
    const fields = basicFields(body)
    if (typeof fields === 'string') return envelope(500, fields)
    // One past the highest id in use, or 7001 when there are no activities: with 7001 to 7003
    // stored, the next is 7004.
    const id = Math.max(7000, ...data.activities.map((a) => a.id)) + 1
    // An unknown user type is replaced by "00" instead of refusing the save.
    const userType = typeof body.userType === 'string' && ['00', '02', '03'].includes(body.userType) ? body.userType : '00'
    // The owner is taken from the session. The fields contain no state of their own, so a body
    // cannot publish itself as already audited.
    data.activities.push({ id, userId: me.id, userType, ...fields, isShow: 1, passState: 0 })
    return envelope(200, String(id))
  })

  signedIn('POST', '/usercenter/api/activity/update', (me, { record }) => {
    const body = bodyOf(record.json)
    const activity = ownActivity(me, body.id)
    if (!activity) return envelope(500, '活动不存在')
    // The full form is checked even though the title and text are put back afterwards, so an
    // update must still send both of them.
    const fields = basicFields(body)
    if (typeof fields === 'string') return envelope(500, fields)
    // The title and the text are fixed once published.
    Object.assign(activity, { ...fields, activityName: activity.activityName, content: activity.content })
    return envelope(200, '修改成功')
  })

  signedIn('GET', '/usercenter/api/activity/selectActivityListByUserId', (me, { query }) => {
    if (!sameId(query.userId, me.id)) return envelope(500, '参数错误')
    // The state is a number in the record and text in the query, so it is compared as text.
    // Without `passState` in the query nothing matches and the list is empty.
    return envelope(200, '查询成功', data.activities.filter((a) => a.userId === me.id && String(a.passState) === query.passState))
  })

  router.on('GET', '/usercenter/api/activityContent/list', ({ query }) =>
    envelope(200, '查询成功', data.activityContents.filter((c) => sameId(query.activityId, c.activityId)).map(({ id, itemType, itemValue }) => ({ id, itemType, itemValue }))),
  )

  signedIn('POST', '/usercenter/api/activityContent/save', (me, { record }) => {
    const body = bodyOf(record.json)
    // An offer's id is accepted here as well, since blocks can belong to either kind of record.
    const holder = ownHolder(me, body.activityId)
    if (!holder || !['txt', 'img'].includes(String(body.itemType)) || !isText(body.itemValue)) return envelope(500, '参数错误')
    const id = Math.max(9000, ...data.activityContents.map((c) => c.id)) + 1
    // Stores `holder.id`, a number, and not the id from the body, which may be text.
    data.activityContents.push({ id, activityId: holder.id, itemType: String(body.itemType), itemValue: body.itemValue })
    return envelope(200, '保存成功')
  })

  signedIn('POST', '/usercenter/api/activityContent/deleteById', (me, { query }) => {
    const block = data.activityContents.find((c) => sameId(query.id, c.id))
    // A block names no user, so the right to delete it comes from owning the activity or offer it
    // hangs on.
    if (!block || !ownHolder(me, block.activityId)) return envelope(500, '参数错误')
    // Puts a new array in place of the old one. Code that held on to the earlier array would not
    // see the change, so read it through `data` each time.
    data.activityContents = data.activityContents.filter((c) => c !== block)
    return envelope(200, '删除成功')
  })

  // The link writes replace the activity's whole set.
  signedIn('POST', '/bbs/api/topic/save', (me, { record }) => {
    const body = bodyOf(record.json)
    const activity = ownActivity(me, body.activityId)
    // Well-formed ids of unknown topics are dropped silently, while a malformed list refuses the
    // request.
    const ids = idList(body.topicIds)?.filter((id) => data.topics.some((t) => t.id === id))
    if (!activity || !ids) return envelope(500, '参数错误')
    // Links of other activities are kept and this one's are rebuilt. With topics 1 and 2 linked,
    // sending [2, 5] leaves 2 and 5, provided both exist; an empty list removes them all.
    data.topicActivities = [...data.topicActivities.filter((l) => l.activityId !== activity.id), ...ids.map((topicId) => ({ topicId, activityId: activity.id }))]
    return envelope(200, '保存成功')
  })

  router.on('GET', '/usercenter/api/user/selectUserOrderActivityList', ({ query }) => {
    const activity = activityOf(query.activityId)
    if (!activity) return envelope(200, '查询成功', [])
    const bookers = bookersOf(activity.id)
    // Goes through the users and not the bookings, so a person appears once and a booker whose
    // account is gone is left out. An empty avatar is answered as null.
    const users = data.users.filter((u) => bookers.includes(u.id)).map((u) => ({ userId: u.id, nickName: u.nickName, avatar: u.avatar === '' ? null : u.avatar, introduce: u.introduce }))
    return envelope(200, '查询成功', users)
  })

  signedIn('GET', '/usercenter/api/act/collect/isCollected', (me, { query }) => {
    const found = data.activityCollects.some((c) => c.userId === me.id && sameId(query.activityId, c.activityId) && sameId(query.type, c.type))
    return envelope(200, '查询成功', found ? 1 : 0)
  })

  signedIn('POST', '/usercenter/api/act/collect/update', (me, { record }) => {
    const body = bodyOf(record.json)
    // Converted because the comparisons here are strict and `type` may come as text; anything but
    // 1 or 2 finds no item and is refused.
    const type = Number(body.type)
    // `type` 2 marks an activity, 1 an accompaniment offer.
    const item = type === 2 ? activityOf(body.activityId) : type === 1 ? data.offers.find((o) => sameId(body.activityId, o.id)) : undefined
    if (!item) return envelope(500, '参数错误')
    // User, item and type must all agree, so one person's mark never touches another's.
    const mark = (c: { userId: number; activityId: number; type: number }) => c.userId === me.id && c.activityId === item.id && c.type === type
    // A toggle, so sending the same request twice undoes it: the first call adds the mark and the
    // second removes it.
    if (data.activityCollects.some(mark)) data.activityCollects = data.activityCollects.filter((c) => !mark(c))
    else data.activityCollects.push({ userId: me.id, activityId: item.id, type })
    return envelope(200, '操作成功')
  })

}
