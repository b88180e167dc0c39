// Device services the first paint never calls: each implementation loads on first use (or when
// warmed), so the first screen's scripts carry only these stand-ins. Calls made while one loads run
// once it is there, in their order; once loaded, a call runs at once, inside the user's gesture where
// the browser wants one (the file chooser, the share sheet, the clipboard). What answers at once
// (the push id, the socket scheme, the player's full-screen state, random numbers) is answered here.
import type { AudioDevice, AudioPlayer, Recording } from '../audio'
import type { ClipboardDevice } from '../clipboard'
import type { DeviceCrypto } from '../crypto'
import { lazy } from '../lazy'
import type { Lazy } from '../lazy'
import type { LocationDevice } from '../location'
import { createLogger } from '../logging'
import type { MediaDevice } from '../media'
import type { MqttConnector } from '../mqtt'
import type { PermissionsDevice } from '../permissions'
import type { PushDevice } from '../push'
import type { ShareDevice } from '../share'
import type { KeyValueStore } from '../storage'
import { isPlayerFullscreen } from './fullscreen'
import { pushClientId } from './push-id'
import { webRandom } from './random'
import { socketScheme } from './socket-scheme'

const log = createLogger('platform/web/on-use-devices.ts')

export interface Warmable {
  /** Starts loading the implementation now; resolves once it is there, or could not be loaded. */
  warm(): Promise<void>
}

function onUse<T>(what: string, load: () => Promise<T>): Lazy<T> {
  return lazy(load, (error) => log.error(`the ${what} could not be loaded:`, String(error)))
}

const NOT_LOADED = Symbol('not loaded')

/** The use's answer, or a rejection when the implementation could not be loaded, for calls whose failure is a rejection. */
async function orReject<T, R>(device: Lazy<T>, what: string, use: (loaded: T) => R | Promise<R>): Promise<R> {
  const answer = await device.use<R | typeof NOT_LOADED>(use, NOT_LOADED)
  if (answer === NOT_LOADED) throw new Error(`the ${what} could not be loaded`)
  return answer
}

export function onUsePush(store: KeyValueStore, load: () => Promise<PushDevice>): PushDevice {
  const device = onUse('push service', load)
  const call = (use: (loaded: PushDevice) => void) => void device.use(use, undefined)
  return {
    clientId: () => pushClientId(store),
    start: (handlers) => call((loaded) => loaded.start(handlers)),
    showLocal: (notification) => call((loaded) => loaded.showLocal(notification)),
    // Nothing loaded, nothing shown.
    clearShown() {
      if (device.requested()) call((loaded) => loaded.clearShown())
    },
    setBadge: (count) => call((loaded) => loaded.setBadge(count)),
  }
}

/** A pick that cannot be loaded picks nothing, a file then reads as no picture, and the viewer stays shut. */
export function onUseMedia(load: () => Promise<MediaDevice>): MediaDevice & Warmable {
  const device = onUse('media service', load)
  return {
    chooseImage: () => device.use((loaded) => loaded.chooseImage(), null),
    takePhoto: () => device.use((loaded) => loaded.takePhoto(), null),
    isPicture: (file) => device.use((loaded) => loaded.isPicture(file), false),
    previewImages: (urls, start) => void device.use((loaded) => loaded.previewImages(urls, start), undefined),
    isFullscreen: isPlayerFullscreen,
    warm: () => device.warm(),
  }
}

export function onUseMqtt(load: () => Promise<MqttConnector>): MqttConnector {
  const device = onUse('MQTT client', load)
  return {
    scheme: socketScheme(),
    connect: (url, options) => orReject(device, 'MQTT client', (loaded) => loaded.connect(url, options)),
  }
}

export function onUseLocation(load: () => Promise<LocationDevice>): LocationDevice {
  const device = onUse('position service', load)
  return {
    currentPosition: () => device.use((loaded) => loaded.currentPosition(), null),
    // A picker that cannot be loaded is one the user never saw: no point.
    pickPoint: (options) => device.use((loaded) => loaded.pickPoint(options), null),
  }
}

export function onUseClipboard(load: () => Promise<ClipboardDevice>): ClipboardDevice & Warmable {
  const device = onUse('clipboard', load)
  return { setText: (text) => device.use((loaded) => loaded.setText(text), false), warm: () => device.warm() }
}

export function onUseShare(load: () => Promise<ShareDevice>): ShareDevice & Warmable {
  const device = onUse('share service', load)
  return {
    shareLink: (link) => device.use((loaded) => loaded.shareLink(link), { kind: 'failed', reason: { errMsg: 'shareWithSystem:fail', detail: 'the share service could not be loaded' } }),
    warm: () => device.warm(),
  }
}

export function onUseCrypto(load: () => Promise<Pick<DeviceCrypto, 'pbkdf2Sha256'>>, source?: Crypto): DeviceCrypto {
  const hashing = onUse('hashing', load)
  return {
    ...webRandom(source),
    pbkdf2Sha256: (text, salt, iterations) => orReject(hashing, 'hashing', (loaded) => loaded.pbkdf2Sha256(text, salt, iterations)),
  }
}

/** A permission that cannot be asked (its code could not be loaded) is left to the browser: none said. */
export function onUsePermissions(load: () => Promise<PermissionsDevice>): PermissionsDevice {
  const device = onUse('permission service', load)
  return {
    request: (kind) => device.use((loaded) => loaded.request(kind), undefined),
    openAppSettings: () => void device.use((loaded) => loaded.openAppSettings(), undefined),
  }
}

/**
 * The recorder and players, loaded with the first recording or player. Both are handed out at once;
 * what is asked of them meanwhile runs once the code is there. A recorder that cannot be loaded
 * reports a failed recording; a player that cannot be loaded stays paused.
 */
export function onUseAudio(load: () => Promise<AudioDevice>): AudioDevice {
  const device = onUse('audio service', load)
  // Recordings exist only once the code is there: before that no path names one.
  let ready: AudioDevice | undefined
  return {
    record(maxMs, events) {
      let recording: Recording | undefined
      let stopWanted = false
      void device
        .use((loaded) => {
          ready = loaded
          recording = loaded.record(maxMs, events)
          if (stopWanted) recording.stop()
          return true
        }, false)
        .then((started) => {
          if (!started) events.failed('the audio service could not be loaded')
        })
      return {
        stop() {
          stopWanted = true
          recording?.stop()
        },
      }
    },
    recordedFile: (path) => ready?.recordedFile(path),
    createPlayer(events) {
      let player: AudioPlayer | undefined
      let destroyed = false
      const made = device.use((loaded) => {
        ready = loaded
        if (!destroyed) player = loaded.createPlayer(events)
      }, undefined)
      // Once there, a call runs at once: a tap's play stays inside the tap.
      const call = (use: (loaded: AudioPlayer) => void) => {
        if (destroyed) return
        if (player) use(player)
        else void made.then(() => player && !destroyed && use(player))
      }
      return {
        setSource: (url) => call((loaded) => loaded.setSource(url)),
        isPaused: () => player?.isPaused() ?? true,
        play: () => call((loaded) => loaded.play()),
        pause: () => call((loaded) => loaded.pause()),
        stop: () => call((loaded) => loaded.stop()),
        destroy() {
          if (!destroyed) player?.destroy()
          destroyed = true
        },
      }
    },
  }
}
