import { installFeedback } from '../feedback'
import { installHttp } from '../http'
import { installLogSink } from '../logging'
import { installHistory } from '../navigation/history'
import { installRuntime } from '../runtime'
import { installStorage } from '../storage'
import { installUploader } from '../upload'
import { vantFeedback } from './feedback'
import { webHistory } from './history'
import { webHttp, webUploader } from './http'
import { consoleSink } from './logging'
import { webRuntime } from './runtime'
import { webStorage } from './storage'

/** Installs the browser's implementation of every device interface. */
export function installWebPlatform(): void {
  installLogSink(consoleSink())
  installStorage(webStorage())
  installHttp(webHttp())
  installUploader(webUploader())
  installRuntime(webRuntime())
  installFeedback(vantFeedback())
  installHistory(webHistory())
}
