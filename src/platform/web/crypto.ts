import type { DeviceCrypto } from '../crypto'
import { toHex } from '../crypto'
import { webRandom } from './random'

/** PBKDF2 of Web Crypto; `subtle` exists only in secure contexts (https, localhost), so hashing rejects elsewhere. */
export function webHashing(source: Crypto = globalThis.crypto): Pick<DeviceCrypto, 'pbkdf2Sha256'> {
  return {
    async pbkdf2Sha256(text, salt, iterations) {
      if (!source.subtle) throw new Error('no Web Crypto hashing outside a secure context')
      const key = await source.subtle.importKey('raw', new TextEncoder().encode(text), 'PBKDF2', false, ['deriveBits'])
      const bits = await source.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations }, key, 256)
      return toHex(new Uint8Array(bits))
    },
  }
}

/** Web Crypto whole. */
export function webCrypto(source: Crypto = globalThis.crypto): DeviceCrypto {
  return { ...webRandom(source), ...webHashing(source) }
}
