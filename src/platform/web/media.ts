import { createLogger } from '../logging'
import type { MediaDevice } from '../media'
import { isPlayerFullscreen } from './fullscreen'

const log = createLogger('platform/web/media.ts')

// No web worker: the library would fetch its worker script from a CDN, which a phone may not reach.
const COMPRESSION = { maxSizeMB: 1, maxWidthOrHeight: 1600, useWebWorker: false } as const

/** A pick the user walked away from; settled as "nothing" when the next pick starts. */
let abandon: (() => void) | undefined

/** Opens the system's file chooser through a hidden input; the camera when `capture` is set. */
function pickFile(capture: boolean): Promise<File | null> {
  abandon?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (capture) input.setAttribute('capture', 'environment')
    input.dataset.mediaPicker = capture ? 'camera' : 'album'
    input.style.display = 'none'
    let settled = false
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      abandon = undefined
      input.remove()
      resolve(file)
    }
    abandon = () => finish(null)
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** The picture made smaller for upload; the original when it cannot be read as a picture here. */
async function compressed(file: File): Promise<File> {
  try {
    // Loaded on first use, so the start-up bundle does not carry it.
    const { default: imageCompression } = await import('browser-image-compression')
    const out: Blob = await imageCompression(file, COMPRESSION)
    return out instanceof File && out.name ? out : new File([out], file.name, { type: out.type || file.type })
  } catch (error) {
    log.error('picture compression failed, sending the original', String(error))
    return file
  }
}

async function pickCompressed(capture: boolean): Promise<File | null> {
  const file = await pickFile(capture)
  return file ? compressed(file) : null
}

export function webMedia(): MediaDevice {
  return {
    chooseImage: () => pickCompressed(false),
    takePhoto: () => pickCompressed(true),
    async isPicture(file) {
      try {
        const bitmap = await createImageBitmap(file)
        bitmap.close()
        return true
      } catch {
        return false
      }
    },
    previewImages(urls, start = 0) {
      if (urls.length === 0) return
      // Loaded on first use, like the compression library.
      void import('./image-preview')
        .then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start, closeable: true }))
        .catch((error: unknown) => log.error('picture preview could not load', String(error)))
    },
    isFullscreen: isPlayerFullscreen,
  }
}
