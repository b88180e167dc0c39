import { deviceSlot } from '../slot'

/** Keeps the address bar on the top screen and reports the device's back button. */
export interface HistoryPort {
  /** The address the app was opened at ("#/pages/…?…"), read before `start` lays its own; "" on a device without one. */
  openedAt(): string
  /** `onAddress` hears of an address the user typed or followed while the app runs. */
  start(url: string, onBack: () => void, onAddress?: (address: string) => void): void
  show(url: string): void
}

const slot = deviceSlot<HistoryPort>('history')
export const historyPort = slot.api
export const installHistory = slot.install
