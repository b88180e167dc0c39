// For tests of components mounted alone: where the navigation went, without a shell around them.
import { flushPromises } from '@vue/test-utils'
import { navigationIdle } from '../platform/navigation'
import { topScreen } from '../platform/navigation/stack'

/** The path and query of the screen on top once every navigation step has run; undefined when none opened. */
export async function openedPage(): Promise<{ path: string; query: Record<string, string> } | undefined> {
  await flushPromises()
  await navigationIdle()
  const top = topScreen()
  return top ? { path: top.path, query: { ...top.query } } : undefined
}

/** A one-finger drag on `target` from (x, y) by (dx, dy), as pointer events. */
export async function drag(target: Element, dx: number, dy = 0, from = { x: 200, y: 300 }): Promise<void> {
  const fire = (type: string, x: number, y: number) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' }))
  fire('pointerdown', from.x, from.y)
  fire('pointermove', from.x + dx / 2, from.y + dy / 2)
  fire('pointermove', from.x + dx, from.y + dy)
  fire('pointerup', from.x + dx, from.y + dy)
  await flushPromises()
}
