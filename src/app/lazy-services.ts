import type { LocalDatabase, MessagingConnection, PushService } from './services'
import { localDatabaseOpen } from '../commons/pending-open'
import type { PendingOpen } from '../commons/pending-open'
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

/**
 * The local database, its helper loaded with the first open; closed until then. Its open is
 * announced at once (to `announced`), so that a screen that reads or writes the database before the
 * start-up has opened it issues the open then and waits for it, instead of finding it closed.
 */
export function lazyDatabase(load: () => Promise<LocalDatabase>, announced: PendingOpen = localDatabaseOpen): LocalDatabase {
  let ready: LocalDatabase | undefined
  const database = lazy(
    () => load().then((loaded) => (ready = loaded)),
    (error) => log.error('the local database could not be loaded:', String(error)),
  )
  const open = () => database.use((loaded) => loaded.open(), undefined)
  announced.announce(open)
  return {
    isOpen: () => ready?.isOpen() ?? false,
    open: () => (announced.pending() ? announced.issue() : open()),
    close() {
      if (database.requested()) void database.use((loaded) => loaded.close(), undefined)
    },
  }
}

/** Push handling, its code loaded when the start-up sequence sets it up. */
export function lazyPush(load: () => Promise<PushService>): PushService {
  const handling = lazy(load, (error) => log.error('push handling could not be loaded:', String(error)))
  return { setup: () => void handling.use((loaded) => loaded.setup(), undefined) }
}
