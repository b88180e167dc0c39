/*
 * Registers the routes for relations between users and keeps their state in the arrays of the
 * shared `data` object. A request passes the sign-in wrapper, then for most routes the check that
 * the id in the query is the caller's, and then a handler that filters an array, joins the users
 * and replies. New rows are appended, so array order is time order and the lists reverse it to
 * show the latest first. The small lookup helpers are shared by lists and counts, which keeps the
 * two in agreement.
 */
import { bodyOf, distanceKm, envelope, paged, signedInRoutes, userSummaryOf, type BackendData, type Reply, type RequestContext, type Router, type ServerUser } from './family'
import { formatServerTime } from './people-data'

/**
 * One reply object shared by the refusals below, so no handler may change it.
 */
const NOT_YOURS = envelope(500, '参数错误')

const BEHAVIOR = '/usercenter/api/user_behavior'

/** Profiles, follows, visits, likes between users, albums and invitations. */
export function registerPeopleRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)
  // The caller's own relations only: the id named in `idKey` must be the caller's.
  const own = (method: string, path: string, idKey: string, handler: (me: ServerUser, ctx: RequestContext) => Reply) =>
    signedIn(method, path, (me, ctx) => (ctx.query[idKey] === String(me.id) ? handler(me, ctx) : NOT_YOURS))

  const userById = (id: number) => data.users.find((user) => user.id === id)
  // Drops the rows whose lookup failed, so a relation to a user who no longer exists leaves the
  // list instead of breaking it. The type guard also removes undefined from the element type.
  const known = <T>(rows: (T | undefined)[]) => rows.filter((row): row is T => row !== undefined)
  // Takes one argument on purpose: passed to map, it ignores the index that map hands over as
  // well.
  const summary = (user: ServerUser) => userSummaryOf(data, user)
  // The filter returns a new array, so reverse does not disturb the stored order. The same holds
  // for the other lists here.
  const followersOf = (id: number) => known(data.follows.filter((f) => f.attentionId === id).reverse().map((f) => userById(f.userId)))
  // Likes received on the user's articles, the latest first.
  const favorsOf = (id: number) =>
    known(
      data.favors
        .map((favor) => ({ favor, article: data.articles.find((a) => a.id === favor.articleId) }))
        .filter(({ article }) => article?.articleOwner === id)
        .reverse()
        .map(({ favor, article }) => {
          // A missing liker yields undefined, which `known` removes. The article was checked by
          // the filter above, but the type does not carry that over, hence the second test.
          const liker = userById(favor.userId)
          return liker && article ? { userId: liker.id, userThumbnail: liker.thumbnail, nickName: liker.nickName, createTime: article.createTime, articleId: article.id, articleTitle: article.title } : undefined
        }),
    )

  // The digits test refuses texts that Number would accept, such as "1e3", which it reads as 1000.
  // After this check, Number(value) is the id of an existing user.
  const isUserId = (value: string | undefined) => value !== undefined && userById(Number(value)) !== undefined && /^\d+$/.test(value)

  // A visit is the caller's own, of somebody else.
  own('GET', `${BEHAVIOR}/insertUserVisitRecord`, 'userId', (me, { query }) => {
    if (!isUserId(query.visitUserId) || Number(query.visitUserId) === me.id) return NOT_YOURS
    // Must be appended, as the visit lists take the last row for the latest. Repeated visits each
    // add a row.
    data.visits.push({ userId: me.id, visitUserId: Number(query.visitUserId), visitTime: formatServerTime(Date.now()) })
    return envelope(200, '操作成功')
  })

  // Builds the row for the other side of a visit: the visited user in the caller's own visits, the
  // visitor in the list of visitors. An unknown user gives undefined, which the callers filter out
  // before paging.
  const visitRow = (other: ServerUser | undefined, visitTime: string) =>
    other ? { userId: other.id, thumbnail: other.thumbnail, nickName: other.nickName, introduce: other.introduce, visitTime } : undefined
  own('GET', `${BEHAVIOR}/selectMyVisitRecordList`, 'userId', (me, { query }) =>
    paged(known(data.visits.filter((v) => v.userId === me.id).reverse().map((v) => visitRow(userById(v.visitUserId), v.visitTime))), query),
  )
  own('GET', `${BEHAVIOR}/selectVisitMeRecordList`, 'userId', (me, { query }) =>
    paged(known(data.visits.filter((v) => v.visitUserId === me.id).reverse().map((v) => visitRow(userById(v.userId), v.visitTime))), query),
  )

  own('GET', `${BEHAVIOR}/selectAttentionUserList`, 'userId', (me, { query }) =>
    paged(followersOf(me.id).map((user) => ({ userId: user.id, userThumbnail: user.thumbnail, nickName: user.nickName, introduce: user.introduce })), query),
  )
  // Counts the joined users rather than the raw follow rows, so the number equals the full length
  // of the follower list.
  own('GET', `${BEHAVIOR}/selectAttentionUserCnt`, 'userId', (me) => envelope(200, '查询成功', followersOf(me.id).length))
  own('GET', `${BEHAVIOR}/selectFavorUserList`, 'userId', (me, { query }) => paged(favorsOf(me.id), query))
  own('GET', `${BEHAVIOR}/selectFavorUserCnt`, 'userId', (me) => envelope(200, '查询成功', favorsOf(me.id).length))

  // The two directions of the same array: `liked` gives the users this id likes, `likers` the
  // users who like this id. A match needs both.
  const liked = (id: number) => known(data.userLikes.filter((l) => l.userId === id).reverse().map((l) => userById(l.likeUserId)))
  const likers = (id: number) => known(data.userLikes.filter((l) => l.likeUserId === id).reverse().map((l) => userById(l.userId)))
  own('GET', `${BEHAVIOR}/selectLikeUser`, 'userId', (me, { query }) => paged(likers(me.id).map(summary), query))
  own('GET', `${BEHAVIOR}/selectMyLikeUser`, 'userId', (me, { query }) => paged(liked(me.id).map(summary), query))
  // A match is a like both ways.
  own('GET', `${BEHAVIOR}/selectMyMatchUser`, 'userId', (me, { query }) =>
    paged(liked(me.id).filter((user) => data.userLikes.some((l) => l.userId === user.id && l.likeUserId === me.id)).map(summary), query),
  )
  // Removes the caller's like and leaves the opposite one. If 1001 and 2004 like each other and
  // 1001 removes theirs, 2004 still appears among those who like 1001, but no longer among the
  // matches.
  own('GET', `${BEHAVIOR}/deleteLikeUser`, 'userId', (me, { query }) => {
    const at = data.userLikes.findIndex((l) => l.userId === me.id && String(l.likeUserId) === query.likeUserId)
    // Must come before the splice: with -1, splice would remove the last like in the array,
    // whoever made it.
    if (at < 0) return envelope(500, '尚未喜欢该用户')
    data.userLikes.splice(at, 1)
    return envelope(200, '删除成功')
  })

  // Replies with the whole list, without paging. The distance is worked out per request from the
  // coordinates in the query and those of the followed user.
  own('GET', '/usercenter/api/user/selectUserAttentionList', 'uid', (me, { query }) =>
    envelope(
      200,
      '查询成功',
      known(data.follows.filter((f) => f.userId === me.id).reverse().map((f) => userById(f.attentionId))).map((user) => ({
        ...summary(user),
        distance: distanceKm(query.areaLat, query.areaLng, user.areaLat, user.areaLng),
      })),
    ),
  )

  // Values in the URL query, no body; only the caller follows, never somebody else.
  own('POST', '/usercenter/api/user/attentionUser', 'uid', (me, { query }) => {
    if (!isUserId(query.attentionId) || Number(query.attentionId) === me.id) return envelope(500, '不能关注该用户')
    const attentionId = Number(query.attentionId)
    // A repeated follow succeeds but adds no second row, which would count the same follower
    // twice.
    if (!data.follows.some((f) => f.userId === me.id && f.attentionId === attentionId)) data.follows.push({ userId: me.id, attentionId })
    return envelope(200, '关注成功')
  })
  own('POST', '/usercenter/api/user/disAttentionUser', 'uid', (me, { query }) => {
    // Puts a new array in place of the old one, so other code must read `data.follows` afresh and
    // not hold on to the array. Unfollowing somebody not followed changes nothing and still
    // succeeds.
    data.follows = data.follows.filter((f) => !(f.userId === me.id && String(f.attentionId) === query.attentionId))
    return envelope(200, '取消关注成功')
  })

  // Anybody's album shows on the profile; only the owner changes it.
  signedIn('GET', '/usercenter/api/thumb/getUserThumb', (_me, { query }) =>
    envelope(200, '查询成功', data.photos.filter((p) => String(p.userId) === query.userId && p.isShow === 1)),
  )
  signedIn('POST', '/usercenter/api/thumb/addPhoto', (me, { record }) => {
    const body = bodyOf(record.json)
    // A missing userId becomes the empty text, which equals no id, so it is refused too.
    if (String(body.userId ?? '') !== String(me.id)) return NOT_YOURS
    // Both pictures must be files the caller uploaded.
    const mine = (name: unknown): name is string => typeof name === 'string' && data.files.get(name)?.owner === me.id
    // `mine` is a type guard, so past this line both values are known to be strings and can be
    // stored as they are.
    if (!mine(body.picUrl) || !mine(body.thumbnail)) return envelope(500, '图片不存在')
    // The 0 covers an empty album table, where Math.max without arguments would give -Infinity;
    // the first id is then 1.
    const id = Math.max(0, ...data.photos.map((p) => p.id)) + 1
    // Just the number 0 hides the picture; a missing or other value shows it. The album read
    // leaves hidden pictures out, for their owner as well.
    data.photos.push({ id, userId: me.id, picUrl: body.picUrl, thumbnail: body.thumbnail, isShow: body.isShow === 0 ? 0 : 1 })
    return envelope(200, '添加成功')
  })
  signedIn('POST', '/usercenter/api/thumb/deletePhoto', (me, { query }) => {
    // Id and owner are tested together, so somebody else's picture gets the same reply as one that
    // does not exist.
    const at = data.photos.findIndex((p) => String(p.id) === query.id && p.userId === me.id)
    if (at < 0) return envelope(500, '照片不存在')
    data.photos.splice(at, 1)
    return envelope(200, '删除成功')
  })

  // Direct: the users who gave the caller's id as invite code; indirect: those they invited in turn.
  own('GET', '/usercenter/api/userAgency/statistics', 'userId', (me) => {
    // Goes exactly two levels deep. If A invited B and B invited C, A has one direct and one
    // indirect invitee; somebody invited by C is not counted for A.
    const direct = data.users.filter((u) => u.agencyUser === me.id).map((u) => u.id)
    const indirect = data.users.filter((u) => u.agencyUser !== null && direct.includes(u.agencyUser))
    return envelope(200, '查询成功', { directUserCount: direct.length, indirectUserCount: indirect.length })
  })
}
