/*
 * Drives the voice recorder through recording, stopping and play-back on a test platform with fake
 * timers. The helpers build on each other: `draw` mounts it, `startRecording` taps and reports the
 * start, `ticks` moves the clock, and `recorded` goes on to a finished file. The tests fire the
 * events of the platform's recorder and player by hand, so a file or a play position comes exactly
 * when a test says so. `device` belongs to the latest `draw`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { installTestPlatform } from '../../platform/testing'
import type { TestPlatform } from '../../platform/testing'
import type { PlatformName } from '../../platform/runtime'
import { permision } from '../../commons/permision'
import SoundRecording from './SoundRecording.vue'

type Recorder = VueWrapper<InstanceType<typeof SoundRecording>>
let wrapper: Recorder | undefined
let device: TestPlatform

function draw(platform: PlatformName = 'android'): Recorder {
  device = installTestPlatform({ platform })
  // At most 15 seconds in ticks of 100 ms, so 150 ticks make a full recording.
  wrapper = mount(SoundRecording, { props: { maximum: 15, duration: 100 }, attachTo: document.body }) as Recorder
  return wrapper
}

// The fake clock has to be in place before the mount, or the recorder's timer would run in real
// time and `ticks` could not move it.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // The unmount comes before the real timers return, so the recorder clears its timer on the same
  // clock that started it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const title = (w: Recorder) => w.find('.title').text()
const reDate = (w: Recorder) => w.find('[data-testid="re-date"]').text()
const ring = (w: Recorder) => Number(w.find('[data-testid="ring"]').attributes('data-percent'))

async function tapRing(w: Recorder): Promise<void> {
  await w.find('[data-testid="ring"]').trigger('click')
  // The permission is asked first and answered asynchronously, so the effect of a tap shows only
  // after this flush.
  await flushPromises()
}

/** Taps to record and lets the recorder start; returns the platform's recording. */
async function startRecording(w: Recorder) {
  await tapRing(w)
  const recording = device.audio.recordings.at(-1)!
  recording.events.started()
  await flushPromises()
  return recording
}

async function ticks(count: number): Promise<void> {
  // The 100 matches the `duration` prop given in `draw`; change both together.
  vi.advanceTimersByTime(100 * count)
  await flushPromises()
}

/** A finished recording of `count` ticks, in play-back mode. */
async function recorded(w: Recorder, count: number, path = 'blob:voice-1') {
  const recording = await startRecording(w)
  await ticks(count)
  // This second tap only asks the recorder to stop. The file comes with `finish`, and only then
  // does the ring offer play-back.
  await tapRing(w)
  recording.finish(path)
  await flushPromises()
  return recording
}

describe('the time while recording', () => {
  // Ticks are tenths of a second and the display drops the fraction: 34 ticks are 3.4 s and read
  // 00:03, 615 are 61.5 s and read 01:01. The last two rows run past the 15 seconds, since only
  // the platform ends a recording at its limit.
  it.each([
    [34, '00:03'],
    // Ten tenths of a second make one whole second, not 0.999….
    [10, '00:01'],
    [9, '00:00'],
    [600, '01:00'],
    [615, '01:01'],
  ])('after %i ticks of 100 ms and a stop it reads %s', async (count, shown) => {
    const w = draw()
    await recorded(w, count)
    expect(reDate(w)).toBe(shown)
  })

  it('fills the ring at the longest length, 150 ticks', async () => {
    const w = draw()
    await startRecording(w)
    await ticks(75)
    // 75 of 150 ticks, half of the longest length.
    expect(ring(w)).toBe(50)
    await ticks(75)
    expect(ring(w)).toBe(100)
  })
})

describe('a recording left to run', () => {
  it('asks the platform for 15000 ms at most, and its stop there leads to play-back with the file', async () => {
    const w = draw()
    const recording = await startRecording(w)
    expect(recording.maxMs).toBe(15000)
    expect(title(w)).toBe('点击停止')
    expect(device.feedback.loading).toEqual(['录制中...'])
    await ticks(150)
    // The platform ends the recording by itself here: `finish` comes without a stop tap and has to
    // lead to the same play-back state.
    recording.finish('blob:voice-max')
    await flushPromises()
    expect([title(w), w.vm.voicePath, reDate(w), ring(w)]).toEqual(['点击播放', 'blob:voice-max', '00:15', 100])
    expect(device.feedback.hides).toBe(1)
    expect(w.emitted('start')).toHaveLength(1)
    expect(w.emitted('end')).toHaveLength(1)
  })
})

describe('the microphone permission', () => {
  // The last column lists the buttons of the notice; an empty list means granted, so one recording
  // and no notice. No answer at all counts as granted too.
  it.each([
    ['nothing', undefined, 'granted', []],
    ['1', 1, 'granted', []],
    ['2', 2, 'refused', ['确定']],
    ['0', 0, 'refused with the way to the settings', ['取消', '设置']],
    ['-1', -1, 'refused with the way to the settings', ['取消', '设置']],
  ] as [string, number | undefined, string, string[]][])('an answer of %s is %s', async (_case, answer, _meaning, buttons) => {
    const w = draw()
    device.permissions.answers.microphone = answer
    await tapRing(w)
    expect(device.audio.recordings).toHaveLength(buttons.length === 0 ? 1 : 0)
    // A notice without a cancel button is reduced to "确定", one with both to its two labels, so a
    // single comparison covers every row.
    expect(device.feedback.modals.map((m) => [m.options.content, m.options.showCancel === false ? ['确定'] : [m.options.cancelText ?? '取消', m.options.confirmText]])).toEqual(
      buttons.length === 0 ? [] : [['栖语苑需要您的麦克风权限以便您录制语音消息', buttons]],
    )
    if (buttons.includes('设置')) {
      device.feedback.modals[0]!.answer('confirm')
      await flushPromises()
      expect(device.permissions.settingsOpened).toBe(1)
    }
  })

  it.each([
    ['ios', 'requestIOS', 'record'],
    ['android', 'requestAndroid', 'android.permission.RECORD_AUDIO'],
  ] as const)('is asked on %s as %s(%s), also on the tap that stops', async (platform, request, name) => {
    const w = draw(platform)
    // The spy still calls the real method, so the device goes on noting what it was asked.
    const asked = vi.spyOn(permision, request)
    await startRecording(w)
    // The answer changes while the recording runs, so only the stop tap is refused.
    device.permissions.answers.microphone = 0
    await tapRing(w)
    expect(asked.mock.calls).toEqual([[name], [name]])
    expect(device.permissions.asked).toEqual(['microphone', 'microphone'])
    // Refused on the stop tap: the recording goes on.
    expect(device.audio.recordings[0]!.stopAsked).toBe(0)
  })
})

describe('play-back', () => {
  it('counts down the rest and empties the ring as it plays', async () => {
    const w = draw()
    await recorded(w, 40)
    await tapRing(w)
    const player = device.audio.players[0]!
    expect([player.source, player.paused, w.vm.playStatus]).toEqual(['blob:voice-1', false, true])
    expect(w.emitted('playVoice')).toEqual([[false]])
    // At 1.5 of 4 seconds 2.5 are left: shown as 00:02, and 2.5 / 4 gives 62.5 percent.
    player.events.position(1.5, 4)
    await flushPromises()
    expect([reDate(w), w.vm.playProgress]).toEqual(['00:02', 62.5])
  })

  // Two ways to end: a tap on the ring, or the player reporting by itself that it has paused.
  it.each([
    ['a tap that stops it', async (w: Recorder) => tapRing(w)],
    ['the natural end', async () => device.audio.players[0]!.events.paused()],
  ])('after %s shows the recorded length and the full ring again', async (_case, end) => {
    const w = draw()
    await recorded(w, 40)
    await tapRing(w)
    // At 3 of 4 seconds the display has left 00:04 and the full ring, so finding them again below
    // proves the reset.
    device.audio.players[0]!.events.position(3, 4)
    await flushPromises()
    await end(w)
    await flushPromises()
    expect([reDate(w), ring(w), w.vm.playStatus]).toEqual(['00:04', 100, false])
    expect(w.emitted('stop')).toHaveLength(1)
  })

  // Working out the remaining share from any of these lengths gives no usable number, so the
  // recorded 2.5 seconds, shown as 00:02, and the full ring must stay.
  it.each([
    ['no length', 0],
    ['an unknown length', Number.NaN],
    ['an endless length', Number.POSITIVE_INFINITY],
  ])('with %s the ring stays full and the time the recorded one', async (_case, duration) => {
    const w = draw()
    await recorded(w, 25)
    await tapRing(w)
    device.audio.players[0]!.events.position(1, duration)
    await flushPromises()
    expect([reDate(w), w.vm.playProgress]).toEqual(['00:02', 100])
  })
})

describe('again, done and cancel', () => {
  it('重新录制 while playing stops the sound, goes back to 00:00 and the next tap records again', async () => {
    const w = draw()
    await recorded(w, 30)
    await tapRing(w)
    await w.find('.again').trigger('click')
    await flushPromises()
    // The path is emptied as well, which turns the ring from play-back to recording again; the
    // second recording below confirms it.
    expect([device.audio.players[0]!.paused, reDate(w), title(w), w.vm.voicePath]).toEqual([true, '00:00', '点击录制', ''])
    expect(w.emitted('reset')).toHaveLength(1)
    await tapRing(w)
    expect(device.audio.recordings).toHaveLength(2)
  })

  it('完成 before any recording hands over the empty text', async () => {
    const w = draw()
    await w.find('.confirm').trigger('click')
    // The event goes out even without a recording, so whoever listens must expect an empty path.
    expect(w.emitted('confirm')).toEqual([['']])
  })

  // "完成" hands over the path and "取消" nothing. Both must pause the player and emit `stop` once, or
  // the sound would go on after the sheet is left.
  it.each([
    ['完成', '.confirm', 'confirm', [['blob:voice-1']]],
    ['取消', '.cancel', 'cancel', [[]]],
  ] as const)('%s stops the play-back before it is sent', async (_case, selector, event, payload) => {
    const w = draw()
    await recorded(w, 30)
    await tapRing(w)
    await w.find(selector).trigger('click')
    expect(device.audio.players[0]!.paused).toBe(true)
    expect(w.emitted('stop')).toHaveLength(1)
    expect(w.emitted(event)).toEqual(payload)
  })

  it('a recording still running when the sheet closes is stopped and not handed over', async () => {
    const w = draw()
    const recording = await startRecording(w)
    w.unmount()
    // Cleared by hand so that `afterEach` does not unmount the same wrapper again.
    wrapper = undefined
    expect(recording.stopAsked).toBe(1)
    // The "录制中..." indicator belongs to the platform and not to the component, so it would outlive
    // the sheet if the unmount did not hide it.
    expect(device.feedback.hides).toBe(1)
  })
})
