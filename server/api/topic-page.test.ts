/*
 * Checks the calls behind a community's page, using the seeded community whose posts and members
 * fill more than one page. Requests go out as user 1003 unless a test passes another token. The
 * follow test changes the stored follows and count, then toggles back; the others only read lists
 * and check their paging, filters, order and distances.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BUSY_TOPIC } from './topic-page-data'
import { useTestBackend } from '../testing'

const server = useTestBackend()
let token = ''

// 白云 does not follow the busy community at first.
beforeEach(async () => {
  token = await server.tokenOf(1003)
})

type Reply = { code: number; msg: string; data?: unknown }
/**
 * Sends the signed-in token even where the route needs none.
 */
const get = (path: string) => server.call<Reply>('GET', path, { token })
type Row = { id: number; articleOwner: number; createTime: string }
/**
 * The caller supplies type, sort direction and paging; the community and the user are fixed here.
 */
const rows = async (query: string) => (await get(`/bbs/api/article/getArticleListByPage?userId=1003&userType=03B&topicId=${BUSY_TOPIC}&${query}`)).data as Row[]

describe("a community's calls", () => {
  it('collect toggles the follow of the signed-in user; the check answers 200 only while not followed; the count follows', async () => {
    const check = () => get(`/bbs/api/topic/topicCanBeCollect?topicId=${BUSY_TOPIC}&userId=1003`)
    // Token and user id are separate arguments, so the test can send a missing token or an id that
    // is not the token's owner.
    const collect = (t: string | undefined, userId = '1003') => server.call<Reply>('POST', `/bbs/api/topic/collect?topicId=${BUSY_TOPIC}&userId=${userId}`, { token: t })
    const count = async () => ((await get(`/bbs/api/topic/queryTopicById?topicId=${BUSY_TOPIC}`)).data as { collectCnt: number }).collectCnt
    // Measured rather than written as a number, so the test does not depend on the seeded count.
    const before = await count()

    expect((await check()).code).toBe(200)
    // Both refused calls come before the first accepted one. Had either toggled the follow, the
    // next call would answer with the unfollow message instead.
    expect(await collect(undefined)).toMatchObject({ code: 401 })
    expect(await collect(token, '1001')).toMatchObject({ code: 500 })
    expect(await collect(token)).toMatchObject({ code: 200, msg: '关注成功' })
    expect((await check()).code).toBe(500)
    expect(await count()).toBe(before + 1)
    expect(await collect(token)).toMatchObject({ code: 200, msg: '取消关注成功' })
    expect((await check()).code).toBe(200)
    expect(await count()).toBe(before)
    // A guest asks with an empty user id: never followed.
    expect((await get(`/bbs/api/topic/topicCanBeCollect?topicId=${BUSY_TOPIC}&userId=`)).code).toBe(200)
    expect(await get('/bbs/api/topic/queryTopicById?topicId=99999')).toMatchObject({ code: 500 })
  })

  it('lists the articles and the questions 20 a page, narrowed to the owner on request', async () => {
    // A page size of 100 is meant to fetch the whole list at once, giving the total for the next
    // check: 25 articles, for example, would leave 5 on the second page of 20.
    const all = await rows('type=1&isAsc=false&pageIndex=1&pageSize=100')
    expect(all.length).toBeGreaterThan(20)
    expect(await rows('type=1&isAsc=false&pageIndex=2&pageSize=20')).toHaveLength(all.length - 20)
    const owners = await rows('type=1&isAsc=false&topicOwner=1001&pageIndex=1&pageSize=100')
    expect(owners.length).toBeGreaterThan(0)
    expect(owners.every((a) => a.articleOwner === 1001)).toBe(true)
    expect((await rows('type=2&isAsc=true&pageIndex=1&pageSize=20')).length).toBe(20)
    expect((await rows('type=2&isAsc=true&pageIndex=2&pageSize=20')).length).toBeGreaterThan(0)
  })

  it('sorts by time both ways', async () => {
    const times = async (isAsc: string) => (await rows(`type=1&isAsc=${isAsc}&pageIndex=1&pageSize=100`)).map((a) => a.createTime)
    const newest = await times('false')
    // The times have a fixed width with the year first, so sorting them as text is sorting them by
    // date.
    expect(newest).toEqual([...newest].sort().reverse())
    expect(await times('true')).toEqual([...newest].reverse())
  })

  it('pages the members 8 at a time and lists the linked activities with their distance', async () => {
    const members = async (n: number) => (await get(`/bbs/api/topic/selectTopicUserList?topicId=${BUSY_TOPIC}&pageIndex=${n}&pageSize=8`)).data as unknown[]
    // The seed holds 14 members, two written out and twelve built from names: 8, then 6, then an
    // empty page rather than an error.
    expect([(await members(1)).length, (await members(2)).length, (await members(3)).length]).toEqual([8, 6, 0])
    const activities = (await get(`/usercenter/api/activity/selectActivityByTopic?topicId=${BUSY_TOPIC}&areaLat=31.5249&areaLng=117.1541&pageIndex=1&pageSize=20`)).data as { id: number; distance: number }[]
    expect(activities.map((a) => a.id)).toEqual([7001, 7002, 7003, 7004])
    // The distance is worked out from the coordinates in the query, so moving that position can
    // break this bound.
    expect(activities[0]!.distance).toBeGreaterThan(30)
  })
})
