/*
 * Checks the article API calls from both ends against a fake platform whose back end records
 * requests and gives prepared answers. The table of shapes covers the outgoing side: each row
 * makes one call and compares the recorded request with what should have been sent. The later
 * tests cover the incoming side: they prepare one answer, make the call and pass its result to the
 * helper that interprets it, or look at the result itself. Each case installs its own platform
 * before calling, so no recorded request or answer carries over.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '../commons/api'
import { installTestPlatform } from '../platform/testing'
import * as api from './article'

/**
 * Shared by the paged calls. The numbers go in as numbers, but the rows expect "2" and "10",
 * because query values travel as text.
 */
const page = { pageIndex: 2, pageSize: 10 }

// Each call: how it is made, and where its values must travel.
const shapes: [string, () => Promise<ApiResult<unknown>>, string, string, Record<string, string>, unknown][] = [
  ['publishArticle', () => api.publishArticle({ articleOwner: '42', userType: '02', isShow: 1, topicId: 7, title: null, descn: 'd', logo: null, type: 1 }), 'POST', '/bbs/api/article/publishArticle', {}, { articleOwner: '42', userType: '02', isShow: 1, topicId: 7, title: null, descn: 'd', logo: null, type: 1 }],
  ['queryArticleById', () => api.queryArticleById({ id: 5, uid: '42' }), 'GET', '/bbs/api/article/queryArticleById', { id: '5', uid: '42' }, undefined],
  ['deleteArticleById', () => api.deleteArticleById(5), 'POST', '/bbs/api/article/deleteArticleById', { id: '5' }, undefined],
  ['getArticleListByPage', () => api.getArticleListByPage({ isAsc: false, userId: '42', userType: '02', topicOwner: 9, topicId: '201', type: 2, ...page }), 'GET', '/bbs/api/article/getArticleListByPage', { isAsc: 'false', userId: '42', userType: '02', topicOwner: '9', topicId: '201', type: '2', pageIndex: '2', pageSize: '10' }, undefined],
  ['getArticleListByOwner', () => api.getArticleListByOwner({ userId: '42', userType: '02', ...page }), 'GET', '/bbs/api/article/getArticleListByOwner', { userId: '42', userType: '02', pageIndex: '2', pageSize: '10' }, undefined],
  ['getArticleListByTitle', () => api.getArticleListByTitle({ title: 'a&b', ...page }), 'GET', '/bbs/api/article/getArticleListByTitle', { title: 'a&b', pageIndex: '2', pageSize: '10' }, undefined],
  ['getNearArticleList', () => api.getNearArticleList(page), 'GET', '/bbs/api/article/getNearArticleList', { pageIndex: '2', pageSize: '10' }, undefined],
  ['getHotArticleList', () => api.getHotArticleList(page), 'GET', '/bbs/api/article/getHotArticleList', { pageIndex: '2', pageSize: '10' }, undefined],
  ['unCheckedArticleListByUid', () => api.unCheckedArticleListByUid('42'), 'GET', '/bbs/api/article/unCheckedArticleListByUid', { userId: '42' }, undefined],
  ['articleCanBeCollect', () => api.articleCanBeCollect({ articleId: 5, userId: '42' }), 'GET', '/bbs/api/article/articleCanBeCollect', { articleId: '5', userId: '42' }, undefined],
  ['collect', () => api.collectArticle({ articleId: 5, userId: '42' }), 'POST', '/bbs/api/article/collect', { articleId: '5', userId: '42' }, undefined],
  ['selectArticleListByCollect', () => api.selectArticleListByCollect({ userId: '42', ...page }), 'GET', '/bbs/api/article/selectArticleListByCollect', { userId: '42', pageIndex: '2', pageSize: '10' }, undefined],
  ['favor', () => api.favorArticle(5, '42'), 'POST', '/bbs/api/article/favor', { articleId: '5', userId: '42' }, undefined],
  ['unFavor', () => api.unFavorArticle({ articleId: 5, userId: '42' }), 'POST', '/bbs/api/article/unFavor', { userId: '42', articleId: '5' }, undefined],
  ['selectArticleListByFavor', () => api.selectArticleListByFavor({ userId: '42', ...page }), 'GET', '/bbs/api/article/selectArticleListByFavor', { userId: '42', pageIndex: '2', pageSize: '10' }, undefined],
  ['selectArticleActivity', () => api.selectArticleActivity(5), 'GET', '/bbs/api/article/selectArticleActivity', { articleId: '5' }, undefined],
  ['updateArticleActivities', () => api.updateArticleActivities({ articleId: '5', activityIds: [1, 2] }), 'POST', '/bbs/api/article/updateArticleActivities', {}, { articleId: '5', activityIds: [1, 2] }],
  ['add', () => api.addArticleContent({ aid: '5', type: 'txt', value: 'v' }), 'POST', '/bbs/api/article/add', {}, { aid: '5', type: 'txt', value: 'v' }],
  ['remove', () => api.removeArticleContent(9), 'POST', '/bbs/api/article/remove', { id: '9' }, undefined],
  ['findByArticleId', () => api.findByArticleId(5), 'POST', '/bbs/api/content/findByArticleId', { articleId: '5' }, undefined],
  ['comment/add', () => api.addComment({ articleId: 5, parentId: 0, type: 1, publishUser: '42', content: 'c' }), 'POST', '/bbs/api/comment/add', {}, { articleId: 5, parentId: 0, type: 1, publishUser: '42', content: 'c' }],
  ['comment/delete', () => api.deleteComment(3), 'POST', '/bbs/api/comment/delete', { id: '3' }, undefined],
  ['queryCommentListByParentId', () => api.queryCommentListByParentId({ parentId: 3, isAsc: true, ...page }), 'GET', '/bbs/api/comment/queryCommentListByParentId', { parentId: '3', isAsc: 'true', pageIndex: '2', pageSize: '10' }, undefined],
  ['selectUserCommentList', () => api.selectUserCommentList({ userId: '42', ...page }), 'GET', '/bbs/api/comment/selectUserCommentList', { userId: '42', pageIndex: '2', pageSize: '10' }, undefined],
  ['insertVote', () => api.insertVote({ articleId: 5, userId: '42', vote: 0 }), 'POST', '/bbs/api/vote/insertVote', {}, { articleId: 5, userId: '42', vote: 0 }],
  ['getArticleVoteResult', () => api.getArticleVoteResult(5), 'GET', '/bbs/api/vote/getArticleVoteResult', { articleId: '5' }, undefined],
]

describe('article calls', () => {
  // The call in each row is wrapped in a function so that it runs here, after the platform is
  // installed, and not while the table is being built.
  it.each(shapes)('%s: method, path, query and body, with the token', async (_name, call, method, path, query, body) => {
    const device = installTestPlatform({ storage: { token: 'tok-1' } })
    // The answer only lets the call finish. Its result is dropped, so it does not matter that null
    // data would be unusable to some of these calls.
    device.backend.on(`${method} ${path}`, { code: 200, msg: 'ok', data: null })
    await call()
    const [seen] = device.backend.requests
    // Exactly one request may go out; a repeated or additional one fails the case even when the
    // first is right. This also guards the reads of `seen` below, which is undefined when nothing
    // was sent.
    expect(device.backend.requests).toHaveLength(1)
    // The body is checked twice: its parsed JSON against the row, and whether there is one at all.
    // For deleteArticleById(5) the id must be in the query as "5" and the body must be undefined,
    // although the method is POST. For publishArticle the query must be empty and the JSON must
    // keep its types, such as topicId 7 as a number and title as null.
    expect({ method: seen!.method, path: seen!.path, query: seen!.query, json: seen!.json, body: seen!.body === undefined }).toEqual({ method, path, query, json: body, body: body === undefined })
    // The stored token is sent just as it is, with no scheme word such as "Bearer" before it.
    expect(seen!.headers.Authorization).toBe('tok-1')
  })

  // The new id comes back in `msg`, not in `data`, and may be a number or a text. Callers get a
  // text either way, so they need not handle both.
  it.each([57, '57'])('publishArticle hands on the new id %j as the text "57"', async (msg) => {
    const device = installTestPlatform()
    device.backend.on('POST /bbs/api/article/publishArticle', { code: 200, msg, data: null })
    const result = await api.publishArticle({ articleOwner: '1', userType: '', isShow: 1, topicId: 1, title: null, descn: 'd', logo: null, type: 1 })
    // A failed result makes this expression false, which is not "57", so one check covers both
    // success and value. toBe is strict: the number 57 would fail too.
    expect(result.ok && result.data).toBe('57')
  })

  // The check asks whether the article can still be followed, so the answer is turned round: code
  // 200, as number or text, means not followed yet. The other codes here, even 401, count as
  // followed already. An answer of null tells nothing and gives undefined, which a caller must
  // keep apart from false.
  it.each([
    [{ code: 200, msg: '' }, false],
    [{ code: '200', msg: '可以收藏' }, false],
    [{ code: 500, msg: '已收藏' }, true],
    [{ code: 401, msg: '' }, true],
    [null, undefined],
  ])('the follow check %j: follows already = %s', async (answer, follows) => {
    const device = installTestPlatform()
    device.backend.on('GET /bbs/api/article/articleCanBeCollect', answer)
    // The whole result is handed over, not just its data, because a code other than 200 is a
    // meaningful answer here.
    expect(api.followsFromCheck(await api.articleCanBeCollect({ articleId: 1, userId: '1' }))).toBe(follows)
  })

  // One call both follows and unfollows, so only the reply tells which happened. With code 200 the
  // message decides: "收藏成功" is a follow, while "取消收藏" and an empty message are unfollows. Looking
  // for "收藏" alone would not do, since both messages contain it. The code comes first: the success
  // message with code 500 gives undefined, as does a null answer.
  it.each([
    [{ code: 200, msg: '收藏成功' }, 'followed'],
    [{ code: 200, msg: '取消收藏' }, 'unfollowed'],
    [{ code: 200, msg: '' }, 'unfollowed'],
    [{ code: 500, msg: '收藏成功' }, undefined],
    [null, undefined],
  ])('the follow toggle %j comes to %s', async (answer, outcome) => {
    const device = installTestPlatform()
    device.backend.on('POST /bbs/api/article/collect', answer)
    expect(api.collectOutcome(await api.collectArticle({ articleId: 1, userId: '1' }))).toBe(outcome)
  })

  // Code 200 is not enough for a vote to count: a repeated vote is also answered with 200 and
  // differs only in its message. Unlike the follow helpers, a server error gives plain false here,
  // not undefined.
  it.each([
    [{ code: 200, msg: '投票成功' }, true],
    [{ code: 200, msg: '您已投过票' }, false],
    [{ code: 500, msg: '服务器错误' }, false],
  ])('a vote answered %j counted: %s', async (answer, counted) => {
    const device = installTestPlatform()
    device.backend.on('POST /bbs/api/vote/insertVote', answer)
    const result = await api.insertVote({ articleId: 1, userId: '1', vote: 1 })
    expect(api.voteCounted(result)).toBe(counted)
  })

  // Counts are usable only when the code is 200 and the data is there. The second row has the code
  // without the data, the third has the data without the code, and both must come out as not ok.
  it.each([
    [{ code: 200, data: { agree: 3, disagree: 1 } }, true],
    [{ code: 200, data: null }, false],
    [{ code: 500, data: { agree: 3, disagree: 1 } }, false],
  ])('vote counts %j are usable: %s', async (answer, usable) => {
    const device = installTestPlatform()
    device.backend.on('GET /bbs/api/vote/getArticleVoteResult', answer)
    expect((await api.getArticleVoteResult(1)).ok).toBe(usable)
  })
})
