import type { BackendData } from '../data'
import { envelope, paged, type Reply, type RequestContext, type Router } from '../router'
import { userOfToken } from '../users'

const EXPIRED = envelope(401, '登录状态已过期')
const NOT_YOURS = envelope(500, '参数错误')

/** A user's own lists: communities owned, followed and in audit; articles published, followed, in review and liked. */
export function registerOwnListRoutes(router: Router, data: BackendData): void {
  // Each of these lists or changes the caller's own rows: the user id given must be the caller's.
  const own = (method: string, path: string, idKey: string, handler: (me: number, ctx: RequestContext) => Reply) =>
    router.on(method, path, (ctx) => {
      const user = userOfToken(data, ctx.headers.authorization)
      if (!user) return EXPIRED
      return ctx.query[idKey] === String(user.id) ? handler(user.id, ctx) : NOT_YOURS
    })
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

  router.on('POST', '/bbs/api/topic/deleteUnPassedTopic', ({ query, headers }) => {
    const user = userOfToken(data, headers.authorization)
    if (!user) return EXPIRED
    const topic = data.topics.find((t) => String(t.id) === query.topicId)
    if (!topic || topic.topicOwner !== user.id || topic.isPass === 1) return envelope(500, '删除失败')
    data.topics.splice(data.topics.indexOf(topic), 1)
    data.topicRefusals = data.topicRefusals.filter((r) => r.topicId !== topic.id)
    return envelope(200, '删除成功')
  })

  // Any author's published posts, the newest first: a profile shows them all in one page of up to
  // 1000. Articles still in review wait apart (the review list is the publishing family's).
  router.on('GET', '/bbs/api/article/getArticleListByOwner', ({ query, headers }) => {
    if (!userOfToken(data, headers.authorization)) return EXPIRED
    const [index, size] = [Number(query.pageIndex), Number(query.pageSize)]
    if (!Number.isInteger(index) || !Number.isInteger(size) || index < 1 || size < 1 || size > 1000) return envelope(500, '分页参数错误')
    const rows = data.articles.filter((a) => String(a.articleOwner) === query.userId).sort((a, b) => b.id - a.id)
    return envelope(200, '查询成功', rows.slice((index - 1) * size, index * size))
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
