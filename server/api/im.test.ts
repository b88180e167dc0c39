/*
 * Checks sending a chat message to one user and counting the messages that came while a user was
 * away. Requests go out with the token of user 1001 unless a case asks for none or an unknown one.
 * One test also listens on the broker as user 1003, to see the message as it is delivered.
 */
import mqtt from 'mqtt'
import { beforeEach, describe, expect, it } from 'vitest'
import { brokerCredentials } from '../../src/app/credentials'
import { brokerPrefixes } from '../broker-credentials'
import { useTestBackend } from '../testing'

const server = useTestBackend()
let token1001 = ''

beforeEach(async () => {
  token1001 = await server.tokenOf(1001)
})

type Caller = 'signed in' | 'no token' | 'unknown token'
/**
 * Rows of it.each are built while the file loads, before beforeEach has filled token1001. They
 * therefore name a kind of caller, which is turned into a token when the request is made.
 */
function tokenFor(caller: Caller): string | undefined {
  if (caller === 'no token') return undefined
  return caller === 'signed in' ? token1001 : 'tok-nobody'
}

const send = (body: unknown, caller: Caller = 'signed in') => server.call('POST', '/im/api/chat/single', { token: tokenFor(caller), body })

const count = (userId: string, caller: Caller = 'signed in') => server.call('GET', `/im/api/msg/outLineMsgCnt?userId=${userId}`, { token: tokenFor(caller) })

const valid = { msgType: 'txt', sendUser: '1001', msg: '你好', receiveUser: '1003' }

describe('POST /im/api/chat/single', () => {
  // Each row spoils one thing in a valid request. The empty array is there because typeof calls it
  // an object too, so the route has to rule arrays out separately.
  it.each([
    ['no token', valid, 'no token', { code: 401, msg: '登录状态已过期' }],
    ['an unknown token', valid, 'unknown token', { code: 401, msg: '登录状态已过期' }],
    ['an unknown kind', { ...valid, msgType: 'sys' }, 'signed in', { code: 500, msg: '消息类型错误' }],
    ['an empty text', { ...valid, msg: '' }, 'signed in', { code: 500, msg: '消息内容不能为空' }],
    ['someone else as sender', { ...valid, sendUser: '1003' }, 'signed in', { code: 500, msg: '发送用户与登录用户不符' }],
    ['an unknown receiver', { ...valid, receiveUser: '4242' }, 'signed in', { code: 500, msg: '接收用户不存在' }],
    ['a body that is no record', [], 'signed in', { code: 500, msg: '参数错误' }],
  ] as const)('refuses %s and stores nothing', async (_case, body, caller, expected) => {
    expect(await send(body, caller)).toEqual(expected)
    expect(server.backend.data.chatMessages).toEqual([])
  })

  it('publishes the message as UTF-8 JSON with QoS 2 on the receiver inbox, the sender taken from the token', async () => {
    // A reconnectPeriod of 0 turns off automatic reconnecting, so a lost connection is not quietly
    // replaced during the test.
    const listener = await mqtt.connectAsync(server.backend.mqttUrl, { protocolVersion: 4, reconnectPeriod: 0, clientId: 'inbox-1003', ...brokerCredentials(brokerPrefixes()[1]!, '1003') })
    try {
      await listener.subscribeAsync('chat/user/1003/inbox', { qos: 2 })
      // Set up before the send, because the message can arrive before the HTTP reply does.
      const received = new Promise<{ topic: string; qos: number; payload: Buffer }>((resolve) => {
        listener.on('message', (topic, payload, packet) => resolve({ topic, qos: packet.qos, payload }))
      })
      const before = Date.now()
      // The ids go in as numbers here and must come out as strings in the delivered message.
      expect(await send({ msgType: 'img', sendUser: 1001, msg: 'http://store/im-imgs/a.png', receiveUser: 1003 })).toEqual({ code: 200, msg: '发送成功' })
      const { topic, qos, payload } = await received
      expect([topic, qos]).toEqual(['chat/user/1003/inbox', 2])
      // With fatal set, the decoder throws on bytes that are not UTF-8 instead of putting
      // replacement characters in.
      const message = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload)) as Record<string, unknown>
      // Compares the whole record, so a stored field such as offline that slipped into the
      // delivery would fail. The nickname and picture are not in the request; the back end adds
      // them from the sender's record.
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
      await listener.endAsync()
    }
  })
})

describe('GET /im/api/msg/outLineMsgCnt', () => {
  it('counts what came while the receiver was away, and answering marks it present', async () => {
    await send(valid)
    await send(valid)
    // User 1003 has neither reported itself in the foreground nor subscribed to its inbox, so both
    // messages count as offline.
    expect(await count('1003')).toEqual({ code: 200, msg: '', data: 2 })
    expect(await count('1001')).toEqual({ code: 200, msg: '', data: 0 })
    expect(server.backend.data.appStates['1003']).toBe(1)
  })

  it.each([
    ['an unknown token', '1003', 'unknown token', { code: 401, msg: '登录状态已过期' }],
    ['no user id', '', 'signed in', { code: 500, msg: '参数错误' }],
  ] as const)('answers %s with its code', async (_case, userId, caller, expected) => {
    expect(await count(userId, caller)).toEqual(expected)
  })
})
