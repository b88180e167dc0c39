// The point picker with its screen, in a chunk of its own: loaded on the first pick.
import { createApp, h } from 'vue'
import type { MapPoint, PickOptions, PositionFix } from '../location'
import PointPicker from './PointPicker.vue'

/** Shows the picker over everything until the user confirms a point or cancels. */
export function showPointPicker(fix: Promise<PositionFix | null>, options: PickOptions = {}, host: HTMLElement = document.body): Promise<MapPoint | null> {
  return new Promise((resolve) => {
    const container = document.createElement('div')
    host.appendChild(container)
    const app = createApp({
      render: () =>
        h(PointPicker, {
          fix,
          fallback: options.fallback,
          onDone(point: MapPoint | null) {
            app.unmount()
            container.remove()
            resolve(point)
          },
        }),
    })
    app.mount(container)
  })
}
