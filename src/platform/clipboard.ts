import { deviceSlot } from './slot'

/** The system clipboard. */
export interface ClipboardDevice {
  /** Puts `text` on the clipboard; false when the device refused. */
  setText(text: string): Promise<boolean>
}

const slot = deviceSlot<ClipboardDevice>('clipboard')
export const clipboard = slot.api
export const installClipboard = slot.install
