import { beforeEach, describe, expect, it } from 'vitest'
import { BUSY_TOPIC } from '../community-data'
import { useTestBackend } from '../testing'

const server = useTestBackend()
let token = ''

beforeEach(async () => {
  token = await server.tokenOf(1001)
})

type Reply = { code: number; msg: string; data?: unknown }
const get = (path: string) => server.call<Reply>('GET', path, { token })

describe("a community's calls", () => {
  it('collect toggles the follow of the signed-in user, and the check answers 200 only while not followed', async () => {
    const check = () => get(`/bbs/api/topic/topicCanBeCollect?topicId=${BUSY_TOPIC}&userId=1001`)
    const collect = (t: string | undefined, userId = '1001') => server.call<Reply>('POST', `/bbs/api/topic/collect?topicId=${BUSY_TOPIC}&userId=${userId}`, { token: t })
    const count = async () => ((await get(`/bbs/api/topic/queryTopicById?topicId=${BUSY_TOPIC}`)).data as { collectCnt: number }).collectCnt

    expect((await check()).code).toBe(200)
    expect(await collect(undefined)).toMatchObject({ code: 401 })
    expect(await collect(token, '1003')).toMatchObject({ code: 500 })
    expect(await collect(token)).toMatchObject({ code: 200, msg: '关注成功' })
    expect((await check()).code).toBe(500)
    expect(await count()).toBe(28)
    expect(await collect(token)).toMatchObject({ code: 200, msg: '取消关注成功' })
    expect((await check()).code).toBe(200)
    expect(await count()).toBe(27)
    // A guest asks with an empty user id: never followed.
    expect((await get(`/bbs/api/topic/topicCanBeCollect?topicId=${BUSY_TOPIC}&userId=`)).code).toBe(200)
  })

  it.each([
    ['articles, newest first', 'type=1&isAsc=false&pageIndex=1&pageSize=20', 20],
    ['articles, page 2', 'type=1&isAsc=false&pageIndex=2&pageSize=20', 5],
    ['articles of the owner', 'type=1&isAsc=false&topicOwner=1001&pageIndex=1&pageSize=20', 5],
    ['questions', 'type=2&isAsc=true&pageIndex=2&pageSize=20', 3],
  ])('lists %s', async (_case, query, rows) => {
    const reply = await get(`/bbs/api/article/getArticleListByPage?userId=1001&userType=03A&topicId=${BUSY_TOPIC}&${query}`)
    expect((reply.data as unknown[]).length).toBe(rows)
  })

  it('sorts by time both ways', async () => {
    const times = async (isAsc: string) => ((await get(`/bbs/api/article/getArticleListByPage?isAsc=${isAsc}&topicId=${BUSY_TOPIC}&type=1&pageIndex=1&pageSize=100`)).data as { createTime: string }[]).map((a) => a.createTime)
    const newest = await times('false')
    expect(newest).toEqual([...newest].sort().reverse())
    expect(await times('true')).toEqual([...newest].reverse())
  })

  it('pages the members 8 at a time and lists the linked activities with their distance', async () => {
    const members = async (n: number) => (await get(`/bbs/api/topic/selectTopicUserList?topicId=${BUSY_TOPIC}&pageIndex=${n}&pageSize=8`)).data as unknown[]
    expect([(await members(1)).length, (await members(2)).length, (await members(3)).length]).toEqual([8, 6, 0])
    const activities = (await get(`/usercenter/api/activity/selectActivityByTopic?topicId=${BUSY_TOPIC}&areaLat=31.5249&areaLng=117.1541&pageIndex=1&pageSize=20`)).data as { id: number; distance: number }[]
    expect(activities.map((a) => a.id)).toEqual([8001, 8002, 8003])
    expect(activities[1]!.distance).toBe(0)
  })
})
