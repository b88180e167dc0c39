import { ref } from 'vue'
import type { Ref } from 'vue'
import { feedback } from '../platform/feedback'
import { NO_REPLY_TEXT, noReply } from './api'
import type { ApiResult } from './api'

/**
 * Runs a call the user waits for under the loading indicator. The indicator goes on completion
 * whether or not a reply came (after `hideAfterMs` where the screen lets it linger). With
 * `waitForHide` it resolves only once a lingering indicator is gone, so a toast shown next is not
 * closed by the late hide (toasts and the indicator share one place). A call its caller gave up
 * (`givenUp` aborted, say by a list restart) leaves the indicator to a call shown after it.
 */
/** Counts the indicator's showings, so a given-up call can tell whether another has taken it over. */
let showings = 0

export async function withLoading<T>(
  title: string,
  call: () => Promise<T>,
  options: { hideAfterMs?: number | ((result: T) => number | undefined); waitForHide?: boolean; givenUp?: AbortSignal } = {},
): Promise<T> {
  feedback.showLoading(title)
  const showing = ++showings
  let result: { value: T } | undefined
  try {
    result = { value: await call() }
    return result.value
  } finally {
    // A given-up call leaves the indicator to a call shown after it (a restart's); with none it hides.
    if (!(options.givenUp?.aborted && showing !== showings)) {
      // A delay that depends on the result lingers after a success only, say; a call that threw hides at once.
      const hideAfterMs = typeof options.hideAfterMs === 'function' ? (result ? options.hideAfterMs(result.value) : undefined) : options.hideAfterMs
      if (hideAfterMs === undefined) feedback.hideLoading()
      else if (options.waitForHide) await new Promise<void>((resolve) => setTimeout(() => resolve(feedback.hideLoading()), hideAfterMs))
      else setTimeout(() => feedback.hideLoading(), hideAfterMs)
    }
  }
}

/** The toast of a call that got no reply at all ("网络异常，请稍后重试"). */
export function toastNoReply(): void {
  feedback.toast({ title: NO_REPLY_TEXT, durationMs: 2000 })
}

export interface LingeringSpinner {
  /** Whether the small title-bar spinner shows. */
  shown: Readonly<Ref<boolean>>
  /** Shows it (a call begins). */
  start(): void
  /** Hides it a moment later, so a quick reply does not flash it. */
  stopSoon(): void
  /** Hides it now. */
  stop(): void
}

/** The small spinner in a screen's title bar while its lists load; it lingers `lingerMs` after each reply. */
export function useLingeringSpinner(lingerMs = 500): LingeringSpinner {
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    clearTimeout(timer)
    shown.value = false
  }
  return {
    shown,
    start() {
      clearTimeout(timer)
      shown.value = true
    },
    stopSoon() {
      clearTimeout(timer)
      timer = setTimeout(stop, lingerMs)
    },
    stop,
  }
}

/** Shows the loading indicator for a fixed time, whatever the calls it covers do (screens that load under a timer). */
export function showLoadingFor(title: string, ms: number): void {
  feedback.showLoading(title)
  setTimeout(() => feedback.hideLoading(), ms)
}

// Apart, as a screen with a button and no call (the first-run page) needs only the guard.
export { useSendOnce } from './send-once'
export type { SendOnce } from './send-once'

/** The toast after a call that did not succeed: the screen's own text for a refusal, the network text when no reply came. */
export function toastFailed(result: ApiResult<unknown>, refusedText: string, durationMs = 2000): void {
  feedback.toast({ title: noReply(result) ? NO_REPLY_TEXT : refusedText, durationMs })
}
