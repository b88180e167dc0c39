/*
 * Serves comment threads and the public question lists from the in-memory backend data. Reads
 * filter the stored rows into a new array, sort that, and hand it to the pager, so the stored
 * order stays untouched. Writes go through the signed-in wrapper, which supplies the user of the
 * token; ids sent by the client are only compared with that user. Refusals are envelopes with code
 * 500, and nothing is stored before every check has passed.
 */
import { blockedTopicsOf, bodyOf, envelope, paged, readerOf, signedInRoutes, type BackendData, type RequestContext, type Router, type ServerComment } from './family'

// Oldest first; a comment's time is its id's order too.
const byTime = (a: ServerComment, b: ServerComment) => a.publishTime.localeCompare(b.publishTime) || a.id - b.id

/** Comments and replies: lists are open to anyone, writing needs a signed-in user. */
export function registerCommentRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)

  // The author's name and picture are looked up on each read, not stored with the comment. An
  // unknown author gives an empty name and a null avatar.
  const withAuthor = (comment: ServerComment) => {
    const user = data.users.find((u) => u.id === comment.publishUser)
    return { ...comment, nickName: user?.nickName ?? '', avatar: user?.avatar ?? null }
  }

  router.on('GET', '/bbs/api/comment/queryCommentListByParentId', ({ query }) => {
    // Ids are compared as text because query values are strings; a request without parentId
    // matches nothing and gets an empty list.
    const rows = data.comments.filter((c) => String(c.parentId) === query.parentId).sort(byTime)
    // Only the exact text "false" turns the order round; a missing or different value keeps oldest
    // first.
    if (query.isAsc === 'false') rows.reverse()
    return paged(rows.map(withAuthor), query)
  })

  signedIn('POST', '/bbs/api/comment/add', (me, { record }) => {
    const body = bodyOf(record.json)
    const article = data.articles.find((a) => String(a.id) === String(body.articleId))
    const parentId = Number(body.parentId)
    const type = Number(body.type)
    const content = typeof body.content === 'string' ? body.content : ''
    // The claimed publisher must be the token's user; 1001 and "1001" both pass, as both sides are
    // compared as text.
    if (!article || String(body.publishUser) !== String(me.id)) return envelope(500, '参数错误')
    // A parentId of 0 means no parent. Any other must be a comment of the same article, so a
    // thread cannot span two articles; a missing parentId becomes NaN, matches nothing and is
    // refused.
    if (parentId !== 0 && !data.comments.some((c) => c.id === parentId && c.articleId === article.id)) return envelope(500, '评论不存在')
    // Trimming serves the check only; the content is stored with its spaces.
    if ((type !== 1 && type !== 2) || content.trim() === '') return envelope(500, '评论内容不能为空')
    // The leading 0 makes the first id 1 when there are no comments; without it the maximum would
    // be -Infinity.
    const id = Math.max(0, ...data.comments.map((c) => c.id)) + 1
    // The time is UTC cut to seconds, such as "2026-01-05 08:30:00". Its fixed width lets byTime
    // compare it as text, and the id settles comments of the same second.
    data.comments.push({ id, articleId: article.id, parentId, type, content, publishUser: me.id, publishTime: new Date().toISOString().slice(0, 19).replace('T', ' ') })
    return envelope(200, '评论成功')
  })

  // Only the author removes a comment, with its replies.
  signedIn('POST', '/bbs/api/comment/delete', (me, { query }) => {
    const comment = data.comments.find((c) => String(c.id) === query.id)
    // An unknown id and somebody else's comment get the same reply.
    if (!comment || comment.publishUser !== me.id) return envelope(500, '删除失败')
    // Puts a new array in place of the old one, so handlers must read data.comments on each call
    // and not keep a reference to it.
    data.comments = data.comments.filter((c) => c.id !== comment.id && c.parentId !== comment.id)
    return envelope(200, '删除成功')
  })

  // The signed-in user's own comments, newest first, each with its article.
  signedIn('GET', '/bbs/api/comment/selectUserCommentList', (me, { query }) => {
    if (query.userId !== String(me.id)) return envelope(500, '参数错误')
    const rows = data.comments
      .filter((c) => c.publishUser === me.id)
      .sort(byTime)
      .reverse()
      .map((c) => {
        const article = data.articles.find((a) => a.id === c.articleId)
        // The title falls back to the article's text when it is null, and to an empty string when
        // the article is gone.
        return { articleId: c.articleId, articleCover: article?.logo ?? null, articleTitle: article?.title ?? article?.descn ?? '', publishTime: c.publishTime, commentContent: c.content }
      })
    return paged(rows, query)
  })
}

/** The question lists across all communities: public questions only, none of a community the reader blocked. */
export function registerQuestionRoutes(router: Router, data: BackendData): void {
  // Personal posts, chat scripts and complaints (communities 111 to 117) are no questions.
  const questions = (ctx: RequestContext) => {
    const blocked = blockedTopicsOf(data, readerOf(data, ctx))
    return data.articles.filter((a) => a.type === 2 && a.isShow === 1 && (a.topicId < 111 || a.topicId > 117) && !blocked.has(a.topicId))
  }

  // Newest first; the higher id wins between equal times, which keeps the order steady from page
  // to page.
  router.on('GET', '/bbs/api/article/getNearArticleList', (ctx) => paged(questions(ctx).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id), ctx.query))

  // Ranks by collects plus likes: 5 and 3 come before 7 and 0. Equal sums go by the lower id.
  router.on('GET', '/bbs/api/article/getHotArticleList', (ctx) => paged(questions(ctx).sort((a, b) => b.collectCnt + b.favorCnt - (a.collectCnt + a.favorCnt) || a.id - b.id), ctx.query))
}
