/*
 * Checks which screens a launch shows for a given stored stage and opened address. Each case
 * mounts the navigation shell, runs the launch code in an effect scope and compares the stack of
 * screens. Where a gate page stands in front, the case then passes it as the real screen would and
 * checks that the waiting address opens over the home tab. Every navigation has to be idle before
 * the screens are read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { EffectScope } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { startAtLaunch } from './launch'
import { Shell, navigationIdle, replacePage, switchTab } from '../platform/navigation'
import { installTestPlatform } from '../platform/testing'
import type { TestPlatform } from '../platform/testing'
import type { StoredValue } from '../platform/storage'
import { withProbes } from '../testing/probes'

const ARTICLE = 'pages/topic/content/content'
const pages = withProbes(['pages/home/home', 'pages/home/lead-page', 'pages/mine/login', 'pages/mine/regedit', 'pages/mine/update-user', ARTICLE, 'pages/topic/home/home'])

let device: TestPlatform
let shell: VueWrapper | undefined
let scope: EffectScope | undefined

afterEach(() => {
  // Stopping the scope ends the effects the launch registered in it, so they cannot react to the
  // next case's navigation. Both calls are optional because a launch may fail before either
  // exists.
  scope?.stop()
  shell?.unmount()
})

/** Starts the app's screens as a launch does, opened at `address` with `storage` stored. */
async function launch(storage: Record<string, StoredValue>, address: string) {
  device = installTestPlatform({ storage })
  // The stored stage and the address have to be in place before startAtLaunch runs, since they
  // decide the first screen.
  device.history.opened = address
  shell = mount(Shell, { attachTo: document.body })
  // The launch runs outside any component, so this scope is what owns its effects and allows them
  // to be stopped.
  scope = effectScope()
  await scope.run(() => startAtLaunch(pages))
  await navigationIdle()
}

/** Every screen in the shell, bottom first. */
const screens = () => shell!.findAll('.screen').map((el) => el.attributes('data-page'))

/** What the gate screens do once passed: store the new stage (and profile) and switch to the home tab. */
async function passGate(stored: Record<string, StoredValue>) {
  // Stored before the switch, so the launch code finds the new stage when the screen changes; the
  // other way round the gate would still appear to stand.
  for (const [key, value] of Object.entries(stored)) device.storage.set(key, value)
  await switchTab('pages/home/home')
  await navigationIdle()
}

const link = `#/${ARTICLE}?articleId=7&type=3`

describe('an address at start, and the launch gates', () => {
  // Columns: title, stored values, address, first screens, what passing the gate stores (null when
  // there is no gate), and the screens after. The stage user_setup is a gate only without a
  // picture: with '' the editor shows, with '/a.png' the link opens.
  it.each<[string, Record<string, StoredValue>, string, string[], Record<string, StoredValue> | null, string[]]>([
    ['a guest opens it at once, over the feed', { lanchStatus: 'main' }, link, ['pages/home/home', ARTICLE], null, []],
    ['a stage this version does not know opens it at once', { lanchStatus: 'later' }, link, ['pages/home/home', ARTICLE], null, []],
    ['a first run meets the first-run page, then the link', {}, link, ['pages/home/lead-page'], { lanchStatus: 'main' }, ['pages/home/home', ARTICLE]],
    ['a user who chose to sign in meets the login page, then the link', { lanchStatus: 'login' }, link, ['pages/mine/login'], { lanchStatus: 'user_setup', avatar: '/a.png' }, ['pages/home/home', ARTICLE]],
    [
      'a new user without a picture meets the profile editor, then the link',
      { lanchStatus: 'user_setup', avatar: '' },
      link,
      ['pages/mine/update-user'],
      { lanchStatus: 'main', avatar: '/a.png' },
      ['pages/home/home', ARTICLE],
    ],
    ['a tab address switches to its tab once the gate is passed', {}, '#/pages/topic/home/home', ['pages/home/lead-page'], { lanchStatus: 'main' }, ['pages/home/home', 'pages/topic/home/home']],
    ['the gate’s own address (a reload on it) is already shown and opens nothing after', {}, '#/pages/home/lead-page', ['pages/home/lead-page'], { lanchStatus: 'main' }, ['pages/home/home']],
  ])('%s', async (_case, storage, address, first, passed, after) => {
    await launch(storage, address)
    expect(screens()).toEqual(first)
    if (!passed) return
    await passGate(passed)
    expect(screens()).toEqual(after)
    // The address bar must follow the top screen, and the article keeps its query there without
    // the leading "#/".
    expect(device.history.urls.at(-1)).toBe(after.at(-1) === ARTICLE ? `${ARTICLE}?articleId=7&type=3` : after.at(-1))
  })

  // Moving from login to registration changes the screen but not the stored stage, so the link
  // keeps waiting and opens only after the real pass.
  it('a screen change that leaves the gate standing opens nothing', async () => {
    await launch({ lanchStatus: 'login' }, link)
    await replacePage('pages/mine/regedit')
    await navigationIdle()
    expect(screens()).toEqual(['pages/mine/regedit'])
    await passGate({ lanchStatus: 'user_setup', avatar: '/a.png' })
    expect(screens()).toEqual(['pages/home/home', ARTICLE])
  })

  // Only one address waits: the typed registration page displaces the article link, which never
  // opens. The bar is put back to the gate's own path because that is the screen still showing.
  it('an address typed at the gate waits too, the newest in place of an older one, and the bar stays on the gate', async () => {
    await launch({}, link)
    device.history.enterAddress('#/pages/mine/regedit')
    await navigationIdle()
    expect(screens()).toEqual(['pages/home/lead-page'])
    expect(device.history.urls.at(-1)).toBe('pages/home/lead-page')
    await passGate({ lanchStatus: 'main' })
    expect(screens()).toEqual(['pages/home/home', 'pages/mine/regedit'])
  })

  it('an address typed past the gates opens at once', async () => {
    // Starts past the gates with no address, so the link typed next is the only thing that can put
    // the article over the feed.
    await launch({ lanchStatus: 'main' }, '')
    device.history.enterAddress(link)
    await navigationIdle()
    expect(screens()).toEqual(['pages/home/home', ARTICLE])
  })
})
