import { bodyOf, envelope, signedInRoutes, text, type BackendData, type Router, type ServerTopic, type ServerUser } from './family'
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** A list of whole-number ids (numbers or their texts), or undefined when it is anything else. */
function idList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined
  const ids = value.map((v) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : NaN))
  return ids.every(Number.isInteger) ? [...new Set(ids)] : undefined
}

/** The links between an article and the activities and goods its author collected; only the author sets them. */
function registerArticleLinkRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)
  // New articles are linked while they wait for the review.
  const ownArticle = (user: ServerUser, id: unknown) => [...data.articles, ...data.articlesInReview].find((a) => sameId(id, a.id) && a.articleOwner === user.id)

  signedIn('GET', '/usercenter/api/act/collect/list', (user, { query }) => {
    if (!sameId(query.userId, user.id)) return envelope(500, '参数错误')
    const collected = data.activityCollects.filter((c) => c.userId === user.id && String(c.type) === query.type).map((c) => c.activityId)
    return envelope(200, '查询成功', data.activities.filter((a) => collected.includes(a.id)))
  })

  signedIn('GET', '/bbs/api/article/selectArticleActivity', (_user, { query }) =>
    envelope(200, '查询成功', data.articleActivities.filter((l) => sameId(query.articleId, l.articleId)).map(({ activityId }) => ({ activityId }))),
  )

  // The write replaces the article's whole set.
  signedIn('POST', '/bbs/api/article/updateArticleActivities', (user, { record }) => {
    const body = bodyOf(record.json)
    const article = ownArticle(user, body.articleId)
    const ids = idList(body.activityIds)
    if (!article || !ids) return envelope(500, '参数错误')
    data.articleActivities = [...data.articleActivities.filter((l) => l.articleId !== article.id), ...ids.map((activityId) => ({ articleId: article.id, activityId }))]
    return envelope(200, '保存成功')
  })

  signedIn('GET', '/mall/api/goods/getUserGoods', (user, { query }) => {
    if (!sameId(query.userId, user.id)) return envelope(500, '参数错误')
    const collected = data.goodsCollects.filter((c) => c.userId === user.id).map((c) => c.goodId)
    return envelope(200, '查询成功', data.goods.filter((g) => collected.includes(g.id)))
  })

  signedIn('GET', '/mall/api/goods/selectArticleGoods', (_user, { query }) =>
    envelope(200, '查询成功', data.articleGoods.filter((l) => sameId(query.articleId, l.articleId)).map(({ goodId }) => ({ goodId }))),
  )

  signedIn('POST', '/mall/api/goods/updateArticleGoods', (user, { record }) => {
    const body = bodyOf(record.json)
    const article = ownArticle(user, body.articleId)
    const ids = idList(body.goodIds)
    if (!article || !ids) return envelope(500, '参数错误')
    data.articleGoods = [...data.articleGoods.filter((l) => l.articleId !== article.id), ...ids.map((goodId) => ({ articleId: article.id, goodId }))]
    return envelope(200, '保存成功')
  })
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null)

/** Creating a community: the name check and the create, which puts the community into audit. */
function registerTopicCreateRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)

  // Bare reply: the empty text when the name is free, else the community that holds it (audited or not).
  signedIn('GET', '/bbs/api/topic/selectTopicByName', (_user, { query }) => {
    const topic = data.topics.find((t) => t.topicName === query.topicName)
    return topic ? { json: topic } : text('')
  })

  signedIn('POST', '/bbs/api/topic/publishTopic', (user, { record }) => {
    const body = bodyOf(record.json)
    const name = textOrNull(body.topicName)
    const tag = data.tags.find((t) => sameId(body.topicType, t.id))
    if (!sameId(body.topicOwner, user.id)) return envelope(500, '创建用户与登录用户不符')
    if (!name || name.trim() === '' || !tag || (body.category !== 1 && body.category !== 2)) return envelope(500, '参数错误')
    if (data.topics.some((t) => t.topicName === name)) return envelope(500, '该社群已存在')
    const topic: ServerTopic = {
      id: Math.max(0, ...data.topics.map((t) => t.id)) + 1,
      topicName: name,
      topicDescn: textOrNull(body.topicDescn),
      topicImg: textOrNull(body.topicImg),
      topicOwner: user.id,
      topicOwnerName: user.nickName,
      userType: textOrNull(body.userType) ?? user.userType,
      topicType: tag.id,
      category: body.category,
      collectCnt: 0,
      // Waits for the audit: listed nowhere until a reviewer passes it.
      isPass: 0,
      isCommend: 0,
    }
    data.topics.push(topic)
    return envelope(200, String(topic.id))
  })
}

/** The calls of the publishing links and of community creation. */
export function registerPublishLinkRoutes(router: Router, data: BackendData): void {
  registerArticleLinkRoutes(router, data)
  registerTopicCreateRoutes(router, data)
}
