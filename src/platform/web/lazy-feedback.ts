import type { Feedback } from '../feedback'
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
  let loaded: Feedback | undefined
  let loading: Promise<Feedback> | undefined
  // Calls still waiting for the load: later calls wait behind them, so none overtakes another.
  let waiting = 0

  function implementation(): Promise<Feedback> {
    if (!loading) {
      const attempt = load().then((feedback) => (loaded = feedback))
      loading = attempt
      attempt.catch((error: unknown) => {
        if (loading === attempt) loading = undefined
        log.error('the feedback could not be loaded:', String(error))
      })
    }
    return loading
  }

  function whenLoaded<T>(use: (feedback: Feedback) => T | Promise<T>, fallback: T): Promise<T> {
    if (loaded && waiting === 0) return Promise.resolve(use(loaded))
    waiting++
    return implementation()
      .then(use, () => fallback)
      .finally(() => waiting--)
  }

  return {
    toast: (options) => void whenLoaded((feedback) => feedback.toast(options), undefined),
    showLoading: (title) => void whenLoaded((feedback) => feedback.showLoading(title), undefined),
    hideLoading: () => void whenLoaded((feedback) => feedback.hideLoading(), undefined),
    modal: (options) => whenLoaded((feedback) => feedback.modal(options), 'cancel' as const),
    actionSheet: (items) => whenLoaded((feedback) => feedback.actionSheet(items), -1),
    warm: () => implementation().then(
      () => undefined,
      () => undefined,
    ),
  }
}
