import { feedback } from '../platform/feedback'
import { storage, storedText } from '../platform/storage'

/** The one-button notice shown before the app reaches into the user's pictures. */
export async function showNotice(content: string): Promise<void> {
  await feedback.modal({ title: '', content, confirmText: '继续', showCancel: false })
}

/**
 * Shows the notice until the user has gone on once; `flagKey` then holds 1 and later calls
 * go straight on.
 */
export async function showNoticeOnce(flagKey: string, content: string): Promise<void> {
  if (storedText(flagKey) === '1') return
  await showNotice(content)
  storage.set(flagKey, 1)
}
