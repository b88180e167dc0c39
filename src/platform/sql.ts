import { deviceSlot } from './slot'

/** A value bound to a statement or read from a row. */
export type SqlValue = string | number | Uint8Array | null

/** A row read by a query, keyed by column name. */
export type SqlRow = Record<string, SqlValue>

/**
 * A statement that changes the database. The two stages are apart so that a caller can order its
 * next statements after `applied` without waiting for the disk: `saved` settles once the change
 * is stored durably (and survives a reload). Both reject when the statement fails.
 */
export interface SqlWrite {
  applied: Promise<void>
  saved: Promise<void>
}

/** One statement and the values bound to it. */
export type SqlStatement = readonly [statement: string, values: readonly SqlValue[]]

/** One open SQLite database. Statements run in the order they are issued. */
export interface SqlDatabase {
  /** Runs one statement with its values bound as parameters. */
  run(statement: string, values?: readonly SqlValue[]): SqlWrite
  /**
   * Hands over one write of one or more statements, applied together or not at all. Writes handed
   * over this way are gathered until the next other statement, query or save, then applied in one
   * transaction in the order they came: a burst of small writes costs one transaction, and nothing
   * issued later misses them. A failing write is refused alone; the others are kept.
   */
  runGathered(statements: readonly SqlStatement[]): SqlWrite
  /** Runs one query with its values bound as parameters; an empty list when no row matches. */
  select(statement: string, values?: readonly SqlValue[]): Promise<SqlRow[]>
  /** Stores what is pending, then releases the database; later statements are refused. */
  close(): Promise<void>
}

/** Opens SQLite databases by name; the same name opens the same stored database again. */
export interface SqlEngine {
  open(name: string): Promise<SqlDatabase>
}

const slot = deviceSlot<SqlEngine>('sql')
export const sql = slot.api
export const installSql = slot.install
