import { deviceSlot } from './slot'

export interface ToastOptions {
  title: string
  durationMs?: number
  position?: 'middle' | 'bottom'
}

export interface ModalOptions {
  title: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** false for a one-button dialog */
  showCancel?: boolean
}

/** Toasts, the loading indicator (they share one place), modal dialogs and the action sheet. */
export interface Feedback {
  toast(options: ToastOptions): void
  /** With `tapsThrough` the screen under the indicator still takes taps (a recording the user stops by a tap). */
  showLoading(title: string, options?: { tapsThrough?: boolean }): void
  hideLoading(): void
  /** Resolves with the button the user chose. */
  modal(options: ModalOptions): Promise<'confirm' | 'cancel'>
  /** Resolves with the chosen index, or -1 when cancelled. */
  actionSheet(items: string[]): Promise<number>
}

const slot = deviceSlot<Feedback>('feedback')
export const feedback = slot.api
export const installFeedback = slot.install
