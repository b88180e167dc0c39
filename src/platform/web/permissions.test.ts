/*
 * Checks how webPermissions turns browser outcomes into its answers: 1 for a grant, 0 for a
 * refusal, 2 where no microphone can be had, and undefined without a notification API. The cases
 * stub a browser global before making the request, because the code under test reads navigator and
 * Notification at call time. The stubs are removed after every test, so one case's browser does
 * not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPermissions } from './permissions'

afterEach(() => {
  vi.unstubAllGlobals()
})

function microphone(getUserMedia: (() => Promise<unknown>) | undefined) {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: getUserMedia ? { getUserMedia } : undefined })
}

/**
 * Rejects when getUserMedia is called, not while the table is built, where the rejected promise
 * would have no handler yet.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException('no', name))

describe('the microphone', () => {
  it('a grant lets the tracks of the check go at once', async () => {
    const stop = vi.fn()
    microphone(() => Promise.resolve({ getTracks: () => [{ stop }, { stop }] }))
    expect(await webPermissions().request('microphone')).toBe(1)
    expect(stop).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused by the user', refusal('NotAllowedError'), 0],
    ['refused by the site settings', refusal('SecurityError'), 0],
    ['no microphone at all', refusal('NotFoundError'), 2],
    ['a browser without media devices', undefined, 2],
  ])('%s answers %i', async (_case, getUserMedia, answer) => {
    microphone(getUserMedia)
    expect(await webPermissions().request('microphone')).toBe(answer)
  })
})

describe('notifications', () => {
  it.each([
    ['granted before', 'granted', undefined, 1],
    ['refused before', 'denied', undefined, 0],
    ['granted when asked', 'default', 'granted', 1],
    ['dismissed when asked', 'default', 'default', 0],
  ])('%s answers %i', async (_case, permission, asked, answer) => {
    const requestPermission = vi.fn(() => Promise.resolve(asked))
    vi.stubGlobal('Notification', { permission, requestPermission })
    expect(await webPermissions().request('notifications')).toBe(answer)
    // 'granted' and 'denied' must return before the prompt, so the rows without a reply expect no
    // call.
    expect(requestPermission).toHaveBeenCalledTimes(asked === undefined ? 0 : 1)
  })

  it('a browser without notifications has nothing to ask: the answer is none, which counts as granted', async () => {
    vi.stubGlobal('Notification', undefined)
    expect(await webPermissions().request('notifications')).toBeUndefined()
  })
})
