/*
 * Follows one signed-in user through the drawer menu: opening it from the home screen, going to a
 * row's page and back, then signing out. The menu locator hangs off the home screen, so the same
 * one serves before and after the visit to the other page. The end of the test checks sign-out
 * from three sides: the screen shown, the request the back end received and the keys left in
 * storage.
 */
import { describe, expect, it } from 'vitest'
import { backend, stored, topPath, useBrowser } from './support'

const { open } = useBrowser()

describe('the drawer menu in a phone-sized browser', () => {
  it('a signed-in user opens the drawer from the menu icon, a row opens its page, the drawer still open on return, and "登出" signs out to the first-run page', async () => {
    const token = await backend.session(1001)
    const page = await open({ token, uid: 1001, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', lanchStatus: 'main', visitorMode: false, module_activity: 1, lat: 31.82, lng: 117.22 })
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    const home = page.locator('[data-page="pages/home/home"]')
    await home.locator('[data-testid="menu"]').click()
    const menu = home.locator('.main-menu')
    await expect.poll(() => menu.locator('.menu-row').count()).toBe(22)
    expect(await menu.locator('.van-cell-group__title').allInnerTexts()).toEqual(['我的', '互动', '社群管理', '活动管理', '设置'])
    await expect.poll(() => menu.locator('.menu-icon').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/drawer-menu.png' })

    await menu.locator('.menu-row', { hasText: '我的预约' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/my-order-list')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    expect(await menu.isVisible()).toBe(true)

    await menu.locator('.menu-row', { hasText: '登出' }).scrollIntoViewIfNeeded()
    await menu.locator('.menu-row', { hasText: '登出' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/home/lead-page')
    // A single screen means that sign-out replaced the stack; with home still beneath the
    // first-run page there would be two.
    expect(await page.locator('.screen').count()).toBe(1)
    const [logout] = (await backend.requests()).filter((r) => r.path === '/auth/logout')
    expect(logout!.method).toBe('DELETE')
    expect(logout!.headers.authorization).toBeUndefined()
    // Sign-out resets these keys to empty values and does not remove them, and the kind matters:
    // the first four become empty strings, the last two the number 0. The keys in the next loop
    // must keep what the test seeded.
    for (const [key, value] of [['token', ''], ['uid', ''], ['avatar', ''], ['lanchStatus', ''], ['idcardAudit', 0], ['cityName', 0]] as const) expect(await stored(page, key)).toBe(value)
    for (const [key, value] of [['userType', '03A'], ['visitorMode', false], ['lat', 31.82], ['module_activity', 1]] as const) expect(await stored(page, key)).toBe(value)
  })
})
