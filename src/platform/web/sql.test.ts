/*
 * Checks when the saved SQLite database hands its image to the store, which writes an image holds,
 * and when a write's two promises, `applied` and `saved`, settle. The saving and gathering groups
 * fake `setTimeout` and use a store whose saves stay open, so a test decides both when a save
 * starts and when it ends, then opens the image as a database of its own to read its rows. The
 * prepared statement group counts calls of `prepare` on real timers, and the last group reopens
 * databases over a simulated IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SqlJsStatic } from 'sql.js'
import { loadSqlJsInNode } from '../testing/sql'
import { indexedDbImageStore, KEPT_STATEMENTS, openSavedDatabase, pageHiddenSignal, SAVE_DELAY_MS } from './sql'
import type { ImageStore, SavedDatabase } from './sql'

/**
 * Set before each test; `bodiesIn` and `notesDatabase` read it when called, so neither may run
 * while the tests are still being declared.
 */
let SQL: SqlJsStatic

// Runs before the `beforeEach` of a group, so sql.js loads while the timers are still real.
beforeEach(async () => {
  SQL = await loadSqlJsInNode()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * One call of `save`, held open: `commit` and `fail` settle the promise the database is waiting
 * on.
 */
interface PendingSave {
  image: Uint8Array
  commit(): void
  fail(error: Error): void
}

/** An image store whose saves commit only when the test says so. */
function manualStore(initial: Uint8Array | null = null) {
  // In the order the database handed them over, so `saves[0]` is the oldest image.
  const saves: PendingSave[] = []
  const store: ImageStore = {
    load: () => Promise.resolve(initial),
    save: (_name, image) => new Promise<void>((commit, fail) => void saves.push({ image, commit, fail })),
  }
  return { store, saves }
}

/**
 * Needs a `notes` table in the image. `exec` gives no result set for a query without rows, hence
 * the fallback to an empty list.
 */
const bodiesIn = (image: Uint8Array) => {
  const db = new SQL.Database(image)
  try {
    return db.exec('SELECT body FROM notes ORDER BY rowid')[0]?.values.flat() ?? []
  } finally {
    db.close()
  }
}

/** Whether a promise has settled, after letting pending callbacks run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  // Both outcomes count as settled, and handling the rejection here keeps it from surfacing as
  // unhandled.
  promise.then(
    () => (done = true),
    () => (done = true),
  )
  // Needs fake timers. Advancing by 0 also fires timers already due, so with a save delay of 0
  // this call can itself start the next save.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

async function notesDatabase(store: ImageStore, onHidden?: (listener: () => void) => () => void): Promise<SavedDatabase> {
  const db = await openSavedDatabase(SQL, 'app', store, { onHidden })
  // Waits for `applied` only: the table's own save is still pending, and on fake timers the first
  // image holds the table together with whatever the test writes before advancing the clock.
  await db.run('CREATE TABLE IF NOT EXISTS notes (body text)').applied
  return db
}

/**
 * Returns the write without awaiting it, so each test picks the stage it waits for.
 */
const insert = (db: SavedDatabase, body: string) => db.run('INSERT INTO notes (body) VALUES (?)', [body])

describe('saving the database image', () => {
  beforeEach(() => {
    // Only these two are faked; promise callbacks keep running by themselves, so `applied` can be
    // awaited without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('saves a burst of writes as one image once their task has ended, and each write is done only once that image is stored', async () => {
    const { store, saves } = manualStore()
    const db = await notesDatabase(store)
    // The first of these calls finds the save timer already set by the CREATE TABLE, and so do the
    // others: five writes, one timer, one image.
    const writes = ['a', 'b', 'c', 'd', 'e'].map((body) => insert(db, body))
    await Promise.all(writes.map((write) => write.applied))
    expect(await db.select('SELECT count(*) AS n FROM notes')).toEqual([{ n: 5 }])

    // Nothing is saved while the task that wrote is still running.
    expect(saves).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    expect(saves).toHaveLength(1)
    expect(bodiesIn(saves[0]!.image)).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(await settled(writes[0]!.saved)).toBe(false)

    saves[0]!.commit()
    await Promise.all(writes.map((write) => write.saved))
  })

  it('writes made while a save is under way wait for it and go in the next image, stored only after the first one', async () => {
    const { store, saves } = manualStore()
    const db = await notesDatabase(store)
    const first = insert(db, 'first')
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    // The save holding 'first' is still open, so these two set no timer of their own, however far
    // the clock moves.
    const second = insert(db, 'second')
    const third = insert(db, 'third')
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS + 1000)
    // An older image must never land after a newer one, and one save at a time is enough.
    expect(saves).toHaveLength(1)

    saves[0]!.commit()
    // The commit makes the database schedule its next save, and the clock step inside `settled`
    // fires it; that is why a second image is there below.
    expect(await settled(first.saved)).toBe(true)
    expect(await settled(second.saved)).toBe(false)
    expect(saves).toHaveLength(2)
    expect(bodiesIn(saves[1]!.image)).toEqual(['first', 'second', 'third'])
    saves[1]!.commit()
    await Promise.all([second.saved, third.saved])
  })

  it('a failed save fails its writes, and the next save still carries their rows', async () => {
    const { store, saves } = manualStore()
    const db = await notesDatabase(store)
    const lost = insert(db, 'a')
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    saves[0]!.fail(new Error('quota exceeded'))
    await expect(lost.saved).rejects.toThrow('quota exceeded')

    // The failed save is not retried by itself. Row 'a' stayed in memory, though, and an image is
    // the whole database, so the save this insert starts carries both rows.
    const next = insert(db, 'b')
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    expect(bodiesIn(saves[1]!.image)).toEqual(['a', 'b'])
    saves[1]!.commit()
    await next.saved
  })

  it.each([
    ['hidden', () => {
      // An own property hides the getter of the prototype; it must be configurable so that it can
      // be deleted at the end.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    }],
    ['closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('saves at once when the page is %s', async (_case, leave) => {
    const { store, saves } = manualStore()
    const db = await notesDatabase(store, pageHiddenSignal)
    const write = insert(db, 'kept')
    leave()
    // One turn is enough: the image is taken during the event, and the store is called in the next
    // promise callback. The clock has not moved, so the timer cannot be what saved.
    await Promise.resolve()
    expect(saves).toHaveLength(1)
    expect(bodiesIn(saves[0]!.image)).toEqual(['kept'])
    saves[0]!.commit()
    await write.saved
    Reflect.deleteProperty(document, 'visibilityState')
    // Removes the page listeners, which would otherwise still answer the events of later tests.
    await db.close()
  })

  it('a page coming back into view does not save', async () => {
    const { store, saves } = manualStore()
    const db = await notesDatabase(store, pageHiddenSignal)
    insert(db, 'x')
    document.dispatchEvent(new Event('visibilitychange'))
    await Promise.resolve()
    expect(saves).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    saves[0]!.commit()
    await db.close()
  })

  it('closing saves what is pending, then refuses statements', async () => {
    const { store, saves } = manualStore()
    const db = await notesDatabase(store)
    const write = insert(db, 'last')
    // `close` marks the database closed and takes the image before its first wait, then stays
    // pending until the store commits; awaiting it before the commit below would hang.
    const closing = db.close()
    await Promise.resolve()
    expect(saves).toHaveLength(1)
    saves[0]!.commit()
    await closing
    await write.saved
    await expect(insert(db, 'late').applied).rejects.toThrow(/closed/)
    await expect(db.select('SELECT 1')).rejects.toThrow(/closed/)
  })

  it('a failing statement is refused at once and saves nothing', async () => {
    const { store, saves } = manualStore()
    const db = await notesDatabase(store)
    // Preparing the statement already fails, so the write never joins those waiting for a save,
    // and both promises reject with the same error.
    const write = db.run('INSERT INTO missing VALUES (?)', [1])
    await expect(write.applied).rejects.toThrow(/missing/)
    await expect(write.saved).rejects.toThrow(/missing/)
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    expect(saves).toHaveLength(1) // the CREATE TABLE only
  })

  it('an unreadable stored image gives an empty database instead of a broken one', async () => {
    // sql.js accepts these bytes when opening; the error comes with the first query, which
    // `openSavedDatabase` makes itself before handing the database out.
    const { store } = manualStore(new TextEncoder().encode('not a database at all, just text'.repeat(20)))
    const db = await notesDatabase(store)
    await insert(db, 'fresh').applied
    expect(await db.select('SELECT body FROM notes')).toEqual([{ body: 'fresh' }])
  })
})

describe('gathered writes', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  // One call is one write with a statement per body: `gather(db, 'half', 'bad')` succeeds or fails
  // as a whole.
  const gather = (db: SavedDatabase, ...bodies: string[]) => db.runGathered(bodies.map((body) => ['INSERT INTO notes (body) VALUES (?)', [body]] as const))
  const rows = async (db: SavedDatabase) => (await db.select('SELECT body FROM notes ORDER BY rowid')).map((row) => row.body)

  it.each([
    ['a query', async (db: SavedDatabase) => expect(await rows(db)).toEqual(['a', 'b', 'c'])],
    ['a statement', async (db: SavedDatabase) => {
      await db.run('DELETE FROM notes WHERE body = ?', ['b']).applied
      expect(await rows(db)).toEqual(['a', 'c'])
    }],
  ])('are applied in their order before %s issued after them', async (_case, after) => {
    const db = await notesDatabase(manualStore().store)
    const writes = [gather(db, 'a'), gather(db, 'b'), gather(db, 'c')]
    // The clock is not moved, so it is the query or statement itself that applies the gathered
    // writes first.
    await after(db)
    await Promise.all(writes.map((write) => write.applied))
  })

  it('are in the image saved when the page is closed before their turn', async () => {
    const { store, saves } = manualStore()
    const db = await notesDatabase(store, pageHiddenSignal)
    // The table's save is still being stored: the write's own save would wait for it.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    const write = gather(db, 'kept')
    window.dispatchEvent(new Event('pagehide'))
    saves[0]!.commit()
    // Lets the chain from the first commit to the second `store.save` run through its promise
    // callbacks, again without the clock, so the second image can only come from the pagehide.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(saves).toHaveLength(2)
    expect(bodiesIn(saves[1]!.image)).toEqual(['kept'])
    saves[1]!.commit()
    await write.saved
    await db.close()
  })

  // The three differ in what SQLite leaves behind: ABORT and FAIL keep the transaction open, while
  // ROLLBACK ends it, so the database's own ROLLBACK then finds none.
  it.each(['ABORT', 'FAIL', 'ROLLBACK'])('a write refused by the database (RAISE(%s)) fails alone: the others keep their rows, its other statements leave nothing', async (raise) => {
    const { store, saves } = manualStore()
    const db = await notesDatabase(store)
    await db.run(`CREATE TRIGGER refuse BEFORE INSERT ON notes WHEN NEW.body = 'bad' BEGIN SELECT RAISE(${raise}, 'refused'); END`).applied
    const before = gather(db, 'a')
    const refused = gather(db, 'half', 'bad')
    const after = gather(db, 'b')
    // The save first tries 'a', 'half', 'bad' and 'b' in one transaction, which 'bad' undoes. Each
    // write then runs in its own: 'a' and 'b' commit, and 'half' is rolled back with 'bad'.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    await expect(refused.applied).rejects.toThrow(/refused/)
    await expect(refused.saved).rejects.toThrow(/refused/)
    expect(bodiesIn(saves.at(-1)!.image)).toEqual(['a', 'b'])
    saves.forEach((save) => save.commit())
    await Promise.all([before.saved, after.saved])
  })

  it('are refused once the database is closed', async () => {
    const db = await notesDatabase(manualStore().store)
    const closing = db.close()
    await vi.advanceTimersByTimeAsync(0)
    await expect(gather(db, 'late').saved).rejects.toThrow(/closed/)
    // Not awaited: the table's save is never committed here, so `close` would never finish.
    void closing
  })
})

describe('prepared statements', () => {
  // The spy sits on the prototype shared by every database, so its count would run on into the
  // next test.
  afterEach(() => vi.restoreAllMocks())

  it('each text is prepared once and answers anew every time, also after a failed use and after a save', async () => {
    const { store, saves } = manualStore()
    const db = await notesDatabase(store)
    await db.run('CREATE UNIQUE INDEX notes_body ON notes (body)').applied
    // Set after the table and index are made, so their statements are not counted. Two texts
    // follow: the INSERT, used five times, and the SELECT, used twice.
    const prepare = vi.spyOn(SQL.Database.prototype, 'prepare')
    for (const body of ['a', 'b', 'c']) await insert(db, body).applied
    await expect(insert(db, 'b').applied).rejects.toThrow(/UNIQUE/)
    const found = (body: string) => db.select('SELECT body FROM notes WHERE body >= ? ORDER BY body', [body])
    expect(await found('b')).toEqual([{ body: 'b' }, { body: 'c' }])
    // Timers are real in this group, so the scheduled save is waited for instead of being
    // triggered.
    await vi.waitFor(() => expect(saves.length).toBeGreaterThan(0))
    saves.forEach((save) => save.commit())
    await insert(db, 'd').applied
    expect(await found('c')).toEqual([{ body: 'c' }, { body: 'd' }])
    expect(prepare).toHaveBeenCalledTimes(2)
  })

  it(`keeps ${KEPT_STATEMENTS} of them, freeing the one least recently used`, async () => {
    const db = await notesDatabase(manualStore().store)
    const prepare = vi.spyOn(SQL.Database.prototype, 'prepare')
    const query = (n: number) => db.select(`SELECT ${n} AS n`)
    // With 32 kept, this prepares 33 queries, 0 to 32. The CREATE TABLE, kept first, is dropped at
    // n = 31 and query 0 at n = 32; so 32 is still kept below, while 0 has to be prepared a 34th
    // time.
    for (let n = 0; n <= KEPT_STATEMENTS; n++) await query(n)
    expect(prepare).toHaveBeenCalledTimes(KEPT_STATEMENTS + 1)
    await query(KEPT_STATEMENTS)
    expect(prepare).toHaveBeenCalledTimes(KEPT_STATEMENTS + 1)
    expect(await query(0)).toEqual([{ n: 0 }])
    expect(prepare).toHaveBeenCalledTimes(KEPT_STATEMENTS + 2)
  })
})

describe('the IndexedDB image store', () => {
  it('a database reopened over the same IndexedDB, as after a reload, has every write that was reported done', async () => {
    // A factory of its own starts without stored images; passing the same one to each store is
    // what stands for the reload.
    const factory = new IDBFactory()
    const db = await openSavedDatabase(SQL, 'app', indexedDbImageStore(factory), { saveDelayMs: 5 })
    await db.run('CREATE TABLE notes (body text)').saved
    await Promise.all(["it's", 'b'].map((body) => insert(db, body).saved))
    // No close: the page may be gone right after the writes were reported.

    const reloaded = await openSavedDatabase(SQL, 'app', indexedDbImageStore(factory))
    expect(await reloaded.select('SELECT body FROM notes ORDER BY rowid')).toEqual([{ body: "it's" }, { body: 'b' }])
    // Images are keyed by database name, so this one finds nothing stored and starts empty.
    const other = await openSavedDatabase(SQL, 'other', indexedDbImageStore(factory))
    expect(await other.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([])
  })
})
