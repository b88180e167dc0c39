import { ref } from 'vue'
import type { FormInstance } from 'vant'
import { NO_REPLY_TEXT } from './api'
import { feedback } from '../platform/feedback'

/**
 * The submit gate of the sign-in and registration forms: the button stays disabled until the terms are
 * ticked, and a tap runs the request only when the field rules hold and no earlier request is pending.
 */
export function useAccountForm() {
  const form = ref<FormInstance>()
  /** true while the submit button is disabled */
  const loginBtnSate = ref(true)
  // A second tap while the request runs sends nothing.
  let pending = false

  function doAgree(checked: boolean): void {
    loginBtnSate.value = !checked
  }

  async function submit(request: () => Promise<void>): Promise<void> {
    if (pending || loginBtnSate.value) return
    pending = true
    try {
      try {
        await form.value?.validate()
      } catch {
        return
      }
      await request()
    } finally {
      pending = false
    }
  }

  return { form, loginBtnSate, doAgree, submit }
}

/** The toast of a refused request: the server's msg, or a network note when no reply came. */
export function toastFailure(msg: string): void {
  feedback.toast({ title: msg || NO_REPLY_TEXT, durationMs: 2000 })
}
