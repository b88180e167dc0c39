import type { ClipboardDevice } from '../clipboard'
import { createLogger } from '../logging'
import type { ShareDevice } from '../share'

const log = createLogger('platform/web/share.ts')

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError'

/** The Web Share API where the browser has it; otherwise (or when it refuses) the link is copied. */
export function webShare(clipboard: ClipboardDevice): ShareDevice {
  return {
    async shareLink(link) {
      // A picture URL cannot travel through the Web Share API; only a native shell's share takes it.
      const data = { title: link.title, text: link.summary, url: link.url }
      if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
        try {
          await navigator.share(data)
          return { kind: 'shared' }
        } catch (error) {
          if (isAbort(error)) return { kind: 'cancelled' }
          log.info('share sheet refused, copying the link', String(error))
        }
      }
      if (await clipboard.setText(link.url)) return { kind: 'copied' }
      return { kind: 'failed', reason: { errMsg: 'shareWithSystem:fail', detail: 'the link could not be copied' } }
    },
  }
}
