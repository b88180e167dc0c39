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
import { installSql } from '../sql'
import { installWebView } from '../webview'
import { webWebView } from './webview'
import { webSql } from './sql-engine'
import { onUseAudio, onUseClipboard, onUseCrypto, onUseLocation, onUseMedia, onUseMqtt, onUsePermissions, onUsePush, onUseShare } from './on-use-devices'
import { installCrypto } from '../crypto'
import { installLocation } from '../location'
import { installClipboard } from '../clipboard'
import { installShare } from '../share'
import { installAudio } from '../audio'
import { installPermissions } from '../permissions'

export interface WebPlatformOptions {
  /** Where the push stand-in fetches delivered messages; unset, it receives none. */
  pushRelayUrl?: string
}

export interface WebPlatform {
  /**
   * Loads what the first screen could do without but a tap must find there at once: Vant's toast,
   * dialog and action sheet, and the services a browser lets run only inside
   * the user's gesture (the file chooser, the share sheet, the clipboard).
   */
  warm(): Promise<void>
}

/** Installs the browser's implementation of every device interface; most of them load on first use. */
export function installWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const feedback = lazyFeedback(() => import('./feedback').then(({ vantFeedback }) => vantFeedback()))
  const media = onUseMedia(() => import('./media').then(({ webMedia }) => webMedia()))
  const clipboard = onUseClipboard(() => import('./clipboard').then(({ webClipboard }) => webClipboard()))
  const share = onUseShare(() => import('./share').then(({ webShare }) => webShare(clipboard)))
  installLogSink(consoleSink())
  installStorage(webStorage())
  installHttp(webHttp())
  installUploader(webUploader())
  installRuntime(webRuntime())
  installFeedback(feedback)
  installHistory(webHistory())
  installMedia(media)
  installPush(onUsePush(storage, () => import('./push').then(({ webPush }) => webPush(storage, { relayUrl: options.pushRelayUrl }))))
  installMqtt(onUseMqtt(() => import('./mqtt').then(({ webMqtt }) => webMqtt())))
  installSql(webSql())
  installWebView(webWebView())
  installCrypto(onUseCrypto(() => import('./crypto').then(({ webHashing }) => webHashing())))
  installLocation(onUseLocation(() => import('./location').then(({ webLocation }) => webLocation())))
  installClipboard(clipboard)
  installShare(share)
  installAudio(onUseAudio(() => import('./audio').then(({ webAudio }) => webAudio())))
  installPermissions(onUsePermissions(() => import('./permissions').then(({ webPermissions }) => webPermissions())))
  return {
    warm: () => Promise.all([feedback.warm(), media.warm(), clipboard.warm(), share.warm()]).then(() => undefined),
  }
}
