import { describe, expect, it } from 'vitest'
import type { MqttClient, MqttConnector } from '../mqtt'
import type { PushDevice } from '../push'
import type { ShareDevice } from '../share'
import { memoryStorage } from '../testing/doubles'
import type { AudioDevice } from '../audio'
import type { PermissionsDevice } from '../permissions'
import { fakeAudio } from '../testing/audio'
import { onUseAudio, onUseClipboard, onUseCrypto, onUseLocation, onUseMedia, onUseMqtt, onUsePermissions, onUsePush, onUseShare } from './on-use-devices'

/** A load that settles when the test says, counting its attempts. */
function heldLoad<T>() {
  // Open loads wait here in the order they were requested; `arrive` and `fail` each settle the
  // oldest and throw when none is open.
  const pending: { resolve(value: T): void; reject(error: Error): void }[] = []
  let attempts = 0
  return {
    load: () => {
      attempts++
      return new Promise<T>((resolve, reject) => pending.push({ resolve, reject }))
    },
    attempts: () => attempts,
    arrive: (value: T) => pending.shift()!.resolve(value),
    fail: () => pending.shift()!.reject(new Error('offline')),
  }
}

/**
 * A timer fires after the pending promise callbacks have run, so awaiting this lets the queued
 * calls finish.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0))

function recordingPush(calls: string[]): PushDevice {
  return {
    clientId: () => 'from the module',
    start: () => void calls.push('start'),
    showLocal: ({ content }) => void calls.push(`show ${content}`),
    clearShown: () => void calls.push('clear'),
    setBadge: (count) => void calls.push(`badge ${count}`),
  }
}

describe('device services installed on first use', () => {
  it('answers what must answer at once without loading anything', () => {
    // None of these loads is ever settled, so any answer that depended on one could not arrive.
    const loads = [heldLoad<never>(), heldLoad<never>(), heldLoad<never>(), heldLoad<never>()]
    const store = memoryStorage()
    const push = onUsePush(store, loads[0]!.load)
    const id = push.clientId()
    expect(id).toMatch(/^web-[0-9a-f-]{36}$/)
    expect(push.clientId()).toBe(id)
    // The id is kept in the store under this key, which is how the second `clientId()` call gives
    // the same value.
    expect(store.get('push_client_id')).toBe(id)
    // Nothing has asked for the push service yet, so this call is dropped and must not start a
    // load.
    push.clearShown()
    expect(onUseMqtt(loads[1]!.load).scheme).toBe('ws')
    const player = document.createElement('video')
    expect(onUseMedia(loads[2]!.load).isFullscreen(player)).toBe(false)
    const random = onUseCrypto(loads[3]!.load)
    expect(random.randomUint32()).toBeGreaterThanOrEqual(0)
    expect(random.randomBytes(8)).toHaveLength(8)
    expect(loads.map((load) => load.attempts())).toEqual([0, 0, 0, 0])
  })

  it('runs the calls made while loading once it is there, in their order, and later ones at once', async () => {
    const calls: string[] = []
    const held = heldLoad<PushDevice>()
    const push = onUsePush(memoryStorage(), held.load)
    push.start({ onMessage: () => undefined, onTap: () => undefined })
    push.setBadge(3)
    push.showLocal({ content: '新消息', payload: null })
    // Unlike in the case above, `start` has already requested the load, so this clear is queued
    // behind the other calls instead of dropped.
    push.clearShown()
    expect(held.attempts()).toBe(1)
    expect(calls).toEqual([])
    held.arrive(recordingPush(calls))
    await turn()
    expect(calls).toEqual(['start', 'badge 3', 'show 新消息', 'clear'])
    push.setBadge(0)
    // Inside the same task: a browser keeps a tap's gesture only that long.
    expect(calls.at(-1)).toBe('badge 0')
  })

  it('once warmed, a share runs inside the tap that asked for it', async () => {
    const calls: string[] = []
    const held = heldLoad<ShareDevice>()
    const share = onUseShare(held.load)
    const warmed = share.warm()
    held.arrive({ shareLink: (link) => (calls.push(link.url), Promise.resolve({ kind: 'shared' as const })) })
    await warmed
    // There is no await between this call and the check below, so it passes only if the loaded
    // service is called synchronously.
    const outcome = share.shareLink({ url: 'https://example.org/a', title: 'a', summary: '' })
    expect(calls).toEqual(['https://example.org/a'])
    expect(await outcome).toEqual({ kind: 'shared' })
  })

  type Load = () => Promise<never>
  // Each row pairs a call with the answer it must resolve to when its load fails: these services
  // report a missing implementation as an ordinary negative result, not as a rejection.
  it.each<[string, (load: Load) => Promise<unknown>, unknown]>([
    ['an album pick picks nothing', (load) => onUseMedia(load).chooseImage(), null],
    ['a photo is none', (load) => onUseMedia(load).takePhoto(), null],
    ['a file reads as no picture', (load) => onUseMedia(load).isPicture(new File([], 'a.png')), false],
    ['a position fix is none', (load) => onUseLocation(load).currentPosition(), null],
    ['a point pick is none', (load) => onUseLocation(load).pickPoint(), null],
    ['a copy is refused', (load) => onUseClipboard(load).setText('x'), false],
    ['a share failed', (load) => onUseShare(load).shareLink({ url: 'https://example.org/a', title: 'a', summary: '' }), { kind: 'failed', reason: { errMsg: 'shareWithSystem:fail', detail: 'the share service could not be loaded' } }],
  ])('when the code cannot be loaded, %s', async (_case, call, expected) => {
    const held = heldLoad<never>()
    const answer = call(held.load)
    // The call must have requested its load synchronously, otherwise there would be nothing open
    // to fail here.
    held.fail()
    expect(await answer).toEqual(expected)
  })

  it('a connection or a hash that cannot be loaded rejects, and the next call tries again', async () => {
    const connector = heldLoad<MqttConnector>()
    const mqtt = onUseMqtt(connector.load)
    const first = mqtt.connect('ws://127.0.0.1:1/mqtt', { clean: true, connectTimeout: 1, reconnectPeriod: 0, clientId: 'c', username: 'u', password: 'p' })
    connector.fail()
    await expect(first).rejects.toThrow('could not be loaded')
    const client = { connected: false } as MqttClient
    const second = mqtt.connect('ws://127.0.0.1:1/mqtt', { clean: true, connectTimeout: 1, reconnectPeriod: 0, clientId: 'c', username: 'u', password: 'p' })
    expect(connector.attempts()).toBe(2)
    connector.arrive({ scheme: 'ws', connect: () => Promise.resolve(client) })
    expect(await second).toBe(client)

    const hashing = heldLoad<{ pbkdf2Sha256(): Promise<string> }>()
    // `pbkdf2Sha256` is the part of the crypto service that waits for a load; the random numbers
    // checked earlier come without one.
    const hashed = onUseCrypto(hashing.load).pbkdf2Sha256('1234', new Uint8Array(4), 1)
    hashing.fail()
    await expect(hashed).rejects.toThrow('could not be loaded')
  })
})

describe('the recorder and players loaded on first use', () => {
  it('a recording stopped while its code loads is stopped once it is there; a player takes its calls in order', async () => {
    const load = heldLoad<AudioDevice>()
    const device = fakeAudio()
    const audio = onUseAudio(load.load)
    const events = { started: () => undefined, stopped: () => undefined, failed: () => undefined }
    const recording = audio.record(15000, events)
    // There is no real recording to stop yet, so the wish is remembered and carried out right
    // after `record` is called on the loaded device.
    recording.stop()
    const player = audio.createPlayer({ position: () => undefined, paused: () => undefined })
    player.setSource('blob:voice')
    player.play()
    // Before the load, no path names a recording, and a player reports itself paused even though
    // `play` has been requested.
    expect([audio.recordedFile('blob:voice'), player.isPaused()]).toEqual([undefined, true])
    load.arrive(device)
    await turn()
    // The recording kept its limit of 15000 and was stopped once. The player got its source and
    // then played, so it is no longer paused.
    expect([device.recordings.map((r) => [r.maxMs, r.stopAsked]), device.players.map((p) => [p.source, p.paused])]).toEqual([[[15000, 1]], [['blob:voice', false]]])
    // Once there, a call runs at once.
    player.pause()
    expect(player.isPaused()).toBe(true)
    player.destroy()
    // A destroyed player ignores further calls, so the device's player stays paused from the
    // `pause` above.
    player.play()
    expect([device.players[0]!.destroyed, device.players[0]!.paused]).toEqual([true, true])
  })

  it('a recorder that cannot be loaded reports a failed recording; a permission then is left to the browser', async () => {
    const [audioLoad, permissionLoad] = [heldLoad<AudioDevice>(), heldLoad<PermissionsDevice>()]
    const failures: string[] = []
    // `record` returns its handle at once and gives no promise, so a failed load can reach the
    // caller only through the `failed` event.
    onUseAudio(audioLoad.load).record(15000, { started: () => undefined, stopped: () => undefined, failed: (reason) => void failures.push(reason) })
    const asked = onUsePermissions(permissionLoad.load).request('microphone')
    audioLoad.fail()
    permissionLoad.fail()
    await turn()
    // The permission request resolves to undefined, meaning no answer was given, so the caller can
    // go on and let the browser ask.
    expect([failures, await asked]).toEqual([['the audio service could not be loaded'], undefined])
  })
})
