import type { Feedback } from '../feedback'
import { lazy } from '../lazy'
import { createLogger } from '../logging'

const log = createLogger('platform/web/lazy-feedback.ts')

export interface LazyFeedback extends Feedback {
  /** Starts loading the implementation now; resolves once it is there, or could not be loaded. */
  warm(): Promise<void>
}

/**
 * Feedback whose implementation loads on first use or when warmed, so Vant's toast, dialog and
 * action sheet stay out of the first screen's scripts. Calls made while it loads run once it is
 * there, in the order they were made. When it cannot be loaded, a toast is dropped and logged, a
 * modal answers 'cancel' and an action sheet -1; the next call tries again.
 */
export function lazyFeedback(load: () => Promise<Feedback>): LazyFeedback {
  const feedback = lazy(load, (error) => log.error('the feedback could not be loaded:', String(error)))
  return {
    toast: (options) => void feedback.use((shown) => shown.toast(options), undefined),
    showLoading: (title, options) => void feedback.use((shown) => shown.showLoading(title, options), undefined),
    hideLoading: () => void feedback.use((shown) => shown.hideLoading(), undefined),
    modal: (options) => feedback.use((shown) => shown.modal(options), 'cancel' as const),
    actionSheet: (items) => feedback.use((shown) => shown.actionSheet(items), -1),
    warm: () => feedback.warm(),
  }
}
