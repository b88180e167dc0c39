/*
 * Checks the two people lists through their routes: the nearby list, which needs a signed-in
 * asker, and the interest matches, which guests can read too. Helpers supply a full default query
 * and each case overrides only what it is about. The nearby list is compared name by name, since
 * its order by distance is part of the result, while the matches are checked by count and by the
 * asker's absence.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

// The accounts and the people seeded around Hefei and Nanjing; the community's members (ids from
// 2001, also around Hefei) would only lengthen every list.
beforeEach(() => {
  // The routes read `data.users` on each request, so replacing the array is enough. It has to
  // happen before each test because the data is seeded afresh.
  server.backend.data.users = server.backend.data.users.filter((user) => user.id < 2001)
})

type Row = { userId: number; nickName: string; distance?: number | null; onlineTime: number | null; age: number; character: string; userThumbnail: string; thumbnail: string }
type Reply = { code: number; msg: string; data?: Row[] }

const HEFEI = { areaLat: '31.82', areaLng: '117.22' }
const NANJING = { areaLat: '32.05', areaLng: '118.8' }

/**
 * `query` is spread last, so a case can override any default, even `userType`. The default asker,
 * 920, is a "02" near Hefei and would be listed if the route did not leave the asker out.
 */
async function people(query: Record<string, string>, userId = 920): Promise<Reply> {
  const search = new URLSearchParams({ uid: String(userId), userType: '02', pageIndex: '1', pageSize: '20', ...query })
  return server.call<Reply>('GET', `/usercenter/api/user/selectUserList?${search}`, { token: await server.tokenOf(userId) })
}

/**
 * Gives undefined for a reply without `data`, so a refusal cannot pass for an empty list.
 */
const names = (reply: Reply) => reply.data?.map((row) => row.nickName)

describe('people near a point', () => {
  it.each([
    ['around Hefei, nearest first, without the asker', HEFEI, ['石泉', '松风', '晨星', '竹影', '明月']],
    ['around Nanjing, another set', NANJING, ['江帆', '秦淮', '钟山']],
    ['far from everyone', { areaLat: '40', areaLng: '116.4' }, []],
    ['without a point', { areaLat: '', areaLng: '' }, []],
  ])('%s', async (_case, point, expected) => {
    // Without a nickname the limit is 50 km, and a blank point gives no distance at all, so nobody
    // qualifies.
    expect(names(await people(point))).toEqual(expected)
  })

  it.each([
    ['a role', { character: '成熟' }, ['晨星', '明月']],
    ['an age band (壮年, 31 to 40)', { ageFlag: '2' }, ['石泉']],
    ['a role and an age band', { character: '阳光', ageFlag: '1' }, ['松风']],
    ['both left empty', { character: '', ageFlag: '' }, ['石泉', '松风', '晨星', '竹影', '明月']],
  ])('narrowed by %s', async (_case, filters, expected) => {
    // Filters add to the distance limit: 钟山 is 33 and fits band 2, but lives near Nanjing, so only
    // 石泉 (35) remains.
    expect(names(await people({ ...HEFEI, ...filters }))).toEqual(expected)
  })

  it('gives each row its distance in km and the time its user was last seen', async () => {
    const before = Date.now()
    const [first] = (await people(HEFEI)).data!
    expect(first).toMatchObject({ userId: 922, nickName: '石泉', age: 35, character: '斯文', thumbnail: '/user-imgs/people/922-s.png', userThumbnail: '/user-imgs/people/922-s.png' })
    // The point and 石泉 differ by 0.02 degrees each way: about 2.22 km north-south and 1.89 km
    // east-west, so 2.92 km in a straight line.
    expect(first!.distance).toBe(2.92)
    // Seen five hours before the seed was made, at the reset before this test.
    const minutesAgo = (before - first!.onlineTime!) / 60000
    expect(minutesAgo).toBeGreaterThanOrEqual(300)
    expect(minutesAgo).toBeLessThan(301)
  })

  it.each([
    ['lists the users of the wanted kind whose nickname holds the text, however far', { nickName: '山' }, ['钟山']],
    ['finds a nickname of another kind only when that kind is wanted', { nickName: '白云', userType: '03B' }, ['白云']],
    ['an empty nickname lists the people around the point', { nickName: '' }, ['石泉', '松风', '晨星', '竹影', '明月']],
  ])('a nickname search %s', async (_case, query, expected) => {
    // 钟山 is found from Hefei although about 150 km away, because a nickname lifts the distance
    // limit; the kind filter still applies.
    expect(names(await people({ ...HEFEI, ...query }))).toEqual(expected)
  })

  it('pages the list', async () => {
    // With two rows a page, page 2 holds the third and fourth nearest.
    expect(names(await people({ ...HEFEI, pageSize: '2', pageIndex: '2' }))).toEqual(['晨星', '竹影'])
  })

  it.each([
    ['no token', undefined, { code: 401 }],
    ['an age band that does not exist', '9', { code: 500, msg: '参数错误' }],
  ])('refuses %s', async (_case, ageFlag, expected) => {
    const reply =
      ageFlag === undefined
        ? await server.call<Reply>('GET', '/usercenter/api/user/selectUserList?uid=920&areaLat=31.8&areaLng=117.2&userType=02&pageIndex=1&pageSize=20')
        : await people({ ...HEFEI, ageFlag })
    // An undefined `ageFlag` marks the case sent without a token.
    expect(reply).toMatchObject(expected)
    expect(reply.data).toBeUndefined()
  })
})

describe('the interest matches', () => {
  const recommend = (query: Record<string, string>) =>
    server.call<Reply>('GET', `/intrest-engine/api/user/getRecommendUsers?${new URLSearchParams({ sex: '-1', pageIndex: '1', pageSize: '10', ...query })}`)

  it.each([
    ['a guest looking for "02"', { userId: '', userType: '02' }, 9],
    ['a user of kind "02", without the user', { userId: '920', userType: '02' }, 8],
    ['a woman looking for "03A"', { userId: '1003', userType: '03A' }, 2],
    ['a user whose kind is not set: anyone, ten at most', { userId: '1002', userType: '00' }, 10],
  ])('%s', async (_case, query, count) => {
    const reply = await recommend(query)
    expect(reply.code).toBe(200)
    expect(reply.data).toHaveLength(count)
    // No token is sent, so the asker is known only by the query's `userId`. For the guest
    // `Number('')` is 0, an id no row should have.
    expect(reply.data!.map((row) => row.userId)).not.toContain(Number(query.userId))
  })

  it('proposes ten users at most: page 2 is empty', async () => {
    // The cut to ten comes before paging, so page 2 stays empty however many users match.
    expect((await recommend({ userId: '', userType: '00', pageIndex: '2' })).data).toEqual([])
  })
})
