/*
 * Walks the app's main screens in a real browser and checks two things on them: that axe-core
 * reports no accessibility fault beyond the design's own colours, and that touch targets are at
 * least 44 by 44 CSS px. A test moves one page through a run of screens, filing each scan in
 * `seen` under a name and undersized targets in `small`, and compares both with their empty form
 * only at the end. Scan and measurement judge the page at that very moment, so a wait for the
 * screen's content has to come before them.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiUrl, backend, dialog, noToast, openScreen, stored, toast, topPath, topScreen, useBrowser } from './support'

const { open } = useBrowser()

/**
 * Read once as plain text, because the script has to be injected into the browser page and is not
 * run here. An ES module has no `require`, so `createRequire` supplies the resolver that finds the
 * file inside the package.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
/**
 * The tags do not include one another: `wcag22aa` selects only the rules that 2.2 added. Dropping
 * an older tag would silently drop its rules.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

// Colours the screens are drawn in by design (the brand red of buttons and active items, the tab
// bar's red and black, the lead button's red, the web page's progress bar, the voice recorder's theme
// green of its ring and confirm text): a low contrast with one of them as text or ground is the
// design's, every other colour is ours and must reach 4.5:1.
const DESIGN_COLOURS = ['#c45655', '#ef8a27', '#e14036', '#a41d21', '#ff3333', '#f8f8f8', '#000000', '#32b99d']

/**
 * One entry for each failing element, not for each rule: a rule broken by three elements gives
 * three entries.
 */
interface Finding {
  rule: string
  impact: string | null
  target: string
  /**
   * Text colour first, then the ground; a colour axe-core did not report is an empty string.
   * Absent on findings whose checks carry no colours.
   */
  colours?: string[]
}

/**
 * Every serious or critical finding of axe-core's WCAG 2.2 AA rules on the page as it shows now, and
 * a page that forbids zooming, which axe-core rates lower but which shuts out a reader who needs it.
 */
async function findings(page: Page): Promise<Finding[]> {
  // axe lives on the page's `window`, so it outlasts moves between screens within one document,
  // and a second scan finds it there. A freshly loaded document lacks it and gets it injected
  // again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE })
  // The callback runs inside the browser and cannot see this module's constants, so the tags
  // travel as an argument and the result comes back as plain data.
  const results = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[] }[] }> } }).axe
    // The context is the whole document and not just the top screen, so the tab bar, an open
    // drawer, a dialog or a toast is judged along with it. That is why the tests wait for toasts
    // to go first.
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        // Only checks that measured a contrast carry `fgColor`; for other rules this stays
        // undefined and so does `colours`. The target is a list of selector parts, joined into one
        // readable string.
        const data = node.any.find((check) => check.data?.fgColor)?.data
        return { rule: violation.id, impact: violation.impact, target: node.target.map(String).join(' '), colours: data ? [data.fgColor ?? '', data.bgColor ?? ''] : undefined }
      }),
    )
  }, WCAG_22_AA)
  // Lesser impacts, and findings without one, are dropped here.
  return results.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical' || finding.rule === 'meta-viewport')
}

/** The findings but for contrasts against a colour the design names. */
async function ownFindings(page: Page): Promise<Finding[]> {
  const all = await findings(page)
  // One listed colour on either side is enough to drop a contrast finding: "#C45655" on "#ffffff"
  // goes, since the comparison is in lower case, while "#777777" on "#ffffff" stays. A contrast
  // finding without colours stays too, and findings of other rules are never dropped.
  return all.filter((finding) => !(finding.rule === 'color-contrast' && finding.colours?.some((colour) => DESIGN_COLOURS.includes(colour.toLowerCase()))))
}

/** The shown elements of `selector` whose hit box is under 44 by 44 CSS px, with their size. */
function smallHitBoxes(page: Page, selector: string): Promise<string[]> {
  // `evaluateAll` does not wait, and no match gives an empty list just as good sizes do, so the
  // screen must be shown before the call. An element with `display: none` has no client rects, but
  // one with `visibility: hidden` keeps them, hence the two conditions. The comparison uses the
  // exact size and only the message is rounded: a button 43.6 wide and 50 high is reported as
  // "44x50".
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden')
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ element, box }) => `${element.getAttribute('aria-label') ?? element.textContent?.trim()} ${Math.round(box.width)}x${Math.round(box.height)}`),
  )
}

/**
 * The start state of user 1001 without a token; tests add a new session's token, and further keys
 * where a screen depends on them.
 */
const SIGNED_IN = { uid: 1001, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', lanchStatus: 'main', visitorMode: false, module_activity: 1, lat: 31.82, lng: 117.22, permission_location_home_notice: 1 }

/**
 * The session comes first because its token is part of the start state. Returning only once the
 * home tab is on top means that later steps act on an app that has finished starting.
 */
async function signedIn(): Promise<Page> {
  const token = await backend.session(1001)
  const page = await open({ ...SIGNED_IN, token })
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  return page
}

/** Waits for the screen at `path` on top, showing `text` (what its first replies bring). */
async function screenShown(page: Page, path: string, text: string): Promise<void> {
  // The path is checked before the text, as until the new screen is on top the text would be
  // looked for on the old one. `first()` is needed because a text may occur more than once, and a
  // Playwright locator that matches several elements refuses to wait.
  await expect.poll(() => topPath(page)).toBe(path)
  await topScreen(page).getByText(text).first().waitFor()
}

describe('the main screens for assistive technology and small fingers', () => {
  it('the first-run page and the login page', async () => {
    const page = await open({})
    await screenShown(page, 'pages/home/lead-page', '暂不登录')
    const seen: Record<string, Finding[]> = { lead: await ownFindings(page) }
    await page.getByText('登录/注册').click()
    await screenShown(page, 'pages/mine/login', '登陆')
    seen.login = await ownFindings(page)
    await page.screenshot({ path: 'test-results/login.png' })
    // Comparing the whole record makes a failure print the findings of both screens, with rule,
    // element and colours, and not just those of the first one that fails.
    expect(seen).toEqual({ lead: [], login: [] })
  })

  it('the home feed, its drawer, the communities tab, a community, an article and the settings', async () => {
    const page = await signedIn()
    const seen: Record<string, Finding[]> = { home: await ownFindings(page) }
    const small = await smallHitBoxes(page, '[data-page="pages/home/home"] .title-bar .icon-button')
    await page.screenshot({ path: 'test-results/home-title-bar.png' })

    await topScreen(page).locator('[data-testid="menu"]').click()
    // The rows have to be there first: a scan of an empty drawer would have nothing to judge and
    // the measurement nothing to measure.
    await expect.poll(() => page.locator('.main-menu .menu-row').count()).toBeGreaterThan(0)
    seen.drawer = await ownFindings(page)
    small.push(...(await smallHitBoxes(page, '.main-menu .menu-row')))
    // A click goes to the middle of an element by default, where the drawer could lie over the
    // overlay; the point near the corner hits the overlay itself and closes the drawer.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })

    // Tabs count from 0 in the order 推荐, 社群, 匹配, 消息, so 1 is the communities tab.
    await page.locator('.tab-bar .tab').nth(1).click()
    await screenShown(page, 'pages/topic/home/home', '巢湖徒步爱好者')
    seen.communities = await ownFindings(page)

    // Asserting the answer makes a refused navigation fail here, at its cause, and not later as a
    // timeout of the wait.
    expect(await openScreen(page, 'pages/topic/descn/descn?topicId=201&goType=0')).toBe(true)
    // The communities tab shows this same name, so here the path is what proves that the
    // community's own screen has opened.
    await screenShown(page, 'pages/topic/descn/descn', '巢湖徒步爱好者')
    seen.community = await ownFindings(page)
    small.push(...(await smallHitBoxes(page, '[data-page="pages/topic/descn/descn"] .icon-button')))
    await page.screenshot({ path: 'test-results/community-tools.png' })

    expect(await openScreen(page, 'pages/topic/content/content?articleId=5001&type=3')).toBe(true)
    await screenShown(page, 'pages/topic/content/content', '发布时间')
    seen.article = await ownFindings(page)
    small.push(...(await smallHitBoxes(page, '[data-page="pages/topic/content/content"] .actions button')))
    await page.screenshot({ path: 'test-results/article-tools.png' })

    expect(await openScreen(page, 'pages/mine/shield-set')).toBe(true)
    await screenShown(page, 'pages/mine/shield-set', '个性化推荐')
    seen.settings = await ownFindings(page)
    small.push(...(await smallHitBoxes(page, '[data-page="pages/mine/shield-set"] .van-nav-bar__left')))
    await page.screenshot({ path: 'test-results/settings.png' })

    expect(seen).toEqual({ home: [], drawer: [], communities: [], community: [], article: [], settings: [] })
    expect(small).toEqual([])
  })

  it('the matching tab with people nearby, its filter drawer, the point picker and the user search', async () => {
    const token = await backend.session(920)
    const page = await open({ token, uid: 920, avatar: '/user-imgs/no_avatar.png', nickName: '远山', userType: '02', lanchStatus: 'main', visitorMode: false, lat: 31.82, lng: 117.22, permission_location_finduser_notice: 1 })
    // Permission and position belong to the browser context and must be set before the page first
    // asks for them. The position lies about half a kilometre from the stored `lat` and `lng`.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 31.818, longitude: 117.215 })
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    // The tab reads the 附近的人 switch once, when it loads: the start-up's module list must have stored it.
    await expect.poll(() => stored(page, 'module_findPerson').then(String), { timeout: 15000 }).toBe('1')
    await page.locator('.tab-bar .tab').nth(2).click()
    await screenShown(page, 'pages/finduser/finduser', '远舟')
    const seen: Record<string, Finding[]> = { interest: await ownFindings(page) }
    const small = await smallHitBoxes(page, '[data-page="pages/finduser/finduser"] .bar button')

    await topScreen(page).getByText('附近的人', { exact: true }).click()
    // The switch to people nearby stays on the same screen, so there is no new path to wait for;
    // the first card shows that the list has arrived.
    await topScreen(page).getByTestId('near-card').first().waitFor()
    seen.nearby = await ownFindings(page)

    await topScreen(page).getByText('筛选', { exact: true }).click()
    await page.locator('[data-testid="filter-drawer"] .van-cell').first().waitFor()
    seen.filters = await ownFindings(page)
    small.push(...(await smallHitBoxes(page, '[data-testid="filter-drawer"] .van-cell')))
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })

    await topScreen(page).getByText('定位', { exact: true }).click()
    // The picker opens over the screen without changing the path, so its own element is awaited in
    // place of `screenShown`.
    await page.getByTestId('point-picker').waitFor()
    seen.picker = await ownFindings(page)
    small.push(...(await smallHitBoxes(page, '[data-testid="point-picker"] .bar button')))
    await page.getByTestId('point-picker').getByText('取消', { exact: true }).click()

    await topScreen(page).getByText('搜索', { exact: true }).click()
    await screenShown(page, 'pages/finduser/search-user', '石泉')
    // The search's "正在处理..." fades out after its reply; half faded, its text fails the contrast rule.
    await noToast(page)
    seen.search = await ownFindings(page)
    small.push(...(await smallHitBoxes(page, '[data-page="pages/finduser/search-user"] .van-nav-bar__left')))

    expect(seen).toEqual({ interest: [], nearby: [], filters: [], picker: [], search: [] })
    expect(small).toEqual([])
  })

  it('the messages tab, the chat settings, the member screen, the silenced list, the history, the scripts and the flash photo', async () => {
    const sent = Date.now() - 60000
    // Builds a message from 1003 to 1001. The id is added to the time, so messages 1 and 2 lie one
    // millisecond apart and keep a definite order.
    const from = (id: number, msgType: string, msg: string) => ({ id, msgType, msg, sendUser: '1003', receiveUser: '1001', nickName: '白云', thumbnail: '/user-imgs/no_avatar.png', timeStamp: sent + id, offline: true })
    // The viewer shows only a picture of the object store.
    const flashUrl = `${apiUrl()}/store/im-imgs/flash.png`
    // The messages must be in the backend before `signedIn` opens the app, so that they are there
    // for its first requests.
    await backend.setData({ chatMessages: [from(1, 'txt', '今晚见'), from(2, 'momentImg', flashUrl)] })
    const page = await signedIn()
    // The permission is granted for one origin, which is read from the page's address, so the page
    // must already be open.
    await page.context().grantPermissions(['notifications'], { origin: new URL(page.url()).origin })
    await page.locator('.tab-bar .tab').nth(3).click()
    await screenShown(page, 'pages/im/im', '白云')
    const tab = '[data-page="pages/im/im"]'
    const seen: Record<string, Finding[]> = { messages: await ownFindings(page) }
    // A comma in CSS starts a new selector that inherits nothing, so the screen's prefix is
    // repeated for each part.
    const small = await smallHitBoxes(page, `${tab} [data-testid="row-picture"], ${tab} [data-testid="row-text"]`)
    await topScreen(page).getByRole('tab', { name: '社群' }).click()
    await topScreen(page).getByTestId('conversation-row').first().waitFor()
    seen.communities = await ownFindings(page)

    // Each row holds the name in `seen`, the address to open, a text that shows the screen is
    // ready, and the selector of the targets to measure. The picture's address is encoded because
    // it is itself a URL inside a query.
    const screens: [string, string, string, string][] = [
      ['settings', 'pages/im/chat-set?chatUserId=1003', '拉黑', '.van-cell'],
      ['member', 'pages/im/member-set?chatUserId=1003&topicId=206', '禁言', '.van-cell'],
      ['silenced', 'pages/im/silence-user-list?topicId=206', '暂无数据', '.van-nav-bar__left'],
      ['history', 'pages/im/crowd-msg-history?crowdId=206', '暂无历史记录', '.van-nav-bar__right'],
      ['scripts', 'pages/im/chat-topic', '见面', '.van-cell'],
      ['flash', `pages/im/mommentIng?imgUrl=${encodeURIComponent(flashUrl)}&userId=1003`, '按住我看图', '[data-testid="flash-hold"]'],
    ]
    // The screens share one page and are opened one after another without going back, so the order
    // of the rows is the order in which they come on top.
    for (const [name, url, text, targets] of screens) {
      expect(await openScreen(page, url)).toBe(true)
      // `topPath` and `data-page` carry no query: "pages/im/chat-set?chatUserId=1003" becomes
      // "pages/im/chat-set". Splitting gives at least one part, so the assertion holds.
      const path = url.split('?')[0]!
      await screenShown(page, path, text)
      // A toast of the screen before, or the screen's own indicator, has gone.
      await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)
      seen[name] = await ownFindings(page)
      // Puts the screen's prefix before each selector of a list separated by ", ", so that like
      // elements of other screens are not measured: ".van-cell" becomes
      // `[data-page="pages/im/chat-set"] .van-cell`.
      small.push(...(await smallHitBoxes(page, targets.split(', ').map((target) => `[data-page="${path}"] ${target}`).join(', '))))
    }

    expect(seen).toEqual({ messages: [], communities: [], settings: [], member: [], silenced: [], history: [], scripts: [], flash: [] })
    expect(small).toEqual([])
  })

  it('a one-to-one chat with its tool sheet and the voice recorder', async () => {
    const sent = Date.now() - 60000
    // One message from the other user and one from the signed-in user, a text and a recording, so
    // that the scan covers both sides of the conversation.
    await backend.setData({
      chatMessages: [
        { id: 1, msgType: 'txt', msg: '今晚见', sendUser: '1003', receiveUser: '1001', nickName: '白云', thumbnail: '/user-imgs/no_avatar.png', timeStamp: sent, offline: false },
        { id: 2, msgType: 'audio', msg: 'http://127.0.0.1:1/none.webm', sendUser: '1001', receiveUser: '1003', nickName: '青山', thumbnail: '/user-imgs/no_avatar.png', timeStamp: sent + 1000, offline: false },
      ],
    })
    const page = await signedIn()
    await page.context().grantPermissions(['notifications'], { origin: new URL(page.url()).origin })
    // The encoded values are the name 白云 and the picture path /user-imgs/no_avatar.png. The topic
    // values are the word "null", as a one-to-one chat has no topic.
    expect(await openScreen(page, 'pages/im/chat?userId=1003&user=%E7%99%BD%E4%BA%91&avatar=%2Fuser-imgs%2Fno_avatar.png&chatType=single&topicOwner=null&topicId=null')).toBe(true)
    await screenShown(page, 'pages/im/chat', '今晚见')
    const chat = '[data-page="pages/im/chat"]'
    const seen: Record<string, Finding[]> = { chat: await ownFindings(page) }
    const small = await smallHitBoxes(page, `${chat} .chat-button, ${chat} [data-testid="avatar"], ${chat} .tools-toggle, ${chat} .send`)

    await topScreen(page).getByTestId('tools-toggle').click()
    seen.tools = await ownFindings(page)
    small.push(...(await smallHitBoxes(page, `${chat} .tool`)))
    await topScreen(page).locator('.tool', { hasText: '语音' }).click()
    // The recorder opens within the chat, so its sheet is the only sign that the scan may start.
    await topScreen(page).getByTestId('recorder-sheet').waitFor()
    seen.recorder = await ownFindings(page)
    small.push(...(await smallHitBoxes(page, `${chat} .sound-recording button`)))
    await page.screenshot({ path: 'test-results/chat-recorder.png' })

    expect(seen).toEqual({ chat: [], tools: [], recorder: [] })
    expect(small).toEqual([])
  })

  it('the activity detail, the activity editor and the own activities', async () => {
    // The editor opens for a user whose identity audit has passed.
    const page = await open({ ...SIGNED_IN, token: await backend.session(1001), idcardAudit: 1 })
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    expect(await openScreen(page, 'pages/mall/acticvity/activity-multi?activityId=7001')).toBe(true)
    await screenShown(page, 'pages/mall/acticvity/activity-multi', '大蜀山晨跑')
    // As with the search, a toast caught while fading would fail the contrast rule.
    await noToast(page)
    const detail = '[data-page="pages/mall/acticvity/activity-multi"]'
    const seen: Record<string, Finding[]> = { detail: await ownFindings(page) }
    const small = await smallHitBoxes(page, `${detail} .action`)

    expect(await openScreen(page, 'pages/mall/acticvity/publish-activity')).toBe(true)
    await screenShown(page, 'pages/mall/acticvity/publish-activity', '基本信息')
    // The identity gate's indicator has gone.
    await noToast(page)
    seen.editor = await ownFindings(page)
    small.push(...(await smallHitBoxes(page, '[data-page="pages/mall/acticvity/publish-activity"] [data-testid="pick-place"]')))

    expect(await openScreen(page, 'pages/mine/my-activity')).toBe(true)
    await screenShown(page, 'pages/mine/my-activity', '大蜀山晨跑')
    // The list's rows can show before its indicator has gone.
    await noToast(page)
    seen.own = await ownFindings(page)

    // For a user whose audit has not passed, the editor opens under the identity gate's dialog.
    const gated = await open({ ...SIGNED_IN, token: await backend.session(1001), idcardAudit: 0 })
    await expect.poll(() => topPath(gated)).toBe('pages/home/home')
    expect(await openScreen(gated, 'pages/mall/acticvity/publish-activity')).toBe(true)
    // The editor's path is on top with or without the gate, so the dialog's button is what shows
    // that the gate has closed in.
    await dialog(gated).getByText('前往', { exact: true }).waitFor()
    await noToast(gated)
    seen.gate = await ownFindings(gated)
    small.push(...(await smallHitBoxes(gated, '.van-dialog__footer .van-button')))
    await gated.screenshot({ path: 'test-results/accessibility-activity-gate.png' })

    // The findings of both users' pages are compared together, the gate's among them.
    expect(seen).toEqual({ detail: [], editor: [], own: [], gate: [] })
    expect(small).toEqual([])
  })
})
