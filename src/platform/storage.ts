import { deviceSlot } from './slot'

/** A stored value keeps its kind: text, number, boolean or a plain record/list. */
export type StoredValue = string | number | boolean | null | object

/** Persistent key-value store with synchronous reads; a key never written reads as "". */
export interface KeyValueStore {
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
}

const slot = deviceSlot<KeyValueStore>('storage')
export const storage = slot.api
export const installStorage = slot.install

/** The stored value as text ("" for a never-written key), for keys that callers compare as text. */
export function storedText(key: string): string {
  const value = storage.get(key)
  return value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
}
