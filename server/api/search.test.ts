/*
 * Drives the search and list routes for communities, articles and activities through the test
 * server and compares the ids they return. Before each test the three lists are replaced by small
 * ones, in which some rows match a search and others match it but must be filtered out. The
 * seeded-communities test then swaps in the full community seed, to check what a result row
 * carries and that its picture can be fetched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ServerActivity, ServerArticle, ServerTopic } from '../records'
import { feedPicture } from './feed-data'
import { seedTopics } from './topic-data'
import { useTestBackend } from '../testing'

const server = useTestBackend()

/**
 * The defaults describe a community that has passed the audit, is not recommended and is open to
 * all user types. `more` is spread last, so a test names only the fields that matter to it.
 */
const topic = (id: number, topicName: string, more: Partial<ServerTopic> = {}): ServerTopic => ({
  id, topicName, topicDescn: null, topicImg: null, topicOwner: 1001, topicOwnerName: '青山', userType: '00', topicType: 2, category: 1, collectCnt: 0, isPass: 1, isCommend: 0, ...more,
})
const article = (id: number, title: string | null, createTime: string, more: Partial<ServerArticle> = {}): ServerArticle => ({
  id, type: 1, title, descn: null, logo: null, articleOwner: 1001, articleOwnerName: '青山', topicId: 201, isShow: 1, userType: '00', collectCnt: 0, favorCnt: 0, createTime, ...more,
})
const activity = (id: number, activityName: string, content: string, more: Partial<ServerActivity> = {}): ServerActivity => ({
  id, userId: 1001, userType: '00', activityName, activityTime: '周六', content, commission: 0, peopleCnt: 0, sex: 2, isActive: 1, isShow: 1, cover: null, city: '340104', cityName: '合肥市', areaLat: 31.5, areaLng: 117.1, addr: '', passState: 1, ...more,
})

// Object.assign replaces just these three lists on the existing data object and leaves its other
// fields alone.
beforeEach(() => {
  // Community 5 matches the searched word but has not passed the audit, so it turns up only if
  // that filter fails.
  Object.assign(server.backend.data, {
    topics: [topic(1, '徒步爱好者', { isCommend: 1 }), topic(2, '城市摄影'), topic(3, '读书会'), topic(4, '徒步装备'), topic(5, '审核中的徒步', { isPass: 0 })],
    articles: [article(11, '徒步清单', '2026-12-20 09:00:00'), article(12, '雨后老城', '2026-12-22 09:00:00'), article(13, null, '2026-12-21 09:00:00'), article(14, '徒步笔记', '2026-12-23 09:00:00', { isShow: 0 })],
    activities: [activity(21, '湖边徒步', ''), activity(22, '下午茶', '读完去徒步'), activity(23, '徒步待审', '', { passState: 0 }), activity(24, '徒步隐藏', '', { isShow: 0 })],
  })
})

type ListReply = { code: number; data: { id: number }[] }
/**
 * Keeps the reply's order, so the comparisons check sorting as well as membership.
 */
const ids = async (path: string) => (await server.call<ListReply>('GET', path)).data.map((row) => row.id)

describe('searching communities, articles and activities', () => {
  // In the second-page case four audited communities at three a page leave only id 4.
  it.each([
    ['communities by name, audited ones only', '/bbs/api/topic/topicListByIsCommend?isCommend=0&topicName=%E5%BE%92%E6%AD%A5&userType=03A&pageIndex=1&pageSize=20', [1, 4]],
    ['every audited community without a name', '/bbs/api/topic/topicListByIsCommend?isCommend=0&userType=03A&pageIndex=1&pageSize=20', [1, 2, 3, 4]],
    ['the recommended communities', '/bbs/api/topic/topicListByIsCommend?isCommend=1&userType=03A&pageIndex=1&pageSize=20', [1]],
    ['the second page of communities, an empty name searching nothing', '/bbs/api/topic/topicListByIsCommend?isCommend=0&topicName=&pageIndex=2&pageSize=3', [4]],
    ['public articles, newest first', '/bbs/api/article/getArticleListByTitle?userType=03A&pageIndex=1&pageSize=20', [12, 13, 11]],
    ['articles by a word of the title', '/bbs/api/article/getArticleListByTitle?title=%E5%BE%92%E6%AD%A5&pageIndex=1&pageSize=20', [11]],
    ['shown, audited activities by name or content', '/usercenter/api/activity/queryActivityInEs?keyword=%E5%BE%92%E6%AD%A5&userType=03A', [21, 22]],
    ['a word nothing holds', '/usercenter/api/activity/queryActivityInEs?keyword=%E6%BB%91%E9%9B%AA', []],
  ])('%s', async (_case, path, expected) => {
    expect(await ids(path)).toEqual(expected)
  })

  it('refuses a list asked without paging values', async () => {
    expect(await server.call('GET', '/bbs/api/article/getArticleListByTitle?title=x')).toMatchObject({ code: 500 })
  })
})

describe('the seeded communities', () => {
  it('carry what the result list shows, and their pictures are in the object store', async () => {
    // Runs after beforeEach, so it overrides the small list for this test. Several seeded names
    // contain the searched word; 202 is first because the handwritten rows precede the generated
    // ones.
    server.backend.data.topics = seedTopics()
    const [row] = (await server.call<{ data: Record<string, unknown>[] }>('GET', '/bbs/api/topic/topicListByIsCommend?isCommend=0&topicName=%E5%9F%8E%E5%B8%82&pageIndex=1&pageSize=20')).data
    expect(row).toMatchObject({ id: 202, topicName: '城市摄影', topicImg: feedPicture(3), collectCnt: 56, topicOwnerName: '白云' })
    // `topicImg` is a path, so the store's base address has to go in front.
    const picture = await fetch(`${server.backend.storeUrl}${String(row!.topicImg)}`)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })
})
