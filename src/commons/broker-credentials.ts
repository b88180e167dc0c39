/**
 * The broker credentials of a user. The local back end imports this file too, so that it checks
 * exactly what the app sends; the settings are therefore read inside functions, never on import.
 */

export interface BrokerCredentials {
  username: string
  password: string
}

/** When credentials are made: for the uid stored when the app starts, or at sign-in. */
export type CredentialMoment = 'start' | 'signin'

/** Used when a setting is empty; both are 4 characters, as the broker expects. */
export const DEFAULT_CREDENTIAL_PREFIXES: Readonly<Record<CredentialMoment, string>> = { start: 'qyst', signin: 'qysg' }

/** The one derivation: the same text as user name and password, a prefix followed by the user id. */
export function brokerCredentials(prefix: string, uid: string): BrokerCredentials {
  const text = prefix + uid
  return { username: text, password: text }
}

export function credentialPrefix(moment: CredentialMoment): string {
  const value = moment === 'start' ? import.meta.env.VITE_MQTT_PREFIX_START : import.meta.env.VITE_MQTT_PREFIX_SIGNIN
  return value || DEFAULT_CREDENTIAL_PREFIXES[moment]
}

export function credentialsFor(moment: CredentialMoment, uid: string): BrokerCredentials {
  return brokerCredentials(credentialPrefix(moment), uid)
}
