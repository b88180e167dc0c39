/*
 * Follows a user's own activities from the state-filtered list to the owner's detail and on to the
 * editor. `openList` scripts a reply for each of the five routes before opening the list, and
 * `openDetail` builds on it by tapping the first row. The list and the detail are the real
 * screens, while the editor, the goods page and the user page are probes that record their query.
 * A script handed to either helper overrides single replies, and `settle` lets a tap or reply take
 * effect before the screen is read.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { goBack, openPage } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { Answer, TestPlatform } from '../../platform/testing'
import { screenOnTop, settle, startScreens, topPath, useScreenTests } from '../../testing/screens'
import { probeQuery, withProbes } from '../../testing/probes'

const LIST = 'pages/mine/my-activity'
const DETAIL = 'pages/mine/my-activity-descn'
const EDITOR = 'pages/mall/acticvity/update-activity'
const pages = withProbes([EDITOR, 'pages/mall/goods/good-descn', 'pages/mine/user-info'])

const OWN = '/usercenter/api/activity/selectActivityListByUserId'
const ACTIVITY = '/usercenter/api/activity/queryActivityById'
const BLOCKS = '/usercenter/api/activityContent/list'
const BOOKED_USERS = '/usercenter/api/user/selectUserOrderActivityList'
const GOODS = '/mall/api/goods/list'

/**
 * Base row that the cases spread and override field by field; its id 7001 comes back as the text
 * '7001' in the queries.
 */
const ROW = { id: 7001, activityName: '晨跑', activityTime: '每周六', isActive: 1, commission: 50, peopleCnt: 12, cover: null }

const screens = useScreenTests()

async function openList(script: (device: TestPlatform) => void = () => undefined) {
  screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (device) => {
    device.backend.on(`GET ${OWN}`, { code: 200, data: [ROW] })
    device.backend.on(`GET ${ACTIVITY}`, { code: 200, data: { activity: { ...ROW, addr: '大蜀山', content: '跑', cityName: '合肥市', areaLat: 31.5249, areaLng: 117.1541 }, topics: [] } })
    device.backend.on(`GET ${BLOCKS}`, { code: 200, data: [] })
    device.backend.on(`GET ${BOOKED_USERS}`, { code: 200, data: [] })
    device.backend.on(`GET ${GOODS}`, { code: 200, data: [] })
    // Comes last so that a test's reply wins over the default for its route, and before the list
    // opens so that the first read already sees it.
    script(device)
  }, { pages })
  await openPage(LIST)
  const screen = await screenOnTop(screens.current.shell, LIST)
  return { ...screens.current, screen }
}

const selected = (screen: DOMWrapper<Element>) => screen.find('.segment.active').text()
const rows = (screen: DOMWrapper<Element>) => screen.findAll('[data-testid="state-row"]')
async function tapItem(screen: DOMWrapper<Element>, item: string) {
  // Matches the whole label; a label that is not on screen makes the tap throw instead of passing
  // silently.
  await screen.findAll('.segment').find((s) => s.text() === item)!.trigger('click')
  await settle()
}

describe('the own activities', () => {
  it('opens on 已通过, asks by the selected state, asks again for a tap on the selected item, and is back on 已通过 after the detail', async () => {
    const { device, screen, shell } = await openList()
    expect(selected(screen)).toBe('已通过')
    // The whole list is asked for as one page of 10000, and the exact match also fails on any
    // extra parameter.
    expect(device.backend.calls(OWN)[0]!.query).toEqual({ passState: '1', userId: '1001', pageIndex: '1', pageSize: '10000' })
    await tapItem(screen, '未通过')
    await tapItem(screen, '未通过')
    // The repeated '2' is the second tap on the item already selected: it reads again.
    expect(device.backend.calls(OWN).map((r) => r.query.passState)).toEqual(['1', '2', '2'])
    await rows(screen)[0]!.trigger('click')
    await screenOnTop(shell, DETAIL)
    await goBack()
    await settle()
    expect(topPath(shell)).toBe(LIST)
    expect(selected(screen)).toBe('已通过')
    // The fourth read asks for '1' although 未通过 was selected on leaving, so coming back resets the
    // selection before reading.
    expect(device.backend.calls(OWN).map((r) => r.query.passState)).toEqual(['1', '2', '2', '1'])
  })

  it('shows the rows of the latest tap when an older reply comes late', async () => {
    const inAudit = heldAnswer()
    const refused = heldAnswer()
    // The opening read with passState '1' is answered at once with no rows; the two taps each get
    // a reply that the test releases by hand.
    const { screen } = await openList((d) => d.backend.on(`GET ${OWN}`, ({ query }) => (query.passState === '0' ? inAudit.promise : query.passState === '2' ? refused.promise : { code: 200, data: [] })))
    await tapItem(screen, '待审核')
    await tapItem(screen, '未通过')
    // Released in reverse order: the newer tap is answered first, then the older one. Without a
    // guard the late 审核中的 row would replace 被拒的.
    refused.release({ code: 200, data: [{ ...ROW, activityName: '被拒的' }] })
    await settle()
    inAudit.release({ code: 200, data: [{ ...ROW, activityName: '审核中的' }] })
    await settle()
    expect(rows(screen).map((r) => r.find('.heading').text())).toEqual(['被拒的'])
  })

  // The name and time cases sit on or just past the limit: 24 characters become 23 plus three
  // dots, 23 stay whole, and 29 characters of time become 28 plus dots. A peopleCnt of 0 means no
  // limit, where the usual 12 reads 12人局.
  it.each([
    ['a 24-character name is cut to 23', { activityName: 'a'.repeat(24) }, 'heading', `${'a'.repeat(23)}...`],
    ['a 23-character name shows whole', { activityName: 'a'.repeat(23) }, 'heading', 'a'.repeat(23)],
    ['a 29-character time is cut to 28', { activityTime: 't'.repeat(29) }, 'time', `${'t'.repeat(28)}...`],
    ['no head limit reads 无限制', { peopleCnt: 0 }, 'line', '有效·￥50元/人·无限制'],
    ['an expired one is struck through', { isActive: 0 }, 'line', '失效·￥50元/人·12人局'],
  ])('%s', async (_case, fields, part, text) => {
    const { screen } = await openList((d) => d.backend.on(`GET ${OWN}`, { code: 200, data: [{ ...ROW, ...fields }] }))
    // White space is dropped on both sides, so the layout of the line does not matter, just its
    // text.
    expect(rows(screen)[0]!.find(`.${part}`).text().replace(/\s/g, '')).toBe(text.replace(/\s/g, ''))
    if ('isActive' in fields) expect(rows(screen)[0]!.find('s').text()).toBe('失效')
  })

  // Both a null list and a refusal with no data at all must end in the empty state.
  it.each([[{ code: 200, data: null }], [{ code: 500 }]])('a reply of %j shows "暂无活动"', async (reply: Answer) => {
    const { screen } = await openList((d) => d.backend.on(`GET ${OWN}`, reply))
    expect(rows(screen)).toHaveLength(0)
    expect(screen.find('.empty-state').text()).toBe('暂无活动')
    expect(screen.find('.empty-state img').attributes('src')).toContain('no_load_data')
  })
})

describe('the owner\'s detail', () => {
  // The script is already in force while the list loads, so a test that overrides the list route
  // has to leave a row to tap.
  async function openDetail(script: (device: TestPlatform) => void = () => undefined) {
    const test = await openList(script)
    await rows(test.screen)[0]!.trigger('click')
    const screen = await screenOnTop(test.shell, DETAIL)
    return { ...test, screen }
  }

  it('asks for the goods, the activity without uid, the blocks and the booked users, in that order', async () => {
    const { device } = await openDetail()
    // Cuts off the list's own read: the goods request is the first one the detail sends, so the
    // slice starts there.
    const opened = device.backend.requests.slice(device.backend.requests.findIndex((r) => r.path === GOODS))
    // Compares order and whole queries, so an added userId on the activity request would fail
    // here.
    expect(opened.map((r) => [r.path, r.query])).toEqual([
      [GOODS, { activityId: '7001', pageIndex: '1', pageSize: '1000' }],
      [ACTIVITY, { activityId: '7001' }],
      [BLOCKS, { activityId: '7001' }],
      [BOOKED_USERS, { activityId: '7001' }],
    ])
  })

  it('ends the indicator on the activity reply even when it is refused', async () => {
    const held = heldAnswer()
    // Holding the activity reply keeps the indicator up long enough to be seen; the other three
    // are answered at once.
    await openDetail((d) => d.backend.on(`GET ${ACTIVITY}`, () => held.promise))
    expect(document.body.textContent).toContain('加载中...')
    held.release({ code: 500 })
    await settle()
    // Looks for a loading toast that is still visible, since a closed one may stay in the document
    // hidden. With none left `some` gives false as well.
    expect([...document.body.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none')).toBe(false)
  })

  // Without a limit the heading counts the booked users alone, as in 2人已加入; with a limit of 10 and
  // three users it reads 3/10.
  it.each([
    [0, 2, '2人已加入'],
    [10, 3, '3/10 已加入'],
  ])('with peopleCnt %j and %j booked users the section reads %s; 可购商品 shows without goods', async (peopleCnt, count, title) => {
    const users = Array.from({ length: count }, (_, i) => ({ userId: i + 1, nickName: `u${i}`, avatar: null, introduce: '' }))
    const { screen } = await openDetail((d) => {
      d.backend.on(`GET ${ACTIVITY}`, { code: 200, data: { activity: { ...ROW, peopleCnt }, topics: [] } })
      d.backend.on(`GET ${BOOKED_USERS}`, { code: 200, data: users })
    })
    expect(screen.find('[data-testid="booked-users"] h3').text()).toBe(title)
    // The goods reply is the default empty list, yet the heading stands.
    expect(screen.find('[data-testid="goods"] h3').text()).toBe('可购商品')
  })

  it('编辑 replaces the detail with the editor for the activity', async () => {
    const { screen, shell } = await openDetail()
    await screen.find('.van-nav-bar__right').trigger('click')
    await settle()
    expect(probeQuery(shell, EDITOR)).toEqual({ activityId: '7001' })
    // The detail must have left the stack, not just lie under the editor.
    expect(shell.findAll('.screen').map((s) => s.attributes('data-page'))).not.toContain(DETAIL)
  })
})
