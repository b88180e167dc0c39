import { bodyOf, envelope, EXPIRED, signedInRoutes, type BackendData, type Body, type Reply, type Router, type ServerArticle, type ServerUser } from './family'

/** The reserved community of personal posts, which lists no community record. */
const PERSONAL_POSTS_TOPIC = 111

const idText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** Every article, the ones in review included: blocks may be added before the review ends. */
export const anyArticle = (data: BackendData, id: unknown) => [...data.articles, ...data.articlesInReview].find((a) => String(a.id) === idText(id))

/**
 * publishArticle for a community or the personal posts: the new article goes into review, and the
 * reply's `msg` carries its id. Called by the publish route for every community that is not a
 * complaint box.
 */
export function publishToCommunity(data: BackendData, user: ServerUser | undefined, body: Body): Reply {
  if (!user) return EXPIRED
  if (idText(body.articleOwner) !== String(user.id)) return envelope(500, '发布用户与登录用户不符')
  const topicId = Number(body.topicId)
  if (topicId !== PERSONAL_POSTS_TOPIC && !data.topics.some((t) => t.id === topicId && t.isPass === 1)) return envelope(500, '社群不存在')
  if (typeof body.descn !== 'string' || body.descn.trim() === '') return envelope(500, '内容不能为空')
  const type = Number(body.type)
  if (type !== 1 && type !== 2) return envelope(500, '文章类型错误')
  const optionalText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null)
  const ids = [...data.articles, ...data.articlesInReview].map((a) => a.id)
  const article: ServerArticle = {
    id: Math.max(6000, ...ids) + 1,
    type,
    title: optionalText(body.title),
    descn: body.descn,
    logo: optionalText(body.logo),
    articleOwner: user.id,
    articleOwnerName: user.nickName,
    topicId,
    isShow: Number(body.isShow) === 0 ? 0 : 1,
    userType: typeof body.userType === 'string' ? body.userType : '',
    collectCnt: 0,
    favorCnt: 0,
    createTime: timeText(new Date()),
  }
  data.articlesInReview.push(article)
  return envelope(200, String(article.id))
}

/** The wizard's calls: the blocks of an own article and the review list. */
export function registerPublishRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)

  // The author's communities (topicList) are the own lists' call.

  signedIn('POST', '/bbs/api/article/add', (user, { record }) => {
    const body = bodyOf(record.json)
    const article = anyArticle(data, body.aid)
    if (!article || article.articleOwner !== user.id) return envelope(500, '文章不存在')
    if (body.type !== 'txt' && body.type !== 'img' && body.type !== 'video') return envelope(500, '内容类型错误')
    if (typeof body.value !== 'string' || body.value === '') return envelope(500, '内容不能为空')
    const id = Math.max(90000, ...data.articleContents.map((c) => c.id)) + 1
    data.articleContents.push({ id, aid: article.id, type: body.type, value: body.value })
    return envelope(200, '添加成功')
  })

  signedIn('POST', '/bbs/api/article/remove', (user, { query }) => {
    const at = data.articleContents.findIndex((c) => String(c.id) === query.id)
    const block = data.articleContents[at]
    if (!block || anyArticle(data, block.aid)?.articleOwner !== user.id) return envelope(500, '内容不存在')
    data.articleContents.splice(at, 1)
    return envelope(200, '删除成功')
  })

  signedIn('GET', '/bbs/api/article/unCheckedArticleListByUid', (user, { query }) => {
    if (query.userId !== String(user.id)) return envelope(500, '参数错误')
    return envelope(200, '查询成功', data.articlesInReview.filter((a) => a.articleOwner === user.id))
  })
}

/** The review passes an article: it leaves the review list and joins the published ones. */
export function passReview(data: BackendData, articleId: number): boolean {
  const at = data.articlesInReview.findIndex((a) => a.id === articleId)
  const article = data.articlesInReview[at]
  if (!article) return false
  data.articlesInReview.splice(at, 1)
  data.articles.push(article)
  return true
}
