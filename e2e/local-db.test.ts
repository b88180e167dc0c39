import { describe, expect, it } from 'vitest'
import { loadSqlJsInNode } from '../src/platform/testing/sql'
import { appUrl, writeDatabaseImage, queryDatabaseImage, storedDatabaseImage, useBrowser } from './support'

// The app's local database in Chromium: sql.js and its wasm from the built bundle, the image in IndexedDB.

const { open } = useBrowser()

const tables = async (image: number[] | null) => (await queryDatabaseImage(image, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")).flat()

describe('the local database in the browser', () => {
  it('is created at start-up and keeps its rows across a reload', async () => {
    const page = await open()
    await expect.poll(async () => tables(await storedDatabaseImage(page)), { timeout: 15000 }).toEqual(['article_visit_history', 'im_msg_near'])

    // Away from the app (a page of the same origin), add a conversation row and drop the history
    // table, so the app's next save shows that it started from this image and kept the row.
    await page.goto(new URL('/not-the-app', appUrl()).href)
    const SQL = await loadSqlJsInNode()
    const db = new SQL.Database(new Uint8Array((await storedDatabaseImage(page))!))
    db.run("INSERT INTO im_msg_near (msgId, sendUser, msg, msgState) VALUES ('1', '42', 'it''s kept', 1)")
    db.run('DROP TABLE article_visit_history')
    await writeDatabaseImage(page, db.export())
    db.close()

    await page.goto(appUrl())
    await expect.poll(async () => tables(await storedDatabaseImage(page)), { timeout: 15000 }).toEqual(['article_visit_history', 'im_msg_near'])
    expect(await queryDatabaseImage(await storedDatabaseImage(page), 'SELECT sendUser, msg FROM im_msg_near')).toEqual([['42', "it's kept"]])
  })
})
