/*
 * Serves one community's page from the shared `data`: lookups compare ids as text, lists are
 * filtered and then cut by `paged`. Following is the one call that writes, and it needs a
 * signed-in user.
 */
import { distanceKm, envelope, paged, readerOf, signedInRoutes, type BackendData, type Router } from './family'

/** A community's page: the community, its follow toggle, its posts, members and linked activities. A toggle changes the follows and the count together. */
export function registerTopicPageRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)
  // Compared as text, so a missing or malformed id finds nothing and the callers answer 500.
  const topicOf = (id: string | undefined) => data.topics.find((topic) => String(topic.id) === id)
  // An empty user id equals no stored id, which is why a guest counts as not following.
  const follows = (topicId: number, userId: string) => data.topicCollects.some((c) => c.topicId === topicId && String(c.userId) === userId)

  router.on('GET', '/bbs/api/topic/queryTopicById', ({ query }) => {
    const topic = topicOf(query.topicId)
    return topic ? envelope(200, '查询成功', topic) : envelope(500, '社群不存在')
  })

  // 200 means "not followed yet": the phone reads only the code.
  router.on('GET', '/bbs/api/topic/topicCanBeCollect', ({ query }) => {
    const topic = topicOf(query.topicId)
    if (!topic) return envelope(500, '社群不存在')
    return follows(topic.id, query.userId ?? '') ? envelope(500, '已关注') : envelope(200, '未关注')
  })

  signedIn('POST', '/bbs/api/topic/collect', (me, { query }) => {
    // The id in the query must be the token's own user, so nobody toggles another user's follow.
    if (query.userId !== String(me.id)) return envelope(500, '用户与登录用户不符')
    const topic = topicOf(query.topicId)
    if (!topic) return envelope(500, '社群不存在')
    if (follows(topic.id, query.userId)) {
      // Assigns a new array, so `data.topicCollects` has to be read afresh instead of being kept
      // in a variable.
      data.topicCollects = data.topicCollects.filter((c) => !(c.topicId === topic.id && c.userId === me.id))
      // Stops at zero, since a stored count can be lower than the number of follow rows.
      topic.collectCnt = Math.max(0, topic.collectCnt - 1)
      return envelope(200, '取消关注成功')
    }
    data.topicCollects.push({ topicId: topic.id, userId: me.id })
    topic.collectCnt++
    return envelope(200, '关注成功')
  })

  router.on('GET', '/bbs/api/topic/selectTopicUserList', ({ query }) => {
    // Drops `topicId` from each row, leaving the four fields the reply carries.
    const rows = data.topicMembers.filter((m) => String(m.topicId) === query.topicId).map(({ userId, nickName, introduce, avatar }) => ({ userId, nickName, introduce, avatar }))
    return paged(rows, query)
  })

  // Newest first unless `isAsc` is "true"; `topicOwner` keeps the owner's posts only. Hidden posts show to their author alone, known by the token.
  router.on('GET', '/bbs/api/article/getArticleListByPage', (ctx) => {
    const { query } = ctx
    const owner = query.topicOwner ?? ''
    // Undefined for a guest, which matches no author, so hidden posts stay out.
    const reader = readerOf(data, ctx)
    // Chat scripts pass through the same filters as articles. The spread makes a new array, so
    // sorting leaves the stored lists in their order. Equal times fall back to the id, and the
    // direction factor covers both: newest first also puts the higher id first.
    const rows = [...data.articles, ...data.chatScripts]
      .filter((a) => String(a.topicId) === query.topicId && String(a.type) === query.type)
      .filter((a) => a.isShow === 1 || a.articleOwner === reader?.id)
      .filter((a) => owner === '' || String(a.articleOwner) === owner)
      .sort((a, b) => (query.isAsc === 'true' ? 1 : -1) * (a.createTime.localeCompare(b.createTime) || a.id - b.id))
    return paged(rows, query)
  })

  router.on('GET', '/usercenter/api/activity/selectActivityByTopic', ({ query }) => {
    // The set only tests membership, so the result follows the order of `data.activities`, not
    // that of the links.
    const linked = new Set(data.topicActivities.filter((l) => String(l.topicId) === query.topicId).map((l) => l.activityId))
    const rows = data.activities
      .filter((a) => linked.has(a.id) && a.passState === 1)
      .map((a) => ({ ...a, distance: distanceKm(query.areaLat, query.areaLng, a.areaLat, a.areaLng) }))
    return paged(rows, query)
  })
}
