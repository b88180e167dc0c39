import type { DeviceCrypto } from '../crypto'
import { toHex } from '../crypto'

// The app's type program has no Node types; the module is reached by name at run time only.
const NODE_CRYPTO = 'node:crypto'

type Pbkdf2 = (text: string, salt: Uint8Array, iterations: number, length: number, digest: string, done: (error: Error | null, key: Uint8Array) => void) => void

/**
 * Node's own crypto for tests. A test may queue the values the random source gives next
 * (`queued`); once they are used up it draws real random values.
 */
export function nodeCrypto(): DeviceCrypto & { queued: number[]; draws: number } {
  const fake = {
    queued: [] as number[],
    draws: 0,
    randomUint32() {
      fake.draws++
      return fake.queued.length > 0 ? fake.queued.shift()! : globalThis.crypto.getRandomValues(new Uint32Array(1))[0]!
    },
    randomBytes: (length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
    async pbkdf2Sha256(text: string, salt: Uint8Array, iterations: number) {
      const { pbkdf2 } = (await import(/* @vite-ignore */ NODE_CRYPTO)) as { pbkdf2: Pbkdf2 }
      const key = await new Promise<Uint8Array>((resolve, reject) => pbkdf2(text, salt, iterations, 32, 'sha256', (error, derived) => (error ? reject(error) : resolve(derived))))
      return toHex(key)
    },
  }
  return fake
}
