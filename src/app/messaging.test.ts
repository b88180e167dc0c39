/*
 * Drives a MessageConnection against a test platform and checks what comes out of it: client
 * options, subscriptions, requests, dialogs, app events and log lines. Before each test the
 * platform is installed anew with user 42 stored, and a new connection is made with mocks for the
 * conversation table and the sign-out. Most tests then call connected(), which runs the foreground
 * steps and lets the broker accept, and go on to play the broker through emit, receive and
 * acceptConnect. Results that depend on promises are read only after flush().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '../api/im'
import { heldAnswer, installTestPlatform } from '../platform/testing'
import type { FakeMqttClient, TestPlatform } from '../platform/testing'
import { installMqtt } from '../platform/mqtt'
import { isTabDotShown, setTabDot } from '../platform/navigation'
import { webMqtt } from '../platform/web/mqtt'
import { createApplication } from './App'
import { onAppEvent } from './events'
import type { AppEvents } from './events'
import { MessageConnection, NO_CLIENT } from './messaging'
import { doLogout } from './session'

// Hoisted code runs before the imports are evaluated, so a module that reads these variables while
// loading already finds them. Set in beforeEach, they would come too late for that.
vi.hoisted(() => {
  vi.stubEnv('VITE_MQTT_HOST', 'im.example.test')
  vi.stubEnv('VITE_MQTT_PORT', '')
  vi.stubEnv('VITE_MQTT_PREFIX_START', 'stAA')
  vi.stubEnv('VITE_MQTT_PREFIX_SIGNIN', 'siBB')
})

/**
 * The fixed 4 is the UUID version and [89ab] the variant digit, so random hex of the right length
 * is not enough to match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

let device: TestPlatform
let updateNearMsg: ReturnType<typeof vi.fn<(msg: ChatMessage) => Promise<void>>>
let logout: ReturnType<typeof vi.fn<() => Promise<unknown>>>
let connection: MessageConnection
/**
 * Listeners added with onAppEvent are not tied to a test. Their stop functions are collected here
 * so that afterEach can remove them and no test hears another's events.
 */
const stops: (() => void)[] = []

async function flush() {
  // The app's start-up calls (the background report among them) load on first use.
  await vi.dynamicImportSettled()
  // Each round lets promise chains advance by another step. A chain much longer than 30 steps
  // would still be running when the test reads its result.
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/**
 * Returns the live array, which fills as events arrive, so it has to be called before the message
 * whose event is expected.
 */
function heard<K extends keyof AppEvents>(name: K): AppEvents[K][] {
  const payloads: AppEvents[K][] = []
  stops.push(onAppEvent(name, (payload) => payloads.push(payload)))
  return payloads
}

/** The foreground hook's steps, then the broker accepting the client. */
async function connected(): Promise<FakeMqttClient> {
  connection.initData()
  connection.createConnection()
  await flush()
  // The client is made asynchronously, so it can be looked up only after the flush.
  const client = device.mqtt.latest()
  client.acceptConnect()
  await flush()
  return client
}

/**
 * The missing crowdId field is what makes this message one-to-one; tests get the other kinds by
 * spreading fields over it.
 */
const oneToOne = { id: 9, msgType: 'txt', msg: '晚上好', sendUser: 7, nickName: '白云', thumbnail: '/t.png', timeStamp: 1700000000000 }

beforeEach(() => {
  device = installTestPlatform({ storage: { uid: '42', token: 'tok-42' } })
  // A count of 0 leaves the tab dot alone, so a dot seen in a dispatch test comes from the message
  // and not from connecting.
  device.backend.on('GET /im/api/msg/outLineMsgCnt', { code: 200, msg: '', data: 0 })
  updateNearMsg = vi.fn(() => Promise.resolve())
  logout = vi.fn(() => Promise.resolve(true))
  connection = new MessageConnection({ updateNearMsg, doLogout: logout })
})

afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no stop function is called again
  // after the next test.
  stops.splice(0).forEach((stop) => stop())
})

describe('making the client', () => {
  it('connects to the broker path with the fixed options and the start-up credentials of the stored user', async () => {
    const client = await connected()
    expect(client.url).toBe('ws://im.example.test:8073/mqtt')
    // The start-up prefix and the stored uid are joined, "stAA" and "42" giving "stAA42", for user
    // name and password alike. The client id is random, so only its form can be checked.
    expect(client.options).toEqual({
      clean: true,
      connectTimeout: 10000,
      reconnectPeriod: 4000,
      clientId: expect.stringMatching(UUID_V4),
      username: 'stAA42',
      password: 'stAA42',
    })
  })

  it.each([
    ['http:', 'ws://im.example.test:8073/mqtt'],
    ['https:', 'wss://im.example.test:8073/mqtt'],
  ])('from a page served over %s connects to %s', async (protocol, url) => {
    // A page served over https may open secure sockets only.
    vi.stubGlobal('location', { protocol })
    try {
      // Only the scheme comes from the web implementation, read while the location is stubbed; the
      // connect stays the fake one, so no real socket is opened.
      installMqtt({ scheme: webMqtt().scheme, connect: device.mqtt.connect })
    } finally {
      vi.unstubAllGlobals()
    }
    const client = await connected()
    expect(client.url).toBe(url)
  })

  it('keeps one client id for the whole run, across new clients and sign-ins', async () => {
    const first = await connected()
    connection.signIn('43')
    await flush()
    const second = device.mqtt.latest()
    expect(second).not.toBe(first)
    expect(second.options.clientId).toBe(first.options.clientId)
    // A second MessageConnection gets another id, so the id belongs to the object and lasts
    // exactly as long as it does.
    expect(new MessageConnection({ updateNearMsg, doLogout: logout }).clientId).not.toBe(first.options.clientId)
  })

  it('signs in with the sign-in prefix, ends the earlier client and asks for the inbox before the broker answers', async () => {
    const first = await connected()
    device.storage.set('uid', '43')
    connection.signIn('43')
    await flush()
    const client = device.mqtt.latest()
    expect(first.ends).toBe(1)
    expect(device.mqtt.live()).toEqual([client])
    expect([client.options.username, client.options.password]).toEqual(['siBB43', 'siBB43'])
    // acceptConnect was not called on this client, so only the inbox is there; the broadcast room
    // is subscribed on connect.
    expect(client.subscriptions).toEqual([{ topic: 'chat/user/43/inbox', qos: 2 }])
  })

  it('tells the user when the client cannot be made, and connects again on the next try', async () => {
    // The failure applies to one connect only, so connected() further down gets a working client
    // from the same platform.
    device.mqtt.failNext = new Error('Missing protocol')
    connection.createConnection()
    await flush()
    expect(device.feedback.toasts).toEqual([{ title: 'im服务器连接失败，请重启应用尝试再次连接', durationMs: 2000 }])
    expect(connection.client).toBe(NO_CLIENT)
    connection.doSubscribeTopic('55')
    const client = await connected()
    expect(client.connected).toBe(true)
  })
})

describe('on every connect', () => {
  it('subscribes the inbox and the broadcast room with QoS 2, then asks for the offline count', async () => {
    const client = await connected()
    expect(client.subscriptions).toEqual([
      { topic: 'chat/user/42/inbox', qos: 2 },
      { topic: 'chat/crowd/kryn/inbox', qos: 2 },
    ])
    const [count] = device.backend.calls('/im/api/msg/outLineMsgCnt')
    expect(count!.query).toEqual({ userId: '42' })
    expect(count!.headers.Authorization).toBe('tok-42')

    // The client connects with clean: true, for which a broker keeps no subscriptions between
    // connections. Each accepted connect therefore has to subscribe both topics again, which makes
    // four entries after two connects.
    client.emit('reconnect')
    client.acceptConnect()
    await flush()
    expect(client.subscriptions.map((s) => s.topic)).toEqual(['chat/user/42/inbox', 'chat/crowd/kryn/inbox', 'chat/user/42/inbox', 'chat/crowd/kryn/inbox'])
  })

  // The count can switch the dot on but not off: with 0 a dot that was already shown stays, as it
  // may stand for a message received earlier.
  it.each([
    ['a count of 3 shows the dot', { code: 200, msg: '', data: 3 }, false, true],
    ['a count of 0 leaves the dot shown', { code: 200, msg: '', data: 0 }, true, true],
    ['a count of 0 shows no dot', { code: 200, msg: '', data: 0 }, false, false],
    ['another code shows nothing', { code: 500, msg: '', data: 3 }, false, false],
    ['no reply shows nothing', null, false, false],
  ])('%s', async (_case, reply, dotBefore, dotAfter) => {
    device.backend.on('GET /im/api/msg/outLineMsgCnt', reply)
    if (dotBefore) setTabDot(3, true)
    await connected()
    expect(isTabDotShown(3)).toBe(dotAfter)
  })
})

describe('subscribing a room', () => {
  it.each([['55'], [55], ['article-9']])('subscribes "chat/crowd/%s/inbox"', async (id) => {
    const client = await connected()
    connection.doSubscribeTopic(id)
    expect(client.subscriptions.at(-1)).toEqual({ topic: `chat/crowd/${id}/inbox`, qos: 2 })
  })

  // In MQTT "/" separates topic levels and "+" and "#" are wildcards. An id of "+" would subscribe
  // the inboxes of all rooms at once, and "a/b" would add a level to the topic.
  it.each([[''], ['a/b'], ['+'], ['#'], ['5+'], ['x#']])('skips the id %j with an error line', async (id) => {
    const client = await connected()
    const before = client.subscriptions.length
    connection.doSubscribeTopic(id)
    expect(client.subscriptions).toHaveLength(before)
    expect(device.log.lines.some((line) => line.level === 'error' && line.text.includes('cannot be a topic level'))).toBe(true)
  })

  // The request is dropped and not kept for the next client, so a room has to be subscribed again
  // once there is one.
  it('returns without failing when there is no client, and subscribes nothing later', async () => {
    expect(() => connection.doSubscribeTopic('55')).not.toThrow()
    const client = await connected()
    expect(client.subscriptions.map((s) => s.topic)).not.toContain('chat/crowd/55/inbox')
  })
})

describe('reconnection attempts', () => {
  it('gives up at the eleventh, with connects in between, and the next foreground connects again', async () => {
    const client = await connected()
    // Connecting has already asked for the count, so the requests are compared as a difference: 11
    // attempts and 10 accepted connects make 21 more.
    const countsBefore = device.backend.calls('/im/api/msg/outLineMsgCnt').length
    for (let attempt = 1; attempt <= 10; attempt++) {
      client.emit('reconnect')
      client.acceptConnect()
    }
    await flush()
    expect(client.ends).toBe(0)
    // The accepted connects in between do not reset the counter. Ten attempts leave it at 10 with
    // the client alive; the eleventh ends the client and puts it back to 0.
    expect(connection.retryTimes).toBe(10)
    client.emit('reconnect')
    await flush()
    expect(client.ends).toBe(1)
    expect(connection.client).toBe(NO_CLIENT)
    expect(connection.retryTimes).toBe(0)
    expect(device.log.lines.filter((line) => line.level === 'error').map((line) => line.text)).toContain('Connection maxReconnectTimes limit, stop retry')
    // each attempt and each connect asked for the count
    expect(device.backend.calls('/im/api/msg/outLineMsgCnt').length - countsBefore).toBe(11 + 10)

    // A late event from the client that was given up must not use up attempts of the next one.
    client.emit('reconnect')
    expect(connection.retryTimes).toBe(0)
    const next = await connected()
    expect(next).not.toBe(client)
    expect(device.mqtt.live()).toEqual([next])
  })

  it.each([
    ['the foreground', () => { connection.initData(); connection.createConnection() }],
    ['a sign-in', () => connection.signIn('42')],
  ])('count from zero again after %s', async (_case, restart) => {
    const first = await connected()
    // Ten attempts are all the first client may make. If the count were carried over, the second
    // client would end at its first attempt and not at its eleventh.
    for (let i = 0; i < 10; i++) first.emit('reconnect')
    restart()
    await flush()
    const second = device.mqtt.latest()
    for (let i = 0; i < 10; i++) second.emit('reconnect')
    expect(second.ends).toBe(0)
    second.emit('reconnect')
    expect(second.ends).toBe(1)
  })
})

describe('ending the client', () => {
  it.each([
    ['connected', (client: FakeMqttClient) => client],
    ['still reconnecting', (client: FakeMqttClient) => {
      // Ending must not depend on the client being connected. The reconnect event also raises
      // retryTimes to 1, so the check for 0 below proves a reset in this case.
      client.connected = false
      client.emit('offline')
      client.emit('reconnect')
      return client
    }],
  ])('destroyConnection ends a client that is %s and resets the state', async (_case, prepare) => {
    const client = prepare(await connected())
    connection.destroyConnection()
    await flush()
    expect(client.ends).toBe(1)
    expect(connection.client).toBe(NO_CLIENT)
    expect(connection.retryTimes).toBe(0)
  })

  it('ends a client that arrives after it was no longer wanted', async () => {
    // Nothing is flushed between the two calls, so the client does not exist yet when it is given
    // up. It is still made afterwards, and has to be ended on arrival.
    connection.createConnection()
    connection.destroyConnection()
    await flush()
    expect(device.mqtt.clients).toHaveLength(1)
    expect(device.mqtt.live()).toEqual([])
  })

  it('leaves one live client after quick background and foreground cycles and a sign-in', async () => {
    await connected()
    // Without a flush inside the loop several clients may be on their way at once; only the one
    // made for the sign-in at the end may stay.
    for (let i = 0; i < 3; i++) {
      connection.destroyConnection()
      connection.initData()
      connection.createConnection()
    }
    connection.signIn('42')
    await flush()
    expect(device.mqtt.live()).toEqual([device.mqtt.latest()])
  })

  it('dispatches what a client being ended still receives, and ignores only its connects and attempts', async () => {
    // The broker has these acknowledged and will not send them again: dropping them would lose them.
    const updates = heard('update')
    const old = await connected()
    connection.signIn('42')
    await flush()
    old.receive('chat/user/42/inbox', JSON.stringify(oneToOne))
    old.emit('reconnect')
    old.acceptConnect()
    await flush()
    expect(updates.map((u) => u.msg.msg)).toEqual(['晚上好'])
    expect(updateNearMsg).toHaveBeenCalledOnce()
    expect(connection.retryTimes).toBe(0)
    // Both subscriptions date from the first connect; had the late acceptConnect been handled,
    // there would be four.
    expect(old.subscriptions).toHaveLength(2)
  })
})

describe('going to the background', () => {
  const STATE = '/im/api/msg/updateAppState'

  // The report to the server stays unanswered until held.release(), which lets a test act between
  // going to the background and the end of the connection.
  async function inForeground() {
    const held = heldAnswer()
    device.backend.on(`POST ${STATE}`, () => held.promise)
    const app = createApplication({ messaging: connection })
    const client = await connected()
    return { app, client, held }
  }

  it('reports first and ends the connection once the report is answered, dispatching what comes meanwhile', async () => {
    const updates = heard('update')
    const { app, client, held } = await inForeground()
    // Kept without awaiting it, so that the state before the answer can be checked first.
    const done = app.background()
    await flush()
    expect(device.backend.calls(STATE).map((r) => r.query)).toEqual([{ state: '2', userId: '42' }])
    expect(client.ends).toBe(0)
    client.receive('chat/user/42/inbox', JSON.stringify(oneToOne))
    expect(updates).toHaveLength(1)

    held.release({ code: 200, msg: '' })
    await done
    await flush()
    expect(client.ends).toBe(1)
    expect(connection.client).toBe(NO_CLIENT)
  })

  // The answer decides only when the connection ends, not whether it does; a missing or refusing
  // reply must not leave a client running in the background.
  it.each([
    ['no reply', null],
    ['a refusal', { code: 401, msg: '登录状态已过期' }],
  ])('ends the connection after %s to the report too', async (_case, reply) => {
    const { app, client, held } = await inForeground()
    const done = app.background()
    held.release(reply)
    await done
    await flush()
    expect(client.ends).toBe(1)
  })

  it('keeps the connection of a foreground that came while the report was on its way', async () => {
    const { app, client, held } = await inForeground()
    void app.background()
    app.foreground()
    await flush()
    const next = device.mqtt.latest()
    next.acceptConnect()
    // The answer arrives when the new client is already in place. The end asked for by
    // background() has to hit the old client; applied to whichever is current, it would cut off
    // the user who has just returned.
    held.release({ code: 200, msg: '' })
    await flush()
    expect(client.ends).toBe(1)
    expect(device.mqtt.live()).toEqual([next])
    expect(connection.client).toBe(next)
  })
})

describe('dispatching a message', () => {
  // What counts for the dot is whether the crowdId field is present, not its value: null still
  // makes it a room message. A room message gives "update" but no dot, and this system message
  // gives neither.
  it.each([
    ['a one-to-one message (no crowdId field)', true, true, {}],
    ['a room message', false, true, { crowdId: '55' }],
    ['a message whose crowdId is null', false, true, { crowdId: null }],
    ['a system message', false, false, { msgType: 'sys', flag: 2 }],
  ])('%s: dot %s, "update" %s', async (_case, dot, update, fields) => {
    const updates = heard('update')
    const client = await connected()
    client.receive('chat/user/42/inbox', JSON.stringify({ ...oneToOne, ...fields }))
    // msgState is not in the payload; dispatching adds it, and the table and the listeners get the
    // same completed message.
    const expected = { ...oneToOne, ...fields, msgState: 1 }
    expect(isTabDotShown(3)).toBe(dot)
    expect(updates).toEqual(update ? [{ msg: expected }] : [])
    // the table itself decides about rooms; system messages never reach it
    expect(updateNearMsg.mock.calls).toEqual(update ? [[expected]] : [])
  })

  it('hands the message to the conversation table before "update" is heard', async () => {
    const order: string[] = []
    updateNearMsg.mockImplementation(() => {
      order.push('table')
      return Promise.resolve()
    })
    stops.push(onAppEvent('update', () => order.push('update')))
    const client = await connected()
    client.receive('chat/user/42/inbox', JSON.stringify(oneToOne))
    // Read right after receive() with no flush, so "update" goes out in the same run, after the
    // table was called but without waiting for its promise.
    expect(order).toEqual(['table', 'update'])
  })

  it.each([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ['text that is not JSON', '{"msgType":"txt","msg":"秘密'],
    ['a JSON list', '[{"msgType":"txt"}]'],
    ['JSON without msgType', '{"msg":"秘密"}'],
    ['JSON null', 'null'],
  ])('drops %s with an error line, and the next message goes through', async (_case, payload) => {
    const updates = heard('update')
    const client = await connected()
    // An exception would come out of the client's own receive call, so every bad payload has to be
    // caught within the dispatch.
    expect(() => client.receive('chat/user/42/inbox', payload)).not.toThrow()
    client.receive('chat/user/42/inbox', JSON.stringify(oneToOne))
    expect(updates).toHaveLength(1)
    const errors = device.log.lines.filter((line) => line.level === 'error')
    expect(errors).toHaveLength(1)
    // The log line may report the failure but not quote the payload; two of the payloads carry
    // this word so that a quote would be noticed.
    expect(errors[0]!.text).not.toContain('秘密')
  })

  it('keeps going when the table write fails or a listener throws', async () => {
    updateNearMsg.mockRejectedValueOnce(new Error('disk full'))
    const client = await connected()
    const stop = onAppEvent('update', () => {
      throw new Error('listener broke')
    })
    client.receive('chat/user/42/inbox', JSON.stringify(oneToOne))
    stop()
    const updates = heard('update')
    client.receive('chat/user/42/inbox', JSON.stringify({ ...oneToOne, id: 10 }))
    await flush()
    expect(updates).toHaveLength(1)
    // One line is for the rejected table write and one for the listener that threw. Both belong to
    // the first message, as the rejection is set for one call and the listener is removed before
    // the second.
    expect(device.log.lines.filter((line) => line.level === 'error').length).toBe(2)
  })
})

describe('system messages', () => {
  // The flag is typed unknown so that wrong types can be sent. JSON.stringify leaves out an
  // undefined field, so that case sends a message without any flag.
  const system = (flag: unknown, msg = '系统公告正文') => JSON.stringify({ id: 1, msgType: 'sys', msg, flag })

  it.each([
    [0, { title: '栖语苑通知', content: '系统公告正文', confirmText: '朕已阅', showCancel: false }],
    [1, { title: '账号失效告知', content: '系统公告正文', confirmText: '了解', showCancel: false }],
  ])('flag %i shows its one-button dialog', async (flag, modal) => {
    const client = await connected()
    client.receive('chat/user/42/inbox', system(flag))
    expect(device.feedback.modals.map((m) => m.options)).toEqual([modal])
    // Checked without answering the dialog: flag 1 starts the sign-out at once and does not wait
    // for the button.
    expect(logout).toHaveBeenCalledTimes(flag === 1 ? 1 : 0)
  })

  it('flag 3 tells the chat pages which community silenced the user', async () => {
    const silenced = heard('updateSilenceMsg')
    const client = await connected()
    client.receive('chat/user/42/inbox', system(3, '88'))
    // With flag 3 the msg field carries the community's id and not a text, so "88" comes out as
    // topicId and no dialog appears.
    expect(silenced).toEqual([{ topicId: '88' }])
    expect(device.feedback.modals).toEqual([])
  })

  // The flag is compared with its type: the text "1" must not sign the user out as the number 1
  // does.
  it.each([[2], ['1'], ['0'], [undefined]])('flag %j does nothing at all', async (flag) => {
    const updates = heard('update')
    const silenced = heard('updateSilenceMsg')
    const client = await connected()
    client.receive('chat/user/42/inbox', system(flag))
    await flush()
    expect([device.feedback.modals, updates, silenced, updateNearMsg.mock.calls, logout.mock.calls]).toEqual([[], [], [], [], []])
    expect(isTabDotShown(3)).toBe(false)
  })

  describe('with the real sign-out', () => {
    async function accountNotice(logoutReply: object) {
      device.backend.on('DELETE /auth/logout', logoutReply)
      // Takes the place of the connection from beforeEach, with the real sign-out, so that the
      // backend's reply decides the outcome. It has to be assigned before connected(), which uses
      // this variable.
      connection = new MessageConnection({ updateNearMsg, doLogout })
      createApplication({ messaging: connection })
      const client = await connected()
      client.receive('chat/user/42/inbox', system(1))
      // the sign-out is on its way while the dialog is still unanswered
      expect(device.backend.calls('/auth/logout')).toHaveLength(1)
      expect(device.feedback.modals).toHaveLength(1)
      await flush()
      return client
    }

    it('signs out and ends the connection when the server agrees', async () => {
      const client = await accountNotice({ code: 200, msg: '' })
      expect(device.storage.get('uid')).toBe('')
      expect(client.ends).toBe(1)
    })

    // The sign-out is attempted before its result is known, so a refusal has to leave both the
    // stored uid and the client as they were.
    it('keeps the user signed in and connected when the sign-out fails', async () => {
      const client = await accountNotice({ code: 500, msg: '' })
      expect(device.storage.get('uid')).toBe('42')
      expect(client.ends).toBe(0)
    })
  })
})

describe('the log', () => {
  it('never holds the credentials or a message text', async () => {
    const client = await connected()
    client.receive('chat/user/42/inbox', JSON.stringify({ ...oneToOne, msg: '只给你看的话' }))
    // The closing brace is missing, which leads through the parse failure, where an error message
    // could easily quote the text.
    client.receive('chat/user/42/inbox', '{"msgType":"txt","msg":"只给你看的话"')
    client.receive('chat/user/42/inbox', JSON.stringify({ msgType: 'sys', flag: 0, msg: '只给你看的话' }))
    client.emit('error', new Error('Connection refused: Bad username or password'))
    client.emit('close')
    for (let i = 0; i < 11; i++) client.emit('reconnect')
    // Signing in uses the other prefix, so both forms of the credentials have been in use before
    // the log is searched.
    connection.signIn('42')
    await flush()
    device.mqtt.latest().emit('offline')
    const text = device.log.text()
    // The eleven attempts must have left this line. It proves that the log was recorded, as the
    // check below would also pass on an empty one.
    expect(text).toContain('maxReconnectTimes')
    expect(text).not.toMatch(/stAA42|siBB42|只给你看的话/)
  })
})
