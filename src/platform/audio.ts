import { deviceSlot } from './slot'

/** What a running recording reports. */
export interface RecordingEvents {
  /** The microphone is recording. */
  started(): void
  /** The recording ended (stopped, or at its longest); `path` names the file it made. */
  stopped(path: string): void
  /** Nothing was recorded: no microphone, refused, or the recorder failed. */
  failed(reason: string): void
}

export interface Recording {
  /** Ends the recording; `stopped` follows once the file is ready. */
  stop(): void
}

/** What a player reports, in seconds; `durationS` is NaN or Infinity while the file's length is unknown. */
export interface PlayerEvents {
  position(positionS: number, durationS: number): void
  /** Paused or stopped by a call, or the end reached. */
  paused(): void
}

export interface AudioPlayer {
  setSource(url: string): void
  isPaused(): boolean
  play(): void
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  /** Stops and lets the file go; the player reports nothing after. */
  destroy(): void
}

/** The microphone recorder (one recording at a time) and sound players. */
export interface AudioDevice {
  /** Starts recording; it stops by itself after `maxMs`. */
  record(maxMs: number, events: RecordingEvents): Recording
  /** The file of a path `stopped` handed over; undefined for any other path. */
  recordedFile(path: string): File | undefined
  createPlayer(events: PlayerEvents): AudioPlayer
}

const slot = deviceSlot<AudioDevice>('audio')
export const audio = slot.api
export const installAudio = slot.install
