import type { StoredValue } from '../platform/storage'

/**
 * Stored values of a server switch such as `module_activity`, and whether each counts as on:
 * only 1 and the text "1" do (undefined: never stored).
 */
export const SWITCH_VALUES: readonly [name: string, value: StoredValue | undefined, on: boolean][] = [
  ['the number 1', 1, true],
  ['the text "1"', '1', true],
  ['0', 0, false],
  ['the empty text', '', false],
  ['2', 2, false],
  ['true', true, false],
  ['never stored', undefined, false],
]

/** `storage` with `key` set to `value`, or without it when `value` is undefined. */
export function withSwitch(storage: Record<string, StoredValue>, key: string, value: StoredValue | undefined): Record<string, StoredValue> {
  const copy = { ...storage }
  if (value === undefined) delete copy[key]
  else copy[key] = value
  return copy
}
