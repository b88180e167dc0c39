import { deviceSlot } from './slot'

/** A web page to pass on to a chat. */
export interface ShareLink {
  url: string
  title: string
  summary: string
  /** A picture for the link's card; left out when there is none. */
  imageUrl?: string
}

/**
 * How a share ended: handed to the system's share sheet, the link copied instead (the device has
 * no share sheet), dismissed by the user, or failed with the device's own description.
 */
export type ShareOutcome = { kind: 'shared' } | { kind: 'copied' } | { kind: 'cancelled' } | { kind: 'failed'; reason: unknown }

export interface ShareDevice {
  shareLink(link: ShareLink): Promise<ShareOutcome>
}

const slot = deviceSlot<ShareDevice>('share')
export const share = slot.api
export const installShare = slot.install
