const decoder = new TextDecoder('utf-8', { fatal: true })

/** Decodes UTF-8 bytes; throws on bytes that are not UTF-8 instead of inventing replacement characters. */
export function decodeUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes)
}
