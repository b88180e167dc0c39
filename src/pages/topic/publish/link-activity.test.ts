/*
 * Checks the create and edit forms that link collected activities to an article, from loading and
 * ticking to saving, failing and returning home. `open` scripts the three endpoints from a `Setup`
 * and opens a form for article 57 above the home probe; the helpers then read the top screen and
 * the recorded requests through the shared `test`. The edit form loads the collected list first
 * and the existing links second, and held answers let a case look in between. Cases that measure
 * delays fake the timeouts once the form is up.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Activity } from '../../../api/activity'
import { openPage } from '../../../platform/navigation'
import type { StoredValue } from '../../../platform/storage'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, TestPlatform } from '../../../platform/testing'
import { withProbes } from '../../../testing/probes'
import { expectToastFor, screenOnTop, settle, startScreens, stopScreens, toastText, topPath } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'

const CREATE = 'pages/topic/publish/link-activity' as const
const EDIT = 'pages/topic/publish/update-link-activity' as const
const pages = withProbes(['pages/home/home'])
const LIST = '/usercenter/api/act/collect/list'
const READ_BACK = '/bbs/api/article/selectArticleActivity'
const WRITE = '/bbs/api/article/updateArticleActivities'
const USER: Record<string, StoredValue> = { uid: 1001, token: 'tok-1' }
const ok = (data?: unknown) => ({ code: 200, msg: '', data })
const activity = (id: number | string, content: string, cover: string | null = null): Activity =>
  ({ id, content, cover, activityName: content, activityTime: '', commission: 0, peopleCnt: 0, cityName: '' }) as Activity
/**
 * The id '7' is a string among numbers, so the cases can show that links are matched by value and
 * that a saved id keeps the type it had in the list. One row has a cover, the others have null.
 */
const ROWS = [activity(3, '观鸟', '/activity-imgs/3.png'), activity(5, '晨跑'), activity('7', '夜市'), activity(9, '写生')]

let test: ScreenTest | undefined

// Loads both form modules up front, so the first case does not spend its own time limit on
// importing them.
beforeAll(async () => {
  await Promise.all([import('./link-activity.vue'), import('./update-link-activity.vue')])
})

// Several cases fake the timeouts themselves; restoring them here also covers a case that fails
// halfway, which would otherwise leave the next one on a stopped clock.
afterEach(() => {
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
})

interface Setup {
  list?: Answer | Promise<Answer>
  readBack?: Answer | Promise<Answer>
  write?: Answer | Promise<Answer>
}

async function open(path: typeof CREATE | typeof EDIT, setup: Setup = {}, script: (device: TestPlatform) => void = () => undefined) {
  test = await startScreens(
    USER,
    (device) => {
      // Tests for the key instead of using `??`, because a case passes null to mean an unanswered
      // request. With `??` that null would become the default rows and the case would exercise a
      // success.
      device.backend.on(`GET ${LIST}`, () => ('list' in setup ? setup.list! : ok(ROWS)))
      device.backend.on(`GET ${READ_BACK}`, () => ('readBack' in setup ? setup.readBack! : ok([])))
      device.backend.on(`POST ${WRITE}`, () => ('write' in setup ? setup.write! : ok()))
      script(device)
    },
    { pages, firstPage: 'pages/home/home' },
  )
  // The navigation promise is not awaited; the wait for the screen below decides when the form is
  // ready.
  void openPage(path, { articleId: '57' })
  // A screen's first open loads its chunk: on a busy machine that takes a while.
  await screenOnTop(test.shell, path)
  return test
}

const calls = (path: string) => test!.device.backend.calls(path)
/**
 * Looks the top page up on every call, so after a navigation it gives the new screen and not a
 * stale wrapper.
 */
const screen = () => test!.shell.find(`[data-page="${topPath(test!.shell)}"]`)
const save = async () => {
  await screen().find('.van-nav-bar__right').trigger('click')
  await settle()
}
/**
 * The create form marks its rows `check-row` and the edit form `table-row`; matching both lets the
 * same helpers work on either, with indexes in row order.
 */
const rowBoxes = () => screen().findAll('[data-testid="check-row"] .van-checkbox, [data-testid="table-row"] .van-checkbox')
/**
 * A tick is a click that toggles, so an index given twice ends where it began.
 */
const tick = async (...indexes: number[]) => {
  for (const index of indexes) await rowBoxes()[index]!.trigger('click')
  await settle()
}
const selectedRows = () => screen().findAll('[data-testid="table-row"]').map((row) => row.classes('selected'))
const written = () => calls(WRITE).map((r) => r.json)

describe.each([CREATE, EDIT])('%s shows', (path) => {
  it('the title without a way back, the third step marked, and one row per collected activity', async () => {
    await open(path)
    expect(screen().find('.van-nav-bar__title').text()).toBe('关联活动')
    expect(screen().find('.van-nav-bar__left').exists()).toBe(false)
    expect(screen().find('.van-nav-bar__right').text()).toBe('保存')
    expect(screen().findAll('.van-step').map((s) => s.text())).toEqual(['基本信息', '文章内容', '关联活动'])
    expect(screen().find('.van-step--process').text()).toBe('关联活动')
    expect(screen().find('.section-title').text()).toBe('关联活动(已收藏的活动)')
    expect(rowBoxes()).toHaveLength(4)
    // The stored uid is the number 1001; in the query it arrives as a string.
    expect(calls(LIST).map((r) => [r.query, r.headers.Authorization])).toEqual([[{ userId: '1001', type: '2' }, 'tok-1']])
  })

  // The refusal carries a full list on purpose: the code decides, and rows that come with a
  // refusal are not shown.
  it.each([
    ['a refusal', { code: 500, msg: 'x', data: ROWS }],
    ['200 without a list', { code: 200, msg: '' }],
    ['an empty list', ok([])],
  ])('the no-data view after %s', async (_case, list) => {
    await open(path, { list })
    expect(screen().find('.empty-state img').attributes('src')).toContain('no_data')
    expect(screen().find('.empty-state .text').text()).toBe('没有收藏的活动')
    expect(toastText()).toBeUndefined()
  })
})

describe('linking activities to a new article', () => {
  it('loads without an indicator and shows a row picture only where there is a cover', async () => {
    const list = heldAnswer()
    await open(CREATE, { list: list.promise })
    expect(toastText()).toBeUndefined()
    list.release(ok(ROWS))
    await settle()
    expect(screen().findAll('[data-testid="check-row"]').map((r) => [r.find('img').exists(), r.text()])).toEqual([
      [true, '观鸟'],
      [false, '晨跑'],
      [false, '夜市'],
      [false, '写生'],
    ])
  })

  it('with nothing ticked sends nothing: "发帖成功" for 2000 ms at once and the home tab 700 ms later', async () => {
    await open(CREATE)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    expect(calls(WRITE)).toEqual([])
    expect(toastText()).toBe('发帖成功')
    // At 699 ms the form is still on top and 1 ms later it is gone, which pins the delay to 700
    // ms.
    vi.advanceTimersByTime(699)
    await settle()
    expect(topPath(test!.shell)).toBe(CREATE)
    vi.advanceTimersByTime(1)
    await settle()
    expect(topPath(test!.shell)).toBe('pages/home/home')
    // The toast is 700 ms into its 2000 ms here, so it has to outlive the screen that raised it.
    expect(toastText()).toBe('发帖成功')
  })

  it('writes the ticked ids under "保存关联的活动...", and 500 ms after the reply tells "发帖成功" for 2000 ms on the home tab', async () => {
    await open(CREATE)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tick(0, 3)
    await save()
    // Rows 0 and 3 carry the ids 3 and 9: ids are written, not row indexes.
    expect(written()).toEqual([{ articleId: '57', activityIds: [3, 9] }])
    expect(toastText()).toBe('保存关联的活动...')
    vi.advanceTimersByTime(499)
    await settle()
    expect([toastText(), topPath(test!.shell)]).toEqual(['保存关联的活动...', CREATE])
    vi.advanceTimersByTime(1)
    await settle()
    expect(topPath(test!.shell)).toBe('pages/home/home')
    // Unlike the save with nothing ticked, the success toast starts together with the switch home,
    // so its 2000 ms are counted from there.
    await expectToastFor('发帖成功', 2000)
  })

  it('a tick taken back is not written', async () => {
    await open(CREATE)
    // Row 1 is ticked, row 2 is ticked, then row 1 is unticked, which leaves row 2 with the string
    // id '7'.
    await tick(1, 2, 1)
    await save()
    expect(written()).toEqual([{ articleId: '57', activityIds: ['7'] }])
  })
})

describe('linking activities in edit mode', () => {
  it('loads under "加载收藏的活动...", reads back the links, pre-selects by value and hides the indicator after the read-back', async () => {
    const list = heldAnswer()
    const readBack = heldAnswer()
    await open(EDIT, { list: list.promise, readBack: readBack.promise })
    expect(toastText()).toBe('加载收藏的活动...')
    // The read-back waits for the list, so nothing may have been asked while the list is still
    // held.
    expect(calls(READ_BACK)).toEqual([])
    list.release(ok(ROWS))
    await settle()
    expect(calls(READ_BACK).map((r) => r.query)).toEqual([{ articleId: '57' }])
    expect(toastText()).toBe('加载收藏的活动...')
    // The types are the reverse of those in the list, '5' for 5 and 7 for '7'. A strict comparison
    // would select neither row.
    readBack.release(ok([{ activityId: '5' }, { activityId: 7 }]))
    await settle()
    expect(toastText()).toBeUndefined()
    expect(selectedRows()).toEqual([false, true, true, false])
    expect(screen().findAll('th').map((th) => th.text())).toEqual(['', '封面', '名称'])
  })

  // The refused answer still names activity 5, to show that links that come with a refusal are
  // ignored.
  it.each([
    ['refused', { code: 500, msg: 'x', data: [{ activityId: 5 }] }],
    ['empty', ok([])],
    ['unanswered', null],
  ])('a read-back %s selects nothing and still hides the indicator', async (_case, readBack) => {
    await open(EDIT, { readBack })
    expect(toastText()).toBeUndefined()
    expect(selectedRows()).toEqual([false, false, false, false])
  })

  it.each([
    ['refused', { code: 500, msg: 'x' }],
    ['unanswered', null],
  ])('a list %s hides the indicator and reads nothing back', async (_case, list) => {
    await open(EDIT, { list })
    expect(toastText()).toBeUndefined()
    expect(calls(READ_BACK)).toEqual([])
    expect(screen().find('.empty-state .text').text()).toBe('没有收藏的活动')
  })

  // In the last row, taps 1, 1, 3 untick id 5, tick it again and add id 9. The result is 5, '7', 9
  // and not '7', 5, 9, so the saved set follows the row order and not the order of ticking.
  it.each([
    ['unchanged', [], [5, '7']],
    ['with every row unticked', [1, 2], []],
    ['after an untick and a re-tick', [1, 1, 3], [5, '7', 9]],
  ])('saves the set %s', async (_case, taps, expected) => {
    // Activity 99 is linked but not among the collected rows. It has no row to select, and none of
    // the saved sets contains it.
    await open(EDIT, { readBack: ok([{ activityId: 5 }, { activityId: '7' }, { activityId: 99 }]) })
    await tick(...taps)
    await save()
    expect(written()).toEqual([{ articleId: '57', activityIds: expected }])
  })

  it('writes an empty set when nothing is collected, then ends like a create', async () => {
    await open(EDIT, { list: ok([]) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    // The create form skips the call when nothing is ticked. The edit form sends the empty set,
    // since that is how existing links are cleared.
    expect(written()).toEqual([{ articleId: '57', activityIds: [] }])
    vi.advanceTimersByTime(500)
    await settle()
    expect([topPath(test!.shell), toastText()]).toEqual(['pages/home/home', '发帖成功'])
  })
})

describe.each([CREATE, EDIT])('a failed write on %s', (path) => {
  it.each([
    ['refused', { code: 500, msg: 'x' }],
    ['unanswered', null],
  ])('%s: "保存失败，请重试" for 2000 ms, the screen stays, and "保存" writes again', async (_case, write) => {
    // The edit form gets id 3 from the read-back and the create form by ticking row 0 below, so
    // both are expected to write the same body.
    await open(path, { write, readBack: ok([{ activityId: 3 }]) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    if (path === CREATE) await tick(0)
    await save()
    await expectToastFor('保存失败，请重试', 2000)
    expect(topPath(test!.shell)).toBe(path)
    // Saving again works because a failed write releases the guard and keeps the selection.
    await save()
    expect(written()).toEqual([
      { articleId: '57', activityIds: [3] },
      { articleId: '57', activityIds: [3] },
    ])
  })

  it('a double tap on "保存" writes once', async () => {
    const write = heldAnswer()
    await open(path, { write: write.promise, readBack: ok([{ activityId: 3 }]) })
    if (path === CREATE) await tick(0)
    await save()
    await save()
    write.release(ok())
    await settle()
    // This tap comes after the successful reply but within the 500 ms before the switch home. It
    // must not write either, so the guard stays closed after a success.
    await save()
    expect(written()).toHaveLength(1)
  })
})
