import type { PermissionAnswer, PermissionsDevice } from '../permissions'
import { createLogger } from '../logging'

const log = createLogger('platform/web/permissions.ts')

async function microphone(): Promise<PermissionAnswer> {
  if (!navigator.mediaDevices?.getUserMedia) return 2
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    for (const track of stream.getTracks()) track.stop()
    return 1
  } catch (error) {
    // Refused by the user or the site settings: they can change it; no microphone at all: they cannot.
    return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError') ? 0 : 2
  }
}

async function notifications(): Promise<PermissionAnswer> {
  // A browser without notifications has nothing to ask: the chat works without them.
  if (typeof Notification === 'undefined') return undefined
  if (Notification.permission === 'granted') return 1
  if (Notification.permission === 'denied') return 0
  try {
    return (await Notification.requestPermission()) === 'granted' ? 1 : 0
  } catch {
    return undefined
  }
}

export function webPermissions(): PermissionsDevice {
  return {
    request: (kind) => (kind === 'microphone' ? microphone() : notifications()),
    openAppSettings() {
      // A browser keeps a site's permissions in its own settings, which no page can open.
      log.info('the browser offers no settings page for this app')
    },
  }
}
