import { connectionConfig, serverConfig } from '../commons/config'
import type { ConnectionConfig, ServerConfig } from '../commons/config'
import type { AppServices } from './services'
import { configureApi } from '../commons/api'
import { formatDate } from '../commons/dates'
import { session } from '../commons/session'
import { lazy } from '../platform/lazy'
import { createLogger } from '../platform/logging'

const log = createLogger('app/App.ts')

// What runs after the first screen (the start-up sequence, the background report, quitting) loads with its first call.
const later = lazy(
  () => import('./startup'),
  (error) => log.error('the start-up calls could not be loaded:', String(error)),
)

/** The application object: one per run, holding the shared configuration and the lifecycle. */
export class Application {
  readonly server: ServerConfig = serverConfig()
  readonly connection: ConnectionConfig = connectionConfig()
  /** True while the server accepts the running version; set false once, never back. */
  appInActive = true

  constructor(readonly services: AppServices = {}) {
    configureApi({ serverUrl: this.server.url, minioUrl: this.server.minioUrl })
  }

  /** The start-up sequence, which loads with it. */
  start(): void {
    void later.use((calls) => calls.startUp(this), undefined)
  }

  /** Coming to the foreground (also right after start): a signed-in user gets a fresh connection. */
  foreground(): void {
    if (!session.isSignedIn()) return
    const messaging = this.services.messaging
    if (!messaging) {
      log.info('the message connection is not installed')
      return
    }
    messaging.initData()
    messaging.createConnection()
  }

  background(): Promise<void> {
    // The report goes first: until the server has it, it counts the app present and sends it
    // messages, so the connection keeps receiving until the report is answered or has failed.
    const reported = this.requestAppBackground()
    this.services.messaging?.destroyConnection(reported)
    return reported
  }

  exit(): void {
    const database = this.services.database
    if (database?.isOpen()) database.close()
  }

  requestModuleList(): Promise<void> {
    return later.use((calls) => calls.storeModuleSwitches(), undefined)
  }

  requestAppBackground(): Promise<void> {
    return later.use((calls) => calls.reportBackground(), undefined)
  }

  /** Subscribes a room just before its chat opens; does nothing while there is no connection. */
  doSubscribeTopic(roomId: string): void {
    this.services.messaging?.doSubscribeTopic(roomId)
  }

  exitApp(): void {
    void later.use((calls) => calls.exitApp(this), undefined)
  }

  formatDate(ms: number): string {
    return formatDate(ms)
  }
}

let current: Application | null = null

export function createApplication(services?: AppServices): Application {
  current = new Application(services)
  return current
}

/** The running application object. */
export function getApp(): Application {
  if (!current) throw new Error('the application object has not been created')
  return current
}
