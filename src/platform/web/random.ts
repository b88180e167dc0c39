import type { DeviceCrypto } from '../crypto'

/** The random source of Web Crypto: it answers at once, so it is installed whole at start-up. */
export function webRandom(source: Crypto = globalThis.crypto): Pick<DeviceCrypto, 'randomUint32' | 'randomBytes'> {
  return {
    randomUint32: () => source.getRandomValues(new Uint32Array(1))[0]!,
    randomBytes: (length) => source.getRandomValues(new Uint8Array(length)),
  }
}
