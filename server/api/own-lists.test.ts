/*
 * Checks the lists a user keeps of communities, articles and likes, and the calls that remove
 * entries from them. Most routes demand that the `userId` in the query is the token's user; the
 * post list instead accepts another user's id and hides what is not public. Expected ids come from
 * the seed, whose rows for user 1001 cover refused communities, articles in review and likes.
 * Changes are confirmed by reading the matching list again.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

type Rows = { code: number; data?: Record<string, unknown>[] }

/**
 * The large page keeps the whole list in one reply, so a missing id means it was filtered out and
 * not left on a later page.
 */
const postsOf = (userId: number) => `/bbs/api/article/getArticleListByOwner?userId=${userId}&userType=03A&pageIndex=1&pageSize=1000`

describe('the own-list routes', () => {
  // Later tests pick paths by index, so the order here must hold: 0 owned, 1 not passed, 3 in
  // review, 4 liked.
  const lists = [
    '/bbs/api/topic/topicList?userId=1001',
    '/bbs/api/topic/unPassedTopicList?userId=1001',
    '/bbs/api/article/selectArticleListByCollect?userId=1001&pageIndex=1&pageSize=20',
    '/bbs/api/article/unCheckedArticleListByUid?userId=1001',
    '/bbs/api/article/selectArticleListByFavor?userId=1001&pageIndex=1&pageSize=20',
  ]

  // A missing token gives 401. A valid token of user 1003 gives 500, because the path asks for
  // 1001.
  it.each(lists)('GET %s needs a token and the caller\'s own id', async (path) => {
    expect(await server.call('GET', path)).toStrictEqual({ code: 401, msg: '登录状态已过期' })
    const other = await server.tokenOf(1003)
    expect(await server.call('GET', path, { token: other })).toMatchObject({ code: 500 })
    expect(await server.call<Rows>('GET', path, { token: await server.tokenOf(1001) })).toMatchObject({ code: 200 })
  })

  it('lists the communities owned, and those not passed with their refusal reasons', async () => {
    const token = await server.tokenOf(1001)
    const owned = await server.call<Rows>('GET', lists[0]!, { token })
    expect(owned.data!.every((t) => t.topicOwner === 1001 && t.isPass === 1)).toBe(true)
    const audit = await server.call<Rows>('GET', lists[1]!, { token })
    // A community still waiting (`isPass` 0) has no refusal row, so its `reason` is absent. A
    // refused one keeps its reason even when that is empty, as 292 shows.
    expect(audit.data!.map((t) => [t.id, t.isPass, t.reason])).toEqual([
      [205, 0, undefined],
      [291, 2, '图片违规'],
      [292, 2, ''],
    ])
  })

  it('deletes only the caller\'s communities that have not passed', async () => {
    const [mine, other] = [await server.tokenOf(1001), await server.tokenOf(1003)]
    expect(await server.call('POST', '/bbs/api/topic/deleteUnPassedTopic?topicId=291', { token: other })).toMatchObject({ code: 500 })
    expect(await server.call('POST', '/bbs/api/topic/deleteUnPassedTopic?topicId=201', { token: mine })).toMatchObject({ code: 500 })
    expect(await server.call('POST', '/bbs/api/topic/deleteUnPassedTopic?topicId=291', { token: mine })).toMatchObject({ code: 200 })
    const audit = await server.call<Rows>('GET', lists[1]!, { token: mine })
    // 205 is still awaiting its audit and 292 is refused; both stay, since the deletion takes out
    // the one community named.
    expect(audit.data!.map((t) => t.id)).toEqual([205, 292])
  })

  it('keeps an article in review out of the published list and in the review list', async () => {
    const token = await server.tokenOf(1001)
    // The smaller page makes the length of 20 below a check of paging as well.
    const published = (await server.call<Rows>('GET', postsOf(1001).replace('pageSize=1000', 'pageSize=20'), { token })).data!.map((a) => a.id as number)
    expect(published).toHaveLength(20)
    expect(published).toEqual([...published].sort((a, b) => b - a))
    // Articles in review live in an array of their own, which the published list does not read.
    expect(published).not.toContain(5101)
    const review = await server.call<Rows>('GET', lists[3]!, { token })
    expect(review.data!.map((a) => a.id)).toEqual([5101, 5102])
  })

  it('takes a like back once, the latest like listed first', async () => {
    const token = await server.tokenOf(1001)
    const liked = async () => (await server.call<Rows>('GET', lists[4]!, { token })).data!.map((a) => a.id)
    // Likes are stored in the order given, 5032, 5035, 5038, and the route reverses them.
    expect(await liked()).toEqual([5038, 5035, 5032])
    expect(await server.call('POST', '/bbs/api/article/unFavor?userId=1001&articleId=5035', { token })).toMatchObject({ code: 200 })
    expect(await server.call('POST', '/bbs/api/article/unFavor?userId=1001&articleId=5035', { token })).toMatchObject({ code: 500 })
    // The query id differs from the caller's, so the call is refused before any like is looked up,
    // and 5038 remains below.
    expect(await server.call('POST', '/bbs/api/article/unFavor?userId=1003&articleId=5038', { token })).toMatchObject({ code: 500 })
    expect(await liked()).toEqual([5038, 5032])
  })
})

describe('a user\'s post list', () => {
  it('shows a private post to its author alone, known by the token whatever the user id asked', async () => {
    // A personal post only its author may see.
    server.backend.data.articles.push({ ...server.backend.data.articles.find((a) => a.id === 5001)!, id: 5990, topicId: 111, isShow: 0, articleOwner: 1001 })
    const ids = async (token?: string) => {
      const reply = await server.call<Rows>('GET', postsOf(1001), { token })
      // A refusal is returned whole, so that the call without a token can be compared with the
      // exact 401 reply.
      return reply.code === 200 ? reply.data!.map((a) => a.id) : reply
    }
    expect(await ids()).toStrictEqual({ code: 401, msg: '登录状态已过期' })
    const seenByOther = await ids(await server.tokenOf(1003))
    expect(seenByOther).not.toContain(5990)
    // Finding the public post 5001 shows that the other user got a real list, so the absence of
    // 5990 is not due to an empty one.
    expect(seenByOther).toContain(5001)
    expect(await ids(await server.tokenOf(1001))).toContain(5990)
  })
})
