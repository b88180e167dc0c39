import { imageUrl } from './api'
import { formatDate } from './dates'
import { dbHelper } from './db'
import type { BoundValue, ColumnDefinition } from './db'
import type { ChatMessage } from './chat-message'
import { feedback } from '../platform/feedback'
import { createLogger } from '../platform/logging'

const log = createLogger('commons/local-tables.ts')

export const IM_MSG_NEAR = 'im_msg_near'
export const ARTICLE_VISIT_HISTORY = 'article_visit_history'

/** A row of im_msg_near: the latest message exchanged with one one-to-one partner. */
export interface NearMsg {
  id: number
  /** Id of the message that created the row; later messages keep it. */
  msgId: string | null
  crowdId: string | null
  msgType: string | null
  /** The partner's user id, for messages in both directions. */
  sendUser: string | null
  nickName: string | null
  /** Stored file name of the partner's small picture. */
  thumbnail: string | null
  msg: string | null
  createTime: string | null
  timeStamp: number | null
  /** 0 or 1 unread, 2 read. */
  msgState: number | null
}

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

const KEY: ColumnDefinition = ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT']

export const NEAR_MSG_COLUMNS: readonly ColumnDefinition[] = [
  KEY,
  ['msgId', 'text'],
  ['crowdId', 'text'],
  ['msgType', 'text'],
  ['sendUser', 'text'],
  ['nickName', 'text'],
  ['thumbnail', 'text'],
  ['msg', 'text'],
  ['createTime', 'text'],
  ['timeStamp', 'number'],
  ['msgState', 'number'],
]

export const ARTICLE_VISIT_COLUMNS: readonly ColumnDefinition[] = [
  KEY,
  ['articleId', 'text'],
  ['logo', 'text'],
  ['title', 'text'],
  ['descn', 'text'],
  ['articleOwnerName', 'text'],
  ['favorCnt', 'number'],
  ['collectCnt', 'number'],
]

export const VISIT_PAGE_SIZE = 20

/** Every incoming one-to-one message looks up its partner's row. */
export const NEAR_MSG_PARTNER_INDEX = 'im_msg_near_sendUser'

/** Creates the table and its partner index when missing; a table made before the index gets it too. */
export async function createImMsgNearTable(): Promise<void> {
  await Promise.all([dbHelper.createTable(IM_MSG_NEAR, NEAR_MSG_COLUMNS), dbHelper.createIndex(IM_MSG_NEAR, NEAR_MSG_PARTNER_INDEX, ['sendUser'])])
}

export function createArticleVisitHistoryTable(): Promise<void> {
  return dbHelper.createTable(ARTICLE_VISIT_HISTORY, ARTICLE_VISIT_COLUMNS)
}

/** Creates both tables when missing; rejects when either could not be created. */
export async function createLocalTables(): Promise<void> {
  await Promise.all([createImMsgNearTable(), createArticleVisitHistoryTable()])
}

const text = (value: unknown): string | null => (value === undefined || value === null ? null : String(value))
function numeric(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** What updateNearMsg takes: a chat message, or a row read back from the table. */
export type NearMsgSource = ChatMessage | NearMsg

// Each write for a partner is issued only after the previous one's select has answered and its
// write is queued, so two messages from a new partner arriving together give one row, not two.
let nearMsgTurn: Promise<void> = Promise.resolve()

/**
 * Writes the partner's conversation row for a one-to-one message; a room message writes nothing.
 * Never rejects: a failure is logged; a closed database shows "数据访问失败".
 */
export function updateNearMsg(message: NearMsgSource): Promise<void> {
  // A room message has no conversation row: it is passed over before the database is even asked.
  if (message.crowdId !== undefined && message.crowdId !== null) return Promise.resolve()
  if (!dbHelper.isOpen()) {
    feedback.toast({ title: '数据访问失败', durationMs: 1500 })
    return Promise.resolve()
  }
  const partner = text(message.sendUser)
  if (partner === null) {
    log.error('a conversation row needs the partner: the message has no sendUser')
    return Promise.resolve()
  }
  const timeStamp = numeric(message.timeStamp)
  const latest: BoundValue[] = [
    text(message.msgType),
    text(message.nickName),
    text(message.thumbnail),
    text(message.msg),
    timeStamp === null ? null : formatDate(timeStamp),
    timeStamp,
    numeric(message.msgState),
  ]

  let written: Promise<void> = Promise.resolve()
  const issued = nearMsgTurn.then(async () => {
    const rows = await dbHelper.selectTableData(`SELECT * FROM ${IM_MSG_NEAR} WHERE sendUser = ?`, [partner])
    written =
      rows.length > 0
        ? dbHelper.updateTableData(
            `UPDATE ${IM_MSG_NEAR} SET crowdId = NULL, msgType = ?, nickName = ?, thumbnail = ?, msg = ?, createTime = ?, timeStamp = ?, msgState = ? WHERE sendUser = ?`,
            [...latest, partner],
          )
        : dbHelper.insertOrReplaceData(
            IM_MSG_NEAR,
            [text(message.id), null, latest[0], partner, ...latest.slice(1)],
            ['msgId', 'crowdId', 'msgType', 'sendUser', 'nickName', 'thumbnail', 'msg', 'createTime', 'timeStamp', 'msgState'],
          )
    written.catch(() => undefined)
  })
  nearMsgTurn = issued.catch(() => undefined)
  return issued
    .then(() => written)
    .catch((error: unknown) => log.error('the conversation row could not be written:', String(error)))
}

/** Every conversation row, the newest message first. */
export async function selectNearMsgList(): Promise<NearMsg[]> {
  return (await dbHelper.selectTableData(`SELECT * FROM ${IM_MSG_NEAR} ORDER BY timeStamp DESC, id DESC`)) as unknown as NearMsg[]
}

/** Removes the partner's conversation row. */
export function deleteNearMsg(partner: number | string): Promise<void> {
  return dbHelper.deleteTableData(IM_MSG_NEAR, 'sendUser', String(partner))
}

const FULL_URL = /^[a-z][a-z0-9+.-]*:/i

/** Adds one history row for a swiped card, also when the article is already in the history. */
export function dbInsertVisitRecord(card: VisitCard): Promise<void> {
  const image = text(card.image)
  const logo = image === null || FULL_URL.test(image) ? image : imageUrl(image) || null
  return dbHelper.insertOrReplaceData(ARTICLE_VISIT_HISTORY, [text(card.id), logo, text(card.title), text(card.desc)], ['articleId', 'logo', 'title', 'descn'])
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
