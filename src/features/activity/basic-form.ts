import { noReply } from '../../commons/api'
import type { ApiResult } from '../../commons/api'
import { ref } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { toastNoReply, useSendOnce } from '../../commons/requests'

// The first step of the subsystem's editors: a form checked on "保存", then saved once at a time.

export const filled = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== ''
/** An empty field passes: "required" tells of it. */
export const isNumber = (value: unknown) => !filled(value) || Number.isFinite(Number(String(value).trim()))
export const required = (message: string): FieldRule => ({ validator: filled, message })
export const numberRule: FieldRule = { validator: isNumber, message: '请填写数字' }

/** The form's instance (bind it as `ref="form"`) and the step button's save: nothing is sent while a rule fails or a save is pending. */
export function useBasicForm(save: () => Promise<void>) {
  const form = ref<FormInstance>()
  const saving = useSendOnce()
  async function doSaveBasicForm(): Promise<void> {
    if (saving.pending.value) return
    try {
      await form.value?.validate()
    } catch (errors) {
      // The first failing field may sit below the fold, the cover at the form's end most of all.
      const first = (errors as { name?: string }[] | undefined)?.[0]?.name
      if (first) form.value?.scrollToField(first, { block: 'center' })
      return
    }
    await saving.run(save)
  }
  return { form, doSaveBasicForm }
}

/** A save, link or booking that got no reply at all says so; a refusal stays silent, as the server's answer was heard. */
export function tellNoReply(result: ApiResult<unknown>): void {
  if (noReply(result)) toastNoReply()
}
