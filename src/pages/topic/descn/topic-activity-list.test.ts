/*
 * Opens the activity list of topic 601 in a started app with a scripted list endpoint, then checks
 * row texts, the query sent, the distance and the paging. `open` puts storage and endpoint in
 * place before it opens the page, so the first request already sees them. The readers below go
 * through `screens.current`, which `open` sets, so they work only after it. An answer can depend
 * on the page number, which lets a case script page 1 apart from later pages.
 */
import { describe, expect, it } from 'vitest'
import { imageUrl } from '../../../commons/api'
import { openPageUrl } from '../../../platform/navigation'
import type { Answer } from '../../../platform/testing'
import type { StoredValue } from '../../../platform/storage'
import { probeQuery, withProbes } from '../../../testing/probes'
import { reachBottom, screenOnTop, settle, startScreens, useScreenTests, toastText } from '../../../testing/screens'

const ACTIVITIES = 'pages/topic/descn/topic-activity-list'
const LIST = '/usercenter/api/activity/selectActivityByTopic'
const pages = withProbes(['pages/mall/acticvity/activity-multi'])
const SIGNED_IN = { token: 'tok-1', uid: 1001, lanchStatus: 'main', avatar: '/a.png' }

const screens = useScreenTests({ fakeTimers: true })

/**
 * The default coordinates equal the position the page sends when none is stored, so a plain row
 * reads 0.0km. `extra` is spread last and wins over the defaults.
 */
const activity = (id: number, extra: Record<string, unknown> = {}) => ({ id, activityName: `活动${id}`, activityTime: '周六上午', commission: 30, peopleCnt: 5, cover: '/activity-imgs/a.png', areaLat: 31.5249, areaLng: 117.1541, ...extra })
const reply = (...rows: object[]): Answer => ({ code: 200, msg: '', data: rows })

async function open(answer: (pageIndex: number) => Answer, storage: Record<string, StoredValue> = {}) {
  screens.current = await startScreens({ ...SIGNED_IN, ...storage }, (device) => {
    device.backend.on(`GET ${LIST}`, (req) => answer(Number(req.query.pageIndex)))
  }, { pages })
  await openPageUrl(`${ACTIVITIES}?topicId=601`)
  const screen = await screenOnTop(screens.current.shell, ACTIVITIES)
  return { ...screens.current, screen }
}

const rows = () => screens.current!.shell.findAll(`[data-page="${ACTIVITIES}"] [data-testid="activity-row"]`)
const footer = () => screens.current!.shell.find(`[data-page="${ACTIVITIES}"] [data-testid="list-footer"]`)
const asked = () => screens.current!.device.backend.calls(LIST).map((r) => r.query.pageIndex)
/**
 * Exactly 25 characters, the longest name shown whole; with one more the row must show these 25
 * and "...". T28 does the same for the time at 28.
 */
const A25 = '一二三四五六七八九十一二三四五六七八九十一二三四五'
const T28 = '二〇二六年十二月二十六日上午八点湖滨公园南门集合出发吧好'

describe('an activity row', () => {
  it.each([
    ['a name of 25 characters', '.name', A25, { activityName: A25 }],
    ['a name of 26 characters', '.name', `${A25}...`, { activityName: `${A25}六` }],
    ['a time of 28 characters', '.time', T28, { activityTime: T28 }],
    ['a time of 29 characters', '.time', `${T28}...`, { activityTime: `${T28}二` }],
    ['no name', '.name', '', { activityName: null }],
  ])('with %s: %s reads "%s"', async (_case, part, shown, extra) => {
    await open((n) => (n === 1 ? reply(activity(1, extra)) : reply()))
    expect(rows()[0]!.find(part).text()).toBe(shown)
  })

  it.each([
    [{ peopleCnt: 0 }, '0.0km·￥30元/人·无限制'],
    [{ peopleCnt: 5, commission: 12.5 }, '0.0km·￥12.5元/人·5人局'],
    [{ areaLng: 118.1541 }, '94.8km·￥30元/人·5人局'],
  ])('%j reads "%s"', async (extra, line) => {
    await open((n) => (n === 1 ? reply(activity(1, extra)) : reply()))
    // Whitespace is stripped so that spacing between the parts does not matter. One degree of
    // longitude at latitude 31.5249 is about 111.2 km × 0.852, hence 94.8km; a `peopleCnt` of 0
    // reads 无限制 rather than 0人局.
    expect(rows()[0]!.find('.line').text().replace(/\s+/g, '')).toBe(line)
  })

  it('shows the cover only when there is one, and opens the activity', async () => {
    await open((n) => (n === 1 ? reply(activity(1), activity(2, { cover: null })) : reply()))
    expect(rows().map((el) => (el.find('[data-testid="activity-cover"]').exists() ? el.find('[data-testid="activity-cover"]').attributes('src') : null))).toEqual([imageUrl('/activity-imgs/a.png'), null])
    // The row tapped is the one without a cover, so a missing picture must not keep a row from
    // opening.
    await rows()[1]!.trigger('click')
    await screenOnTop(screens.current!.shell, 'pages/mall/acticvity/activity-multi')
    expect(probeQuery(screens.current!.shell, 'pages/mall/acticvity/activity-multi')).toEqual({ activityId: '2' })
  })
})

describe('the activity list', () => {
  it.each([
    ['no stored position', {}, { areaLat: '31.5249', areaLng: '117.1541' }],
    ['a stored lat with an empty lng', { lat: 32.1, lng: '' }, { areaLat: '32.1', areaLng: '117.1541' }],
    ['a stored position', { lat: 31.8, lng: 117.2 }, { areaLat: '31.8', areaLng: '117.2' }],
  ])('with %s asks from %j', async (_case, storage, position) => {
    const { device } = await open(() => reply(), storage)
    // Latitude and longitude fall back separately: with lat 32.1 and an empty lng, 32.1 is kept
    // and only the longitude becomes 117.1541. Comparing the whole array also proves that opening
    // sends a single request.
    expect(device.backend.calls(LIST).map((r) => r.query)).toEqual([{ topicId: '601', ...position, pageIndex: '1', pageSize: '20' }])
  })

  it('measures the distance from the stored position', async () => {
    await open(() => reply(activity(1, { areaLat: 31.5249, areaLng: 118.1541 })), { lat: 31.5249, lng: 117.1541 })
    expect(rows()[0]!.find('.line').text()).toContain('94.8km')
  })

  it('pages on while pages come; an empty page ends it: a bottom reach asks nothing more, a footer tap asks the next page', async () => {
    // Page 1 brings two rows with code 200, page 2 one row with code 500, and from page 3 on the
    // list is empty.
    await open((n) => (n === 1 ? reply(activity(1), activity(2)) : { code: 500, msg: '', data: n === 2 ? [activity(3)] : [] }))
    expect(footer().text()).toBe('点击显示更多')
    expect(toastText()).toBeUndefined()
    await reachBottom(screens.current!.shell)
    // Its code is not tested: a page is a page.
    expect(rows()).toHaveLength(3)
    await reachBottom(screens.current!.shell)
    expect(footer().text()).toBe('没有更多数据了')
    await reachBottom(screens.current!.shell)
    expect(asked()).toEqual(['1', '2', '3'])
    await footer().trigger('click')
    await settle()
    // The tap goes past the end mark, and it asks page 4 because the empty page 3 still moved the
    // page number on.
    expect(asked()).toEqual(['1', '2', '3', '4'])
  })

  it('a community without linked activities shows no rows and "没有更多数据了"', async () => {
    await open(() => reply())
    expect(rows()).toHaveLength(0)
    expect(footer().text()).toBe('没有更多数据了')
  })

  it('a reply without a list leaves the list as it was', async () => {
    await open((n) => (n === 1 ? reply(activity(1)) : { code: 200, msg: '', data: null }))
    await reachBottom(screens.current!.shell)
    expect(rows()).toHaveLength(1)
    // A `null` list is not an empty one: the end is not declared, so the footer keeps offering
    // more.
    expect(footer().text()).toBe('点击显示更多')
  })
})
