import type { PushDevice } from '../push'
import type { KeyValueStore } from '../storage'
import { randomUuid } from '../uuid'

const CLIENT_ID_KEY = 'push_client_id'

/**
 * A browser has no push service of the app's own: it stands in with an id made on first use
 * and kept, so the back end sees the same install each time.
 */
export function webPush(store: KeyValueStore): PushDevice {
  return {
    clientId() {
      const known = store.get(CLIENT_ID_KEY)
      if (typeof known === 'string' && known !== '') return known
      // Not crypto.randomUUID: a page served over plain http (a phone on the LAN) has none.
      const made = `web-${randomUuid()}`
      store.set(CLIENT_ID_KEY, made)
      return made
    },
  }
}
