// Message dispatch: a burst of one-to-one messages over the local broker into a signed-in app,
// against the same upserts done directly on sql.js in the same page.
import type { Browser, Page } from 'playwright-core'
import type { Backend } from '../server/backend'
import type { StoredChatMessage } from '../server/data'
import { brokerCredentials } from '../src/commons/broker-credentials'
import { loadSqlJsInNode } from '../src/platform/testing/sql'
import { brokerPrefixes } from '../server/broker-credentials'
import { phoneContext, poll } from './browser'

export const SIGNED_IN = 1001
/** A seeded user, signed in and set up, on the home feed. */
export const signedInStorage = (token: string) => ({
  token,
  uid: SIGNED_IN,
  lanchStatus: 'main',
  visitorMode: false,
  avatar: '/user-imgs/no_avatar.png',
  nickName: '青山',
  userType: '03A',
  module_activity: 1,
})
export const MESSAGES = 1000
export const PARTNERS = 50

export interface DispatchFigures {
  /** From the first publish until a saved image holds every partner's last message. */
  appMs: number
  /** The same upserts on a bare prepared statement, and one save. */
  floorMs: number
  /** From the first publish until a bare MQTT client in a page of the same origin had all of them. */
  deliveryMs: number
  /** The app's own part: the same burst handed to its dispatch in the page, until saved (NaN for a build without the hook). */
  inPageMs: number
  rows: number
  lost: number
}

/** What the back end publishes for a one-to-one message. */
type BenchMessage = Omit<StoredChatMessage, 'offline'>

function burst(label = 'message'): BenchMessage[] {
  const start = Date.now()
  return Array.from({ length: MESSAGES }, (_, i) => ({
    id: i + 1,
    msgType: 'txt',
    msg: `第${i + 1}条 ${label} ${i + 1}`,
    sendUser: String(3001 + (i % PARTNERS)),
    receiveUser: String(SIGNED_IN),
    nickName: `伙伴${i % PARTNERS}`,
    thumbnail: `user-imgs/${3001 + (i % PARTNERS)}.png`,
    timeStamp: start + i,
  }))
}

/** Every image the app hands to its IndexedDB store, with the time its transaction completed. */
function recordSaves(): void {
  const saves: { at: number; image: unknown }[] = []
  Object.assign(window, { __benchSaves: saves })
  const put = IDBObjectStore.prototype.put
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = put.call(this, value, key)
    if (this.name === 'images') {
      const image = value instanceof Uint8Array ? value.slice() : value
      this.transaction.addEventListener('complete', () => saves.push({ at: Date.now(), image }))
    }
    return request
  }
}

const savesFrom = (page: Page, from: number) =>
  page.evaluate((index) => {
    const saves = (window as unknown as { __benchSaves: { at: number; image: Uint8Array }[] }).__benchSaves
    return saves.slice(index).map((save) => ({ at: save.at, image: Array.from(save.image) }))
  }, from)

async function lastMessages(image: number[]): Promise<Map<string, string[]>> {
  const SQL = await loadSqlJsInNode()
  const db = new SQL.Database(new Uint8Array(image))
  try {
    const rows = new Map<string, string[]>()
    const found = db.exec("SELECT name FROM sqlite_master WHERE name = 'im_msg_near'")
    if (found.length === 0) return rows
    for (const [sendUser, msg] of db.exec('SELECT sendUser, msg FROM im_msg_near')[0]?.values ?? []) {
      const partner = String(sendUser)
      rows.set(partner, [...(rows.get(partner) ?? []), String(msg)])
    }
    return rows
  } finally {
    db.close()
  }
}

function missing(rows: Map<string, string[]>, expected: Map<string, string>): number {
  let wrong = 0
  for (const [partner, msg] of expected) {
    const got = rows.get(partner)
    if (!got || got.length !== 1 || got[0] !== msg) wrong++
  }
  return wrong + [...rows.keys()].filter((partner) => !expected.has(partner)).length
}

/** The same upserts straight on sql.js in the page, then one durable save of the image. */
async function floorInPage(messages: BenchMessage[]): Promise<number> {
  const init = (window as unknown as { initSqlJs(options: { locateFile(): string }): Promise<import('sql.js').SqlJsStatic> }).initSqlJs
  const SQL = await init({ locateFile: () => '/__bench/sql-wasm.wasm' })
  const db = new SQL.Database()
  db.run(
    'CREATE TABLE near (sendUser text PRIMARY KEY, msgId text, msgType text, nickName text, thumbnail text, msg text, createTime text, timeStamp number, msgState number)',
  )
  const connection = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('bench-floor', 1)
    request.onupgradeneeded = () => request.result.createObjectStore('images')
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
  const started = performance.now()
  const upsert = db.prepare('INSERT OR REPLACE INTO near VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  for (const m of messages) {
    upsert.run([m.sendUser, String(m.id), m.msgType, m.nickName, m.thumbnail, m.msg, new Date(m.timeStamp).toISOString(), m.timeStamp, 1])
  }
  upsert.free()
  const image = db.export()
  const transaction = connection.transaction('images', 'readwrite', { durability: 'strict' })
  transaction.objectStore('images').put(image, 'floor')
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onabort = () => reject(transaction.error)
  })
  const took = performance.now() - started
  connection.close()
  db.close()
  return took
}

interface BareClient {
  url: string
  username: string
  password: string
  topic: string
}

/** A bare mqtt.js client, as the app's connection makes it, that only counts what it receives. */
async function listenInPage(options: BareClient): Promise<void> {
  type Client = { on(event: string, listener: (...args: unknown[]) => void): void; subscribe(topic: string, o: { qos: 2 }, done: (error?: Error) => void): void }
  const mqtt = (window as unknown as { mqtt: { connect(url: string, o: Record<string, unknown>): Client } }).mqtt
  const received = { count: 0, lastAt: 0 }
  const client = mqtt.connect(options.url, { username: options.username, password: options.password, clientId: `bench-${Date.now()}`, clean: true, reconnectPeriod: 0 })
  Object.assign(window, { __benchReceived: received, __benchClient: client })
  await new Promise((resolve, reject) => {
    client.on('connect', resolve)
    client.on('error', reject)
  })
  await new Promise<void>((resolve, reject) => client.subscribe(options.topic, { qos: 2 }, (error) => (error ? reject(error) : resolve())))
  client.on('message', () => {
    received.count++
    received.lastAt = Date.now()
  })
}

/** The broker's part alone: the same burst delivered to a bare client in a page of the app's origin. */
async function measureDelivery(browser: Browser, backend: Backend, appUrl: string): Promise<number> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(new URL('/__bench/blank.html', appUrl).href)
    await page.addScriptTag({ url: '/__bench/mqtt.min.js' })
    const topic = `chat/user/${SIGNED_IN}/inbox`
    await page.evaluate(listenInPage, { url: backend.mqttUrl, ...brokerCredentials(brokerPrefixes()[0]!, String(SIGNED_IN)), topic })
    const started = Date.now()
    for (const message of burst()) await backend.publish(topic, JSON.stringify(message))
    const lastAt = await poll(
      'the bare client to receive the burst',
      () => page.evaluate(() => {
        const received = (window as unknown as { __benchReceived: { count: number; lastAt: number } }).__benchReceived
        return received.count >= 1000 ? received.lastAt : undefined
      }),
      60000,
    )
    await page.evaluate(() => (window as unknown as { __benchClient: { end(force: boolean): void } }).__benchClient.end(true))
    return lastAt - started
  } finally {
    await context.close()
  }
}

export async function measureDispatch(browser: Browser, backend: Backend, appUrl: string, token: string): Promise<DispatchFigures> {
  const context = await phoneContext(browser, signedInStorage(token))
  try {
    await context.addInitScript(recordSaves)
    const page = await context.newPage()
    await page.goto(appUrl)
    const inbox = `chat/user/${SIGNED_IN}/inbox`
    await poll('the inbox subscription', async () => (backend.subscriptions().some((s) => s.topic === inbox) ? true : undefined))
    await poll('the first save of the local tables', async () => ((await savesFrom(page, 0)).length > 0 ? true : undefined))
    await page.waitForTimeout(1000)
    let checked = (await savesFrom(page, 0)).length

    let lost = PARTNERS
    let rows = 0
    /** When the first saved image holding every partner's last message of `messages` was stored. */
    const savedAt = (messages: BenchMessage[]) => {
      const expected = new Map(messages.map((m) => [m.sendUser, m.msg]))
      return poll(
        'every conversation row in a saved image',
        async () => {
          const saves = await savesFrom(page, checked)
          checked += saves.length
          for (const save of saves) {
            const found = await lastMessages(save.image)
            lost = missing(found, expected)
            rows = [...found.values()].reduce((total, list) => total + list.length, 0)
            if (lost === 0) return save.at
          }
          return undefined
        },
        60000,
      ).catch(() => NaN)
    }

    const messages = burst()
    const started = Date.now()
    for (const message of messages) await backend.publish(inbox, JSON.stringify(message))
    const appMs = (await savedAt(messages)) - started
    const lostOverBroker = lost

    // The same kind of burst handed straight to the app's dispatch, without the broker.
    const handed = burst('handed over')
    const handedAt = await page.evaluate((payloads) => {
      const hooks = (window as unknown as { __qy: { dispatchMessage?: (payload: Uint8Array) => void } }).__qy
      if (!hooks.dispatchMessage) return NaN
      const encoder = new TextEncoder()
      const at = Date.now()
      for (const payload of payloads) hooks.dispatchMessage(encoder.encode(payload))
      return at
    }, handed.map((m) => JSON.stringify(m)))
    const inPageMs = Number.isNaN(handedAt) ? NaN : (await savedAt(handed)) - handedAt

    await page.addScriptTag({ url: '/__bench/sql-wasm.js' })
    const floorMs = await page.evaluate(floorInPage, messages)
    await context.close()
    const deliveryMs = await measureDelivery(browser, backend, appUrl)
    return { appMs, floorMs, deliveryMs, inPageMs, rows, lost: Math.max(lost, lostOverBroker) }
  } finally {
    await context.close()
  }
}
