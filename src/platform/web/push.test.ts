/*
 * Checks the push client id through its store: two devices over one store agree, while a fresh
 * store gets another id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '../testing'
import { webPush } from './push'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the stand-in push client id', () => {
  it('is made once per install and kept, so later runs send the same id', () => {
    const store = memoryStorage()
    const first = webPush(store).clientId()
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/)
    expect(webPush(store).clientId()).toBe(first)
    expect(webPush(memoryStorage()).clientId()).not.toBe(first)
  })

  it('is made also where the page is not a secure context and crypto has no randomUUID', () => {
    const real = globalThis.crypto
    // With getRandomValues alone, the id is built from bytes. The pattern then pins the version
    // digit 4 and a variant digit from 8 to b: a byte ff becomes bf.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => real.getRandomValues(bytes) })
    expect(webPush(memoryStorage()).clientId()).toMatch(/^web-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
