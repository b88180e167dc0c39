import type { LocalDatabase } from './services'
import { dbHelper } from '../commons/db'
import { createLocalTables } from '../commons/local-tables'
import { createLogger } from '../platform/logging'

const log = createLogger('app/database.ts')

/** The local database as the application object drives it; failures are logged, never thrown. */
export const localDatabase: LocalDatabase = {
  isOpen: () => dbHelper.isOpen(),
  async open() {
    try {
      await dbHelper.openSqlite()
      await createLocalTables()
    } catch (error) {
      log.error('the local database could not be opened:', String(error))
    }
  },
  close() {
    dbHelper.closeSqlite().catch((error: unknown) => log.error('the local database could not be closed:', String(error)))
  },
}
