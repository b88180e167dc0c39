import { deviceCrypto, fromHex, toHex } from '../platform/crypto'
import { storage, storedText } from '../platform/storage'

const LOWEST = 1000
const CHOICES = 9000
/** Draws at or above this would favour the low codes under `% CHOICES`; they are drawn again. */
const FAIR_LIMIT = 2 ** 32 - (2 ** 32 % CHOICES)

/** A four-digit unlock code, "1000" to "9999", uniform over the cryptographic random source. */
export function drawUnlockCode(): string {
  for (;;) {
    const value = deviceCrypto.randomUint32()
    if (value < FAIR_LIMIT) return String(LOWEST + (value % CHOICES))
  }
}

const SCHEME = 'pbkdf2-sha256'
const ITERATIONS = 100_000
const SALT_BYTES = 16

/**
 * What is stored for a code: "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>". A four-digit
 * code cannot resist someone who reads the device's storage and tries all 9000, but the hash
 * keeps it out of plain sight and the salt makes each stored value differ.
 */
export async function hashUnlockCode(code: string): Promise<string> {
  const salt = deviceCrypto.randomBytes(SALT_BYTES)
  const hash = await deviceCrypto.pbkdf2Sha256(code, salt, ITERATIONS)
  return [SCHEME, ITERATIONS, toHex(salt), hash].join('$')
}

/** True when the typed text, exactly as typed, hashes to the stored value; anything unreadable matches nothing. */
export async function unlockCodeMatches(typed: string, stored: string): Promise<boolean> {
  const [scheme, iterations, saltHex, hash] = stored.split('$')
  const salt = fromHex(saltHex ?? '')
  const rounds = Number(iterations)
  if (scheme !== SCHEME || !salt || !Number.isInteger(rounds) || rounds < 1 || !hash) return false
  return (await deviceCrypto.pbkdf2Sha256(typed, salt, rounds)) === hash
}

const STATE_KEY = 'youngManState'
const CODE_KEY = 'youngManPasswd'

/** Youth mode's two stored keys; they outlive sign-out, and only the youth-mode page reads them. */
export const youngMode = {
  /** On when the key holds 1, as a number or as text; never written means off. */
  isOn: () => storedText(STATE_KEY) === '1',
  /** The stored hash of the code set last; kept when the mode goes off. */
  storedCode: () => storedText(CODE_KEY),
  switchOn(hashedCode: string): void {
    storage.set(STATE_KEY, 1)
    storage.set(CODE_KEY, hashedCode)
  },
  switchOff: () => storage.set(STATE_KEY, 0),
}
