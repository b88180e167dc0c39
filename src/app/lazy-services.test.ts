import { afterEach, describe, expect, it } from 'vitest'
import { dbHelper } from '../commons/db'
import { installTestPlatform } from '../platform/testing'
import { localDatabase } from './database'
import { lazyDatabase, lazyMessaging, writeWhenOpened } from './lazy-services'
import type { DispatchingConnection } from './lazy-services'
import { selectNearMsgList, updateNearMsg } from './near-msg'
import type { LocalDatabase } from './services'

const turn = () => new Promise((resolve) => setTimeout(resolve, 0))

function recordingConnection(calls: string[]): DispatchingConnection {
  return {
    initData: () => void calls.push('initData'),
    createConnection: () => void calls.push('createConnection'),
    destroyConnection: () => void calls.push('destroyConnection'),
    doSubscribeTopic: (room) => void calls.push(`subscribe ${room}`),
    signIn: (uid) => void calls.push(`signIn ${uid}`),
    dispatchMessage: (payload) => void calls.push(`dispatch ${payload.length}`),
  }
}

describe('services loaded on first use', () => {
  it('a guest who goes to the background loads no message code, and subscribing then does nothing', async () => {
    let loads = 0
    const messaging = lazyMessaging(async () => (loads++, recordingConnection([])))
    messaging.destroyConnection(Promise.resolve())
    messaging.doSubscribeTopic('t1')
    await turn()
    expect(loads).toBe(0)
  })

  it('loads the connection once, with the calls made meanwhile run in their order and later ones after them', async () => {
    const calls: string[] = []
    let loads = 0
    let arrive!: () => void
    const messaging = lazyMessaging(() => {
      loads++
      return new Promise((resolve) => (arrive = () => resolve(recordingConnection(calls))))
    })
    messaging.initData()
    messaging.createConnection()
    messaging.doSubscribeTopic('t1')
    messaging.destroyConnection()
    expect(calls).toEqual([])
    arrive()
    await turn()
    // Once it is there, a message is dispatched at once, as the broker's would be.
    messaging.dispatchMessage(new Uint8Array(3))
    expect(calls).toEqual(['initData', 'createConnection', 'subscribe t1', 'destroyConnection', 'dispatch 3'])
    expect(loads).toBe(1)
  })

  it('a load that fails drops its calls, and the next call tries again', async () => {
    const calls: string[] = []
    let loads = 0
    const messaging = lazyMessaging(async () => {
      if (++loads === 1) throw new Error('chunk not reached')
      return recordingConnection(calls)
    })
    messaging.signIn('7')
    await turn()
    messaging.signIn('8')
    await turn()
    expect(calls).toEqual(['signIn 8'])
    expect(loads).toBe(2)
  })

  it('the database counts as closed until its helper is there and open, and a close before any open loads nothing', async () => {
    let open = false
    let loads = 0
    const real: LocalDatabase = { isOpen: () => open, open: async () => void (open = true), close: () => void (open = false) }
    const database = lazyDatabase(async () => (loads++, real))
    database.close()
    await turn()
    expect(loads).toBe(0)
    expect(database.isOpen()).toBe(false)
    await database.open()
    expect(database.isOpen()).toBe(true)
    database.close()
    await turn()
    expect(database.isOpen()).toBe(false)
    expect(loads).toBe(1)
  })
})

describe('conversation rows of messages that come while the database opens', () => {
  afterEach(async () => {
    if (dbHelper.isOpen()) await dbHelper.closeSqlite()
  })

  const message = (sendUser: string, msg: string) => ({ id: msg, msgType: 'txt', msg, sendUser, nickName: sendUser, thumbnail: '/t.png', timeStamp: 1700000000000, msgState: 1 })

  it('are written once the open has ended, in the order they came, and nothing says the data was out of reach', async () => {
    const device = installTestPlatform()
    let arrive!: () => void
    const database = lazyDatabase(() => new Promise<LocalDatabase>((resolve) => (arrive = () => resolve(localDatabase))))
    const write = writeWhenOpened(database, updateNearMsg)
    void database.open()
    const written = [write(message('1003', 'first')), write(message('1003', 'second')), write(message('1007', 'other'))]
    await turn()
    expect(dbHelper.isOpen()).toBe(false)
    arrive()
    await Promise.all(written)
    expect((await selectNearMsgList()).map((row) => [row.sendUser, row.msg]).sort()).toEqual([
      ['1003', 'second'],
      ['1007', 'other'],
    ])
    expect(device.feedback.toasts).toEqual([])
  })

  it('with no open asked for, or one that failed, the write finds the database closed and says so', async () => {
    const device = installTestPlatform()
    const failing = lazyDatabase(async () => {
      throw new Error('chunk not reached')
    })
    for (const database of [lazyDatabase(async () => localDatabase), failing]) {
      if (database === failing) void database.open()
      await writeWhenOpened(database, updateNearMsg)(message('1003', 'lost'))
    }
    expect(device.feedback.toasts.map((toast) => toast.title)).toEqual(['数据访问失败', '数据访问失败'])
  })
})
