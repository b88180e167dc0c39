import type { Database, SqlJsStatic, Statement } from 'sql.js'
import { createLogger } from '../logging'
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue, SqlWrite } from '../sql'

const log = createLogger('platform/web/sql.ts')

/** Where the database images live between runs, one per database name. */
export interface ImageStore {
  load(name: string): Promise<Uint8Array | null>
  /** Resolves once the image is stored durably. */
  save(name: string, image: Uint8Array): Promise<void>
}

export interface SavedDatabaseOptions {
  /** How long the first write after a quiet spell waits for the rest of its burst before a save; 0 waits for the current task to end. */
  saveDelayMs?: number
  /** Subscribes to the page being hidden or closed; returns the unsubscribe. */
  onHidden?: (listener: () => void) => () => void
}

/** Prepared statements kept per database: the hot paths (a conversation row per message) use a handful. */
export const KEPT_STATEMENTS = 32

/**
 * A save starts once the task that wrote has ended, so the writes of one task share it; writes that
 * come while a save is being stored go into the next, which starts when it ends. A burst of messages
 * thus costs a few saves, and a reload soon after loses little.
 */
export const SAVE_DELAY_MS = 0

export interface SavedDatabase extends SqlDatabase {
  /** Starts saving what is pending now; resolves once it is stored. */
  flush(): Promise<void>
}

interface Deferred {
  promise: Promise<void>
  resolve(): void
  reject(error: unknown): void
}

const ignore = () => undefined

function deferred(): Deferred {
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  // The caller may look at only one stage of a write; a failure must not also surface as unhandled.
  promise.catch(ignore)
  return { promise, resolve, reject }
}

function failed(error: unknown): Promise<never> {
  const promise = Promise.reject(error)
  promise.catch(ignore)
  return promise
}

function readImage(SQL: SqlJsStatic, name: string, image: Uint8Array | null): Database {
  if (!image) return new SQL.Database()
  const db = new SQL.Database(image)
  try {
    db.exec('SELECT count(*) FROM sqlite_master')
    return db
  } catch (error) {
    // A broken image would refuse every statement for good; the local tables are a cache, so start again.
    db.close()
    log.error(`stored database "${name}" is unreadable, starting an empty one:`, String(error))
    return new SQL.Database()
  }
}

/**
 * A sql.js database whose image is kept in `store`. Statements run at once in memory, gathered writes
 * just before the next statement, query or save; writes are saved together, a few images for a burst,
 * and each write's `saved` settles with the save that holds it.
 */
export async function openSavedDatabase(SQL: SqlJsStatic, name: string, store: ImageStore, options: SavedDatabaseOptions = {}): Promise<SavedDatabase> {
  const delayMs = options.saveDelayMs ?? SAVE_DELAY_MS
  const db = readImage(SQL, name, await store.load(name))
  let closed = false
  // Writes applied in memory and not yet in an image handed to the store.
  let waiting: Deferred[] = []
  let cancelScheduled: (() => void) | null = null
  // The last save handed to the store: saves commit in the order their images were taken.
  let saving: Promise<void> = Promise.resolve()
  // While a save is being stored, writes wait for the next one instead of starting their own.
  let inFlight = false

  function startSave(): Promise<void> {
    cancelScheduled?.()
    cancelScheduled = null
    applyGathered()
    if (waiting.length === 0) return saving
    const batch = waiting
    waiting = []
    let image: Uint8Array
    try {
      image = db.export()
    } catch (error) {
      batch.forEach((write) => write.reject(error))
      return failed(error)
    }
    const done = saving.then(() => store.save(name, image))
    done.then(
      () => batch.forEach((write) => write.resolve()),
      (error: unknown) => batch.forEach((write) => write.reject(error)),
    )
    inFlight = true
    const ended = done.catch(ignore).then(() => {
      if (saving !== ended) return
      inFlight = false
      if (!closed && (waiting.length > 0 || gathered.length > 0)) schedule()
    })
    saving = ended
    return done
  }

  function schedule(): void {
    // The save being stored starts the next one when it ends.
    if (cancelScheduled || inFlight) return
    const timer = setTimeout(() => void startSave().catch(ignore), delayMs)
    cancelScheduled = () => clearTimeout(timer)
  }

  const unsubscribe = options.onHidden?.(() => void startSave().catch(ignore))
  const refuse = () => new Error(`database "${name}" is closed`)

  // Each statement text is prepared once and reset after every use; the least recently used goes first.
  const kept = new Map<string, Statement>()
  function prepared(statement: string): Statement {
    const found = kept.get(statement)
    if (found) {
      kept.delete(statement)
      kept.set(statement, found)
      return found
    }
    const made = db.prepare(statement)
    kept.set(statement, made)
    if (kept.size > KEPT_STATEMENTS) {
      const [oldestText, oldest] = kept.entries().next().value!
      kept.delete(oldestText)
      oldest.free()
    }
    return made
  }

  function step(statement: string, values: readonly SqlValue[]): void {
    const change = prepared(statement)
    try {
      change.bind([...values])
      change.step()
    } finally {
      change.reset()
    }
  }

  // Writes handed over to be gathered, not yet applied.
  let gathered: { statements: readonly SqlStatement[]; applied: Deferred; saved: Deferred }[] = []

  function inTransaction(statements: readonly SqlStatement[]): void {
    db.run('BEGIN')
    try {
      for (const [statement, values] of statements) step(statement, values)
      db.run('COMMIT')
    } catch (error) {
      // A failed statement may already have ended the transaction.
      try {
        db.run('ROLLBACK')
      } catch {
        // none was left to roll back
      }
      throw error
    }
  }

  /** Applies the gathered writes in one transaction; when one fails, each on its own, so that it alone is refused. */
  function applyGathered(): void {
    if (gathered.length === 0) return
    const batch = gathered
    gathered = []
    let together = true
    try {
      inTransaction(batch.flatMap((write) => write.statements))
    } catch {
      together = false
    }
    for (const write of batch) {
      if (!together) {
        try {
          inTransaction(write.statements)
        } catch (error) {
          write.applied.reject(error)
          write.saved.reject(error)
          continue
        }
      }
      write.applied.resolve()
      waiting.push(write.saved)
    }
  }

  return {
    run(statement: string, values: readonly SqlValue[] = []): SqlWrite {
      if (closed) {
        const refused = failed(refuse())
        return { applied: refused, saved: refused }
      }
      try {
        applyGathered()
        step(statement, values)
      } catch (error) {
        const refused = failed(error)
        return { applied: refused, saved: refused }
      }
      const write = deferred()
      waiting.push(write)
      schedule()
      return { applied: Promise.resolve(), saved: write.promise }
    },

    runGathered(statements: readonly SqlStatement[]): SqlWrite {
      if (closed) {
        const refused = failed(refuse())
        return { applied: refused, saved: refused }
      }
      const write = { statements, applied: deferred(), saved: deferred() }
      gathered.push(write)
      schedule()
      return { applied: write.applied.promise, saved: write.saved.promise }
    },

    async select(statement: string, values: readonly SqlValue[] = []): Promise<SqlRow[]> {
      if (closed) throw refuse()
      applyGathered()
      const query = prepared(statement)
      try {
        query.bind([...values])
        const rows: SqlRow[] = []
        while (query.step()) rows.push(query.getAsObject() as SqlRow)
        return rows
      } finally {
        query.reset()
      }
    },

    flush: startSave,

    async close(): Promise<void> {
      if (closed) return
      closed = true
      unsubscribe?.()
      try {
        await startSave()
      } finally {
        kept.clear()
        // Frees the statements it prepared, then itself.
        db.close()
      }
    },
  }
}

const IMAGE_STORE = 'images'

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

/** Database images in IndexedDB, keyed by database name. */
export function indexedDbImageStore(factory: IDBFactory = indexedDB, dbName = 'qy-sql'): ImageStore {
  let connection: Promise<IDBDatabase> | undefined
  const connect = (): Promise<IDBDatabase> => {
    connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(dbName, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(IMAGE_STORE)
      request.onsuccess = () => {
        const opened = request.result
        const forget = () => {
          connection = undefined
        }
        opened.onclose = forget
        opened.onversionchange = () => {
          opened.close()
          forget()
        }
        resolve(opened)
      }
      request.onerror = () => reject(request.error ?? new Error('IndexedDB refused to open'))
    })
    connection.catch(() => {
      connection = undefined
    })
    return connection
  }

  return {
    async load(name) {
      const opened = await connect()
      const value: unknown = await requestResult(opened.transaction(IMAGE_STORE, 'readonly').objectStore(IMAGE_STORE).get(name))
      if (value instanceof Uint8Array) return value
      if (value instanceof ArrayBuffer) return new Uint8Array(value)
      return null
    },
    async save(name, image) {
      const opened = await connect()
      // "strict": a save reported done is on disk, not only in the browser's write cache.
      const transaction = opened.transaction(IMAGE_STORE, 'readwrite', { durability: 'strict' })
      transaction.objectStore(IMAGE_STORE).put(image, name)
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve()
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB save was aborted'))
      })
    },
  }
}

/** Calls back when the page is hidden (switching apps, locking the phone) or being closed. */
export function pageHiddenSignal(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener()
  }
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', listener)
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', listener)
  }
}
