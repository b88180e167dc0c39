/*
 * Drives the youth mode page through switching on, which draws a four-digit code and shows it in a
 * dialog, and switching off, which asks for that code. `openYoungMode` queues the numbers the
 * random source will hand out, so a test knows the code in advance. Storage holds the state and a
 * hash of the code, and the tests compare it with what the page shows before and after a step. The
 * switch-off tests first go through `switchOn`, because they need a stored code to type against.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { unlockCodeMatches } from '../../commons/young-mode'
import { openPage } from '../../platform/navigation'
import type { StoredValue } from '../../platform/storage'
import { dialogButtons, dialogText, endScreenTest, expectToastFor, screenOnTop, settle, startScreens, tapDialogButton, toastText } from '../../testing/screens'
import type { ScreenTest } from '../../testing/screens'

const YOUNG = 'pages/home/young-mode'
const ON_TEXT = '开启青少年模式成功，密码仅显示一次，请妥善保管，密码为：'
/**
 * Codes are the drawn number modulo 9000, plus 1000, which gives 1000 to 9999. 2 ** 32 is not a
 * multiple of 9000: 5296 values are left over and would favour the low codes. The limit is
 * therefore 4294962000, and a draw at or above it is repeated.
 */
const FAIR_LIMIT = 2 ** 32 - (2 ** 32 % 9000)
/** The code as a number of its own, not inside a longer one. */
const alone = (code: string) => new RegExp(`(?<!\\d)${code.trim()}(?!\\d)`)

let test: ScreenTest | undefined

afterEach(async () => {
  await endScreenTest(test)
  test = undefined
})

/** Opens the page on top of the feed, as the settings row does; `random` is what the random source gives next. */
async function openYoungMode(storage: Record<string, StoredValue> = {}, random: number[] = []) {
  // The case's own storage is spread last and so can replace the defaults. The random numbers are
  // queued while the device is being set up, before the page can draw.
  test = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main', avatar: '/user-imgs/a.png', ...storage }, (device) => {
    device.crypto.queued.push(...random)
  })
  await openPage(YOUNG)
  const screen = await screenOnTop(test.shell, YOUNG)
  return { ...test, screen }
}

const heading = (screen: DOMWrapper<Element>) => screen.find('[data-testid="young-heading"]').text()
const button = (screen: DOMWrapper<Element>) => screen.find('[data-testid="young-action"]')
const shows = (screen: DOMWrapper<Element>) => [heading(screen), button(screen).text()]
const SHOWN_ON = ['青少年模式已开启', '关闭青少年模式']
const SHOWN_OFF = ['青少年模式未开启', '开启青少年模式']

async function tapAction(screen: DOMWrapper<Element>) {
  await button(screen).trigger('click')
  await settle()
}

/** The input dialog of the page, with the text typed into it. */
function passwdDialog() {
  // Picks the dialog that is not hidden by its style, since a closed one may stay in the document;
  // undefined means that none is open.
  return [...document.body.querySelectorAll<HTMLElement>('.passwd-dialog')].find((el) => el.style.display !== 'none')
}

async function typeCode(typed: string) {
  const field = passwdDialog()!.querySelector<HTMLInputElement>('input')!
  expect(field.placeholder).toBe('请输入解锁密码')
  field.value = typed
  // Setting `value` from code fires no event, so the input event is sent by hand; without it the
  // page would not learn of the typed text before the confirm button is clicked.
  field.dispatchEvent(new Event('input'))
  await settle()
  passwdDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle()
}

/** Switches the mode on with the code of the random source's next value. */
async function switchOn(screen: DOMWrapper<Element>) {
  await tapAction(screen)
  await tapDialogButton('了解')
}

describe('switching youth mode on', () => {
  // Traced through the modulo: 0 gives 1000, and 4294961999 % 9000 is 8999, which gives 9999.
  // 4294967295 lies above the fair limit and is thrown away, so the next number counts: 1233 +
  // 1000 = 2233.
  it.each([
    ['its minimum', [0], '1000'],
    ['the top of its fair range', [FAIR_LIMIT - 1], '9999'],
    ['its maximum, which is drawn again', [2 ** 32 - 1, 1233], '2233'],
  ])('shows the page as on at once and the code of the random source at %s once, storing only after "了解"', async (_case, random, code) => {
    const { screen, device } = await openYoungMode({}, random)
    expect(shows(screen)).toEqual(SHOWN_OFF)
    await tapAction(screen)
    expect(shows(screen)).toEqual(SHOWN_ON)
    expect(dialogText()).toBe(`提示|${ON_TEXT}${code}`)
    expect(dialogButtons()).toEqual(['了解'])
    expect(device.storage.get('youngManState')).toBe('')
    expect(device.storage.get('youngManPasswd')).toBe('')

    await tapDialogButton('了解')
    expect(dialogText()).toBeUndefined()
    expect(device.storage.get('youngManState')).toBe(1)
    const stored = String(device.storage.get('youngManPasswd'))
    // The 32 and 64 hex digits are 16 and 32 bytes, the latter being the length of a SHA-256
    // result. The salted form differs from run to run, so the code is checked with
    // `unlockCodeMatches` and not by comparing texts.
    expect(stored).toMatch(/^pbkdf2-sha256\$100000\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(await unlockCodeMatches(code, stored)).toBe(true)
    expect(shows(screen)).toEqual(SHOWN_ON)
    expect(device.log.text()).not.toMatch(alone(code))
  })

  it('stays off with a message where the device cannot hash the code', async () => {
    const { screen, device } = await openYoungMode()
    // Replaced after the page has opened and before the code is hashed. The page already shows
    // itself as on while the dialog is up, so the failure has to turn the display back.
    device.crypto.pbkdf2Sha256 = () => Promise.reject(new Error('no Web Crypto hashing outside a secure context'))
    await switchOn(screen)
    expect(toastText()).toBe('开启青少年模式失败，请稍后重试')
    expect(shows(screen)).toEqual(SHOWN_OFF)
    expect([device.storage.get('youngManState'), device.storage.get('youngManPasswd')]).toEqual(['', ''])
  })

  it.each([
    ['1 as a number', 1, SHOWN_ON],
    ['1 as text', '1', SHOWN_ON],
    ['0', 0, SHOWN_OFF],
    ['never written', undefined, SHOWN_OFF],
    ['true, which is not 1', true, SHOWN_OFF],
  ])('opens with the stored state %s as the page shows it', async (_case, state, expected) => {
    const { screen } = await openYoungMode(state === undefined ? {} : { youngManState: state })
    expect(shows(screen)).toEqual(expected)
  })
})

describe('switching youth mode off', () => {
  it.each([
    ['the exact code', '1234', true],
    ['a leading blank', ' 1234', false],
    ['a trailing blank', '1234 ', false],
    ['a wrong code', '4321', false],
    ['nothing', '', false],
  ])('with %s', async (_case, typed, accepted) => {
    // 234 + 1000 makes the code 1234, which the typed texts in the table are measured against.
    // Blanks count: the text is compared as typed, without trimming.
    const { screen, device } = await openYoungMode({}, [234])
    await switchOn(screen)
    const storedCode = device.storage.get('youngManPasswd')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapAction(screen)
    expect(passwdDialog()?.querySelector('.van-dialog__header')?.textContent).toBe('密码')
    // Still the single draw from switching on: asking for the code must not make a new one.
    expect(device.crypto.draws).toBe(1)
    await typeCode(typed)
    expect(passwdDialog()).toBeUndefined()
    await expectToastFor(accepted ? '已成功关闭青少年模式' : '密码错误，关闭青少年模式失败', 2000)
    expect(shows(screen)).toEqual(accepted ? SHOWN_OFF : SHOWN_ON)
    expect(device.storage.get('youngManState')).toBe(accepted ? 0 : 1)
    // The hash stays in storage after success as well as after a refusal; switching off changes
    // the state alone.
    expect(device.storage.get('youngManPasswd')).toBe(storedCode)
    expect(device.log.text()).not.toMatch(alone('1234'))
  })

  it('has no limit on attempts, and a new switch-on replaces the code', async () => {
    const { screen, device } = await openYoungMode({}, [234, 8765])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await switchOn(screen)
    // Three wrong codes in a row, then the right one: the fourth attempt is still accepted.
    for (const typed of ['0000', '1111', '2222', '1234']) {
      await tapAction(screen)
      await typeCode(typed)
    }
    expect(toastText()).toBe('已成功关闭青少年模式')
    await switchOn(screen)
    expect(device.storage.get('youngManState')).toBe(1)
    await tapAction(screen)
    // The second draw, 8765, made the code 9765, so the first code must fail now even though it
    // worked a moment ago.
    await typeCode('1234')
    expect(toastText()).toBe('密码错误，关闭青少年模式失败')
    await tapAction(screen)
    await typeCode('9765')
    expect(toastText()).toBe('已成功关闭青少年模式')
    expect(device.storage.get('youngManState')).toBe(0)
  })
})
