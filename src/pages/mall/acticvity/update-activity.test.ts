/*
 * Drives the activity editor in edit mode against a scripted backend and checks the requests it
 * sends and the rows it ticks. openEditor registers an answer for each route, opens the page for
 * activity 88 and returns its screen; the tests then walk through the steps with tapStep, since
 * one top-bar button saves the form, leads to the communities, leads to the goods and finally
 * links them. The clock is faked, so anything delayed happens only when a test advances it. A
 * reply held with heldAnswer stays pending until released, which exposes the order of the calls.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../../platform/navigation'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, TestPlatform } from '../../../platform/testing'
import { dialogText, fieldErrors, screenOnTop, settle, startScreens, tapDialogButton, topPath, useScreenTests } from '../../../testing/screens'
import { withProbes } from '../../../testing/probes'

const EDITOR = 'pages/mall/acticvity/update-activity'
const pages = withProbes(['pages/mine/my-activity'])

const LOAD = '/usercenter/api/activity/queryActivityById'
const UPDATE = '/usercenter/api/activity/update'
const BLOCK_LIST = '/usercenter/api/activityContent/list'
const MANAGED_TOPICS = '/bbs/api/topic/topicList'
const OWN_GOODS = '/mall/api/goods/listByUser'
const LINKED_GOODS = '/mall/api/goods/list'
const GOODS_LINK = '/mall/api/goods/save'

/**
 * Commission and peopleCnt are numbers here but come back as the strings '30' and '12' in the
 * update, so the types in this record matter to the exact comparison below. Fields such as
 * passState and isShow are loaded but not sent back.
 */
const LOADED = {
  id: 88, userId: 1001, activityName: '湖边读书会', activityTime: '每周六', content: '一起读书', commission: 30, peopleCnt: 12, cover: '/activity-imgs/c.png',
  sex: 1, isActive: 1, city: '340104', cityName: '合肥市', areaLat: 31.8, areaLng: 117.2, addr: '长江西路1号', passState: 1, isShow: 1,
}
/**
 * Both communities are managed by the user, but where a test expects a tick only T2 is linked to
 * the activity, so T1 is the row that has to stay unticked.
 */
const T1 = { id: 31, topicName: '读书会', topicImg: null }
const T2 = { id: 32, topicName: '登山队', topicImg: '/t/2.png' }

const screens = useScreenTests({ fakeTimers: true })

/**
 * The script runs after the default answers and before the page opens. A route it registers again
 * therefore answers its own way from the very first request, and a device setting such as the next
 * picked place is ready in time.
 */
async function openEditor(load: Answer, script: (device: TestPlatform) => void = () => undefined) {
  // An idcardAudit of 0 is the state in which a real-name gate would speak up, so the absence of a
  // dialog means something.
  screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main', idcardAudit: 0 }, (device) => {
    device.backend.on(`GET ${LOAD}`, load)
    device.backend.on(`GET ${BLOCK_LIST}`, { code: 200, data: [{ id: 1, itemType: 'txt', itemValue: 'hello' }] })
    device.backend.on(`POST ${UPDATE}`, { code: 200, msg: '' })
    device.backend.on(`GET ${MANAGED_TOPICS}`, { code: 200, data: [T1, T2] })
    device.backend.on(`GET ${OWN_GOODS}`, { code: 200, data: [{ id: 8003, goodName: '胶片相机', price: 1200, logo: null }] })
    device.backend.on(`GET ${LINKED_GOODS}`, { code: 200, data: [{ id: 8003, goodName: '胶片相机', price: 1200, logo: null }] })
    device.backend.on(`POST ${GOODS_LINK}`, { code: 200, msg: '' })
    script(device)
  }, { pages })
  await openPage(EDITOR, { activityId: '88' })
  const screen = await screenOnTop(screens.current.shell, EDITOR)
  return { ...screens.current, screen }
}

/**
 * The caption of this button names where the next tap leads, so it doubles as a marker of the
 * current step.
 */
const stepText = (screen: DOMWrapper<Element>) => screen.find('.van-nav-bar__right').text()
async function tapStep(screen: DOMWrapper<Element>) {
  await screen.find('.van-nav-bar__right').trigger('click')
  await settle()
}
/**
 * Returns the text of the selected rows only, in table order; an empty array means that no row is
 * ticked, not that there are no rows.
 */
const ticked = (screen: DOMWrapper<Element>) => screen.findAll('[data-testid="table-row"]').filter((row) => row.classes('selected')).map((row) => row.text())

describe('the activity editor in edit mode', () => {
  it('loads the activity and its blocks at once, with no gate; the update sends the loaded place and no userType', async () => {
    const { device, screen } = await openEditor({ code: 200, data: { activity: LOADED, topics: [T2] } })
    expect(device.backend.calls(LOAD)[0]!.query).toEqual({ activityId: '88' })
    expect(device.backend.calls(BLOCK_LIST)[0]!.query).toEqual({ activityId: '88' })
    // A full second passes first, because a delayed dialog would otherwise be missed by checking
    // too early.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(dialogText()).toBeUndefined()
    expect(document.body.textContent).not.toContain('加载认证信息...')
    expect(screen.find<HTMLInputElement>('input[placeholder="请填写活动标题"]').element.readOnly).toBe(true)
    await tapStep(screen)
    const [update] = device.backend.calls(UPDATE)
    // The comparison is exact, so an added userType would fail it. The id is the query's string
    // '88', while the record holds the number 88.
    expect(update!.json).toEqual({
      id: '88', userId: '1001', commission: '30', cover: '/activity-imgs/c.png', activityName: '湖边读书会', content: '一起读书', sex: 1, isActive: 1, activityTime: '每周六', peopleCnt: '12',
      city: '340104', areaLat: 31.8, areaLng: 117.2, addr: '长江西路1号',
    })
    expect(stepText(screen)).toBe('关联社群')
    expect(screen.findAll('.block-text').map((b) => b.text())).toEqual(['hello'])
    // A block deleted and the list reloaded: the button still leads to the communities.
    device.backend.on('POST /usercenter/api/activityContent/deleteById', { code: 200 })
    await screen.find('[data-block]').trigger('click')
    await settle()
    await tapDialogButton('confirm')
    // Two calls are the one made at load and the one after the deletion; saving the form in
    // between did not ask for the list again.
    expect(device.backend.calls(BLOCK_LIST)).toHaveLength(2)
    expect(stepText(screen)).toBe('关联社群')
  })

  it('after a pick the update sends the picked place', async () => {
    const { device, screen } = await openEditor({ code: 200, data: { activity: LOADED, topics: [] } }, (d) => {
      // The address is joined from province, city, district, picked address and picked name: 'P' +
      // 'C' + 'D' + 'A路' + 'B' gives 'PCDA路B'. The city code comes from adcode, so 340111 replaces
      // the loaded 340104.
      d.location.nextPick = { latitude: 31.5, longitude: 117.3, address: 'A路', name: 'B' }
      d.backend.on('GET /geocode/', { errmsg: 'success', regeocode: { addressComponent: { province: 'P', city: 'C', district: 'D', adcode: '340111' } } })
    })
    await screen.find('[data-testid="pick-place"]').trigger('click')
    await settle()
    await tapStep(screen)
    expect(device.backend.calls(UPDATE)[0]!.json).toMatchObject({ city: '340111', areaLat: 31.5, areaLng: 117.3, addr: 'PCDA路B' })
  })

  it('a refused load leaves the read-only title and content empty, so saving is refused with their messages', async () => {
    const { device, screen } = await openEditor({ code: 500, msg: '' })
    await tapStep(screen)
    // Other fields may report errors too, hence arrayContaining. These two matter because the user
    // cannot type into them, so without a loaded record there is no way past the check.
    expect(fieldErrors(screen)).toEqual(expect.arrayContaining(['请填写活动标题', '请填写陪玩内容']))
    expect(device.backend.calls(UPDATE)).toHaveLength(0)
  })

  it('ticks the linked communities 200 ms after the managed ones arrive, then the linked goods once their own reply is in', async () => {
    // Holding the linked goods keeps the goods table on screen without ticks until the test
    // decides that the reply arrives.
    const linkedGoods = heldAnswer()
    const { device, screen, shell } = await openEditor({ code: 200, data: { activity: LOADED, topics: [T2] } }, (d) => d.backend.on(`GET ${LINKED_GOODS}`, () => linkedGoods.promise))
    // The first tap sends the update and the second opens the communities, whose rows are then
    // loaded but not yet ticked.
    await tapStep(screen)
    await tapStep(screen)
    expect(device.backend.calls(MANAGED_TOPICS)[0]!.query).toEqual({ userId: '1001' })
    expect(ticked(screen)).toEqual([])
    // The clock stops at 199 ms and then moves by 1 ms, which pins the delay to exactly 200 ms: a
    // shorter one would tick too early, a longer one would leave the second check empty.
    vi.advanceTimersByTime(199)
    await settle()
    expect(ticked(screen)).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(ticked(screen)).toEqual(['登山队'])
    await tapStep(screen)
    expect(device.backend.calls(LINKED_GOODS)[0]!.query).toEqual({ activityId: '88', pageIndex: '1', pageSize: '1000' })
    expect(device.backend.calls(OWN_GOODS)).toHaveLength(1)
    // The reply carries nothing but an id, which is enough: the row and its name come from the own
    // goods, and id 8003 decides that it is ticked.
    linkedGoods.release({ code: 200, data: [{ id: 8003 }] })
    await settle()
    expect(ticked(screen)).toEqual(['胶片相机'])
    await tapStep(screen)
    // The ticked row supplies goodIds. Here activityId is the number 88, as in the loaded record,
    // unlike the string in the update.
    expect(device.backend.calls(GOODS_LINK)[0]!.json).toEqual({ activityId: 88, goodIds: [8003] })
    // The activity list comes on top only after the clock has moved on by a second.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topPath(shell)).toBe('pages/mine/my-activity')
  })

  it('the linked goods are asked only after the own goods have answered', async () => {
    const ownGoods = heldAnswer()
    const { device, screen } = await openEditor({ code: 200, data: { activity: LOADED, topics: [] } }, (d) => d.backend.on(`GET ${OWN_GOODS}`, () => ownGoods.promise))
    // Three taps reach the goods step without waiting for the 200 ms, so moving on does not depend
    // on the communities being ticked.
    await tapStep(screen)
    await tapStep(screen)
    await tapStep(screen)
    expect(device.backend.calls(LINKED_GOODS)).toHaveLength(0)
    // Even an empty reply counts as an answer: the linked goods are still asked for, and the table
    // shows its empty text.
    ownGoods.release({ code: 200, data: [] })
    await settle()
    expect(device.backend.calls(LINKED_GOODS)).toHaveLength(1)
    expect(screen.text()).toContain('暂无更多数据')
  })

  it('an empty list of managed communities shows the empty table', async () => {
    // T1 is linked but not managed in this case, so the pass at 200 ms meets an id that has no row
    // to tick.
    const { screen } = await openEditor({ code: 200, data: { activity: LOADED, topics: [T1] } }, (d) => d.backend.on(`GET ${MANAGED_TOPICS}`, { code: 200, data: [] }))
    await tapStep(screen)
    await tapStep(screen)
    vi.advanceTimersByTime(200)
    await settle()
    expect(screen.findAll('[data-testid="table-row"]')).toHaveLength(0)
    expect(screen.text()).toContain('暂无更多数据')
  })
})
