import { bodyOf, distanceKm, envelope, readerOf, signedInRoutes, type BackendData, type Router, type ServerArticle, type ServerUser } from './family'
import { anyArticle } from './publish'

/**
 * The article `id` as `reader` may read it: a published public one, or one of the reader's own (a
 * private post, a hidden one, one still in review). The token decides, never a query value.
 */
export function readableArticle(data: BackendData, id: unknown, reader: ServerUser | undefined): ServerArticle | undefined {
  const article = anyArticle(data, id)
  if (!article) return undefined
  const open = article.isShow === 1 && data.articles.includes(article)
  return open || (reader !== undefined && article.articleOwner === reader.id) ? article : undefined
}

/** The article page's calls: the article and its blocks, votes, follows, deletion, linked activities and the reader's silences. */
export function registerArticlePageRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)
  const articleOf = (id: unknown) => data.articles.find((a) => String(a.id) === String(id ?? ''))

  // A hidden article (a complaint, a private post) and one in review are shown to their author only.
  router.on('GET', '/bbs/api/article/queryArticleById', (ctx) => {
    const article = readableArticle(data, ctx.query.id, readerOf(data, ctx))
    return article ? envelope(200, '查询成功', article) : envelope(500, '文章不存在')
  })

  router.on('POST', '/bbs/api/content/findByArticleId', (ctx) => {
    const article = readableArticle(data, ctx.query.articleId, readerOf(data, ctx))
    if (!article) return envelope(500, '文章不存在')
    return envelope(200, '查询成功', data.articleContents.filter((c) => c.aid === article.id).map(({ id, aid, type, value }) => ({ id, aid, type, value })))
  })

  router.on('GET', '/bbs/api/vote/getArticleVoteResult', ({ query }) => {
    const votes = data.votes.filter((v) => String(v.articleId) === query.articleId)
    return envelope(200, '查询成功', { agree: votes.filter((v) => v.vote === 1).length, disagree: votes.filter((v) => v.vote === 0).length })
  })

  // One vote per reader and article; the reply's text is for the reader.
  signedIn('POST', '/bbs/api/vote/insertVote', ({ id: me }, { record }) => {
    const body = bodyOf(record.json)
    const article = articleOf(body.articleId)
    if (!article || String(body.userId) !== String(me) || (body.vote !== 0 && body.vote !== 1)) return envelope(500, '投票参数错误')
    if (data.votes.some((v) => v.articleId === article.id && v.userId === me)) return envelope(200, '您已投过票')
    data.votes.push({ articleId: article.id, userId: me, vote: body.vote })
    return envelope(200, '投票成功')
  })

  // 200 means "not followed yet": the phone reads only the code.
  router.on('GET', '/bbs/api/article/articleCanBeCollect', ({ query }) => {
    const followed = data.articleCollects.some((c) => String(c.articleId) === query.articleId && String(c.userId) === query.userId)
    return followed ? envelope(500, '已收藏') : envelope(200, '可以收藏')
  })

  signedIn('POST', '/bbs/api/article/collect', ({ id: me }, { query }) => {
    const article = articleOf(query.articleId)
    if (!article || query.userId !== String(me)) return envelope(500, '参数错误')
    const at = data.articleCollects.findIndex((c) => c.articleId === article.id && c.userId === me)
    if (at >= 0) {
      data.articleCollects.splice(at, 1)
      article.collectCnt = Math.max(0, article.collectCnt - 1)
      return envelope(200, '取消收藏')
    }
    data.articleCollects.push({ articleId: article.id, userId: me })
    article.collectCnt++
    return envelope(200, '收藏成功')
  })

  signedIn('POST', '/bbs/api/article/deleteArticleById', ({ id: me }, { query }) => {
    const article = articleOf(query.id)
    if (!article || article.articleOwner !== me) return envelope(500, '无权删除该文章')
    data.articles.splice(data.articles.indexOf(article), 1)
    data.articleContents = data.articleContents.filter((c) => c.aid !== article.id)
    return envelope(200, '删除成功')
  })

  router.on('GET', '/usercenter/api/activity/selectActivityByArticle', ({ query }) => {
    const linked = new Set(data.articleActivities.filter((l) => String(l.articleId) === query.articleId).map((l) => l.activityId))
    const rows = data.activities.filter((a) => linked.has(a.id)).map((a) => ({ ...a, distance: distanceKm(query.areaLat, query.areaLng, a.areaLat, a.areaLng) }))
    return envelope(200, '查询成功', rows)
  })

  signedIn('GET', '/bbs/api/topic/selectSilenceUser', ({ id: me }, { query }) => {
    if (query.dealUserId !== String(me)) return envelope(500, '参数错误')
    const rows = data.silences
      .filter((s) => s.dealUserId === me && String(s.topicId) === query.topicId)
      .map((s) => {
        const user = data.users.find((u) => u.id === s.userId)
        return { userId: s.userId, thumbnail: user?.thumbnail ?? null, nickName: user?.nickName ?? '' }
      })
    return envelope(200, '查询成功', rows)
  })

  signedIn('POST', '/bbs/api/topic/silenceUser', ({ id: me }, { query }) => {
    const [topicId, userId] = [Number(query.topicId), Number(query.userId)]
    // A community, or an article's discussion, which keeps silences of its own.
    const room = data.topics.some((t) => t.id === topicId) || data.articles.some((a) => a.id === topicId)
    if (query.dealUserId !== String(me) || !room || !Number.isInteger(userId)) return envelope(500, '参数错误')
    if (!data.silences.some((s) => s.topicId === topicId && s.userId === userId && s.dealUserId === me)) data.silences.push({ topicId, userId, dealUserId: me })
    return envelope(200, '操作成功')
  })
}
