/*
 * Follows an article from publishing through review to the open reads, and checks the author's
 * community list and the content blocks of an article. Publishing puts the article into review and
 * returns its id as text in `msg`, which the later steps turn into a number. Two users take part:
 * 1001 writes, and 1003 plays the other user who must be refused. Both tokens are fetched again
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()
let token = ''
let otherToken = ''

beforeEach(async () => {
  token = await server.tokenOf(1001)
  otherToken = await server.tokenOf(1003)
})

interface Reply {
  code: number
  msg: string
  data?: { id: number; topicOwner?: number; aid?: number; type?: string; value?: string }[]
}

/**
 * The default for `auth` is evaluated at each call, so it picks up the token set by beforeEach.
 * Passing undefined would select that default; a call without a sign-in passes the empty text.
 */
const call = (method: string, path: string, body?: unknown, auth = token) => server.call<Reply>(method, path, { token: auth, body })
/** The ids in 1001's review list beside the ones the seed puts there. */
const newInReview = async () => {
  // New articles get an id above 6000, since the server adds 1 to the larger of 6000 and the
  // highest id in use. Ids below 6000 are therefore the seeded ones.
  const seeded = new Set(server.backend.data.articlesInReview.filter((a) => a.id < 6000).map((a) => a.id))
  return ((await call('GET', '/bbs/api/article/unCheckedArticleListByUid?userId=1001')).data ?? []).map((a) => a.id).filter((id) => !seeded.has(id))
}
/**
 * A body the server accepts; `fields` is spread last, so a case overrides just what it is about.
 */
const article = (fields: Record<string, unknown> = {}) => ({ articleOwner: '1001', userType: '03A', isShow: 1, topicId: 201, title: null, descn: '正文', logo: null, type: 1, ...fields })

describe('publishing into a community', () => {
  it('keeps the new article in review, out of the published ones, until the review passes it', async () => {
    const reply = await call('POST', '/bbs/api/article/publishArticle', article({ title: '标题', logo: '/topic-imgs/a.png' }))
    expect(reply).toMatchObject({ code: 200 })
    const id = Number(reply.msg)
    // The article is found in the review list and not among the published ones, which is what
    // keeps other users from opening it.
    expect(await newInReview()).toEqual([id])
    // Only its author opens it while it waits.
    expect(await call('GET', `/bbs/api/article/queryArticleById?id=${id}&uid=1001`, undefined, otherToken)).toMatchObject({ code: 500 })
    expect(await call('GET', `/bbs/api/article/queryArticleById?id=${id}&uid=1001`)).toMatchObject({ code: 200, data: { id } })
    // Stands in for the reviewer: the article moves from the review list to the published ones and
    // keeps its id.
    await server.control.passReview(id)
    expect(await newInReview()).toEqual([])
    // The same user who got 500 above can now open the article, with the title and logo it was
    // sent with.
    expect(await call('GET', `/bbs/api/article/queryArticleById?id=${id}&uid=`, undefined, otherToken)).toMatchObject({ code: 200, data: { id, title: '标题', logo: '/topic-imgs/a.png', topicId: 201 } })
  })

  it.each([
    ['another owner than the signed-in user', article({ articleOwner: '1003' }), true, 500],
    ['a community that does not exist', article({ topicId: 99999 }), true, 500],
    ['a community still in audit', article({ topicId: 205 }), true, 500],
    ['an empty text', article({ descn: '' }), true, 500],
    ['a type that is neither 1 nor 2', article({ type: 3 }), true, 500],
    ['no token', article(), false, 401],
  ])('refuses %s', async (_case, body, signedIn, code) => {
    expect(await call('POST', '/bbs/api/article/publishArticle', body, signedIn ? token : '')).toMatchObject({ code })
    // A refusal must leave nothing behind: the checks run before the article is stored.
    expect(await newInReview()).toEqual([])
  })

  it('takes a personal post into the reserved community', async () => {
    // Community 111 has no record of its own, so the server lets it past the check that refuses
    // 99999 above. Type 2 and isShow 0 are accepted values as well.
    expect(await call('POST', '/bbs/api/article/publishArticle', article({ topicId: 111, type: 2, isShow: 0 }))).toMatchObject({ code: 200 })
  })
})

describe('the author’s communities', () => {
  it('lists only the passed communities the signed-in user owns', async () => {
    const reply = await call('GET', '/bbs/api/topic/topicList?userId=1003', undefined, otherToken)
    // Checks that these two are included, in whatever order; the next line makes sure no community
    // of another owner is mixed in.
    expect(reply.data?.map((t) => t.id)).toEqual(expect.arrayContaining([202, 204]))
    expect(reply.data?.every((t) => t.topicOwner === 1003)).toBe(true)
    // Community 205 is still in audit, so it stays out of the list here, just as it refuses
    // articles above.
    expect((await call('GET', '/bbs/api/topic/topicList?userId=1001')).data?.map((t) => t.id)).not.toContain(205)
    // Uses the default token, that of 1001, so asking for the communities of 1003 is refused.
    expect(await call('GET', '/bbs/api/topic/topicList?userId=1003')).toMatchObject({ code: 500 })
    // A user with no passed community gets an empty list, not an error.
    expect((await call('GET', '/bbs/api/topic/topicList?userId=1002', undefined, await server.tokenOf(1002))).data).toEqual([])
  })
})

describe('blocks of an own article', () => {
  async function newArticle(): Promise<number> {
    // The article stays in review for the block tests; the author may add and remove blocks before
    // it is passed.
    return Number((await call('POST', '/bbs/api/article/publishArticle', article())).msg)
  }
  // A read although it is a POST; the article id goes in the query and there is no body.
  const blocks = async (id: number) => (await call('POST', `/bbs/api/content/findByArticleId?articleId=${id}`)).data ?? []

  it('adds text and picture blocks in order and removes one by its id', async () => {
    const id = await newArticle()
    expect(await call('POST', '/bbs/api/article/add', { aid: String(id), type: 'txt', value: '第一段' })).toMatchObject({ code: 200 })
    expect(await call('POST', '/bbs/api/article/add', { aid: String(id), type: 'img', value: '/topic-imgs/p.png' })).toMatchObject({ code: 200 })
    const added = await blocks(id)
    expect(added.map((b) => [b.type, b.value])).toEqual([['txt', '第一段'], ['img', '/topic-imgs/p.png']])
    // The id is that of the block, not of the article, so the picture block of the same article
    // remains.
    expect(await call('POST', `/bbs/api/article/remove?id=${added[0]?.id}`)).toMatchObject({ code: 200 })
    expect((await blocks(id)).map((b) => b.type)).toEqual(['img'])
  })

  it.each([
    ['no value', { type: 'txt' }, false],
    ['an empty value', { type: 'txt', value: '' }, false],
    ['an unknown type', { type: 'audio', value: 'x' }, false],
    ['another user’s article', { type: 'txt', value: 'x' }, true],
  ])('refuses a block with %s', async (_case, fields, byOther) => {
    const id = await newArticle()
    expect(await call('POST', '/bbs/api/article/add', { aid: id, ...fields }, byOther ? otherToken : token)).toMatchObject({ code: 500 })
    // Read with the author's token, also in the case where 1003 sent the block, to show that
    // nothing was stored.
    expect(await blocks(id)).toEqual([])
  })

  it('refuses to remove a block of another user’s article', async () => {
    const id = await newArticle()
    await call('POST', '/bbs/api/article/add', { aid: id, type: 'txt', value: 'x' })
    const [block] = await blocks(id)
    // The request names just the block; the server goes from the block to its article and compares
    // that article's owner with the caller.
    expect(await call('POST', `/bbs/api/article/remove?id=${block?.id}`, undefined, otherToken)).toMatchObject({ code: 500 })
    expect(await blocks(id)).toHaveLength(1)
  })
})
