import { imageUrl } from './api'
import { dbHelper } from './db'
import type { ColumnDefinition } from './db'

export const ARTICLE_VISIT_HISTORY = 'article_visit_history'

/** A row of article_visit_history: one swipe card the user swiped away on the home feed. */
export interface ArticleVisit {
  id: number
  articleId: string | null
  /** Full URL of the card's picture. */
  logo: string | null
  title: string | null
  descn: string | null
  articleOwnerName: string | null
  favorCnt: number | null
  collectCnt: number | null
}

/** The swipe card handed to the history. */
export interface VisitCard {
  id: number | string
  image?: string | null
  title?: string | null
  desc?: string | null
}

/** The key column every local table begins with. */
export const ROW_KEY: ColumnDefinition = ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT']

export const ARTICLE_VISIT_COLUMNS: readonly ColumnDefinition[] = [
  ROW_KEY,
  ['articleId', 'text'],
  ['logo', 'text'],
  ['title', 'text'],
  ['descn', 'text'],
  ['articleOwnerName', 'text'],
  ['favorCnt', 'number'],
  ['collectCnt', 'number'],
]

export const VISIT_PAGE_SIZE = 20

export function createArticleVisitHistoryTable(): Promise<void> {
  return dbHelper.createTable(ARTICLE_VISIT_HISTORY, ARTICLE_VISIT_COLUMNS)
}

/** A column value as text; null and undefined are NULL. */
export const columnText = (value: unknown): string | null => (value === undefined || value === null ? null : String(value))
/** A column value as a number; what is not one is NULL. */
export function columnNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

const FULL_URL = /^[a-z][a-z0-9+.-]*:/i

/** Adds one history row for a swiped card, also when the article is already in the history. */
export function dbInsertVisitRecord(card: VisitCard): Promise<void> {
  const image = columnText(card.image)
  const logo = image === null || FULL_URL.test(image) ? image : imageUrl(image) || null
  return dbHelper.insertOrReplaceData(ARTICLE_VISIT_HISTORY, [columnText(card.id), logo, columnText(card.title), columnText(card.desc)], ['articleId', 'logo', 'title', 'descn'])
}

/** One page of the history, the latest visit first; pages count from 1. */
export async function pullVisitHistory(pageIndex: number, pageSize = VISIT_PAGE_SIZE): Promise<ArticleVisit[]> {
  const statement = `SELECT * FROM ${ARTICLE_VISIT_HISTORY} ORDER BY id DESC LIMIT ? OFFSET ?`
  return (await dbHelper.pullSQL(ARTICLE_VISIT_HISTORY, statement, pageIndex, pageSize)) as unknown as ArticleVisit[]
}

/** Removes every history row. */
export function clearVisitHistory(): Promise<void> {
  return dbHelper.deleteTableData(ARTICLE_VISIT_HISTORY)
}
