import { ref } from 'vue'
import type { Ref } from 'vue'
import type { Screen } from './screen'

const TRIGGER_PX = 60

// The indicator's stop, per screen that is refreshing.
const refreshing = new Map<Screen, () => void>()

/** Ends the pull-down indicator of one screen. */
export function stopPullDown(screen: Screen): void {
  refreshing.get(screen)?.()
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
    refreshing.delete(screen)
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
        refreshing.set(screen, stop)
        screen.fire('pullDown')
      } else {
        offset.value = 0
      }
    },
  }
}
