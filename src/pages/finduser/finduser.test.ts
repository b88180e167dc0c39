/*
 * Drives the people-finding tab through its rendered elements, with a scripted backend and a test
 * device, and checks both what shows and which requests went out. openTab starts a screen stack
 * from stored values and per-route answers, then leaves the stack in `screens.current` and the
 * tab's element in `screen`. The helpers read these two, so a test opens the tab before it taps or
 * counts. A test that leaves the tab and comes back has to set `screen` again. Taps find their
 * target by caption, and a position request waits until answerFix answers it by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { imageUrl } from '../../commons/api'
import { heldAnswer } from '../../platform/testing'
import type { Answer, SeenRequest, TestPlatform } from '../../platform/testing'
import type { StoredValue } from '../../platform/storage'
import { openPage } from '../../platform/navigation'
import { probeQuery, withProbes } from '../../testing/probes'
import { dialogButtons, dialogText, reachBottom, screenOnTop, settle, startScreens, stopScreens, tapDialogButton, topPath, useScreenTests } from '../../testing/screens'
import { SWITCH_VALUES, withSwitch } from '../../testing/switch-values'
import noLoadDataImage from '../../static/no_load_data.png'

const TAB = 'pages/finduser/finduser'
const PROFILE = 'pages/mine/user-info'
const SEARCH = 'pages/finduser/search-user'
const LOGIN = 'pages/mine/login'
const ROLES = '/usercenter/api/character/list'
const RECOMMEND = '/intrest-engine/api/user/getRecommendUsers'
const NEAR = '/usercenter/api/user/selectUserList'
const NOTICE_FLAG = 'permission_location_finduser_notice'
/**
 * Compared whole with dialogText(), so the leading bar is part of the expected value. The wording
 * and the comma differ from NO_POSITION, so one cannot stand in for the other.
 */
const NOTICE = '|栖语苑需要您的位置权限，以便帮您查找附近的人'
const NO_POSITION = '栖语苑需要您的位置权限, 以帮助您查找附近的人'

const pages = withProbes([PROFILE, SEARCH, LOGIN])
/**
 * The spinner test steps the clock by exact milliseconds, which needs fake timers.
 */
const screens = useScreenTests({ fakeTimers: true })

/** A signed-in user of kind "02" with the switch on, a stored position and the notice already seen. */
const SIGNED_IN: Record<string, StoredValue> = { token: 'tok-1', uid: 920, userType: '02', module_findPerson: 1, lat: 31.82, lng: 117.22, [NOTICE_FLAG]: 1 }
/**
 * Has no token, no uid and no notice flag. With the flag missing, a guest test that finds no
 * dialog also shows that the login page comes before the notice.
 */
const GUEST: Record<string, StoredValue> = { module_findPerson: 1, userType: '02', lat: 31.82, lng: 117.22, visitorMode: true }

/**
 * `extra` is spread last, so it can replace a default, also with null, as in `{ introduce: null
 * }`. The nickname carries the id, which lets a test name the rows it expects: person(7) shows as
 * 用户7.
 */
const person = (userId: number, extra: Record<string, unknown> = {}) => ({
  userId, nickName: `用户${userId}`, thumbnail: `/user-imgs/${userId}-s.png`, introduce: '爱爬山', age: 30, height: 178, weight: 70, character: '阳光', distance: 1.25, ...extra,
})
const people = (from: number, count: number) => Array.from({ length: count }, (_, i) => person(from + i))
/**
 * Data can go along with a failing code: `reply(people(1, 2), 500)` holds rows, so a test can tell
 * whether the tab looks at the code or just at the data.
 */
const reply = (data: unknown, code = 200) => ({ code, msg: '', data })

type Pages = (req: SeenRequest) => Answer | Promise<Answer>

/**
 * A route left out gets the default answer set up in openTab.
 */
interface Script {
  recommend?: Pages
  near?: Pages
  roles?: Pages
}

/**
 * Set by openTab. After pressBack the tests fetch it again with screenOnTop before they read the
 * tab.
 */
let screen: DOMWrapper<Element>

/**
 * Values in `storage` win over the `lanchStatus` default, because they are spread after it. The
 * backend routes are registered in the callback handed to startScreens, and the returned device is
 * the one the helpers use.
 */
async function openTab(storage: Record<string, StoredValue> = SIGNED_IN, script: Script = {}): Promise<TestPlatform> {
  // A test that opens the tab a second time starts over.
  stopScreens(screens.current)
  screens.current = await startScreens(
    { lanchStatus: 'main', ...storage },
    (device) => {
      // Echoes the kind that was asked for in the role's name, so a test can read from the drawer
      // which kind the request carried: kind 03B gives 角色03B.
      device.backend.on(`GET ${ROLES}`, script.roles ?? ((req) => reply([{ name: `角色${req.query.userType}` }])))
      device.backend.on(`GET ${RECOMMEND}`, script.recommend ?? (() => reply(people(1, 3))))
      // Page 1 has two people, 用户100 and 用户101, and later pages are empty.
      device.backend.on(`GET ${NEAR}`, script.near ?? ((req) => reply(req.query.pageIndex === '1' ? people(100, 2) : [])))
    },
    { pages, firstPage: TAB },
  )
  screen = await screenOnTop(screens.current.shell, TAB)
  await layOut()
  return screens.current.device
}

/** Lets the waterfalls place every card they were handed. */
async function layOut(): Promise<void> {
  // A fixed number of rounds with no check that the cards are placed. A test that reads cards
  // after fewer rounds may see only part of a list.
  for (let i = 0; i < 6; i++) await settle()
}

const device = () => screens.current!.device
const segments = () => screen.findAll('.segment').map((el) => el.text())
const activeSegment = () => screen.find('.segment.active').text()
const buttons = () => screen.findAll('.action').map((el) => el.text())
/**
 * Walks up through the parents, since a card inside a hidden list has no `display: none` of its
 * own. Only inline styles are read; an element hidden by a class would count as shown.
 */
const shown = (el: DOMWrapper<Element>) => {
  for (let node: Element | null = el.element; node; node = node.parentElement) if ((node as HTMLElement).style?.display === 'none') return false
  return true
}
/**
 * Cards of a list that is hidden are left out, so an empty result means none on view, not none in
 * the document.
 */
const cards = (testid: string) => screen.findAll(`[data-testid="${testid}"]`).filter(shown)
// The waterfall puts cards in two columns: names are compared in order of name.
const nearNames = () => cards('near-card').map((el) => el.find('.nick').text()).sort()
/**
 * The sort compares text, not numbers: 用户10 would come before 用户2. Expected lists have to be
 * written in that order.
 */
const recommendNames = () => cards('recommend-card').map((el) => el.find('.nick').text()).sort()
const nearCalls = () => device().backend.calls(NEAR)
const emptyText = () => screen.findAll('.empty-state').filter(shown).map((el) => el.find('.text').text())
const spinner = () => screen.find('[data-testid="spinner"]').exists()
/**
 * Searched from the document body, not from `screen`. The element may stay in the document while
 * closed, so its display style decides.
 */
const drawerOpen = () => [...document.body.querySelectorAll<HTMLElement>('[data-testid="filter-drawer"]')].some((el) => el.style.display !== 'none')
/**
 * Direct children of the drawer in document order, with the headings 角色 and 年龄 among the entries.
 */
const drawerEntries = () => [...document.body.querySelectorAll<HTMLElement>('[data-testid="filter-drawer"] .drawer > *')].map((el) => el.textContent?.trim())

/**
 * Segments are searched before buttons and the caption has to match in full. An unknown caption
 * throws, so a renamed button fails here and not in a later, less clear check.
 */
async function tap(caption: string): Promise<void> {
  const target = [...screen.findAll('.segment'), ...screen.findAll('.action')].find((el) => el.text() === caption)
  if (!target) throw new Error(`no segment or button "${caption}"`)
  await target.trigger('click')
  await layOut()
}

/**
 * 都可 stands under both headings, so the search starts after the heading of the wanted section. It
 * runs on to the end of the drawer and not just to the next heading: a caption has to exist in the
 * section asked for.
 */
async function chooseEntry(section: '角色' | '年龄', caption: string): Promise<void> {
  const cells = [...document.body.querySelectorAll<HTMLElement>('[data-testid="filter-drawer"] .drawer > *')]
  const start = cells.findIndex((el) => el.textContent?.trim() === section)
  const entry = cells.slice(start + 1).find((el) => el.textContent?.trim() === caption)
  if (!entry) throw new Error(`no entry "${caption}" under "${section}"`)
  entry.click()
  await layOut()
}

/** Answers the position request that is waiting. */
async function answerFix(fix: { latitude: number; longitude: number } | null): Promise<void> {
  // Takes the newest request. Answered ones stay in the list, so call this only after a step that
  // asked for a new position.
  const pending = device().location.requests.at(-1)
  if (!pending) throw new Error('no position was asked for')
  pending.answer(fix)
  await layOut()
}

describe('what the tab offers', () => {
  // The two parts follow different conditions: the buttons need the switch alone, while the
  // segment 附近的人 also needs kind 02. The switch counts as on for the number 1 and the text '1'.
  it.each([
    ['switch on, kind "02"', { module_findPerson: 1, userType: '02' }, ['兴趣匹配', '附近的人'], ['定位', '搜索', '筛选']],
    ['switch on as text, kind "02"', { module_findPerson: '1', userType: '02' }, ['兴趣匹配', '附近的人'], ['定位', '搜索', '筛选']],
    ['switch on, kind "03A"', { module_findPerson: 1, userType: '03A' }, ['兴趣匹配'], ['定位', '搜索', '筛选']],
    ['switch 0, kind "02"', { module_findPerson: 0, userType: '02' }, ['兴趣匹配'], []],
    ['switch empty, kind "02"', { module_findPerson: '', userType: '02' }, ['兴趣匹配'], []],
  ])('%s', async (_case, stored, expectedSegments, expectedButtons) => {
    await openTab({ ...SIGNED_IN, ...stored })
    expect(segments()).toEqual(expectedSegments)
    expect(buttons()).toEqual(expectedButtons)
  })

  // The buttons are the measure here because they depend on the switch and not on the user's kind.
  it.each(SWITCH_VALUES)('the switch stored as %s shows the buttons: %s', async (_name, value, on) => {
    await openTab(withSwitch(SIGNED_IN, 'module_findPerson', value))
    expect(buttons().length > 0).toBe(on)
  })

  it('keeps what it decided when shown again, whatever the switch says by then', async () => {
    await openTab()
    // Changed while the tab is already open. If the tab read the switch again on return, the
    // buttons would be gone in the last check.
    device().storage.set('module_findPerson', 0)
    await openPage(SEARCH)
    await screenOnTop(screens.current!.shell, SEARCH)
    screens.current!.device.history.pressBack()
    screen = await screenOnTop(screens.current!.shell, TAB)
    expect([segments(), buttons()]).toEqual([['兴趣匹配', '附近的人'], ['定位', '搜索', '筛选']])
  })
})

describe('the kinds asked for', () => {
  // Own kind, kind of the roles, kind of the people. 02 stays 02, and 03A and 03B swap. For other
  // kinds the two requests differ: roles fall back to 03A, people to 00.
  it.each([
    ['02', '02', '02'],
    ['03A', '03B', '03B'],
    ['03B', '03A', '03A'],
    ['00', '03A', '00'],
    ['', '03A', '00'],
    ['03C', '03A', '00'],
  ])('own kind %j: roles of %j, people of kind %j', async (own, roleKind, wanted) => {
    await openTab({ ...SIGNED_IN, userType: own })
    await tap('筛选')
    // The stored notice flag is set, so the tap on 筛选 asks for a position without a dialog, and
    // this answer sends the one people-nearby request counted below.
    await answerFix({ latitude: 31.82, longitude: 117.22 })
    expect(device().backend.calls(ROLES).map((r) => r.query)).toEqual([{ userType: roleKind }])
    expect(device().backend.calls(RECOMMEND).map((r) => r.query.userType)).toEqual([wanted])
    expect(nearCalls().map((r) => r.query.userType)).toEqual([wanted])
    expect(drawerEntries()).toContain(`角色${roleKind}`)
  })

  // Three people-nearby requests are expected: one from the first fix, one from the role, one from
  // the age. The second tap on 筛选 asks for another fix that stays unanswered, so it adds none. An
  // unset filter is missing from the query instead of being sent empty. 壮年 is the second band
  // after 都可 and goes out as ageFlag 2.
  it('asks ten interest matches of page 1 with sex -1, and twenty people a page with the filters under their own names', async () => {
    await openTab()
    expect(device().backend.calls(RECOMMEND).map((r) => [r.query, r.headers.Authorization])).toEqual([[{ userId: '920', userType: '02', sex: '-1', pageIndex: '1', pageSize: '10' }, 'tok-1']])
    await tap('筛选')
    await answerFix({ latitude: 31.82, longitude: 117.22 })
    await chooseEntry('角色', '角色02')
    await tap('筛选')
    await chooseEntry('年龄', '壮年')
    expect(nearCalls().map((r) => r.query)).toEqual([
      { uid: '920', areaLat: '31.82', areaLng: '117.22', userType: '02', pageIndex: '1', pageSize: '20' },
      { uid: '920', areaLat: '31.82', areaLng: '117.22', userType: '02', character: '角色02', pageIndex: '1', pageSize: '20' },
      { uid: '920', areaLat: '31.82', areaLng: '117.22', userType: '02', character: '角色02', ageFlag: '2', pageIndex: '1', pageSize: '20' },
    ])
  })

  it('a guest gets the interest matches with an empty user id', async () => {
    await openTab(GUEST)
    expect(device().backend.calls(RECOMMEND).map((r) => r.query.userId)).toEqual([''])
    expect(recommendNames()).toEqual(['用户1', '用户2', '用户3'])
  })
})

describe('the filter drawer', () => {
  it('lists "都可" and the roles, then "都可" and the age bands; a role list without data leaves the roles out; the mask closes it', async () => {
    await openTab()
    await tap('筛选')
    expect(drawerEntries()).toEqual(['角色', '都可', '角色02', '年龄', '都可', '青年', '壮年', '中年', '中老年', '老年'])
    // The drawer closes on a tap on its mask.
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(drawerOpen()).toBe(false)
    // The second opening starts over with a role reply whose data is null. The heading 角色 and its
    // 都可 remain.
    await openTab(SIGNED_IN, { roles: () => reply(null, 500) })
    await tap('筛选')
    expect(drawerEntries()).toEqual(['角色', '都可', '年龄', '都可', '青年', '壮年', '中年', '中老年', '老年'])
  })

  it('takes the roles of a reply whatever its code', async () => {
    // Two things in one reply: the code 500 does not stop the roles from being used, and the entry
    // without a name is left out of the drawer.
    await openTab(SIGNED_IN, { roles: () => reply([{ name: '斯文' }, { id: 3 }], 500) })
    await tap('筛选')
    expect(drawerEntries().slice(0, 4)).toEqual(['角色', '都可', '斯文', '年龄'])
  })

  // Each step changes one filter and the other has to survive. The pairs of role and age go from
  // none, to age 5, to both, to role alone, and back to none, with one request for the fix and one
  // for each entry chosen.
  it('an entry closes the drawer and sets its own filter only; "都可" unsets it', async () => {
    await openTab()
    await tap('筛选')
    await answerFix({ latitude: 31.82, longitude: 117.22 })
    expect(drawerOpen()).toBe(true)
    await chooseEntry('年龄', '老年')
    expect(drawerOpen()).toBe(false)
    // The drawer's own fix stays unanswered from here on: only the entries ask.
    await tap('筛选')
    await chooseEntry('角色', '角色02')
    await tap('筛选')
    await chooseEntry('年龄', '都可')
    await tap('筛选')
    await chooseEntry('角色', '都可')
    const filters = nearCalls().map((r) => [r.query.character, r.query.ageFlag])
    expect(filters).toEqual([
      [undefined, undefined],
      [undefined, '5'],
      ['角色02', '5'],
      ['角色02', undefined],
      [undefined, undefined],
    ])
  })
})

describe('ways into people nearby', () => {
  it('the segment shows people nearby at once, then takes a fix and asks around it', async () => {
    await openTab()
    await tap('附近的人')
    expect(activeSegment()).toBe('附近的人')
    // A position is already stored, yet the request waits for the fix. The coordinates checked
    // next are those of the fix, not the stored 31.82 and 117.22.
    expect(nearCalls()).toHaveLength(0)
    await answerFix({ latitude: 31.9, longitude: 117.3 })
    expect(nearCalls().map((r) => [r.query.areaLat, r.query.areaLng, r.query.pageIndex])).toEqual([['31.9', '117.3', '1']])
    expect(nearNames()).toEqual(['用户100', '用户101'])
  })

  // The segment is switched before the login check sends the guest away, so it is still selected
  // after going back. No position is asked for either.
  it('a guest tapping the segment lands on the login page with the segment left selected, and nothing is asked', async () => {
    await openTab(GUEST)
    await tap('附近的人')
    await screenOnTop(screens.current!.shell, LOGIN)
    screens.current!.device.history.pressBack()
    screen = await screenOnTop(screens.current!.shell, TAB)
    expect(activeSegment()).toBe('附近的人')
    expect([nearCalls().length, device().location.requests.length]).toEqual([0, 0])
  })

  // The order matters: drawer first, then the notice, then the position request, then the people.
  // An empty flag makes the notice appear, and confirming it stores 1.
  it('"筛选" opens the drawer at once, before the notice is answered; the notice, the fix and the request follow', async () => {
    await openTab({ ...SIGNED_IN, [NOTICE_FLAG]: '' })
    await tap('筛选')
    expect(drawerOpen()).toBe(true)
    expect(activeSegment()).toBe('附近的人')
    expect(dialogText()).toBe(NOTICE)
    expect(dialogButtons()).toEqual(['继续'])
    expect(device().location.requests).toHaveLength(0)
    await tapDialogButton('继续')
    expect(device().storage.get(NOTICE_FLAG)).toBe(1)
    await answerFix({ latitude: 31.7, longitude: 117.1 })
    expect(nearCalls().map((r) => r.query.areaLat)).toEqual(['31.7'])
  })

  it('once the notice was confirmed, the next way in takes the fix at once', async () => {
    await openTab({ ...SIGNED_IN, [NOTICE_FLAG]: '' })
    await tap('附近的人')
    await tapDialogButton('继续')
    // A null answer stands for a position that could not be had. The notice counts as confirmed
    // all the same, so the second way in shows no dialog and makes the second request.
    await answerFix(null)
    await tap('兴趣匹配')
    await tap('附近的人')
    expect(dialogText()).toBeUndefined()
    expect(device().location.requests).toHaveLength(2)
  })

  it('a guest tapping "筛选" gets the login page and nothing else', async () => {
    await openTab(GUEST)
    await tap('筛选')
    await screenOnTop(screens.current!.shell, LOGIN)
    expect([drawerOpen(), dialogText(), device().location.requests.length, nearCalls().length]).toEqual([false, undefined, 0, 0])
  })

  // The notice flag is empty, so a dialog would appear if 定位 went through the same steps as 筛选.
  // The stored position is handed to the picker as its fallback. The later fix then wins over the
  // picked point: 32.06 is followed by 31.5.
  it('"定位" asks around the picked point with no notice and no fix; a later "筛选" fix replaces the point', async () => {
    await openTab({ ...SIGNED_IN, [NOTICE_FLAG]: '' })
    device().location.nextPick = { latitude: 32.06, longitude: 118.79, address: '南京市玄武区', name: '玄武湖' }
    await tap('定位')
    expect(device().location.picks[0]!.options).toEqual({ fallback: { latitude: 31.82, longitude: 117.22 } })
    expect([dialogText(), device().location.requests.length, activeSegment()]).toEqual([undefined, 0, '附近的人'])
    expect(nearCalls().map((r) => [r.query.areaLat, r.query.areaLng])).toEqual([['32.06', '118.79']])
    await tap('筛选')
    await tapDialogButton('继续')
    await answerFix({ latitude: 31.5, longitude: 117.5 })
    expect(nearCalls().map((r) => [r.query.areaLat, r.query.areaLng])).toEqual([['32.06', '118.79'], ['31.5', '117.5']])
  })

  it('a cancelled picker changes nothing', async () => {
    await openTab()
    device().location.nextPick = null
    await tap('定位')
    expect([activeSegment(), nearCalls().length, topPath(screens.current!.shell)]).toEqual(['兴趣匹配', 0, TAB])
  })

  // No position is stored here, so 30.5 and 114.3 in the last check can only come from the pick.
  // Reaching the bottom is what triggers the load after the return from the login page.
  it('a guest picks the point first, then lands on the login page; the point stays for the next load', async () => {
    await openTab({ ...GUEST, lat: '', lng: '' })
    device().location.nextPick = { latitude: 30.5, longitude: 114.3, address: '', name: '' }
    await tap('定位')
    expect(device().location.picks).toHaveLength(1)
    await screenOnTop(screens.current!.shell, LOGIN)
    expect(nearCalls()).toHaveLength(0)
    screens.current!.device.history.pressBack()
    screen = await screenOnTop(screens.current!.shell, TAB)
    await reachBottom(screens.current!.shell)
    expect(nearCalls().map((r) => [r.query.areaLat, r.query.areaLng])).toEqual([['30.5', '114.3']])
  })

  // Kind 03A has no segment for people nearby, but the list can still be shown through 筛选. The
  // empty name lists show that just one of the two lists is on view at a time.
  it('with one segment offered, "筛选" still shows people nearby, and "兴趣匹配" goes back', async () => {
    await openTab({ ...SIGNED_IN, userType: '03A' })
    await tap('筛选')
    await answerFix({ latitude: 31.82, longitude: 117.22 })
    expect(nearNames()).toEqual(['用户100', '用户101'])
    expect(recommendNames()).toEqual([])
    await tap('兴趣匹配')
    expect(nearNames()).toEqual([])
    expect(recommendNames()).toEqual(['用户1', '用户2', '用户3'])
  })
})

describe('no position', () => {
  // Empty strings replace the stored coordinates, so the tab knows no position until a fix or a
  // pick brings one.
  const NO_FIX: Record<string, StoredValue> = { ...SIGNED_IN, lat: '', lng: '' }

  // The failed fix alone leaves the view off. It appears once a filter tries to load without a
  // position.
  it('a filter with no position known sends nothing and shows the no-position view', async () => {
    await openTab(NO_FIX)
    await tap('筛选')
    await answerFix(null)
    expect(emptyText()).toEqual([])
    await chooseEntry('年龄', '青年')
    expect(nearCalls()).toHaveLength(0)
    expect(emptyText()).toEqual([NO_POSITION])
    expect(screen.find('.empty-state img').attributes('src')).toBe(noLoadDataImage)
  })

  it('a fix that comes later brings the list in place of the view', async () => {
    await openTab(NO_FIX)
    // Tries a load with no position behind the interest list. The view is therefore already there
    // when the segment is tapped, before the fix is answered.
    await reachBottom(screens.current!.shell)
    await tap('附近的人')
    expect(emptyText()).toEqual([NO_POSITION])
    await answerFix({ latitude: 31.8, longitude: 117.2 })
    expect(emptyText()).toEqual([])
    expect(nearNames()).toEqual(['用户100', '用户101'])
  })

  it('a reset alone does not bring the view back once a load found a position', async () => {
    await openTab()
    await tap('附近的人')
    await answerFix(null)
    await tap('兴趣匹配')
    await tap('附近的人')
    expect(emptyText()).toEqual([])
    expect(nearNames()).toEqual([])
  })
})

describe('pages of people nearby', () => {
  // The six answers are used in order, the first by the fix and the others by the five reaches of
  // the bottom. Pages 1 and 2 have rows, so the number moves to 3. The empty page, the code 500
  // and the missing reply each leave it at 3, until 用户400 arrives. 用户300 came with the 500 and
  // must not show.
  it('a page with rows appends and moves on; an empty or refused page changes nothing and is asked again', async () => {
    const answers: Answer[] = [reply(people(100, 2)), reply(people(200, 1)), reply([]), reply(people(300, 1), 500), null, reply(people(400, 1))]
    await openTab(SIGNED_IN, { near: () => answers.shift()! })
    await tap('附近的人')
    await answerFix({ latitude: 31.8, longitude: 117.2 })
    for (let i = 0; i < 5; i++) await reachBottom(screens.current!.shell)
    await layOut()
    expect(nearCalls().map((r) => r.query.pageIndex)).toEqual(['1', '2', '3', '3', '3', '3'])
    expect(nearNames()).toEqual(['用户100', '用户101', '用户200', '用户400'])
  })

  // The bottom of the interest list loads people nearby, not more matches. The page number still
  // moves from 1 to 2, as the first page had rows, while the visible list stays the same.
  it('reaching the bottom of the interest list asks people nearby, also with the switch off, and none of them shows later', async () => {
    await openTab({ ...SIGNED_IN, module_findPerson: 0 })
    await reachBottom(screens.current!.shell)
    expect(nearCalls().map((r) => r.query.pageIndex)).toEqual(['1'])
    expect(spinner()).toBe(true)
    await reachBottom(screens.current!.shell)
    expect(nearCalls().map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    expect(recommendNames()).toEqual(['用户1', '用户2', '用户3'])
  })

  // The rows from the bottom are thrown away by the tap on the segment. Without that, the first
  // check would find people before any fix was answered.
  it('rows loaded behind the interest list never show: the way in starts afresh', async () => {
    await openTab()
    await reachBottom(screens.current!.shell)
    await tap('附近的人')
    expect(nearNames()).toEqual([])
    await answerFix({ latitude: 31.8, longitude: 117.2 })
    expect(nearNames()).toEqual(['用户100', '用户101'])
  })

  // Only the request without an age is held back, and the one with 青年 is answered at once with
  // 用户500. The older reply is released last and must not add its two people.
  it('drops a reply asked before the filters or the point changed', async () => {
    const held = heldAnswer()
    await openTab(SIGNED_IN, { near: (req) => (req.query.ageFlag === undefined ? held.promise : reply([person(500)])) })
    await tap('筛选')
    await answerFix({ latitude: 31.8, longitude: 117.2 })
    await chooseEntry('年龄', '青年')
    held.release(reply(people(100, 2)))
    await layOut()
    expect(nearNames()).toEqual(['用户500'])
  })

  it('a card shows the measures, the distance, the role and age, and the online label', async () => {
    const now = Date.now()
    await openTab(SIGNED_IN, {
      // The two cards differ in when they were online: an hour ago gives the label 活跃, a time
      // ahead of now gives an empty one. The second distance is text and is shown as it came,
      // 12.5km.
      near: () => reply([person(7, { onlineTime: now - 3600000 }), person(8, { onlineTime: now + 60000, character: '斯文', age: 41, distance: '12.5' })]),
    })
    await tap('附近的人')
    await answerFix({ latitude: 31.8, longitude: 117.2 })
    expect(cards('near-card').map((el) => [el.find('img').attributes('src'), el.find('.body').text(), el.find('.character').text(), el.find('[data-testid="online"]').text()])).toEqual([
      [imageUrl('/user-imgs/7-s.png'), '178cm70kg1.25km', '阳光|30yrs', '活跃'],
      [imageUrl('/user-imgs/8-s.png'), '178cm70kg12.5km', '斯文|41yrs', ''],
    ])
  })
})

describe('the interest matches', () => {
  // The second answer replaces the first three people instead of joining them, and the page asked
  // for is 1 both times. The last check shows that the bottom does not page this list.
  it('a tap on "兴趣匹配", also while shown, empties the list and asks page 1 again', async () => {
    const answers = [reply(people(1, 3)), reply(people(10, 2))]
    await openTab(SIGNED_IN, { recommend: () => answers.shift() ?? reply([]) })
    expect(recommendNames()).toEqual(['用户1', '用户2', '用户3'])
    await tap('兴趣匹配')
    expect(device().backend.calls(RECOMMEND).map((r) => r.query.pageIndex)).toEqual(['1', '1'])
    expect(recommendNames()).toEqual(['用户10', '用户11'])
    await reachBottom(screens.current!.shell)
    expect(device().backend.calls(RECOMMEND)).toHaveLength(2)
  })

  // All three outcomes end in the same view. The refusal carries two people, so it also checks
  // that rows sent with code 500 are not shown.
  it.each([
    ['an empty list', reply([])],
    ['a refusal', reply(people(1, 2), 500)],
    ['no reply', null],
  ])('%s shows "暂无推荐"', async (_case, answer) => {
    await openTab(SIGNED_IN, { recommend: () => answer })
    expect(emptyText()).toEqual(['暂无推荐'])
  })

  it('a card shows the small picture, the nickname and the introduction, and opens the profile, for guests too', async () => {
    // With introduce set to null the card leaves out the element, where an empty one would still
    // be found by exists().
    await openTab(GUEST, { recommend: () => reply([person(7), person(8, { introduce: null })]) })
    expect(cards('recommend-card').map((el) => [el.find('img').attributes('src'), el.find('.nick').text(), el.find('.introduce').exists()])).toEqual([
      [imageUrl('/user-imgs/7-s.png'), '用户7', true],
      [imageUrl('/user-imgs/8-s.png'), '用户8', false],
    ])
    await cards('recommend-card')[1]!.trigger('click')
    await screenOnTop(screens.current!.shell, PROFILE)
    expect(probeQuery(screens.current!.shell, PROFILE)).toEqual({ userId: '8' })
  })
})

describe('the spinner', () => {
  // The interest request is held while the bottom starts a people-nearby request that is answered
  // at once. That one ends, and its 1000 ms hide the spinner although the other still waits: 999
  // ms leave it on, one more takes it off. The late reply must not bring it back.
  it('goes 1000 ms after a request ends; of two overlapping, the first to end hides it', async () => {
    const held = heldAnswer()
    await openTab(SIGNED_IN, { recommend: () => held.promise })
    expect(spinner()).toBe(true)
    await reachBottom(screens.current!.shell)
    await layOut()
    vi.advanceTimersByTime(999)
    await settle()
    expect(spinner()).toBe(true)
    vi.advanceTimersByTime(1)
    await settle()
    // The people-nearby page ended first: the interest request still waits, yet the spinner is gone.
    expect(spinner()).toBe(false)
    held.release(reply([]))
    await settle()
    expect(spinner()).toBe(false)
  })
})

describe('the search button', () => {
  // The tab is opened twice because the first tap leaves the search page on top. The signed-in
  // user's search page receives searchType main.
  it('opens the user search for a signed-in user and the login page for a guest', async () => {
    await openTab()
    await tap('搜索')
    await screenOnTop(screens.current!.shell, SEARCH)
    expect(probeQuery(screens.current!.shell, SEARCH)).toEqual({ searchType: 'main' })
    await openTab(GUEST)
    await tap('搜索')
    await screenOnTop(screens.current!.shell, LOGIN)
  })
})
