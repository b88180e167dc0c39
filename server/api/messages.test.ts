/*
 * Runs the messaging routes as two signed-in users, 1001 and 1003, and checks both the replies and
 * what is left in the backend's data. Messages are sent through the chat routes first, then
 * fetched, blocked, deleted or destroyed by one side or the other, as most rules here depend on
 * which of the two is asking. The silence tests also listen on a real MQTT connection, since that
 * notice reaches the member through the broker and not in a reply.
 */
import mqtt from 'mqtt'
import { beforeEach, describe, expect, it } from 'vitest'
import { brokerCredentials } from '../../src/commons/broker-credentials'
import { brokerPrefixes } from '../broker-credentials'
import { useTestBackend } from '../testing'

const server = useTestBackend()
let token: Record<'1001' | '1003', string>

beforeEach(async () => {
  // Tokens are fetched anew for each test, not kept from one to the next.
  token = { '1001': await server.tokenOf(1001), '1003': await server.tokenOf(1003) }
})

type Who = keyof typeof token
const call = (who: Who, method: string, path: string, body?: unknown) => server.call(method, path, { token: token[who], body })
/**
 * `from` picks the token as well as `sendUser`, so the sender named in the body is the one signed
 * in.
 */
const sendText = (from: Who, to: Who, msg = '你好', msgType = 'txt') => call(from, 'POST', '/im/api/chat/single', { msgType, sendUser: from, msg, receiveUser: to })
/**
 * Matches on the code alone, so the wording of a success message can change without failing these
 * tests.
 */
const OK = expect.objectContaining({ code: 200 })

describe('offline messages', () => {
  it('are handed out once, oldest first, and then no longer counted', async () => {
    await sendText('1001', '1003', 'a')
    await sendText('1001', '1003', 'b')
    const first = (await call('1003', 'GET', '/im/api/msg/selectOutlineMsgList?userId=1003')) as { data: { msg: string }[] }
    expect(first.data.map((m) => m.msg)).toEqual(['a', 'b'])
    // The first fetch cleared the `offline` flag on both messages. The whole reply is compared, to
    // show that an empty result is still a success.
    expect(await call('1003', 'GET', '/im/api/msg/selectOutlineMsgList?userId=1003')).toEqual({ code: 200, msg: '查询成功', data: [] })
    expect(await call('1003', 'GET', '/im/api/msg/outLineMsgCnt?userId=1003')).toMatchObject({ data: 0 })
  })

  it("are nobody else's to fetch", async () => {
    await sendText('1001', '1003')
    expect(await call('1001', 'GET', '/im/api/msg/selectOutlineMsgList?userId=1003')).toMatchObject({ code: 500 })
    // The user check comes before any flag is cleared, so a refused fetch must leave the message
    // waiting for 1003.
    expect(server.backend.data.chatMessages[0]!.offline).toBe(true)
  })
})

describe('blocks', () => {
  it('refuse the blocked user’s sends until lifted, and only in that direction', async () => {
    const entry = { uid: '1003', blockUid: '1001' }
    expect(await call('1003', 'POST', '/im/api/block/blockUser', entry)).toEqual(OK)
    expect(await call('1003', 'GET', '/im/api/block/isUserBlockExist?uid=1003&blockUid=1001')).toMatchObject({ data: 1 })
    // The entry reads "1003 blocks 1001", so a send from 1001 to 1003 is refused while the reply
    // direction stays open.
    expect(await sendText('1001', '1003')).toMatchObject({ code: 500 })
    expect(await sendText('1003', '1001')).toEqual(OK)
    expect(await call('1003', 'POST', '/im/api/block/unblockUser', entry)).toEqual(OK)
    expect(await call('1003', 'GET', '/im/api/block/isUserBlockExist?uid=1003&blockUid=1001')).toMatchObject({ data: 0 })
    expect(await sendText('1001', '1003')).toEqual(OK)
  })

  it.each([
    ['for someone else', { uid: '1001', blockUid: '1003' }],
    ['oneself', { uid: '1003', blockUid: '1003' }],
    ['an unknown user', { uid: '1003', blockUid: '4242' }],
  ])('are refused %s', async (_case, entry) => {
    // The first case fails because `uid` is not the signed-in user; the other two fail on
    // `blockUid`, which must be another user who exists.
    expect(await call('1003', 'POST', '/im/api/block/blockUser', entry)).toMatchObject({ code: 500 })
    expect(server.backend.data.blocks).toEqual([])
  })
})

it("deleting a conversation removes both directions of it and nobody else's messages", async () => {
  await sendText('1001', '1003', 'to')
  await sendText('1003', '1001', 'fro')
  await call('1001', 'POST', '/im/api/chat/community', { msgType: 'txt', sendUser: '1001', msg: 'room', receiveUser: '201', crowdId: '201' })
  // `receiveUserId` must name the asker and `sendUserId` the partner, whoever sent the messages.
  // Here 1001 passes 1003 as the receiver and is refused.
  expect(await call('1001', 'POST', '/im/api/msg/deleteUserMsg?sendUserId=1003&receiveUserId=1003')).toMatchObject({ code: 500 })
  expect(await call('1001', 'POST', '/im/api/msg/deleteUserMsg?sendUserId=1003&receiveUserId=1001')).toEqual(OK)
  // The room message also comes from 1001, but it carries a `crowdId`, which keeps it out of any
  // one-to-one deletion.
  expect(server.backend.data.chatMessages.map((m) => m.msg)).toEqual(['room'])
})

it('a flash photo is destroyed by its receiver’s look, never by its sender’s', async () => {
  const url = 'http://store/im-imgs/flash.png'
  // A flash photo is found again by its message text, so the same URL serves as `msg` here and as
  // `imgUrl` below. It is encoded there to survive as a single query value.
  await sendText('1001', '1003', url, 'momentImg')
  const deleted = () => call('1001', 'GET', `/im/api/msg/isMommentImgDeleted?imgUrl=${encodeURIComponent(url)}`)
  // The sender's look is refused and must leave no trace, which the next check confirms before the
  // receiver's look counts.
  expect(await call('1001', 'GET', `/im/api/msg/deleteMomentImg?imgUrl=${encodeURIComponent(url)}`)).toMatchObject({ code: 500 })
  expect(await deleted()).toMatchObject({ code: 200, data: 0 })
  expect(await call('1003', 'GET', `/im/api/msg/deleteMomentImg?imgUrl=${encodeURIComponent(url)}`)).toEqual(OK)
  expect(await deleted()).toMatchObject({ code: 200, data: 1 })
})

it('a room history pages in either order with the sending time written out', async () => {
  // Sent one after another, since the history follows the order of storing and parallel sends
  // could swap places.
  for (const msg of ['1', '2', '3']) await call('1001', 'POST', '/im/api/chat/community', { msgType: 'txt', sendUser: '1001', msg, receiveUser: '201', crowdId: '201' })
  const page = async (isAsc: boolean, pageIndex: number) =>
    ((await call('1003', 'GET', `/im/api/msg/selectCrowdHistoryMsgList?crowdId=201&isAsc=${isAsc}&pageIndex=${pageIndex}&pageSize=2`)) as { data: { msg: string; createTime: string }[] }).data
  expect((await page(true, 1)).map((m) => m.msg)).toEqual(['1', '2'])
  expect((await page(true, 2)).map((m) => m.msg)).toEqual(['3'])
  // The order is reversed before paging, so page 1 of the descending list starts at the newest
  // message: 3, then 2.
  expect((await page(false, 1)).map((m) => m.msg)).toEqual(['3', '2'])
  expect((await page(false, 1))[0]!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
})

describe('silences', () => {
  // `dealUserId` stays 1001 whoever makes the call, which lets a test send it under another user's
  // token.
  const q = (topicId: number, userId = 1003) => `topicId=${topicId}&userId=${userId}&dealUserId=1001`

  it.each([
    ['a community', 201],
    ['an article’s discussion', 5001],
  ])('in %s: silenced, seen, noticed to the member with flag 3, lifted', async (_case, room) => {
    // The client id contains the room, so the two cases never share one; a broker drops the older
    // connection when an id is reused. With `reconnectPeriod` 0 a lost connection is not retried.
    const member = await mqtt.connectAsync(server.backend.mqttUrl, { protocolVersion: 4, reconnectPeriod: 0, clientId: `member-${room}`, ...brokerCredentials(brokerPrefixes()[1]!, '1003') })
    try {
      await member.subscribeAsync('chat/user/1003/inbox', { qos: 2 })
      // Subscribing and listening come before the notice is triggered, as a message published
      // earlier could be missed. The promise settles on the first message only.
      const heard = new Promise<Record<string, unknown>>((resolve) => member.on('message', (_t, payload) => resolve(JSON.parse(payload.toString()) as Record<string, unknown>)))
      expect(await call('1001', 'POST', `/bbs/api/topic/silenceUser?${q(room)}`)).toEqual(OK)
      expect(await call('1001', 'GET', `/bbs/api/topic/isUserSilenced?userId=1003&topicId=${room}`)).toMatchObject({ data: 1 })
      expect(await call('1001', 'POST', `/im/api/chat/systemSilenceImMessage?topicId=${room}&userId=1003`)).toEqual(OK)
      // `msg` carries the room's id as text. For 5001 the owner is found among the articles, as no
      // community has that id.
      expect(await heard).toMatchObject({ msgType: 'sys', flag: 3, msg: String(room) })
      expect(await call('1001', 'POST', `/bbs/api/topic/unSilenceUser?${q(room)}`)).toEqual(OK)
      expect(await call('1001', 'GET', `/bbs/api/topic/isUserSilenced?userId=1003&topicId=${room}`)).toMatchObject({ data: 0 })
    } finally {
      // Closes the connection even when an expectation fails, so it does not outlive the test.
      await member.endAsync()
    }
  })

  it('a notice needs the room’s owner and a silence they made, and a lift only lifts the asker’s own', async () => {
    // 1001 owns room 201 but has not silenced 1003 yet, so ownership alone is not enough.
    expect(await call('1001', 'POST', '/im/api/chat/systemSilenceImMessage?topicId=201&userId=1003')).toMatchObject({ code: 500 })
    server.backend.data.silences.push({ topicId: 201, userId: 1003, dealUserId: 1001 })
    // Refused because `dealUserId` names 1001 while 1003 is signed in; the silence must still be
    // stored afterwards.
    expect(await call('1003', 'POST', `/bbs/api/topic/unSilenceUser?${q(201)}`)).toMatchObject({ code: 500 })
    // The lookup uses the asker as the silencing user, so 1003 gets 0 although 1001's silence of
    // them exists.
    expect(await call('1003', 'GET', '/bbs/api/topic/isUserSilenced?userId=1003&topicId=201')).toMatchObject({ data: 0 })
    expect(server.backend.data.silences).toHaveLength(1)

    // 白云 silencing 青山 in 青山's community only hides him from her: she may not tell him he is silenced.
    server.backend.data.silences.push({ topicId: 201, userId: 1001, dealUserId: 1003 })
    // The silence exists this time, so only the ownership of room 201 can cause the refusal.
    expect(await call('1003', 'POST', '/im/api/chat/systemSilenceImMessage?topicId=201&userId=1001')).toMatchObject({ code: 500 })
  })
})
