import type { KeyValueStore, StoredValue } from '../storage'

const PREFIX = 'qy:'

/** localStorage, each value wrapped in JSON so numbers, booleans and records come back as they went in. */
export function webStorage(area: Storage = window.localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = area.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return (JSON.parse(raw) as { v: StoredValue }).v
      } catch {
        return ''
      }
    },
    set(key, value) {
      area.setItem(PREFIX + key, JSON.stringify({ v: value }))
    },
    remove(key) {
      area.removeItem(PREFIX + key)
    },
  }
}
