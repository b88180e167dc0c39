import type { SqlJsStatic } from 'sql.js'
import type { SqlEngine } from '../sql'
import { openSavedDatabase } from '../web/sql'
import type { ImageStore, SavedDatabase } from '../web/sql'

let loading: Promise<SqlJsStatic> | undefined

// The app's type program has no Node types; these modules are reached by name at run time only.
const NODE_MODULE = 'node:module'
const NODE_FS = 'node:fs'

/** Real sql.js in Node, its wasm read from node_modules. */
export function loadSqlJsInNode(): Promise<SqlJsStatic> {
  loading ??= (async () => {
    const { createRequire } = (await import(/* @vite-ignore */ NODE_MODULE)) as { createRequire(from: string): { resolve(id: string): string } }
    const { readFileSync } = (await import(/* @vite-ignore */ NODE_FS)) as { readFileSync(path: string): Uint8Array }
    const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'))
    const { default: initSqlJs } = await import('sql.js')
    return initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer })
  })()
  return loading
}

export interface MemoryImageStore extends ImageStore {
  images: Map<string, Uint8Array>
  /** Every image handed to `save`, in order. */
  saves: { name: string; image: Uint8Array }[]
}

/** Images kept in memory; a second engine over the same store sees what the first one saved, as after a reload. */
export function memoryImageStore(): MemoryImageStore {
  const store: MemoryImageStore = {
    images: new Map(),
    saves: [],
    load: (name) => Promise.resolve(store.images.has(name) ? store.images.get(name)!.slice() : null),
    save(name, image) {
      store.saves.push({ name, image })
      store.images.set(name, image.slice())
      return Promise.resolve()
    },
  }
  return store
}

/**
 * Writes are saved together as in the browser, one image per burst on a timer, only with a shorter
 * wait so that tests stay quick. Under fake timers, advance them for a write to be reported stored.
 */
export const TEST_SAVE_DELAY_MS = 20

export interface NodeSqlOptions {
  images?: ImageStore
  /** Default TEST_SAVE_DELAY_MS; 0 saves after each write's own turn, as no browser build does. */
  saveDelayMs?: number
}

/** The SQL engine for tests: real SQLite, images in memory unless a store is given. */
export function nodeSql(options: NodeSqlOptions = {}): SqlEngine & { images: ImageStore; opened: SavedDatabase[] } {
  const images = options.images ?? memoryImageStore()
  const opened: SavedDatabase[] = []
  return {
    images,
    opened,
    async open(name) {
      const database = await openSavedDatabase(await loadSqlJsInNode(), name, images, { saveDelayMs: options.saveDelayMs ?? TEST_SAVE_DELAY_MS })
      opened.push(database)
      return database
    },
  }
}
