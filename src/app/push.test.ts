/*
 * Drives `pushModule` from the device side: a simulated tap or received message goes in, and the
 * resulting screen stack or list of shown notifications is read back. The tap cases start the real
 * screens through `tapOn`, because `pushRoute` only picks a target and the navigation layer then
 * accepts or refuses it. The receive cases mount nothing, since `handleForegroundMessage` needs
 * only the push service and the platform name. Started screens are kept in `test`, which
 * `afterEach` stops and empties.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '../platform/testing'
import type { PlatformName } from '../platform/runtime'
import { withProbes } from '../testing/probes'
import { screenOnTop, settle, startScreens, stopScreens, visibleScreens } from '../testing/screens'
import type { ScreenTest } from '../testing/screens'
import { pushModule } from './push'

let test: ScreenTest | undefined

// The receive cases never fill `test`, so `stopScreens` also gets undefined; emptying it here
// keeps them from stopping the screens of an earlier case again.
afterEach(() => {
  stopScreens(test)
  test = undefined
})

const ARTICLE = '/pages/home/home-spider-info'

/** The app on its feed with push handling set up; answers where a tap on `payload` led. */
async function tapOn(payload: unknown): Promise<{ top: string | undefined; probe: string; events: string[] }> {
  test = await startScreens({ lanchStatus: 'main' }, undefined, { pages: withProbes(['pages/home/home-spider-info', 'pages/im/im']) })
  await screenOnTop(test.shell, 'pages/home/home')
  // Setup has to precede the tap, because it registers the `onTap` handler that the tap reaches.
  pushModule.setup()
  test.device.push.tap(payload)
  // `onTap` discards the promise of `handleNotificationTap`, so there is nothing to await;
  // settling lets the navigation finish before the stack is read.
  await settle()
  const top = visibleScreens(test.shell).at(-1)
  return { top: top?.attributes('data-page'), probe: top?.find('.probe').exists() ? top.find('.probe').text() : '', events: test.device.push.events }
}

describe('a tap on a notification', () => {
  // Each row gives the payload, the expected top page and the query its probe prints, with an
  // empty text where the probe is not compared. For `?from=push%20a&id=2` with args 8, the query
  // is decoded to from "push a" and id "2", then args overwrites the id, giving "8" while `from`
  // stays first.
  it.each([
    ['pathType 1 switches to a tab page', { pathType: 1, url: '/pages/im/im' }, 'pages/im/im', ''],
    ['pathType "1" as text does the same', { pathType: '1', url: '/pages/im/im', args: '5' }, 'pages/im/im', ''],
    ['pathType 0 with args opens the page with it as id', { pathType: 0, url: ARTICLE, args: '9' }, 'pages/home/home-spider-info', '{"id":"9"}'],
    ['pathType "0" with a number as args', { pathType: '0', url: ARTICLE, args: 9 }, 'pages/home/home-spider-info', '{"id":"9"}'],
    ['pathType 0 without args opens the page alone', { pathType: 0, url: ARTICLE }, 'pages/home/home-spider-info', '{}'],
    ['args that need encoding arrive as they were', { pathType: 0, url: ARTICLE, args: 'a b&c=d#e' }, 'pages/home/home-spider-info', '{"id":"a b&c=d#e"}'],
    ['a url without the leading "/"', { pathType: 0, url: ARTICLE.slice(1), args: '3' }, 'pages/home/home-spider-info', '{"id":"3"}'],
    ['a url with a query of its own opens the page with that query', { pathType: 0, url: `${ARTICLE}?id=1` }, 'pages/home/home-spider-info', '{"id":"1"}'],
    ['a query of its own with args, args as the id', { pathType: 0, url: `${ARTICLE}?from=push%20a&id=2`, args: 8 }, 'pages/home/home-spider-info', '{"from":"push a","id":"8"}'],
    ['a tab page with a query switches to the tab', { pathType: 1, url: '/pages/im/im?from=push' }, 'pages/im/im', ''],
    ['the payload as JSON text', JSON.stringify({ pathType: 0, url: ARTICLE, args: '7' }), 'pages/home/home-spider-info', '{"id":"7"}'],
  ])('%s', async (_case, payload, top, query) => {
    const result = await tapOn(payload)
    expect(result.top).toBe(top)
    if (query) expect(result.probe).toBe(`${top} ${query}`)
    expect(result.events).toEqual(['clear', 'badge 0'])
  })

  // These payloads are stopped at different stages. The non-tab page and the unregistered path
  // yield a route that navigation refuses; the others yield none. In "//evil.example/…" only one
  // slash is dropped, so the path still starts with "/" and fails the segment pattern; a missing
  // pathType becomes the text "undefined", which is neither "0" nor "1".
  it.each([
    ['pathType 2', { pathType: 2, url: ARTICLE, args: '1' }],
    ['no pathType', { url: ARTICLE, args: '1' }],
    ['pathType 1 with a page that is no tab', { pathType: 1, url: ARTICLE }],
    ['a path that is not registered', { pathType: 0, url: '/pages/home/nowhere' }],
    ['a url to another site with a query', { pathType: 0, url: 'https://evil.example/pages/home/home-spider-info?id=1' }],
    ['a url to another site', { pathType: 0, url: '//evil.example/pages/home/home-spider-info' }],
    ['args that are no id', { pathType: 0, url: ARTICLE, args: { id: 1 } }],
    ['plain text', 'hello'],
    ['JSON that is no record', '[1,2]'],
    ['nothing', undefined],
  ])('with %s clears the notifications and the badge and opens nothing', async (_case, payload) => {
    const result = await tapOn(payload)
    expect(result.top).toBe('pages/home/home')
    // Counting every screen, not just the visible ones, also rules out a page opened underneath.
    expect(test!.shell.findAll('.screen')).toHaveLength(1)
    expect(result.events).toEqual(['clear', 'badge 0'])
    expect(test!.device.push.badge).toBe(0)
  })
})

describe('a push message received while the app runs', () => {
  function running(platform: PlatformName) {
    const device = installTestPlatform({ platform })
    pushModule.setup()
    return device
  }
  const route = { pathType: 0, url: ARTICLE, args: '12' }

  // The inner `content` is handed on as it is: text stays text in the first message, and an object
  // stays an object in the second, whose whole payload was JSON text. The outer content "c"
  // appears in neither.
  it('on Android becomes a notification with the payload texts and the payload content, beside those shown', () => {
    const { push } = running('android')
    push.receive({ title: '今日推荐', content: 'c', payload: { m_title: '夜跑', m_content: '路线推荐', content: JSON.stringify(route) }, type: 'receive' })
    push.receive({ title: '第二条', content: 'c', payload: JSON.stringify({ m_title: '书单', m_content: '三本', content: route }) })
    expect(push.shown).toEqual([
      { title: '今日推荐', content: '夜跑: 路线推荐', payload: JSON.stringify(route) },
      { title: '第二条', content: '书单: 三本', payload: route },
    ])
  })

  it('on Android shows nothing for a payload that is no record', () => {
    const { push } = running('android')
    push.receive({ title: 't', content: 'c', payload: 'not json' })
    expect(push.shown).toEqual([])
  })

  // On iOS the payload only has to be present; its values are not used. The title becomes the
  // notification's content and the message content its payload, so a later tap can parse the route
  // from that text.
  it.each([
    ['a payload and the type "receive"', { title: '标题', content: JSON.stringify(route), payload: { a: 1 }, type: 'receive' }, [{ content: '标题', payload: JSON.stringify(route) }]],
    ['no payload', { title: '标题', content: 'c', payload: undefined, type: 'receive' }, []],
    ['another type', { title: '标题', content: 'c', payload: { a: 1 }, type: 'click' }, []],
  ])('on iOS with %s', (_case, message, shown) => {
    const { push } = running('ios')
    push.receive(message)
    expect(push.shown).toEqual(shown)
  })
})
