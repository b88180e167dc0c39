// For tests of components mounted alone: where the navigation went, without a shell around them.
import { flushPromises } from '@vue/test-utils'
import { navigationIdle, startNavigation } from '../platform/navigation'
import { topScreen } from '../platform/navigation/stack'
import { withProbes } from './probes'

/** Starts the screen stack on a stand-in page, with stand-ins at `paths`, for a component mounted alone to navigate from. */
export function navigateFromProbes(paths: string[]): Promise<boolean> {
  return startNavigation(withProbes([...paths, 'pages/home/app-notice']), 'pages/home/app-notice')
}

/** The path and query of the screen on top once every navigation step has run; undefined while the stand-in start page is. */
export async function openedPage(): Promise<{ path: string; query: Record<string, string> } | undefined> {
  await flushPromises()
  await navigationIdle()
  const top = topScreen()
  return top && top.path !== 'pages/home/app-notice' ? { path: top.path, query: { ...top.query } } : undefined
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
