import { installFeedback } from '../feedback'
import { installHttp } from '../http'
import { installLogSink } from '../logging'
import { installHistory } from '../navigation/history'
import { installRuntime } from '../runtime'
import { installStorage } from '../storage'
import { installUploader } from '../upload'
import { lazyFeedback } from './lazy-feedback'
import { webHistory } from './history'
import { webHttp, webUploader } from './http'
import { consoleSink } from './logging'
import { webRuntime } from './runtime'
import { webStorage } from './storage'
import { installMedia } from '../media'
import { installMqtt } from '../mqtt'
import { installPush } from '../push'
import { storage } from '../storage'
import { webMedia } from './media'
import { webMqtt } from './mqtt'
import { webPush } from './push'
import { installSql } from '../sql'
import { installWebView } from '../webview'
import { webWebView } from './webview'
import { webSql } from './sql-engine'
import { installCrypto } from '../crypto'
import { webCrypto } from './crypto'
import { installLocation } from '../location'
import { webLocation } from './location'
import { installClipboard } from '../clipboard'
import { installShare } from '../share'
import { webClipboard } from './clipboard'
import { webShare } from './share'
import { installAudio } from '../audio'
import { installPermissions } from '../permissions'
import { webAudio } from './audio'
import { webPermissions } from './permissions'

export interface WebPlatformOptions {
  /** Where the push stand-in fetches delivered messages; unset, it receives none. */
  pushRelayUrl?: string
}

export interface WebPlatform {
  /** Loads what the first screen could do without (Vant's toast, dialog and action sheet). */
  warm(): Promise<void>
}

/** Installs the browser's implementation of every device interface. */
export function installWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const feedback = lazyFeedback(() => import('./feedback').then(({ vantFeedback }) => vantFeedback()))
  installLogSink(consoleSink())
  installStorage(webStorage())
  installHttp(webHttp())
  installUploader(webUploader())
  installRuntime(webRuntime())
  installFeedback(feedback)
  installHistory(webHistory())
  installMedia(webMedia())
  installPush(webPush(storage, { relayUrl: options.pushRelayUrl }))
  installMqtt(webMqtt())
  installSql(webSql())
  installWebView(webWebView())
  installCrypto(webCrypto())
  installLocation(webLocation())
  const clipboard = webClipboard()
  installClipboard(clipboard)
  installShare(webShare(clipboard))
  installAudio(webAudio())
  installPermissions(webPermissions())
  return { warm: () => feedback.warm() }
}
