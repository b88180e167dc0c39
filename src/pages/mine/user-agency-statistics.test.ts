/*
 * Drives the invitation counts screen against a scripted backend and checks what it asks for, what
 * its three rows read and how long its loading toast stays. `open` starts the app on a login
 * probe, opens the screen above it and hands out the given answers in order, one for each request.
 * `refresh` taps the right side of the navigation bar, which makes the screen ask again. Fake
 * timers let the toast times be measured without real waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { Answer } from '../../platform/testing'
import { withProbes } from '../../testing/probes'
import { expectToastFor, screenOnTop, settle, startScreens, toastText, useScreenTests } from '../../testing/screens'

const STATISTICS = 'pages/mine/user-agency-statistics'
const CALL = '/usercenter/api/userAgency/statistics'
const pages = withProbes(['pages/mine/login'])

const screens = useScreenTests({ fakeTimers: true })

const counts = (direct: unknown, indirect: unknown) => ({ code: 200, msg: '', data: { directUserCount: direct, indirectUserCount: indirect } })

async function open(answers: (Answer | Promise<Answer>)[]) {
  let n = 0
  screens.current = await startScreens({ token: 'tok-1', uid: 1001, lanchStatus: 'main', avatar: '/me.png' }, (device) => {
    // The index grows with each request, so `[counts(3, 4), null]` gives the first load 3 and 4
    // and the refresh no reply; a request beyond the end of the list gets null too.
    device.backend.on(`GET ${CALL}`, () => answers[n++] ?? null)
  }, { pages, firstPage: 'pages/mine/login' })
  void openPage(STATISTICS)
  const screen = await screenOnTop(screens.current.shell, STATISTICS)
  return { ...screens.current, screen }
}

const rows = (screen: DOMWrapper<Element>) => ['direct', 'indirect', 'total'].map((id) => screen.find(`[data-testid="${id}"]`).text())
const refresh = async (screen: DOMWrapper<Element>) => {
  await screen.find('.van-nav-bar__right').trigger('click')
  await settle()
}

describe('the invitation counts', () => {
  it('show 0 before the reply; "加载中..." goes 800 ms after it; 3 and 4 make 7', async () => {
    const held = heldAnswer()
    const { screen, device } = await open([held.promise])
    expect(device.backend.calls(CALL).map((r) => r.query)).toEqual([{ userId: '1001' }])
    expect(rows(screen)).toEqual(['直接用户数0 个', '间接用户数0 个', '总数0 个'])
    expect(toastText()).toBe('加载中...')
    held.release(counts(3, 4))
    await settle()
    expect(rows(screen)).toEqual(['直接用户数3 个', '间接用户数4 个', '总数7 个'])
    await expectToastFor('加载中...', 800)
  })

  it.each([
    ['a refused first reply', [{ code: 500, msg: '' }], ['0 个', '0 个', '0 个']],
    ['a refused refresh', [counts(3, 4), { code: 500, msg: '' }], ['3 个', '4 个', '7 个']],
    ['a refresh with new counts', [counts(3, 4), counts('5', 1)], ['5 个', '1 个', '6 个']],
    ['a refresh with no reply', [counts(3, 4), null], ['3 个', '4 个', '7 个']],
  ])('%s: the counts read as expected, with no message', async (_case, answers, expected) => {
    const { screen, device } = await open(answers)
    // Runs out the toast of the first load, so that the one measured after a refresh is the
    // refresh's own.
    vi.advanceTimersByTime(800)
    await settle()
    if (answers.length > 1) {
      await refresh(screen)
      await expectToastFor('加载中...', 800)
    }
    expect(device.backend.calls(CALL)).toHaveLength(answers.length)
    // Cuts the label off before the first digit, so "直接用户数5 个" is compared as "5 个". With '5' as
    // text and 1 as a number the total must read 6, a sum and not the joined 51.
    expect(rows(screen).map((row) => row.replace(/^\D+/, ''))).toEqual(expected)
    expect(toastText()).toBeUndefined()
  })
})
