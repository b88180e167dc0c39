// Imported lazily by the web SQL engine: this module brings sql.js and its wasm into their own chunk.
import initSqlJs from 'sql.js'
import type { SqlJsStatic } from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'

let loading: Promise<SqlJsStatic> | undefined

export function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= initSqlJs({ locateFile: () => wasmUrl })
  loading.catch(() => {
    loading = undefined
  })
  return loading
}
