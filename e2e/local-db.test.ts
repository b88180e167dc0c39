import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { SqlJsStatic } from 'sql.js'
import { loadSqlJsInNode } from '../src/platform/testing/sql'
import { appUrl, backend, launchBrowser, phoneContext } from './support'

// The app's local database in Chromium: sql.js and its wasm from the built bundle, the image in IndexedDB.

const IDB_NAME = 'qy-sql'
const IMAGE_STORE = 'images'
const DATABASE = 'qiyuyuan'

let browser: Browser
let SQL: SqlJsStatic

beforeAll(async () => {
  browser = await launchBrowser()
  SQL = await loadSqlJsInNode()
})

afterAll(async () => {
  await browser?.close()
})

beforeEach(async () => {
  await backend.reset()
})

/** The stored image as the page's IndexedDB holds it, or null while there is none. */
function storedImage(page: Page): Promise<number[] | null> {
  return page.evaluate(
    ({ idbName, storeName, key }) =>
      new Promise<number[] | null>((resolve) => {
        const request = indexedDB.open(idbName)
        // Never create the app's IndexedDB database from here: it would then miss its store.
        request.onupgradeneeded = () => request.transaction?.abort()
        request.onerror = () => resolve(null)
        request.onsuccess = () => {
          const db = request.result
          if (!db.objectStoreNames.contains(storeName)) return resolve(null)
          const get = db.transaction(storeName, 'readonly').objectStore(storeName).get(key)
          get.onsuccess = () => {
            db.close()
            resolve(get.result instanceof Uint8Array ? Array.from(get.result) : null)
          }
          get.onerror = () => resolve(null)
        }
      }),
    { idbName: IDB_NAME, storeName: IMAGE_STORE, key: DATABASE },
  )
}

function writeImage(page: Page, image: Uint8Array): Promise<void> {
  return page.evaluate(
    ({ idbName, storeName, key, bytes }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(idbName, 1)
        request.onupgradeneeded = () => request.result.createObjectStore(storeName)
        request.onerror = () => reject(request.error)
        request.onsuccess = () => {
          const db = request.result
          const transaction = db.transaction(storeName, 'readwrite')
          transaction.objectStore(storeName).put(new Uint8Array(bytes), key)
          transaction.oncomplete = () => {
            db.close()
            resolve()
          }
          transaction.onerror = () => reject(transaction.error)
        }
      }),
    { idbName: IDB_NAME, storeName: IMAGE_STORE, key: DATABASE, bytes: Array.from(image) },
  )
}

function query(image: number[] | null, statement: string): unknown[][] {
  if (!image) return []
  const db = new SQL.Database(new Uint8Array(image))
  try {
    return db.exec(statement)[0]?.values ?? []
  } finally {
    db.close()
  }
}

const tables = (image: number[] | null) => query(image, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").flat()

describe('the local database in the browser', () => {
  it('is created at start-up and keeps its rows across a reload', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.goto(appUrl())
    await expect.poll(async () => tables(await storedImage(page)), { timeout: 15000 }).toEqual(['article_visit_history', 'im_msg_near'])

    // Away from the app (a page of the same origin), add a conversation row and drop the history
    // table, so the app's next save shows that it started from this image and kept the row.
    await page.goto(new URL('/not-the-app', appUrl()).href)
    const db = new SQL.Database(new Uint8Array((await storedImage(page))!))
    db.run("INSERT INTO im_msg_near (msgId, sendUser, msg, msgState) VALUES ('1', '42', 'it''s kept', 1)")
    db.run('DROP TABLE article_visit_history')
    await writeImage(page, db.export())
    db.close()

    await page.goto(appUrl())
    await expect.poll(async () => tables(await storedImage(page)), { timeout: 15000 }).toEqual(['article_visit_history', 'im_msg_near'])
    expect(query(await storedImage(page), 'SELECT sendUser, msg FROM im_msg_near')).toEqual([['42', "it's kept"]])
    await context.close()
  })
})
