import type { ChatMessage } from '../api/im'
import { formatDate } from '../commons/dates'
import { dbHelper } from '../commons/db'
import type { BoundValue, ColumnDefinition } from '../commons/db'
import { ROW_KEY, columnNumber, columnText } from '../commons/local-tables'
import { feedback } from '../platform/feedback'
import { createLogger } from '../platform/logging'

// The conversation table: the application object writes it for every incoming one-to-one message,
// the chat screens read it and mark it read.

const log = createLogger('app/near-msg.ts')

export const IM_MSG_NEAR = 'im_msg_near'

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

export const NEAR_MSG_COLUMNS: readonly ColumnDefinition[] = [
  ROW_KEY,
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

/** Every incoming one-to-one message looks up its partner's row. */
export const NEAR_MSG_PARTNER_INDEX = 'im_msg_near_sendUser'

/** Creates the table and its partner index when missing; a table made before the index gets it too. */
export async function createImMsgNearTable(): Promise<void> {
  await Promise.all([dbHelper.createTable(IM_MSG_NEAR, NEAR_MSG_COLUMNS), dbHelper.createIndex(IM_MSG_NEAR, NEAR_MSG_PARTNER_INDEX, ['sendUser'])])
}

/** What updateNearMsg takes: a chat message, or a row read back from the table. */
export type NearMsgSource = ChatMessage | NearMsg

// One write per message: the partner's row is made when missing, then given the message. Both
// statements run together in the helper's order, so two messages of a new partner give one row, and
// a burst of messages is applied in one transaction.
const INSERT_MISSING = `INSERT INTO ${IM_MSG_NEAR} (msgId, sendUser) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${IM_MSG_NEAR} WHERE sendUser = ?)`
const UPDATE_LATEST = `UPDATE ${IM_MSG_NEAR} SET crowdId = NULL, msgType = ?, nickName = ?, thumbnail = ?, msg = ?, createTime = ?, timeStamp = ?, msgState = ? WHERE sendUser = ?`

const dataAccessFailed = () => feedback.toast({ title: '数据访问失败', durationMs: 1500 })

/**
 * Writes the partner's conversation row for a one-to-one message; a room message writes nothing.
 * Never rejects: a failure is logged; a closed database shows "数据访问失败", also when it proves
 * closed only once the write is tried (its open failed).
 */
export function updateNearMsg(message: NearMsgSource): Promise<void> {
  // A room message has no conversation row: it is passed over before the database is even asked.
  if (message.crowdId !== undefined && message.crowdId !== null) return Promise.resolve()
  if (!dbHelper.isOpen()) {
    dataAccessFailed()
    return Promise.resolve()
  }
  const partner = columnText(message.sendUser)
  if (partner === null) {
    log.error('a conversation row needs the partner: the message has no sendUser')
    return Promise.resolve()
  }
  const timeStamp = columnNumber(message.timeStamp)
  const latest: BoundValue[] = [
    columnText(message.msgType),
    columnText(message.nickName),
    columnText(message.thumbnail),
    columnText(message.msg),
    timeStamp === null ? null : formatDate(timeStamp),
    timeStamp,
    columnNumber(message.msgState),
  ]
  return dbHelper
    .writeGathered([
      [INSERT_MISSING, [columnText(message.id), partner, partner]],
      [UPDATE_LATEST, [...latest, partner]],
    ])
    .catch((error: unknown) => {
      log.error('the conversation row could not be written:', String(error))
      if (!dbHelper.isOpen()) dataAccessFailed()
    })
}

/** Every conversation row, the newest message first. */
export async function selectNearMsgList(): Promise<NearMsg[]> {
  return (await dbHelper.selectTableData(`SELECT * FROM ${IM_MSG_NEAR} ORDER BY timeStamp DESC, id DESC`)) as unknown as NearMsg[]
}

/** Removes the partner's conversation row. */
export function deleteNearMsg(partner: number | string): Promise<void> {
  return dbHelper.deleteTableData(IM_MSG_NEAR, 'sendUser', String(partner))
}

