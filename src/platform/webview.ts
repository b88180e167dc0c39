import { deviceSlot } from './slot'

// The web view itself is the WebView component beside this file.

/** What a full-screen web view needs to know of the device. */
export interface WebViewDevice {
  /** True where the device has its own way back (a back button or gesture) over a full-screen page. */
  hasBackGesture(): boolean
}

const slot = deviceSlot<WebViewDevice>('webview')
export const webview = slot.api
export const installWebView = slot.install

/** `text` when it is an http or https URL, which is all a web view opens; null otherwise. */
export function webPageUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:' ? text : null
  } catch {
    return null
  }
}
