import { feedback } from '../platform/feedback'
import { session } from './session'
import type { NoticeKey } from './session'

/** The one-button notice shown before the app reaches into the user's pictures. */
export async function showNotice(content: string): Promise<void> {
  await feedback.modal({ title: '', content, confirmText: '继续', showCancel: false })
}

/**
 * Shows the notice until the user has gone on once; its flag is then set and later calls go
 * straight on.
 */
export async function showNoticeOnce(flagKey: NoticeKey, content: string): Promise<void> {
  if (session.noticeSeen(flagKey)) return
  await showNotice(content)
  session.setNoticeSeen(flagKey)
}
