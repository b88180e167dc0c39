/*
 * Runs the accompaniment routes through HTTP-like calls on a test back end, comparing both the
 * replies and the stored data. One offer is followed from saving through editing to listing, with
 * a second user's token showing which steps belong to the owner. The refusal table spoils one
 * field of a valid form at a time, and the last test reads a seeded offer without a token.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

interface Reply<T = unknown> {
  code: number
  msg: string
  data?: T
}
type Offer = { id: number; userId: number; content: string; activityContent: string; isActive: number }

/**
 * A form that passes the checks as it stands, so a test overriding one field knows what caused the
 * refusal. The fee is text and `sex` a number on purpose: the server accepts both kinds.
 */
const form = { commission: '50', cover: '/activity-imgs/c.png', content: '一起喝咖啡', sex: 2, isActive: 1, activityTime: '周六下午' }

describe('the accompaniment offers', () => {
  it('publishes an offer for the signed-in user, answering its id in msg, and edits it for its owner only', async () => {
    const [token, other] = [await server.tokenOf(1001), await server.tokenOf(1003)]
    const saved = await server.call<Reply>('POST', '/usercenter/api/accompany/save', { token, body: { ...form, userId: '1001' } })
    expect(saved.code).toBe(200)
    // The new id comes back as text in `msg`, while stored ids are numbers and are compared with
    // `===` below.
    const id = Number(saved.msg)
    // Offers share the block and goods links with activities: an offer id is never an activity's.
    expect(server.backend.data.activities.some((a) => a.id === id)).toBe(false)
    // The form is complete here, so only the ownership check can produce this 500.
    expect((await server.call<Reply>('POST', '/usercenter/api/accompany/update', { token: other, body: { ...form, id } })).code).toBe(500)
    expect((await server.call<Reply>('POST', '/usercenter/api/accompany/update', { token, body: { ...form, id, content: '改了', isActive: 0 } })).code).toBe(200)
    const mine = await server.call<Reply<Offer[]>>('GET', '/usercenter/api/accompany/selectAccompanyByUserId?userId=1001', { token })
    // Both texts change together because `activityContent` is copied from `content` when the offer
    // is read.
    expect(mine.data!.find((o) => o.id === id)).toMatchObject({ content: '改了', activityContent: '改了', isActive: 0 })
    expect((await server.call<Reply>('GET', `/usercenter/api/accompany/selectAccompanyInfo?id=${id}`, { token: other })).code).toBe(500)
  })

  it.each([
    ['another user', { userId: '1003' }],
    ['a commission that is no number', { userId: '1001', commission: 'abc' }],
    ['no cover', { userId: '1001', cover: null }],
    ['an unknown sex', { userId: '1001', sex: 5 }],
  ])('refuses an offer for %s', async (_case, change) => {
    const token = await server.tokenOf(1001)
    expect((await server.call<Reply>('POST', '/usercenter/api/accompany/save', { token, body: { ...form, ...change } })).code).toBe(500)
  })

  it('shows any offer with its text, also to a guest', async () => {
    const info = await server.call<Reply<Offer>>('GET', '/usercenter/api/accompany/info?id=9001&uid=&areaLat=31.5&areaLng=117.1')
    expect(info.data).toMatchObject({ id: 9001, userId: 1003, activityContent: '陪你逛植物园，顺便拍照' })
  })
})
