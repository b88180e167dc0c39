/*
 * Replaces the recorder, the players and the permission prompts with objects a test drives by
 * hand, so no sound is recorded or played. Each recording or player asked for joins a list the
 * test holds, along with the event handlers it was given, so the test can fire events itself.
 * Finishing a recording files it under its path, where a later lookup finds it.
 */
import type { AudioDevice, AudioPlayer, PlayerEvents, RecordingEvents } from '../audio'
import type { PermissionAnswer, PermissionKind, PermissionsDevice } from '../permissions'

export interface FakeRecording {
  maxMs: number
  stopAsked: number
  events: RecordingEvents
  /** The device has stopped: the file at `path` is ready. */
  finish(path: string): void
}

export interface FakePlayer extends AudioPlayer {
  source: string
  paused: boolean
  destroyed: boolean
  events: PlayerEvents
}

/** A recorder and players a test drives by hand: it starts and stops recordings and moves play-back. */
export function fakeAudio(): AudioDevice & { recordings: FakeRecording[]; players: FakePlayer[]; files: Map<string, File> } {
  const recordings: FakeRecording[] = []
  const players: FakePlayer[] = []
  const files = new Map<string, File>()
  return {
    recordings,
    players,
    files,
    record(maxMs, events) {
      const recording: FakeRecording = {
        maxMs,
        stopAsked: 0,
        events,
        finish(path) {
          // A file the test already put under this path is kept, so it can supply its own
          // contents. Storing comes before `stopped` fires, because a handler may look the path up
          // at once.
          if (!files.has(path)) files.set(path, new File([new Uint8Array([1, 2, 3])], 'voice', { type: 'audio/webm' }))
          events.stopped(path)
        },
      }
      recordings.push(recording)
      // Only counts the request; the recording ends when the test calls `finish`, so the time in
      // between can be tested.
      return { stop: () => void recording.stopAsked++ }
    },
    recordedFile: (path) => files.get(path),
    createPlayer(events) {
      const player: FakePlayer = {
        source: '',
        paused: true,
        destroyed: false,
        events,
        setSource: (url) => void (player.source = url),
        isPaused: () => player.paused,
        play: () => void (player.paused = false),
        pause() {
          player.paused = true
          events.paused()
        },
        stop() {
          player.paused = true
          events.paused()
        },
        destroy: () => void (player.destroyed = true),
      }
      players.push(player)
      return player
    },
  }
}

/** Answers each permission as the test set it (granted when not set); counts trips to the settings. */
export function fakePermissions(): PermissionsDevice & { answers: Partial<Record<PermissionKind, PermissionAnswer>>; asked: PermissionKind[]; settingsOpened: number } {
  const fake = {
    answers: {} as Partial<Record<PermissionKind, PermissionAnswer>>,
    asked: [] as PermissionKind[],
    settingsOpened: 0,
    request(kind: PermissionKind) {
      fake.asked.push(kind)
      // `in` tells a kind set to undefined from one never set: { microphone: undefined } answers
      // undefined, an empty table answers 1.
      return Promise.resolve(kind in fake.answers ? fake.answers[kind] : 1)
    },
    openAppSettings: () => void fake.settingsOpened++,
  }
  return fake
}
