import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, backend, openScreen, topPath, topScreen, useBrowser } from './support'

const { newPage } = useBrowser()

async function signedIn(userId: number, nickName: string): Promise<Page> {
  const token = await backend.session(userId)
  const page = await newPage({ lanchStatus: 'main', uid: userId, token, avatar: '/user-imgs/no_avatar.png', nickName, userType: '03A', module_activity: 1, visitorMode: false, idcardAudit: 1 })
  await page.goto(appUrl())
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  return page
}

async function show(page: Page, url: string): Promise<void> {
  expect(await openScreen(page, url)).toBe(true)
  await expect.poll(() => topPath(page)).toBe(url.split('?')[0])
}

const screenOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

describe('goods, offers and bookings in a phone-sized browser', () => {
  it('shows the screens', async () => {
    const page = await signedIn(1001, '青山')
    await show(page, 'pages/mall/goods/good-descn?goodId=8003')
    const detail = screenOf(page, 'pages/mall/goods/good-descn')
    await expect.poll(() => detail.getByTestId('price').innerText()).toBe('￥1200元')
    await page.screenshot({ path: 'test-results/good-descn.png' })
    await detail.locator('[data-action="活动"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/mall/goods/good-activity-list')
    await expect.poll(() => topScreen(page).getByTestId('activity-row').count()).toBe(2)
    await page.screenshot({ path: 'test-results/good-activity-list.png' })
    await show(page, 'pages/mall/goods/good-article-list?goodId=8003')
    await expect.poll(() => topScreen(page).getByTestId('article-row').count()).toBe(1)
    await page.screenshot({ path: 'test-results/good-article-list.png' })
    await show(page, 'pages/mine/my-goods-list')
    await expect.poll(() => topScreen(page).getByTestId('goods-cell').count()).toBe(2)
    await page.screenshot({ path: 'test-results/my-goods-list.png' })
    await show(page, 'pages/mall/goods/good-list')
    await expect.poll(() => topScreen(page).getByTestId('goods-row').count()).toBe(1)
    await page.screenshot({ path: 'test-results/good-list.png' })
    await show(page, 'pages/mall/acticvity/activity?accompanyId=9001&userId=1003')
    await expect.poll(() => topScreen(page).getByTestId('nick').innerText()).toBe('白云')
    await page.screenshot({ path: 'test-results/offer.png' })
    await show(page, 'pages/mine/my-accompany')
    await expect.poll(() => topScreen(page).getByTestId('offer-row').count()).toBe(1)
    await page.screenshot({ path: 'test-results/my-accompany.png' })
    await topScreen(page).getByTestId('offer-row').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/my-accompany-descn')
    await page.screenshot({ path: 'test-results/my-accompany-descn.png' })
    await show(page, 'pages/mall/order/order-list')
    await expect.poll(() => topScreen(page).getByTestId('order-row').count()).toBe(1)
    await page.screenshot({ path: 'test-results/order-list.png' })
    await topScreen(page).getByTestId('order-row').click()
    await expect.poll(() => topPath(page)).toBe('pages/mall/order/order-descn')
    await page.screenshot({ path: 'test-results/order-descn.png' })
    await show(page, 'pages/mine/my-order-list')
    await expect.poll(() => topScreen(page).getByTestId('order-row').count()).toBe(1)
    await page.screenshot({ path: 'test-results/my-order-list.png' })
  })
})
