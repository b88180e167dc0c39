import { envelope, paged, signedInRoutes, type BackendData, type Reply, type RequestContext, type Router } from './family'

const NOT_YOURS = envelope(500, '参数错误')

/** A user's own lists: communities owned, followed and in audit; articles published, followed, in review and liked. */
export function registerOwnListRoutes(router: Router, data: BackendData): void {
  // Each of these lists or changes the caller's own rows: the user id given must be the caller's.
  const signedIn = signedInRoutes(router, data)
  const own = (method: string, path: string, idKey: string, handler: (me: number, ctx: RequestContext) => Reply) =>
    signedIn(method, path, (user, ctx) => (ctx.query[idKey] === String(user.id) ? handler(user.id, ctx) : NOT_YOURS))
  const byIds = (ids: number[]) => ids.flatMap((id) => data.articles.filter((a) => a.id === id))

  own('GET', '/bbs/api/topic/topicList', 'userId', (me) => envelope(200, '查询成功', data.topics.filter((t) => t.topicOwner === me && t.isPass === 1)))

  own('GET', '/bbs/api/topic/unPassedTopicList', 'userId', (me) =>
    envelope(
      200,
      '查询成功',
      data.topics
        .filter((t) => t.topicOwner === me && t.isPass !== 1)
        .map((t) => {
          const refusal = data.topicRefusals.find((r) => r.topicId === t.id)
          return refusal ? { ...t, reason: refusal.reason } : { ...t }
        }),
    ),
  )

  signedIn('POST', '/bbs/api/topic/deleteUnPassedTopic', (user, { query }) => {
    const topic = data.topics.find((t) => String(t.id) === query.topicId)
    if (!topic || topic.topicOwner !== user.id || topic.isPass === 1) return envelope(500, '删除失败')
    data.topics.splice(data.topics.indexOf(topic), 1)
    data.topicRefusals = data.topicRefusals.filter((r) => r.topicId !== topic.id)
    return envelope(200, '删除成功')
  })

  // The newest first; articles still in review wait apart (the review list is the publishing family's).
  // A profile lists another user's posts too: those show only when they are public.
  signedIn('GET', '/bbs/api/article/getArticleListByOwner', (me, { query }) => {
    const owner = Number(query.userId)
    const rows = data.articles.filter((a) => a.articleOwner === owner && (a.isShow === 1 || owner === me.id))
    return paged(rows.sort((a, b) => b.id - a.id), query)
  })

  // The latest follow or like first.
  own('GET', '/bbs/api/article/selectArticleListByCollect', 'userId', (me, { query }) =>
    paged(byIds(data.articleCollects.filter((c) => c.userId === me).map((c) => c.articleId).reverse()).map((a) => ({ ...a, setActive: 0 })), query),
  )

  own('GET', '/bbs/api/article/selectArticleListByFavor', 'userId', (me, { query }) =>
    paged(byIds(data.favors.filter((f) => f.userId === me).map((f) => f.articleId).reverse()), query),
  )

  own('POST', '/bbs/api/article/unFavor', 'userId', (me, { query }) => {
    const at = data.favors.findIndex((f) => f.userId === me && String(f.articleId) === query.articleId)
    if (at < 0) return envelope(500, '尚未喜欢该文章')
    const { articleId } = data.favors[at]!
    data.favors.splice(at, 1)
    const article = data.articles.find((a) => a.id === articleId)
    if (article) article.favorCnt = Math.max(0, article.favorCnt - 1)
    return envelope(200, '操作成功')
  })
}
