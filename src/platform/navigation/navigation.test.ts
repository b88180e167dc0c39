/* eslint-disable vue/one-component-per-file -- the screens of this test table */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onPageQuery, useScreenTitle } from './hooks'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { installTestPlatform } from '../testing'
import type { TestPlatform } from '../testing'
import { Shell, goBack, navigationIdle, onPageHide, onPageLoad, onPageShow, onPageUnload, onReachBottom, onPullDownRefresh, onTabItemTap, openPage, openPageUrl, replacePage, restartAt, setTabDot, startNavigation, switchTab, switchTabUrl, useNavigation, usePullDownStop } from './index'
import type { NavigationConfig, ScreenNavigation } from './index'
import { isTabDotShown, resetNavigation } from './stack'

// Every screen of this test records its hooks into one shared diary.
const diary: string[] = []
// Each screen's own end of its pull-down indicator.
const stops = new Map<string, () => void>()
// Each screen's own navigation, as its code would use it after a reply.
const navs = new Map<string, ScreenNavigation>()

/**
 * Builds a screen that writes one diary line per hook call, prefixed with its name, so a test can
 * compare the exact order of events across several screens. The hooks find their screen through
 * the current component instance, so they have to be called here in setup; called later they would
 * register nothing.
 */
function probe(name: string) {
  return defineComponent({
    setup() {
      const query = ref('')
      onPageLoad((q) => {
        query.value = JSON.stringify(q)
        // The names keep the order they have in the query, so an expected line such as `login load
        // {"username":"a&b=c #d","x":"你"}` also fixes their order.
        diary.push(`${name} load ${query.value}`)
      })
      onPageShow(() => diary.push(`${name} show`))
      onPageHide(() => diary.push(`${name} hide`))
      onPageUnload(() => diary.push(`${name} unload`))
      onReachBottom(() => diary.push(`${name} bottom`))
      onPullDownRefresh(() => diary.push(`${name} pull`))
      onTabItemTap((index) => diary.push(`${name} tab ${index}`))
      // Both handles are bound to the screen being set up and stay bound to it after it is covered
      // or closed. The maps are keyed by name, so mounting the same probe again replaces the
      // earlier handles.
      stops.set(name, usePullDownStop())
      navs.set(name, useNavigation())
      return () => h('div', { class: 'probe', 'data-name': name, style: 'height: 3000px' }, `${name} ${query.value}`)
    },
  })
}

// A screen that draws its rows until a row it cannot draw comes (a null in a list reply).
const brokenRows = ref<({ title: string } | null)[]>([])
/**
 * The title is handed over in setup, before the first render, so the screen already has it when a
 * later render throws. A null in `brokenRows` makes `row!.title` throw a TypeError, because the
 * `!` only quiets the typecheck and checks nothing at run time.
 */
const broken = defineComponent({
  setup() {
    useScreenTitle()('社群')
    return () => h('div', { class: 'broken' }, brokenRows.value.map((row) => h('p', row!.title)))
  },
})

// A screen that reads its query as a typed record.
const typedQueries: unknown[] = []
/**
 * Each load pushes two entries: the record itself, then what reading the undeclared `flg` gives. A
 * test therefore expects pairs, and a second load would show as four entries.
 */
const typed = defineComponent({
  setup() {
    onPageQuery(['flag', 'type'], (query) => {
      typedQueries.push(query)
      // @ts-expect-error a name the screen did not declare is refused at typecheck
      typedQueries.push(query.flg)
    })
    return () => h('div')
  },
})

// A table of its own: the stack knows no page but what it is handed.
const built: Record<string, string> = {
  'pages/home/home': 'home',
  'pages/topic/home/home': 'topics',
  'pages/im/im': 'messages',
  'pages/mine/login': 'login',
  'pages/mine/regedit': 'regedit',
  'pages/home/lead-page': 'lead',
  'pages/topic/home/article-list': 'articles',
  'pages/mall/order/order-list': 'orders',
}
/**
 * The order gives each tab its index, which `setTabDot`, `dotIndex` and the tap events use: 0 is
 * home and 3 is `pages/im/im`. The labels in `tabBar.items` are matched to it by position.
 */
const tabs = ['pages/home/home', 'pages/topic/home/home', 'pages/finduser/finduser', 'pages/im/im']
const table: NavigationConfig = {
  entryPage: 'pages/home/home',
  pullDownIndicatorOffset: 70,
  drawFailedText: '网络异常，请稍后重试',
  // Registers the `built` pages and four more. Two of those get the `typed` and `broken` screens;
  // `pages/finduser/finduser` and `pages/im/chat` end with `screen` undefined, which makes them
  // registered but not built. That is a different refusal from a path absent from the list, and
  // the tests tell the two apart by the logged message.
  pageTable: async () => [...Object.keys(built), 'pages/finduser/finduser', 'pages/im/chat', 'pages/topic/descn/descn', 'pages/mine/user-info'].map((path) => ({
    path,
    screen: path === 'pages/mine/user-info' ? () => Promise.resolve({ default: typed }) : path === 'pages/topic/descn/descn' ? () => Promise.resolve({ default: broken }) : built[path] ? () => Promise.resolve({ default: probe(built[path]!) }) : undefined,
    pullDownRefresh: path === 'pages/topic/home/article-list' || path === 'pages/mall/order/order-list' || undefined,
  })),
  tabBar: {
    color: '#000000',
    selectedColor: '#a41d21',
    backgroundColor: '#fff',
    height: 58,
    dotIndex: 3,
    items: tabs.map((pagePath, i) => ({ pagePath, text: ['推荐', '社群', '匹配', '消息'][i]!, iconPath: '', selectedIconPath: '' })),
  },
}

/**
 * Assigned anew in `beforeEach`, so helpers such as `visible` and `errors` read these variables
 * when they are called rather than keeping a value of their own.
 */
let device: TestPlatform
let shell: VueWrapper

/**
 * Covered screens stay in the DOM with an inline `display: none`, so counting `.screen` elements
 * gives the screens alive, while this gives the ones on show. A list is returned so that two
 * screens showing at once would fail a comparison with one path.
 */
const visible = () =>
  shell
    .findAll('.screen')
    .filter((el) => (el.element as HTMLElement).style.display !== 'none')
    .map((el) => el.attributes('data-page'))

// The diary is emptied before navigation starts, so a test begins with `home load {}` and `home
// show` already in it. Tests that compare the whole diary include these two lines; others clear it
// again or look at its end only.
beforeEach(async () => {
  diary.length = 0
  stops.clear()
  device = installTestPlatform()
  shell = mount(Shell, { attachTo: document.body })
  await startNavigation(table)
})

afterEach(() => {
  shell.unmount()
})

describe('the screen stack', () => {
  // The covered screen hears `hide` before the new one loads. The URL shows the encoding: `&`,
  // `=`, space and `#` become `%26`, `%3D`, `%20` and `%23`, so they cannot be taken for
  // separators, and the screen still receives the original text.
  it('opens on top with decoded query values, keeping the screen below alive', async () => {
    await openPage('pages/mine/login', { username: 'a&b=c #d', x: '你' })
    expect(diary).toEqual(['home load {}', 'home show', 'home hide', 'login load {"username":"a&b=c #d","x":"你"}', 'login show'])
    expect(visible()).toEqual(['pages/mine/login'])
    expect(shell.findAll('.screen')).toHaveLength(2)
    expect(device.history.urls.at(-1)).toBe('pages/mine/login?username=a%26b%3Dc%20%23d&x=%E4%BD%A0')
  })

  // The third screen is opened without the option to show that the animation belongs to one
  // opening and does not carry over: home false, login true, regedit false.
  it('fades a screen in only when its opener asks for it', async () => {
    await openPage('pages/mine/login', {}, { animation: 'fade-in' })
    await openPage('pages/mine/regedit')
    expect(shell.findAll('.screen').map((el) => el.classes('enter-fade-in'))).toEqual([false, true, false])
  })

  // The closing screen unloads before the one below shows, and no second `load` line appears
  // because that screen was never unmounted. On the last screen `goBack` gives false and leaves it
  // in place.
  it('shows the screen below again on back, without loading it twice', async () => {
    await openPage('pages/mine/login')
    await openPage('pages/mine/regedit')
    diary.length = 0
    await goBack()
    expect(diary).toEqual(['regedit unload', 'login show'])
    await goBack()
    expect(diary).toEqual(['regedit unload', 'login show', 'login unload', 'home show'])
    expect(await goBack()).toBe(false)
    expect(visible()).toEqual(['pages/home/home'])
  })

  // Screens close from the top down. The one passed over, login, goes straight to `unload` with no
  // `show` in between, so it does not start work for a screen about to close.
  it('goes back several screens at once', async () => {
    await openPage('pages/mine/login')
    await openPage('pages/mine/regedit')
    diary.length = 0
    await goBack(2)
    expect(diary).toEqual(['regedit unload', 'login unload', 'home show'])
  })

  // Replacing home closes its kept tab instance, which is why the later switch gives a second
  // `home load {}` rather than only `home show`. The old screen unloads before the new one loads,
  // and the tab bar is gone while a page that is no tab is on top.
  it('replaces the top screen, closing it; a replaced tab page loads anew when switched to later', async () => {
    await replacePage('pages/home/lead-page')
    expect(visible()).toEqual(['pages/home/lead-page'])
    expect(shell.find('.tab-bar').exists()).toBe(false)
    await switchTab('pages/home/home')
    expect(diary).toEqual(['home load {}', 'home show', 'home unload', 'lead load {}', 'lead show', 'lead unload', 'home load {}', 'home show'])
  })

  // Home was already hidden when login covered it, so the first switch adds no second `home hide`
  // between `login unload` and `topics load {}`. Going back to home gives only `show`, as both tab
  // screens stay mounted.
  it('switching tabs closes the screens above and keeps tab screens alive', async () => {
    await openPage('pages/mine/login')
    await switchTab('pages/topic/home/home')
    expect(diary.slice(-3)).toEqual(['login unload', 'topics load {}', 'topics show'])
    await switchTab('pages/home/home')
    expect(diary.slice(-2)).toEqual(['topics hide', 'home show'])
    // Sorted because the order of tab screens in the DOM is not what is being checked.
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page')).sort()).toEqual(['pages/home/home', 'pages/topic/home/home'])
  })

  // The tab screens home and messages and the screen above them, login, all unload, with no `hide`
  // line for any of them. The diary is sorted, so the order in which they close is left open.
  it('restarts at a page, closing every screen and tab', async () => {
    await switchTab('pages/im/im')
    await openPage('pages/mine/login')
    diary.length = 0
    await restartAt('pages/home/lead-page')
    expect(diary.sort()).toEqual(['home unload', 'lead load {}', 'lead show', 'login unload', 'messages unload'])
    expect(shell.findAll('.screen').map((el) => el.attributes('data-page'))).toEqual(['pages/home/lead-page'])
  })

  it('the device back button goes back one screen', async () => {
    await openPage('pages/mine/login')
    // The press returns nothing to await, so the result is polled for.
    device.history.pressBack()
    await vi.waitFor(() => expect(visible()).toEqual(['pages/home/home']))
  })

  // The first column only fills `%s` in the test's name. Both rows expect false and one logged
  // error instead of a rejected promise; `pages/im/chat` is in the table with an undefined screen,
  // and its message names the path without the query.
  it.each([
    ['an unregistered path', 'pages/nowhere/page', 'no page is registered at "pages/nowhere/page"'],
    ['a registered path whose screen is not built', 'pages/im/chat?userId=1', 'the screen of "pages/im/chat" is not built yet'],
  ])('refuses %s, leaving the stack as it was', async (_case, url, message) => {
    await openPage('pages/mine/login')
    diary.length = 0
    expect(await openPageUrl(url)).toBe(false)
    expect(diary).toEqual([])
    expect(visible()).toEqual(['pages/mine/login'])
    expect(device.log.lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([message])
  })

  // `pages/mine/regedit` is registered and could be opened, but it is no tab, so the switch is
  // refused and login stays. The second path shows that a leading slash is accepted and does not
  // become part of the page's path.
  it('switches only to a tab page when a path from outside names one', async () => {
    await openPage('pages/mine/login')
    expect(await switchTabUrl('pages/mine/regedit')).toBe(false)
    expect(visible()).toEqual(['pages/mine/login'])
    expect(await switchTabUrl('/pages/im/im')).toBe(true)
    expect(visible()).toEqual(['pages/im/im'])
  })

  // Only the values null and undefined are dropped. The text `'null'` and the number 0 stay, so a
  // filter by truthiness would lose `d` and fail here.
  it('leaves null and undefined query values out of the page URL', async () => {
    await openPage('pages/mine/login', { a: null, b: undefined, c: 'null', d: 0 })
    expect(device.history.urls.at(-1)).toBe('pages/mine/login?c=null&d=0')
  })

  // None of the three steps waits for the one before, yet they must run in call order: open login,
  // open regedit, then close regedit. If the back ran first, on home, it would do nothing and
  // regedit would end on top.
  it('runs quick taps in order', async () => {
    await Promise.all([openPage('pages/mine/login'), openPage('pages/mine/regedit'), goBack()])
    expect(visible()).toEqual(['pages/mine/login'])
  })
})

describe('the page table', () => {
  // The home page at hand from the start; every other page only in a table loaded on demand.
  function lazyTable(fails: number) {
    // One entry per call of the loader, so its length tells how often the table was asked for and
    // its words tell how each call ended.
    const loads: string[] = []
    let left = fails
    const pages = async () => {
      const entries = await table.pageTable()
      loads.push(left > 0 ? 'failed' : 'loaded')
      // The entry above tests `left` before this line lowers it, so both see the same number. With
      // `fails` 1, the first call logs `failed` and throws, leaving 0; the second logs `loaded`,
      // lowers it to -1 and returns the entries.
      if (left-- > 0) throw new Error('offline')
      return entries
    }
    // Uses the same path as the home page of the full table but another probe name, so a diary
    // line `first home load {}` proves the screen came from `firstPages`.
    const home = { path: 'pages/home/home', screen: () => Promise.resolve({ default: probe('first home') }) }
    return { loads, config: { ...table, pageTable: pages, firstPages: [home] } }
  }

  it('is not asked for by a first page, and is asked once for the pages beyond it', async () => {
    // `beforeEach` has already started navigation with the full table, so the stack is reset and
    // the diary emptied before starting again with a configuration of its own.
    resetNavigation()
    diary.length = 0
    const { loads, config } = lazyTable(0)
    await startNavigation(config)
    expect(diary).toEqual(['first home load {}', 'first home show'])
    // Still empty after the start: the entry page was found in `firstPages`. Opening two pages
    // beyond it then loads the table once, so the result is kept.
    expect(loads).toEqual([])
    await openPage('pages/mine/login')
    await openPage('pages/mine/regedit')
    expect(visible()).toEqual(['pages/mine/regedit'])
    expect(loads).toEqual(['loaded'])
  })

  // The start succeeds because home does not need the table. The first open uses up the one
  // failure, returning false with home still on show; the second asks again and succeeds, so a
  // failed load must not be remembered as the answer.
  it('that could not be loaded refuses the screen, says so, and is asked again on the next step', async () => {
    resetNavigation()
    const { loads, config } = lazyTable(1)
    await startNavigation(config)
    expect(await openPage('pages/mine/login')).toBe(false)
    expect(visible()).toEqual(['pages/home/home'])
    expect(device.log.lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([expect.stringMatching(/^the page table failed to load/)])
    expect(await openPage('pages/mine/login')).toBe(true)
    expect(visible()).toEqual(['pages/mine/login'])
    expect(loads).toEqual(['failed', 'loaded'])
  })
})

describe('a typed page query', () => {
  // The address carries `flg=2`, yet reading `query.flg` gives undefined, because names that were
  // not declared are never copied into the record. `other` is left out the same way, and the
  // declared `type`, which did not come, is absent.
  it('holds the declared names that came, decoded, and nothing else', async () => {
    typedQueries.length = 0
    await openPageUrl('pages/mine/user-info?flag=%E4%BD%A0&other=1&flg=2')
    expect(typedQueries).toEqual([{ flag: '你' }, undefined])
  })
})

describe('a screen whose drawing fails', () => {
  it('keeps its title bar and back and says so, rather than a blank page', async () => {
    // `brokenRows` is shared by the module and keeps its value, so a row that can be drawn is set
    // before opening. The first render must succeed: the failure under test is one that comes on a
    // later update.
    brokenRows.value = [{ title: 'a' }]
    await openPage('pages/mine/login')
    await openPage('pages/topic/descn/descn')
    expect(shell.find('.broken').text()).toBe('a')
    brokenRows.value = [{ title: 'a' }, null]
    // The null row triggers a new render that throws. The substitute bar appears some time after
    // that, so it is waited for before its title and its back button are used.
    await vi.waitFor(() => expect(shell.find('[data-testid="draw-failed"]').exists()).toBe(true))
    expect(shell.find('[data-testid="draw-failed"] .van-nav-bar__title').text()).toBe('社群')
    expect(device.feedback.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    await shell.find('[data-testid="draw-failed"] .van-nav-bar__left').trigger('click')
    await vi.waitFor(() => expect(visible()).toEqual(['pages/mine/login']))
  })
})

describe("a screen's own steps", () => {
  // Each step leads away from regedit, the screen that asks for it, so a step that ran is seen by
  // regedit no longer being on show. The same list serves the case where the step runs and the
  // case where it is dropped.
  const steps: [string, (nav: ScreenNavigation) => Promise<boolean>][] = [
    ['goes back', (nav) => nav.goBack()],
    ['replaces itself', (nav) => nav.replacePage('pages/topic/home/article-list')],
    ['opens the next step', (nav) => nav.openPage('pages/topic/home/article-list')],
    ['switches to a tab', (nav) => nav.switchTab('pages/im/im')],
    ['starts again', (nav) => nav.restartAt('pages/mine/login')],
  ]

  it.each(steps)('run while the screen is on top: it %s', async (_step, step) => {
    await openPage('pages/mine/login')
    await openPage('pages/mine/regedit')
    expect(await step(navs.get('regedit')!)).toBe(true)
    expect(visible()).not.toEqual(['pages/mine/regedit'])
  })

  it.each(steps)('are dropped once the user went back from it: it %s', async (_step, step) => {
    await openPage('pages/mine/login')
    await openPage('pages/mine/regedit')
    // The handle is taken before the back and used after its screen has closed, as code waiting
    // for a reply would do.
    const late = navs.get('regedit')!
    await goBack()
    // For `restartAt('pages/mine/login')` login would be on show whether the step ran or not, so
    // there the returned false is what tells that it was dropped.
    expect(await step(late)).toBe(false)
    expect(visible()).toEqual(['pages/mine/login'])
  })

  // The same handle gives false while regedit covers login and true afterwards. Whether a step may
  // run is decided each time by what is on top, and being covered once does not end the handle.
  it('are dropped while another screen covers it, and run again once it is back on top', async () => {
    await openPage('pages/mine/login')
    await openPage('pages/mine/regedit')
    expect(await navs.get('login')!.goBack()).toBe(false)
    expect(visible()).toEqual(['pages/mine/regedit'])
    await goBack()
    expect(await navs.get('login')!.goBack()).toBe(true)
    expect(visible()).toEqual(['pages/home/home'])
  })

  it('asked for while on top but queued behind a back are dropped when their turn comes', async () => {
    await openPage('pages/mine/login')
    await openPage('pages/mine/regedit')
    const late = navs.get('regedit')!
    // All three are asked for while regedit is still on top, so a check made only at the call
    // would let them through. The back runs first and closes regedit, and the two late steps are
    // dropped at their turn. Had they run, home or the article list would be on show instead of
    // login.
    await Promise.all([goBack(), late.goBack(), late.replacePage('pages/topic/home/article-list')])
    expect(visible()).toEqual(['pages/mine/login'])
  })
})

describe('an address from outside', () => {
  const errors = () => device.log.lines.filter((l) => l.level === 'error').map((l) => l.text)

  // Each address, as the one the app was opened at and as one typed while it runs: the screens it
  // opens over the home tab, what is logged, and what the bar shows afterwards.
  const home = ['home load {}', 'home show']
  // `hooks` holds only what follows the two home lines. In the encoded case `+` is plain text and
  // not a space: `a+b=1+2` is read as the name `a+b` with the value `1+2`, and written back as
  // `a%2Bb=1%2B2`. The path with `..` is looked up as written, without being resolved, and
  // `%E4%BD` is refused because it is a UTF-8 character cut short.
  const cases: { name: string; address: string; hooks: string[]; logged: string[]; bar: string }[] = [
    { name: 'a registered path', address: '#/pages/mine/login', hooks: ['home hide', 'login load {}', 'login show'], logged: [], bar: 'pages/mine/login' },
    { name: 'a tab path, its query dropped', address: '#/pages/im/im?x=1', hooks: ['home hide', 'messages load {}', 'messages show'], logged: [], bar: 'pages/im/im' },
    {
      name: 'a query with encoded values',
      address: '#/pages/mine/login?username=a%26b%3Dc%20%23d&x=%E4%BD%A0&empty=&a+b=1+2',
      hooks: ['home hide', 'login load {"username":"a&b=c #d","x":"你","empty":"","a+b":"1+2"}', 'login show'],
      logged: [],
      bar: 'pages/mine/login?username=a%26b%3Dc%20%23d&x=%E4%BD%A0&empty=&a%2Bb=1%2B2',
    },
    { name: 'a registered path whose screen is not built', address: '#/pages/im/chat?userId=1', hooks: [], logged: ['the screen of "pages/im/chat" is not built yet'], bar: 'pages/home/home' },
    { name: 'an unregistered path', address: '#/pages/nowhere/page', hooks: [], logged: ['no page is registered at "pages/nowhere/page"'], bar: 'pages/home/home' },
    { name: 'a path written another way', address: '#/pages/mine/../mine/login', hooks: [], logged: ['no page is registered at "pages/mine/../mine/login"'], bar: 'pages/home/home' },
    { name: 'a value that is not well encoded', address: '#/pages/mine/login?x=%E4%BD', hooks: [], logged: ['the address opens nothing: a query name or value is not well encoded'], bar: 'pages/home/home' },
    { name: 'an address not of this app', address: '#pages/mine/login', hooks: [], logged: ['the address opens nothing: it does not start with "#/"'], bar: 'pages/home/home' },
    { name: 'an empty address', address: '#/', hooks: [], logged: [], bar: 'pages/home/home' },
  ]

  it.each(cases)('at start, $name', async ({ address, hooks, logged, bar }) => {
    resetNavigation()
    diary.length = 0
    // Set before the start, because the opening address is read there. Home is expected first even
    // when the address names another page, so back has a screen to return to.
    device.history.opened = address
    await startNavigation(table)
    expect(diary).toEqual([...home, ...hooks])
    expect(errors()).toEqual(logged)
    expect(device.history.urls.at(-1)).toBe(bar)
  })

  it.each(cases)('while running, $name', async ({ address, hooks, logged, bar }) => {
    device.history.enterAddress(address)
    await vi.waitFor(() => expect(device.history.urls.at(-1)).toBe(bar))
    // In the cases that open nothing the bar shows home both before and after, so the URL alone
    // does not tell that the address was dealt with. The pending steps are waited for before the
    // diary and the log are compared.
    await navigationIdle()
    expect(diary).toEqual([...home, ...hooks])
    expect(errors()).toEqual(logged)
  })

  it('opens above the screens already open, and back closes it', async () => {
    await openPage('pages/mine/regedit')
    device.history.enterAddress('#/pages/mine/login')
    await vi.waitFor(() => expect(visible()).toEqual(['pages/mine/login']))
    device.history.pressBack()
    await vi.waitFor(() => expect(visible()).toEqual(['pages/mine/regedit']))
  })

  it('goes to the app\'s own handler, which may hold it back', async () => {
    const held: string[] = []
    device.history.opened = '#/pages/mine/login?a=1'
    // The handler gets both the address of the start and the one entered later, each as a URL
    // without `#/` and with a flag for tab pages. This one only records them and opens nothing, so
    // the entry page stays on show and in the bar. `void` drops the number `push` returns.
    await startNavigation(table, 'pages/home/lead-page', async (target) => void held.push(`${target.url} ${target.isTab}`))
    device.history.enterAddress('#/pages/im/im')
    await navigationIdle()
    await vi.waitFor(() => expect(held).toEqual(['pages/mine/login?a=1 false', 'pages/im/im true']))
    expect(visible()).toEqual(['pages/home/lead-page'])
    expect(device.history.urls.at(-1)).toBe('pages/home/lead-page')
  })
})

describe('the tab bar', () => {
  it('shows the four tabs with the selected colour, and switches on a tap', async () => {
    const tabs = shell.findAll('.tab')
    expect(tabs.map((t) => t.text())).toEqual(['推荐', '社群', '匹配', '消息'])
    expect(tabs[0]!.attributes('style')).toContain('color: #a41d21')
    expect(tabs[1]!.attributes('style')).toContain('color: #000000')
    // The click only starts the switch, so its end is polled for. The tabs are then looked up
    // again before the colour is read.
    await tabs[3]!.trigger('click')
    await vi.waitFor(() => expect(visible()).toEqual(['pages/im/im']))
    expect(shell.findAll('.tab')[3]!.attributes('style')).toContain('color: #a41d21')
  })

  // The first tap, on home's own item, adds `home tab 0` and nothing else: no hide, load or show.
  // The second is told to home while it is still on top, so `home tab 1` stands before `home
  // hide`, and topics never hears of the tap that opened it.
  it('tells the tab page on top of each tap, its own item included, before the switch', async () => {
    diary.length = 0
    await shell.findAll('.tab')[0]!.trigger('click')
    await shell.findAll('.tab')[1]!.trigger('click')
    await vi.waitFor(() => expect(visible()).toEqual(['pages/topic/home/home']))
    expect(diary).toEqual(['home tab 0', 'home tab 1', 'home hide', 'topics load {}', 'topics show'])
  })

  // `dotIndex` is 3 in this table, so asking for a dot on tab 1 changes neither the bar nor
  // `isTabDotShown(1)`. Vue updates the DOM on the next tick, hence the waits before the elements
  // are read.
  it('carries a red dot on the messages tab only', async () => {
    setTabDot(3, true)
    setTabDot(1, true)
    await shell.vm.$nextTick()
    expect(shell.findAll('.tab').map((t) => t.find('.red-dot').exists())).toEqual([false, false, false, true])
    expect(isTabDotShown(1)).toBe(false)
    setTabDot(3, false)
    await shell.vm.$nextTick()
    expect(shell.find('.red-dot').exists()).toBe(false)
  })
})

describe('scrolling and pulling', () => {
  // Fixes the element's sizes by hand, so the bottom is at a known place whatever the layout: 3000
  // - 800 = 2200. Setting `scrollTop` is followed by an explicit `scroll` event for the screen to
  // react to.
  function scrollTo(el: HTMLElement, top: number) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  // 2200 is the bottom and reports once. 2190 is only 10 short of it and reports nothing more. 100
  // leaves the bottom by a wide margin, so the next 2200 counts as a new arrival, which makes two.
  it('reports the bottom once per arrival', async () => {
    const el = shell.find('.screen').element as HTMLElement
    scrollTo(el, 2200)
    scrollTo(el, 2190)
    scrollTo(el, 100)
    scrollTo(el, 2200)
    expect(diary.filter((d) => d === 'home bottom')).toHaveLength(2)
  })

  // Plays one whole drag from y = 100 to 100 + `distance`, including the release with no touches
  // left. The events are plain ones with `touches` added and do not bubble, so they are sent to
  // the `.screen` element itself.
  function pull(el: HTMLElement, distance: number) {
    const touch = (y: number) => [{ clientY: y, clientX: 0, identifier: 1, target: el }]
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: touch(100) }))
    el.dispatchEvent(Object.assign(new Event('touchmove'), { touches: touch(100 + distance) }))
    el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
  }

  // Home has no `pullDownRefresh`, so even 120 does nothing there. On the article list 30 is too
  // short and 120 is enough. The second 120 comes while the indicator still runs and is ignored,
  // giving one line; after the screen's own stop the next pull gives the second.
  it('pulls down only where pull-down is switched on, once until that screen ends its indicator', async () => {
    pull(shell.find('.screen').element as HTMLElement, 120)
    expect(diary).not.toContain('home pull')
    await openPage('pages/topic/home/article-list')
    const articles = shell.find('[data-page="pages/topic/home/article-list"]').element as HTMLElement
    pull(articles, 30)
    expect(diary).not.toContain('articles pull')
    pull(articles, 120)
    pull(articles, 120)
    expect(diary.filter((d) => d === 'articles pull')).toHaveLength(1)
    stops.get('articles')!()
    pull(articles, 120)
    expect(diary.filter((d) => d === 'articles pull')).toHaveLength(2)
  })

  // Both indicators run at once, one on a covered screen. Stopping orders lets it be pulled again,
  // for two lines, while articles keeps refreshing under it: after the back its pull is ignored
  // and its count stays at one. A single indicator state shared by all screens would fail here.
  it("a screen's stop ends its own indicator and leaves another screen's running", async () => {
    await openPage('pages/topic/home/article-list')
    const articles = shell.find('[data-page="pages/topic/home/article-list"]').element as HTMLElement
    pull(articles, 120)
    await openPage('pages/mall/order/order-list')
    const orders = shell.find('[data-page="pages/mall/order/order-list"]').element as HTMLElement
    pull(orders, 120)
    stops.get('orders')!()
    pull(orders, 120)
    expect(diary.filter((d) => d === 'orders pull')).toHaveLength(2)
    await goBack()
    pull(articles, 120)
    expect(diary.filter((d) => d === 'articles pull'), 'still refreshing: not asked again').toHaveLength(1)
  })

})
