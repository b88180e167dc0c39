import type { WebViewDevice } from '../webview'

/** A device with or without its own back gesture, as the test sets it. */
export function fakeWebView(): WebViewDevice & { backGesture: boolean } {
  const fake = {
    backGesture: true,
    hasBackGesture: () => fake.backGesture,
  }
  return fake
}
