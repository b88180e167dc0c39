import { ref } from 'vue'
import type { Ref } from 'vue'
import { answersOne } from '../../commons/api'
import type { ApiResult } from '../../commons/api'
import { toastFailed, useSendOnce } from '../../commons/requests'
import { feedback } from '../../platform/feedback'

/** What one way of the switch sends, and the toasts of its outcome. */
export interface SwitchWay {
  request(): Promise<ApiResult<unknown>>
  done: string
  failed: string
  /** Runs after a successful reply, before its toast. */
  afterSuccess?(): void
}

export interface ServerSwitch {
  checked: Ref<boolean>
  pending: Readonly<Ref<boolean>>
  /** Reads the server's state: on only for a 200 whose `data` is 1. */
  load(request: () => Promise<ApiResult<unknown>>): Promise<void>
  /** The user moved the switch. */
  change(on: boolean): Promise<void>
}

/**
 * A switch that stands for a state kept on the server (a block, a silence). The switch stays where
 * the user moved it; a successful reply confirms it, a failed one says so and leaves it there until
 * the screen reads the server's state again.
 */
export function useServerSwitch(ways: { on: SwitchWay; off: SwitchWay; durationMs: number }): ServerSwitch {
  const checked = ref(false)
  const sending = useSendOnce()

  async function load(request: () => Promise<ApiResult<unknown>>): Promise<void> {
    if (answersOne(await request())) checked.value = true
  }

  async function change(on: boolean): Promise<void> {
    await sending.run(async () => {
      checked.value = on
      const way = on ? ways.on : ways.off
      const result = await way.request()
      if (!result.ok) {
        toastFailed(result, way.failed, ways.durationMs)
        return
      }
      checked.value = on
      way.afterSuccess?.()
      feedback.toast({ title: way.done, durationMs: ways.durationMs })
    })
  }

  return { checked, pending: sending.pending, load, change }
}
