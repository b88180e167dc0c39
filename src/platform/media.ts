import { deviceSlot } from './slot'

/** Pictures from the device: the album (one picture, made smaller for upload), the camera, a full-screen viewer; and the video player's full-screen state. */
export interface MediaDevice {
  /** One picture from the album, compressed; null when the user picked nothing. */
  chooseImage(): Promise<File | null>
  /** One photo taken with the camera, compressed as an album pick is; null when none was taken. */
  takePhoto(): Promise<File | null>
  /** Whether the file decodes as a picture here (a text file named .png does not). */
  isPicture(file: File): Promise<boolean>
  /** Shows pictures full screen, starting at `start`; a tap closes the viewer. */
  previewImages(urls: string[], start?: number): void
  /** Whether `player` (a video element) fills the screen now. */
  isFullscreen(player: Element): boolean
}

const slot = deviceSlot<MediaDevice>('media')
export const media = slot.api
export const installMedia = slot.install
