import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

type Reply<T = unknown> = { code: number; msg: string; data?: T }

describe('the article page routes', () => {
  it.each([
    ['POST', '/bbs/api/vote/insertVote'],
    ['POST', '/bbs/api/article/collect?articleId=5001&userId=1001'],
    ['POST', '/bbs/api/article/deleteArticleById?id=5001'],
    ['GET', '/bbs/api/topic/selectSilenceUser?dealUserId=1001&topicId=201'],
    ['POST', '/bbs/api/topic/silenceUser?topicId=201&userId=1003&dealUserId=1001'],
  ])('%s %s needs a token', async (method, path) => {
    expect(await server.call(method, path, { body: method === 'POST' ? {} : undefined })).toStrictEqual({ code: 401, msg: '登录状态已过期' })
  })

  it('reads an article with its blocks in order, its counts and its linked activities', async () => {
    const article = await server.call<Reply<{ id: number; topicId: number }>>('GET', '/bbs/api/article/queryArticleById?id=5001&uid=')
    expect(article.data).toMatchObject({ id: 5001, topicId: 201 })
    const blocks = await server.call<Reply<{ type: string }[]>>('POST', '/bbs/api/content/findByArticleId?articleId=5001')
    expect(blocks.data!.map((b) => b.type)).toEqual(['txt', 'img', 'video', 'txt'])
    expect((await server.call('GET', '/bbs/api/vote/getArticleVoteResult?articleId=5001')).data).toEqual({ agree: 2, disagree: 1 })
    const linked = await server.call<Reply<{ id: number; distance: number }[]>>('GET', '/usercenter/api/activity/selectActivityByArticle?articleId=5001&areaLat=31.82&areaLng=117.22&pageIndex=1&pageSize=1000')
    expect(linked.data!.map((a) => a.id)).toEqual([7001, 7002])
    expect(await server.call('GET', '/bbs/api/article/queryArticleById?id=1&uid=')).toMatchObject({ code: 500 })
  })

  it('counts one vote per reader, and toggles a follow with its count', async () => {
    const token = await server.tokenOf(1001)
    const vote = () => server.call('POST', '/bbs/api/vote/insertVote', { token, body: { articleId: 5002, userId: '1001', vote: 1 } })
    expect(await vote()).toMatchObject({ code: 200, msg: '投票成功' })
    expect(await vote()).toMatchObject({ code: 200, msg: '您已投过票' })
    const check = () => server.call('GET', '/bbs/api/article/articleCanBeCollect?articleId=5002&userId=1001', { token })
    const collect = () => server.call('POST', '/bbs/api/article/collect?articleId=5002&userId=1001', { token })
    const count = async () => (await server.call<Reply<{ collectCnt: number }>>('GET', '/bbs/api/article/queryArticleById?id=5002&uid=1001')).data!.collectCnt
    const before = await count()
    expect(await check()).toMatchObject({ code: 200 })
    expect(await collect()).toMatchObject({ code: 200, msg: '收藏成功' })
    expect([await check(), await count()]).toMatchObject([{ code: 500 }, before + 1])
    expect(await collect()).toMatchObject({ code: 200, msg: '取消收藏' })
    expect(await count()).toBe(before)
  })

  it('deletes only the author\'s own article', async () => {
    expect(await server.call('POST', '/bbs/api/article/deleteArticleById?id=5001', { token: await server.tokenOf(1003) })).toMatchObject({ code: 500 })
    expect(await server.call('POST', '/bbs/api/article/deleteArticleById?id=5001', { token: await server.tokenOf(1001) })).toMatchObject({ code: 200 })
    expect(await server.call('GET', '/bbs/api/article/queryArticleById?id=5001&uid=1001')).toMatchObject({ code: 500 })
  })

  it('a silence takes the community out of the silencer\'s feed only', async () => {
    const [reader, other] = [await server.tokenOf(1003), await server.tokenOf(1001)]
    const hot = async (token: string) => (await server.call<Reply<{ topicId: number }[]>>('GET', '/bbs/api/article/getHotArticleList4Home?userId=&userType=00&pageIndex=1&pageSize=100', { token })).data!.map((a) => a.topicId)
    expect(await hot(reader)).toContain(201)
    expect(await server.call('POST', '/bbs/api/topic/silenceUser?topicId=201&userId=1001&dealUserId=1003', { token: reader })).toMatchObject({ code: 200 })
    const silenced = await server.call<Reply<{ userId: number; nickName: string }[]>>('GET', '/bbs/api/topic/selectSilenceUser?dealUserId=1003&topicId=201', { token: reader })
    expect(silenced.data).toEqual([{ userId: 1001, thumbnail: '/user-imgs/no_avatar.png', nickName: '青山' }])
    expect(await hot(reader)).not.toContain(201)
    expect(await hot(other)).toContain(201)
    // Nobody silences on another user's behalf.
    expect(await server.call('POST', '/bbs/api/topic/silenceUser?topicId=202&userId=1001&dealUserId=1001', { token: reader })).toMatchObject({ code: 500 })
  })
})
