import type { SqlEngine } from '../sql'

/**
 * SQLite in the browser: sql.js, its wasm and the layer that saves the image load on the first open,
 * so none of them weighs on the first screen.
 */
export function webSql(): SqlEngine {
  return {
    async open(name) {
      const [{ loadSqlJs }, { indexedDbImageStore, openSavedDatabase, pageHiddenSignal }] = await Promise.all([import('./sql-wasm'), import('./sql')])
      return openSavedDatabase(await loadSqlJs(), name, indexedDbImageStore(), { onHidden: pageHiddenSignal })
    },
  }
}
