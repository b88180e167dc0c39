import { createApp, h, ref } from 'vue'
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'
import 'vant/es/action-sheet/style/index.mjs'
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { Feedback } from '../feedback'

/** Toasts and the loading indicator share Vant's single toast, so a toast takes the indicator's place. */
export function vantFeedback(): Feedback {
  // Hiding the indicator must not cut short a message that has taken its place.
  let indicatorShown = false
  return {
    toast({ title, durationMs = 1500, position = 'middle' }) {
      indicatorShown = false
      showToast({ message: title, duration: durationMs, position, forbidClick: false })
    },
    showLoading(title, options) {
      indicatorShown = true
      showLoadingToast({ message: title, duration: 0, forbidClick: !options?.tapsThrough })
    },
    hideLoading() {
      if (!indicatorShown) return
      indicatorShown = false
      closeToast()
    },
    async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      const options = { title, message: content ?? '', confirmButtonText: confirmText, cancelButtonText: cancelText }
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return 'confirm'
      } catch {
        return 'cancel'
      }
    },
    actionSheet: openActionSheet,
  }
}

/** Vant has no function call for its action sheet: mount one for the question, unmount it after. */
function openActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => resolve(index),
          // A promise settles once: after a choice, this later -1 changes nothing.
          onClosed: () => {
            resolve(-1)
            sheet.unmount()
            host.remove()
          },
        }),
    })
    sheet.mount(host)
  })
}
