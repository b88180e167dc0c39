// The calls the start-up sequence and the lifecycle make once the first screen is there: loaded with
// the first of them, so the first screen's scripts do not carry them.
import { checkVersionIsActive, exitApp } from './version'
import type { VersionState } from './version'
import type { AppServices } from './services'
import { requestModuleList } from '../api/system'
import { updateAppState } from '../api/im'
import { MODULE_SWITCHES, session } from '../commons/session'
import type { ModuleSwitchName } from '../commons/session'
import { createLogger, setLogLevels } from '../platform/logging'
import { runtime } from '../platform/runtime'

const log = createLogger('app/startup.ts')

/** The start-up sequence; no step waits for an earlier one, except the version check after the switches. */
export function startUp(app: VersionState & { services: AppServices }): void {
  if (!runtime.isDevelopmentTool()) setLogLevels({ log: false, info: false })
  runtime.lockOrientation('portrait-primary')
  const { push, database } = app.services
  if (push) push.setup()
  else log.info('push handling is not installed')
  if (database && !database.isOpen()) void database.open()
  void checkSwitchesAndVersion(app)
}

const isSwitchName = (name: unknown): name is ModuleSwitchName => MODULE_SWITCHES.includes(name as ModuleSwitchName)

/** The module switches, then the version check, which waits for them whatever they brought. */
export function checkSwitchesAndVersion(state: VersionState): Promise<void> {
  return storeModuleSwitches().finally(() => checkVersionIsActive(state))
}

export async function storeModuleSwitches(): Promise<void> {
  const result = await requestModuleList()
  if (!result.ok) return
  for (const row of result.data) {
    if (row && isSwitchName(row.moduleValue)) session.setModuleSwitch(row.moduleValue, row.moduleSwitch ?? '')
  }
}

export async function reportBackground(): Promise<void> {
  await updateAppState({ state: 2, userId: session.uid() })
}

export { exitApp }
