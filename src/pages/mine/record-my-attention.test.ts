/*
 * Opens the followed-users page against scripted replies and checks its one list request, the text
 * of its rows and what remains when no rows arrive. The reply is registered while the screens
 * start, before the navigation, because the page asks for its list as it opens. `open` hands back
 * the page's wrapper and also keeps the running test in `screens.current`.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { imageUrl } from '../../commons/api'
import { openPage } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { Answer } from '../../platform/testing'
import { probeQuery, withProbes } from '../../testing/probes'
import { screenOnTop, settle, startScreens, toastText, useScreenTests } from '../../testing/screens'

const FOLLOWED = 'pages/mine/record-my-attention'
const LIST = '/usercenter/api/user/selectUserAttentionList'
const pages = withProbes(['pages/mine/login', 'pages/mine/user-info'])

const screens = useScreenTests()

/**
 * The two pictures have different file names, t1.png and a1.png for user 1, so an assertion can
 * tell which one a row chose. Overrides are spread last and can therefore set a field to null.
 */
const user = (n: number, fields: Record<string, unknown> = {}) => ({ userId: `u${n}`, nickName: `用户${n}`, userThumbnail: `/user-imgs/t${n}.png`, avatar: `/user-imgs/a${n}.png`, age: 28, height: 178, weight: 70, character: '阳光', introduce: '爱走路', ...fields })
const ok = (data: unknown) => ({ code: 200, msg: '', data })

async function open(answer: Answer | (() => Promise<Answer>), storage: Record<string, string | number> = {}) {
  screens.current = await startScreens({ token: 'tok-1', uid: 'u1', lanchStatus: 'main', avatar: '/me.png', ...storage }, (device) => {
    device.backend.on(`GET ${LIST}`, answer)
  }, { pages, firstPage: 'pages/mine/login' })
  void openPage(FOLLOWED)
  const screen = await screenOnTop(screens.current.shell, FOLLOWED)
  return { ...screens.current, screen }
}

const rows = (screen: DOMWrapper<Element>) => screen.findAll('[data-testid="relation-row"]')
const lines = (el: DOMWrapper<Element>) => el.findAll('.line').map((line) => line.text())

describe('the followed users', () => {
  it.each([
    ['the stored position', { lat: 31.8, lng: 117.2 }, ['31.8', '117.2']],
    ['the default position when none is stored', {}, ['31.5249', '117.1541']],
  ])('are asked once, whole, with %s, under "加载粉丝列表..."', async (_case, storage, [lat, lng]) => {
    // Holding the reply keeps the request pending, which is the only time the loading text can be
    // observed.
    const held = heldAnswer()
    const { device, screen } = await open(() => held.promise, storage)
    expect(toastText()).toBe('加载粉丝列表...')
    // Comparing the whole list of calls also proves there was just one. Numbers from storage
    // arrive as text in the query.
    expect(device.backend.calls(LIST).map((r) => r.query)).toEqual([{ uid: 'u1', areaLat: lat, areaLng: lng }])
    held.release(ok([user(1)]))
    await settle()
    expect([toastText(), rows(screen).length, screen.find('[data-testid="list-footer"]').exists()]).toEqual([undefined, 1, false])
  })

  it('a row: the small picture or the avatar, the body line, the introduction cut after 18; a tap opens the profile', async () => {
    const i18 = '一二三四五六七八九十一二三四五六七八'
    // The cut lies between 18 and 19 characters: `i18` stays whole, and one more character gives
    // the first 18 plus "...". User 2 also lacks the small picture and falls back to a2.png, while
    // a null introduction leaves an empty line.
    const { screen, shell } = await open(ok([user(1, { introduce: i18 }), user(2, { userThumbnail: null, introduce: `${i18}九` }), user(3, { introduce: null })]))
    expect(rows(screen).map((row) => [row.find('img').attributes('src'), ...lines(row)])).toEqual([
      [imageUrl('/user-imgs/t1.png'), '用户1', '28岁·178cm/70kg·阳光', i18],
      [imageUrl('/user-imgs/a2.png'), '用户2', '28岁·178cm/70kg·阳光', `${i18}...`],
      [imageUrl('/user-imgs/t3.png'), '用户3', '28岁·178cm/70kg·阳光', ''],
    ])
    await rows(screen)[2]!.find('[data-testid="row-texts"]').trigger('click')
    await screenOnTop(shell, 'pages/mine/user-info')
    expect(probeQuery(shell, 'pages/mine/user-info')).toEqual({ userId: 'u3' })
  })

  // The refusal carries a row on purpose: zero rows then shows that the code decides, not the
  // presence of data.
  it.each([
    ['a refusal with rows', { code: 500, msg: '', data: [user(1)] }],
    ['an empty list', ok([])],
    ['no reply', null],
  ])('%s shows only the title bar, without a message', async (_case, answer) => {
    const { screen } = await open(answer)
    expect([rows(screen).length, toastText(), screen.find('.van-nav-bar__title').text()]).toEqual([0, undefined, '我的关注'])
  })
})
