/*
 * Runs the goods calls against a test backend and checks the replies and, where a refusal must
 * leave data alone, the records behind them. The calls that change data are sent with the token of
 * a seeded user, and a refusal shows as code 500 in the body. The expectations lean on the seed:
 * 1001 owns item 8003 and offer 9002, while 1003 owns items 8001 and 8002 and offer 9001. Changing
 * those ids or owners in the seed breaks the cases here.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

interface Reply<T = unknown> {
  code: number
  msg: string
  data?: T
}
type Row = { id: number; publisher?: number; itemType?: string }

/**
 * A body that goodsFields accepts: the price is text on purpose, since priceOf turns '12.5' into
 * 12.5, and an empty remarkTemplate counts as given. It names no id or publisher, so each test
 * adds its own.
 */
const form = { logo: '/activity-imgs/x.png', goodName: '新相机', price: '12.5', descn: '说明', remarkTemplate: '', remarkState: 0 }

describe('the goods calls', () => {
  it('creates an item for its publisher only, answers its id in msg, and lists it among the user\'s goods', async () => {
    const token = await server.tokenOf(1001)
    const created = await server.call<Reply>('POST', '/mall/api/goods/insert', { token, body: { ...form, publisher: '1001', userType: '03A' } })
    expect(created.code).toBe(200)
    // The new id travels as text in msg, because insert sends no data; the info call needs no
    // token.
    const info = await server.call<Reply<Row & { price: number }>>('GET', `/mall/api/goods/info?goodId=${created.msg}`)
    expect(info.data).toMatchObject({ id: Number(created.msg), publisher: 1001, goodName: '新相机', price: 12.5, userType: '03A' })
    const own = await server.call<Reply<Row[]>>('GET', '/mall/api/goods/listByUser?userId=1001&pageIndex=1&pageSize=1000', { token })
    // Insert appends and numbers from the highest id, so with 8003 as the seed's last item the new
    // one is 8004 and comes second.
    expect(own.data!.map((g) => g.id)).toEqual([8003, Number(created.msg)])
    const forSomeoneElse = await server.call<Reply>('POST', '/mall/api/goods/insert', { token, body: { ...form, publisher: '1003', userType: '03A' } })
    expect(forSomeoneElse.code).toBe(500)
  })

  it.each([
    ['a price that is no number', { price: 'abc' }],
    ['no name', { goodName: '' }],
    ['no remark choice', { remarkState: null }],
  ])('refuses an update with %s and keeps the item', async (_case, change) => {
    const token = await server.tokenOf(1001)
    // The change is spread last so that it overrides the good value in the form; the id stays
    // 8003, which the caller owns, so the refusal can come from the fields alone.
    const reply = await server.call<Reply>('POST', '/mall/api/goods/update', { token, body: { ...form, id: 8003, ...change } })
    expect(reply.code).toBe(500)
    // An update that went through would have renamed the item to the form's 新相机.
    expect(server.backend.data.goods.find((g) => g.id === 8003)!.goodName).toBe('胶片相机')
  })

  it('lets only the publisher update an item and add or delete its blocks', async () => {
    const [mine, other] = [await server.tokenOf(1001), await server.tokenOf(1003)]
    expect((await server.call<Reply>('POST', '/mall/api/goods/update', { token: other, body: { ...form, id: 8003 } })).code).toBe(500)
    expect((await server.call<Reply>('POST', '/mall/api/goodContent/save', { token: other, body: { goodId: 8003, itemType: 'txt', itemValue: 'x' } })).code).toBe(500)
    expect((await server.call<Reply>('POST', '/mall/api/goodContent/save', { token: mine, body: { goodId: 8003, itemType: 'img', itemValue: '/x.png' } })).code).toBe(200)
    const blocks = async () => (await server.call<Reply<Row[]>>('GET', '/mall/api/goodContent/list?goodId=8003')).data!
    // Save pushes to the end and the list keeps that order, so the last row is the block just
    // added.
    const added = (await blocks()).at(-1)!
    expect(added).toMatchObject({ itemType: 'img', itemValue: '/x.png' })
    // The other user tries while the block still exists; after the owner's delete the same 500
    // would merely mean that the block is gone.
    expect((await server.call<Reply>('POST', `/mall/api/goodContent/delete?id=${added.id}`, { token: other })).code).toBe(500)
    expect((await server.call<Reply>('POST', `/mall/api/goodContent/delete?id=${added.id}`, { token: mine })).code).toBe(200)
    expect((await blocks()).map((b) => b.id)).not.toContain(added.id)
  })

  it('collects and uncollects for the signed-in user, which the state and the collected goods then show', async () => {
    const token = await server.tokenOf(1001)
    // Asks again on every call, so each expectation sees the state after the step before it.
    const state = async () => (await server.call<Reply>('GET', '/mall/api/goods/getUserGoodsState?userId=1001&goodId=8003', { token })).data
    // The seed has 1001 collecting 8001 and 8002, not 8003, hence 0 at the start.
    expect(await state()).toBe(0)
    await server.call('POST', '/mall/api/goods/collectGoods', { token, body: { userId: '1001', goodId: '8003' } })
    expect(await state()).toBe(1)
    const collected = await server.call<Reply<Row[]>>('GET', '/mall/api/goods/getUserGoods?userId=1001', { token })
    expect(collected.data!.map((g) => g.id)).toContain(8003)
    await server.call('POST', '/mall/api/goods/unCollectGoods', { token, body: { userId: '1001', goodId: '8003' } })
    expect(await state()).toBe(0)
    // The item exists and the token is valid; the refusal comes from userId naming someone other
    // than the caller.
    expect((await server.call<Reply>('POST', '/mall/api/goods/collectGoods', { token, body: { userId: '1003', goodId: '8003' } })).code).toBe(500)
  })

  it('lists the activities and articles that link an item', async () => {
    const activities = await server.call<Reply<Row[]>>('GET', '/mall/api/goods/selectActivitiesByGoodId?goodId=8003&areaLat=31.5249&areaLng=117.1541')
    const articles = await server.call<Reply<Row[]>>('GET', '/mall/api/goods/selectArticleListByCoodId?goodId=8003')
    expect([activities.data!.map((a) => a.id), articles.data!.map((a) => a.id)]).toEqual([[7001, 7003], [5001]])
  })

  it('links own goods to an own activity or offer, the set sent replacing the old one', async () => {
    const token = await server.tokenOf(1001)
    // The page size of 1000 keeps paging from cutting the list that is compared.
    const linked = async (id: number) => (await server.call<Reply<Row[]>>('GET', `/mall/api/goods/list?activityId=${id}&pageIndex=1&pageSize=1000`)).data!.map((g) => g.id)
    expect(await linked(7003)).toEqual([8003])
    // The id is sent as text here and as a number below; both find the item, because ids are
    // compared as strings.
    expect((await server.call<Reply>('POST', '/mall/api/goods/save', { token, body: { activityId: 9002, goodIds: ['8003'] } })).code).toBe(200)
    expect(await linked(9002)).toEqual([8003])
    // 9001 is 白云's offer, 8001 白云's goods.
    expect((await server.call<Reply>('POST', '/mall/api/goods/save', { token, body: { activityId: 9001, goodIds: [8003] } })).code).toBe(500)
    // The offer is the caller's own this time, so it is the foreign item that gets the whole set
    // refused.
    expect((await server.call<Reply>('POST', '/mall/api/goods/save', { token, body: { activityId: 9002, goodIds: [8001] } })).code).toBe(500)
  })
})
