import type { KeyValueStore } from '../storage'
import { randomUuid } from '../uuid'

const CLIENT_ID_KEY = 'push_client_id'

/** The id the push stand-in knows this install by: made once, then kept in the app's storage. */
export function pushClientId(store: KeyValueStore): string {
  const known = store.get(CLIENT_ID_KEY)
  if (typeof known === 'string' && known !== '') return known
  // Not crypto.randomUUID: a page served over plain http (a phone on the LAN) has none.
  const made = `web-${randomUuid()}`
  store.set(CLIENT_ID_KEY, made)
  return made
}
