/*
 * Records the microphone into a file and plays sounds through an audio element, reporting both
 * through the caller's event callbacks. A finished recording is kept in a map shared by the
 * module, under the object URL passed to `stopped`, so that same path later finds the file through
 * `recordedFile`.
 */
import type { AudioDevice, AudioPlayer, PlayerEvents, Recording, RecordingEvents } from '../audio'

/** Recordings of this run, by the object URL handed out for each. */
const recorded = new Map<string, File>()

function record(maxMs: number, events: RecordingEvents): Recording {
  let recorder: MediaRecorder | undefined
  let stopWanted = false
  let limit: ReturnType<typeof setTimeout> | undefined
  const chunks: Blob[] = []

  const begin = async () => {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return events.failed('no recorder on this device')
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (error) {
      return events.failed(String(error))
    }
    const release = () => stream.getTracks().forEach((track) => track.stop())
    // A stop() that came while the microphone was still being requested found no recorder to stop:
    // the tracks are released here, and neither `started` nor `stopped` is reported.
    if (stopWanted) return release()
    recorder = new MediaRecorder(stream)
    const active = recorder
    active.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data)
    }
    active.onstart = () => events.started()
    active.onstop = () => {
      // Runs for a stop by hand and for one by the time limit alike, so the file is built in one
      // place.
      clearTimeout(limit)
      release()
      const type = active.mimeType || chunks[0]?.type || 'audio/webm'
      // No extension in the name: the store names the file by its type.
      const file = new File(chunks, 'voice', { type })
      const path = URL.createObjectURL(file)
      recorded.set(path, file)
      events.stopped(path)
    }
    active.onerror = () => events.failed('the recorder failed')
    active.start()
    limit = setTimeout(() => {
      if (active.state !== 'inactive') active.stop()
    }, maxMs)
  }
  void begin()
  return {
    stop() {
      stopWanted = true
      if (recorder && recorder.state !== 'inactive') recorder.stop()
    },
  }
}

function createPlayer(events: PlayerEvents): AudioPlayer {
  const element = new Audio()
  let live = true
  const report = (fn: () => void) => () => {
    if (live) fn()
  }
  element.addEventListener('timeupdate', report(() => events.position(element.currentTime, element.duration)))
  element.addEventListener('pause', report(() => events.paused()))
  element.addEventListener('ended', report(() => events.paused()))
  return {
    setSource(url) {
      // Assigning src reloads the element even when the value is unchanged, which would lose the
      // position.
      if (element.src !== url) element.src = url
    },
    isPaused: () => element.paused,
    play() {
      element.play().catch(report(() => events.paused()))
    },
    pause: () => element.pause(),
    stop() {
      element.pause()
      if (element.readyState > 0) element.currentTime = 0
    },
    destroy() {
      // Must come before the pause, whose event arrives later and would otherwise still reach the
      // caller.
      live = false
      element.pause()
      element.removeAttribute('src')
    },
  }
}

export function webAudio(): AudioDevice {
  return { record, recordedFile: (path) => recorded.get(path), createPlayer }
}
