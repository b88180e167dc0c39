import { deviceSlot } from '../slot'

/** Keeps the address bar on the top screen and reports the device's back button. */
export interface HistoryPort {
  start(url: string, onBack: () => void): void
  show(url: string): void
}

const slot = deviceSlot<HistoryPort>('history')
export const historyPort = slot.api
export const installHistory = slot.install
