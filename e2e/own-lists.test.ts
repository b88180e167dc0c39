/*
 * Opens a signed-in user's own lists and the browsing history in a real page, and compares the
 * rows drawn there with the requests the back end recorded. The tests for user 1001 start from a
 * session token and reach their first list through the drawer of the home feed, so the home feed
 * has to be on top before anything else is tapped. Expected titles, ids and counts follow the back
 * end's data and change with it. Two tests use very long lists, where the rows found in the page
 * are only a small part of the list.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appUrl, backend, metScrolling, openScreen, pageOnBelow, queryDatabaseImage, storedDatabaseImage, topPath, topScreen, touchDrag, useBrowser, writeDatabaseImage } from './support'
import { loadSqlJsInNode } from '../src/platform/testing/sql'

const { open } = useBrowser()

const home = (page: Page) => page.locator('[data-page="pages/home/home"]')
/**
 * `path` carries no query: a screen opened as `topic-info?topicId=201` is found under
 * `topic-info`. The match does not depend on the screen being on top, so a locator can be kept
 * while another screen covers it.
 */
const screenAt = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path)

async function signedIn(): Promise<Page> {
  // The token comes straight from the back end, so these tests never pass through the login
  // screen.
  const token = await backend.session(1001)
  const page = await open({ token, uid: 1001, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', lanchStatus: 'main', visitorMode: false, module_activity: 1 })
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  return page
}

/** Opens the drawer on the home feed and taps its row `text`; waits for `path` on top. */
async function fromDrawer(page: Page, text: string, path: string): Promise<void> {
  await home(page).locator('[data-testid="menu"]').click()
  const row = home(page).locator('.main-menu .menu-row', { hasText: text })
  // The menu can be longer than the phone-sized view. `hasText` matches any part of a row's text,
  // and a click needs exactly one match, so `text` must single out one row.
  await row.scrollIntoViewIfNeeded()
  await row.click()
  await expect.poll(() => topPath(page)).toBe(path)
}

/**
 * Gives the titles of the rows drawn at this instant without waiting for any, which is why callers
 * mostly poll it.
 */
const rowTitles = (page: Page, path: string) => screenAt(page, path).locator('[data-testid="row-title"]').allInnerTexts()
const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: text })

/** Waits until the waterfall stops growing: its whole batch is laid out, and the screen's end is the list's end. */
async function boardSettled(screen: Locator): Promise<void> {
  let height = 0
  // The left `height` is read before the assignment on the right replaces it, so each round
  // compares the previous reading with the new one. Readings of 900, 1800 and 1800 give false (0
  // against 900), false, then true. The 500 ms interval matters: two readings taken close together
  // could be equal while a batch is still being laid out.
  await expect.poll(async () => height === (height = await screen.evaluate((el) => el.scrollHeight)), { interval: 500 }).toBe(true)
}

describe('the own lists in a phone-sized browser', () => {
  it('"我的社群" shows the owned communities as cards, and "我的审核" those in audit with the refusal reason', async () => {
    const page = await signedIn()
    await fromDrawer(page, '我的社群', 'pages/topic/mine/my-topiclist')
    const list = screenAt(page, 'pages/topic/mine/my-topiclist')
    const [asked] = await requestsTo('/bbs/api/topic/topicList')
    expect(asked!.query).toEqual({ userId: '1001' })
    // Only the cards near the view are drawn: all 23 are met on the way down.
    await expect.poll(() => list.locator('.placed [data-testid="topic-card"]').count()).toBeGreaterThan(0)
    // The walk down needs a fixed end; while the board still grows, its bottom is not yet the end
    // of the list.
    await boardSettled(list)
    // Reads the ids afresh at each call, because the set of drawn cards changes with the scroll
    // position. The ids tell the cards apart, which a count of drawn cards could not do.
    const ids = () => list.locator('.placed [data-testid="topic-card"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-topic-id')!))
    expect(await metScrolling(list, ids)).toHaveLength(23)
    // The indicator lingers 1500 ms after the reply.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    expect(await list.locator('.van-nav-bar__title').innerText()).toBe('我管理的社群')
    await page.screenshot({ path: 'test-results/my-topiclist.png' })

    await list.locator('.van-nav-bar__right').click()
    await expect.poll(() => topPath(page)).toBe('pages/topic/mine/my-topiclist-unpass')
    const audit = screenAt(page, 'pages/topic/mine/my-topiclist-unpass')
    await expect.poll(() => audit.locator('[data-testid="unpass-row"]').count()).toBe(3)
    expect(await audit.locator('[data-testid="unpass-row"] .name').allInnerTexts()).toEqual(['审核中的社群( 审核中 )', '夜骑小分队( 未通过 )', '露营装备二手( 未通过 )'])
    // Three rows but two reasons: the row still in audit has no reason element, and a refusal
    // without a given reason keeps its label with nothing after it.
    expect(await audit.locator('[data-testid="reason"]').allInnerTexts()).toEqual(['未通过原因：图片违规', '未通过原因：'])
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await page.screenshot({ path: 'test-results/my-topiclist-unpass.png' })

    await audit.locator('[data-testid="unpass-row"]', { hasText: '夜骑小分队' }).click()
    // Tapping the row only brings up a dialog; the row goes after the confirmation.
    await page.locator('.van-dialog:visible .van-dialog__confirm', { hasText: '同意' }).click()
    await expect.poll(() => audit.locator('[data-testid="unpass-row"]').count()).toBe(2)
    expect((await requestsTo('/bbs/api/topic/deleteUnPassedTopic'))[0]!.query).toEqual({ topicId: '291' })
  })

  it('two thousand owned communities in one reply draw only the cards near the view; at the far end both columns are drawn', async () => {
    // The covers repeat after 42 numbers. Called with `i * 5`, neighbouring cards get different
    // pictures: i = 1 gives cover 5, i = 9 gives 45 % 42 = 3.
    const cover = (n: number) => `/topic-imgs/seed-cover-${n % 42}.png`
    const topic = { topicOwner: 1001, topicOwnerName: '青山', userType: '03A', topicType: 2, category: 1, collectCnt: 3, isPass: 1, isCommend: 0 }
    // The data is set before the page opens, so the first reply already holds all 2000. Names
    // count from 1 while ids count from 600000, so 社群2000 has id 601999. Each seventh community,
    // starting with 社群7 (i = 6), has no cover.
    await backend.setData({ topics: Array.from({ length: 2000 }, (_, i) => ({ ...topic, id: 600000 + i, topicName: `社群${i + 1}`, topicDescn: null, topicImg: i % 7 === 6 ? null : cover(i * 5) })) })
    const page = await signedIn()
    await fromDrawer(page, '我的社群', 'pages/topic/mine/my-topiclist')
    const list = screenAt(page, 'pages/topic/mine/my-topiclist')
    const drawn = () => list.locator('.placed [data-testid="topic-card"]').evaluateAll((cards) => cards.map((card) => card.querySelector('.name')!.textContent!))
    await expect.poll(drawn).toEqual(expect.arrayContaining(['社群1', '社群2']))
    await boardSettled(list)
    // Jumps to the end in one step, so the last cards must be drawn without passing the ones
    // between.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(async () => (await drawn()).includes('社群2000')).toBe(true)
    // Far below 2000, this limit fails if cards stay in the page once they are out of view.
    expect((await drawn()).length).toBeLessThan(60)
    const columnsInView = await list.evaluate((el) => {
      const view = el.getBoundingClientRect()
      // Counts, for each of the two columns, the cells that overlap the view below its top 46
      // pixels. With the view's top at 0, a cell ending at 40 is left out and one ending at 50
      // counts. The total number of drawn cards would not reveal one column left empty at the end.
      return [0, 1].map((c) => Array.from(el.querySelectorAll(`.placed[data-column="${c}"]`)).filter((cell) => cell.getBoundingClientRect().bottom > view.top + 46 && cell.getBoundingClientRect().top < view.bottom).length)
    })
    expect(columnsInView.every((n) => n > 0)).toBe(true)
  })

  it('"我的发布" lists the own articles; one is opened, its edit is attempted and it is deleted', async () => {
    const page = await signedIn()
    await fromDrawer(page, '我的发布', 'pages/topic/mine/my-articlelist')
    const list = screenAt(page, 'pages/topic/mine/my-articlelist')
    // 20 a page, the newest first.
    await expect.poll(() => list.locator('[data-testid="article-row"]').count()).toBe(20)
    // Taken before anything is changed; the deletion below is recognised by this title leaving the
    // list.
    const [first] = await rowTitles(page, 'pages/topic/mine/my-articlelist')
    await page.screenshot({ path: 'test-results/my-articlelist.png' })

    await list.locator('[data-testid="article-row"]').first().click()
    await sheetItem(page, '查看文章').click()
    await expect.poll(() => topPath(page)).toBe('pages/topic/content/content')
    await expect.poll(async () => (await requestsTo('/bbs/api/article/queryArticleById')).length).toBe(1)
    // This request reveals the id of the first row's article. The edit address and the deletion
    // are compared with it, so all three actions are shown to concern the same article.
    const [read] = await requestsTo('/bbs/api/article/queryArticleById')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/topic/mine/my-articlelist')
    // Shown again: page 1 once more.
    await expect.poll(async () => (await requestsTo('/bbs/api/article/getArticleListByOwner')).length).toBe(2)

    // The editor opens in edit mode on the article.
    await list.locator('[data-testid="article-row"]').first().click()
    await sheetItem(page, '修改文章').click()
    await expect.poll(() => topPath(page)).toBe('pages/topic/publish/content')
    // The pattern is anchored at the end, so nothing may follow the article id. The editor is then
    // left by going back, without publishing anything.
    expect(page.url()).toMatch(new RegExp(`pages/topic/publish/content\\?type=update&articleId=${read!.query.id}$`))
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/topic/mine/my-articlelist')

    await list.locator('[data-testid="article-row"]').first().click()
    await sheetItem(page, '删除文章').click()
    await expect.poll(() => rowTitles(page, 'pages/topic/mine/my-articlelist')).not.toContain(first)
    expect((await requestsTo('/bbs/api/article/deleteArticleById'))[0]!.query).toEqual({ id: read!.query.id })
    // Twenty rows less one would be 19; a count of 20 means the list has taken in a further
    // article.
    expect(await list.locator('[data-testid="article-row"]').count()).toBe(20)
  })

  it('"我的喜欢" lists the liked articles, and "删除" takes a like back and removes its row', async () => {
    const page = await signedIn()
    await fromDrawer(page, '我的喜欢', 'pages/topic/mine/my-favor-article')
    const list = screenAt(page, 'pages/topic/mine/my-favor-article')
    await expect.poll(() => rowTitles(page, 'pages/topic/mine/my-favor-article')).toEqual(['夜跑打卡：第38篇', '摄影入门：第35篇', '城市骑行：第32篇'])
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await page.screenshot({ path: 'test-results/my-favor-article.png' })

    // The middle row of three is chosen, so the check also shows that its neighbours stay and keep
    // their order.
    await list.locator('[data-testid="article-row"]', { hasText: '摄影入门' }).click()
    await sheetItem(page, '删除').click()
    await expect.poll(() => rowTitles(page, 'pages/topic/mine/my-favor-article')).toEqual(['夜跑打卡：第38篇', '城市骑行：第32篇'])
    expect((await requestsTo('/bbs/api/article/unFavor'))[0]!.query).toEqual({ userId: '1001', articleId: '5035' })
  })

  it('"浏览历史" lists the cards swiped on the home feed, newest first, and "清空记录" empties it', async () => {
    const page = await signedIn()
    const feed = home(page)
    const swiped: string[] = []
    for (let i = 0; i < 2; i++) {
      const card = feed.locator('.card.top')
      // A card can be in the page before its title is filled in; reading too early would record an
      // empty title.
      await expect.poll(() => card.locator('.title').innerText()).not.toBe('')
      // `unshift` puts the later card first, which is the order the history is expected to show.
      swiped.unshift(await card.locator('.title').innerText())
      const before = await card.getAttribute('data-index')
      const box = (await card.boundingBox())!
      await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, -180, 10)
      // The swipe is over once another card is on top. A failed read counts as null, which also
      // differs from `before`; the next round's wait for a title covers the new card.
      await expect.poll(() => feed.locator('.card.top').getAttribute('data-index').catch(() => null)).not.toBe(before)
    }
    // Reads the database as the page has stored it, not as the running app holds it. The app's
    // changes reach that image with a delay, hence the long timeouts where this is polled.
    const visits = async () => (await queryDatabaseImage(await storedDatabaseImage(page), 'SELECT articleId FROM article_visit_history')).length
    await expect.poll(visits, { timeout: 15000 }).toBe(2)

    await fromDrawer(page, '浏览历史', 'pages/topic/mine/my-history-article')
    const history = screenAt(page, 'pages/topic/mine/my-history-article')
    // Titles over 20 characters are shown cut, with three dots: 25 characters become 20 and "...",
    // while exactly 20 stay whole. `Array.from` splits by code point, so an emoji outside the
    // basic range counts as one character, not two.
    await expect.poll(() => rowTitles(page, 'pages/topic/mine/my-history-article')).toEqual(swiped.map((t) => (Array.from(t).length > 20 ? `${Array.from(t).slice(0, 20).join('')}...` : t)))
    await page.screenshot({ path: 'test-results/my-history-article.png' })

    await history.locator('.van-nav-bar__right', { hasText: '清空记录' }).click()
    await expect.poll(() => history.locator('[data-testid="article-row"]').count()).toBe(0)
    // The history is emptied at once, without a confirmation dialog.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // An empty screen is not enough: the rows must also be gone from the stored image, or they
    // would return with the next start.
    await expect.poll(visits, { timeout: 15000 }).toBe(0)
    expect(await topScreen(page).getAttribute('data-page')).toBe('pages/topic/mine/my-history-article')
  })

  it('a history of hundreds of rows draws only those near the view, pages on below without moving the view, and scrolls back to the newest', async () => {
    // A guest's device: the history is the device's, and nothing keeps the network busy.
    const page = await open({ lanchStatus: 'main', visitorMode: true })
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    const HISTORY = 'pages/topic/mine/my-history-article'
    // Asks the schema whether the table exists, since selecting from a missing table would raise
    // an error. `flat` turns the single result row [[1]] into [1].
    const historyRows = async () => (await queryDatabaseImage(await storedDatabaseImage(page), "SELECT count(*) FROM sqlite_master WHERE name = 'article_visit_history'")).flat()
    await expect.poll(historyRows, { timeout: 15000 }).toEqual([1])
    // Taken once the app has created its table, so the rows below go into the app's own schema.
    const image = (await storedDatabaseImage(page))!
    // Away from the app, so that it does not save over the rows put in.
    await page.goto(new URL('/not-the-app', appUrl()).href)
    const db = new (await loadSqlJsInNode()).Database(new Uint8Array(image))
    // The rows differ in title but share one article id. 第600条 goes in last and is therefore the
    // newest, expected at the top.
    for (let i = 1; i <= 600; i++) db.run('INSERT INTO article_visit_history (articleId, logo, title, descn) VALUES (?, ?, ?, ?)', ['5001', '', `第${i}条`, `简介${i}`])
    await writeDatabaseImage(page, db.export())
    db.close()
    // The database opens once its engine has loaded and the stored image is read.
    const engine = page.waitForResponse((response) => response.url().endsWith('.wasm'))
    await page.goto(appUrl())
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    await engine
    // The engine's response arriving does not mean the database is open; loading the engine and
    // reading the image still follow.
    await page.waitForTimeout(500)
    expect(await openScreen(page, HISTORY)).toBe(true)
    const history = screenAt(page, HISTORY)
    await expect.poll(async () => (await rowTitles(page, HISTORY))[0]).toBe('第600条')

    const scroller = history.first()
    /** The title of the row under a point near the top of the view. */
    const rowInView = () =>
      scroller.evaluate((el) => {
        // The row covering the height of 200 pixels. Where two rows meet exactly there, the lower
        // one is taken, because `bottom` must be greater than 200. Without such a row the result
        // is null.
        const at = Array.from(el.querySelectorAll('[data-testid="article-row"]')).find((row) => {
          const box = row.getBoundingClientRect()
          return box.top <= 200 && box.bottom > 200
        })
        return at?.querySelector('[data-testid="row-title"]')?.textContent ?? null
      })
    for (let i = 0; i < 10; i++) await pageOnBelow(page, scroller)
    // 11 pages of 20 are in the list; the newest 220 end with the 381st row. Still at the bottom,
    // the view goes down onto it without asking more.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(async () => (await rowTitles(page, HISTORY)).at(-1)).toBe('第381条')
    const drawn = await history.locator('[data-testid="article-row"]').count()
    expect(drawn).toBeLessThan(60)

    // A tap on the footer appends the next page under the rows in view: the view stays where it is.
    const top = await scroller.evaluate((el) => el.scrollTop)
    const height = await scroller.evaluate((el) => el.scrollHeight)
    const before = await rowInView()
    // Without this check, null before and null after would compare as equal and prove nothing.
    expect(before).not.toBeNull()
    await history.locator('[data-testid="list-footer"]').click()
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height)
    // Both values are needed: with an unchanged scroll offset, the rows under it could still have
    // shifted.
    expect([await scroller.evaluate((el) => el.scrollTop), await rowInView()]).toEqual([top, before])

    // The newest rows have to be drawn again on the way back, as only those near the view are kept
    // in the page.
    await scroller.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(async () => (await rowTitles(page, HISTORY))[0]).toBe('第600条')
    await page.screenshot({ path: 'test-results/my-history-article-long.png' })
  })

  it('a community\'s management and profile, and the articles in review, show their rows', async () => {
    const page = await signedIn()
    await fromDrawer(page, '我的社群', 'pages/topic/mine/my-topiclist')
    const list = screenAt(page, 'pages/topic/mine/my-topiclist')
    await list.locator('[data-testid="topic-card"]', { hasText: '巢湖徒步爱好者' }).click()
    await sheetItem(page, '管理社群').click()
    await expect.poll(() => topPath(page)).toBe('pages/topic/mine/manage-topic')
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await page.screenshot({ path: 'test-results/manage-topic.png' })

    expect(await openScreen(page, 'pages/topic/mine/topic-info?topicId=201')).toBe(true)
    const info = screenAt(page, 'pages/topic/mine/topic-info')
    await expect.poll(() => info.locator('.name').innerText()).toBe('巢湖徒步爱好者')
    // An image that has not loaded, or failed to, has a natural width of 0.
    await expect.poll(() => info.locator('.picture img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/topic-info.png' })

    expect(await openScreen(page, 'pages/topic/mine/my-articlelist-unpass?flag=1')).toBe(true)
    // The first title is cut after 20 characters, as on the history screen; the second is shorter
    // and stays whole.
    await expect.poll(() => rowTitles(page, 'pages/topic/mine/my-articlelist-unpass')).toEqual(['我的骑行路线整理：从市区到巢湖边的三条线...', '露营时下雨怎么办？'])
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await page.screenshot({ path: 'test-results/my-articlelist-unpass.png' })
  })
})
