/*
 * Follows two users through the matching tab: one narrows the people nearby by age and by place,
 * the other searches by nickname. `signedInPage` prepares the session and a browser position
 * without navigating; `openTab` then loads the app and hands back the tab's element. Both the
 * nearby list and the nickname search call the same backend path, so a check on the last recorded
 * request must come before another action sends a new one. Lists are compared in sorted order, and
 * pictures are awaited before screenshots.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appUrl, backend, dialog, metScrolling, noToast, stored, topPath, topScreen, touchDrag, useBrowser } from './support'

const { newPage } = useBrowser()

const TAB = 'pages/finduser/finduser'
const SEARCH = 'pages/finduser/search-user'
const PROFILE = 'pages/mine/user-info'
const NEAR = '/usercenter/api/user/selectUserList'

/**
 * Returns a page that has not navigated yet: permission and position are set on its context first,
 * so the app finds them at start-up.
 */
async function signedInPage(userId: number, nickName: string, userType: string): Promise<Page> {
  const token = await backend.session(userId)
  const page = await newPage({ lanchStatus: 'main', uid: userId, token, avatar: '/user-imgs/no_avatar.png', nickName, userType, visitorMode: false })
  await page.context().grantPermissions(['geolocation'])
  // WGS-84 in Hefei; the app turns it into GCJ-02.
  await page.context().setGeolocation({ latitude: 31.818, longitude: 117.215 })
  return page
}

async function openTab(page: Page): Promise<Locator> {
  await page.goto(appUrl())
  // The tab reads the 附近的人 switch once, when it loads: the start-up's module list must have stored it.
  await expect.poll(() => stored(page, 'module_findPerson').then(String), { timeout: 15000 }).toBe('1')
  await page.locator('.tab-bar').getByText('匹配', { exact: true }).click()
  await expect.poll(() => topPath(page)).toBe(TAB)
  // Bound to the tab's own path, not to whichever screen is on top.
  return page.locator(`[data-page="${TAB}"]`)
}

/**
 * `:visible` leaves out names in a hidden segment. The sort is by character code, so an expected
 * list of several names has to be sorted the same way.
 */
const visibleNames = (list: Locator) => list.locator('.nick:visible').allInnerTexts().then((names) => names.sort())
const nearRequests = async () => (await backend.requests()).filter((r) => r.path === NEAR)

/** Waits until every picture in `scope` has loaded, so a screenshot shows them. */
async function picturesLoaded(scope: Locator): Promise<void> {
  // `complete` is also true for a picture that failed, hence the width check. With no pictures at
  // all `every` is true and the wait ends at once, so call this when the cards are already there.
  await expect
    .poll(() => scope.locator('img:visible').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

describe('the matching tab in a phone-sized browser', () => {
  it('a user of kind "02" sees the people near the browser\'s position, narrows them by age, picks another city and opens a profile', async () => {
    const page = await signedInPage(920, '远山', '02')
    const tab = await openTab(page)
    const interest = tab.getByTestId('recommend-list')
    // Ten at most of the many seeded users of kind "02".
    await expect.poll(() => interest.locator('[data-testid="recommend-card"]').count()).toBe(10)
    await picturesLoaded(tab)
    await page.screenshot({ path: 'test-results/matching-interest.png' })

    await tab.locator('.segment', { hasText: '附近的人' }).click()
    // This is the app's own notice; the browser's permission was granted beforehand and asks
    // nothing.
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('栖语苑需要您的位置权限，以便帮您查找附近的人')
    await dialog(page).locator('.van-dialog__confirm').click()
    const near = tab.getByTestId('near-list')
    // Around Hefei: five of the matching seed and the busy community's twelve members; Nanjing's three are too far.
    await expect.poll(() => near.locator('[data-testid="near-card"]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    // The cards near the view are drawn: the seventeen are met on the way down.
    await expect.poll(async () => (await metScrolling(tab, () => visibleNames(near))).length, { timeout: 15000 }).toBe(17)
    // The poll above kept only the number, so the list is walked once more for the names
    // themselves.
    const around = await metScrolling(tab, () => visibleNames(near))
    for (const name of ['明月', '晨星', '松风', '石泉', '竹影']) expect(around).toContain(name)
    for (const name of ['江帆', '钟山', '秦淮']) expect(around).not.toContain(name)
    await expect.poll(() => near.locator('[data-testid="near-card"]', { hasText: '松风' }).getByTestId('online').innerText()).toBe('活跃')
    await picturesLoaded(tab)
    await expect.poll(() => tab.locator('[data-testid="spinner"]').count()).toBe(0)
    await page.screenshot({ path: 'test-results/matching-nearby.png' })

    await tab.getByText('筛选', { exact: true }).click()
    const drawer = page.locator('[data-testid="filter-drawer"]')
    await expect.poll(() => drawer.isVisible()).toBe(true)
    // Two groups read as one list, each starting with 都可. `hasText` matches parts of a text: 壮年
    // fits a single cell, while 老年 would also fit 中老年.
    await expect.poll(() => drawer.locator('.van-cell').allInnerTexts()).toEqual(['都可', '阳光', '斯文', '运动', '成熟', '都可', '青年', '壮年', '中年', '中老年', '老年'])
    await page.screenshot({ path: 'test-results/matching-filters.png', animations: 'disabled' })
    await drawer.locator('.van-cell', { hasText: '壮年' }).click()
    await expect.poll(() => drawer.isVisible()).toBe(false)
    await expect.poll(() => visibleNames(near), { timeout: 15000 }).toEqual(['石泉', '青禾', '默白', '初一'].sort())
    // The last request counts, since earlier ones went out without the age. In its group 壮年 stands
    // at place 2, with 都可 at 0, and is sent as "2"; the paging starts again at 1.
    expect((await nearRequests()).at(-1)!.query).toMatchObject({ uid: '920', userType: '02', ageFlag: '2', pageIndex: '1', pageSize: '20' })

    await tab.getByText('定位', { exact: true }).click()
    const picker = page.getByTestId('point-picker')
    // The picker opens near the browser's 31.818, but the conversion shifts the value, so only the
    // first decimal is fixed.
    await expect.poll(() => picker.getByPlaceholder('纬度').inputValue(), { timeout: 15000 }).toMatch(/^31\.8\d+$/)
    // A drag moves the point; typed degrees then put it where the test wants it.
    const pad = (await picker.getByTestId('point-pad').boundingBox())!
    const before = Number(await picker.getByPlaceholder('纬度').inputValue())
    // Dragging down by 100 pixels raises the latitude: the ground follows the finger and the point
    // moves north.
    await touchDrag(page, pad.x + pad.width / 2, pad.y + pad.height / 2, 0, 100)
    await expect.poll(async () => Number(await picker.getByPlaceholder('纬度').inputValue())).toBeGreaterThan(before)
    await picker.getByPlaceholder('纬度').fill('32.05')
    await picker.getByPlaceholder('经度').fill('118.8')
    await picker.getByPlaceholder('地点名称').fill('新街口')
    await page.screenshot({ path: 'test-results/matching-point-picker.png' })
    await picker.getByText('确定', { exact: true }).click()
    await expect.poll(() => picker.count()).toBe(0)
    // Around Nanjing the same age band holds someone else.
    await expect.poll(() => visibleNames(near)).toEqual(['钟山'])
    // The typed degrees are sent unchanged, and the age chosen before survives the change of
    // place.
    expect((await nearRequests()).at(-1)!.query).toMatchObject({ areaLat: '32.05', areaLng: '118.8', ageFlag: '2' })
    await picturesLoaded(tab)
    await page.screenshot({ path: 'test-results/matching-picked-point.png' })

    await near.locator('[data-testid="near-card"]', { hasText: '钟山' }).click()
    await expect.poll(() => topPath(page)).toBe(PROFILE)
    expect(page.url()).toContain('userId=931')
    await expect.poll(() => topScreen(page).getByText('钟山').count()).toBeGreaterThan(0)
  })

  it('a user search by nickname finds the seeded user', async () => {
    const page = await signedInPage(1001, '青山', '03A')
    const tab = await openTab(page)
    await tab.getByText('搜索', { exact: true }).click()
    await expect.poll(() => topPath(page)).toBe(SEARCH)
    const search = topScreen(page)
    const names = () => search.locator('[data-testid="user-row"] .nick').allInnerTexts()
    // The order is left open here by sorting both sides.
    await expect.poll(() => names().then((shown) => shown.sort())).toEqual(['白云', '春晓', '夏荷'].sort())
    await picturesLoaded(search)
    await noToast(page)
    await page.screenshot({ path: 'test-results/search-user.png' })

    const bar = search.getByPlaceholder('请输入要搜索的用户昵称')
    await bar.fill('白云')
    await bar.press('Enter')
    await expect.poll(names).toEqual(['白云'])
    await expect.poll(() => search.getByTestId('list-footer').innerText()).toBe('点击显示更多')
    // Read before the footer is clicked, as a request for more rows would become the last one.
    // This user is 03A and the search asks for 03B.
    expect((await backend.requests()).filter((r) => r.path === NEAR).at(-1)!.query).toMatchObject({ nickName: '白云', userType: '03B', pageIndex: '1', pageSize: '10' })
    // One row on a page of ten does not yet count as the end: the footer goes on offering more
    // until it is clicked.
    await search.getByTestId('list-footer').click()
    await expect.poll(() => search.getByTestId('list-footer').innerText()).toBe('没有更多数据了')
    // `innerText` fails when several elements match, so this also shows that the click added no
    // second row.
    expect(await search.locator('[data-testid="user-row"] .facts').innerText()).toBe('26岁·165cm/50kg·温柔')
    await noToast(page)
    await page.screenshot({ path: 'test-results/search-user-found.png' })
  })
})
