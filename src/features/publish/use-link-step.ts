import { onUnmounted } from 'vue'
import type { ApiResult } from '../../commons/api'
import { ARTICLE_STEPS } from './publish-steps'
import { useSendOnce } from '../../commons/requests'
import { feedback } from '../../platform/feedback'
import { useNavigation } from '../../platform/navigation'

const FAILED_TEXT = '保存失败，请重试'

/** The goods screens carry a fourth step that no step of the wizard leads to. */
export const GOODS_STEPS = [...ARTICLE_STEPS, '关联商品'] as const

export interface LinkSave {
  /** The loading indicator's title while the links are written. */
  title: string
  /** How long the indicator stays after a written reply before `done` runs. */
  hideAfterMs?: number
}

/**
 * The "保存" of a link step: one write at a time; a refused or unanswered write is told and the
 * screen stays for another tap; after a written reply the step ends with `done` and the button
 * stays shut.
 */
export function useLinkSave(options: LinkSave) {
  const sending = useSendOnce()
  // The wizard's end moves the stack only while its screen is on top.
  const { switchTab } = useNavigation()
  // A screen torn down while a timer runs does not navigate any more.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnmounted(() => {
    // Its own indicator goes with it.
    if (timers.size > 0) feedback.hideLoading()
    for (const timer of timers) clearTimeout(timer)
  })

  /** Runs `fn` after `ms`, unless the screen is gone by then. */
  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  /** Ends the step without a write (nothing ticked in a create form). */
  function endWithoutWrite(done: () => void): void {
    void sending.run(async () => {
      sending.hold()
      done()
    })
  }

  function write(call: () => Promise<ApiResult<unknown>>, done: () => void): void {
    void sending.run(async () => {
      feedback.showLoading(options.title)
      const result = await call()
      if (!result.ok) {
        feedback.hideLoading()
        feedback.toast({ title: FAILED_TEXT, durationMs: 2000 })
        return
      }
      sending.hold()
      const finish = () => {
        feedback.hideLoading()
        done()
      }
      if (options.hideAfterMs) later(options.hideAfterMs, finish)
      else finish()
    })
  }

  /** The wizard's end: every screen above the tab pages closes. */
  const goHome = () => void switchTab('pages/home/home')

  /** The goods screens' closing notice; either button ends at the home tab. */
  async function closingNotice(content: string, confirmText: string): Promise<void> {
    await feedback.modal({ title: '通知', content, confirmText, cancelText: '关闭' })
    goHome()
  }

  return { pending: sending.pending, endWithoutWrite, write, later, goHome, closingNotice }
}

export interface PreselectedLoad<T, L> {
  /** The loading indicator's title while the rows and the read-back load. */
  title: string
  list: () => Promise<ApiResult<T[]>>
  readBack: () => Promise<ApiResult<L[]>>
  /** The ids the read-back rows link. */
  linkedIds: (links: L[]) => unknown[]
  /** Shows the rows; resolves once they are on screen. */
  show: (rows: T[]) => Promise<void>
  preselect: (ids: unknown[]) => void
}

/** An edit form's load: its rows, then the links already saved, selected; the indicator goes whatever the answers. */
export async function loadPreselected<T, L>(options: PreselectedLoad<T, L>): Promise<void> {
  feedback.showLoading(options.title)
  try {
    const rows = await options.list()
    if (!rows.ok) return
    await options.show(rows.data)
    const links = await options.readBack()
    if (links.ok && links.data.length > 0) options.preselect(options.linkedIds(links.data))
  } finally {
    feedback.hideLoading()
  }
}
