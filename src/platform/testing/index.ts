/*
 * Puts a full set of device doubles behind the platform's interfaces, so app code calling them
 * reaches objects a test can drive. The doubles are built first, then installed, then navigation
 * is reset, and the same objects are returned to the test. Device slots are module-wide and hold
 * one implementation, so a later call replaces the doubles of an earlier one, even for code that
 * already holds the proxy.
 */
import { installFeedback } from '../feedback'
import { installHttp } from '../http'
import { installLogSink } from '../logging'
import { installMedia } from '../media'
import { installMqtt } from '../mqtt'
import { installHistory } from '../navigation/history'
import { resetNavigation } from '../navigation/stack'
import { installRuntime } from '../runtime'
import { installPush } from '../push'
import { installStorage } from '../storage'
import { installUploader } from '../upload'
import { vantFeedback } from '../web/feedback'
import type { StoredValue } from '../storage'
import { fakeFeedback, fakeRuntime, memoryHistory, memoryStorage, recordingLog } from './doubles'
import type { PlatformName } from '../runtime'
import { scriptedBackend } from './scripted-backend'
import { fakeMedia } from './media'
import { fakePush } from './push'
import { fakeMqtt } from './fake-mqtt'
import { installSql } from '../sql'
import { nodeSql } from './sql'
import { installWebView } from '../webview'
import { fakeWebView } from './webview'
import { installCrypto } from '../crypto'
import { nodeCrypto } from './crypto'
import { installLocation } from '../location'
import { fakeLocation } from './location'
import { installClipboard } from '../clipboard'
import { installShare } from '../share'
import { fakeClipboard, fakeShare } from './share'
import { installAudio } from '../audio'
import { installPermissions } from '../permissions'
import { fakeAudio, fakePermissions } from './audio'

export * from './doubles'
export * from './scripted-backend'
export * from './media'
export * from './push'
export * from './fake-mqtt'
export * from './sql'
export * from './webview'
export * from './crypto'
export * from './location'
export * from './share'
export * from './audio'

export interface TestPlatformOptions {
  storage?: Record<string, StoredValue>
  platform?: PlatformName
  system?: string
  /** Use the real Vant feedback (component tests) instead of the recording double. */
  realFeedback?: boolean
}

/** Installs a fresh set of device doubles and an empty screen stack; returns them for the test to drive. */
export function installTestPlatform(options: TestPlatformOptions = {}) {
  const log = recordingLog()
  const storage = memoryStorage(options.storage)
  const backend = scriptedBackend()
  // Options left out arrive as undefined, which the runtime double turns into 'android' and
  // 'Android'. `devTool` is not passed, so `isDevelopmentTool` answers false.
  const runtime = fakeRuntime({ platform: options.platform, system: options.system })
  const feedback = fakeFeedback()
  const history = memoryHistory()
  const media = fakeMedia()
  const push = fakePush()
  const mqtt = fakeMqtt()
  const sql = nodeSql()
  const webview = fakeWebView()
  const crypto = nodeCrypto()
  const location = fakeLocation()
  const clipboard = fakeClipboard()
  // Takes the same clipboard that is installed and returned below, so it must be created after it.
  const share = fakeShare(clipboard)
  const audio = fakeAudio()
  const permissions = fakePermissions()
  installLogSink(log)
  installStorage(storage)
  installHttp(backend.http)
  // Uploads and HTTP requests come from one `backend`, so the test drives both through a single
  // object.
  installUploader(backend.uploader)
  installRuntime(runtime)
  // With `realFeedback` the recording double is still returned but not installed, so app feedback
  // does not reach its `toasts` or `modals`.
  installFeedback(options.realFeedback ? vantFeedback() : feedback)
  installHistory(history)
  installMedia(media)
  installPush(push)
  installMqtt(mqtt)
  installSql(sql)
  installWebView(webview)
  installCrypto(crypto)
  installLocation(location)
  installClipboard(clipboard)
  installShare(share)
  installAudio(audio)
  installPermissions(permissions)
  // Runs last, so anything the reset reaches through the platform is this call's double, not an
  // earlier test's.
  resetNavigation()
  return { log, storage, backend, runtime, feedback, history, media, push, mqtt, sql, webview, crypto, location, clipboard, share, audio, permissions }
}

/**
 * Derived from the returned object, so a double added there appears in the type without a second
 * edit.
 */
export type TestPlatform = ReturnType<typeof installTestPlatform>
