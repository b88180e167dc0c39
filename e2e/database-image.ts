// The app's database image in the page's IndexedDB, read and written from outside the app (browser tests, the bench).
import type { Page } from 'playwright-core'

/** Where the app keeps its database image in the page's IndexedDB. */
export const DATABASE_IMAGE = { idbName: 'qy-sql', storeName: 'images', key: 'qiyuyuan' } as const

/** The app's database image as the page's IndexedDB holds it, or null while there is none. */
export function storedDatabaseImage(page: Page): Promise<number[] | null> {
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
    DATABASE_IMAGE,
  )
}

/** Writes `image` as the app's stored database; from a page of the app's origin that is not the app, so the app does not overwrite it. */
export function writeDatabaseImage(page: Page, image: Uint8Array): Promise<void> {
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
    { ...DATABASE_IMAGE, bytes: Array.from(image) },
  )
}

