/*
 * Covers the unlock code from drawing it, through hashing it, to matching typed text against the
 * stored value. A fresh Node-backed source is installed before each test, and the tests script its
 * draws by queueing values. The last tests call the Web Crypto implementation directly, because
 * its hashes must equal those of Node.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installCrypto } from '../platform/crypto'
import { nodeCrypto } from '../platform/testing'
import { webCrypto } from '../platform/web/crypto'
import { drawUnlockCode, hashUnlockCode, unlockCodeMatches } from './young-mode'

let random = nodeCrypto()

beforeEach(() => {
  random = nodeCrypto()
  installCrypto(random)
})

/**
 * 2 ** 32 leaves 5296 when divided by 9000, so the limit is 4294962000, a multiple of 9000; the
 * value just below it leaves 8999 and gives "9999".
 */
const FAIR_LIMIT = 2 ** 32 - (2 ** 32 % 9000)

describe('drawUnlockCode', () => {
  it.each([
    ['its minimum', [0], '1000'],
    ['the highest fair value', [FAIR_LIMIT - 1], '9999'],
    ['a value just under a wrap', [8999], '9999'],
    ['a value at a wrap', [9000], '1000'],
    ['just below its maximum, which is drawn again', [2 ** 32 - 1, 5], '1005'],
    ['the first unfair value, drawn again', [FAIR_LIMIT, 1234], '2234'],
  ])('gives a four-digit code for the random source at %s', (_case, values, code) => {
    random.queued.push(...values)
    expect(drawUnlockCode()).toBe(code)
    // Each queued value must cost exactly one draw: a refused value leads to a second draw, an
    // accepted one to no more.
    expect(random.draws).toBe(values.length)
  })

  it('always gives four digits from real random values', () => {
    for (let i = 0; i < 200; i++) expect(drawUnlockCode()).toMatch(/^[1-9]\d{3}$/)
  })
})

describe('the stored code', () => {
  it('holds neither the code nor the same text twice, and matches only the exact code', async () => {
    const stored = await hashUnlockCode('1234')
    expect(stored).not.toContain('1234')
    // Each hash gets its own random salt, so equal codes give different texts; matching works
    // because the salt is read back from the stored text.
    expect(await hashUnlockCode('1234')).not.toBe(stored)
    for (const [typed, matches] of [['1234', true], [' 1234', false], ['1234 ', false], ['4321', false], ['', false]] as const) {
      expect(await unlockCodeMatches(typed, stored), typed).toBe(matches)
    }
  })

  it.each(['', '1234', 'pbkdf2-sha256$0$00$ab', 'pbkdf2-sha256$100000$zz$ab', 'md5$1$00$ab'])('matches nothing against the unreadable stored value %j', async (stored) => {
    expect(await unlockCodeMatches('1234', stored)).toBe(false)
  })

  it('is hashed by Web Crypto exactly as by Node, so a stored value reads back on either', async () => {
    const salt = new Uint8Array([1, 2, 3, 4])
    expect(await webCrypto().pbkdf2Sha256('1234', salt, 1000)).toBe(await nodeCrypto().pbkdf2Sha256('1234', salt, 1000))
    // RFC 7914's PBKDF2-HMAC-SHA-256 vector: "passwd", salt "salt", 1 iteration.
    expect(await webCrypto().pbkdf2Sha256('passwd', new TextEncoder().encode('salt'), 1)).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc')
  })

  it('refuses to hash where the page has no Web Crypto hashing', async () => {
    // Has random values but no `subtle`, which the hashing needs; the bind keeps the receiver that
    // `getRandomValues` requires.
    const insecure = { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) } as unknown as Crypto
    await expect(webCrypto(insecure).pbkdf2Sha256('1234', new Uint8Array(4), 1)).rejects.toThrow()
  })
})
