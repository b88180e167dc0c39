/*
 * Checks the profile screen, both as the user's own page and as somebody else's, by what it
 * requests, what it shows and where its buttons lead. `open` starts the app with a signed-in user
 * u1, scripts the four requests of a page load and goes to the given URL, where the userId
 * parameter decides which layout appears. The record has to arrive before the posts are asked for,
 * while the album does not wait for it. Pages that the profile leads to are probes, which let a
 * test read the query they were opened with.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { imageUrl } from '../../commons/api'
import { goBack, openPageUrl } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { Answer, TestPlatform } from '../../platform/testing'
import { probeQuery, withProbes } from '../../testing/probes'
import { expectToastFor, screenOnTop, settle, startScreens, tapText, toastText, topPath, useScreenTests } from '../../testing/screens'

const PROFILE = 'pages/mine/user-info'
const USER = '/usercenter/api/user/selectUserById'
const VISIT = '/usercenter/api/user_behavior/insertUserVisitRecord'
const POSTS = '/bbs/api/article/getArticleListByOwner'
const ALBUM = '/usercenter/api/thumb/getUserThumb'
const FOLLOW = '/usercenter/api/user/attentionUser'
const UNFOLLOW = '/usercenter/api/user/disAttentionUser'
const pages = withProbes(['pages/mine/login', 'pages/im/chat', 'pages/topic/content/content', 'pages/mine/update-user', 'pages/mine/user-thumb', 'pages/mine/user-agency-statistics'])

const screens = useScreenTests()

/**
 * The given fields are spread last, so a test names only what matters to it. The id 2001 differs
 * on purpose from the u2 in the URLs: a check that expects u2 shows that the value came from the
 * URL and not from the record.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 2001, nickName: '山风', avatar: '/user-imgs/a-full.png', thumbnail: '/user-imgs/a-small.png', userType: '03B', character: '温柔',
  age: 26, height: 165, weight: 50, cityName: '合肥市', introduce: '爱走路', collectState: 0, distance: 3.2, ...fields,
})
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const photo = (id: number) => ({ id, userId: 2001, picUrl: `/user-imgs/p${id}-full.png`, thumbnail: `/user-imgs/p${id}-small.png`, isShow: 1 })

/**
 * What a test may change about the start. A field left out gets a working default: the standard
 * record, no posts and an empty album. `user` may also be a function, which lets a test hold the
 * record back.
 */
interface Script {
  user?: Answer | (() => Answer | Promise<Answer>)
  posts?: Answer
  album?: Answer
  storage?: Record<string, string | number>
  extra?: (device: TestPlatform) => void
}

async function open(url: string, script: Script = {}) {
  // The stored values of the script come last and replace the defaults, so a test can change the
  // viewer's type or sign the user out by emptying uid and token.
  screens.current = await startScreens({ token: 'tok-1', uid: 'u1', userType: '03A', lanchStatus: 'main', avatar: '/me.png', ...script.storage }, (device) => {
    device.backend.on(`GET ${VISIT}`, ok(null))
    // Compared with undefined and not defaulted by `??`, because null is a real script here: it
    // stands for no reply. For posts and album a null would fall back to the empty list.
    device.backend.on(`GET ${USER}`, script.user !== undefined ? script.user : ok(record()))
    device.backend.on(`GET ${POSTS}`, script.posts ?? ok([]))
    device.backend.on(`GET ${ALBUM}`, script.album ?? ok([]))
    // Runs last, so a test can add routes, such as the one for following, beside the defaults.
    script.extra?.(device)
  }, { pages, firstPage: 'pages/mine/login' })
  await openPageUrl(url)
  const screen = await screenOnTop(screens.current.shell, PROFILE)
  return { ...screens.current, screen }
}

/**
 * Read anew at each call, as every `open` puts another app in `screens.current`; it can be used
 * only after `open` has started one.
 */
const device = () => screens.current!.device
/**
 * Keeps just the requests that make up a page load, in the order they left, so that other traffic
 * does not disturb the comparison.
 */
const asked = () => device().backend.requests.filter((r) => [VISIT, USER, POSTS, ALBUM].includes(r.path))
const captions = (screen: DOMWrapper<Element>) => screen.findAll('.icon-button .caption').map((el) => el.text())
const button = (screen: DOMWrapper<Element>, caption: string) => screen.find(`[data-action="${caption}"]`)

describe('the profile page on load', () => {
  // The layout follows the parameter and not the person: u1 given explicitly still gets the layout
  // for others, only without a visit being recorded. The text "undefined" counts as no parameter,
  // while the empty text and "null" are taken as ids and sent on as they are.
  it.each([
    ['no userId', PROFILE, 'own', null, undefined, 'u1'],
    ['userId "undefined"', `${PROFILE}?userId=undefined`, 'own', null, undefined, 'u1'],
    ['the signed-in user’s own id', `${PROFILE}?userId=u1`, 'other', null, 'u1', 'u1'],
    ['another user’s id', `${PROFILE}?userId=u2`, 'other', { userId: 'u1', visitUserId: 'u2' }, 'u2', 'u2'],
    ['the empty text', `${PROFILE}?userId=`, 'other', { userId: 'u1', visitUserId: '' }, '', ''],
    ['the text "null"', `${PROFILE}?userId=null`, 'other', { userId: 'u1', visitUserId: 'null' }, 'null', 'null'],
  ])('with %s: the %s layout, the visit, the record, then the posts; the album at ready', async (_case, url, layout, visit, attentionId, shown) => {
    const { screen } = await open(url, { storage: { lat: 31.8, lng: 117.2 } })
    const order = asked().map((r) => r.path)
    // The album is taken out before comparing, because it does not wait for the others and so has
    // no fixed place among them.
    expect(order.filter((p) => p !== ALBUM)).toEqual([...(visit ? [VISIT] : []), USER, POSTS])
    if (visit) expect(device().backend.calls(VISIT)[0]!.query).toEqual(visit)
    const userQuery = device().backend.calls(USER)[0]!.query
    // With no parameter attentionId is sent as empty text and not left out. The stored position
    // goes along, as text like every query value: 31.8 arrives as '31.8'.
    expect(userQuery).toEqual({ uid: 'u1', attentionId: attentionId ?? '', areaLat: '31.8', areaLng: '117.2' })
    expect(device().backend.calls(POSTS)[0]!.query).toEqual({ userId: shown, userType: '03B', pageIndex: '1', pageSize: '1000' })
    expect(device().backend.calls(ALBUM).map((r) => r.query)).toEqual([{ userId: shown }])
    expect(captions(screen)).toEqual(layout === 'own' ? ['我的', '返回'] : ['私信', '关注', '返回'])
    expect(screen.find('[data-testid="agency"]').exists()).toBe(layout === 'own')
  })

  it('asks for the album without waiting for the record, and for no posts while the record is not there', async () => {
    const held = heldAnswer()
    await open(`${PROFILE}?userId=u2`, { user: () => held.promise })
    // With the record still held, the album has been requested and the posts have not, because the
    // posts need the user type that the record brings.
    expect(device().backend.calls(ALBUM)).toHaveLength(1)
    expect(device().backend.calls(POSTS)).toHaveLength(0)
    held.release(ok(record()))
    await settle()
    expect(device().backend.calls(POSTS)).toHaveLength(1)
  })

  it.each([
    ['a reply without data', { code: 200, msg: '' }],
    ['no reply', null],
  ])('after %s nothing changes and no posts are asked for', async (_case, answer) => {
    const { screen } = await open(`${PROFILE}?userId=u2`, { user: answer })
    expect(device().backend.calls(POSTS)).toHaveLength(0)
    // The name stays as empty as it was before the reply; a reply without data must not break the
    // page.
    expect(screen.find('[data-testid="nick"]').text()).toBe('')
  })

  it.each([
    ['the record’s own type', '02', '03A', '02'],
    ['the stored type when the record has none', null, '03A', '03A'],
    ['the stored type when the record’s is empty', '', '00', '00'],
  ])('the posts are asked with %s', async (_case, recordType, storedType, sent) => {
    // Null and the empty text both count as no type, so the viewer's stored type is sent instead:
    // a record with '' and a stored '00' ask with '00'.
    await open(`${PROFILE}?userId=u2`, { user: ok(record({ userType: recordType })), storage: { userType: storedType } })
    expect(device().backend.calls(POSTS)[0]!.query.userType).toBe(sent)
  })

  it('shows again as it was: no request leaves', async () => {
    const { shell } = await open(`${PROFILE}?userId=u2`, { posts: ok([{ id: 9, title: '标题', descn: '正文', logo: null, createTime: '2026-12-01', collectCnt: 2 }]) })
    await tapText(shell.find(`[data-page="${PROFILE}"]`) as DOMWrapper<Element>, '动态', '.segment')
    // Counted before leaving, so that any request on the way out, on the way back or on showing
    // the page again would raise the number.
    const before = device().backend.requests.length
    await shell.find(`[data-page="${PROFILE}"] [data-testid="article-row"]`).trigger('click')
    await screenOnTop(shell, 'pages/topic/content/content')
    expect(probeQuery(shell, 'pages/topic/content/content')).toEqual({ articleId: '9', type: '3' })
    await goBack()
    await screenOnTop(shell, PROFILE)
    expect(device().backend.requests.length).toBe(before)
  })
})

describe('the profile page shows', () => {
  // The pill depends on the two types together, and the rows fix the edges: a shown type of null
  // hides it while an empty one does not, and the viewer types 02 and 03A get different results
  // for different partners.
  it.each([
    ['03A', '03B', true],
    ['03B', '03A', true],
    ['02', '03A', false],
    ['00', '00', true],
    ['', '02', false],
    ['03A', null, false],
    ['03A', '', true],
    ['', '', true],
  ])('a viewer of type %j looking at type %j: character pill %s', async (self, shown, pill) => {
    const { screen } = await open(`${PROFILE}?userId=u2`, { user: ok(record({ userType: shown })), storage: { userType: self } })
    expect(screen.find('[data-testid="character"]').exists()).toBe(pill)
  })

  it('before the record: no name, "关注", and the units alone; then the record’s values', async () => {
    const held = heldAnswer()
    const { screen } = await open(`${PROFILE}?userId=u2`, { user: () => held.promise })
    const pills = () => screen.findAll('.pill').map((el) => el.text())
    // Only the first three pills are compared here; before the record comes they hold a unit with
    // no number in front.
    expect([screen.find('[data-testid="nick"]').text(), button(screen, '关注').exists(), pills().slice(0, 3)]).toEqual(['', true, ['cm', 'kg', 'yrs']])
    // A missing weight must leave the unit alone: the pill reads "kg", not "nullkg", while height
    // and age get their numbers.
    held.release(ok(record({ weight: null })))
    await settle()
    expect([screen.find('[data-testid="nick"]').text(), pills()]).toEqual(['山风', ['165cm', 'kg', '26yrs', '温柔']])
    expect(screen.find('[data-testid="cover"]').attributes('src')).toBe(imageUrl('/user-imgs/a-small.png'))
    await screen.find('[data-testid="cover"]').trigger('click')
    // The cover shows the thumbnail, but the preview opens the full avatar, so the record has to
    // supply two different paths.
    expect(device().media.previews).toEqual([{ urls: [imageUrl('/user-imgs/a-full.png')], start: 0 }])
  })

  it.each([
    [null, false],
    ['', false],
    ['爱走路', true],
  ])('an introduction %j shows a paragraph: %s', async (introduce, shown) => {
    const { screen } = await open(`${PROFILE}?userId=u2`, { user: ok(record({ introduce })) })
    expect(screen.find('[data-testid="introduce"]').exists()).toBe(shown)
  })

  it('post rows: title cut after 20, text after 28, the meta line, the picture only with a logo', async () => {
    const t20 = '一二三四五六七八九十一二三四五六七八九十'
    // Twenty characters and eight more make 28, the longest text that is still shown whole.
    const d28 = `${t20}一二三四五六七八`
    const posts = [
      { id: 1, title: t20, descn: d28, logo: '/topic-imgs/l.png', createTime: '2026-12-01 08:00:00', collectCnt: 5 },
      { id: 2, title: `${t20}多`, descn: `${d28}多`, logo: null, createTime: '2026-12-02 08:00:00', collectCnt: 0 },
    ]
    const { screen } = await open(`${PROFILE}?userId=u2`, { posts: ok(posts) })
    await tapText(screen, '动态', '.segment')
    const rows = screen.findAll('[data-testid="article-row"]')
    // The first row sits exactly on both limits and stays uncut. The second is one character
    // longer in each, 21 and 29, and so loses its last character to "...". It also has no logo and
    // a count of 0, which must still be printed.
    expect(rows.map((row) => [row.find('[data-testid="row-title"]').text(), row.find('[data-testid="row-descn"]').text(), row.find('[data-testid="row-meta"]').text(), row.find('[data-testid="row-picture"]').exists()])).toEqual([
      [t20, d28, '2026-12-01 08:00:00·5个关注', true],
      [`${t20}...`, `${d28}...`, '2026-12-02 08:00:00·0个关注', false],
    ])
  })

  it('empty tabs show "暂无照片" and "暂无动态"; an album of a refused reply stays empty', async () => {
    // The refused reply carries a photo all the same, so the empty tab proves that the code is
    // looked at and not just the data.
    const { screen } = await open(`${PROFILE}?userId=u2`, { album: { code: 500, msg: '', data: [photo(1)] } })
    expect(screen.find('.empty-state').text()).toBe('暂无照片')
    await tapText(screen, '动态', '.segment')
    expect(screen.find('.empty-state').text()).toBe('暂无动态')
  })

  it('the album shows each picture small, and a tap previews it full size', async () => {
    const { screen } = await open(`${PROFILE}?userId=u2`, { album: ok([photo(1), photo(2)]) })
    const photos = screen.findAll('[data-testid="photo"]')
    // Sorted, so that the check does not depend on the order in which the pictures stand in the
    // markup.
    expect(photos.map((el) => el.attributes('src')).sort()).toEqual([imageUrl('/user-imgs/p1-small.png'), imageUrl('/user-imgs/p2-small.png')])
    await photos.find((el) => el.attributes('src') === imageUrl('/user-imgs/p2-small.png'))!.trigger('click')
    // The preview gets the tapped picture alone and not the whole album, which is why the second
    // photo also starts at 0.
    expect(device().media.previews).toEqual([{ urls: [imageUrl('/user-imgs/p2-full.png')], start: 0 }])
  })

  it('the album is still there after a look at the posts', async () => {
    const { screen } = await open(`${PROFILE}?userId=u2`, { album: ok([photo(1), photo(2)]) })
    await tapText(screen, '动态', '.segment')
    // Switching back must find both pictures again, whether or not the tab's content was taken
    // down in between.
    await tapText(screen, '相册', '.segment')
    await settle()
    expect(screen.findAll('[data-testid="photo"]').map((el) => el.attributes('src')).sort()).toEqual([imageUrl('/user-imgs/p1-small.png'), imageUrl('/user-imgs/p2-small.png')])
  })
})

describe('the follow toggle', () => {
  // Only state 0 leads to a follow; 1 and also 2 lead to an unfollow. The last column is the label
  // afterwards, which changes on success alone: a refusal or a missing reply leaves it as it was.
  it.each([
    ['a follow that succeeds', 0, FOLLOW, ok(null), '取关'],
    ['a follow refused', 0, FOLLOW, { code: 500, msg: '' }, '关注'],
    ['an unfollow that succeeds', 1, UNFOLLOW, ok(null), '关注'],
    ['an unfollow of a state other than 0 and 1', 2, UNFOLLOW, ok(null), '关注'],
    ['an unfollow with no reply', 1, UNFOLLOW, null, '取关'],
  ])('%s: sent in the URL with no body, then the label reads %j, with no indicator or toast', async (_case, collectState, path, answer, label) => {
    const { screen } = await open(`${PROFILE}?userId=u2`, { user: ok(record({ collectState })), extra: (d) => d.backend.on(`POST ${path}`, answer) })
    await button(screen, collectState === 0 ? '关注' : '取关').trigger('click')
    await settle()
    const [sent] = device().backend.calls(path)
    // Both ids travel in the query although this is a POST, and the body must stay undefined. The
    // followed id is the u2 from the URL.
    expect([sent!.query, sent!.body]).toEqual([{ uid: 'u1', attentionId: 'u2' }, undefined])
    // Index 1 is the follow button, as this layout has the captions "私信", the follow label and
    // "返回" in that order.
    expect(captions(screen)[1]).toBe(label)
    expect(toastText()).toBeUndefined()
  })

  it('a guest sends an empty uid', async () => {
    const { screen } = await open(`${PROFILE}?userId=u2`, { storage: { uid: '', token: '' }, extra: (d) => d.backend.on(`POST ${FOLLOW}`, ok(null)) })
    // The visit of a guest is still recorded, with an empty userId, and following works the same
    // way: nothing here sends the guest to the login page.
    expect(device().backend.calls(VISIT)[0]!.query).toEqual({ userId: '', visitUserId: 'u2' })
    await button(screen, '关注').trigger('click')
    await settle()
    expect(device().backend.calls(FOLLOW)[0]!.query).toEqual({ uid: '', attentionId: 'u2' })
  })
})

describe('the own profile and another’s', () => {
  it('"私信" opens the one-to-one chat with exactly four values and subscribes nothing', async () => {
    const { screen, shell, messaging } = await open(`${PROFILE}?userId=u2`)
    await button(screen, '私信').trigger('click')
    await screenOnTop(shell, 'pages/im/chat')
    // `toEqual` would fail on a fifth value. The name and the full avatar come from the record,
    // but userId is the one from the URL, u2 and not 2001.
    expect(probeQuery(shell, 'pages/im/chat')).toEqual({ user: '山风', avatar: '/user-imgs/a-full.png', chatType: 'single', userId: 'u2' })
    expect(messaging.calls.filter((c) => c.name === 'doSubscribeTopic')).toEqual([])
  })

  it.each([
    ['the own profile', PROFILE, ['u1']],
    ['another’s', `${PROFILE}?userId=u2`, []],
  ])('a tap on the name block of %s copies the invitation code', async (_case, url, copied) => {
    const { screen } = await open(url)
    if (copied.length) expect(screen.find('[data-testid="agency"]').text()).toBe('邀请码：u1')
    // Fake timers start only after the page has loaded, so just the toast's 2000 ms run on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.find('[data-testid="name-block"]').trigger('click')
    await settle()
    // On another user's page the list stays empty: the same tap copies nothing and shows no toast
    // there.
    expect(device().clipboard.texts).toEqual(copied)
    if (copied.length) await expectToastFor('已将邀请码复制', 2000)
    else expect(toastText()).toBeUndefined()
  })

  it.each([
    ['修改个人信息', 'pages/mine/update-user', { userId: 'undefined' }],
    ['管理相册', 'pages/mine/user-thumb', { userId: 'undefined' }],
    ['用户数据', 'pages/mine/user-agency-statistics', {}],
  ])('the drawer entry %s replaces the profile with %s', async (entry, path, query) => {
    const { screen, shell } = await open(PROFILE)
    await button(screen, '我的').trigger('click')
    await settle()
    await tapText(shell.find('[data-testid="drawer"]') as DOMWrapper<Element>, entry, '.entry-caption')
    await screenOnTop(shell, path)
    // Two of the entries pass the text "undefined" as userId. The exact comparison keeps that,
    // since a page opened this way has to take it as "the own user", as the profile itself does.
    expect(probeQuery(shell, path)).toEqual(query)
    // The profile is gone from the stack and not just covered, so going back from the new page
    // cannot return to this copy of it.
    expect(shell.find(`[data-page="${PROFILE}"]`).exists()).toBe(false)
    expect(topPath(shell)).toBe(path)
  })
})
