/*
 * Serves the home feed's article lists, the like action, the nearby activities and the user's
 * position reports. The article lists share one path: keep shown articles, drop communities the
 * reader blocked, sort the filtered copy, then page it. Guests may read the popular, hot and
 * nearby lists, while recommendations, likes and position reports need a token. Likes feed back
 * into the lists, as they raise the count used for ranking and remove the article from the liker's
 * recommendations.
 */
import { blockedTopicsOf, bodyOf, distanceKm, envelope, paged, readerOf, signedInRoutes, type BackendData, type Router } from './family'
/** How far an activity may be to count as near, in km. */
const NEAR_KM = 100

export function registerFeedRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)

  // A signed-in user's recommendations leave out what the user already liked, in a mixed order.
  signedIn('GET', '/usercenter/api/interest/getIntrestArticleList', (me, { query }) => {
    const liked = new Set(data.favors.filter((f) => f.userId === me.id).map((f) => f.articleId))
    const silenced = blockedTopicsOf(data, me)
    // The order looks shuffled but is computed from the id, so pages fit together between
    // requests. Ids 5001 to 5004 get the keys 5, 42, 79 and 15, so 5004 comes second among them.
    const mixed = data.articles.filter((a) => a.isShow === 1 && !liked.has(a.id) && !silenced.has(a.topicId)).sort((a, b) => ((a.id * 37) % 101) - ((b.id * 37) % 101))
    return paged(mixed, query)
  })

  router.on('GET', '/usercenter/api/interest/getPopularArticleList', (ctx) => {
    const blocked = blockedTopicsOf(data, readerOf(data, ctx))
    // Most likes first, and the higher id first among equals.
    return paged(data.articles.filter((a) => a.isShow === 1 && !blocked.has(a.topicId)).sort((a, b) => b.favorCnt - a.favorCnt || b.id - a.id), ctx.query)
  })

  router.on('GET', '/bbs/api/article/getHotArticleList4Home', (ctx) => {
    const { query } = ctx
    // The reader is taken from the token; the userId in the query plays no part.
    const silenced = blockedTopicsOf(data, readerOf(data, ctx))
    return paged(data.articles.filter((a) => a.isShow === 1 && !silenced.has(a.topicId)).sort((a, b) => b.collectCnt + b.favorCnt - (a.collectCnt + a.favorCnt) || a.id - b.id), query)
  })

  signedIn('POST', '/bbs/api/article/favor', ({ id: userId }, { query }) => {
    const article = data.articles.find((a) => a.id === Number(query.articleId))
    if (!article || String(userId) !== query.userId) return envelope(500, '参数错误')
    // Liking twice adds neither a row nor a count and still answers 200, so the counter rises once
    // per user and article.
    if (!data.favors.some((f) => f.userId === userId && f.articleId === article.id)) {
      data.favors.push({ articleId: article.id, userId })
      article.favorCnt++
    }
    return envelope(200, '操作成功')
  })

  router.on('GET', '/usercenter/api/activity/selectActivityListByLocation', ({ query }) => {
    // Each activity is copied with its distance, so the stored record stays as it is. An absent or
    // unreadable point gives a null distance for every activity, and the list is empty. Exactly
    // 100 km still counts as near.
    const near = data.activities
      .filter((a) => a.isShow === 1 && a.passState === 1)
      .map((a) => ({ ...a, distance: distanceKm(query.areaLat, query.areaLng, a.areaLat, a.areaLng) }))
      .filter((a): a is typeof a & { distance: number } => a.distance !== null && a.distance <= NEAR_KM)
      .sort((a, b) => a.distance - b.distance)
    return paged(near, query)
  })

  signedIn('POST', '/usercenter/api/user/updateUesrLocation', ({ id: userId }, { query, record }) => {
    const body = bodyOf(record.json)
    if (String(body.userId ?? '') !== String(userId)) return envelope(500, '无权修改该用户')
    const cityName = typeof body.cityName === 'string' ? body.cityName : ''
    // The report is kept as it was sent, before the coordinates are checked.
    data.locationReports.push({ userId, cityName, areaLat: body.areaLat, areaLng: body.areaLng, clientId: query.clientId ?? '', osName: query.osName ?? '' })
    const user = data.users.find((u) => u.id === userId)
    const [lat, lng] = [Number(body.areaLat), Number(body.areaLng)]
    // The empty string needs its own test because Number('') is 0, which would move the user to
    // latitude 0. With unusable coordinates the user record stays unchanged, yet the reply is
    // still 200.
    if (user && body.areaLat !== '' && body.areaLng !== '' && Number.isFinite(lat) && Number.isFinite(lng)) {
      user.areaLat = lat
      user.areaLng = lng
      // An empty city name keeps the earlier one, even though the coordinates have moved.
      if (cityName !== '') user.cityName = cityName
    }
    return envelope(200, '修改成功')
  })
}
