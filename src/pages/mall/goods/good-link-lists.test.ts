/*
 * Opens four goods list pages in a started app and checks them against scripted replies: the
 * activities and articles linked to a goods item, the collected goods and the user's own goods.
 * Each test goes through `open`, which registers the answers, starts the app at the login page,
 * opens the page under test and hands back its element. From there a test reads the rendered text,
 * the requests the backend recorded, and the query with which a tapped row opened its target.
 * `open` also fills `screens.current`, which `device` and the probe lookups read, so nothing can
 * be asked of them before it has run.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { goBack, openPage } from '../../../platform/navigation'
import type { Answer } from '../../../platform/testing'
import { probeQuery, withProbes } from '../../../testing/probes'
import { screenOnTop, settle, startScreens, useScreenTests } from '../../../testing/screens'

const ACTIVITIES = '/mall/api/goods/selectActivitiesByGoodId'
const ARTICLES = '/mall/api/goods/selectArticleListByCoodId'
const COLLECTED = '/mall/api/goods/getUserGoods'
const OWN = '/mall/api/goods/listByUser'
const pages = withProbes(['pages/mine/login', 'pages/mall/acticvity/activity-multi', 'pages/topic/content/content', 'pages/mall/goods/good-descn', 'pages/mall/goods/good-save'])

const screens = useScreenTests()
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The ten characters repeated four times give 40, so n may be at most 40; a larger n would
 * silently yield 40. For example, chars(12) is all ten followed by 一二.
 */
const chars = (n: number) => '一二三四五六七八九十'.repeat(4).slice(0, n)

/**
 * `answers` is keyed by method and path, as in `GET /mall/...`. `storage` is spread last, so a
 * test can override the signed-in defaults as well as add keys such as lat.
 */
async function open(path: string, query: Record<string, string>, answers: Record<string, Answer>, storage: Record<string, string | number> = {}) {
  screens.current = await startScreens({ token: 'tok', uid: '42', lanchStatus: 'main', ...storage }, (device) => {
    for (const [route, answer] of Object.entries(answers)) device.backend.on(route, answer)
  }, { pages, firstPage: 'pages/mine/login' })
  // The cast only satisfies the typed page names: at run time the path is whichever one the test
  // passed.
  await openPage(path as 'pages/mine/my-goods-list', query)
  return screenOnTop(screens.current.shell, path)
}

const device = () => screens.current!.device
const lines = (screen: DOMWrapper<Element>, selector: string) => screen.findAll(selector).map((el) => el.text())

describe('the activities of a goods item', () => {
  const PATH = 'pages/mall/goods/good-activity-list'
  // The coordinates equal the position the pages use when none is stored, so an unchanged row lies
  // at distance 0.0km. `fields` comes last, so a null there replaces the default.
  const activity = (fields: Record<string, unknown>) => ({ id: 7, activityName: '晨跑', activityTime: '周六', areaLat: 31.5249, areaLng: 117.1541, commission: 50, peopleCnt: 0, cover: null, ...fields })

  // The limits are inclusive: 25 characters of a name stay whole, while 26 become the first 25
  // plus three dots. The time works the same way at 28. A null name has to give an empty text, not
  // the word "null".
  it.each([
    ['a name of 25', { activityName: chars(25) }, '.name', chars(25)],
    ['a name of 26', { activityName: chars(26) }, '.name', `${chars(25)}...`],
    ['a time of 28', { activityTime: chars(28) }, '.time', chars(28)],
    ['a time of 29', { activityTime: chars(29) }, '.time', `${chars(28)}...`],
    ['no name', { activityName: null }, '.name', ''],
  ])('shows %s as cut', async (_case, fields, selector, shown) => {
    const screen = await open(PATH, { goodId: '8' }, { [`GET ${ACTIVITIES}`]: ok([activity(fields)]) })
    expect(lines(screen, selector)).toEqual([shown])
  })

  // A peopleCnt of 0 means no limit and reads 无限制; 12 is put into the text as 12人局.
  it.each([
    ['0 people', { peopleCnt: 0 }, '0.0km · ￥50元/人 · 无限制'],
    ['12 people', { peopleCnt: 12 }, '0.0km · ￥50元/人 · 12人局'],
  ])('shows the facts line for %s', async (_case, fields, facts) => {
    const screen = await open(PATH, { goodId: '8' }, { [`GET ${ACTIVITIES}`]: ok([activity(fields)]) })
    expect(lines(screen, '.facts')).toEqual([facts])
  })

  // Each coordinate falls back by itself: the stored lat 31.6 is kept and only the empty lng
  // becomes 117.1541. The row sits exactly at that mixed pair, so 0.0km shows that the distance
  // uses the same pair as the request. Measured from the default lat 31.5249 instead, it would be
  // roughly 8 km.
  it('with only lat stored, sends it with the default lng and measures from that pair', async () => {
    const screen = await open(PATH, { goodId: '8' }, { [`GET ${ACTIVITIES}`]: ok([activity({ areaLat: 31.6, areaLng: 117.1541 })]) }, { lat: 31.6, lng: '' })
    expect(device().backend.calls(ACTIVITIES)[0]!.query).toEqual({ goodId: '8', areaLat: '31.6', areaLng: '117.1541' })
    expect(lines(screen, '.facts')[0]).toMatch(/^0\.0km/)
  })

  it('a tap opens the activity', async () => {
    const screen = await open(PATH, { goodId: '8' }, { [`GET ${ACTIVITIES}`]: ok([activity({})]) })
    await screen.find('[data-testid="activity-row"]').trigger('click')
    await screenOnTop(screens.current!.shell, 'pages/mall/acticvity/activity-multi')
    // Query values arrive as strings, so the numeric id 7 is read back as '7'.
    expect(probeQuery(screens.current!.shell, 'pages/mall/acticvity/activity-multi')).toEqual({ activityId: '7' })
  })
})

describe('the articles of a goods item', () => {
  const PATH = 'pages/mall/goods/good-article-list'

  // The title is one character over its limit and gets cut, while the description is exactly at
  // its limit and must stay whole.
  it('cuts the title at 20 and the description at 28, and a tap opens the article with type 3', async () => {
    const screen = await open(PATH, { goodId: '8' }, { [`GET ${ARTICLES}`]: ok([{ id: 5, title: chars(21), descn: chars(28), logo: null }]) })
    expect(device().backend.calls(ARTICLES)[0]!.query).toEqual({ goodId: '8' })
    expect([lines(screen, '.name'), lines(screen, '.descn')]).toEqual([[`${chars(20)}...`], [chars(28)]])
    await screen.find('[data-testid="article-row"]').trigger('click')
    await screenOnTop(screens.current!.shell, 'pages/topic/content/content')
    expect(probeQuery(screens.current!.shell, 'pages/topic/content/content')).toEqual({ articleId: '5', type: '3' })
  })
})

describe('a failed list shows its empty text', () => {
  it.each([
    ['pages/mall/goods/good-activity-list', ACTIVITIES, '暂无关联的活动'],
    ['pages/mall/goods/good-article-list', ARTICLES, '暂无关联的社群'],
    ['pages/mine/my-goods-list', COLLECTED, '暂无收藏的商品'],
  ])('%s', async (path, call, text) => {
    // The refused reply carries a row on purpose. A page that took `data` without looking at
    // `code` would list that row and not show its empty text. The row has a name field for each of
    // the three pages, so one reply serves them all.
    const screen = await open(path, { goodId: '8' }, { [`GET ${call}`]: { code: 500, msg: '', data: [{ id: 1, goodName: 'x', title: 'x', activityName: 'x' }] } })
    expect(screen.find('.empty-state').text()).toBe(text)
  })
})

describe('the collected goods', () => {
  const PATH = 'pages/mine/my-goods-list'

  it('reloads on every show; a cell cuts its name at 7 and shows "￥" with no "元"; a tap opens the item', async () => {
    // The first name is one over the limit of 7, the second is null. The second item also has no
    // logo, yet its cell must still hold a picture element, which is why two are expected below.
    const screen = await open(PATH, {}, { [`GET ${COLLECTED}`]: ok([{ id: 3, goodName: chars(8), price: 12, logo: '/g.png' }, { id: 4, goodName: null, price: 5, logo: null }]) })
    expect(device().backend.calls(COLLECTED)[0]!.query).toEqual({ userId: '42' })
    expect(lines(screen, '.name')).toEqual([`${chars(7)}...`, ''])
    expect(lines(screen, '.price')).toEqual(['￥12', '￥5'])
    expect(screen.findAll('[data-testid="goods-cell"] .picture')).toHaveLength(2)
    await screen.find('[data-testid="goods-cell"]').trigger('click')
    await screenOnTop(screens.current!.shell, 'pages/mall/goods/good-descn')
    expect(probeQuery(screens.current!.shell, 'pages/mall/goods/good-descn')).toEqual({ goodId: '3' })
    await goBack()
    await screenOnTop(screens.current!.shell, PATH)
    // One request comes from the first show and one from the show after going back.
    expect(device().backend.calls(COLLECTED)).toHaveLength(2)
  })
})

describe('the own goods list', () => {
  const PATH = 'pages/mall/goods/good-list'

  it('asks one page of 1000, shows "￥" price "元", opens 添加商品 on top, and does not reload when shown again', async () => {
    const screen = await open(PATH, {}, { [`GET ${OWN}`]: ok([{ id: 3, goodName: '相机', price: 12.5, logo: '/g.png' }]) })
    expect(screen.find('.van-nav-bar__title').text()).toBe('商品管理')
    // With a single page of 1000 there is no paging to test here; the comparison is exact, so an
    // extra parameter would fail it too.
    expect(device().backend.calls(OWN)[0]!.query).toEqual({ userId: '42', pageIndex: '1', pageSize: '1000' })
    expect(lines(screen, '.goods-price')).toEqual(['￥12.5元'])
    await screen.find('.van-nav-bar__right').trigger('click')
    await screenOnTop(screens.current!.shell, 'pages/mall/goods/good-save')
    await goBack()
    await screenOnTop(screens.current!.shell, PATH)
    // A reload on show would need a moment to send its request. Without this wait the count of 1
    // could be read too early and pass by mistake.
    await settle()
    expect(device().backend.calls(OWN)).toHaveLength(1)
  })

  it('without rows shows the empty picture and 暂无发布的商品', async () => {
    const screen = await open(PATH, {}, { [`GET ${OWN}`]: ok([]) })
    expect(screen.find('.empty-state').text()).toBe('暂无发布的商品')
    expect(screen.find('.empty-state img').attributes('src')).toContain('no_data')
  })
})
