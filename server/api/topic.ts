import type { BackendData } from '../data'
import { envelope, type Router } from '../router'
import type { ServerTopic } from '../topics'
import { userOfToken } from '../users'

const ALL_TAG_ID = 1
const PRIVATE_USER_TYPE = '02'

/** A community as the replies give it: the follower count counted, the server's own fields left out. */
export function topicReply(data: BackendData, topic: ServerTopic) {
  const { extraFollowers, ...sent } = topic
  const followers = data.topicCollects.filter((c) => c.topicId === topic.id).length
  return { ...sent, collectCnt: extraFollowers + followers }
}

/** A whole number from a query value; undefined when it is none. */
function whole(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value.trim())) return undefined
  return Number(value)
}

/** The communities a user of `userType` is offered: passed the audit; private ones only to users of that type. */
function offered(data: BackendData, userType: string | undefined): ServerTopic[] {
  return data.topics.filter((t) => t.isPass === 1 && (t.userType !== PRIVATE_USER_TYPE || userType === PRIVATE_USER_TYPE))
}

/** Most followed first, then newest. */
function byFollowers(data: BackendData, topics: ServerTopic[]) {
  return topics.map((t) => topicReply(data, t)).sort((a, b) => b.collectCnt - a.collectCnt || b.id - a.id)
}

function onePage<T>(rows: T[], query: Record<string, string>): T[] | undefined {
  const pageIndex = whole(query.pageIndex)
  const pageSize = whole(query.pageSize)
  if (!pageIndex || !pageSize) return undefined
  return rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
}

const BAD_PAGE = envelope(500, '分页参数错误')

/** The communities tab and the community search: tags, the community lists and the followed ones. Guests may browse them. */
function registerCommunityListRoutes(router: Router, data: BackendData): void {
  router.on('GET', '/bbs/api/tag/list', () => envelope(200, '查询成功', data.tags))

  router.on('GET', '/bbs/api/topic/topicListByIsCommend', ({ query }) => {
    const name = (query.topicName ?? '').trim()
    const commend = query.isCommend === '1'
    const rows = offered(data, query.userType).filter((t) => (!commend || t.isCommend === 1) && (name === '' || t.topicName.includes(name)))
    const page = onePage(byFollowers(data, rows), query)
    return page ? envelope(200, '查询成功', page) : BAD_PAGE
  })

  router.on('GET', '/bbs/api/topic/queryTopicListByTag', ({ query }) => {
    const tagId = whole(query.tagName)
    if (tagId === undefined) return envelope(500, '标签参数错误')
    const rows = offered(data, query.userType).filter((t) => tagId === ALL_TAG_ID || t.topicType === tagId)
    const page = onePage(byFollowers(data, rows), query)
    return page ? envelope(200, '查询成功', page) : BAD_PAGE
  })

  router.on('GET', '/bbs/api/topic/collectedTopicList', ({ query, headers }) => {
    // A guest asks with an empty id and follows nothing; a signed-in user may list anyone's (profile pages do).
    const userId = whole(query.userId)
    if (userId === undefined) return envelope(200, '查询成功', [])
    if (!userOfToken(data, headers.authorization)) return envelope(401, '登录状态已过期')
    const followed = new Set(data.topicCollects.filter((c) => c.userId === userId).map((c) => c.topicId))
    return envelope(200, '查询成功', data.topics.filter((t) => followed.has(t.id) && t.isPass === 1).map((t) => topicReply(data, t)))
  })
}

/** The community family under /bbs/api/topic/ and /bbs/api/tag/. */
export function registerTopicRoutes(router: Router, data: BackendData): void {
  registerCommunityListRoutes(router, data)
}
