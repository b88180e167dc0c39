/*
 * Runs the list of a user's own offers against a scripted backend and checks the rows it draws,
 * the detail a row leads to and the second read on return. `open` starts the screens for user 42
 * on a probe login page, then opens the list above it. The tests reach the running device and
 * shell through `screens`, which `open` has to fill first.
 */
import { describe, expect, it, vi } from 'vitest'
import { goBack, openPage } from '../../platform/navigation'
import { probeQuery, withProbes } from '../../testing/probes'
import { screenOnTop, startScreens, useScreenTests } from '../../testing/screens'

const LIST = 'pages/mine/my-accompany'
const OFFERS = '/usercenter/api/accompany/selectAccompanyByUserId'
const pages = withProbes(['pages/mine/login', 'pages/mine/my-accompany-descn'])
const screens = useScreenTests()

async function open(answer: unknown) {
  // The route is scripted before the list opens, because the first read goes out on opening.
  screens.current = await startScreens({ token: 'tok', uid: '42', lanchStatus: 'main' }, (device) => device.backend.on(`GET ${OFFERS}`, () => answer), { pages, firstPage: 'pages/mine/login' })
  await openPage(LIST)
  return screenOnTop(screens.current.shell, LIST)
}

describe('the own offers', () => {
  it('shows 有效 or 失效 struck through with "元/次", opens a row\'s detail and reads the list again on return', async () => {
    const rows = [
      { id: 1, content: '夜跑', activityTime: '晚上', isActive: 1, commission: 30, cover: '/c.png' },
      { id: 2, content: '喝茶', activityTime: '下午', isActive: 0, commission: 50, cover: null },
    ]
    // Taken whatever the code.
    const screen = await open({ code: 500, msg: '', data: rows })
    const device = screens.current!.device
    expect(device.backend.calls(OFFERS)[0]!.query).toEqual({ userId: '42' })
    expect(screen.findAll('.state').map((el) => el.text())).toEqual(['有效 · ￥30元/次', '失效 · ￥50元/次'])
    expect(screen.findAll('s').map((el) => el.text())).toEqual(['失效'])
    // Of the two rows just the first has a cover, so a single img means that a null cover draws
    // none.
    expect(screen.findAll('[data-testid="offer-row"] img')).toHaveLength(1)
    await screen.findAll('[data-testid="offer-row"]')[1]!.trigger('click')
    await screenOnTop(screens.current!.shell, 'pages/mine/my-accompany-descn')
    // Query values arrive as text: the numeric id 2 is read back as '2'.
    expect(probeQuery(screens.current!.shell, 'pages/mine/my-accompany-descn')).toEqual({ accompanyId: '2' })
    await goBack()
    await screenOnTop(screens.current!.shell, LIST)
    expect(device.backend.calls(OFFERS)).toHaveLength(2)
  })

  it.each([
    ['a reply without a list', { code: 500, msg: '', data: null }],
    ['no reply', null],
  ])('after %s on return shows no rows', async (_case, answer) => {
    const screen = await open({ code: 200, msg: '', data: [{ id: 1, content: '夜跑', activityTime: '晚上', isActive: 1, commission: 30, cover: null }] })
    expect(screen.findAll('[data-testid="offer-row"]')).toHaveLength(1)
    const device = screens.current!.device
    // Scripting the same route again swaps the answer for the second read, while the row of the
    // first read is still on show.
    device.backend.on(`GET ${OFFERS}`, () => answer)
    await openPage('pages/mine/my-accompany-descn', { accompanyId: 1 })
    await goBack()
    await screenOnTop(screens.current!.shell, LIST)
    // Waiting for the second call first tells a read that was never sent from one that left the
    // old row standing.
    await vi.waitFor(() => expect(device.backend.calls(OFFERS)).toHaveLength(2))
    await vi.waitFor(() => expect(screen.findAll('[data-testid="offer-row"]')).toHaveLength(0))
  })

  it('without offers shows the title bar and no text at all', async () => {
    const screen = await open({ code: 200, msg: '', data: [] })
    expect(screen.text()).toBe('我创建的友约')
  })
})
