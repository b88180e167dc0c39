import type { WebViewDevice } from '../webview'

/**
 * A browser tab and an Android home-screen app have a back button; an app added to the home
 * screen on iOS has neither a button nor the browser's swipe, so it needs a control of its own.
 */
export function webWebView(): WebViewDevice {
  return {
    hasBackGesture() {
      const standalone = window.matchMedia?.('(display-mode: standalone)').matches || (navigator as Navigator & { standalone?: boolean }).standalone === true
      return !(standalone && /iPhone|iPad|iPod/i.test(navigator.userAgent))
    },
  }
}
