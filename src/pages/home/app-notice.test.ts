import { afterEach, describe, expect, it } from 'vitest'
import { useFullDomSanitizer } from '../../testing/rich-text'
import { goBack, openPage, restartAt } from '../../platform/navigation'
import type { Answer } from '../../platform/testing'
import { screenOnTop, startScreens, stopScreens, topPath } from '../../testing/screens'
import type { ScreenTest } from '../../testing/screens'

const LIST = '/system/api/notice/list'
const BOARD = 'pages/home/app-notice'

let test: ScreenTest | undefined

useFullDomSanitizer()

afterEach(() => {
  stopScreens(test)
  test = undefined
})

const notice = (over: Record<string, unknown>) => ({ noticeContent: '<p>内容</p>', publishTime: '2026-12-20 10:00:00', noticeCategory: '系统公告', webPage: null, timeStamp: 1, ...over })

// Deliberately not newest first: the board must take the head of the list as it came.
const TWO = [
  notice({ noticeContent: '<p><b>公约</b>更新<img src="https://e.com/a.png" onerror="window.hit=1"></p><script>window.hit=2</script>', publishTime: '2026/12/20 上午', noticeCategory: '系统公告', timeStamp: 1766196000000 }),
  notice({ noticeContent: '<p>假期通知</p>', publishTime: '12-25', noticeCategory: '服务通知', webPage: 'https://e.com/a?x=1&y=2#part', timeStamp: 1766999999999 }),
]

async function openBoard(reply: Answer, storage: Record<string, unknown> = {}) {
  test = await startScreens({ lanchStatus: 'main', ...storage }, (device) => device.backend.on(`GET ${LIST}`, reply))
  // The home feed asks for the same list; count only what the board asks.
  const before = test.device.backend.calls(LIST).length
  await openPage(BOARD)
  const screen = await screenOnTop(test.shell, BOARD)
  return { ...test, screen, boardCalls: () => test!.device.backend.calls(LIST).length - before }
}

describe('the notice board', () => {
  it('shows one card per notice in list order, sanitised, with the meta line as sent, and stores the head notice time', async () => {
    const { screen, device, boardCalls } = await openBoard({ code: 200, msg: '', data: TWO })
    expect(screen.find('.title-bar').text()).toContain('公告栏')
    const cards = screen.findAll('[data-testid="notice-card"]')
    expect(cards.map((card) => card.find('.content').text())).toEqual(['公约更新', '假期通知'])
    expect(cards.map((card) => card.find('.meta').text())).toEqual(['2026/12/20 上午 \u00a0·\u00a0 系统公告', '12-25 \u00a0·\u00a0 服务通知'])
    const html = cards[0]!.find('.content').html()
    expect(html).toContain('<img src="https://e.com/a.png">')
    expect(html).not.toMatch(/onerror|script/)
    expect(device.storage.get('last_notice_timestamp')).toBe(1766196000000)
    expect(screen.text()).not.toContain('暂无公告')
    expect(boardCalls()).toBe(1)
  })

  it.each<[string, Answer]>([
    ['an empty list', { code: 200, msg: '', data: [] }],
    ['a refusal', { code: 500, msg: '查询失败' }],
    ['a 200 without a list', { code: 200, msg: '', data: { rows: TWO } }],
    ['no reply at all', null],
  ])('after %s shows "暂无公告" and leaves the stored time alone', async (_case, reply) => {
    const { screen, device } = await openBoard(reply, { last_notice_timestamp: 42 })
    expect(screen.find('.van-empty__description').text()).toBe('暂无公告')
    expect(screen.find('.van-empty img').attributes('src')).toMatch(/no_load_data/)
    expect(screen.findAll('[data-testid="notice-card"]')).toHaveLength(0)
    expect(device.storage.writes.filter(([key]) => key === 'last_notice_timestamp')).toEqual([])
    expect(device.storage.get('last_notice_timestamp')).toBe(42)
    expect(document.body.querySelector('.van-toast')).toBeNull()
  })

  it('a tap on a notice without a web page does nothing; one with a URL opens the web page with that URL, loaded unchanged', async () => {
    const { screen, shell, device } = await openBoard({ code: 200, msg: '', data: TWO })
    const cards = screen.findAll('[data-testid="notice-card"]')
    await cards[0]!.find('.content b').trigger('click')
    await screenOnTop(shell, BOARD)
    await cards[1]!.find('.content p').trigger('click')
    const page = await screenOnTop(shell, 'pages/home/web-page')
    expect(device.history.urls.at(-1)).toBe(`pages/home/web-page?webPage=${encodeURIComponent('https://e.com/a?x=1&y=2#part')}`)
    expect(page.find('iframe').attributes('src')).toBe('https://e.com/a?x=1&y=2#part')
  })

  it.each([
    ['with a web page opens it in the app', 'https://e.com/page', 'pages/home/web-page'],
    ['without one opens nothing', null, BOARD],
  ])('a tap on a link inside a notice leads nowhere outside the app; the notice %s', async (_case, webPage, top) => {
    const { screen, shell } = await openBoard({ code: 200, msg: '', data: [notice({ noticeContent: '<p>见<a href="https://e.com/rules" target="_top">公约</a></p>', webPage })] })
    const link = screen.find('.content a')
    expect(link.text()).toBe('公约')
    expect(link.attributes('href')).toBeUndefined()
    expect(link.attributes('target')).toBeUndefined()
    await link.trigger('click')
    await screenOnTop(shell, top)
    expect(topPath(shell)).toBe(top)
  })
})

describe('the notice board and the home page', () => {
  it('once the board has loaded, the next home load shows the plain icon until a larger head timeStamp is published', async () => {
    let notices = [notice({ timeStamp: 100 }), notice({ timeStamp: 50 })]
    test = await startScreens({ lanchStatus: 'main' }, (device) => device.backend.on(`GET ${LIST}`, () => ({ code: 200, msg: '', data: notices })))
    const icon = async () => (await screenOnTop(test!.shell, 'pages/home/home')).find('[data-testid="notice"]').attributes('src')
    expect(await icon()).toMatch(/tab_notice_active\.png$/)

    await (await screenOnTop(test.shell, 'pages/home/home')).find('[data-testid="notice"]').trigger('click')
    await screenOnTop(test.shell, BOARD)
    expect(test.device.storage.get('last_notice_timestamp')).toBe(100)
    await goBack()

    await restartAt('pages/home/home')
    expect(await icon()).toMatch(/tab_notice\.png$/)
    notices = [notice({ timeStamp: 150 }), ...notices]
    await restartAt('pages/home/home')
    expect(await icon()).toMatch(/tab_notice_active\.png$/)
  })
})
