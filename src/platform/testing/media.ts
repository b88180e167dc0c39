import type { MediaDevice } from '../media'

export interface PickCall {
  kind: 'album' | 'camera'
  /** The user's choice: a picture, or null for none. */
  answer(file: File | null): void
}

/** Records every pick and preview; a test answers each pick itself, or queues answers ahead. */
export function fakeMedia(): MediaDevice & { picks: PickCall[]; queued: (File | null)[]; previews: { urls: string[]; start: number }[]; unreadable: Set<File>; fullscreen: Element | null } {
  const picks: PickCall[] = []
  // Files a test marks as not decoding as a picture.
  const unreadable = new Set<File>()
  const queued: (File | null)[] = []
  const previews: { urls: string[]; start: number }[] = []
  const pick = (kind: PickCall['kind']) =>
    new Promise<File | null>((resolve) => {
      picks.push({ kind, answer: resolve })
      if (queued.length > 0) resolve(queued.shift()!)
    })
  const fake = {
    picks,
    queued,
    previews,
    unreadable,
    // The element a test puts full screen.
    fullscreen: null as Element | null,
    isFullscreen: (player: Element) => fake.fullscreen === player,
    isPicture: (file: File) => Promise.resolve(!unreadable.has(file)),
    chooseImage: () => pick('album'),
    takePhoto: () => pick('camera'),
    previewImages: (urls: string[], start = 0) => void previews.push({ urls: [...urls], start }),
  }
  return fake
}
