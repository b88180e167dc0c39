/*
 * Exercises the app's message connection end to end: subscribing, dispatching what arrives,
 * replacing clients and giving up on a lost broker. One back end, one set of app modules and one
 * SQLite table are set up for the whole run, while each test gets reset data, a new
 * MessageConnection and a new list of tracked clients. Tests put messages in through the HTTP API
 * or straight onto a topic, then read the outcome from app events, the tab dot, table rows,
 * dialogs, the log and the broker's own state. The module-level variables are shared and the last
 * test replaces the back end, so the tests must run one at a time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Backend } from '../server/backend'
import type { ControlClient } from '../server/control-client'
import { startTestBackend } from '../server/testing'
import type { Client as AedesClient } from 'aedes'
import type { AppEvents } from '../src/app/events'
import type { MessageConnection } from '../src/app/messaging'
import type { MqttClient } from '../src/platform/mqtt'
import type { fakeFeedback, recordingLog } from '../src/platform/testing/doubles'

// The real connection code and the browser's MQTT client against the local back end's broker over
// WebSocket on 127.0.0.1, with the conversation table on real SQLite.

let backend: Backend
let control: ControlClient
/**
 * Both ports are kept from the first start so that a test can bring a new back end up at the
 * addresses the app modules were already configured with.
 */
let apiPort = 0
let mqttPort = 0

/**
 * These are type-only imports that load nothing. The modules themselves are loaded in beforeAll,
 * after the broker's host and port have been put in the environment.
 */
type Modules = {
  messaging: typeof import('../src/app/messaging')
  events: typeof import('../src/app/events')
  navigation: typeof import('../src/platform/navigation')
  storage: typeof import('../src/platform/storage')
  tables: typeof import('../src/app/near-msg')
  db: typeof import('../src/commons/db')
  mqtt: typeof import('../src/platform/web/mqtt')
  credentials: typeof import('../src/commons/broker-credentials')
}
let m: Modules
let log: ReturnType<typeof recordingLog>
let feedback: ReturnType<typeof fakeFeedback>

/** Short enough for eleven attempts to pass in a test; the app itself waits 4000 ms. */
const TIMINGS = { connectTimeout: 2000, reconnectPeriod: 150 }
/**
 * The receiver is the signed-in user whose connection is under test. The sender only ever acts
 * through the API or as the sendUser of a published payload.
 */
const RECEIVER = 1003
const SENDER = 1001

let connection: MessageConnection
/** Every client made in the test, oldest first, with its attempts and, once asked for, its end. */
let made: { attempts: number; ended?: Promise<void> }[] = []
let logout: ReturnType<typeof vi.fn<() => Promise<unknown>>>
/**
 * Unsubscribe functions collected by heard() and run after each test, so a listener from one test
 * never fills its array during the next.
 */
const stops: (() => void)[] = []

const tokenOf = (userId: number) => control.session(userId)

/**
 * Sends a one-to-one text message from SENDER to RECEIVER. The given fields are spread last, so
 * they can override any default, and the parsed reply is returned whatever its status, which
 * leaves judging the code to the caller.
 */
async function send(token: string, fields: Record<string, unknown>): Promise<unknown> {
  const reply = await fetch(`${backend.apiUrl}/im/api/chat/single`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ msgType: 'txt', sendUser: String(SENDER), receiveUser: String(RECEIVER), ...fields }),
  })
  return reply.json()
}

/**
 * Returns a live array that grows as events arrive. Call it before triggering the event, since
 * payloads emitted earlier are not in it.
 */
function heard<K extends keyof AppEvents>(name: K): AppEvents[K][] {
  const payloads: AppEvents[K][] = []
  stops.push(m.events.onAppEvent(name, (payload) => payloads.push(payload)))
  return payloads
}

const topicsOf = (clientId: string) => backend.subscriptions().filter((s) => s.clientId === clientId)

/** Every client of a run has the same id: wait for the current one, then for the broker to hold its inbox. */
async function subscribed(): Promise<void> {
  await vi.waitFor(() => {
    expect(connection.client.connected).toBe(true)
    expect(topicsOf(connection.clientId).map((s) => s.topic)).toContain(`chat/user/${RECEIVER}/inbox`)
  }, { timeout: 5000 })
}

/**
 * Waits only for the inbox subscription. A test that needs the broadcast room as well has to wait
 * for that itself.
 */
async function foreground(): Promise<void> {
  connection.initData()
  connection.createConnection()
  await subscribed()
}

/**
 * The browser client as the app uses it, each client's attempts counted and its end kept: a client
 * whose end has completed stops trying, so it can never come back and take a session over.
 */
async function installTrackedMqtt(): Promise<void> {
  const { installMqtt } = await import('../src/platform/mqtt')
  const web = m.mqtt.webMqtt()
  // A new array for each test, so counts and ends from earlier tests don't enter the checks.
  made = []
  installMqtt({
    scheme: web.scheme,
    async connect(url, options) {
      const client = await web.connect(url, options)
      const entry: (typeof made)[number] = { attempts: 0 }
      made.push(entry)
      client.on('reconnect', () => void entry.attempts++)
      const tracked: MqttClient = {
        // A getter, because the state changes over the client's life: a plain property would keep
        // the value from the moment of connecting.
        get connected() {
          return client.connected
        },
        on(event, listener) {
          client.on(event, listener)
        },
        subscribe: (topic, qos) => client.subscribe(topic, qos),
        // The first call ends the real client and stores the promise; later calls get that same
        // promise. A set promise therefore also shows that an end was asked for.
        end: () => (entry.ended ??= client.end()),
      }
      return tracked
    },
  })
}

/** Waits until every client but the last `live` ones has completed its end. */
async function earlierClientsEnded(live: number): Promise<void> {
  const earlier = made.slice(0, made.length - live)
  // Checked before awaiting, because Promise.all accepts undefined and would pass at once for a
  // client that nobody had ended.
  expect(earlier.every((entry) => entry.ended)).toBe(true)
  await Promise.all(earlier.map((entry) => entry.ended))
  // The remaining clients must not have been ended. With three clients and live = 1, the first two
  // must have ended and the third not; with live = 0 this slice is empty and the check passes
  // trivially.
  expect(made.slice(made.length - live).every((entry) => !entry.ended)).toBe(true)
}

/**
 * The cast lets tests look at columns by name without depending on the row type.
 */
async function rows(): Promise<Record<string, unknown>[]> {
  return m.tables.selectNearMsgList() as unknown as Promise<Record<string, unknown>[]>
}

beforeAll(async () => {
  ;({ backend, control } = await startTestBackend())
  apiPort = Number(new URL(backend.apiUrl).port)
  mqttPort = Number(new URL(backend.mqttUrl).port)
  // Set before the app modules are imported, so the values are in place even for code that reads
  // them while loading.
  vi.stubEnv('VITE_MQTT_HOST', '127.0.0.1')
  vi.stubEnv('VITE_MQTT_PORT', String(mqttPort))

  m = {
    messaging: await import('../src/app/messaging'),
    events: await import('../src/app/events'),
    navigation: await import('../src/platform/navigation'),
    storage: await import('../src/platform/storage'),
    tables: await import('../src/app/near-msg'),
    db: await import('../src/commons/db'),
    mqtt: await import('../src/platform/web/mqtt'),
    credentials: await import('../src/commons/broker-credentials'),
  }
  ;(await import('../src/commons/api')).configureApi({ serverUrl: backend.apiUrl, minioUrl: backend.storeUrl })
  const { fakeFeedback, memoryStorage, recordingLog } = await import('../src/platform/testing/doubles')
  const { nodeSql } = await import('../src/platform/testing/sql')
  const { webHttp } = await import('../src/platform/web/http')
  const { installHttp } = await import('../src/platform/http')
  const { installSql } = await import('../src/platform/sql')
  const { installLogSink } = await import('../src/platform/logging')
  const { installFeedback } = await import('../src/platform/feedback')
  // Log and feedback are installed once and stay for the run, so tests inspect these same objects
  // and beforeEach has to empty them.
  log = recordingLog()
  feedback = fakeFeedback()
  installHttp(webHttp())
  installSql(nodeSql())
  installLogSink(log)
  installFeedback(feedback)
  m.storage.installStorage(memoryStorage())
  // The database can be opened only once an SQL implementation is installed, and the table needs
  // the open database.
  await m.db.dbHelper.openSqlite()
  await m.tables.createImMsgNearTable()
})

afterAll(async () => {
  // The optional chaining covers a failed beforeAll: with nothing set up, cleanup would otherwise
  // throw an error of its own on top of the real one.
  await m?.db.dbHelper.closeSqlite()
  await backend?.close()
  vi.unstubAllEnvs()
})

beforeEach(async () => {
  await control.reset()
  await m.db.dbHelper.deleteTableData(m.tables.IM_MSG_NEAR)
  m.storage.storage.set('uid', String(RECEIVER))
  // Requested after the reset, so the token belongs to the state this test runs with.
  m.storage.storage.set('token', await tokenOf(RECEIVER))
  m.navigation.setTabDot(3, false)
  // Emptied in place, since the installed log and feedback objects carry on from test to test.
  log.lines.length = 0
  feedback.modals.length = 0
  logout = vi.fn(() => Promise.resolve(true))
  // Has to come before the test connects, or its clients would not be recorded in made.
  await installTrackedMqtt()
  connection = new m.messaging.MessageConnection({ updateNearMsg: m.tables.updateNearMsg, doLogout: logout }, TIMINGS)
})

afterEach(async () => {
  // splice(0) empties the list while handing back its contents, so no unsubscribe function runs
  // again after a later test.
  stops.splice(0).forEach((stop) => stop())
  connection.destroyConnection()
  // Waits for the broker to see the disconnect as well. Otherwise a leftover session could meet
  // the next test's client or spoil its count of connected clients.
  await vi.waitFor(() => expect(backend.broker.connectedClients).toBe(0), { timeout: 5000 })
})

describe('connecting', () => {
  it('subscribes the inbox and the broadcast room with QoS 2, then asks for the offline count', async () => {
    await foreground()
    await vi.waitFor(() => expect(topicsOf(connection.clientId)).toHaveLength(2))
    expect(topicsOf(connection.clientId).map(({ topic, qos }) => [topic, qos])).toEqual([
      [`chat/user/${RECEIVER}/inbox`, 2],
      ['chat/crowd/kryn/inbox', 2],
    ])
    await vi.waitFor(() => expect(backend.requests.map((r) => r.path)).toContain('/im/api/msg/outLineMsgCnt'))
    const count = backend.requests.find((r) => r.path === '/im/api/msg/outLineMsgCnt')!
    expect(count.query).toEqual({ userId: String(RECEIVER) })
    expect(m.navigation.isTabDotShown(3)).toBe(false)
  })

  it('counts the messages that came while the user was away, and shows the dot', async () => {
    const sender = await tokenOf(SENDER)
    expect(await send(sender, { msg: '第一条' })).toMatchObject({ code: 200 })
    expect(await send(sender, { msg: '第二条' })).toMatchObject({ code: 200 })
    await foreground()
    await vi.waitFor(() => expect(m.navigation.isTabDotShown(3)).toBe(true))
    const reply = await fetch(`${backend.apiUrl}/im/api/msg/outLineMsgCnt?userId=${RECEIVER}`, { headers: { authorization: m.storage.storedText('token') } })
    expect(await reply.json()).toEqual({ code: 200, msg: '', data: 2 })

    // while connected in the foreground a message is delivered, not counted
    await send(sender, { msg: '第三条' })
    // Still 2 and not 3: the third message was not added, and connecting did not clear the two
    // that were waiting.
    const again = await fetch(`${backend.apiUrl}/im/api/msg/outLineMsgCnt?userId=${RECEIVER}`, { headers: { authorization: m.storage.storedText('token') } })
    expect(await again.json()).toEqual({ code: 200, msg: '', data: 2 })
  })

  // Each case turns the valid credentials into a refused set. These clients are made directly from
  // the web implementation, so they don't appear in made and each test ends its own.
  it.each([
    ['a wrong password', (c: { username: string; password: string }) => ({ ...c, password: c.password + 'x' })],
    ['an unknown user', () => m.credentials.brokerCredentials(m.credentials.credentialPrefix('start'), '999999')],
    ['another prefix', () => m.credentials.brokerCredentials('zzzz', String(RECEIVER))],
    ['no credentials', () => ({ username: '', password: '' })],
  ])('is refused with %s', async (_case, spoil) => {
    const good = m.credentials.credentialsFor('start', String(RECEIVER))
    // The spoiled credentials are spread last. A reconnectPeriod of 0 turns automatic reconnection
    // off, so a refusal is reported once and not over and over.
    const client = await m.mqtt.webMqtt().connect(backend.mqttUrl, { clean: true, connectTimeout: 2000, reconnectPeriod: 0, clientId: 'refused', ...spoil(good) })
    const events: string[] = []
    client.on('connect', () => events.push('connect'))
    client.on('error', (error) => events.push(error.message))
    // Comparing the whole list also proves that no connect event came before the error.
    await vi.waitFor(() => expect(events).toEqual(['Connection refused: Bad username or password']))
    await client.end()
  })

  it.each([['start' as const], ['signin' as const]])('lets in the %s credentials', async (moment) => {
    const client = await m.mqtt.webMqtt().connect(backend.mqttUrl, { clean: true, connectTimeout: 2000, reconnectPeriod: 0, clientId: `ok-${moment}`, ...m.credentials.credentialsFor(moment, String(RECEIVER)) })
    await vi.waitFor(() => expect(client.connected).toBe(true))
    await client.end()
  })
})

describe('dispatching what the broker delivers', () => {
  const partnerRow = async () => (await rows()).filter((row) => row.sendUser === String(SENDER))

  it('a message sent through the API reaches the receiver: row, dot and "update"', async () => {
    const updates = heard('update')
    await foreground()
    // The quote and the SQL text have to come back unchanged from both the event and the table,
    // which shows they are stored as data and not run as part of a statement.
    const reply = await send(await tokenOf(SENDER), { msg: "它's 晚上; DROP TABLE im_msg_near" })
    expect(reply).toEqual({ code: 200, msg: '发送成功' })
    await vi.waitFor(() => expect(updates).toHaveLength(1))
    const message = updates[0]!.msg
    expect(message).toMatchObject({ msgType: 'txt', msg: "它's 晚上; DROP TABLE im_msg_near", sendUser: String(SENDER), nickName: '青山', msgState: 1 })
    expect(message).not.toHaveProperty('crowdId')
    expect(m.navigation.isTabDotShown(3)).toBe(true)
    // A separate wait, because hearing "update" does not mean the row has been written yet.
    await vi.waitFor(async () => expect(await partnerRow()).toHaveLength(1))
    expect((await partnerRow())[0]).toMatchObject({ msg: "它's 晚上; DROP TABLE im_msg_near", msgState: 1, nickName: '青山', crowdId: null })
  })

  // The two booleans say whether the message is written to the table and whether "update" is
  // emitted. A crowdId of '55' keeps the message out of the table, while a null crowdId is treated
  // as one-to-one and stored. The notice does neither and opens a dialog instead.
  it.each([
    ['a room message', false, true, 'chat/crowd/55/inbox', { crowdId: '55' }],
    ['a message whose crowdId is null', true, true, `chat/user/${RECEIVER}/inbox`, { crowdId: null }],
    ['a notice', false, false, `chat/user/${RECEIVER}/inbox`, { msgType: 'sys', flag: 0 }],
  ])('%s: row %s, "update" %s, no dot', async (_case, row, update, topic, fields) => {
    const updates = heard('update')
    await foreground()
    connection.doSubscribeTopic('55')
    await vi.waitFor(() => expect(topicsOf(connection.clientId).map((s) => s.topic)).toContain('chat/crowd/55/inbox'))
    await control.publish(topic, { id: 77, msgType: 'txt', msg: '房间里的话', sendUser: String(SENDER), nickName: '青山', timeStamp: 1700000000000, ...fields })
    // Each case produces exactly one visible effect, either an event or a dialog, so the sum
    // reaches 1 whichever it is.
    await vi.waitFor(() => expect(updates.length + feedback.modals.length).toBe(1))
    expect(updates.map((u) => u.msg.msg)).toEqual(update ? ['房间里的话'] : [])
    expect(feedback.modals.map((modal) => modal.options.title)).toEqual(update ? [] : ['栖语苑通知'])
    expect(m.navigation.isTabDotShown(3)).toBe(false)
    // The table runs its work in order: once a later one-to-one message is in, the first was written or not.
    await send(await tokenOf(SENDER), { msg: '标记' })
    await vi.waitFor(async () => expect((await partnerRow())[0]?.msg).toBe('标记'))
    // The partner has one row, which keeps the msgId it was created with while its text is
    // overwritten. If message 77 was stored, the row now reads '标记' but still has id 77; if not,
    // the marker created the row under its own id.
    expect((await partnerRow())[0]!.msgId === '77').toBe(row)
  })

  it('drops a payload that is not UTF-8 JSON and goes on with the next', async () => {
    const updates = heard('update')
    await foreground()
    await backend.publish(`chat/user/${RECEIVER}/inbox`, new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))
    await send(await tokenOf(SENDER), { msg: '之后的' })
    // Hearing exactly this one message shows both that the bad payload raised no event and that
    // dispatching survived it.
    await vi.waitFor(() => expect(updates.map((u) => u.msg.msg)).toEqual(['之后的']))
    expect(log.lines.some((line) => line.level === 'error' && line.text.includes('not a UTF-8 JSON message'))).toBe(true)
  })

  // Columns are the flag, the dialogs expected, the number of sign-outs and the "updateSilenceMsg"
  // payloads. Flag 0 only informs, 1 informs and signs out, 3 passes msg on as the topicId, and 2
  // does nothing. The string '1' does nothing either, so the flag is not converted to a number.
  it.each([
    [0, [{ title: '栖语苑通知', content: '88', confirmText: '朕已阅', showCancel: false }], 0, []],
    [1, [{ title: '账号失效告知', content: '88', confirmText: '了解', showCancel: false }], 1, []],
    [3, [], 0, [{ topicId: '88' }]],
    [2, [], 0, []],
    ['1', [], 0, []],
  ])('a system message with flag %j is acted on by its number', async (flag, dialogs, signOuts, silenced) => {
    const updates = heard('update')
    const silence = heard('updateSilenceMsg')
    await foreground()
    await control.publish(`chat/user/${RECEIVER}/inbox`, { id: 5, msgType: 'sys', flag, msg: '88' })
    // A later message shows the notice was dispatched by the time it is heard.
    await send(await tokenOf(SENDER), { msg: '标记' })
    await vi.waitFor(() => expect(updates).toHaveLength(1))
    // The marker is the only update, so a system message raises none, whatever its flag.
    expect(updates[0]!.msg.msg).toBe('标记')
    expect(feedback.modals.map((modal) => modal.options)).toEqual(dialogs)
    // Signing out does not wait for the dialog's button.
    expect(logout).toHaveBeenCalledTimes(signOuts)
    expect(silence).toEqual(silenced)
  })
})

describe('one client at a time', () => {
  it('dispatches each message once after background and foreground cycles and a sign-in while reconnecting', async () => {
    const updates = heard('update')
    await foreground()
    // Every session the broker opens from here on; a client left behind would open more.
    let sessions = 0
    let latest: AedesClient | undefined
    const opened = (client: AedesClient) => {
      sessions++
      latest = client
    }
    backend.broker.on('client', opened)
    try {
      // The cycles run back to back with no waiting, so a client is thrown away while it may still
      // be connecting.
      for (let cycle = 0; cycle < 3; cycle++) {
        connection.destroyConnection()
        connection.initData()
        connection.createConnection()
      }
      await subscribed()
      // Goes to the foreground again without destroying first, so createConnection itself has to
      // retire the client already there.
      await foreground()

      // The broker drops the connection; the client is trying again when the user signs in.
      latest!.close()
      await vi.waitFor(() => expect(connection.client.connected).toBe(false))
      // Called while the dropped client is between attempts, the moment at which two clients could
      // end up competing for one session.
      connection.signIn(String(RECEIVER))
      await subscribed()

      // Every earlier client has ended for good; only the sign-in's is left.
      await earlierClientsEnded(1)
      const sender = await tokenOf(SENDER)
      for (const text of ['一', '二', '三']) expect(await send(sender, { msg: text })).toMatchObject({ code: 200 })
      await vi.waitFor(() => expect(updates).toHaveLength(3))
      expect(updates.map((u) => u.msg.msg)).toEqual(['一', '二', '三'])
      // the last cycle's client, the next foreground's and the sign-in's
      expect(sessions).toBe(3)
      expect(backend.broker.connectedClients).toBe(1)
    } finally {
      // The broker outlives this test, so a listener left on it would go on counting sessions in
      // later ones.
      backend.broker.off('client', opened)
    }
  })
})

describe('losing the broker', () => {
  it('counts attempts across successful reconnects, and the eleventh leaves no session behind', async () => {
    const offlineCounts = () => backend.requests.filter((r) => r.path === '/im/api/msg/outLineMsgCnt')
    // Once kicking, the broker drops every session soon after it starts; the client gets back in each time.
    let kicking = false
    let sessions = 0
    let first: AedesClient | undefined
    const opened = (client: AedesClient) => {
      if (!kicking) {
        // Sessions opened while not kicking are only remembered, so the test can close the first
        // one. They don't add to the count checked at the end.
        first = client
        return
      }
      sessions++
      // The short delay gives the client time to see itself connected, and so to ask for the
      // offline count, before it is dropped.
      setTimeout(() => client.close(), 20)
    }
    backend.broker.on('client', opened)
    try {
      await foreground()
      await vi.waitFor(() => expect(offlineCounts()).toHaveLength(1))
      // Cleared only after the first connection's request has arrived, so that one can't slip into
      // the total below.
      backend.clearRequests()
      kicking = true
      first!.close()
      await vi.waitFor(() => expect(log.lines.map((line) => line.text)).toContain('Connection maxReconnectTimes limit, stop retry'), { timeout: 20000, interval: 20 })
      expect(connection.client).toBe(m.messaging.NO_CLIENT)
      await earlierClientsEnded(0)
      // Every attempt and every connect asked for the offline count.
      await vi.waitFor(() => expect(offlineCounts()).toHaveLength(11 + 10))
      // The next foreground's session comes after anything the eleventh attempt sent before its end.
      kicking = false
      await foreground()
      // Ten attempts got through; the eleventh opened no session for a client already ended.
      expect(sessions).toBe(10)
      expect(backend.broker.connectedClients).toBe(1)
    } finally {
      backend.broker.off('client', opened)
    }
  })

  it('gives up after the eleventh reconnection attempt, and the next foreground connects again', async () => {
    await foreground()
    await backend.close()
    // Eleven attempts 150 ms apart take at least 1650 ms, longer than waitFor's default of one
    // second, hence the explicit timeout.
    await vi.waitFor(() => expect(log.lines.map((line) => line.text)).toContain('Connection maxReconnectTimes limit, stop retry'), { timeout: 20000, interval: 50 })
    // A single client made all eleven attempts; reconnecting did not create new ones.
    expect(made.map((entry) => entry.attempts)).toEqual([11])
    expect(connection.client).toBe(m.messaging.NO_CLIENT)
    // The counter is back at zero, so the next foreground starts with its full allowance of
    // attempts.
    expect(connection.retryTimes).toBe(0)
    // Its end completed: it tries no more, whenever the broker comes back.
    await earlierClientsEnded(0)

    ;({ backend, control } = await startTestBackend({ apiPort, mqttPort }))
    // The new back end listens on the old ports, where a client still retrying would be able to
    // reach it. The shared variables now point to it, so the cleanup hooks wait on and close this
    // one.
    expect(backend.broker.connectedClients).toBe(0)

    // The stored token came from the back end that was closed, so a new one is requested before
    // connecting.
    m.storage.storage.set('token', await tokenOf(RECEIVER))
    await foreground()
    expect(backend.broker.connectedClients).toBe(1)
  })
})
