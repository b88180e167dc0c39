import { ref } from 'vue'
import type { Ref } from 'vue'

export interface SendOnce {
  /** True while a run is under way (or for good after `hold`). */
  pending: Readonly<Ref<boolean>>
  /** Runs `fn` unless a run is under way; a second tap meanwhile sends nothing and resolves undefined. */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>
  /** Keeps the guard shut for good: the screen is leaving after a success. */
  hold(): void
}

/** The guard of a save, publish, book or submit button. */
export function useSendOnce(): SendOnce {
  const pending = ref(false)
  let held = false
  return {
    pending,
    async run(fn) {
      if (pending.value) return undefined
      pending.value = true
      try {
        return await fn()
      } finally {
        pending.value = held
      }
    },
    hold() {
      held = true
      pending.value = true
    },
  }
}
