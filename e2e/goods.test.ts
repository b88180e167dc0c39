import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, backend, openScreen, toast, topPath, topScreen, useBrowser } from './support'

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

const action = (page: Page, caption: string) => topScreen(page).locator(`[data-action="${caption}"]`)
const rowNames = (page: Page) => topScreen(page).locator('[data-testid="order-row"] .name').allInnerTexts()
const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path)

describe('goods in a phone-sized browser', () => {
  it('a user opens a goods item, collects it, opens its publisher\'s profile, and the link lists and collected goods show', async () => {
    const page = await signedIn(1003, '白云')
    await show(page, 'pages/mall/goods/good-descn?goodId=8003')
    await expect.poll(() => topScreen(page).getByTestId('price').innerText()).toBe('￥1200元')
    await expect.poll(() => topScreen(page).locator('[data-block]').count()).toBe(2)
    await expect.poll(() => action(page, '购买').count()).toBe(1)
    expect(await action(page, '编辑').count()).toBe(0)
    await page.screenshot({ path: 'test-results/good-descn.png' })

    await action(page, '收藏').click()
    await expect.poll(() => action(page, '取关').count()).toBe(1)
    expect((await requestsTo('/mall/api/goods/collectGoods')).map((r) => r.json)).toEqual([{ userId: '1003', goodId: '8003' }])

    await action(page, '活动').click()
    await expect.poll(() => topPath(page)).toBe('pages/mall/goods/good-activity-list')
    await expect.poll(() => topScreen(page).getByTestId('activity-row').count()).toBe(2)
    await page.screenshot({ path: 'test-results/good-activity-list.png' })
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/mall/goods/good-descn')
    await action(page, '社群').click()
    await expect.poll(() => topScreen(page).getByTestId('article-row').count()).toBe(1)
    await page.screenshot({ path: 'test-results/good-article-list.png' })
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/mall/goods/good-descn')

    await action(page, '问问').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/user-info')
    await expect.poll(() => topScreen(page).getByTestId('nick').innerText()).toBe('青山')

    await show(page, 'pages/mine/my-goods-list')
    await expect.poll(() => topScreen(page).getByTestId('goods-cell').count()).toBe(1)
    await page.screenshot({ path: 'test-results/my-goods-list.png' })
  })

  it('the publisher sees 编辑 on the own item, and the own goods list leads to it', async () => {
    const page = await signedIn(1001, '青山')
    await show(page, 'pages/mall/goods/good-list')
    await expect.poll(() => topScreen(page).getByTestId('goods-row').count()).toBe(1)
    await page.screenshot({ path: 'test-results/good-list.png' })
    await topScreen(page).getByTestId('goods-row').click()
    await expect.poll(() => topPath(page)).toBe('pages/mall/goods/good-descn')
    await expect.poll(() => action(page, '编辑').count()).toBe(1)
  })
})

describe('offers and bookings in a phone-sized browser', () => {
  it('a user books an offer, which neither bookings list shows; the activity booking shows on both sides; the booker deletes it', async () => {
    const booker = await signedIn(1001, '青山')
    await show(booker, 'pages/mall/acticvity/activity?accompanyId=9001&userId=1003')
    await expect.poll(() => topScreen(booker).getByTestId('nick').innerText()).toBe('白云')
    await expect.poll(() => topScreen(booker).locator('.van-nav-bar__right').innerText()).toBe('收藏')
    await screenshot(booker, 'offer')
    await action(booker, 'book').click()
    await expect.poll(() => toast(booker).innerText()).toBe('预约成功')
    await expect.poll(() => action(booker, 'book').innerText()).toBe('已预约')

    await show(booker, 'pages/mine/my-order-list')
    await expect.poll(() => rowNames(booker)).toEqual(['湿地公园观鸟'])
    await topScreen(booker).locator('.segments').getByText('物品预约').click()
    await expect.poll(() => topScreen(booker).locator('.empty-state').innerText()).toBe('暂无预约')
    await topScreen(booker).locator('.segments').getByText('活动预约').click()
    await expect.poll(() => rowNames(booker)).toEqual(['湿地公园观鸟'])
    await screenshot(booker, 'my-order-list')

    const owner = await signedIn(1003, '白云')
    await show(owner, 'pages/mall/order/order-list')
    await expect.poll(() => rowNames(owner)).toEqual([])
    await topScreen(owner).locator('.segments').getByText('活动预约').click()
    await expect.poll(() => rowNames(owner)).toEqual(['湿地公园观鸟'])
    await screenshot(owner, 'order-list')
    await topScreen(owner).getByTestId('order-row').click()
    await expect.poll(() => topPath(owner)).toBe('pages/mall/order/order-descn')
    await expect.poll(() => topScreen(owner).getByTestId('order-id').innerText()).toContain('9502')
    expect(await topScreen(owner).locator('.van-nav-bar__right').count()).toBe(0)
    await screenshot(owner, 'order-descn')

    await topScreen(booker).getByTestId('order-row').click()
    await expect.poll(() => topPath(booker)).toBe('pages/mine/my-order-descn')
    await expect.poll(() => topScreen(booker).getByTestId('pay-type').innerText()).toBe('微信')
    await screenshot(booker, 'my-order-descn')
    await topScreen(booker).locator('.van-nav-bar__right').click()
    await expect.poll(() => toast(booker).innerText()).toBe('删除成功')
    await expect.poll(() => topPath(booker)).toBe('pages/mine/my-order-list')
    await expect.poll(() => topScreen(booker).locator('.empty-state').innerText()).toBe('暂无预约')
  })

  it('the owner lists the own offers and opens one as its owner', async () => {
    const page = await signedIn(1001, '青山')
    await show(page, 'pages/mine/my-accompany')
    await expect.poll(() => topScreen(page).getByTestId('offer-row').count()).toBe(1)
    await screenshot(page, 'my-accompany')
    await topScreen(page).getByTestId('offer-row').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/my-accompany-descn')
    await expect.poll(() => topScreen(page).getByTestId('nick').innerText()).toBe('青山')
    await screenshot(page, 'my-accompany-descn')
  })
})

function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `test-results/${name}.png` })
}
