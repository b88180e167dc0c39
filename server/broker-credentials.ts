import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { brokerCredentials, DEFAULT_CREDENTIAL_PREFIXES } from '../src/commons/broker-credentials'
import type { ServerUser } from './records'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * Both credential prefixes, read from the same settings the app is built with (.env and the
 * environment). Read on each call, so a test that changes a setting is seen at the next connect.
 */
export function brokerPrefixes(root = ROOT): string[] {
  const env = loadEnv('production', root, 'VITE_')
  return [env.VITE_MQTT_PREFIX_START || DEFAULT_CREDENTIAL_PREFIXES.start, env.VITE_MQTT_PREFIX_SIGNIN || DEFAULT_CREDENTIAL_PREFIXES.signin]
}

/** The user whose credentials these are, made by the app's own derivation with either prefix; undefined otherwise. */
export function userOfBrokerCredentials(users: readonly ServerUser[], username: string | undefined, password: Buffer | undefined, prefixes = brokerPrefixes()): ServerUser | undefined {
  if (!username || !password) return undefined
  const secret = password.toString('utf8')
  for (const prefix of prefixes) {
    if (!username.startsWith(prefix)) continue
    const user = users.find((candidate) => String(candidate.id) === username.slice(prefix.length))
    if (!user) continue
    const expected = brokerCredentials(prefix, String(user.id))
    if (expected.username === username && expected.password === secret) return user
  }
  return undefined
}
