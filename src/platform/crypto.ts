import { deviceSlot } from './slot'

/** The device's cryptographic random source and a slow salted hash for short secrets. */
export interface DeviceCrypto {
  /** A whole number from 0 to 2^32 - 1, uniformly from the cryptographic random source. */
  randomUint32(): number
  /** Bytes from the same source, e.g. for a salt. */
  randomBytes(length: number): Uint8Array
  /** PBKDF2 with SHA-256 of the text's UTF-8 bytes, 32 bytes as lower-case hex; rejects where the device has no hashing. */
  pbkdf2Sha256(text: string, salt: Uint8Array, iterations: number): Promise<string>
}

const slot = deviceSlot<DeviceCrypto>('crypto')
export const deviceCrypto = slot.api
export const installCrypto = slot.install

export const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')

export function fromHex(text: string): Uint8Array | undefined {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return undefined
  return Uint8Array.from(text.match(/../g)!, (pair) => parseInt(pair, 16))
}
