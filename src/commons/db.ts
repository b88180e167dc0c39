import { sql } from '../platform/sql'
import { localDatabaseOpen } from './pending-open'
import type { PendingOpen } from './pending-open'
import type { SqlDatabase, SqlEngine, SqlRow, SqlValue, SqlWrite } from '../platform/sql'

export type { SqlRow, SqlValue }

/** A column of a new table: its name and its declared type, e.g. ['msgId', 'text']. */
export type ColumnDefinition = readonly [name: string, type: string]

/** A value a caller may hand over; `undefined` (a field the record lacks) is stored as NULL. */
export type BoundValue = SqlValue | undefined

// Table and column names come from our own code and go into statement text, so only plain names pass.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/
const COLUMN_TYPE = /^[A-Za-z]+(?: [A-Za-z]+)*$/

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`refused name for a table or column: ${JSON.stringify(name)}`)
  return name
}

const LEADING_VERB = { SELECT: /^SELECT\b/i, UPDATE: /^UPDATE\b/i, WRITE: /^(?:INSERT|UPDATE|DELETE)\b/i }

/** One statement, led by the expected verb: values are bound, so text after a ";" is never wanted. */
function statementOf(verb: keyof typeof LEADING_VERB, statement: string): string {
  const text = statement.trim().replace(/;\s*$/, '')
  if (!LEADING_VERB[verb].test(text)) throw new Error(`expected ${verb === 'WRITE' ? 'an INSERT, UPDATE or DELETE' : `a ${verb}`} statement`)
  if (text.includes(';')) throw new Error('expected a single statement')
  return text
}

const PAGE_CLAUSE = /\bLIMIT\s+\?\s+OFFSET\s+\?$/i

const bound = (values: readonly BoundValue[]): SqlValue[] => values.map((value) => (value === undefined ? null : value))

function pageNumber(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 1) throw new Error(`${what} must be a whole number from 1, got ${value}`)
  return value
}

/**
 * The app's one local database. Every operation but `isOpen` goes through one queue and runs in
 * the order issued, so each sees the effect of every operation issued before it; a failure
 * rejects that operation's promise and the queue goes on. A write resolves once it is stored,
 * but the queue moves on as soon as it is applied: a burst of writes is saved together, and a
 * read issued after a write may answer before the write is reported stored. Operations issued
 * before the app's announced open has reached the helper wait for it, and issue it if nothing has.
 */
export class DBHelper {
  private db: SqlDatabase | null = null
  private state: 'closed' | 'opening' | 'open' = 'closed'
  private tail: Promise<unknown> = Promise.resolve()
  /** Operations issued while the announced open had not reached the helper yet, in their order. */
  private early: (() => void)[] | null = null

  constructor(
    readonly name: string,
    private readonly engine: SqlEngine = sql,
    /** The app's open, announced before it is issued: operations that come first wait for it. */
    private readonly announced?: PendingOpen,
  ) {}

  /**
   * True from the moment an open is announced or issued until a close is issued or the open fails:
   * operations issued meanwhile wait for it, so nothing that arrives early is dropped.
   */
  isOpen(): boolean {
    return this.state !== 'closed' || (this.announced?.pending() ?? false)
  }

  /** True once an open was issued on the helper itself, until a close or a failed open; an announced open alone does not count. */
  isOpenIssued(): boolean {
    return this.state !== 'closed'
  }

  /**
   * Opens the database. The operations `prepare` issues at once (the tables the app keeps) run right
   * after the open, before those that came earlier and waited for it. Rejects when the open or they fail.
   */
  openSqlite(prepare?: () => Promise<void>): Promise<void> {
    let opened: Promise<void>
    if (this.state !== 'closed') opened = this.enqueue(() => undefined)
    else {
      this.state = 'opening'
      opened = this.queue(async () => {
        try {
          this.db = await this.engine.open(this.name)
          if (this.state === 'opening') this.state = 'open'
        } catch (error) {
          if (this.state === 'opening') this.state = 'closed'
          throw error
        }
      })
    }
    const early = this.early
    this.early = null
    const prepared = prepare?.()
    early?.forEach((run) => run())
    return Promise.all([opened, prepared]).then(() => undefined)
  }

  closeSqlite(): Promise<void> {
    this.state = 'closed'
    // A close never waits for an announced open, nor issues one.
    return this.queue(async () => {
      const db = this.db
      this.db = null
      await db?.close()
    })
  }

  /** Creates the table when it does not exist; an existing table and its rows stay as they are. */
  createTable(table: string, columns: readonly ColumnDefinition[]): Promise<void> {
    return this.write(() => {
      if (columns.length === 0) throw new Error('a table needs columns')
      const definitions = columns.map(([name, type]) => {
        if (!COLUMN_TYPE.test(type)) throw new Error(`refused column type: ${JSON.stringify(type)}`)
        return `${identifier(name)} ${type}`
      })
      return [`CREATE TABLE IF NOT EXISTS ${identifier(table)} (${definitions.join(', ')})`, []]
    })
  }

  /** Creates the index on `columns` of `table` when it does not exist. */
  createIndex(table: string, index: string, columns: readonly string[]): Promise<void> {
    return this.write(() => {
      if (columns.length === 0) throw new Error('an index needs columns')
      return [`CREATE INDEX IF NOT EXISTS ${identifier(index)} ON ${identifier(table)} (${columns.map(identifier).join(', ')})`, []]
    })
  }

  selectTableData(statement: string, values: readonly BoundValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.open().select(statementOf('SELECT', statement), bound(values)))
  }

  updateTableData(statement: string, values: readonly BoundValue[] = []): Promise<void> {
    return this.write(() => [statementOf('UPDATE', statement), bound(values)])
  }

  /** One new row; `values` in the order of `columns`. The row key is given by the table. */
  insertOrReplaceData(table: string, values: readonly BoundValue[], columns: readonly string[]): Promise<void> {
    return this.write(() => {
      if (columns.length === 0 || columns.length !== values.length) throw new Error(`${columns.length} columns for ${values.length} values`)
      const names = columns.map(identifier).join(', ')
      const slots = columns.map(() => '?').join(', ')
      return [`INSERT OR REPLACE INTO ${identifier(table)} (${names}) VALUES (${slots})`, bound(values)]
    })
  }

  /**
   * One write of one or more INSERT, UPDATE or DELETE statements, applied together or not at all.
   * Such writes issued one after another, with nothing else issued between them, are applied in one
   * transaction when the next operation or save comes: a burst of them costs one transaction. The
   * queue moves on at once; every later operation still sees them. Resolves once stored.
   */
  writeGathered(statements: readonly (readonly [statement: string, values: readonly BoundValue[]])[]): Promise<void> {
    return this.settle(() => {
      if (statements.length === 0) throw new Error('a write needs statements')
      return this.open().runGathered(statements.map(([statement, values]) => [statementOf('WRITE', statement), bound(values)]))
    })
  }

  /** Deletes the rows whose `column` equals `value`, or every row when no column is given. */
  deleteTableData(table: string, column?: string, value?: BoundValue): Promise<void> {
    return this.write(() =>
      column === undefined
        ? [`DELETE FROM ${identifier(table)}`, []]
        : [`DELETE FROM ${identifier(table)} WHERE ${identifier(column)} = ?`, bound([value])],
    )
  }

  /**
   * One page of a SELECT that reads `table`, LIMIT pageSize OFFSET (pageIndex − 1) × pageSize, both
   * bound: the statement may end in "LIMIT ? OFFSET ?" or leave them to the helper. `values` bind
   * the statement's own parameters. Pages count from 1; a page past the end is an empty list.
   */
  pullSQL(table: string, statement: string, pageIndex: number, pageSize: number, values: readonly BoundValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => {
      let text = statementOf('SELECT', statement)
      if (!new RegExp(`\\bFROM\\s+${identifier(table)}\\b`, 'i').test(text)) throw new Error(`the statement does not read ${table}`)
      if (!PAGE_CLAUSE.test(text)) text += ' LIMIT ? OFFSET ?'
      const size = pageNumber(pageSize, 'page size')
      const offset = (pageNumber(pageIndex, 'page index') - 1) * size
      return this.open().select(text, [...bound(values), size, offset])
    })
  }

  private open(): SqlDatabase {
    if (!this.db) throw new Error('the database is not open')
    return this.db
  }

  /** Runs the task in turn; before the announced open has reached the helper, it waits for that open first. */
  private enqueue<T>(task: () => T | Promise<T>): Promise<T> {
    if (!this.early && !(this.state === 'closed' && this.announced?.pending())) return this.queue(task)
    return new Promise<T>((resolve, reject) => {
      if (!this.early) {
        const early: (() => void)[] = []
        this.early = early
        // An open that ends without reaching the helper (its code could not be loaded) lets them fail in turn.
        void this.announced!.issue().then(() => {
          if (this.early !== early) return
          this.early = null
          early.forEach((run) => run())
        })
      }
      this.early.push(() => void this.queue(task).then(resolve, reject))
    })
  }

  private queue<T>(task: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(task)
    this.tail = run.catch(() => undefined)
    return run
  }

  /** Applies the statement in turn; the caller's promise settles when the change is stored. */
  private write(build: () => [string, SqlValue[]]): Promise<void> {
    return this.settle(() => {
      const [statement, values] = build()
      return this.open().run(statement, values)
    }, true)
  }

  /** Hands the write over in turn, the queue going on once it is applied (or, gathered, at once); settles when stored. */
  private async settle(hand: () => SqlWrite, untilApplied = false): Promise<void> {
    const { saved } = await this.enqueue(async () => {
      const write = hand()
      write.saved.catch(() => undefined)
      write.applied.catch(() => undefined)
      if (untilApplied) await write.applied
      return { saved: write.saved }
    })
    await saved
  }
}

/** The app's database. */
export const dbHelper = new DBHelper('qiyuyuan', sql, localDatabaseOpen)
