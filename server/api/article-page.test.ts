/*
 * Sends requests to the test back end and checks the replies: first the article page's own routes,
 * then who may read an article, then what blocking a community takes out of the lists. The caller
 * is set by the token from `tokenOf`, while user ids in a query may name someone else on purpose.
 * Calls within a test build on one another, so their order matters: a list or count is read before
 * a change and again after it. Where a test needs an article with special settings, it pushes one
 * straight into `server.backend.data`.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

/**
 * `data` is optional because a refusal carries just a code and a text, so tests that expect
 * success read it with `!`.
 */
type Reply<T = unknown> = { code: number; msg: string; data?: T }

describe('the article page routes', () => {
  it.each([
    ['POST', '/bbs/api/vote/insertVote'],
    ['POST', '/bbs/api/article/collect?articleId=5001&userId=1001'],
    ['POST', '/bbs/api/article/deleteArticleById?id=5001'],
    ['GET', '/bbs/api/topic/selectSilenceUser?dealUserId=1001&topicId=201'],
    ['POST', '/bbs/api/topic/silenceUser?topicId=201&userId=1003&dealUserId=1001'],
  ])('%s %s needs a token', async (method, path) => {
    // The empty vote body would earn a 500 from the vote handler, so a 401 here shows that the
    // token is checked before the parameters.
    expect(await server.call(method, path, { body: method === 'POST' ? {} : undefined })).toStrictEqual({ code: 401, msg: '登录状态已过期' })
  })

  it('reads an article with its blocks in order, its counts and its linked activities', async () => {
    // No token and an empty `uid`: a published article needs no reader at all.
    const article = await server.call<Reply<{ id: number; topicId: number }>>('GET', '/bbs/api/article/queryArticleById?id=5001&uid=')
    expect(article.data).toMatchObject({ id: 5001, topicId: 201 })
    const blocks = await server.call<Reply<{ type: string }[]>>('POST', '/bbs/api/content/findByArticleId?articleId=5001')
    // The route filters the blocks without sorting them, so this is the order in which the seed
    // pushed them for 5001.
    expect(blocks.data!.map((b) => b.type)).toEqual(['txt', 'img', 'video', 'txt'])
    // The seed holds votes 1, 1 and 0 for article 5001, hence two for and one against.
    expect((await server.call('GET', '/bbs/api/vote/getArticleVoteResult?articleId=5001')).data).toEqual({ agree: 2, disagree: 1 })
    const linked = await server.call<Reply<{ id: number; distance: number }[]>>('GET', '/usercenter/api/activity/selectActivityByArticle?articleId=5001&areaLat=31.82&areaLng=117.22&pageIndex=1&pageSize=1000')
    // Rows come in the order of the stored activities, not of the links. The distance is computed
    // for each row but not checked here.
    expect(linked.data!.map((a) => a.id)).toEqual([7001, 7002])
    expect(await server.call('GET', '/bbs/api/article/queryArticleById?id=1&uid=')).toMatchObject({ code: 500 })
  })

  it('counts one vote per reader, and toggles a follow with its count', async () => {
    const token = await server.tokenOf(1001)
    // The user id goes out as a string on purpose: the handler compares it as text with the
    // token's user, then stores the numeric id.
    const vote = () => server.call('POST', '/bbs/api/vote/insertVote', { token, body: { articleId: 5002, userId: '1001', vote: 1 } })
    expect(await vote()).toMatchObject({ code: 200, msg: '投票成功' })
    // The repeated vote is answered with 200 as well, so the text alone tells it from a counted
    // one.
    expect(await vote()).toMatchObject({ code: 200, msg: '您已投过票' })
    // The codes read backwards here: 200 means the article is not followed yet, 500 that it
    // already is.
    const check = () => server.call('GET', '/bbs/api/article/articleCanBeCollect?articleId=5002&userId=1001', { token })
    const collect = () => server.call('POST', '/bbs/api/article/collect?articleId=5002&userId=1001', { token })
    const count = async () => (await server.call<Reply<{ collectCnt: number }>>('GET', '/bbs/api/article/queryArticleById?id=5002&uid=1001')).data!.collectCnt
    // The count is compared with its starting value, so the test does not depend on the seeded
    // number.
    const before = await count()
    expect(await check()).toMatchObject({ code: 200 })
    expect(await collect()).toMatchObject({ code: 200, msg: '收藏成功' })
    // Array items are evaluated from left to right, so both reads happen after the follow and
    // before the next call undoes it.
    expect([await check(), await count()]).toMatchObject([{ code: 500 }, before + 1])
    expect(await collect()).toMatchObject({ code: 200, msg: '取消收藏' })
    expect(await count()).toBe(before)
  })

  it('deletes only the author\'s own article', async () => {
    // The refusal has to come first: once the owner has deleted the article, a stranger would get
    // 500 merely because it is gone.
    expect(await server.call('POST', '/bbs/api/article/deleteArticleById?id=5001', { token: await server.tokenOf(1003) })).toMatchObject({ code: 500 })
    expect(await server.call('POST', '/bbs/api/article/deleteArticleById?id=5001', { token: await server.tokenOf(1001) })).toMatchObject({ code: 200 })
    expect(await server.call('GET', '/bbs/api/article/queryArticleById?id=5001&uid=1001')).toMatchObject({ code: 500 })
  })

  it('a silence takes the community out of the silencer\'s feed only', async () => {
    const [reader, other] = [await server.tokenOf(1003), await server.tokenOf(1001)]
    // Reduces the feed to its community ids. The page size of 100 keeps later rows from being cut
    // off by paging.
    const hot = async (token: string) => (await server.call<Reply<{ topicId: number }[]>>('GET', '/bbs/api/article/getHotArticleList4Home?userId=&userType=00&pageIndex=1&pageSize=100', { token })).data!.map((a) => a.topicId)
    expect(await hot(reader)).toContain(201)
    // `userId` is the silenced author and `dealUserId` the one who silences, which must match the
    // token.
    expect(await server.call('POST', '/bbs/api/topic/silenceUser?topicId=201&userId=1001&dealUserId=1003', { token: reader })).toMatchObject({ code: 200 })
    const silenced = await server.call<Reply<{ userId: number; nickName: string }[]>>('GET', '/bbs/api/topic/selectSilenceUser?dealUserId=1003&topicId=201', { token: reader })
    expect(silenced.data).toEqual([{ userId: 1001, thumbnail: '/user-imgs/no_avatar.png', nickName: '青山' }])
    expect(await hot(reader)).not.toContain(201)
    // The other reader is 1001, the silenced author himself: the community leaves the feed of the
    // one who silenced, not of the one silenced.
    expect(await hot(other)).toContain(201)
    // Nobody silences on another user's behalf.
    expect(await server.call('POST', '/bbs/api/topic/silenceUser?topicId=202&userId=1001&dealUserId=1001', { token: reader })).toMatchObject({ code: 500 })
  })
})

describe('who reads an article and its blocks', () => {
  // This id gets its article from the test that uses it, whereas `IN_REVIEW` is never pushed here
  // and must already be in the data.
  const PRIVATE_POST = 5990
  const IN_REVIEW = 5101
  type Caller = 'no token' | 'another user' | 'the author'
  // User 1001 stands for the author and 1003 for the stranger; without a token the caller stays
  // undefined.
  const tokenOf = async (caller: Caller) => (caller === 'no token' ? undefined : server.tokenOf(caller === 'the author' ? 1001 : 1003))

  // Every probe names the author in the query: only the token may decide.
  const read = async (id: number, caller: Caller) => {
    const token = await tokenOf(caller)
    const article = await server.call<Reply<{ id: number }>>('GET', `/bbs/api/article/queryArticleById?id=${id}&uid=1001`, { token })
    const blocks = await server.call<Reply<{ aid: number }[]>>('POST', `/bbs/api/content/findByArticleId?articleId=${id}&uid=1001`, { token })
    // Each half becomes a content marker on success and the reply's code on refusal. `every` is
    // true for an empty list, so the length check is needed: an article without blocks yields 200,
    // which matches neither expected result.
    return { article: article.data?.id ?? article.code, blocks: blocks.data?.every((b) => b.aid === id) && blocks.data.length > 0 ? 'blocks' : blocks.code }
  }

  it.each([
    ['a public article', 5001, 'no token', true],
    ['a public article', 5001, 'another user', true],
    ['a private post', PRIVATE_POST, 'no token', false],
    ['a private post', PRIVATE_POST, 'another user', false],
    ['a private post', PRIVATE_POST, 'the author', true],
    ['an article in review', IN_REVIEW, 'no token', false],
    ['an article in review', IN_REVIEW, 'another user', false],
    ['an article in review', IN_REVIEW, 'the author', true],
  ] as const)('%s read with %s: readable %s', async (_what, id, caller, readable) => {
    const data = server.backend.data
    // A copy of 5001 with `isShow` 0 and owner 1001 differs from a readable article just in what
    // the case is about. It is pushed in every case, including those that read another id.
    data.articles.push({ ...data.articles.find((a) => a.id === 5001)!, id: PRIVATE_POST, topicId: 111, isShow: 0, articleOwner: 1001 })
    data.articleContents.push({ id: 99990, aid: PRIVATE_POST, type: 'txt', value: '<p>只给自己看</p>' })
    // Both routes must agree. For the private post and another user the result is 500 twice,
    // although the query names the author.
    expect(await read(id, caller)).toEqual(readable ? { article: id, blocks: 'blocks' } : { article: 500, blocks: 500 })
  })

  it('lists a community\'s hidden post to its author alone, whatever user id the query names', async () => {
    const data = server.backend.data
    // The 2027 date is later than the seeded questions' dates, so newest-first sorting cannot push
    // the post off the first page.
    data.articles.push({ ...data.articles.find((a) => a.id === 7001)!, id: PRIVATE_POST, isShow: 0, articleOwner: 1003, createTime: '2027-01-01 10:00:00' })
    const listed = async (userId: number) => {
      // The query names 1003, the post's author, for both callers, so the token is the one thing
      // that differs between the two reads.
      const path = '/bbs/api/article/getArticleListByPage?isAsc=false&userId=1003&userType=03A&topicOwner=&topicId=201&type=1&pageIndex=1&pageSize=100'
      const reply = await server.call<Reply<{ id: number }[]>>('GET', path, { token: await server.tokenOf(userId) })
      return reply.data!.some((a) => a.id === PRIVATE_POST)
    }
    expect([await listed(1001), await listed(1003)]).toEqual([false, true])
  })
})

describe('a blocked community', () => {
  const lists = [
    ['the recommendations', '/usercenter/api/interest/getIntrestArticleList?userId=&userType=03B&pageIndex=1&pageSize=100'],
    ['the popular articles', '/usercenter/api/interest/getPopularArticleList?userType=03B&pageIndex=1&pageSize=100'],
    ['the feed\'s articles', '/bbs/api/article/getHotArticleList4Home?userId=&userType=03B&pageIndex=1&pageSize=100'],
    ['the article search', '/bbs/api/article/getArticleListByTitle?title=&userType=03B&pageIndex=1&pageSize=100'],
    ['the recent questions', '/bbs/api/article/getNearArticleList?pageIndex=1&pageSize=100'],
    ['the hot questions', '/bbs/api/article/getHotArticleList?pageIndex=1&pageSize=100'],
    ['the recommended communities', '/bbs/api/topic/topicListByIsCommend?isCommend=1&userType=03B&pageIndex=1&pageSize=100'],
    ['the communities of a tag', '/bbs/api/topic/queryTopicListByTag?tagName=1&userType=03B&pageIndex=1&pageSize=100'],
  ] as const
  /** Whether community 201, or an article of it, is in the list. */
  const shows201 = async (path: string, token: string) => {
    // Community routes return communities, matched by `id`; the others return articles, matched by
    // `topicId`. The path tells which kind it is.
    const rows = (await server.call<Reply<{ id: number; topicId?: number }[]>>('GET', path, { token })).data!
    return rows.some((row) => (path.includes('/topic/') ? row.id : row.topicId) === 201)
  }

  it.each(lists)('is left out of the blocking reader\'s %s, and stays in everyone else\'s', async (_list, path) => {
    const [reader, other] = [await server.tokenOf(1003), await server.tokenOf(1001)]
    // Without this first check, a list that never held community 201 would pass the test below.
    expect(await shows201(path, reader)).toBe(true)
    expect(await server.call('POST', '/bbs/api/topic/silenceUser?topicId=201&userId=1001&dealUserId=1003', { token: reader })).toMatchObject({ code: 200 })
    expect([await shows201(path, reader), await shows201(path, other)]).toEqual([false, true])
  })

  it('is no block when the owner silences someone in the own community', async () => {
    const owner = await server.tokenOf(1001)
    expect(await server.call('POST', '/bbs/api/topic/silenceUser?topicId=201&userId=1003&dealUserId=1001', { token: owner })).toMatchObject({ code: 200 })
    // The path is compared along with the result so that a failure names the list it happened in.
    for (const [, path] of lists) expect([path, await shows201(path, owner)]).toEqual([path, true])
  })
})

