import type { LocalDatabase, MessagingConnection, PushService } from './services'
import { lazy } from '../platform/lazy'
import { createLogger } from '../platform/logging'

const log = createLogger('app/lazy-services.ts')

/** The message connection with the dispatch the browser tests hand messages to. */
export interface DispatchingConnection extends MessagingConnection {
  dispatchMessage(payload: Uint8Array): void
}

/**
 * The message connection, loaded when the app first asks for one, so a guest's run never loads
 * its code. Calls made while it loads run once it is there, in their order. Until something asked
 * for it no connection can exist, so ending one or subscribing a room then does nothing, as it
 * does on a connection that has no client.
 */
export function lazyMessaging(load: () => Promise<DispatchingConnection>): DispatchingConnection {
  const connection = lazy(load, (error) => log.error('the message connection could not be loaded:', String(error)))
  const call = (use: (loaded: DispatchingConnection) => void) => void connection.use(use, undefined)
  const ifMade = (use: (loaded: DispatchingConnection) => void) => {
    if (connection.requested()) call(use)
  }
  return {
    initData: () => call((loaded) => loaded.initData()),
    createConnection: () => call((loaded) => loaded.createConnection()),
    signIn: (uid) => call((loaded) => loaded.signIn(uid)),
    destroyConnection: (after) => ifMade((loaded) => loaded.destroyConnection(after)),
    doSubscribeTopic: (roomId) => ifMade((loaded) => loaded.doSubscribeTopic(roomId)),
    dispatchMessage: (payload) => call((loaded) => loaded.dispatchMessage(payload)),
  }
}

/** The local database as the start-up sequence opens it, and the moment that open has ended. */
export interface OpeningDatabase extends LocalDatabase {
  /** Settles once the open asked for last has ended, whatever its outcome; at once when none was asked for. */
  opened(): Promise<void>
}

/** The local database, its helper loaded with the first open; closed until then. */
export function lazyDatabase(load: () => Promise<LocalDatabase>): OpeningDatabase {
  let ready: LocalDatabase | undefined
  let opening: Promise<void> = Promise.resolve()
  const database = lazy(
    () => load().then((loaded) => (ready = loaded)),
    (error) => log.error('the local database could not be loaded:', String(error)),
  )
  return {
    isOpen: () => ready?.isOpen() ?? false,
    open() {
      const attempt = database.use((loaded) => loaded.open(), undefined)
      opening = attempt.catch(() => undefined)
      return attempt
    },
    opened: () => opening,
    close() {
      if (database.requested()) void database.use((loaded) => loaded.close(), undefined)
    },
  }
}

/**
 * A table write that waits for the open under way: a message the broker delivers while the app
 * is still loading and opening its database keeps its row instead of finding the database closed.
 * Writes are issued in the order they were asked for.
 */
export function writeWhenOpened<T>(database: OpeningDatabase, write: (record: T) => Promise<void>): (record: T) => Promise<void> {
  let turn: Promise<void> = Promise.resolve()
  return (record) => {
    const due = turn.then(() => database.opened())
    turn = due
    return due.then(() => write(record))
  }
}

/** Push handling, its code loaded when the start-up sequence sets it up. */
export function lazyPush(load: () => Promise<PushService>): PushService {
  const handling = lazy(load, (error) => log.error('push handling could not be loaded:', String(error)))
  return { setup: () => void handling.use((loaded) => loaded.setup(), undefined) }
}
