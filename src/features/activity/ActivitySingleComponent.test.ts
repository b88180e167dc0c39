/*
 * Draws the card for a group of four activities and checks its text lines, its cover and where
 * taps lead. `draw` stores the user id and prepares the probe pages before it mounts the card, and
 * `openedPage` then tells whether a tap navigated. Each test keeps its card in the shared
 * `wrapper`, which is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Activity } from '../../api/activity'
import { installTestPlatform } from '../../platform/testing'
import ActivitySingleComponent from './ActivitySingleComponent.vue'
import { navigateFromProbes, openedPage } from '../../testing/components'

/**
 * Every text and number comes from the id, so a line shows which activity it belongs to: id 2
 * gives distance 2 and commission 20. `fields` is spread last and wins, also with a null.
 */
const activity = (id: number, fields: Partial<Activity> = {}): Activity => ({
  id,
  activityName: `活动${id}`,
  activityTime: `周${id}晚上`,
  cover: `/activity/${id}.png`,
  distance: id,
  commission: 10 * id,
  peopleCnt: id,
  cityName: `城市${id}`,
  ...fields,
})

const PAGES = ['pages/mall/acticvity/activity-multi', 'pages/mine/login']

async function draw(activityItem: Activity[], uid = 'U1') {
  installTestPlatform({ storage: { uid } })
  await navigateFromProbes(PAGES)
  return mount(ActivitySingleComponent, { props: { activityItem, coverHeight: 361 }, attachTo: document.body })
}

const lines = (wrapper: Awaited<ReturnType<typeof draw>>) => wrapper.findAll('[data-testid="info"] p').map((p) => p.text())
const coverSrc = (wrapper: Awaited<ReturnType<typeof draw>>) => wrapper.find('[data-testid="cover"] img').attributes('src')

let wrapper: Awaited<ReturnType<typeof draw>> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the activity card page', () => {
  // The middle value is the line's index. 12.25 rounds up to 12.3; a commission of 0 is still a
  // price, while a people count of 0 means no limit.
  it.each([
    [{ distance: 3 }, 0, '距离：3.0km'],
    [{ distance: 12.25 }, 0, '距离：12.3km'],
    [{ commission: 50 }, 1, '价格：50.00元'],
    [{ commission: 0 }, 1, '价格：0.00元'],
    [{ peopleCnt: 5 }, 2, '人数：5人局'],
    [{ peopleCnt: 0 }, 2, '人数：不限人数'],
    [{ cityName: '合肥市' }, 3, '位置：合肥市'],
  ])('%j shows the line "%s"', async (fields, line, text) => {
    wrapper = await draw([activity(1, fields), activity(2), activity(3), activity(4)])
    expect(lines(wrapper)[line]).toBe(text)
  })

  it('a first tap on another thumbnail chooses that activity, a second opens it', async () => {
    wrapper = await draw([activity(1), activity(2, { distance: 12.25, commission: 50, peopleCnt: 0, cityName: '合肥市' }), activity(3), activity(4)])
    expect(coverSrc(wrapper)).toContain('/activity/1.png')
    await wrapper.findAll('[data-testid="thumb"]')[1]!.trigger('click')
    // Undefined means that the first tap opened no screen; it only changed the choice.
    expect(await openedPage()).toBeUndefined()
    expect(coverSrc(wrapper)).toContain('/activity/2.png')
    expect(wrapper.find('.name').text()).toBe('活动2')
    expect(lines(wrapper)).toEqual(['距离：12.3km', '价格：50.00元', '人数：不限人数', '位置：合肥市'])

    await wrapper.findAll('[data-testid="thumb"]')[1]!.trigger('click')
    // The query carries the id as text, '2', although the activity holds the number 2.
    expect(await openedPage()).toEqual({ path: 'pages/mall/acticvity/activity-multi', query: { activityId: '2' } })
  })

  it('a first tap on the first thumbnail opens the first activity at once', async () => {
    wrapper = await draw([activity(1), activity(2), activity(3), activity(4)])
    // The first activity is chosen from the start, so this tap already counts as the second one.
    await wrapper.findAll('[data-testid="thumb"]')[0]!.trigger('click')
    expect(await openedPage()).toEqual({ path: 'pages/mall/acticvity/activity-multi', query: { activityId: '1' } })
  })

  it.each(['[data-testid="cover"]', '[data-testid="name"]', '[data-testid="thumb"]'])('a guest tapping %s gets the login page', async (target) => {
    wrapper = await draw([activity(1), activity(2), activity(3), activity(4)], '')
    // `find` takes the first thumbnail, that of the chosen activity, so one tap is enough to reach
    // the login gate.
    await wrapper.find(target).trigger('click')
    expect((await openedPage())?.path).toBe('pages/mine/login')
  })

  it('shows neither thumbnail nor name for an activity without a cover', async () => {
    wrapper = await draw([activity(1), activity(2, { cover: null }), activity(3), activity(4)])
    expect(wrapper.findAll('.thumb-name').map((p) => p.text())).toEqual(['活动1', '活动3', '活动4'])
    expect(wrapper.findAll('[data-testid="thumb"]')).toHaveLength(3)
  })

  it('drawn again, the first activity is the chosen one again', async () => {
    const group = [activity(1), activity(2), activity(3), activity(4)]
    wrapper = await draw(group)
    await wrapper.findAll('[data-testid="thumb"]')[2]!.trigger('click')
    expect(wrapper.find('.name').text()).toBe('活动3')
    // The same array goes into both mounts, so the choice of the third activity must have lived in
    // the unmounted card and not in the data. The new card replaces the old one in `wrapper`, so
    // it is unmounted as well.
    wrapper.unmount()
    wrapper = mount(ActivitySingleComponent, { props: { activityItem: group } })
    expect(wrapper.find('.name').text()).toBe('活动1')
    expect(lines(wrapper)[0]).toBe('距离：1.0km')
  })
})
