import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { Article } from '../../api/article'
import type { Activity } from '../../api/activity'
import { GEOCODER_APPSECRET } from '../../commons/config'
import { askFirstCardsEarly } from '../../app/early-cards'
import { imageUrl } from '../../commons/api'
import { drag } from '../../testing/components'
import { dbHelper } from '../../commons/db'
import { pullVisitHistory } from '../../commons/local-tables'
import { goBack } from '../../platform/navigation'
import type { StoredValue } from '../../platform/storage'
import { heldAnswer } from '../../platform/testing'
import type { Answer, Handler, TestPlatform } from '../../platform/testing'
import { withProbes } from '../../testing/probes'
import { dialogButtons, dialogText, screenOnTop, settle, startScreens, stopScreens, tapDialogButton, toastText, topPath } from '../../testing/screens'
import type { ScreenTest } from '../../testing/screens'

const pages = withProbes([
    'pages/mine/login',
    'pages/topic/content/content',
    'pages/home/app-notice',
    'pages/home/home-search',
    'pages/mall/acticvity/activity-multi',
  ])

const CARDS = '/usercenter/api/interest/getIntrestArticleList'
const POPULAR = '/usercenter/api/interest/getPopularArticleList'
const HOT = '/bbs/api/article/getHotArticleList4Home'
const NOTICES = '/system/api/notice/list'
const USER = '/usercenter/api/user/selectUserById'
const FAVOR = '/bbs/api/article/favor'
const ACTIVITIES = '/usercenter/api/activity/selectActivityListByLocation'
const REPORT = '/usercenter/api/user/updateUesrLocation'
const GEOCODE = '/geocode/'

const SIGNED_IN: Record<string, StoredValue> = { lanchStatus: 'main', uid: 'U1', token: 'tok-1', userType: '03A', module_activity: 1, permission_location_home_notice: 1 }
const GUEST: Record<string, StoredValue> = { lanchStatus: 'main', uid: '', token: '', userType: '00', visitorMode: true, module_activity: 1, permission_location_home_notice: 1 }

const article = (id: number): Article => ({ id, title: `标题${id}`, descn: `简介${id}`, logo: `/topic-imgs/${id}.png`, collectCnt: 0, favorCnt: 0 })
const articles = (from: number, count: number) => Array.from({ length: count }, (_, i) => article(from + i))
const activity = (id: number): Activity => ({ id, activityName: `活动${id}`, activityTime: '周六', cover: `/activity-imgs/${id}.png`, distance: 3, commission: 50, peopleCnt: 5, cityName: '合肥市' })
const ok = (data: unknown) => ({ code: 200, msg: '', data })

/** Pages by `pageIndex`, empty after the last. */
const paged =
  (...pages: unknown[][]): Handler =>
  ({ query }) =>
    ok(pages[Number(query.pageIndex) - 1] ?? [])

let test: ScreenTest | undefined

afterEach(async () => {
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
  await dbHelper.closeSqlite()
})

/** The feed with two card pages, one article page and no notices unless a test scripts otherwise. */
async function start(storage: Record<string, StoredValue>, script: (device: TestPlatform) => void = () => undefined) {
  test = await startScreens(storage, (device) => {
    device.backend.on(`GET ${CARDS}`, paged(articles(1, 4), articles(5, 4)))
    device.backend.on(`GET ${POPULAR}`, paged(articles(1, 4)))
    device.backend.on(`GET ${HOT}`, paged(articles(101, 30)))
    device.backend.on(`GET ${NOTICES}`, ok([]))
    device.backend.on(`GET ${USER}`, ok({ id: 'U1', userType: '03A' }))
    device.backend.on(`POST ${FAVOR}`, ok(null))
    device.backend.on(`GET ${ACTIVITIES}`, ok([1, 2, 3, 4].map(activity)))
    device.backend.on(`POST ${REPORT}`, ok(null))
    device.backend.on(`GET ${GEOCODE}`, { errmsg: 'success', regeocode: { addressComponent: { city: '合肥市' } } })
    device.location.next = { latitude: 31.5, longitude: 117.2 }
    // The history rows land in a real database.
    void dbHelper.openSqlite()
    script(device)
  }, { pages })
  return test
}

const home = () => test!.shell.find('[data-page="pages/home/home"]')
const device = () => test!.device
const calls = (path: string) => device().backend.calls(path)
const pagesAsked = (path: string) => calls(path).map((r) => Number(r.query.pageIndex))
const captions = () => home().findAll('.segment').map((b) => b.text())
const chosen = () => home().find('.segment.chosen').text()
const cardIds = () => home().findAll('.card:not(.gone)').map((c) => c.attributes('data-index'))
const emptyText = () => home().find('.empty-state .text').text()
const groupTitles = () => home().findAll('.page[aria-hidden="false"] .lead-title').map((t) => t.text())
const shownPath = () => topPath(test!.shell)
const probeQuery = () => JSON.parse(test!.shell.find('.screen:not([style*="display: none"]) .probe').text().replace(/^\S+ /, '') || '{}') as Record<string, string>

async function tapSegment(text: string): Promise<void> {
  const segment = home()
    .findAll('.segment')
    .find((b) => b.text() === text)
  if (!segment) throw new Error(`no segment "${text}" in ${captions().join(',')}`)
  await segment.trigger('click')
  await settle()
}

async function swipe(direction: 'love' | 'dislike'): Promise<void> {
  await drag(home().find('.card.top').element, direction === 'love' ? 150 : -150)
  await settle()
}

async function tapTab(index: number): Promise<void> {
  await test!.shell.findAll('.tab')[index]!.trigger('click')
  await settle()
}

async function restOnGroup(index: number, pager: DOMWrapper<Element> = home().find('.vertical-pager')): Promise<void> {
  // A pager moves one group per drag.
  const shown = () => Number(home().find('.page[aria-hidden="false"]').attributes('data-page-index'))
  while (shown() !== index) {
    await drag(pager.element, 0, shown() < index ? -120 : 120)
    await settle()
  }
}

const visits = async () => (await pullVisitHistory(1)).map(({ articleId, logo, title, descn }) => ({ articleId, logo, title, descn }))

describe('the home feed on load', () => {
  it('a signed-in user with activities on gets three segments and these requests, cards asked with the user type stored before', async () => {
    await start({ ...SIGNED_IN, module_activity: '1' }, (d) => d.backend.on(`GET ${USER}`, ok({ id: 'U1', userType: '02' })))
    expect(captions()).toEqual(['推荐', '最新', '活动'])
    expect(device().backend.requests.filter((r) => r.method === 'GET').map((r) => [r.path, r.query])).toEqual([
      [USER, { uid: 'U1', attentionId: '', areaLat: '0', areaLng: '0' }],
      [CARDS, { userId: 'U1', userType: '03A', pageIndex: '1', pageSize: '4' }],
      [HOT, { userId: 'U1', userType: '03A', pageIndex: '1', pageSize: '30' }],
      [NOTICES, {}],
    ])
    expect(calls(CARDS)[0]!.headers.Authorization).toBe('tok-1')
    expect(device().storage.get('userType')).toBe('02')
    expect(cardIds()).toEqual(['1', '0'])
  })

  it.each([
    [{ id: 'U1' }, '03A'],
    [{ id: 'U1', userType: null }, '03A'],
    [{ id: 'U1', userType: '02' }, '02'],
  ])('a user read of %j leaves the stored user type %s', async (record, userType) => {
    await start(SIGNED_IN, (d) => d.backend.on(`GET ${USER}`, ok(record)))
    expect(device().storage.get('userType')).toBe(userType)
  })

  it('a guest gets the popular cards with an empty user id and no user read', async () => {
    await start(GUEST)
    expect(calls(POPULAR).map((r) => r.query)).toEqual([{ userId: '', userType: '00', pageIndex: '1', pageSize: '4' }])
    expect(calls(USER)).toHaveLength(0)
    expect(calls(CARDS)).toHaveLength(0)
  })

  it('a guest whose cards were asked at launch asks them once; its top picture is asked first, and the lists not shown and the pictures beneath wait for it and its frame', async () => {
    // Pictures asked ahead arrive, and frames are drawn, when the test says so.
    const asked: { src: string; fetchPriority: string; arrive(): void }[] = []
    class HeldPicture {
      fetchPriority = 'auto'
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(src: string) {
        asked.push({ src, fetchPriority: this.fetchPriority, arrive: () => this.onload?.() })
      }
    }
    const frames: (() => void)[] = []
    vi.stubGlobal('Image', HeldPicture)
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame))
    try {
      await start(GUEST, () => askFirstCardsEarly())
      expect(device().backend.requests.map((r) => r.path)).toEqual([POPULAR])
      expect(asked.map((p) => [p.src, p.fetchPriority])).toEqual([[imageUrl('/topic-imgs/1.png'), 'high']])
      const pictures = () => home().findAll('.card:not(.gone) img').map((img) => [img.attributes('src'), img.attributes('fetchpriority')])
      // The deck draws the card beneath first: only the top card has its picture yet.
      expect(pictures()).toEqual([[imageUrl('/topic-imgs/1.png'), 'high']])
      asked[0]!.arrive()
      await settle()
      // Nothing else may run before the frame that can show the picture.
      expect(device().backend.requests.map((r) => r.path)).toEqual([POPULAR])
      expect(pictures()).toEqual([[imageUrl('/topic-imgs/1.png'), 'high']])
      frames.splice(0).forEach((frame) => frame())
      await settle()
      expect(device().backend.requests.map((r) => r.path)).toEqual([POPULAR, HOT, NOTICES])
      expect(pictures()).toEqual([
        [imageUrl('/topic-imgs/2.png'), 'auto'],
        [imageUrl('/topic-imgs/1.png'), 'high'],
      ])
      expect(cardIds()).toEqual(['1', '0'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it.each([0, '', 2, '0'])('with module_activity %j there are only 推荐 and 热门, and no position is ever asked for', async (value) => {
    await start({ ...SIGNED_IN, module_activity: value })
    expect(captions()).toEqual(['推荐', '热门'])
    await tapSegment('热门')
    expect(emptyText).toThrow()
    expect(groupTitles()).toEqual(['标题101'])
    await tapSegment('推荐')
    expect(device().location.requests).toHaveLength(0)
  })
})

describe('the swipe cards', () => {
  it.each([
    ['an empty first page', ok([]), '最新'],
    ['a refused first page', { code: 500, msg: '失败' }, '最新'],
    ['a first page whose data is no list', ok({ rows: [] }), '推荐'],
  ])('%s leaves the feed on %s', async (_case, answer, segment) => {
    await start(SIGNED_IN, (d) => d.backend.on(`GET ${CARDS}`, answer))
    expect(chosen()).toBe(segment)
  })

  it('asks the next page from the middle of what is loaded: index 1 of 4 asks page 2, index 3 of 8 asks page 3', async () => {
    await start(SIGNED_IN)
    await swipe('dislike')
    expect(pagesAsked(CARDS)).toEqual([1])
    await swipe('dislike')
    expect(pagesAsked(CARDS)).toEqual([1, 2])
    await swipe('dislike')
    expect(pagesAsked(CARDS)).toEqual([1, 2])
    await swipe('dislike')
    expect(pagesAsked(CARDS)).toEqual([1, 2, 3])
  })

  it('never stalls: a late page still brings the next, each page is asked once, and after an empty page the stack runs out', async () => {
    const late = heldAnswer()
    await start(SIGNED_IN, (d) =>
      d.backend.on(`GET ${CARDS}`, ({ query }) => (query.pageIndex === '1' ? ok(articles(1, 4)) : query.pageIndex === '2' ? late.promise : ok([]))),
    )
    for (let i = 0; i < 4; i++) await swipe('dislike')
    expect(pagesAsked(CARDS)).toEqual([1, 2])
    late.release(ok(articles(5, 4)))
    await settle()
    // The user is already past the middle of the eight cards.
    await swipe('dislike')
    expect(pagesAsked(CARDS)).toEqual([1, 2, 3])
    for (let i = 0; i < 3; i++) await swipe('dislike')
    expect(pagesAsked(CARDS)).toEqual([1, 2, 3])
    expect(home().find('.card.top').exists()).toBe(false)

    // A button on the emptied stack clears the list: nothing is asked until 推荐 is tapped.
    await home().find('button[aria-label="喜欢"]').trigger('click')
    await settle()
    expect(emptyText()).toBe('暂无推荐')
    expect(pagesAsked(CARDS)).toEqual([1, 2, 3])
    expect(await visits()).toHaveLength(8)
  })

  it('asks an unanswered next page again at the next swipe', async () => {
    let answered = false
    await start(SIGNED_IN, (d) =>
      d.backend.on(`GET ${CARDS}`, ({ query }) => {
        if (query.pageIndex === '1') return ok(articles(1, 4))
        const answer = answered ? ok(articles(5, 4)) : null
        answered = true
        return answer
      }),
    )
    await swipe('dislike')
    await swipe('dislike')
    await swipe('dislike')
    expect(pagesAsked(CARDS)).toEqual([1, 2, 2])
    expect(cardIds()).toEqual(['4', '3'])
  })

  it('"love" when signed in likes the article, opens it and writes the history row', async () => {
    await start(SIGNED_IN)
    await swipe('love')
    await screenOnTop(test!.shell, 'pages/topic/content/content')
    expect(probeQuery()).toEqual({ articleId: '1', type: '3' })
    expect(test!.shell.find('[data-page="pages/topic/content/content"]').classes()).toContain('enter-fade-in')
    expect(calls(FAVOR).map((r) => [r.query, r.body])).toEqual([[{ articleId: '1', userId: 'U1' }, undefined]])
    expect(await visits()).toEqual([{ articleId: '1', logo: `${import.meta.env.VITE_MINIO_URL}/topic-imgs/1.png`, title: '标题1', descn: '简介1' }])
  })

  it('"love" as a guest opens the login page and likes nothing; "dislike" only writes history; both write a row', async () => {
    await start(GUEST)
    await swipe('dislike')
    expect(shownPath()).toBe('pages/home/home')
    await swipe('love')
    await screenOnTop(test!.shell, 'pages/mine/login')
    expect(calls(FAVOR)).toHaveLength(0)
    expect((await visits()).map((v) => v.articleId)).toEqual(['2', '1'])
  })

  it('a tap on the top card only opens the article: a guest gets the login page', async () => {
    await start(SIGNED_IN)
    await drag(home().find('.card.top').element, 0)
    await screenOnTop(test!.shell, 'pages/topic/content/content')
    expect(probeQuery()).toEqual({ articleId: '1', type: '3' })
    expect(calls(FAVOR)).toHaveLength(0)
    expect(await visits()).toEqual([])
    stopScreens(test)
    await dbHelper.closeSqlite()

    await start(GUEST)
    await drag(home().find('.card.top').element, 0)
    await screenOnTop(test!.shell, 'pages/mine/login')
  })

  it('a tap on 推荐 reloads from page 1, dropping the reply of an older request still out', async () => {
    const old = heldAnswer()
    let first = true
    await start(SIGNED_IN, (d) =>
      d.backend.on(`GET ${CARDS}`, () => {
        if (!first) return ok(articles(50, 4))
        first = false
        return old.promise
      }),
    )
    await tapSegment('推荐')
    expect(pagesAsked(CARDS)).toEqual([1, 1])
    old.release(ok(articles(1, 4)))
    await settle()
    expect(home().find('.card.top .title').text()).toBe('标题50')
    expect(cardIds()).toEqual(['1', '0'])
  })

  it('turns the spinner off 500 ms after the replies', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start(SIGNED_IN)
    expect(home().find('[data-testid="spinner"]').exists()).toBe(true)
    vi.advanceTimersByTime(499)
    await settle()
    expect(home().find('[data-testid="spinner"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await settle()
    expect(home().find('[data-testid="spinner"]').exists()).toBe(false)
  })
})

describe('the article groups', () => {
  it('cuts a page into groups of three, never showing a short last group', async () => {
    await start(SIGNED_IN, (d) => d.backend.on(`GET ${HOT}`, paged(articles(1, 31))))
    await tapSegment('最新')
    await restOnGroup(9)
    expect(groupTitles()).toEqual(['标题28'])
    await drag(home().find('.vertical-pager').element, 0, -120)
    expect(groupTitles()).toEqual(['标题28'])
  })

  it('asks page 2 at group 4 of one full page, and page 3 at group 9 of two, also after a page too short for a group', async () => {
    await start(SIGNED_IN, (d) => d.backend.on(`GET ${HOT}`, paged(articles(1, 30), articles(31, 2))))
    await tapSegment('最新')
    await restOnGroup(3)
    expect(pagesAsked(HOT)).toEqual([1])
    await restOnGroup(4)
    expect(pagesAsked(HOT)).toEqual([1, 2])
    // Two articles make no group, yet the next ask is for page 3.
    await restOnGroup(8)
    expect(pagesAsked(HOT)).toEqual([1, 2])
    await restOnGroup(9)
    expect(pagesAsked(HOT)).toEqual([1, 2, 3])
  })

  it('keeps each list and its group when switching segments; only 推荐 reloads', async () => {
    await start(SIGNED_IN)
    await tapSegment('最新')
    await restOnGroup(2)
    await tapSegment('活动')
    await tapSegment('最新')
    expect(groupTitles()).toEqual(['标题107'])
    expect(pagesAsked(HOT)).toEqual([1])
  })
})

describe('the activity groups', () => {
  it.each([
    ['7 activities make one group', ok([1, 2, 3, 4, 5, 6, 7].map(activity)), 1],
    ['a list under code 500 is still used', { code: 500, msg: '', data: [1, 2, 3, 4].map(activity) }, 1],
    ['an empty list shows the empty panel', ok([]), 0],
    ['a refusal without a list shows the empty panel', { code: 500, msg: '' }, 0],
    ['no reply shows the empty panel', null, 0],
  ])('%s', async (_case, answer, groups) => {
    await start(SIGNED_IN, (d) => d.backend.on(`GET ${ACTIVITIES}`, answer))
    await tapSegment('活动')
    expect(home().findAll('.activity-page')).toHaveLength(groups)
    if (groups === 0) expect(emptyText()).toBe('暂无活动')
    else expect(home().find('[data-testid="info"]').text()).toContain('距离：3.0km')
  })

  it('asks the next page when the pager rests on the last group of a full page, and stops after a short one', async () => {
    const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => activity(from + i))
    await start(SIGNED_IN, (d) => d.backend.on(`GET ${ACTIVITIES}`, paged(ids(1, 40), ids(41, 6))))
    await tapSegment('活动')
    await restOnGroup(8)
    expect(pagesAsked(ACTIVITIES)).toEqual([1])
    await restOnGroup(9)
    expect(pagesAsked(ACTIVITIES)).toEqual([1, 2])
    await restOnGroup(10)
    expect(home().find('.page[aria-hidden="false"] .name').text()).toBe('活动41')
    expect(pagesAsked(ACTIVITIES)).toEqual([1, 2])
  })

  it('drawn again after leaving 活动, the first activity of the group is the chosen one again', async () => {
    await start(SIGNED_IN)
    await tapSegment('活动')
    await home().findAll('[data-testid="thumb"]')[2]!.trigger('click')
    expect(home().find('.name').text()).toBe('活动3')
    await tapSegment('最新')
    await tapSegment('活动')
    expect(home().find('.name').text()).toBe('活动1')
  })
})

describe('tab bar taps and shows', () => {
  async function expectReloadIndicator(): Promise<void> {
    expect(toastText()).toBe('更新话题列表...')
    vi.advanceTimersByTime(1199)
    await settle()
    expect(toastText()).toBe('更新话题列表...')
    vi.advanceTimersByTime(1)
    await settle()
    expect(toastText()).toBeUndefined()
  }

  it.each([
    ['推荐', [1, 1], [1]],
    ['最新', [1], [1, 1]],
    ['活动', [1], [1]],
  ])('a second tap on the own tab with %s chosen shows the indicator for 1200 ms; card pages %j, article pages %j', async (segment, cardPages, topicPages) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start(SIGNED_IN)
    await tapSegment(segment)
    if (segment === '最新') await restOnGroup(2)
    const cardsBefore = pagesAsked(CARDS).length
    await tapTab(0)
    expect(toastText()).toBeUndefined()
    await tapTab(0)
    await expectReloadIndicator()
    expect(pagesAsked(CARDS).slice(cardsBefore - 1)).toEqual(cardPages)
    expect(pagesAsked(HOT)).toEqual(topicPages)
    if (segment === '最新') expect(groupTitles()).toEqual(['标题101'])
  })

  it('a second tap on another tab shows the indicator and reloads nothing; the count starts again after it and after each show', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start(SIGNED_IN)
    await tapTab(0)
    await tapTab(2)
    await expectReloadIndicator()
    expect(pagesAsked(CARDS)).toEqual([1])
    await tapTab(0)
    expect(toastText()).toBeUndefined()
    await home().find('[data-testid="notice"]').trigger('click')
    await screenOnTop(test!.shell, 'pages/home/app-notice')
    await goBack()
    await screenOnTop(test!.shell, 'pages/home/home')
    await tapTab(0)
    expect(toastText()).toBeUndefined()
  })

  it.each([1, '1'])('a show with silence_topic_state %j stores 0 and reloads cards and articles from page 1; activities stay', async (flag) => {
    await start(SIGNED_IN)
    await tapSegment('活动')
    await tapSegment('最新')
    await restOnGroup(1)
    await home().find('[data-testid="notice"]').trigger('click')
    await screenOnTop(test!.shell, 'pages/home/app-notice')
    device().storage.set('silence_topic_state', flag)
    await goBack()
    await screenOnTop(test!.shell, 'pages/home/home')
    expect(device().storage.get('silence_topic_state')).toBe(0)
    expect(pagesAsked(CARDS)).toEqual([1, 1])
    expect(pagesAsked(HOT)).toEqual([1, 1])
    expect(groupTitles()).toEqual(['标题101'])
    expect(calls(ACTIVITIES)).toHaveLength(1)
    await tapSegment('活动')
    expect(home().findAll('.activity-page')).toHaveLength(1)
  })

  it('the first show after load runs the silence reload too', async () => {
    await start({ ...SIGNED_IN, silence_topic_state: 1 })
    expect(device().storage.get('silence_topic_state')).toBe(0)
    expect(pagesAsked(CARDS)).toEqual([1, 1])
    expect(cardIds()).toEqual(['1', '0'])
  })
})

describe('the title bar', () => {
  it.each([
    ['', 1000, true],
    [0, 1000, true],
    [1000, 1000, false],
    ['999', 1000, true],
    ['1000', 999, false],
  ])('a last read notice %j against a newest %j marks unread %s', async (lastRead, newest, marked) => {
    await start({ ...SIGNED_IN, last_notice_timestamp: lastRead }, (d) => d.backend.on(`GET ${NOTICES}`, ok([{ timeStamp: newest }, { timeStamp: 1 }])))
    expect(home().find('[data-testid="notice"]').attributes('src')).toMatch(marked ? /tab_notice_active\.png$/ : /tab_notice\.png$/)
  })

  it('the notice icon opens the notice board for a guest too, and marks nothing any more', async () => {
    await start(GUEST, (d) => d.backend.on(`GET ${NOTICES}`, ok([{ timeStamp: 5 }])))
    await home().find('[data-testid="notice"]').trigger('click')
    await screenOnTop(test!.shell, 'pages/home/app-notice')
    expect(home().find('[data-testid="notice"]').attributes('src')).toMatch(/tab_notice\.png$/)
  })

  it.each([
    ['search', 'pages/home/home-search'],
    ['menu', undefined],
  ])('the %s icon needs a signed-in user', async (icon, target) => {
    await start(GUEST)
    await home().find(`[data-testid="${icon}"]`).trigger('click')
    await screenOnTop(test!.shell, 'pages/mine/login')
    expect(document.querySelector('.van-popup--right')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    stopScreens(test)

    await start(SIGNED_IN)
    await home().find(`[data-testid="${icon}"]`).trigger('click')
    await settle()
    if (target) await screenOnTop(test!.shell, target)
    else expect((document.querySelector('.van-popup--right') as HTMLElement).style.display).not.toBe('none')
  })

  it('a 401 on the user read toasts for 2000 ms at the bottom and replaces the feed with the login page, keeping the user type', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start(SIGNED_IN, (d) => d.backend.on(`GET ${USER}`, { code: 401, msg: '登录状态已过期' }))
    // Not screenOnTop: its waiting would move the fake clock on.
    await settle()
    expect(shownPath()).toBe('pages/mine/login')
    expect(test!.shell.findAll('.screen').map((s) => s.attributes('data-page'))).toEqual(['pages/mine/login'])
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')!
    expect(toast.classList.contains('van-toast--bottom')).toBe(true)
    expect(toast.querySelector('.van-toast__icon')).toBeNull()
    vi.advanceTimersByTime(1999)
    await settle()
    expect(toastText()).toBe('令牌已失效，请重新登录')
    vi.advanceTimersByTime(1)
    await settle()
    expect(toastText()).toBeUndefined()
    expect(device().storage.get('userType')).toBe('03A')
  })
})

describe('the position for 活动', () => {
  it('explains once why the position is needed, then takes a fix at every tap', async () => {
    await start({ ...SIGNED_IN, permission_location_home_notice: '' })
    await tapSegment('活动')
    expect(dialogText()).toBe('|栖语苑需要您的位置权限，以便帮您查找附近的活动')
    expect(dialogButtons()).toEqual(['继续'])
    expect(device().location.requests).toHaveLength(0)
    await tapDialogButton('继续')
    expect(device().storage.get('permission_location_home_notice')).toBe(1)
    expect(device().location.requests).toHaveLength(1)
    await tapSegment('最新')
    await tapSegment('活动')
    expect(dialogText()).toBeUndefined()
    expect(device().location.requests).toHaveLength(2)
  })

  it('asks the geocoder for longitude,latitude without a token, then reports the position with the push id, then loads activities near it', async () => {
    await start(SIGNED_IN, (d) => (d.push.id = 'cid-7'))
    await tapSegment('活动')
    const [geocode] = calls(GEOCODE)
    expect(geocode!.query).toEqual({ appid: 'qy-local-geocoder', appsecret: GEOCODER_APPSECRET, output: 'json', location: '117.2,31.5' })
    expect(geocode!.headers.Authorization).toBeUndefined()
    expect(device().log.text()).not.toContain(GEOCODER_APPSECRET)
    const [report] = calls(REPORT)
    expect(report!.query).toEqual({ clientId: 'cid-7', osName: 'Android' })
    expect(report!.json).toEqual({ userId: 'U1', cityName: '合肥市', areaLat: 31.5, areaLng: 117.2 })
    expect(calls(ACTIVITIES).map((r) => r.query)).toEqual([{ cityName: '合肥市', areaLat: '31.5', areaLng: '117.2', userType: '03A', pageIndex: '1', pageSize: '40' }])
    expect([device().storage.get('lat'), device().storage.get('lng'), device().storage.get('cityName')]).toEqual([31.5, 117.2, '合肥市'])
  })

  it.each([
    ['a failed lookup', { errmsg: 'fail', regeocode: { addressComponent: { city: '别处' } } }],
    ['a reply without regeocode', { errmsg: 'success' }],
    ['no reply', null],
  ] as [string, Answer][])('%s keeps the city and the flow goes on', async (_case, answer) => {
    await start(SIGNED_IN)
    await tapSegment('活动')
    device().backend.on(`GET ${GEOCODE}`, answer)
    device().location.next = { latitude: 31.6, longitude: 117.3 }
    await tapSegment('最新')
    await tapSegment('活动')
    expect(calls(REPORT).map((r) => r.json)).toEqual([
      { userId: 'U1', cityName: '合肥市', areaLat: 31.5, areaLng: 117.2 },
      { userId: 'U1', cityName: '合肥市', areaLat: 31.6, areaLng: 117.3 },
    ])
  })

  it.each([
    [200, true],
    [500, true],
  ])('a report answered %i stores the position and loads the activities', async (code, stored) => {
    await start(SIGNED_IN, (d) => d.backend.on(`POST ${REPORT}`, { code, msg: '' }))
    await tapSegment('活动')
    expect(device().storage.get('lat') === 31.5).toBe(stored)
    expect(calls(ACTIVITIES)).toHaveLength(1)
  })

  it.each([
    ['401', { code: 401, msg: '登录状态已过期' }, 'pages/mine/login'],
    ['no reply', null, 'pages/home/home'],
  ] as [string, Answer, string][])('a report with %s stores nothing and loads no activities', async (_case, answer, landing) => {
    await start({ ...SIGNED_IN, lat: 30, lng: 118, cityName: '旧城' }, (d) => d.backend.on(`POST ${REPORT}`, answer))
    await tapSegment('活动')
    await screenOnTop(test!.shell, landing)
    if (landing === 'pages/mine/login') expect(toastText()).toBe('令牌已失效，请重新登录')
    expect([device().storage.get('lat'), device().storage.get('lng'), device().storage.get('cityName')]).toEqual([30, 118, '旧城'])
    expect(calls(ACTIVITIES)).toHaveLength(0)
  })

  it.each([
    ['a signed-in user', SIGNED_IN],
    ['a guest', { ...GUEST, visitorMode: true }],
  ])('for %s a failed fix asks no geocoder, reports nothing, keeps the stored position, loads nothing and shows the empty panel', async (_case, storage) => {
    await start({ ...storage, lat: 30, lng: 118, cityName: '旧城' }, (d) => (d.location.next = undefined))
    await tapSegment('活动')
    expect(emptyText()).toBe('加载中...')
    device().location.requests[0]!.answer(null)
    await settle()
    expect(calls(GEOCODE)).toHaveLength(0)
    expect(calls(REPORT)).toEqual([])
    expect([device().storage.get('lat'), device().storage.get('lng'), device().storage.get('cityName')]).toEqual([30, 118, '旧城'])
    expect(calls(ACTIVITIES)).toHaveLength(0)
    expect(emptyText()).toBe('暂无活动')
    expect(home().find('[data-testid="spinner"]').exists()).toBe(false)
  })

  it('a failed fix after one that succeeded reports the position the page holds', async () => {
    await start(SIGNED_IN)
    await tapSegment('活动')
    device().location.next = null
    await tapSegment('最新')
    await tapSegment('活动')
    expect(calls(REPORT).map((r) => r.json)).toEqual([
      { userId: 'U1', cityName: '合肥市', areaLat: 31.5, areaLng: 117.2 },
      { userId: 'U1', cityName: '合肥市', areaLat: 31.5, areaLng: 117.2 },
    ])
  })

  it.each([true, 'true'])('a guest (visitorMode %j) reports nothing, writes no position and asks activities only while there are none', async (visitorMode) => {
    await start({ ...GUEST, visitorMode })
    const writes = device().storage.writes.length
    await tapSegment('活动')
    await tapSegment('活动')
    expect(device().location.requests).toHaveLength(2)
    expect(calls(REPORT)).toHaveLength(0)
    expect(calls(ACTIVITIES)).toHaveLength(1)
    expect(device().storage.writes.slice(writes).map(([key]) => key)).toEqual([])
  })

  it('runs fix, lookup and report one after another, and two quick taps run two flows', async () => {
    const lookup = heldAnswer()
    await start(SIGNED_IN, (d) => {
      d.location.next = undefined
      d.backend.on(`GET ${GEOCODE}`, () => lookup.promise)
    })
    await tapSegment('活动')
    await tapSegment('活动')
    expect(device().location.requests).toHaveLength(2)
    expect(calls(GEOCODE)).toHaveLength(0)
    device().location.requests[0]!.answer({ latitude: 31.5, longitude: 117.2 })
    device().location.requests[1]!.answer({ latitude: 31.6, longitude: 117.3 })
    await settle()
    expect(calls(GEOCODE)).toHaveLength(2)
    expect(calls(REPORT)).toHaveLength(0)
    lookup.release({ errmsg: 'success', regeocode: { addressComponent: { city: '合肥市' } } })
    await settle()
    expect(calls(REPORT)).toHaveLength(2)
  })
})
