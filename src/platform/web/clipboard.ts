/*
 * Puts text on the clipboard, through the asynchronous API first and, where that is missing or
 * rejects, through a copy command on a temporary text area. A refusal by both resolves to false
 * instead of rejecting.
 */
import type { ClipboardDevice } from '../clipboard'
import { createLogger } from '../logging'

const log = createLogger('platform/web/clipboard.ts')

/** Copies through a hidden text area where the asynchronous clipboard is missing or refused (plain http). */
function copiedByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Transparent rather than display: none, because text in an element that is not rendered cannot
  // be selected for copying.
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function webClipboard(): ClipboardDevice {
  return {
    async setText(text) {
      try {
        if (navigator.clipboard) {
          await navigator.clipboard.writeText(text)
          return true
        }
      } catch (error) {
        log.info('clipboard refused, copying by command', String(error))
      }
      return copiedByCommand(text)
    },
  }
}
