/**
 * What the application object drives but does not own. Each is installed by the module that
 * builds it; until then its start-up step is skipped, and says so in the log.
 */
export interface PushService {
  setup(): void
}

export interface LocalDatabase {
  isOpen(): boolean
  /** Opens the database, then creates the local tables when missing. */
  open(): Promise<void>
  close(): void
}

export interface MessagingConnection {
  /** Resets the connection state (retry count, credentials) for a fresh connection. */
  initData(): void
  createConnection(): void
  /** Ends the connection of this moment; given `after`, only once it has settled, so it keeps receiving until then. */
  destroyConnection(after?: Promise<unknown>): void
  /** Subscribes a room ("chat/crowd/<id>/inbox"); returns at once. */
  doSubscribeTopic(roomId: string): void
  /** A user signed in just now: sign-in credentials for `uid`, a fresh client, connect and subscribe the inbox. */
  signIn(uid: string): void
}

export interface AppServices {
  push?: PushService
  database?: LocalDatabase
  messaging?: MessagingConnection
}
