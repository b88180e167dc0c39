/*
 * Checks the shared `dbHelper` first on a plain notes table, then the conversation and
 * visit-history tables built on it. Every test gets a fresh in-memory image store that plays the
 * part of the disk: closing and reopening the helper reads the saved image back, and some tests
 * edit that image in between to set up a damaged or older database. Many tests issue several
 * operations without waiting for each one, because the order of issue decides the result. Log and
 * feedback doubles record what is reported to the developer and to the user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ChatMessage } from '../src/api/im'
import { configureApi } from '../src/commons/api'
import { formatDate } from '../src/commons/dates'
import { DBHelper, dbHelper } from '../src/commons/db'
import { createLocalTables } from '../src/app/database'
import { deleteNearMsg, selectNearMsgList, updateNearMsg } from '../src/app/near-msg'
import type { NearMsg } from '../src/app/near-msg'
import { clearVisitHistory, dbInsertVisitRecord, pullVisitHistory } from '../src/commons/local-tables'
import { installFeedback } from '../src/platform/feedback'
import { installLogSink } from '../src/platform/logging'
import { installSql } from '../src/platform/sql'
import { fakeFeedback, recordingLog } from '../src/platform/testing/doubles'
import { loadSqlJsInNode, memoryImageStore, nodeSql } from '../src/platform/testing/sql'
import type { MemoryImageStore } from '../src/platform/testing/sql'

// The database helper and the two local tables on real SQLite (sql.js in Node).

let images: MemoryImageStore
let feedback: ReturnType<typeof fakeFeedback>
let log: ReturnType<typeof recordingLog>

// The doubles and the database engine are installed before the open, which needs them. The new
// image store makes each test start without tables, although `dbHelper` itself is shared.
beforeEach(async () => {
  log = recordingLog()
  installLogSink(log)
  feedback = fakeFeedback()
  installFeedback(feedback)
  images = memoryImageStore()
  installSql(nodeSql({ images }))
  await dbHelper.openSqlite()
})

afterEach(async () => {
  // Tests that close the database themselves open it again before they end, so there is always an
  // open one to close here.
  await dbHelper.closeSqlite()
})

const NOTES = 'notes'

async function notesTable(bodies: string[] = []): Promise<void> {
  await dbHelper.createTable(NOTES, [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['body', 'text'],
    ['tag', 'text'],
  ])
  // The inserts are issued together and run in that order, so ids follow the list from 1. Tags go
  // by the index from 0: for a, b, c the ids are 1, 2, 3 and the tags even, odd, even.
  await Promise.all(bodies.map((body, i) => dbHelper.insertOrReplaceData(NOTES, [body, i % 2 === 0 ? 'even' : 'odd'], ['body', 'tag'])))
}

const bodies = async () => (await dbHelper.selectTableData(`SELECT body FROM ${NOTES} ORDER BY id`)).map((row) => row.body)

describe('DBHelper', () => {
  it.each(["it's", "x'; DROP TABLE notes; --", 'say "hi"', '王小明的消息', '', '?'])('stores and finds %j exactly, as a bound value', async (value) => {
    // A bystander row: it must still be there, alone, after the value's own row is deleted.
    await notesTable(['first'])
    await dbHelper.insertOrReplaceData(NOTES, [value, 'v'], ['body', 'tag'])
    expect(await dbHelper.selectTableData(`SELECT body FROM ${NOTES} WHERE body = ?`, [value])).toEqual([{ body: value }])

    // The same value is bound twice, once as the new tag and once in the condition, so both places
    // are tried with quotes and question marks.
    await dbHelper.updateTableData(`UPDATE ${NOTES} SET tag = ? WHERE body = ?`, [value, value])
    expect(await dbHelper.selectTableData(`SELECT tag FROM ${NOTES} WHERE body = ?`, [value])).toEqual([{ tag: value }])

    await dbHelper.deleteTableData(NOTES, 'body', value)
    expect(await bodies()).toEqual(['first'])
  })

  it.each([
    ['the helper adds the page clause', `SELECT id FROM ${NOTES} ORDER BY id`],
    ['the statement ends in LIMIT ? OFFSET ?', `SELECT id FROM ${NOTES} ORDER BY id LIMIT ? OFFSET ?`],
  ])('pullSQL pages from 1 (%s)', async (_case, statement) => {
    // With 45 rows and pages of 20, page 3 skips 40 and gives the last five, and page 4 skips 60
    // and is empty. Page 2 of size 7 skips 7 and gives ids 8 to 14.
    await notesTable(Array.from({ length: 45 }, (_, i) => `note ${i + 1}`))
    const ids = async (page: number, size: number) => (await dbHelper.pullSQL(NOTES, statement, page, size)).map((row) => row.id)
    expect(await ids(1, 20)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(await ids(3, 20)).toEqual([41, 42, 43, 44, 45])
    expect(await ids(4, 20)).toEqual([])
    expect(await ids(2, 7)).toEqual([8, 9, 10, 11, 12, 13, 14])
  })

  it('pullSQL binds the statement’s own values before the page', async () => {
    await notesTable(['a', 'b', 'c', 'd', 'e'])
    // The even rows are a, c and e; in descending order the first page of two is e, c. Were the
    // page values bound first, the tag would be compared with a number and nothing would match.
    const rows = await dbHelper.pullSQL(NOTES, `SELECT body FROM ${NOTES} WHERE tag = ? ORDER BY id DESC`, 1, 2, ['even'])
    expect(rows).toEqual([{ body: 'e' }, { body: 'c' }])
  })

  it('deletes only the rows whose column equals the value, or every row when given only the table', async () => {
    await notesTable(['a', 'b', 'c', 'd'])
    await dbHelper.deleteTableData(NOTES, 'tag', 'odd')
    expect(await bodies()).toEqual(['a', 'c'])
    // Without a column there is no condition, so this empties the table; the table itself stays
    // and can still be read.
    await dbHelper.deleteTableData(NOTES)
    expect(await bodies()).toEqual([])
  })

  it('creating a table that exists keeps its rows', async () => {
    await notesTable(['kept'])
    // Called without bodies, so this is just the second creation.
    await notesTable()
    expect(await bodies()).toEqual(['kept'])
  })

  it('runs operations in the order issued, each seeing the ones before it', async () => {
    await notesTable()
    const insert = (body: string) => dbHelper.insertOrReplaceData(NOTES, [body, 't'], ['body', 'tag'])
    const seen: string[] = []
    // Nothing is awaited while the list is built, so all five are pending together. The first
    // select must not see the later inserts, and the last must see both inserts and the delete of
    // a.
    const issued = [
      dbHelper.selectTableData(`SELECT body FROM ${NOTES}`).then((rows) => seen.push(`before: ${rows.length}`)),
      insert('a'),
      insert('b'),
      dbHelper.deleteTableData(NOTES, 'body', 'a'),
      dbHelper.selectTableData(`SELECT body FROM ${NOTES}`).then((rows) => seen.push(`after: ${rows.map((r) => r.body).join()}`)),
    ]
    await Promise.all(issued)
    expect(seen).toEqual(['before: 0', 'after: b'])
  })

  // SQL cannot bind table names, column names or types as values, so the helper has to check them
  // before they enter a statement. The other rows hold it to one statement of the expected kind,
  // to pages from 1 and to one value per column.
  it.each([
    ['a table name with a statement in it', () => dbHelper.deleteTableData(`${NOTES}; DROP TABLE ${NOTES}`)],
    ['a column name with a condition in it', () => dbHelper.deleteTableData(NOTES, 'tag = tag OR 1', 'x')],
    ['a column name for an insert', () => dbHelper.insertOrReplaceData(NOTES, ['x'], ['body) VALUES (1); --'])],
    ['an empty table name', () => dbHelper.createTable('', [['a', 'text']])],
    ['a column type with a clause in it', () => dbHelper.createTable('other', [['a', 'text, b text']])],
    ['a paged select of another table', () => dbHelper.pullSQL(NOTES, 'SELECT * FROM sqlite_master', 1, 20)],
    ['page index 0', () => dbHelper.pullSQL(NOTES, `SELECT * FROM ${NOTES}`, 0, 20)],
    ['a select that is not one', () => dbHelper.selectTableData(`DELETE FROM ${NOTES}`)],
    ['a select followed by another statement', () => dbHelper.selectTableData(`SELECT * FROM ${NOTES}; DELETE FROM ${NOTES}`)],
    ['an update that is not one', () => dbHelper.updateTableData(`DELETE FROM ${NOTES}`)],
    ['values that do not match the columns', () => dbHelper.insertOrReplaceData(NOTES, ['x', 'y'], ['body'])],
  ])('refuses %s and changes nothing', async (_case, operation) => {
    await notesTable(['a', 'b'])
    // `rejects` needs a promise, so a refusal has to arrive as a rejection and not as an error
    // thrown during the call.
    await expect(operation()).rejects.toThrow()
    expect(await bodies()).toEqual(['a', 'b'])
  })

  it('hands a database error to the caller and goes on with the next operation', async () => {
    await notesTable(['a'])
    // Left unawaited so that the insert is queued behind a statement that is going to fail.
    const failing = dbHelper.selectTableData(`SELECT missing FROM ${NOTES}`)
    const next = dbHelper.insertOrReplaceData(NOTES, ['b', 't'], ['body', 'tag'])
    await expect(failing).rejects.toThrow(/missing/)
    await next
    expect(await bodies()).toEqual(['a', 'b'])
  })

  it('is open as soon as the open is issued, and what is issued meanwhile waits for it', async () => {
    await notesTable(['a'])
    await dbHelper.closeSqlite()
    expect(dbHelper.isOpen()).toBe(false)
    // With the database closed an operation is rejected at once; it does not wait for a later
    // open.
    await expect(dbHelper.selectTableData(`SELECT body FROM ${NOTES}`)).rejects.toThrow(/not open/)

    const opened = dbHelper.openSqlite()
    expect(dbHelper.isOpen()).toBe(true)
    // Issued while the open is still under way. It finds the row because the image saved before
    // the close is loaded first.
    const rows = dbHelper.selectTableData(`SELECT body FROM ${NOTES}`)
    await opened
    expect(await rows).toEqual([{ body: 'a' }])
  })

  it('a write reported done is in the saved image: a fresh start over the same images reads it', async () => {
    await notesTable(['saved'])
    // No close: the page could be killed right after the write was reported.
    const reloaded = new DBHelper('qiyuyuan', nodeSql({ images }))
    // A second helper with its own connection, which shares just the image store with the first,
    // so the row can come from nowhere but the saved image.
    await reloaded.openSqlite()
    expect(await reloaded.selectTableData(`SELECT body FROM ${NOTES}`)).toEqual([{ body: 'saved' }])
    await reloaded.closeSqlite()
  })
})

/**
 * A private message from partner 42 in state 1, with no `crowdId`; `fields` overrides single
 * values. The tests below treat state 1 as unread and 2 as read.
 */
const message = (fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 9001,
  msgType: 'txt',
  msg: '你好',
  sendUser: '42',
  nickName: '阿青',
  thumbnail: '/user-imgs/42.png',
  timeStamp: 1700000000000,
  msgState: 1,
  ...fields,
})

const rows = () => selectNearMsgList()

describe('local tables', () => {
  // Runs after the outer `beforeEach`, so the database is already open.
  beforeEach(async () => {
    await createLocalTables()
  })

  it('creates both tables with their columns in order, and a second creation keeps the rows', async () => {
    const columns = async (table: string) => (await dbHelper.selectTableData('SELECT name, type FROM pragma_table_info(?)', [table])).map((c) => `${c.name} ${String(c.type).toLowerCase()}`)
    expect(await columns('im_msg_near')).toEqual([
      'id integer',
      'msgId text',
      'crowdId text',
      'msgType text',
      'sendUser text',
      'nickName text',
      'thumbnail text',
      'msg text',
      'createTime text',
      'timeStamp number',
      'msgState number',
    ])
    expect(await columns('article_visit_history')).toEqual([
      'id integer',
      'articleId text',
      'logo text',
      'title text',
      'descn text',
      'articleOwnerName text',
      'favorCnt number',
      'collectCnt number',
    ])
    // One row in each table, so that the second creation has something to lose.
    await updateNearMsg(message())
    await dbInsertVisitRecord({ id: 1, image: 'http://x/a.png', title: 't', desc: 'd' })
    await createLocalTables()
    expect(await rows()).toHaveLength(1)
    expect(await pullVisitHistory(1)).toHaveLength(1)
  })

  it('a first message inserts the partner’s row, a later one updates it and keeps the first message id', async () => {
    await updateNearMsg(message())
    // The numeric message id 9001 comes back as text because the column is text, and `crowdId` is
    // null because the message has none.
    expect(await rows()).toEqual([
      {
        id: 1,
        msgId: '9001',
        crowdId: null,
        msgType: 'txt',
        sendUser: '42',
        nickName: '阿青',
        thumbnail: '/user-imgs/42.png',
        msg: '你好',
        createTime: formatDate(1700000000000),
        timeStamp: 1700000000000,
        msgState: 1,
      },
    ])

    // Everything but the partner changes. The row keeps id 1 and msgId 9001, so `msgId` names the
    // first message and not the latest.
    await updateNearMsg(message({ id: 9002, msgType: 'img', msg: 'http://store/im/p.png', nickName: '青', thumbnail: '/t2.png', timeStamp: 1700000005000 }))
    expect(await rows()).toEqual([
      expect.objectContaining({ id: 1, msgId: '9001', msgType: 'img', msg: 'http://store/im/p.png', nickName: '青', thumbnail: '/t2.png', timeStamp: 1700000005000, createTime: formatDate(1700000005000), msgState: 1 }),
    ])
  })

  it('two messages from a new partner issued back to back give one row holding the second', async () => {
    // Both calls start before either has written. If each looked for the partner's row before the
    // other stored it, there would be two rows.
    await Promise.all([updateNearMsg(message({ id: 1, msg: 'first' })), updateNearMsg(message({ id: 2, msg: 'second', timeStamp: 1700000001000 }))])
    expect(await rows()).toEqual([expect.objectContaining({ sendUser: '42', msgId: '1', msg: 'second' })])
  })

  // Messages handed over back to back, as a burst from the broker: what the table holds afterwards.
  type Step = Partial<ChatMessage> | 'delete 42'
  // An expected row lists partner, message id, text and state, in the order in which the test
  // below picks them from the table.
  it.each<[string, Step[], [string, string, string, number][]]>([
    ['two messages of a new partner: one row, the first id, the second text', [{ id: 1, msg: 'a' }, { id: 2, msg: 'b' }], [['42', '1', 'b', 1]]],
    [
      'partners interleaved: a row each, the last message of each, every one unread',
      [{ id: 1, sendUser: '1', msg: 'a' }, { id: 2, sendUser: '2', msg: 'b' }, { id: 3, sendUser: '1', msg: 'c' }, { id: 4, sendUser: '3', msg: 'd' }, { id: 5, sendUser: '2', msg: 'e' }],
      [['1', '1', 'c', 1], ['2', '2', 'e', 1], ['3', '4', 'd', 1]],
    ],
    ['an incoming message, then one the user sent: read', [{ id: 1, msg: 'in' }, { id: 2, msg: 'out', msgState: 2 }], [['42', '1', 'out', 2]]],
    ['marked read, then a new message: unread again', [{ id: 1, msg: 'in' }, { id: 1, msg: 'in', msgState: 2 }, { id: 3, msg: 'again' }], [['42', '1', 'again', 1]]],
    ['a room message between them changes nothing', [{ id: 1, msg: 'a' }, { id: 2, msg: 'room', crowdId: '5' }, { id: 3, msg: 'c' }], [['42', '1', 'c', 1]]],
    ['the row deleted in between: the next message makes a new one', [{ id: 1, msg: 'a' }, 'delete 42', { id: 3, msg: 'c' }], [['42', '3', 'c', 1]]],
  ])('a burst: %s', async (_case, steps, expected) => {
    // `map` starts every step in order without waiting, and the delete takes its place in the same
    // order. The partner is given to it as a number although the column holds text.
    const issued = steps.map((step) => (step === 'delete 42' ? deleteNearMsg(42) : updateNearMsg(message({ timeStamp: 1700000000000, ...step }))))
    await Promise.all(issued)
    // The messages share one time stamp, so the newest-first order says nothing about them;
    // sorting makes the comparison independent of it.
    expect((await rows()).map((row) => [row.sendUser, row.msgId, row.msg, row.msgState]).sort()).toEqual(expected)
  })

  it('a write the database refuses in a burst fails alone and is logged; the others keep their rows', async () => {
    // A stored database whose table refuses one message stands in for a write that fails.
    await dbHelper.closeSqlite()
    // The helper was closed first so that its next open loads the edited image; one still open
    // would go on with the database it had already loaded.
    const SQL = await loadSqlJsInNode()
    const db = new SQL.Database(images.images.get('qiyuyuan'))
    // The trigger fires on UPDATE alone, yet the refused message is its partner's first. The test
    // therefore relies on a first message also setting its text through an UPDATE, and on the
    // refused one leaving no half-written row behind.
    db.run("CREATE TRIGGER refuse BEFORE UPDATE ON im_msg_near WHEN NEW.msg = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END")
    images.images.set('qiyuyuan', db.export())
    db.close()
    await dbHelper.openSqlite()
    await Promise.all([
      updateNearMsg(message({ id: 1, sendUser: '1', msg: 'kept' })),
      updateNearMsg(message({ id: 2, sendUser: '2', msg: 'refused' })),
      updateNearMsg(message({ id: 3, sendUser: '3', msg: 'kept too' })),
    ])
    expect((await rows()).map((row) => [row.sendUser, row.msg]).sort()).toEqual([['1', 'kept'], ['3', 'kept too']])
    // One error line for three writes, and below no toast: a failed write is reported in the log
    // and the user is not disturbed.
    expect(log.lines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([expect.stringMatching(/conversation row could not be written/)])
    expect(feedback.toasts).toEqual([])
  })

  it('finds a partner’s row through the partner index, also in a database made before the index', async () => {
    const SQL = await loadSqlJsInNode()
    // Asks SQLite how it would run the lookup, using the saved image and not the open helper, so
    // the index must have been saved as well. The copy is closed even when the query throws.
    const plan = () => {
      const db = new SQL.Database(images.images.get('qiyuyuan'))
      try {
        return JSON.stringify(db.exec("EXPLAIN QUERY PLAN SELECT * FROM im_msg_near WHERE sendUser = '7'"))
      } finally {
        db.close()
      }
    }
    expect(plan()).toContain('USING INDEX im_msg_near_sendUser')

    await dbHelper.closeSqlite()
    const older = new SQL.Database(images.images.get('qiyuyuan'))
    // Turns the stored database into one made before the index existed, keeping the table.
    older.run('DROP INDEX im_msg_near_sendUser')
    images.images.set('qiyuyuan', older.export())
    older.close()
    // Confirms that the index is really gone; otherwise the last check would pass without anything
    // having been rebuilt.
    expect(plan()).not.toContain('USING INDEX')
    await dbHelper.openSqlite()
    // The table already exists at this point, so the index has to be created separately from it.
    await createLocalTables()
    expect(plan()).toContain('USING INDEX im_msg_near_sendUser')
  })

  it('a burst of messages is saved as one image, without holding the writes back one by one', async () => {
    // Opening and creating the tables may have saved images already, so the test counts from here.
    const before = images.saves.length
    await Promise.all(Array.from({ length: 10 }, (_, i) => updateNearMsg(message({ id: i, sendUser: String(100 + i) }))))
    // Ten new partners, 100 to 109, and one save for all of them. Awaiting each call before the
    // next would defeat this, as a write is in the saved image once it is reported done.
    expect(images.saves.length - before).toBe(1)
    expect(await rows()).toHaveLength(10)
  })

  it.each([
    ['text "42" then the number 42', '42', 42],
    ['the number 42 then text "42"', 42, '42'],
  ])('compares the partner as text: %s share a row', async (_case, first, second) => {
    // The same partner can arrive as a number or as text; compared without conversion, 42 and "42"
    // would end up as two conversations.
    await updateNearMsg(message({ sendUser: first, msg: 'one' }))
    await updateNearMsg(message({ sendUser: second, msg: 'two' }))
    expect(await rows()).toEqual([expect.objectContaining({ sendUser: '42', msg: 'two' })])
  })

  it('a row read back, marked read and handed over reads as read', async () => {
    await updateNearMsg(message({ msg: "it's late" }))
    const [row] = (await rows()) as [NearMsg]
    // The row's own `id` is its table id, 1, and not a message id. The check below expects `msgId`
    // to keep its old value, so the update must not copy `id` into it.
    await updateNearMsg({ ...row, msgState: 2 })
    expect(await rows()).toEqual([{ ...row, msgState: 2 }])
    expect(row.msg).toBe("it's late")
  })

  it.each([
    ['a room id', { crowdId: '55' }, false],
    ['a numeric room id', { crowdId: 55 }, false],
    ['an empty room id', { crowdId: '' }, false],
    ['crowdId null', { crowdId: null }, true],
    ['no crowdId field', {}, true],
  ])('a message with %s writes a row: %s', async (_case, fields, written) => {
    // Puts a row in place first, so a message that is passed over shows as "old" and one that is
    // written as "new".
    await updateNearMsg(message({ sendUser: '7', msg: 'old' }))
    await updateNearMsg(message({ ...fields, sendUser: '7', msg: 'new' }))
    // Null and a missing field both mean a private message; an empty text still counts as a room,
    // so a plain truth test on `crowdId` would give the wrong answer for it.
    expect((await rows()).map((row) => row.msg)).toEqual([written ? 'new' : 'old'])
  })

  it('with the database not open it shows "数据访问失败" for 1500 ms and writes nothing; a room message is passed over without it', async () => {
    await dbHelper.closeSqlite()
    // Room messages are sorted out before the database is looked at, so this one causes no toast
    // even while it is closed.
    await updateNearMsg(message({ crowdId: '55' }))
    expect(feedback.toasts).toEqual([])
    await updateNearMsg(message())
    expect(feedback.toasts).toEqual([{ title: '数据访问失败', durationMs: 1500 }])
    // Needed to read the table at all; the tables come back from the saved image, and the message
    // refused while closed was not kept for later.
    await dbHelper.openSqlite()
    expect(await rows()).toEqual([])
  })

  it('lists conversations newest first and deletes one partner’s row', async () => {
    // Written in an order that differs from the time order: 3000, 9000, 5000 must be listed as
    // 9000, 5000, 3000, that is partners 2, 3, 1.
    await updateNearMsg(message({ sendUser: '1', timeStamp: 3000 }))
    await updateNearMsg(message({ sendUser: '2', timeStamp: 9000 }))
    await updateNearMsg(message({ sendUser: '3', timeStamp: 5000 }))
    expect((await rows()).map((row) => row.sendUser)).toEqual(['2', '3', '1'])
    await deleteNearMsg(3)
    expect((await rows()).map((row) => row.sendUser)).toEqual(['2', '1'])
  })

  it('a failing statement is logged, without the message text, and not thrown', async () => {
    // A table of another shape stands in for a damaged database.
    await dbHelper.closeSqlite()
    // Installed without the test's image store, so the real tables are absent. Over the old images
    // the creation below would keep the existing table and nothing would fail.
    installSql(nodeSql())
    await dbHelper.openSqlite()
    await dbHelper.createTable('im_msg_near', [['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'], ['sendUser', 'text']])
    // The table lacks most of the columns, so the write fails inside, but the caller still gets a
    // normal end.
    await expect(updateNearMsg(message())).resolves.toBeUndefined()
    expect(log.lines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([expect.stringMatching(/conversation row could not be written/)])
    // Message text is private, so the log must not contain it, not even as part of the database's
    // own error.
    expect(log.text()).not.toContain('你好')
  })

  it('adds a history row per swipe, the latest first, with the picture as a full URL', async () => {
    // The second picture is a stored name, and its full URL is built from this `minioUrl`; the
    // first is already a full URL and stays as it is.
    configureApi({ serverUrl: 'http://api.example', minioUrl: 'http://files.example/' })
    await dbInsertVisitRecord({ id: 7, image: 'http://store.example/a.png', title: "Tom's trip", desc: '第一次' })
    await dbInsertVisitRecord({ id: 8, image: '/topic-imgs/b.png', title: 'B', desc: null })
    // The same article as the first call. It gets a row of its own, so the history holds three
    // rows and article 7 twice.
    await dbInsertVisitRecord({ id: 7, image: 'http://store.example/a.png', title: "Tom's trip", desc: '第一次' })
    const history = await pullVisitHistory(1)
    expect(history.map((row) => [row.id, row.articleId])).toEqual([
      [3, '7'],
      [2, '8'],
      [1, '7'],
    ])
    // The last three columns are not filled when a visit is recorded and read back as null.
    expect(history[0]).toEqual({ id: 3, articleId: '7', logo: 'http://store.example/a.png', title: "Tom's trip", descn: '第一次', articleOwnerName: null, favorCnt: null, collectCnt: null })
    expect(history[1]).toMatchObject({ logo: 'http://files.example/topic-imgs/b.png', descn: null })

    await clearVisitHistory()
    expect(await pullVisitHistory(1)).toEqual([])
  })

  it('pages the history 20 at a time', async () => {
    // Each insert is awaited, so article i gets row i and the highest number is the latest visit.
    for (let i = 1; i <= 25; i++) await dbInsertVisitRecord({ id: i, image: null, title: `t${i}`, desc: '' })
    const first = await pullVisitHistory(1)
    const second = await pullVisitHistory(2)
    // Latest first, page 1 runs from article 25 down to 6 (25 - 19), which leaves 5 to 1 for page
    // 2 and nothing for page 3.
    expect(first.map((row) => row.articleId)).toEqual(Array.from({ length: 20 }, (_, i) => String(25 - i)))
    expect(second.map((row) => row.articleId)).toEqual(['5', '4', '3', '2', '1'])
    expect(await pullVisitHistory(3)).toEqual([])
  })
})
