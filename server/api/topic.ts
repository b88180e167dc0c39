import { blockedTopicsOf, envelope, EXPIRED, matches, paged, readerOf, type BackendData, type RequestContext, type Router, type ServerTopic } from './family'

const ALL_TAG_ID = 1
const PRIVATE_USER_TYPE = '02'

/** A whole number from a query value; undefined when it is none. */
function whole(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value.trim())) return undefined
  return Number(value)
}

/**
 * The communities a user of `userType` is offered, in the server's order: passed the audit; private
 * ones only to users of that type; none the signed-in reader blocked.
 */
function offered(data: BackendData, ctx: RequestContext): ServerTopic[] {
  const userType = ctx.query.userType
  const blocked = blockedTopicsOf(data, readerOf(data, ctx))
  return data.topics.filter((t) => t.isPass === 1 && (t.userType !== PRIVATE_USER_TYPE || userType === PRIVATE_USER_TYPE) && !blocked.has(t.id))
}

/** The communities tab and the community searches: tags, the community lists and the followed ones. Guests may browse them. */
function registerCommunityListRoutes(router: Router, data: BackendData): void {
  router.on('GET', '/bbs/api/tag/list', () => envelope(200, '查询成功', data.tags))

  // `isCommend` 1 lists the recommended ones only; `topicName` searches by a part of the name.
  router.on('GET', '/bbs/api/topic/topicListByIsCommend', (ctx) =>
    paged(
      offered(data, ctx).filter((t) => (ctx.query.isCommend !== '1' || t.isCommend === 1) && matches(ctx.query.topicName, t.topicName)),
      ctx.query,
    ),
  )

  router.on('GET', '/bbs/api/topic/queryTopicListByTag', (ctx) => {
    const { query } = ctx
    const tagId = whole(query.tagName)
    if (tagId === undefined) return envelope(500, '标签参数错误')
    return paged(
      offered(data, ctx).filter((t) => tagId === ALL_TAG_ID || t.topicType === tagId),
      query,
    )
  })

  router.on('GET', '/bbs/api/topic/collectedTopicList', (ctx) => {
    const { query } = ctx
    // A guest asks with an empty id and follows nothing; a signed-in user may list anyone's (profile pages do).
    const userId = whole(query.userId)
    if (userId === undefined) return envelope(200, '查询成功', [])
    if (!readerOf(data, ctx)) return EXPIRED
    const followed = new Set(data.topicCollects.filter((c) => c.userId === userId).map((c) => c.topicId))
    return envelope(200, '查询成功', data.topics.filter((t) => followed.has(t.id) && t.isPass === 1))
  })
}

/** The community family under /bbs/api/topic/ and /bbs/api/tag/. */
export function registerTopicRoutes(router: Router, data: BackendData): void {
  registerCommunityListRoutes(router, data)
}
