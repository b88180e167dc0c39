import type { LocalDatabase } from './services'
import { dbHelper } from '../commons/db'
import { createArticleVisitHistoryTable } from '../commons/local-tables'
import { createImMsgNearTable } from './near-msg'
import { createLogger } from '../platform/logging'

const log = createLogger('app/database.ts')

/** Creates both local tables when missing; rejects when either could not be created. */
export async function createLocalTables(): Promise<void> {
  await Promise.all([createImMsgNearTable(), createArticleVisitHistoryTable()])
}

/**
 * The local database as the application object drives it; failures are logged, never thrown. It
 * counts as open once its open was issued: one only announced is the start-up's to issue.
 */
export const localDatabase: LocalDatabase = {
  isOpen: () => dbHelper.isOpenIssued(),
  async open() {
    try {
      // The tables are made before anything that came while the database was loading reads or writes them.
      await dbHelper.openSqlite(createLocalTables)
    } catch (error) {
      log.error('the local database could not be opened:', String(error))
    }
  },
  close() {
    dbHelper.closeSqlite().catch((error: unknown) => log.error('the local database could not be closed:', String(error)))
  },
}
