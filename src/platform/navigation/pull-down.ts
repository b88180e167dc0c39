// Pull-down refresh: loaded with the first screen that has it switched on, before that screen opens,
// so no other screen's scripts carry it. Vant's spinner comes with it.
import { markRaw, ref } from 'vue'
import { Loading } from 'vant/es/loading'
import type { PullDownState, Screen } from './screen'

const TRIGGER_PX = 60

/** Touch tracking and the indicator of one screen that has pull-down switched on. */
export function pullDownState(screen: Screen): PullDownState {
  const offset = ref(0)
  let startY: number | null = null
  let busy = false
  return {
    offset,
    spinner: markRaw(Loading),
    start(event, scroller) {
      if (busy || (scroller && scroller.scrollTop > 0)) return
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
        screen.fire('pullDown')
      } else {
        offset.value = 0
      }
    },
    stop() {
      if (!busy) return
      busy = false
      offset.value = 0
    },
  }
}
