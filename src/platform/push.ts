import { deviceSlot } from './slot'

/** A push message as the push service hands it to the running app. */
export interface PushMessage {
  title: string
  content: string
  /** The sender's payload: an object, a text holding one, or anything else a sender put there. */
  payload: unknown
  /** "receive" for a message that came while the app runs. */
  type?: string
}

/** A notification the app shows itself. */
export interface LocalNotification {
  /** The device names the app when there is none. */
  title?: string
  content: string
  /** Handed back as it is when the user taps the notification. */
  payload: unknown
}

export interface PushHandlers {
  /** A message that came while the app runs; the app decides what to show. */
  onMessage(message: PushMessage): void
  /** The user tapped a notification, shown by the system or by the app, with its payload. */
  onTap(payload: unknown): void
}

/** The device's push service. */
export interface PushDevice {
  /** The id the push service knows this install by; "" while the device has none. */
  clientId(): string
  /**
   * Starts receiving: from now on messages that come while the app is in the background are
   * shown by the system itself, the others and every tap go to `handlers`.
   */
  start(handlers: PushHandlers): void
  /** Shows a notification beside any already shown, with the system sound. */
  showLocal(notification: LocalNotification): void
  /** Removes every notification of the app that is still shown. */
  clearShown(): void
  /** The number on the app icon; 0 removes it. */
  setBadge(count: number): void
}

const slot = deviceSlot<PushDevice>('push')
export const push = slot.api
export const installPush = slot.install
