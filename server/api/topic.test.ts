/*
 * Tests the community lists against the full seed: who is offered which community, paging, name
 * search, tags and followed communities. The expected numbers come from that seed, so adding or
 * removing a community there means recounting them here.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'
import { PRIVATE_TOPIC_ID } from './topic-data'

/**
 * The seeded community with `isPass` 0, which the lists must leave out.
 */
const IN_AUDIT_TOPIC_ID = 205

const server = useTestBackend()

interface Row {
  id: number
  topicName: string
  topicType: number
  collectCnt: number
  userType: string
}
interface ListReply {
  code: number
  data: Row[]
}

/**
 * Without a token the request goes out as a guest.
 */
const list = (path: string, token?: string) => server.call<ListReply>('GET', path, { token })
const ids = (reply: ListReply) => reply.data.map((row) => row.id)

describe('the community lists', () => {
  it('pages all communities without the private one or the one in audit', async () => {
    const first = await list('/bbs/api/topic/topicListByIsCommend?userType=03A&isCommend=0&topicName=&pageIndex=1&pageSize=32')
    const second = await list('/bbs/api/topic/topicListByIsCommend?userType=03A&isCommend=0&topicName=&pageIndex=2&pageSize=32')
    // The seed has 46 communities: 5 written out, 40 generated and 1 private. Without the private
    // one and the one in audit 44 remain, which makes 32 and 12.
    expect([first.code, first.data.length, second.data.length]).toEqual([200, 32, 12])
    const all = ids({ code: 200, data: [...first.data, ...second.data] })
    // 44 distinct ids show that the two pages neither overlap nor skip a row.
    expect(new Set(all).size).toBe(44)
    expect(all).not.toContain(PRIVATE_TOPIC_ID)
    expect(all).not.toContain(IN_AUDIT_TOPIC_ID)
  })

  it.each([
    ['02', true],
    ['03A', false],
    ['', false],
  ])('offers the private community to user type %j: %s', async (userType, shown) => {
    // The private community is itself recommended, so `isCommend=1` does not hide it, and 50 a
    // page takes in the whole list. Its absence can then only come from the user type.
    const reply = await list(`/bbs/api/topic/topicListByIsCommend?isCommend=1&userType=${userType}&pageIndex=1&pageSize=50`)
    expect(ids(reply).includes(PRIVATE_TOPIC_ID)).toBe(shown)
  })

  it('pages the recommended ones by 16 and searches by a part of the name', async () => {
    const first = await list('/bbs/api/topic/topicListByIsCommend?isCommend=1&userType=03A&pageIndex=1&pageSize=16')
    const second = await list('/bbs/api/topic/topicListByIsCommend?isCommend=1&userType=03A&pageIndex=2&pageSize=16')
    // 18 generated communities and number 201 are recommended, 19 in all, so the second page holds
    // 3.
    expect([first.data.length, second.data.length]).toEqual([16, 3])
    const found = await list(`/bbs/api/topic/topicListByIsCommend?isCommend=0&userType=03A&topicName=${encodeURIComponent('摄影')}&pageIndex=1&pageSize=10`)
    // Both sides are sorted, so only the set of names counts, not the server's order.
    expect(found.data.map((row) => row.topicName).sort()).toEqual(['人像摄影', '城市摄影', '星空摄影', '胶片摄影'].sort())
  })

  it('narrows to a tag by its id, and tag 1 is every community', async () => {
    // The `tagName` parameter carries the tag's id, not its name.
    const music = await list('/bbs/api/topic/queryTopicListByTag?userType=03A&tagName=7&pageIndex=1&pageSize=32')
    expect(music.data.length).toBeGreaterThan(1)
    expect(music.data.every((row) => row.topicType === 7)).toBe(true)
    const all = await list('/bbs/api/topic/queryTopicListByTag?userType=03A&tagName=1&pageIndex=2&pageSize=32')
    // Tag 1 applies no type filter, so the same 44 communities leave 12 for the second page.
    expect(all.data).toHaveLength(12)
  })

  // In turn: a tag given as text instead of an id, a page index of zero, and a missing page size.
  it.each([
    ['/bbs/api/topic/queryTopicListByTag?userType=03A&tagName=%E9%9F%B3%E4%B9%90&pageIndex=1&pageSize=32'],
    ['/bbs/api/topic/topicListByIsCommend?isCommend=0&userType=03A&pageIndex=0&pageSize=32'],
    ['/bbs/api/topic/topicListByIsCommend?isCommend=0&userType=03A&pageIndex=1'],
  ])('refuses a request without usable numbers: %s', async (path) => {
    expect((await list(path)).code).toBe(500)
  })

  it('lists the tags with the all-communities tag first', async () => {
    const reply = await server.call<{ data: { id: number; tagName: string }[] }>('GET', '/bbs/api/tag/list')
    expect(reply.data[0]).toEqual({ id: 1, tagName: '全部社群' })
    expect(reply.data.length).toBeGreaterThan(3)
  })
})

describe('the followed communities', () => {
  it('lists what a user follows; a guest follows nothing', async () => {
    const token = await server.tokenOf(1001)
    const mine = await list('/bbs/api/topic/collectedTopicList?userId=1001', token)
    // The follows point at the first, third and sixth generated communities. The names come back
    // in the order of the community list, not in the order they were followed.
    expect(mine.data.map((row) => row.topicName)).toEqual(['周末登山队', '读书会', '吉他弹唱'])
    // The empty id is answered before the token is looked at, so a guest gets an empty list and
    // not a 401.
    expect(await list('/bbs/api/topic/collectedTopicList?userId=')).toEqual({ code: 200, msg: '查询成功', data: [] })
    // A real id without a token gets past that first check and is refused.
    expect((await list('/bbs/api/topic/collectedTopicList?userId=1001')).code).toBe(401)
  })
})
