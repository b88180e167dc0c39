import type { DeviceCrypto } from '../crypto'
import { toHex } from '../crypto'

interface NodeCryptoModule {
  pbkdf2Sync(text: string, salt: Uint8Array, iterations: number, length: number, digest: string): Uint8Array
}

// The app's type program has no Node types. Loaded synchronously, so a hash is ready within the
// same round of promise jobs and tests with a fake clock need not wait for a worker thread.
const node = () => (globalThis as unknown as { process: { getBuiltinModule(id: string): unknown } }).process.getBuiltinModule('node:crypto') as NodeCryptoModule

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
    pbkdf2Sha256: (text: string, salt: Uint8Array, iterations: number) => Promise.resolve(toHex(node().pbkdf2Sync(text, salt, iterations, 32, 'sha256'))),
  }
  return fake
}
