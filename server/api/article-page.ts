import type { BackendData } from '../data'
import { envelope, type Reply, type RequestContext, type Router } from '../router'
import { userOfToken } from '../users'
import { distanceKm } from './user'

const EXPIRED = envelope(401, '登录状态已过期')

type Body = Record<string, unknown>
const bodyOf = (json: unknown): Body => (typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Body) : {})

/** Communities in which `userId` silenced anyone: that reader sees none of their articles in the feed. */
export function silencedTopicsOf(data: BackendData, userId: number | undefined): Set<number> {
  return new Set(userId === undefined ? [] : data.silences.filter((s) => s.dealUserId === userId).map((s) => s.topicId))
}

/** The article page's calls: the article and its blocks, votes, follows, deletion, linked activities and the reader's silences. */
export function registerArticlePageRoutes(router: Router, data: BackendData): void {
  const signedIn = (method: string, path: string, handler: (userId: number, ctx: RequestContext) => Reply) =>
    router.on(method, path, (ctx) => {
      const user = userOfToken(data, ctx.headers.authorization)
      return user ? handler(user.id, ctx) : EXPIRED
    })
  const articleOf = (id: unknown) => data.articles.find((a) => String(a.id) === String(id ?? ''))

  // A hidden article (a complaint, a private post) is shown to its author only.
  router.on('GET', '/bbs/api/article/queryArticleById', ({ query }) => {
    const article = articleOf(query.id)
    if (!article || (article.isShow !== 1 && String(article.articleOwner) !== query.uid)) return envelope(500, '文章不存在')
    return envelope(200, '查询成功', article)
  })

  router.on('POST', '/bbs/api/content/findByArticleId', ({ query }) =>
    envelope(200, '查询成功', data.articleContents.filter((c) => String(c.aid) === query.articleId).map(({ id, aid, type, value }) => ({ id, aid, type, value }))),
  )

  router.on('GET', '/bbs/api/vote/getArticleVoteResult', ({ query }) => {
    const votes = data.votes.filter((v) => String(v.articleId) === query.articleId)
    return envelope(200, '查询成功', { agree: votes.filter((v) => v.vote === 1).length, disagree: votes.filter((v) => v.vote === 0).length })
  })

  // One vote per reader and article; the reply's text is for the reader.
  signedIn('POST', '/bbs/api/vote/insertVote', (me, { record }) => {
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

  signedIn('POST', '/bbs/api/article/collect', (me, { query }) => {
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

  signedIn('POST', '/bbs/api/article/deleteArticleById', (me, { query }) => {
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

  signedIn('GET', '/bbs/api/topic/selectSilenceUser', (me, { query }) => {
    if (query.dealUserId !== String(me)) return envelope(500, '参数错误')
    const rows = data.silences
      .filter((s) => s.dealUserId === me && String(s.topicId) === query.topicId)
      .map((s) => {
        const user = data.users.find((u) => u.id === s.userId)
        return { userId: s.userId, thumbnail: user?.thumbnail ?? null, nickName: user?.nickName ?? '' }
      })
    return envelope(200, '查询成功', rows)
  })

  signedIn('POST', '/bbs/api/topic/silenceUser', (me, { query }) => {
    const [topicId, userId] = [Number(query.topicId), Number(query.userId)]
    // A community, or an article's discussion, which keeps silences of its own.
    const room = data.topics.some((t) => t.id === topicId) || data.articles.some((a) => a.id === topicId)
    if (query.dealUserId !== String(me) || !room || !Number.isInteger(userId)) return envelope(500, '参数错误')
    if (!data.silences.some((s) => s.topicId === topicId && s.userId === userId && s.dealUserId === me)) data.silences.push({ topicId, userId, dealUserId: me })
    return envelope(200, '操作成功')
  })
}
