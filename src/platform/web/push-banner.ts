import { closeNotify, showNotify } from 'vant'
import 'vant/es/notify/style/index.mjs'

/** The in-page banner of the push stand-in, for browsers that show no notifications. */
export function showBanner(text: string, onTap: () => void): void {
  showNotify({ type: 'primary', message: text, duration: 5000, className: 'push-banner', onClick: onTap })
}

export function clearBanner(): void {
  closeNotify()
}
