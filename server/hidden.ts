import { createHmac } from 'node:crypto'

/**
 * What the recorded requests keep of a secret (a password, a captcha code, a token): a keyed
 * digest, so a test holding the key can still tell which value was sent, while the log itself
 * never holds it in clear.
 */
export function hiddenValue(key: string, value: string): string {
  return `hidden:${createHmac('sha256', key).update(value).digest('base64url').slice(0, 22)}`
}
