import { ref } from 'vue'
import type { Ref } from 'vue'
import { UPLOAD_FAILED_TEXT, deleteStoredFile } from './api'
import type { UploadReply } from './api'
import { showNoticeOnce } from './notice-once'
import type { NoticeKey } from './session'
import { feedback } from '../platform/feedback'
import { media } from '../platform/media'

/** One upload of the picked picture; resolves its stored name, or undefined when it failed. */
export type PictureUpload = (file: File) => Promise<UploadReply | undefined>

export interface PictureUploadOptions {
  /**
   * Where the picture goes; most fields have one area, a field kept in two sizes has two. The
   * field takes every name or none: names of a half-failed set are removed from the store.
   */
  areas: readonly PictureUpload[]
  /** The one-time notice before the album first opens, with the key that remembers it was seen. */
  notice?: { flagKey: NoticeKey; content: string }
  /** Asked before and after the pick: false drops it (the field stays as it is). */
  accept?: () => boolean
  /** The indicator's title while the upload runs ("图片上传中..." unless the screen names the work otherwise). */
  loadingTitle?: string
  /** Leaves the indicator up after a successful upload: the screen's next calls go on under it, and the screen hides it. */
  keepLoading?: boolean
  /** Each area is asked only once the one before gave a name; the first failure ends the upload. */
  inTurn?: boolean
  /** The failure toast, where the screen words or places it otherwise. */
  failureToast?: { title?: string; position?: 'middle' | 'bottom' }
}

export interface PictureField {
  /** True while an upload runs: a save waits, and a second pick is ignored. */
  busy: Readonly<Ref<boolean>>
  /** Picks, checks, uploads; resolves one stored name per area, or undefined (the field keeps its picture). */
  choose(source?: 'album' | 'camera'): Promise<string[] | undefined>
  /** Drops a failure toast still waiting its turn: the screen has moved on to another step. */
  quiet(): void
}

const FAILURE_TOAST_MS = 2000

/** A picture field: pick from the album or camera, refuse what is not a picture, upload, report. */
export function usePictureUpload(options: PictureUploadOptions): PictureField {
  const busy = ref(false)
  let secondToast: ReturnType<typeof setTimeout> | undefined

  function failed(count: number): void {
    clearTimeout(secondToast)
    const position = options.failureToast?.position
    const toast = () => feedback.toast({ title: options.failureToast?.title ?? UPLOAD_FAILED_TEXT, durationMs: FAILURE_TOAST_MS, ...(position ? { position } : {}) })
    toast()
    // Toasts share one place: a second failure is told once the first has gone.
    if (count > 1) secondToast = setTimeout(toast, FAILURE_TOAST_MS)
  }

  async function uploadInTurn(file: File): Promise<(UploadReply | undefined)[]> {
    const names: (UploadReply | undefined)[] = []
    for (const upload of options.areas) {
      const name = await upload(file)
      names.push(name)
      if (!name) break
    }
    return names
  }

  async function choose(source: 'album' | 'camera' = 'album'): Promise<string[] | undefined> {
    const allowed = () => !busy.value && (!options.accept || options.accept())
    if (!allowed()) return undefined
    if (options.notice) await showNoticeOnce(options.notice.flagKey, options.notice.content)
    // A pick the user walked away from ends as "nothing" when the next one starts, so no guard is held here.
    const file = source === 'camera' ? await media.takePhoto() : await media.chooseImage()
    if (!file || !allowed()) return undefined
    busy.value = true
    clearTimeout(secondToast)
    try {
      if (!(await media.isPicture(file))) {
        failed(1)
        return undefined
      }
      feedback.showLoading(options.loadingTitle ?? '图片上传中...')
      const names = options.inTurn ? await uploadInTurn(file) : await Promise.all(options.areas.map((upload) => upload(file)))
      const uploaded = names.length === options.areas.length && names.every((name) => name)
      if (!uploaded || !options.keepLoading) feedback.hideLoading()
      if (uploaded) return names as string[]
      for (const name of names) if (name) void deleteStoredFile(name)
      failed(options.inTurn ? 1 : names.filter((name) => !name).length)
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { busy, choose, quiet: () => clearTimeout(secondToast) }
}
