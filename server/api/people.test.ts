/*
 * Sends requests to a test backend as seeded users and checks visits, follows, albums, invitation
 * counts and likes. The server ties a token to one user, so several steps send a valid token with
 * another user's id and expect code 500, which sets that case apart from the 401 of a caller with
 * no token. Most tests write through one route and read the result back through another. The
 * expected ids rest on the seeded rows, so a change to the seed changes them too.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

type Rows = { code: number; data?: Record<string, unknown>[] }
const B = '/usercenter/api/user_behavior'

describe('the people routes', () => {
  it.each([
    `${B}/insertUserVisitRecord?userId=1003&visitUserId=1001`,
    `${B}/selectVisitMeRecordList?userId=1003&pageIndex=1&pageSize=20`,
    `${B}/selectMyLikeUser?userId=1003&pageIndex=1&pageSize=8`,
    '/usercenter/api/userAgency/statistics?userId=1003',
    '/usercenter/api/user/selectUserAttentionList?uid=1003',
  ])('GET %s answers only the caller named in it', async (path) => {
    // The strict match also fails if the refusal carries any extra field, such as data.
    expect(await server.call('GET', path)).toStrictEqual({ code: 401, msg: '登录状态已过期' })
    expect(await server.call('GET', path, { token: await server.tokenOf(1001) })).toMatchObject({ code: 500 })
    // For the first path this GET also writes: it records a visit of 1003 to 1001.
    expect(await server.call('GET', path, { token: await server.tokenOf(1003) })).toMatchObject({ code: 200 })
  })

  it('a visit shows in the visitor\'s visits and in the visited user\'s visitors, the latest first', async () => {
    const token = await server.tokenOf(1001)
    // The id matches the token here, so the refusal comes from the rule that nobody visits their
    // own profile.
    expect(await server.call('GET', `${B}/insertUserVisitRecord?userId=1001&visitUserId=1001`, { token })).toMatchObject({ code: 500 })
    expect(await server.call('GET', `${B}/insertUserVisitRecord?userId=1001&visitUserId=1003`, { token })).toMatchObject({ code: 200 })
    const mine = await server.call<Rows>('GET', `${B}/selectMyVisitRecordList?userId=1001&pageIndex=1&pageSize=20`, { token })
    // User 2003 was visited in the seed and 1003 just now; new rows go to the end and the list is
    // read backwards, hence 1003 first.
    expect(mine.data!.map((r) => [r.userId, r.nickName])).toEqual([[1003, '白云'], [2003, '阿木']])
    // The visitor list answers the visited user, so this read needs the token of 1003 instead of
    // 1001.
    const come = await server.call<Rows>('GET', `${B}/selectVisitMeRecordList?userId=1003&pageIndex=1&pageSize=20`, { token: await server.tokenOf(1003) })
    expect(come.data!.map((r) => r.userId)).toEqual([1001])
    expect(come.data![0]).toMatchObject({ nickName: '青山', thumbnail: '/user-imgs/no_avatar.png', introduce: '喜欢爬山和摄影' })
  })

  it('a follow, in the URL query, shows in the read and the follower lists; an unfollow takes it back', async () => {
    const token = await server.tokenOf(1003)
    // The relation as seen by 1003: collectState is 0 before the follow and 1 after it.
    const state = async () => ((await server.call<{ data: { collectState: number } }>('GET', '/usercenter/api/user/selectUserById?uid=1003&attentionId=2001', { token })).data.collectState)
    // The count answers just the user it is about, so it is read with the token of 2001 while the
    // follow is made by 1003.
    const followers = async () => (await server.call<{ data: number }>('GET', `${B}/selectAttentionUserCnt?userId=2001`, { token: await server.tokenOf(2001) })).data
    expect([await state(), await followers()]).toEqual([0, 1])
    // Had this refused call stored a row, the follower count below would be 3 instead of 2.
    expect(await server.call('POST', '/usercenter/api/user/attentionUser?uid=1001&attentionId=2001', { token })).toMatchObject({ code: 500 })
    expect(await server.call('POST', '/usercenter/api/user/attentionUser?uid=1003&attentionId=2001', { token })).toMatchObject({ code: 200 })
    expect([await state(), await followers()]).toEqual([1, 2])
    const followed = await server.call<Rows>('GET', '/usercenter/api/user/selectUserAttentionList?uid=1003&areaLat=31.5&areaLng=117.1', { token })
    expect(followed.data!.map((r) => r.userId)).toEqual([2001])
    expect(await server.call('POST', '/usercenter/api/user/disAttentionUser?uid=1003&attentionId=2001', { token })).toMatchObject({ code: 200 })
    expect([await state(), await followers()]).toEqual([0, 1])
  })

  it('adds an album picture only from files the caller uploaded, and deletes only the caller\'s own', async () => {
    const token = await server.tokenOf(1003)
    // Reads with the token of 1003 whatever the album, since a profile's pictures may be seen by
    // other signed-in users.
    const album = async (userId: number) => (await server.call<Rows>('GET', `/usercenter/api/thumb/getUserThumb?userId=${userId}`, { token })).data!.map((p) => p.id)
    expect(await album(1001)).toEqual([301, 302])
    // The body names the caller correctly; what fails is the ownership of the two files, which
    // 1003 did not upload.
    const foreign = { userId: 1003, picUrl: '/user-imgs/album-1-full.png', thumbnail: '/user-imgs/album-1-small.png', isShow: 1 }
    expect(await server.call('POST', '/usercenter/api/thumb/addPhoto', { token, body: foreign })).toMatchObject({ code: 500 })
    const form = new FormData()
    form.set('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
    // Goes through fetch because the body is a form: fetch then sets the multipart content type
    // with its boundary itself. The reply is the bare name of the stored file, which addPhoto
    // expects.
    const upload = async () => (await (await fetch(`${server.backend.apiUrl}/file/api/user/img`, { method: 'POST', headers: { Authorization: token }, body: form })).text())
    const [picUrl, thumbnail] = [await upload(), await upload()]
    // The files are the caller's own this time, so the foreign userId alone causes the refusal.
    expect(await server.call('POST', '/usercenter/api/thumb/addPhoto', { token, body: { userId: 1001, picUrl, thumbnail, isShow: 1 } })).toMatchObject({ code: 500 })
    expect(await server.call('POST', '/usercenter/api/thumb/addPhoto', { token, body: { userId: 1003, picUrl, thumbnail, isShow: 1 } })).toMatchObject({ code: 200 })
    // The new picture gets the highest photo id plus one, 306 + 1 = 307, which the deletion below
    // relies on.
    expect(await album(1003)).toEqual([303, 304, 305, 306, 307])
    // Picture 301 exists but belongs to 1001, and the reply is the same 500 as for an id that does
    // not exist.
    expect(await server.call('POST', '/usercenter/api/thumb/deletePhoto?id=301', { token })).toMatchObject({ code: 500 })
    expect(await server.call('POST', '/usercenter/api/thumb/deletePhoto?id=307', { token })).toMatchObject({ code: 200 })
    expect(await album(1003)).toEqual([303, 304, 305, 306])
  })

  it('counts direct and indirect invitees', async () => {
    const reply = await server.call('GET', '/usercenter/api/userAgency/statistics?userId=1001', { token: await server.tokenOf(1001) })
    expect(reply).toMatchObject({ code: 200, data: { directUserCount: 3, indirectUserCount: 2 } })
  })

  it('likes: those who like me, those I like, matches both ways, and a removal', async () => {
    const token = await server.tokenOf(1001)
    const ids = async (path: string) => (await server.call<Rows>('GET', `${B}/${path}?userId=1001&pageIndex=1&pageSize=8`, { token })).data!.map((r) => r.userId)
    expect(await ids('selectLikeUser')).toEqual([2006, 2004, 2002])
    expect(await ids('selectMyLikeUser')).toEqual([2004, 2003, 2002, 2001])
    // The matches are the ids found in both lists above, in the order of the caller's own likes:
    // 2003 and 2001 drop out because they did not like 1001 back.
    expect(await ids('selectMyMatchUser')).toEqual([2004, 2002])
    expect(await server.call('GET', `${B}/deleteLikeUser?userId=1001&likeUserId=2004`, { token })).toMatchObject({ code: 200 })
    // The first call removed the row, so a repeat finds nothing and is an error, unlike a repeated
    // unfollow.
    expect(await server.call('GET', `${B}/deleteLikeUser?userId=1001&likeUserId=2004`, { token })).toMatchObject({ code: 500 })
    // The like from 2004 to 1001 still stands; losing one direction is enough to end the match.
    expect(await ids('selectMyMatchUser')).toEqual([2002])
  })

  it('lists the likes the caller\'s articles received, with the article', async () => {
    const token = await server.tokenOf(1001)
    const list = await server.call<Rows>('GET', `${B}/selectFavorUserList?userId=1001&pageIndex=1&pageSize=20`, { token })
    expect(list.data!.map((r) => r.userId)).toEqual([2001, 2002, 1003])
    // Sorted because key order does not matter; the check pins the exact set of fields a row
    // carries.
    expect(Object.keys(list.data![0]!).sort()).toEqual(['articleId', 'articleTitle', 'createTime', 'nickName', 'userId', 'userThumbnail'])
    expect(await server.call('GET', `${B}/selectFavorUserCnt?userId=1001`, { token })).toMatchObject({ code: 200, data: 3 })
  })
})
