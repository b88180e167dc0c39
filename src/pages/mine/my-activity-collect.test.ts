/*
 * Checks one list screen that serves both followed activities and followed offers, told apart by
 * the `actType` it is opened with. `openList` signs in user 1001, scripts a one-row reply and
 * opens the list; a test may pass its own script to change that reply. The detail pages are
 * probes, so a tap is judged by the query that reaches them.
 */
import { describe, expect, it } from 'vitest'
import { goBack, openPage } from '../../platform/navigation'
import type { TestPlatform } from '../../platform/testing'
import { screenOnTop, settle, startScreens, topPath, useScreenTests } from '../../testing/screens'
import { probeQuery, withProbes } from '../../testing/probes'

const LIST = 'pages/mine/my-activity-collect'
const ACTIVITY = 'pages/mall/acticvity/activity-multi'
const OFFER = 'pages/mall/acticvity/activity'
const pages = withProbes([ACTIVITY, OFFER])
const COLLECTED = '/usercenter/api/act/collect/list'

/**
 * The owner 1003 differs from the signed-in 1001, so the offer case proves that the row's owner
 * goes into the detail's query.
 */
const ROW = { id: 7002, userId: 1003, content: '一起去看湿地里的鸟，带上望远镜和相机，早上七点集合', activityTime: '每周日', isActive: 1, commission: 25, cover: null }

const screens = useScreenTests()

async function openList(actType: string, script: (device: TestPlatform) => void = () => undefined) {
  screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (device) => {
    device.backend.on(`GET ${COLLECTED}`, { code: 200, data: [ROW] })
    // Runs after the default reply is set, so a test's answer for the same route takes its place.
    script(device)
  }, { pages })
  await openPage(LIST, { actType })
  const screen = await screenOnTop(screens.current.shell, LIST)
  return { ...screens.current, screen }
}

describe('the followed activities and offers', () => {
  // An unknown type such as 9 is still sent to the backend, but gets an empty title, the activity
  // unit and no page to open.
  it.each([
    ['2', '收藏的活动列表', '元/人', ACTIVITY, { activityId: '7002' }],
    ['1', '收藏的陪玩列表', '元/次', OFFER, { accompanyId: '7002', userId: '1003' }],
    ['9', '', '元/人', undefined, undefined],
  ])('actType %s: title %j, prices in %s, a row opens %s', async (actType, title, unit, target, query) => {
    const { device, screen, shell } = await openList(actType)
    expect(device.backend.calls(COLLECTED)[0]!.query).toEqual({ userId: '1001', type: actType })
    expect(screen.find('.van-nav-bar__title').text()).toBe(title)
    const row = screen.find('[data-testid="state-row"]')
    // The heading is the content, whole.
    expect(row.find('.heading').text()).toBe(ROW.content)
    expect(row.find('.line').text().replace(/\s/g, '')).toBe(`有效·￥25${unit}`)
    await row.trigger('click')
    await settle()
    if (target === undefined) expect(topPath(shell)).toBe(LIST)
    else expect(probeQuery(shell, target)).toEqual(query)
  })

  it('asks again on every show, so an item unfollowed on its detail is gone on return', async () => {
    const { device, screen, shell } = await openList('2')
    await screen.find('[data-testid="state-row"]').trigger('click')
    await screenOnTop(shell, ACTIVITY)
    // Changed while the detail covers the list, so the row can disappear only through the second
    // read.
    device.backend.on(`GET ${COLLECTED}`, { code: 200, data: [] })
    await goBack()
    await settle()
    expect(device.backend.calls(COLLECTED)).toHaveLength(2)
    expect(screen.findAll('[data-testid="state-row"]')).toHaveLength(0)
  })

  it.each(['2', '1'])('with actType %s a reply without a list shows the empty picture and "暂无收藏的活动"', async (actType) => {
    const { screen } = await openList(actType, (d) => d.backend.on(`GET ${COLLECTED}`, { code: 200, data: null }))
    expect(screen.find('.empty-state').text()).toBe('暂无收藏的活动')
    expect(screen.find('.empty-state img').attributes('src')).toContain('no_data')
  })
})
