/*
 * Drives the user routes over HTTP against a test back end and checks both the replies and the
 * records left in `server.backend.data`. The cases sign in as seeded users and rely on their
 * seeded values: 1001 and 1003 have profiles, 1002 has none. Data must be back at the seed for
 * each case, since one save gives 1002 a nickname and a later case expects it empty. The audit
 * cases first upload pictures through the file route, because a submission may only name files the
 * back end holds.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

/**
 * Uploads three bytes labelled as a PNG and returns the bare text reply, which is the stored name.
 * The content is no real picture; the audit route only looks the name up among the stored files.
 */
async function storedPicture(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'card.png')
  form.append('compress', '1')
  return (await fetch(`${server.backend.apiUrl}/file/api/user/img`, { method: 'POST', body: form, headers: { Authorization: await server.tokenOf(1003) } })).text()
}

/**
 * A save that passes every check for user 1002. Numbers are text here, as typed input would be,
 * and cases spread their own change over it so that a single field decides the outcome.
 */
const completeSave = {
  userId: 1002,
  nickName: '新人',
  userType: '03A',
  sex: 0,
  avatar: '/user-imgs/a.png',
  thumbnail: '/user-imgs/b.png',
  height: '175',
  weight: '65',
  age: '25',
  introduce: '',
  character: '阳光',
  city: '110101',
  agencyUser: null,
  areaLat: 31.5249,
  areaLng: 117.1541,
}

describe('the user routes', () => {
  it.each([
    ['GET', '/usercenter/api/user/selectUserById?uid=1001&attentionId=&areaLat=0&areaLng=0'],
    ['GET', '/usercenter/api/character/list?userType=02'],
    ['GET', '/usercenter/api/user/findUserByNickName?nickName=%E9%9D%92%E5%B1%B1'],
    ['POST', '/usercenter/api/user/updateUser?clientId=c1'],
    ['GET', '/usercenter/api/user/slectAuditState?userId=1001'],
    ['POST', '/usercenter/api/user/submitUserAudit'],
  ])('%s %s refuses a missing or unknown token', async (method, path) => {
    // `fetch` rejects a GET that carries a body, so only the POST rows send one.
    const body = method === 'POST' ? { userId: 1001 } : undefined
    expect(await server.call(method, path, { body })).toStrictEqual({ code: 401, msg: '登录状态已过期' })
    expect(await server.call(method, path, { token: 'no-such-token', body })).toStrictEqual({ code: 401, msg: '登录状态已过期' })
  })
})

describe('reading a user', () => {
  it('reads the asker without attentionId: a user without a profile has no thumbnail, and nothing private travels', async () => {
    const reply = await server.call<{ code: number; data: Record<string, unknown> }>('GET', '/usercenter/api/user/selectUserById?uid=1002&attentionId=&areaLat=31.5249&areaLng=117.1541', { token: await server.tokenOf(1002) })
    expect(reply.code).toBe(200)
    // 1002 has no stored position, so the distance is null although the query gives a point. With
    // `attentionId` empty the user shown is the asker.
    expect(reply.data).toMatchObject({ id: 1002, nickName: '', thumbnail: null, agencyUser: null, collectState: 0, distance: null })
    for (const hidden of ['phone', 'passwordHash', 'idcardAudit', 'refuseReason']) expect(reply.data).not.toHaveProperty(hidden)
  })

  it.each([
    ['a followed user', 1001, 1003, 1],
    ['a user not followed', 1003, 1001, 0],
  ])('reads %s with collectState and the distance from the given point', async (_case, uid, attentionId, collectState) => {
    // The follow is one-way in the seed: 1001 follows 1003 and gets 1, while 1003 asking about
    // 1001 gets 0.
    const reply = await server.call<{ data: { id: number; collectState: number; distance: number } }>('GET', `/usercenter/api/user/selectUserById?uid=${uid}&attentionId=${attentionId}&areaLat=31.82&areaLng=117.22`, { token: await server.tokenOf(uid) })
    expect(reply.data.id).toBe(attentionId)
    expect(reply.data.collectState).toBe(collectState)
    // 1001 lives at the point asked from; 1003 about 1.4 km away.
    expect(reply.data.distance).toBeCloseTo(attentionId === 1001 ? 0 : 1.43, 1)
  })

  it.each([
    ['02', ['阳光', '斯文', '运动', '成熟']],
    ['03B', ['温柔', '活泼', '知性', '甜美']],
    ['00', []],
    ['constructor', []],
  ])('lists the roles of type %s', async (userType, names) => {
    const reply = await server.call<{ code: number; data: { name: string }[] }>('GET', `/usercenter/api/character/list?userType=${userType}`, { token: await server.tokenOf(1001) })
    expect(reply.code).toBe(200)
    // "constructor" is inherited by every plain object, so the empty list shows that the route
    // looks at own keys only.
    expect(reply.data.map((row) => row.name)).toEqual(names)
  })

  it.each([
    ['a taken nickname', '青山', { userId: 1001, nickName: '青山' }],
    ['a free nickname', '无人', ''],
    ['the empty nickname, which a user without a profile has', '', ''],
  ])('looks up %s with a bare reply', async (_case, nickName, expected) => {
    const reply = await server.call('GET', `/usercenter/api/user/findUserByNickName?nickName=${encodeURIComponent(nickName)}`, { token: await server.tokenOf(1002) })
    // `toMatchObject` cannot compare text, so the empty reply takes the exact check and a found
    // user the partial one.
    if (typeof expected === 'string') expect(reply).toBe(expected)
    else expect(reply).toMatchObject(expected)
  })
})

describe('saving a profile', () => {
  it('writes the own record, naming the city from its area code', async () => {
    const token = await server.tokenOf(1002)
    expect(await server.call('POST', '/usercenter/api/user/updateUser?clientId=c1', { token, body: completeSave })).toMatchObject({ code: 200 })
    const reply = await server.call<{ data: Record<string, unknown> }>('GET', '/usercenter/api/user/selectUserById?uid=1002&attentionId=&areaLat=0&areaLng=0', { token })
    // Age stays the text "25", since a numeric text is stored as sent. The city name comes from
    // the code: 110101 is cut to 1101 and looked up as 110100.
    expect(reply.data).toMatchObject({ nickName: '新人', userType: '03A', sex: 0, avatar: '/user-imgs/a.png', thumbnail: '/user-imgs/b.png', age: '25', city: '110101', cityName: '北京市', character: '阳光' })
  })

  it('keeps the sex when a later save sends null', async () => {
    const token = await server.tokenOf(1001)
    // Sending 1001's own nickname passes the duplicate check, which skips the user being saved.
    const save = { ...completeSave, userId: 1001, nickName: '青山', sex: null }
    expect(await server.call('POST', '/usercenter/api/user/updateUser?clientId=c1', { token, body: save })).toMatchObject({ code: 200 })
    // The seeded value is 0. Only 0 or 1 is written, so null leaves it, and the check reads the
    // stored record instead of a reply.
    expect(server.backend.data.users.find((u) => u.id === 1001)?.sex).toBe(0)
  })

  it.each([
    ['a nickname another user has', { nickName: '白云' }],
    ['another user\'s record', { userId: 1001 }],
    ['an unknown invite code', { agencyUser: 999 }],
    ['an age that is no number', { age: 'abc' }],
  ])('refuses %s and changes nothing', async (_case, change) => {
    const reply = await server.call('POST', '/usercenter/api/user/updateUser?clientId=c1', { token: await server.tokenOf(1002), body: { ...completeSave, ...change } })
    expect(reply).toMatchObject({ code: 500 })
    // All refusals come before the first write, so even a save that fails on its age must leave
    // the nickname from the same body unapplied.
    expect(server.backend.data.users.find((u) => u.id === 1002)).toMatchObject({ nickName: '', thumbnail: null })
  })
})

describe('the identity audit', () => {
  it('reports the state, takes three stored photos and puts the user in review', async () => {
    const token = await server.tokenOf(1003)
    // The stored reason is an empty text; the route turns it into null.
    expect(await server.call('GET', '/usercenter/api/user/slectAuditState?userId=1003', { token })).toStrictEqual({ code: 200, msg: '查询成功', data: { idcardAudit: 0, refuseReason: null } })
    const photos = { idcardFront: await storedPicture(), idcardBack: await storedPicture(), idcardHand: await storedPicture() }
    expect(await server.call('POST', '/usercenter/api/user/submitUserAudit', { token, body: { userId: 1003, ...photos } })).toMatchObject({ code: 200 })
    // Submitting sets the state to 3 straight away, without a further call.
    expect(await server.call('GET', '/usercenter/api/user/slectAuditState?userId=1003', { token })).toMatchObject({ data: { idcardAudit: 3 } })
    // The partial match leaves out the submission time, but the list must still hold exactly one
    // entry.
    expect(server.backend.data.auditSubmissions).toMatchObject([{ userId: 1003, ...photos }])
  })

  it('refuses a submission naming a photo it never stored', async () => {
    const token = await server.tokenOf(1003)
    // Two of the three names are real uploads, so the refusal can only come from the middle one:
    // it has the right folder but no stored file.
    const reply = await server.call('POST', '/usercenter/api/user/submitUserAudit', { token, body: { userId: 1003, idcardFront: await storedPicture(), idcardBack: '/user-imgs/nothing.png', idcardHand: await storedPicture() } })
    expect(reply).toMatchObject({ code: 500 })
    expect(server.backend.data.users.find((u) => u.id === 1003)?.idcardAudit).toBe(0)
  })
})
