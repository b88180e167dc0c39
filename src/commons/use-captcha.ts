import { ref } from 'vue'
import { requestCaptcha } from '../api/auth'

/**
 * The image captcha of the sign-in and registration forms. Only the captcha fetched last is kept,
 * also when replies arrive out of order, so the typed code always answers the picture shown.
 */
export function useCaptcha(options: { loginHeaders?: boolean } = {}) {
  const codeImage = ref<string | null>(null)
  const uuid = ref<string | null>(null)
  let latest = 0

  async function requestCode(): Promise<void> {
    const ticket = ++latest
    const reply = await requestCaptcha(options)
    if (ticket !== latest || !reply) return
    codeImage.value = `data:image/png;base64,${reply.img}`
    uuid.value = reply.uuid
  }

  return { codeImage, uuid, requestCode }
}
