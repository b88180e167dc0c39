import { ref } from 'vue'
import { requestCaptcha } from '../../api/auth'
import { latestRun } from '../../commons/latest'

/**
 * The image captcha of the sign-in and registration forms. Only the captcha fetched last is kept,
 * also when replies arrive out of order, so the typed code always answers the picture shown; a new
 * picture calls `onNewPicture`, where the form clears the code typed for the old one.
 */
export function useCaptcha(options: { loginHeaders?: boolean; onNewPicture?: () => void } = {}) {
  const codeImage = ref<string | null>(null)
  const uuid = ref<string | null>(null)
  const fetches = latestRun()

  async function requestCode(): Promise<void> {
    const run = fetches.next()
    const reply = await requestCaptcha({ loginHeaders: options.loginHeaders })
    if (!run.isLatest() || !reply) return
    codeImage.value = `data:image/png;base64,${reply.img}`
    uuid.value = reply.uuid
    options.onNewPicture?.()
  }

  return { codeImage, uuid, requestCode }
}
