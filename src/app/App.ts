import { connectionConfig, serverConfig } from './config'
import type { ConnectionConfig, ServerConfig } from './config'
import type { AppServices } from './services'
import { checkVersionIsActive, exitApp } from './version'
import { apiRequest, isSuccess } from '../commons/api'
import { formatDate } from '../commons/dates'
import { createLogger, setLogLevels } from '../platform/logging'
import { runtime } from '../platform/runtime'
import { storage, storedText } from '../platform/storage'

const log = createLogger('app/App.ts')

/** One row of the server's feature switches. */
export interface ModuleSwitch {
  moduleValue: string
  moduleSwitch: number
}

const SWITCH_KEYS = new Set(['module_activity', 'module_findPerson'])

/** The application object: one per run, holding the shared configuration and the lifecycle. */
export class Application {
  readonly server: ServerConfig = serverConfig()
  readonly connection: ConnectionConfig = connectionConfig()
  /** True while the server accepts the running version; set false once, never back. */
  appInActive = true

  constructor(readonly services: AppServices = {}) {}

  /** The start-up sequence; no step waits for an earlier one, except the version check after the switches. */
  start(): void {
    if (!runtime.isDevelopmentTool()) setLogLevels({ log: false, info: false })
    runtime.lockOrientation('portrait-primary')
    const { push, database } = this.services
    if (push) push.setup()
    else log.info('push handling is not installed')
    if (database && !database.isOpen()) void database.open()
    void this.requestModuleList().finally(() => checkVersionIsActive(this))
  }

  /** Coming to the foreground (also right after start): a signed-in user gets a fresh connection. */
  foreground(): void {
    if (storedText('uid') === '') return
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

  async requestModuleList(): Promise<void> {
    const reply = await apiRequest('GET', '/system/api/module/list')
    if (!isSuccess(reply) || !Array.isArray(reply.data)) return
    for (const row of reply.data as Partial<ModuleSwitch>[]) {
      if (row && typeof row.moduleValue === 'string' && SWITCH_KEYS.has(row.moduleValue)) {
        storage.set(row.moduleValue, row.moduleSwitch ?? '')
      }
    }
  }

  async requestAppBackground(): Promise<void> {
    await apiRequest('POST', '/im/api/msg/updateAppState', { query: { state: 2, userId: storedText('uid') } })
  }

  /** Subscribes a room just before its chat opens; does nothing while there is no connection. */
  doSubscribeTopic(roomId: string): void {
    this.services.messaging?.doSubscribeTopic(roomId)
  }

  exitApp(): void {
    exitApp(this)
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
