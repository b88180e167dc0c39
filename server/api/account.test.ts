/*
 * Checks three account features against a test back end: filing complaints, the stealth switch and
 * deleting an account. Each group wraps its endpoint in a small helper that fills in user 1001 and
 * the current token, so a test spells out only what differs. Beside the reply, the tests look into
 * `server.backend.data`, since a refusal must also leave the stored records as they were. They
 * count on starting without complaints: the first id is expected to be 1 in more than one test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()
/**
 * Filled in by `beforeEach`, so it is still empty while the `it.each` tables are being built.
 * Tables must not read it directly.
 */
let token = ''

beforeEach(async () => {
  token = await server.tokenOf(1001)
})

/**
 * A complaint that is accepted from user 1001; overrides come last and so win over the defaults.
 */
const complaint = (overrides: Record<string, unknown> = {}) => ({ articleOwner: '1001', userType: '03A', isShow: 0, topicId: 113, title: null, descn: '有人发广告【备注：用户编号1001】', logo: null, type: 2, ...overrides })
/**
 * The default token replaces only `undefined`. An empty string is passed on as it is, which is how
 * a test sends a request from nobody.
 */
const publish = (body: unknown, auth: string | undefined = token) => server.call('POST', '/bbs/api/article/publishArticle', { token: auth, body })

describe('filing a complaint', () => {
  it('keeps it in its box and answers the new id in msg', async () => {
    expect(await publish(complaint())).toEqual({ code: 200, msg: '1' })
    expect(await publish(complaint({ topicId: 116 }))).toEqual({ code: 200, msg: '2' })
    // Compares chosen fields because the stored record also holds a `time`, which a test cannot
    // predict.
    expect(server.backend.data.complaints.map(({ id, topicId, articleOwner, descn, isShow, type }) => ({ id, topicId, articleOwner, descn, isShow, type }))).toEqual([
      { id: 1, topicId: 113, articleOwner: '1001', descn: '有人发广告【备注：用户编号1001】', isShow: 0, type: 2 },
      { id: 2, topicId: 116, articleOwner: '1001', descn: '有人发广告【备注：用户编号1001】', isShow: 0, type: 2 },
    ])
  })

  it('takes a forgotten-password request from nobody, with an empty token and owner', async () => {
    expect(await publish(complaint({ articleOwner: '', topicId: 114 }), '')).toEqual({ code: 200, msg: '1' })
    expect(server.backend.data.complaints[0]).toMatchObject({ articleOwner: '', topicId: 114 })
  })

  // In the third column `undefined` stands for user 1001's token, which does not exist yet when
  // this table is built; '' means an empty token.
  it.each([
    ['an unknown token', complaint(), 'tok-nobody', { code: 401, msg: '登录状态已过期' }],
    ['someone else as owner', complaint({ articleOwner: '1003' }), undefined, { code: 500, msg: '发布用户与登录用户不符' }],
    ['an owner without a token', complaint(), '', { code: 500, msg: '发布用户与登录用户不符' }],
    ['a community that is no box', complaint({ topicId: 1 }), undefined, { code: 500, msg: '社群不存在' }],
    ['an empty text', complaint({ descn: '' }), undefined, { code: 500, msg: '内容不能为空' }],
  ])('refuses %s and keeps nothing', async (_case, body, auth, expected) => {
    // `??` and not `||`: the empty token of the third case must stay empty instead of turning into
    // the valid one.
    expect(await publish(body, auth ?? token)).toEqual(expected)
    expect(server.backend.data.complaints).toEqual([])
  })
})

describe('stealth', () => {
  const read = (userId = '1001') => server.call('GET', `/usercenter/api/user/selectUserStealth?userId=${userId}`, { token })
  const set = (status: string, userId = '1001') => server.call('POST', `/usercenter/api/user/updateUserStatus?userId=${userId}&status=${status}`, { token })

  it('is off at first, then as last set', async () => {
    expect(await read()).toEqual({ code: 200, msg: '查询成功', data: 0 })
    expect(await set('1')).toEqual({ code: 200, msg: '设置成功' })
    expect(await read()).toMatchObject({ data: 1 })
    await set('1')
    // Switching on twice must leave a single entry; a duplicate would show here as [1001, 1001].
    expect(server.backend.data.stealthUsers).toEqual([1001])
    await set('0')
    expect(await read()).toMatchObject({ data: 0 })
  })

  // The calls are wrapped in functions so that they run inside the test, once `token` has been
  // set.
  it.each([
    ['reading another user', () => read('1003'), '无权查询'],
    ['setting another user', () => set('1', '1003'), '无权修改'],
    ['an unknown status', () => set('2'), '参数错误'],
  ])('refuses %s', async (_case, call, msg) => {
    expect(await call()).toEqual({ code: 500, msg })
    expect(server.backend.data.stealthUsers).toEqual([])
  })
})

describe('deleting an account', () => {
  // The reason is Chinese text inside a query string, so it has to be encoded.
  const remove = (userId: string, auth = token) => server.call('POST', `/im/api/chat/systemDisableUserMsg?userId=${userId}&reason=${encodeURIComponent('您的账号已成功注销')}`, { token: auth })

  it('removes the user and ends its sessions, keeping the reason', async () => {
    // A second session of the same user, opened before the deletion. Its 401 at the end shows that
    // deleting ends the user's other sessions too, not just the one that asked.
    const second = await server.tokenOf(1001)
    const ids = () => server.backend.data.users.map((user) => user.id)
    // Taken before the deletion, to prove afterwards that the remaining users and their order are
    // untouched.
    const others = ids().filter((id) => id !== 1001)
    expect(await remove('1001')).toEqual({ code: 200, msg: '注销成功' })
    expect(ids()).toEqual(others)
    expect(server.backend.data.deletedAccounts).toEqual([{ userId: 1001, phone: '13800000001', reason: '您的账号已成功注销', time: expect.any(Number) }])
    expect(await remove('1001', second)).toEqual({ code: 401, msg: '登录状态已过期' })
  })

  it('refuses another user’s account', async () => {
    const seeded = server.backend.data.users.length
    expect(await remove('1003')).toEqual({ code: 500, msg: '无权注销该账号' })
    expect(server.backend.data.users).toHaveLength(seeded)
  })
})
