/*
 * Turns one screen's touches into a pull offset and, on a long enough release, its pullDown hook.
 * A drag starts only with the scroller at its top. From then until stopPullDownRefresh runs, the
 * screen is busy and ignores touches; the module-wide set holds each busy screen's stop function.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'
import type { Screen } from './screen'

const TRIGGER_PX = 60

const refreshing = new Set<() => void>()

/** Ends the pull-down indicator of every screen that is refreshing. */
export function stopPullDownRefresh(): void {
  // Each stop deletes itself from the set, so the loop walks a copy.
  for (const stop of [...refreshing]) stop()
}

/** Touch tracking for one screen's pull-down; inert unless the screen has it switched on. */
export function pullDownState(screen: Screen): {
  offset: Ref<number>
  start(event: TouchEvent, scroller: HTMLElement | null): void
  move(event: TouchEvent): void
  end(): void
} {
  const offset = ref(0)
  let startY: number | null = null
  let busy = false
  const stop = () => {
    busy = false
    offset.value = 0
    refreshing.delete(stop)
  }
  return {
    offset,
    start(event, scroller) {
      if (!screen.pullDownRefresh || busy || (scroller && scroller.scrollTop > 0)) return
      startY = event.touches[0]?.clientY ?? null
    },
    move(event) {
      if (startY === null || busy) return
      const y = event.touches[0]?.clientY ?? startY
      offset.value = Math.max(0, y - startY)
    },
    end() {
      if (startY === null || busy) return
      startY = null
      if (offset.value >= TRIGGER_PX) {
        busy = true
        // Added before the hook fires, so a handler that stops the refresh synchronously still
        // finds it.
        refreshing.add(stop)
        screen.fire('pullDown')
      } else {
        offset.value = 0
      }
    },
  }
}
