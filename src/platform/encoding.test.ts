/*
 * Pins the UUID layout when only random bytes are available, and UTF-8 decoding that throws on
 * malformed input.
 */
import { describe, expect, it } from 'vitest'
import { decodeUtf8 } from './utf8'
import { randomUuid } from './uuid'

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('randomUuid', () => {
  it('falls back to random bytes where randomUUID is missing (pages not in a secure context)', () => {
    // The arrow keeps `crypto` as the receiver, which `getRandomValues` needs.
    const bytesOnly = { getRandomValues: (array: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(array) }
    const made = new Set(Array.from({ length: 50 }, () => randomUuid(bytesOnly)))
    expect(made.size).toBe(50)
    for (const uuid of made) expect(uuid).toMatch(UUID_V4)
  })

  it('sets the version and variant bits whatever the random bytes are', () => {
    const fill = (value: number) => ({ getRandomValues: (array: Uint8Array<ArrayBuffer>) => array.fill(value) })
    // The variant digit has its top two bits fixed to 10 and keeps the low two: 1111 gives b, 0000
    // gives 8.
    expect(randomUuid(fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
    expect(randomUuid(fill(0))).toBe('00000000-0000-4000-8000-000000000000')
  })
})

describe('decodeUtf8', () => {
  it('decodes Chinese text and refuses bytes that are not UTF-8', () => {
    expect(decodeUtf8(new TextEncoder().encode('{"msg":"你好"}'))).toBe('{"msg":"你好"}')
    // These are the first two of the three bytes of 你, so the sequence is cut short.
    expect(() => decodeUtf8(new Uint8Array([0xe4, 0xbd]))).toThrow()
  })
})
