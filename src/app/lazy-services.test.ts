/*
 * Checks when the lazily loaded messaging and database wrappers start a load, which calls they
 * keep until it ends, and what a failed load leaves behind. The first group passes in hand-made
 * loaders that count their runs, so that "nothing was loaded" can be asserted. The second goes
 * through the conversation table's functions, which wait for the open that lazyDatabase announces
 * in the shared localDatabaseOpen. That announcement outlives a test, so it is withdrawn after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dbHelper } from '../commons/db'
import { PendingOpen, localDatabaseOpen } from '../commons/pending-open'
import { installSql } from '../platform/sql'
import { installTestPlatform } from '../platform/testing'
import { localDatabase } from './database'
import { lazyDatabase, lazyMessaging } from './lazy-services'
import type { DispatchingConnection } from './lazy-services'
import { selectNearMsgList, updateNearMsg } from './near-msg'
import type { LocalDatabase } from './services'

/**
 * A zero timeout fires after the promise callbacks already queued, so one turn lets a finished
 * load run the calls waiting on it.
 */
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
    // Both calls go through ifMade, which drops a call as long as nothing has requested the
    // connection.
    messaging.destroyConnection(Promise.resolve())
    messaging.doSubscribeTopic('t1')
    await turn()
    expect(loads).toBe(0)
  })

  it('loads the connection once, with the calls made meanwhile run in their order and later ones after them', async () => {
    const calls: string[] = []
    let loads = 0
    // Assigned only when the loader runs. The test calls arrive() without waiting first, so
    // initData() has to start the load synchronously.
    let arrive!: () => void
    const messaging = lazyMessaging(() => {
      loads++
      return new Promise((resolve) => (arrive = () => resolve(recordingConnection(calls))))
    })
    messaging.initData()
    messaging.createConnection()
    messaging.doSubscribeTopic('t1')
    // Kept here, not dropped as in the guest's case, because initData() has already requested the
    // connection.
    messaging.destroyConnection()
    expect(calls).toEqual([])
    arrive()
    await turn()
    // Once it is there, a message is dispatched at once, as the broker's would be.
    messaging.dispatchMessage(new Uint8Array(3))
    // Nothing is awaited after the dispatch, so "dispatch 3" is in the list only if a loaded
    // connection is called synchronously.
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
    // The sign-in of 7 belonged to the failed load and is not replayed; only the one that started
    // the second load arrives.
    expect(calls).toEqual(['signIn 8'])
    expect(loads).toBe(2)
  })

  it('the database counts as closed until its helper is there and open, and a close before any open loads nothing', async () => {
    let open = false
    let loads = 0
    const real: LocalDatabase = { isOpen: () => open, open: async () => void (open = true), close: () => void (open = false) }
    // A PendingOpen of its own keeps this database from being announced in the shared
    // localDatabaseOpen.
    const database = lazyDatabase(async () => (loads++, real), new PendingOpen())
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

describe('reading and writing before the database is open', () => {
  afterEach(async () => {
    localDatabaseOpen.withdraw()
    await localDatabaseOpen.issue()
    if (dbHelper.isOpenIssued()) await dbHelper.closeSqlite()
  })

  const message = (sendUser: string, msg: string) => ({ id: msg, msgType: 'txt', msg, sendUser, nickName: sendUser, thumbnail: '/t.png', timeStamp: 1700000000000, msgState: 1 })

  /** The database as the launch makes it, its code arriving only when the test says so. */
  function heldDatabase() {
    let loads = 0
    let arrive!: () => void
    const database = lazyDatabase(() => {
      loads++
      return new Promise<LocalDatabase>((resolve) => (arrive = () => resolve(localDatabase)))
    })
    // Both are functions because the values change later: arrive is unassigned until the loader
    // runs, and a copied count would stay at 0.
    return { database, arrive: () => arrive(), loads: () => loads }
  }

  it.each([
    ['before the start-up has asked for the open', false],
    ['while the start-up’s open is still loading the database', true],
  ])('%s: what comes waits for the open, in its order, on tables made first, and nothing says the data was out of reach', async (_case, startedUp) => {
    const device = installTestPlatform()
    const held = heldDatabase()
    // Asking whether it is open issues nothing: the first screen does not load the database for that.
    expect(dbHelper.isOpen()).toBe(true)
    // The helper counts an announced open as open, while the wrapper answers for code that has not
    // arrived yet, hence false.
    expect(held.database.isOpen()).toBe(false)
    await turn()
    expect(held.loads()).toBe(0)
    if (startedUp) void held.database.open()
    // The writes are not awaited one by one, so the waiting itself has to keep "first" before
    // "second".
    const written = [updateNearMsg(message('1003', 'first')), updateNearMsg(message('1003', 'second')), updateNearMsg(message('1007', 'other'))]
    const read = selectNearMsgList()
    await turn()
    expect(held.loads()).toBe(1)
    expect(dbHelper.isOpenIssued()).toBe(false)
    held.arrive()
    await Promise.all(written)
    // Three writes leave two rows, since the second message of 1003 takes the place of the first.
    // The read was issued before the code arrived and still sees them.
    expect((await read).map((row) => [row.sendUser, row.msg])).toEqual([
      ['1007', 'other'],
      ['1003', 'second'],
    ])
    // The start-up's own open, once it comes, joins the one already made.
    await held.database.open()
    expect(held.loads()).toBe(1)
    expect(device.feedback.toasts).toEqual([])
  })

  it.each([
    ['no open announced', () => undefined],
    ['the database code not loaded', () => lazyDatabase(async () => {
      throw new Error('chunk not reached')
    })],
    ['the open failing', () => {
      installSql({ open: () => Promise.reject(new Error('no storage')) })
      lazyDatabase(async () => localDatabase)
    }],
  ])('with %s, a write finds the database closed and says so', async (_case, launch) => {
    const device = installTestPlatform()
    launch()
    await updateNearMsg(message('1003', 'lost'))
    // The write's promise resolves in spite of the failure, so the toast is where it shows.
    expect(device.feedback.toasts.map((toast) => toast.title)).toEqual(['数据访问失败'])
    expect(dbHelper.isOpen()).toBe(false)
  })
})
