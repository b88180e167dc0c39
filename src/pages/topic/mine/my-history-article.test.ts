/*
 * Checks the browsing-history page, which reads its rows from a local SQLite table and not from
 * the backend. A test first calls `start`, which opens the database, creates the tables and fills
 * the history, and then opens the page, which selects its first rows on load. Spies and failing
 * mocks are placed between those steps, so that they see the page's own calls and not the setup's.
 * The database is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { dbHelper } from '../../../commons/db'
import { createLocalTables } from '../../../app/database'
import { ARTICLE_VISIT_HISTORY, dbInsertVisitRecord } from '../../../commons/local-tables'
import { openPage } from '../../../platform/navigation'
import { expectToastFor, reachBottom, screenOnTop, settle, topPath, visibleScreens, startScreens, useScreenTests } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'
import { probeQuery, withProbes } from '../../../testing/probes'

const HISTORY = 'pages/topic/mine/my-history-article'
const CONTENT = 'pages/topic/content/content'

await import('./my-history-article.vue')

let test: ScreenTest | undefined
let screen: DOMWrapper<Element>

const screens = useScreenTests()

afterEach(async () => {
  await dbHelper.closeSqlite()
})

/**
 * `id` is the article's id, kept apart from the table's own id by which the page sorts. The other
 * fields may be null or absent, so rows without a picture or title can be stored.
 */
type Visit = { id: number | string; image?: string | null; title?: string | null; desc?: string | null }

/** Starts the app with the history holding `visits` (ids 1.. in that order), or with the database closed. */
async function start(visits: Visit[], options: { closed?: boolean } = {}) {
  test = screens.current = await startScreens({ lanchStatus: 'main', visitorMode: true }, () => undefined, { pages: withProbes([CONTENT]) })
  await dbHelper.openSqlite()
  await createLocalTables()
  // Rows left in the table would shift the counts and offsets the tests expect.
  await dbHelper.deleteTableData(ARTICLE_VISIT_HISTORY)
  // Awaited one by one, so the table ids rise in the order given and the last visit is the newest.
  for (const visit of visits) await dbInsertVisitRecord(visit)
  // Closing has to come last, because the inserts above need the open database.
  if (options.closed) await dbHelper.closeSqlite()
}

async function openHistory() {
  await openPage(HISTORY)
  screen = await screenOnTop(test!.shell, HISTORY)
}

const numbered = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), image: 'https://x/y.png', title: `t${i + 1}`, desc: `d${i + 1}` }))
const titles = () => screen.findAll('[data-testid="row-title"]').map((el) => el.text())
const footer = () => screen.find('[data-testid="list-footer"]').text()

describe('the browsing history', () => {
  it('pages 45 rows newest first, 20 a page, with LIMIT and OFFSET bound, until an empty page', async () => {
    await start(numbered(45))
    // The connection opened last is the one `start` has just made. Spying on it shows the
    // statement together with its bound values.
    const db = test!.device.sql.opened.at(-1)!
    const select = vi.spyOn(db, 'select')
    await openHistory()
    expect(screen.find('.van-nav-bar__title').text()).toBe('浏览历史')
    // Counts down and includes both ends: ids(45, 26) runs from t45 to t26, which is 20 titles.
    const ids = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `t${from - i}`)
    expect(titles()).toEqual(ids(45, 26))
    expect(footer()).toBe('点击显示更多')
    await reachBottom(test!.shell)
    expect(titles()).toEqual(ids(45, 6))
    await reachBottom(test!.shell)
    expect(titles()).toEqual(ids(45, 1))
    // The third page brought only 5 rows, and the footer still offers more. It takes a fourth,
    // empty page to end the list.
    expect(footer()).toBe('点击显示更多')
    await reachBottom(test!.shell)
    expect(footer()).toBe('没有更多数据了')
    expect(titles()).toHaveLength(45)
    // Keeps only the selects on the history table, so statements on other tables cannot disturb
    // the count.
    const pages = select.mock.calls.filter(([statement]) => statement.includes(ARTICLE_VISIT_HISTORY))
    expect(pages.map(([statement]) => statement)).toEqual(Array(4).fill(`SELECT * FROM ${ARTICLE_VISIT_HISTORY} ORDER BY id DESC LIMIT ? OFFSET ?`))
    // The offset grows by 20 a page. The last pair, [20, 60], is the request that came back empty.
    expect(pages.map(([, values]) => values)).toEqual([[20, 0], [20, 20], [20, 40], [20, 60]])
  })

  it('shows a row without the text title "null", cuts texts at 20 and 45 characters, takes the logo as it is and opens the article by its articleId', async () => {
    const long = (n: number) => Array.from({ length: n }, (_, i) => String.fromCodePoint(0x4e00 + i)).join('')
    // Stored oldest first and shown newest first, so a8 becomes row 0, a7 row 1 and a6 row 2.
    await start([
      { id: 'a6', image: null, title: null, desc: 'd' },
      { id: 'a7', image: 'https://x/y.png', title: 'null', desc: long(50) },
      { id: 'a8', image: null, title: long(21), desc: long(45) },
    ])
    await openHistory()
    const rows = screen.findAll('[data-testid="article-row"]')
    // 21 characters are cut to 20 plus dots, while the text of exactly 45 stays whole.
    expect(rows[0]!.find('[data-testid="row-title"]').text()).toBe(`${long(20)}...`)
    expect(rows[0]!.find('[data-testid="row-descn"]').text()).toBe(long(45))
    expect(rows[0]!.find('[data-testid="row-picture"]').exists()).toBe(false)
    // The word "null" stored as text counts as no title, just as the real null of row 2 does.
    expect(rows[1]!.find('[data-testid="row-title"]').exists()).toBe(false)
    expect(rows[1]!.find('[data-testid="row-descn"]').text()).toBe(`${long(45)}...`)
    // The stored image is already a full URL, so no storage address is put in front of it.
    expect(rows[1]!.find('[data-testid="row-picture"] img').attributes('src')).toBe('https://x/y.png')
    expect(rows[2]!.find('[data-testid="row-title"]').exists()).toBe(false)
    await rows[1]!.trigger('click')
    await screenOnTop(test!.shell, CONTENT)
    expect(probeQuery(test!.shell, CONTENT)).toEqual({ articleId: 'a7', type: '3' })
  })

  it('"清空记录" empties the list at once, with no dialog, and leaves the table empty', async () => {
    await start(numbered(3))
    // Set after `start`, which calls deleteTableData itself and would otherwise add a call to the
    // list checked below.
    const clear = vi.spyOn(dbHelper, 'deleteTableData')
    await openHistory()
    expect(titles()).toHaveLength(3)
    await screen.find('.van-nav-bar__right').trigger('click')
    await settle()
    expect(clear.mock.calls).toEqual([[ARTICLE_VISIT_HISTORY]])
    // The rows go once the delete is saved; writes are saved in groups, a little after they are made.
    await vi.waitFor(() => expect(titles()).toEqual([]))
    expect(document.querySelector('.van-dialog')).toBeNull()
    // Reads the table directly, since an empty screen alone would not prove that the rows are
    // gone.
    expect(await dbHelper.selectTableData(`SELECT * FROM ${ARTICLE_VISIT_HISTORY}`)).toEqual([])
  })

  it('a failing clear says "清空失败，请重试" for 1500 ms and keeps the list', async () => {
    await start(numbered(3))
    await openHistory()
    // Fails only after the setup and the first load are done, so the three rows are already on
    // screen when the clear is refused.
    vi.spyOn(dbHelper, 'deleteTableData').mockRejectedValue(new Error('disk full'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.find('.van-nav-bar__right').trigger('click')
    await settle()
    await expectToastFor('清空失败，请重试', 1500)
    expect(titles()).toHaveLength(3)
  })

  it('with the database closed: "数据访问失败" for 1500 ms on load and on "清空记录", no select and no delete', async () => {
    await start(numbered(3), { closed: true })
    const pull = vi.spyOn(dbHelper, 'pullSQL')
    const clear = vi.spyOn(dbHelper, 'deleteTableData')
    // The toast starts while the page loads, so the clock must be faked before the page opens for
    // its 1500 ms to be counted. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openPage(HISTORY)
    await settle()
    expect(topPath(test!.shell)).toBe(HISTORY)
    screen = visibleScreens(test!.shell).at(-1)!
    await expectToastFor('数据访问失败', 1500)
    await screen.find('.van-nav-bar__right').trigger('click')
    await settle()
    await expectToastFor('数据访问失败', 1500)
    // Both spies still run the real functions, so no call here means the page stopped before it
    // reached the database helper.
    expect(pull).not.toHaveBeenCalled()
    expect(clear).not.toHaveBeenCalled()
    expect(titles()).toEqual([])
  })

  it('a failing select is only logged: nothing shows and the list stays', async () => {
    await start(numbered(25))
    await openHistory()
    // Only the next select fails, and the one after it reaches the table again.
    vi.spyOn(dbHelper, 'pullSQL').mockRejectedValueOnce(new Error('broken'))
    await reachBottom(test!.shell)
    expect(titles()).toHaveLength(20)
    expect(test!.device.log.text()).toContain('broken')
    await reachBottom(test!.shell)
    // The second try brings the 5 rows at offset 20. Had the failed attempt moved the offset on to
    // 40, they would be missing and the list would stay at 20.
    expect(titles()).toHaveLength(25)
  })
})
