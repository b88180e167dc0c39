/*
 * Checks signing out and the login gate on running screens with a simulated backend and storage. A
 * sign-out case starts through `startSignedIn`, which fixes the server's answer in advance, then
 * calls `doLogout` and compares storage writes, messaging calls and the screen stack. The gate
 * cases start from a stored uid and call `requireLogin` directly. All share `test`, so a case that
 * swaps the shell must store the new one there for the teardown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { doLogout } from './session'
import { navigation } from '../pages'
import { requireLogin } from '../commons/require-login'
import { Shell, openPage, startNavigation } from '../platform/navigation'
import type { Answer } from '../platform/testing'
import { byText, screenOnTop, settle, startScreens, stopScreens, toastText, topPath } from '../testing/screens'
import type { ScreenTest } from '../testing/screens'
import { SIGNED_IN, SIGN_OUT_WRITES } from '../testing/fixtures'

let test: ScreenTest | undefined

afterEach(() => {
  stopScreens(test)
  test = undefined
})

const signedIn = SIGNED_IN

async function startSignedIn(logoutReply: Answer) {
  test = await startScreens(signedIn, (device) => device.backend.on('DELETE /auth/logout', logoutReply))
  await openPage('pages/mine/agrement-user')
  await screenOnTop(test.shell, 'pages/mine/agrement-user')
  // Drops the writes made while starting, so that indexes and counts in the cases begin at the
  // sign-out.
  test.device.storage.writes.length = 0
  return test
}

describe('signing out', () => {
  it('on 200: ends the connection, clears the session keys in order and puts the first-run page in place of the current one', async () => {
    const { device, shell, messaging } = await startSignedIn({ code: 200, msg: '退出成功' })
    expect(await doLogout()).toBe(true)
    const [call] = device.backend.calls('/auth/logout')
    expect(call!.method).toBe('DELETE')
    expect(call!.headers).not.toHaveProperty('Authorization')
    expect(call!.query).toEqual({})
    expect(call!.body).toBeUndefined()
    // Zero writes before the call pins the order: the connection is ended before the first session
    // key is cleared.
    expect(messaging.calls.map((c) => [c.name, c.writesBefore])).toEqual([['destroyConnection', 0]])
    // The first nine writes belong to the sign-out and the rest to the first-run page, so a key
    // added to or removed from the sign-out moves both slice bounds.
    expect(device.storage.writes.slice(0, 9)).toEqual(SIGN_OUT_WRITES)
    await screenOnTop(shell, 'pages/home/lead-page')
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/lead-page'])
    // The first-run page's own resets follow; everything else stays for the next user.
    expect(device.storage.writes.slice(9)).toEqual([
      ['personalRecommed', 0],
      ['last_notice_timestamp', 0],
    ])
    for (const key of ['userType', 'visitorMode', 'lat', 'lng', 'module_activity'] as const) expect(device.storage.get(key)).toBe(signedIn[key])
  })

  it.each([
    ['another code', { code: 500, msg: '退出失败' }],
    ['no reply', null],
  ])('on %s nothing changes: the session, the connection and the screen stay', async (_case, reply) => {
    const { device, shell, messaging } = await startSignedIn(reply)
    expect(await doLogout()).toBe(false)
    // Gives late effects time to show up; without it the checks for absent writes, calls and
    // toasts could pass too early.
    await settle()
    expect(device.storage.writes).toEqual([])
    expect(messaging.calls).toEqual([])
    expect(topPath(shell)).toBe('pages/mine/agrement-user')
    expect(toastText()).toBeUndefined()
  })

  it.each([
    ['登录/注册', 'pages/mine/login'],
    ['暂不登录', 'pages/home/home'],
  ])('after a sign-out above the live home tab, "%s" lands on %s through a new home page', async (choice, landing) => {
    const { shell } = await startSignedIn({ code: 200, msg: '' })
    // The old and new home pages share one path, so only the identity of the DOM element tells
    // them apart. On the login row no home page is left, and the lookup yields undefined.
    const before = shell.find('[data-page="pages/home/home"]').element
    await doLogout()
    const lead = await screenOnTop(shell, 'pages/home/lead-page')
    await byText(lead, 'button', choice).trigger('click')
    await screenOnTop(shell, landing)
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual([landing])
    // The signed-out user's home page is gone; a new one routed by the chosen stage.
    expect(shell.findAll('[data-page="pages/home/home"]')[0]?.element).not.toBe(before)
  })

  it('the next start after a sign-out shows the first-run page', async () => {
    const { shell } = await startSignedIn({ code: 200, msg: '' })
    await doLogout()
    shell.unmount()
    // The second start reuses the same device and its storage, so what the sign-out wrote decides
    // the first page. The new shell replaces the unmounted one in `test` for `afterEach` to stop.
    test!.shell = mount(Shell, { attachTo: document.body })
    await startNavigation(navigation)
    await screenOnTop(test!.shell, 'pages/home/lead-page')
    expect(test!.shell.findAll('.screen')).toHaveLength(1)
  })
})

describe('the login gate', () => {
  it.each([
    ['signed out', '', false, 'pages/mine/login'],
    ['signed in', 1001, true, 'pages/home/home'],
  ])('%s (uid %j): the gate answers %s and the top screen is %s, also after a double tap and a later call', async (_case, uid, passes, top) => {
    test = await startScreens({ lanchStatus: 'main', uid })
    expect(requireLogin()).toBe(passes)
    expect(requireLogin()).toBe(passes)
    // The two calls above run before any navigation has settled, like a double tap; the next one
    // comes once the login page is already open.
    await settle()
    expect(requireLogin()).toBe(passes)
    await settle()
    await screenOnTop(test.shell, top)
    // Three refused calls may add one login page in total: home plus login makes 2, while a
    // passing gate leaves home alone.
    expect(test.shell.findAll('.screen')).toHaveLength(passes ? 1 : 2)
  })
})
