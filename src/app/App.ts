import { connectionConfig, serverConfig } from '../commons/config'
import type { ConnectionConfig, ServerConfig } from '../commons/config'
import type { AppServices } from './services'
import { checkVersionIsActive, exitApp } from './version'
import { requestModuleList } from '../api/system'
import { updateAppState } from '../api/im'
import { configureApi } from '../commons/api'
import { formatDate } from '../commons/dates'
import { MODULE_SWITCHES, session } from '../commons/session'
import type { ModuleSwitchName } from '../commons/session'
import { createLogger, setLogLevels } from '../platform/logging'
import { runtime } from '../platform/runtime'

const log = createLogger('app/App.ts')

const isSwitchName = (name: unknown): name is ModuleSwitchName => MODULE_SWITCHES.includes(name as ModuleSwitchName)

/** The application object: one per run, holding the shared configuration and the lifecycle. */
export class Application {
  readonly server: ServerConfig = serverConfig()
  readonly connection: ConnectionConfig = connectionConfig()
  /** True while the server accepts the running version; set false once, never back. */
  appInActive = true

  constructor(readonly services: AppServices = {}) {
    configureApi({ serverUrl: this.server.url, minioUrl: this.server.minioUrl })
  }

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

  async requestModuleList(): Promise<void> {
    const result = await requestModuleList()
    if (!result.ok) return
    for (const row of result.data) {
      if (row && isSwitchName(row.moduleValue)) session.setModuleSwitch(row.moduleValue, row.moduleSwitch ?? '')
    }
  }

  async requestAppBackground(): Promise<void> {
    await updateAppState({ state: 2, userId: session.uid() })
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
