/*
 * Drives the comment and question-list routes over HTTP-style calls to a test backend and compares
 * the replies with the seeded data. The comment tests share one seeded article and comment and
 * read replies back through a common helper, so a write is checked by what a later read returns.
 * The question tests work out the expected ids from the backend's own records. Expected counts,
 * authors and titles rest on the seed, so a change there can break assertions here.
 */
import { describe, expect, it } from 'vitest'
import { SEED_COMMENTED } from './comment-data'
import { useTestBackend } from '../testing'

const server = useTestBackend()
const { articleId, commentId } = SEED_COMMENTED

type Rows<T> = { code: number; data: T[] }
type CommentRow = { id: number; publishUser: number; nickName: string; content: string; type: number }

/**
 * Fetches one page of at most ten replies to the seeded comment. It sends no token, because the
 * list is open to guests.
 */
const replies = async (isAsc: boolean, pageIndex = 1) =>
  (await server.call<Rows<CommentRow>>('GET', `/bbs/api/comment/queryCommentListByParentId?parentId=${commentId}&isAsc=${isAsc}&pageIndex=${pageIndex}&pageSize=10`)).data

describe('the comment routes', () => {
  // The token is checked before the handler runs, so an empty body or an arbitrary id still gets
  // the 401 reply.
  it.each([
    ['POST', '/bbs/api/comment/add'],
    ['POST', `/bbs/api/comment/delete?id=${commentId + 1}`],
    ['GET', '/bbs/api/comment/selectUserCommentList?userId=1001&pageIndex=1&pageSize=20'],
  ])('%s %s needs a token', async (method, path) => {
    expect(await server.call(method, path, { body: method === 'POST' ? {} : undefined })).toStrictEqual({ code: 401, msg: '登录状态已过期' })
  })

  it('pages the replies of a comment in either order, each with its author', async () => {
    const first = await replies(true)
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ publishUser: 1001, nickName: '青山' })
    // The seed holds 14 replies: ten on page 1, four on page 2, none on page 3.
    expect(await replies(true, 2)).toHaveLength(4)
    expect(await replies(true, 3)).toEqual([])
    // The first reply in descending order must be the last in ascending order, which is the final
    // row of page 2.
    expect((await replies(false))[0]!.id).toBe((await replies(true, 2)).at(-1)!.id)
  })

  it('adds a reply in the signed-in user\'s own name only, with some content, under a comment of that article', async () => {
    const token = await server.tokenOf(1001)
    // The overrides are spread last, so each case below spoils one field of an otherwise valid
    // reply.
    const add = (body: Record<string, unknown>) => server.call('POST', '/bbs/api/comment/add', { token, body: { articleId: String(articleId), parentId: String(commentId), publishUser: '1001', content: '好', type: 1, ...body } })
    expect(await add({ publishUser: '1003' })).toMatchObject({ code: 500 })
    // Two spaces trim to nothing, so they count as empty content.
    expect(await add({ content: '  ' })).toMatchObject({ code: 500 })
    expect(await add({ parentId: '424242' })).toMatchObject({ code: 500 })
    expect(await add({ type: 2, content: '/topic-imgs/a.png' })).toMatchObject({ code: 200 })
    // The new reply comes first only if its publish time is not earlier than any seeded reply's,
    // since ids merely break ties.
    expect((await replies(false))[0]).toMatchObject({ publishUser: 1001, type: 2, content: '/topic-imgs/a.png' })
  })

  it('deletes only the user\'s own reply', async () => {
    // Relies on the seed order: the oldest reply is by user 1001 and the next one by somebody
    // else.
    const [own, other] = await replies(true)
    const token = await server.tokenOf(1001)
    expect(await server.call('POST', `/bbs/api/comment/delete?id=${other!.id}`, { token })).toMatchObject({ code: 500 })
    expect(await server.call('POST', `/bbs/api/comment/delete?id=${own!.id}`, { token })).toMatchObject({ code: 200 })
    expect((await replies(true)).map((r) => r.id)).not.toContain(own!.id)
  })

  it("lists the user's own comments, newest first, each with its article, for that user only", async () => {
    const token = await server.tokenOf(1001)
    const page = (i: number, userId = 1001) => server.call<Rows<{ articleId: number; articleTitle: string; commentContent: string }>>('GET', `/bbs/api/comment/selectUserCommentList?userId=${userId}&pageIndex=${i}&pageSize=20`, { token })
    const [first, second] = [await page(1), await page(2)]
    // User 1001 wrote 25 comments in the seed, so a page size of 20 leaves five for page 2.
    expect([first.data.length, second.data.length]).toEqual([20, 5])
    expect(first.data[0]).toMatchObject({ articleId, articleTitle: '周末爬山：第1篇' })
    expect(await page(1, 1003)).toMatchObject({ code: 500 })
  })
})

describe('the question lists', () => {
  it.each(['getNearArticleList', 'getHotArticleList'])('%s lists public questions only, page by page', async (list) => {
    // Repeats the route's own rule. Blocked communities need no mention because the calls carry no
    // token, and a guest has none.
    const questions = server.backend.data.articles.filter((a) => a.type === 2 && a.isShow === 1 && (a.topicId < 111 || a.topicId > 117))
    const pageCount = Math.ceil(questions.length / 10)
    const page = async (i: number) => (await server.call<Rows<{ id: number }>>('GET', `/bbs/api/article/${list}?pageIndex=${i}&pageSize=10`)).data
    // Asks for one page more than needed: 25 questions would fill three pages, and page 4 must
    // come back empty.
    const pages = await Promise.all(Array.from({ length: pageCount + 1 }, (_, i) => page(i + 1)))
    expect(pages.at(-1)).toEqual([])
    // Compared as sets because the two lists sort the same questions differently.
    expect(new Set(pages.flat().map((a) => a.id))).toEqual(new Set(questions.map((a) => a.id)))
  })

  it('leaves out hidden questions and the reserved communities\' posts', async () => {
    const seeded = server.backend.data.articles.find((a) => a.type === 2)!
    // Each row after the first differs from it in what should exclude it: 111 and 117 are both
    // ends of the reserved range, then come a hidden question and another type. The routes read
    // the articles on every request, so replacing the array takes effect at once.
    server.backend.data.articles = [
      { ...seeded, id: 1, topicId: 201 },
      { ...seeded, id: 2, topicId: 111 },
      { ...seeded, id: 3, topicId: 117 },
      { ...seeded, id: 4, topicId: 201, isShow: 0 },
      { ...seeded, id: 5, topicId: 201, type: 1 },
    ]
    const ids = (await server.call<Rows<{ id: number }>>('GET', '/bbs/api/article/getNearArticleList?pageIndex=1&pageSize=10')).data.map((a) => a.id)
    expect(ids).toEqual([1])
  })
})
