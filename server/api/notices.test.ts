/*
 * Exercises the notice list, the article lookup and the push controls over HTTP against a test
 * back end. Canned state is changed through `server.backend.data`, while deliveries go through
 * `server.control` and are collected by a plain `fetch` that plays the waiting app. A delivery
 * either answers a request already waiting under the client id or is kept for the next one, so the
 * order of the two matters.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

describe('GET /system/api/notice/list', () => {
  it('lists the notices newest first, a link on this back end as a full URL whose page is served', async () => {
    const reply = await server.call<{ code: number; data: { timeStamp: number; webPage: string | null }[] }>('GET', '/system/api/notice/list')
    expect(reply.code).toBe(200)
    const stamps = reply.data.map((notice) => notice.timeStamp)
    // Sorting a copy matters: `sort` works in place, so sorting `stamps` itself would compare the
    // array with itself and pass for any order.
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a))
    const link = reply.data.map((notice) => notice.webPage).find((page) => page !== null)!
    expect(link.startsWith(`${server.backend.apiUrl}/site/notice/`)).toBe(true)
    expect(await (await fetch(link)).text()).toContain('公告详情')
    expect(reply.data.some((notice) => notice.webPage === null)).toBe(true)
  })

  it('answers a refusal without data when told to', async () => {
    server.backend.data.noticeListCode = 500
    expect(await server.call('GET', '/system/api/notice/list')).toEqual({ code: 500, msg: '查询失败' })
  })
})

describe('GET /spider/api/spider/article/selectArticleById', () => {
  // `toMatchObject` lets the reply carry more fields than the ones named here.
  it.each([
    ['a known id', '?id=2', { code: 200, data: expect.objectContaining({ id: 2, title: '周末读书会书单' }) }],
    ['an unknown id', '?id=99', { code: 500, msg: '文章不存在' }],
    ['no id', '', { code: 500, msg: '文章编号不能为空' }],
  ])('answers %s', async (_case, query, expected) => {
    expect(await server.call('GET', `/spider/api/spider/article/selectArticleById${query}`)).toMatchObject(expected)
  })
})

describe('the push controls', () => {
  const next = (clientId: string) => fetch(`${server.backend.apiUrl}/__push/next?key=${server.backend.controlKey}&clientId=${clientId}`).then((r) => r.json())
  // The spread comes last, so a test's own fields win: `{ title: 'b' }` goes out with content ''
  // and payload null.
  const deliver = (clientId: string, message: { title: string; content?: string; payload?: unknown }) =>
    server.control.push(clientId, { content: '', payload: null, ...message })

  it('hands a delivered message to the app waiting under that client id, and keeps one for an app between requests', async () => {
    const waiting = next('web-a')
    // The request above is sent but not awaited, so it may not have arrived yet. Delivering before
    // it is registered would answer `delivered: false`.
    await expect.poll(() => server.control.pushListening()).toEqual(['web-a'])
    expect(await deliver('web-b', { title: 'b' })).toEqual({ ok: true, delivered: false })
    expect(await deliver('web-a', { title: 'a', payload: { pathType: 0 } })).toEqual({ ok: true, delivered: true })
    expect(await waiting).toEqual({ message: { title: 'a', content: '', payload: { pathType: 0 } } })
    expect(await next('web-b')).toEqual({ message: { title: 'b', content: '', payload: null } })
    // Push traffic stays out of the request log, so tests that inspect the log see the app's calls
    // alone.
    expect(server.backend.requests).toEqual([])
  })

  it('refuses a delivery without a client id or a message', async () => {
    // The cast drops the parameter types, so that malformed arguments compile and reach the
    // server.
    const raw = server.control as unknown as { push(clientId: unknown, message: unknown): Promise<unknown> }
    for (const [clientId, message] of [['', {}], ['web-a', undefined], ['web-a', 'x']]) {
      await expect(raw.push(clientId, message)).rejects.toThrow(/400/)
    }
  })

  it('hands a message only to an app asking with the control key', async () => {
    expect(await deliver('web-a', { title: 'a' })).toEqual({ ok: true, delivered: false })
    for (const key of ['', '&key=', '&key=guess']) {
      const taken = await fetch(`${server.backend.apiUrl}/__push/next?clientId=web-a${key}`)
      // The key sits in the compared pair so that a failure shows which of the three variants was
      // let through.
      expect([key, taken.status]).toEqual([key, 403])
    }
    // The message is still there, so the refused requests did not use it up.
    expect(await next('web-a')).toEqual({ message: { title: 'a', content: '', payload: null } })
  })

  // The body is well formed, so the 403 can come from the absent key and not from the 400 check on
  // the fields.
  it('answers a delivery only with the control key', async () => {
    const response = await fetch(`${server.backend.apiUrl}/__control/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientId: 'web-a', message: { title: 'x' } }),
    })
    expect(response.status).toBe(403)
  })
})
