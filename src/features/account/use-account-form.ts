import { ref } from 'vue'
import type { FormInstance } from 'vant'
import { NO_REPLY_TEXT, msgOf, noReply } from '../../commons/api'
import type { ApiResult } from '../../commons/api'
import { useSendOnce } from '../../commons/requests'
import { feedback } from '../../platform/feedback'

/**
 * The submit gate of the sign-in and registration forms: the button stays disabled until the terms are
 * ticked, and a tap runs the request only when the field rules hold and no earlier request is pending.
 */
export function useAccountForm() {
  const form = ref<FormInstance>()
  /** true while the submit button is disabled */
  const loginBtnSate = ref(true)
  // A second tap while the request runs sends nothing.
  const sending = useSendOnce()

  function doAgree(checked: boolean): void {
    loginBtnSate.value = !checked
  }

  async function submit(request: () => Promise<void>): Promise<void> {
    if (loginBtnSate.value) return
    await sending.run(async () => {
      try {
        await form.value?.validate()
      } catch {
        return
      }
      await request()
    })
  }

  return { form, loginBtnSate, doAgree, submit }
}

/**
 * The toast of a refused request: the server's msg; `fallback` when the reply carried none, or when it
 * said 200 but lacked what success needs (its msg then reads like a success); the network note only
 * when no reply came at all.
 */
export function toastFailure(result: ApiResult<unknown>, fallback: string): void {
  const msg = msgOf(result)
  const refusedAs200 = !result.ok && result.kind === 'refused' && result.code === 200
  const title = noReply(result) ? NO_REPLY_TEXT : msg === '' || refusedAs200 ? fallback : msg
  feedback.toast({ title, durationMs: 2000 })
}
