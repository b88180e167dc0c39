/*
 * Checks the links from an article to activities and goods, and the creation of a community. The
 * link tests write a set of ids and read it back; the community tests ask for a name, create the
 * community and ask again. Refused writes differ from accepted ones in a single respect, so each
 * shows one rule at work.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()
/**
 * A function, so the backend's data is read when a test runs and not while the file loads.
 */
const SEED_ARTICLE_OF_1001 = () => server.backend.data.articles.find((a) => a.articleOwner === 1001)!.id

interface Reply {
  code: number
  msg: string
  data?: { id?: number; activityId?: number; goodId?: number }[]
}

describe('the article links', () => {
  it('lists the seed user\'s collected activities of type 2 and goods, for that user only', async () => {
    const token = await server.tokenOf(1001)
    const activities = await server.call<Reply>('GET', '/usercenter/api/act/collect/list?userId=1001&type=2', { token })
    const goods = await server.call<Reply>('GET', '/mall/api/goods/getUserGoods?userId=1001', { token })
    // The seed also has 1001 collecting activity 7003, but with type 1, so the query for type 2
    // leaves it out.
    expect([activities.code, activities.data!.map((a) => a.id)]).toEqual([200, [7002, 7004, 7006]])
    expect([goods.code, goods.data!.map((g) => g.id)]).toEqual([200, [8001, 8002]])
    // The token still belongs to 1001, so asking for the goods of 1003 gives 500; the guest call
    // below sends no token and gets 401.
    const other = await server.call<Reply>('GET', '/mall/api/goods/getUserGoods?userId=1003', { token })
    const guest = await server.call<Reply>('GET', '/mall/api/goods/getUserGoods?userId=1001')
    expect([other.code, guest.code]).toEqual([500, 401])
  })

  it.each([
    ['/bbs/api/article/updateArticleActivities', '/bbs/api/article/selectArticleActivity', 'activityIds', 'activityId'],
    ['/mall/api/goods/updateArticleGoods', '/mall/api/goods/selectArticleGoods', 'goodIds', 'goodId'],
  ] as const)('%s replaces the article\'s set, which the read-back then gives', async (write, read, field, key) => {
    const token = await server.tokenOf(1001)
    const articleId = String(SEED_ARTICLE_OF_1001())
    const links = async () => (await server.call<Reply>('GET', `${read}?articleId=${articleId}`, { token })).data!.map((row) => row[key])
    // Mixes a number and a text on purpose: the server takes both and stores numbers, so [3, '9']
    // reads back as [3, 9]. The article id goes as text too. The ids need not belong to existing
    // activities or goods.
    expect((await server.call<Reply>('POST', write, { token, body: { articleId, [field]: [3, '9'] } })).code).toBe(200)
    expect(await links()).toEqual([3, 9])
    // An empty list is a valid set and clears the links; it is not treated as a missing field.
    await server.call('POST', write, { token, body: { articleId, [field]: [] } })
    expect(await links()).toEqual([])
  })

  it.each([
    ['someone else\'s article', 1003, { ids: [1] }],
    ['ids that are not a list', 1001, { ids: '1' }],
  ])('refuses a write to %s', async (_case, userId, { ids }) => {
    const token = await server.tokenOf(userId)
    // In the first case the list is valid but the article belongs to 1001; in the second the owner
    // is right but '1' is a text, not an array.
    const reply = await server.call<Reply>('POST', '/bbs/api/article/updateArticleActivities', { token, body: { articleId: SEED_ARTICLE_OF_1001(), activityIds: ids } })
    expect(reply.code).toBe(500)
  })
})

describe('creating a community', () => {
  // A body the server accepts. The owner is sent as text and compared as text, and the null fields
  // are stored as null.
  const body = { topicOwner: '1001', userType: '03A', topicName: '新建的社群', topicDescn: null, topicImg: null, topicType: 3, category: 2 }

  it('answers the name check with the empty text while the name is free, then with the community, which waits for the audit', async () => {
    const token = await server.tokenOf(1001)
    const check = () => server.call<string | { isPass: number; topicOwner: number }>('GET', `/bbs/api/topic/selectTopicByName?topicName=${encodeURIComponent(body.topicName)}`, { token })
    // The reply is bare text, without the usual code and msg, so it is compared directly.
    expect(await check()).toBe('')
    const created = await server.call<Reply>('POST', '/bbs/api/topic/publishTopic', { token, body })
    expect(created.code).toBe(200)
    expect(await check()).toMatchObject({ isPass: 0, topicOwner: 1001, topicName: body.topicName, topicDescn: null, topicType: 3, category: 2 })
    // Searches by the start of the new name, without a token; the community must stay out of the
    // public list while isPass is 0.
    const listed = await server.call<{ data: { topicName: string }[] }>('GET', '/bbs/api/topic/topicListByIsCommend?isCommend=0&userType=03A&topicName=新建&pageIndex=1&pageSize=10')
    expect(listed.data).toEqual([])
  })

  it.each([
    ['another owner', { topicOwner: '1003' }],
    ['no name', { topicName: '' }],
    ['an unknown tag', { topicType: 99 }],
    ['an unknown type', { category: 3 }],
    ['a name taken', { topicName: '周末登山队' }],
  ])('refuses %s', async (_case, change) => {
    const token = await server.tokenOf(1001)
    // The change is spread last and overrides one field of the valid body, so the refusal can come
    // from that field alone.
    const reply = await server.call<Reply>('POST', '/bbs/api/topic/publishTopic', { token, body: { ...body, ...change } })
    expect(reply.code).toBe(500)
  })
})
