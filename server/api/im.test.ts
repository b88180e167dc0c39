/*
 * Exercises sending, offline counting, presence reports and chat history, with a real MQTT client
 * listening where the delivered message matters. Small helpers turn a named kind of caller into a
 * token and send the request, so the case tables can stay plain data. The refusals of sends and
 * reports also check that chatMessages or appStates are still empty, so they rely on starting
 * without leftovers from another test. One test builds its own router and HTTP server around a
 * hand-made broker, because it has to hold a delivery open while it watches which reply comes
 * first.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import mqtt from 'mqtt'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { brokerCredentials } from '../../src/commons/broker-credentials'
import type { BrokerPort } from '../broker'
import { brokerPrefixes } from '../broker-credentials'
import { seedData } from '../data'
import { Router } from '../router'
import { useTestBackend } from '../testing'
import { issueToken } from '../sessions'
import { MAX_MESSAGE_LENGTH, registerImRoutes } from './im'

const server = useTestBackend()
let token1001 = ''

beforeEach(async () => {
  // Runs ahead of the beforeEach nested in the history block, which already sends with this token.
  token1001 = await server.tokenOf(1001)
})

type Caller = 'signed in' | 'no token' | 'unknown token'
/**
 * The tables below are built while the tests are being collected, when token1001 is still empty.
 * They therefore name a caller, and the token is looked up here once the test runs.
 */
function tokenFor(caller: Caller): string | undefined {
  if (caller === 'no token') return undefined
  return caller === 'signed in' ? token1001 : 'tok-nobody'
}

const send = (body: unknown, caller: Caller = 'signed in') => server.call('POST', '/im/api/chat/single', { token: tokenFor(caller), body })

const count = (userId: string, caller: Caller = 'signed in') => server.call('GET', `/im/api/msg/outLineMsgCnt?userId=${userId}`, { token: tokenFor(caller) })

/**
 * A send that passes every check; the cases spread it and spoil one field, so the reply shown
 * belongs to that field.
 */
const valid = { msgType: 'txt', sendUser: '1001', msg: '你好', receiveUser: '1003' }

// The checks run in a fixed order: sign-in, body shape, kind, empty text, length, sender, then
// receiver. The 10 MB case never gets as far as the length check: it expects the 413 given for an
// oversized request body, not the 500 for a long text.
describe('POST /im/api/chat/single', () => {
  it.each([
    ['no token', valid, 'no token', { code: 401, msg: '登录状态已过期' }],
    ['an unknown token', valid, 'unknown token', { code: 401, msg: '登录状态已过期' }],
    ['an unknown kind', { ...valid, msgType: 'sys' }, 'signed in', { code: 500, msg: '消息类型错误' }],
    ['an empty text', { ...valid, msg: '' }, 'signed in', { code: 500, msg: '消息内容不能为空' }],
    ['a text of 10 MB, over any record\'s body limit', { ...valid, msg: '长'.repeat(10 * 1024 * 1024) }, 'signed in', { code: 413, msg: 'request body too large' }],
    ['a text one character over the limit', { ...valid, msg: 'x'.repeat(MAX_MESSAGE_LENGTH + 1) }, 'signed in', { code: 500, msg: '消息内容过长' }],
    ['someone else as sender', { ...valid, sendUser: '1003' }, 'signed in', { code: 500, msg: '发送用户与登录用户不符' }],
    ['an unknown receiver', { ...valid, receiveUser: '4242' }, 'signed in', { code: 500, msg: '接收用户不存在' }],
    ['a body that is no record', [], 'signed in', { code: 500, msg: '参数错误' }],
  ] as const)('refuses %s and stores nothing', async (_case, body, caller, expected) => {
    expect(await send(body, caller)).toEqual(expected)
    // The message is stored after the last check, so a refusal at any step must leave the list
    // empty.
    expect(server.backend.data.chatMessages).toEqual([])
  })

  it('takes a text as long as the limit', async () => {
    // The limit itself is allowed, since the check is `>`: 5000 characters pass and 5001 are
    // refused.
    expect(await send({ ...valid, msg: 'x'.repeat(MAX_MESSAGE_LENGTH) })).toEqual({ code: 200, msg: '发送成功' })
  })

  it('publishes the message as UTF-8 JSON with QoS 2 on the receiver inbox, the sender taken from the token', async () => {
    // Protocol version 4 is MQTT 3.1.1, and a reconnectPeriod of 0 stops the client from retrying,
    // so a lost connection does not go on in the background.
    const listener = await mqtt.connectAsync(server.backend.mqttUrl, { protocolVersion: 4, reconnectPeriod: 0, clientId: 'inbox-1003', ...brokerCredentials(brokerPrefixes()[1]!, '1003') })
    try {
      // Must be done before the send: a plain publish reaches those subscribed at that moment and
      // is not kept for later ones.
      await listener.subscribeAsync('chat/user/1003/inbox', { qos: 2 })
      // The handler is attached before the send as well, or the message could arrive with nobody
      // waiting for it.
      const received = new Promise<{ topic: string; qos: number; payload: Buffer }>((resolve) => {
        listener.on('message', (topic, payload, packet) => resolve({ topic, qos: packet.qos, payload }))
      })
      const before = Date.now()
      // Both ids are sent as numbers here, unlike in `valid`; the server compares them as text and
      // stores them as text, which the expected message shows.
      expect(await send({ msgType: 'img', sendUser: 1001, msg: 'http://store/im-imgs/a.png', receiveUser: 1003 })).toEqual({ code: 200, msg: '发送成功' })
      const { topic, qos, payload } = await received
      expect([topic, qos]).toEqual(['chat/user/1003/inbox', 2])
      // With `fatal` the decoder throws on bytes that are not UTF-8, where it would otherwise put
      // in replacement characters and hide the fault.
      const message = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload)) as Record<string, unknown>
      // The stored `offline` flag is not part of what is published; toEqual would fail on it as an
      // extra key.
      expect(message).toEqual({
        id: 1,
        msgType: 'img',
        msg: 'http://store/im-imgs/a.png',
        sendUser: '1001',
        receiveUser: '1003',
        nickName: '青山',
        thumbnail: '/user-imgs/no_avatar.png',
        timeStamp: expect.any(Number),
      })
      expect(message.timeStamp as number).toBeGreaterThanOrEqual(before)
      expect(message).not.toHaveProperty('crowdId')
    } finally {
      // Ends the client even when an expectation fails, so its connection does not outlive the
      // test.
      await listener.endAsync()
    }
  })
})

describe('GET /im/api/msg/outLineMsgCnt', () => {
  it('counts what came while the receiver was away, and answering marks it present', async () => {
    // 1003 has reported no state yet, so it does not count as present and both messages are stored
    // as offline.
    await send(valid)
    await send(valid)
    const token1003 = await server.tokenOf(1003)
    // Reading the count does not reset it; it is worked out from the stored messages' flags.
    expect(await server.call('GET', '/im/api/msg/outLineMsgCnt?userId=1003', { token: token1003 })).toEqual({ code: 200, msg: '', data: 2 })
    expect(await count('1001')).toEqual({ code: 200, msg: '', data: 0 })
    // Both users asked for their count, and each successful call sets the state to 1, keyed by the
    // id as text.
    expect(server.backend.data.appStates).toEqual({ '1001': 1, '1003': 1 })
  })

  it.each([
    ['no token', '1001', 'no token', { code: 401, msg: '登录状态已过期' }],
    ['an unknown token', '1001', 'unknown token', { code: 401, msg: '登录状态已过期' }],
    ['no user id', '', 'signed in', { code: 500, msg: '参数错误' }],
    ['another user', '1003', 'signed in', { code: 500, msg: '用户与登录用户不符' }],
  ] as const)('answers %s with its code and marks nobody present', async (_case, userId, caller, expected) => {
    expect(await count(userId, caller)).toEqual(expected)
    // The user id is checked before the state is written, so neither the caller nor the user named
    // gets an entry.
    expect(server.backend.data.appStates).toEqual({})
  })
})

describe('POST /im/api/msg/updateAppState', () => {
  const report = (state: number, userId: string, caller: Caller = 'signed in') => server.call('POST', `/im/api/msg/updateAppState?state=${state}&userId=${userId}`, { token: tokenFor(caller) })

  it('keeps the last state the signed-in user reported, and a later message to a user in the background counts as offline', async () => {
    const token1003 = await server.tokenOf(1003)
    // `report` sends with the token of 1001 and a user may report only for itself, so this needs
    // its own helper.
    const as1003 = (state: number) => server.call('POST', `/im/api/msg/updateAppState?state=${state}&userId=1003`, { token: token1003 })
    expect(await as1003(1)).toEqual({ code: 200, msg: '操作成功' })
    expect(await as1003(2)).toEqual({ code: 200, msg: '操作成功' })
    // The second report overwrites the first; no history of states is kept.
    expect(server.backend.data.appStates).toEqual({ '1003': 2 })
    await send(valid)
    // A state other than 1 is enough to count as away, whatever the user is subscribed to.
    expect(server.backend.data.chatMessages.map((m) => m.offline)).toEqual([true])
  })

  it.each([
    ['no token, as a signed-out app sends it', '', 'no token', { code: 401, msg: '登录状态已过期' }],
    ['an unknown token', '1001', 'unknown token', { code: 401, msg: '登录状态已过期' }],
    ['another user', '1003', 'signed in', { code: 500, msg: '用户与登录用户不符' }],
  ] as const)('refuses a report with %s and keeps no state', async (_case, userId, caller, expected) => {
    // The first case has no user id either, yet gets 401 and not the 500 for a bad parameter:
    // sign-in is checked first.
    expect(await report(2, userId, caller)).toEqual(expected)
    expect(server.backend.data.appStates).toEqual({})
  })
})

describe('the background report and a message on its way', () => {
  it('is answered only once a message sent while the app counted as present is written to its connection', async () => {
    // A broker whose delivery the test lets go of, so the report meets a message still on its way.
    const data = seedData()
    const published: string[] = []
    // Replaced with the resolver of the latest publish, so calling it lets that delivery finish.
    let letGo: () => void = () => undefined
    const broker: BrokerPort = {
      // The promise stays open until the test resolves it, which keeps the message on its way as
      // long as the test wants.
      publish: (topic) => {
        published.push(topic)
        return new Promise<void>((resolve) => (letGo = resolve))
      },
      // Presence needs a subscription to the inbox besides state 1; without this entry the message
      // would be stored as offline.
      subscriptions: () => [{ clientId: 'app-1003', topic: 'chat/user/1003/inbox', qos: 2 }],
    }
    const router = new Router(() => undefined, (secret) => secret)
    registerImRoutes(router, data, broker)
    const api = createServer((req, res) => void router.handle(req, res))
    // Port 0 lets the system pick a free one, which is read back from the address below.
    await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', () => resolve()))
    const base = `http://127.0.0.1:${(api.address() as AddressInfo).port}`
    // For calls without a body JSON.stringify gives undefined, so fetch sends none; it would throw
    // on a GET that has one.
    const call = (method: string, path: string, token: string, body?: unknown) =>
      fetch(base + path, { method, headers: { authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((reply) => reply.json() as Promise<unknown>)
    try {
      const [sender, receiver] = [issueToken(data, 1001), issueToken(data, 1003)]
      data.appStates['1003'] = 1
      // Not awaited: the reply comes only after the delivery ends, and that waits for letGo.
      const sent = call('POST', '/im/api/chat/single', sender, valid)
      // Makes sure the message is on its way before the report goes out; otherwise the report
      // could find nothing to wait for.
      await vi.waitFor(() => expect(published).toEqual(['chat/user/1003/inbox']))
      const report = call('POST', '/im/api/msg/updateAppState?state=2&userId=1003', receiver)
      // The handler writes the state before it waits, so a 2 here means the report was taken and
      // is now held back by the delivery.
      await vi.waitFor(() => expect(data.appStates['1003']).toBe(2))
      // A call made after the report was taken comes back first: the report waits for the message.
      const first = await Promise.race([report.then(() => 'the report'), call('GET', '/im/api/msg/outLineMsgCnt?userId=1001', sender).then(() => 'a later call')])
      expect(first).toBe('a later call')
      // Ends the delivery, which frees the send and the report that waits for it.
      letGo()
      expect(await report).toEqual({ code: 200, msg: '操作成功' })
      expect(await sent).toEqual({ code: 200, msg: '发送成功' })
      // Presence is judged when the message is stored. That was before the report, so the message
      // stays counted as delivered.
      expect(data.chatMessages.map((m) => m.offline)).toEqual([false])
    } finally {
      // fetch may keep its connections open for reuse, and close() calls back only after they have
      // ended.
      api.closeAllConnections()
      await new Promise((resolve) => api.close(resolve))
    }
  })
})

describe('the room sends', () => {
  const room = (path: string, body: unknown, caller: Caller = 'signed in') => server.call('POST', path, { token: tokenFor(caller), body })
  // A room send has to name the room twice: receiveUser must equal crowdId.
  const article = { msgType: 'txt', sendUser: '1001', msg: '说得好', receiveUser: '5001', crowdId: '5001' }
  const community = { ...article, receiveUser: '201', crowdId: '201' }

  it.each([
    ['an article discussion', '/im/api/chat/crowd', article, '5001'],
    ['a community room', '/im/api/chat/community', community, '201'],
  ] as const)('%s: stores the message and publishes it with its crowdId on the room topic', async (_case, path, body, roomId) => {
    const listener = await mqtt.connectAsync(server.backend.mqttUrl, { protocolVersion: 4, reconnectPeriod: 0, clientId: 'room-1003', ...brokerCredentials(brokerPrefixes()[1]!, '1003') })
    try {
      // Articles and communities share the chat/crowd topic form; which of them the id must belong
      // to depends on the path alone.
      await listener.subscribeAsync(`chat/crowd/${roomId}/inbox`, { qos: 2 })
      const received = new Promise<{ topic: string; payload: Buffer }>((resolve) => listener.on('message', (topic, payload) => resolve({ topic, payload })))
      expect(await room(path, body)).toEqual({ code: 200, msg: '发送成功' })
      const { topic, payload } = await received
      expect(topic).toBe(`chat/crowd/${roomId}/inbox`)
      // The sender's name and picture come from its user record, as the body holds neither, and
      // the room id appears in both receiveUser and crowdId.
      expect(JSON.parse(payload.toString('utf-8'))).toEqual({ id: 1, msgType: 'txt', msg: '说得好', sendUser: '1001', receiveUser: roomId, crowdId: roomId, nickName: '青山', thumbnail: '/user-imgs/no_avatar.png', timeStamp: expect.any(Number) })
    } finally {
      await listener.endAsync()
    }
  })

  it.each([
    ['no token', '/im/api/chat/crowd', article, 'no token', { code: 401, msg: '登录状态已过期' }],
    ['an unknown article', '/im/api/chat/crowd', { ...article, receiveUser: '9', crowdId: '9' }, 'signed in', { code: 500, msg: '聊天室不存在' }],
    ['a community id sent as an article', '/im/api/chat/crowd', { ...article, receiveUser: '201', crowdId: '201' }, 'signed in', { code: 500, msg: '聊天室不存在' }],
    ['an unknown community', '/im/api/chat/community', { ...community, receiveUser: '5001', crowdId: '5001' }, 'signed in', { code: 500, msg: '聊天室不存在' }],
    ['no crowdId', '/im/api/chat/community', { ...community, crowdId: undefined }, 'signed in', { code: 500, msg: '聊天室不存在' }],
    ['a room wildcard', '/im/api/chat/community', { ...community, receiveUser: '#', crowdId: '#' }, 'signed in', { code: 500, msg: '聊天室不存在' }],
    ['a receiver other than the room', '/im/api/chat/community', { ...community, receiveUser: '1003' }, 'signed in', { code: 500, msg: '参数错误' }],
    ['someone else as sender', '/im/api/chat/crowd', { ...article, sendUser: '1003' }, 'signed in', { code: 500, msg: '发送用户与登录用户不符' }],
    ['an empty text', '/im/api/chat/community', { ...community, msg: '' }, 'signed in', { code: 500, msg: '消息内容不能为空' }],
  ] as const)('refuses %s and stores nothing', async (_case, path, body, caller, expected) => {
    // An id is looked up only among the rooms of its own path, so 201 is refused as an article
    // although that community exists. '#' fails the digits check before it could become part of a
    // topic.
    expect(await room(path, body, caller)).toEqual(expected)
    expect(server.backend.data.chatMessages).toEqual([])
  })

  it('a room message is no offline message of a user whose id is the room id', async () => {
    // Gives an article the same number as user 1003, so that receiveUser alone can no longer tell
    // a room message from a private one.
    server.backend.data.articles[0]!.id = 1003
    expect(await room('/im/api/chat/crowd', { ...article, receiveUser: '1003', crowdId: '1003' })).toMatchObject({ code: 200 })
    // The count skips messages with a crowdId, which keeps this at 0 despite the matching
    // receiveUser.
    expect(await server.call('GET', '/im/api/msg/outLineMsgCnt?userId=1003', { token: await server.tokenOf(1003) })).toEqual({ code: 200, msg: '', data: 0 })
  })
})

describe('GET /im/api/msg/selectChatMsgList', () => {
  const history = (query: string, caller: Caller = 'signed in') => server.call<{ code: number; msg: string; data?: { msg: string }[] }>('GET', `/im/api/msg/selectChatMsgList?${query}`, { token: tokenFor(caller) })
  // Gives undefined for a refused call, so a refusal cannot pass for an empty page.
  const texts = async (query: string) => (await history(query)).data?.map((m) => m.msg)

  // Fills the store in a fixed order that the cases rely on: a, b and c get ids 1 to 3, the answer
  // d gets 4, the message to 1002 gets 5 and the room message 6. The last two must not show up in
  // the conversation between 1001 and 1003.
  beforeEach(async () => {
    const token1003 = await server.tokenOf(1003)
    for (const msg of ['a', 'b', 'c']) await send({ ...valid, msg })
    // Sent by the other side, so the conversation has to match both directions; it names no
    // sendUser, which is allowed because the token decides.
    await server.call('POST', '/im/api/chat/single', { token: token1003, body: { msgType: 'txt', msg: 'd', receiveUser: '1001' } })
    expect(await send({ ...valid, receiveUser: '1002', msg: 'to someone else' })).toMatchObject({ code: 200 })
    await server.call('POST', '/im/api/chat/crowd', { token: token1001, body: { msgType: 'txt', msg: 'room', receiveUser: '5001', crowdId: '5001' } })
  })

  it.each([
    ['the newest page of a one-to-one conversation, in sending order', 'userId=1001&chatType=single&toUserId=1003&pageIndex=1&pageSize=3', ['b', 'c', 'd']],
    ['the next older page', 'userId=1001&chatType=single&toUserId=1003&pageIndex=2&pageSize=3', ['a']],
    ['a page past the end', 'userId=1001&chatType=single&toUserId=1003&pageIndex=3&pageSize=3', []],
    ['a room', 'userId=1001&chatType=crowd&toUserId=5001&pageIndex=1&pageSize=20', ['room']],
    ['a room without messages', 'userId=1001&chatType=crowd&toUserId=201&pageIndex=1&pageSize=20', []],
  ])('gives %s', async (_case, query, expected) => {
    // Pages are cut from the newest end and then turned round. From d, c, b, a with size 3, page 1
    // takes d, c, b and gives b, c, d; page 2 is left with a, and page 3 is empty but still
    // succeeds.
    expect(await texts(query)).toEqual(expected)
  })

  it('gives the rows as the broker delivers them', async () => {
    const reply = await history('userId=1001&chatType=crowd&toUserId=5001&pageIndex=1&pageSize=20')
    // Id 6 follows from the five messages stored before it. The row has the same keys as the
    // published message, again without `offline`.
    expect(reply.data).toEqual([{ id: 6, msgType: 'txt', msg: 'room', sendUser: '1001', receiveUser: '5001', crowdId: '5001', nickName: '青山', thumbnail: '/user-imgs/no_avatar.png', timeStamp: expect.any(Number) }])
  })

  it.each([
    ['no token', 'userId=1001&chatType=single&toUserId=1003&pageIndex=1&pageSize=20', 'no token', { code: 401, msg: '登录状态已过期' }],
    ['another user’s conversation', 'userId=1003&chatType=single&toUserId=1001&pageIndex=1&pageSize=20', 'signed in', { code: 500, msg: '用户与登录用户不符' }],
    ['an unknown chat type', 'userId=1001&chatType=group&toUserId=1003&pageIndex=1&pageSize=20', 'signed in', { code: 500, msg: '参数错误' }],
    ['page 0', 'userId=1001&chatType=single&toUserId=1003&pageIndex=0&pageSize=20', 'signed in', { code: 500, msg: '参数错误' }],
    ['no page size', 'userId=1001&chatType=single&toUserId=1003&pageIndex=1', 'signed in', { code: 500, msg: '参数错误' }],
  ] as const)('refuses %s', async (_case, query, caller, expected) => {
    // Compares the whole reply, so a refusal that also carried rows in `data` would fail.
    expect(await history(query, caller)).toEqual(expected)
  })
})

