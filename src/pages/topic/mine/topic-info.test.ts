/*
 * Checks two pages about one community: its profile, which loads the community from the backend,
 * and its management page, which works from the topicId in its query alone. `start` scripts the
 * community reply and names the pages to probe, and `openOn` then opens a page and makes it the
 * current screen. The order matters, because the profile sends its request on opening. Most tests
 * tap an entry and compare the query that the target page received.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { PagePath } from '../../../platform/navigation'
import { openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { TestPlatform } from '../../../platform/testing'
import { screenOnTop, settle, tapText, topPath, visibleScreens, startScreens, useScreenTests } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'
import { probeQuery, withProbes } from '../../../testing/probes'

const INFO = 'pages/topic/mine/topic-info'
const MANAGE = 'pages/topic/mine/manage-topic'
const DESCN = 'pages/topic/descn/descn'
const COMPLAINTS = 'pages/home/complaints'
const USER_INFO = 'pages/mine/user-info'
const SILENCED = 'pages/im/silence-user-list'
const TOPIC = '/bbs/api/topic/queryTopicById'

/**
 * The owner, 1003, is not the signed-in user, 1001, so opening the wrong person's page would show
 * up in the query.
 */
const COMMUNITY = { id: 42, topicName: '巢湖徒步', topicDescn: '每周末一起走', topicImg: '/t.png', topicOwner: 1003 }

let test: ScreenTest | undefined
let screen: DOMWrapper<Element>
let device: TestPlatform

const screens = useScreenTests()

/**
 * The reply is typed as unknown and cast where it is registered, so tests can pass in incomplete
 * replies.
 */
async function start(probes: string[], reply: unknown = { code: 200, msg: '', data: COMMUNITY }) {
  test = screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => d.backend.on(`GET ${TOPIC}`, () => reply as never), { pages: withProbes(probes) })
  device = test.device
}

/**
 * Replaces `screen`, so later lookups go to the page opened last.
 */
async function openOn(path: PagePath, query: Record<string, string>) {
  await openPage(path, query)
  screen = await screenOnTop(test!.shell, path)
}

describe('the community profile', () => {
  it('asks for the community without an indicator and shows it', async () => {
    await start([])
    await openOn(INFO, { topicId: '42' })
    expect(device.backend.calls(TOPIC).map((r) => r.query)).toEqual([{ topicId: '42' }])
    expect(screen.find('.van-nav-bar__title').text()).toBe('社群资料')
    expect(screen.find('.name').text()).toBe('巢湖徒步')
    expect(screen.find('.descn').text()).toBe('每周末一起走')
    expect(screen.find('.picture img').attributes('src')).toBe(`${import.meta.env.VITE_MINIO_URL}/t.png`)
  })

  // The taps are functions because the table is built before any page is open. `screen` gets its
  // value inside the test, and each tap reads it only when called.
  it.each([
    ['the header', () => screen.find('[data-testid="topic-header"]').trigger('click'), DESCN, { topicId: '42', goType: '1' }],
    ['"投诉与举报"', () => tapText(screen, '投诉与举报', '.van-cell'), COMPLAINTS, { type: '3', resId: '42' }],
    ['"管理员信息"', () => tapText(screen, '管理员信息', '.van-cell'), USER_INFO, { userId: '1003' }],
  ])('%s opens %s with the right query', async (_, tap, path, query) => {
    await start([DESCN, COMPLAINTS, USER_INFO])
    await openOn(INFO, { topicId: '42' })
    await tap()
    await screenOnTop(test!.shell, path)
    expect(probeQuery(test!.shell, path)).toEqual(query)
  })

  it('"管理员信息" does nothing until the community has come, then opens its owner', async () => {
    const held = heldAnswer()
    await start([USER_INFO], undefined)
    // Replaces the immediate reply from `start` before the page opens, so its first request is the
    // one that stays pending.
    device.backend.on(`GET ${TOPIC}`, () => held.promise)
    await openOn(INFO, { topicId: '42' })
    await tapText(screen, '管理员信息', '.van-cell')
    // The owner is unknown until the reply comes, so the tap must not open a user page without an
    // id.
    expect(topPath(test!.shell)).toBe(INFO)
    held.release({ code: 200, msg: '', data: COMMUNITY })
    await settle()
    await tapText(screen, '管理员信息', '.van-cell')
    await screenOnTop(test!.shell, USER_INFO)
    expect(probeQuery(test!.shell, USER_INFO)).toEqual({ userId: '1003' })
  })

  // A refusal and a success with null data are treated alike: the page stays open with blank
  // fields.
  it.each([[{ code: 500, msg: 'x' }], [{ code: 200, msg: '', data: null }]])('a reply without a community (%j) leaves the fields empty', async (reply) => {
    await start([USER_INFO], reply)
    await openOn(INFO, { topicId: '42' })
    expect(screen.find('.name').text()).toBe('')
    expect(screen.find('.picture img').exists()).toBe(false)
    // With no community there is no owner, so this entry stays without effect even though the
    // reply has come.
    await tapText(screen, '管理员信息', '.van-cell')
    expect(topPath(test!.shell)).toBe(INFO)
  })

  it('the back icon goes one screen back', async () => {
    await start([])
    // Lies below the profile as the screen to return to. Without it the back icon would have no
    // known target here.
    await openPage(COMPLAINTS)
    await openOn(INFO, { topicId: '42' })
    await screen.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(topPath(test!.shell)).toBe(COMPLAINTS)
  })
})

describe('the community management', () => {
  it('"管理禁言用户" goes for the silenced users of the community, makes no call, and goes back to the home tab', async () => {
    await start([SILENCED])
    // Requests made while the app starts are counted first, so that only later ones are checked.
    const before = device.backend.requests.length
    await openOn(MANAGE, { topicId: '42' })
    expect(screen.find('.van-nav-bar__title').text()).toBe('管理社群')
    await tapText(screen, '管理禁言用户', '.van-cell')
    await screenOnTop(test!.shell, SILENCED)
    expect(probeQuery(test!.shell, SILENCED)).toEqual({ topicId: '42' })
    // Covers everything since the count was taken, so neither opening the management page nor
    // following its entry may call the backend.
    expect(device.backend.requests.slice(before)).toEqual([])
    await openOn(MANAGE, { topicId: '42' })
    await screen.find('.van-nav-bar__left').trigger('click')
    await settle()
    // The earlier management page and the silenced-users page are gone too: the back icon leaves
    // the home tab alone, unlike the profile's, which goes back one screen.
    expect(visibleScreens(test!.shell).map((s) => s.attributes('data-page'))).toEqual(['pages/home/home'])
  })

  it('管理禁言用户 opens the silenced-users list of the community', async () => {
    await start([SILENCED])
    await openOn(MANAGE, { topicId: '42' })
    await tapText(screen, '管理禁言用户', '.van-cell')
    await screenOnTop(test!.shell, SILENCED)
    // The id is the one the management page was opened with, passed on as the same text.
    expect(probeQuery(test!.shell, SILENCED)).toEqual({ topicId: '42' })
  })
})
