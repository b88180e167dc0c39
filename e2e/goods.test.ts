/*
 * Runs goods, offers and bookings through the app as users 1001 (青山) and 1003 (白云), some tests
 * having both at work in pages of their own. A test signs in with signedIn, which waits for the
 * home screen, then jumps to a screen by its path and acts on whatever is on top. The small
 * helpers look things up in the top screen, so a test has to wait for topPath after a navigation
 * before it uses them. What the user sees is checked in the page, and in places the request behind
 * it is checked in the back end's record.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, backend, dialog, fixturePicture, openScreen, toast, topPath, topScreen, useBrowser } from './support'

const { newPage } = useBrowser()

/**
 * Waits for home because openScreen needs a running app to navigate in. The seeded idcardAudit of
 * 1 stands for a passed audit, which the test that creates goods relies on.
 */
async function signedIn(userId: number, nickName: string): Promise<Page> {
  const token = await backend.session(userId)
  const page = await newPage({ lanchStatus: 'main', uid: userId, token, avatar: '/user-imgs/no_avatar.png', nickName, userType: '03A', module_activity: 1, visitorMode: false, idcardAudit: 1 })
  await page.goto(appUrl())
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  return page
}

/**
 * A true result says the navigation was accepted; the poll then waits until the screen is on top.
 * The query is cut off for that, as topPath gives the bare path: good-descn?goodId=8003 is awaited
 * as good-descn.
 */
async function show(page: Page, url: string): Promise<void> {
  expect(await openScreen(page, url)).toBe(true)
  await expect.poll(() => topPath(page)).toBe(url.split('?')[0])
}

/**
 * The caption is the value of data-action, not the visible text. For collecting the value itself
 * changes, from 收藏 to 取关, while the booking button stays "book" and only its text changes.
 */
const action = (page: Page, caption: string) => topScreen(page).locator(`[data-action="${caption}"]`)
const rowNames = (page: Page) => topScreen(page).locator('[data-testid="order-row"] .name').allInnerTexts()
const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path)

/** Runs `action`, which opens the album picker, and picks the fixture through the file input it opened. */
async function pickPictureAfter(page: Page, action: () => Promise<unknown>, name: string): Promise<void> {
  // The wait has to be set up before the tap, or the chooser could open unnoticed; it is awaited
  // only afterwards, since awaiting it first would block the tap that opens it. Inside this
  // function `action` is the callback, not the helper above.
  const chooser = page.waitForEvent('filechooser')
  await action()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: fixturePicture() })
}

/**
 * The header's right-hand button has no fixed meaning: in the editors it goes to the next step or
 * saves, on the goods list it starts a new item.
 */
const right = (page: Page) => topScreen(page).locator('.van-nav-bar__right')

/**
 * The closing count must be exactly 1, so the text has to be one that no other block on the screen
 * contains.
 */
async function addTextBlock(page: Page, text: string): Promise<void> {
  await topScreen(page).locator('[aria-label="添加内容"]').click()
  await topScreen(page).locator('[data-entry="txt"]').click()
  await dialog(page).locator('input, textarea').fill(text)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => topScreen(page).locator('[data-block]', { hasText: text }).count()).toBe(1)
}

describe('goods in a phone-sized browser', () => {
  it('a user opens a goods item, collects it, opens its publisher\'s profile, and the link lists and collected goods show', async () => {
    const page = await signedIn(1003, '白云')
    await show(page, 'pages/mall/goods/good-descn?goodId=8003')
    await expect.poll(() => topScreen(page).getByTestId('price').innerText()).toBe('￥1200元')
    await expect.poll(() => topScreen(page).locator('[data-block]').count()).toBe(2)
    await expect.poll(() => action(page, '购买').count()).toBe(1)
    // Safe to ask once without polling, because 购买 has already appeared: the buttons are drawn,
    // and this viewer is not the publisher.
    expect(await action(page, '编辑').count()).toBe(0)
    await page.screenshot({ path: 'test-results/good-descn.png' })

    await action(page, '收藏').click()
    await expect.poll(() => action(page, '取关').count()).toBe(1)
    // The one-element list also proves that a single tap sent a single request, with both ids as
    // strings.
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
    // The next tap is looked up in the top screen, so the list just left must be gone from the top
    // first.
    await expect.poll(() => topPath(page)).toBe('pages/mall/goods/good-descn')

    await action(page, '问问').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/user-info')
    // 青山 is user 1001, the publisher of item 8003; the next test signs in as that user and finds
    // 编辑 on the own item.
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
    // The same button is found again, since its data-action does not change with its text.
    await expect.poll(() => action(booker, 'book').innerText()).toBe('已预约')

    // An activity of 白云's, booked on its page.
    await show(booker, 'pages/mall/acticvity/activity-multi?activityId=7004')
    await topScreen(booker).locator('[data-action="book"]').click()
    await expect.poll(() => topScreen(booker).locator('[data-action="book"]').innerText()).toBe('已预约')

    await show(booker, 'pages/mine/my-order-list')
    // The offer booked above is missing here, and the goods segment below is empty too: only
    // activity bookings are listed.
    await expect.poll(() => rowNames(booker)).toEqual(['古镇一日游', '湿地公园观鸟'])
    await topScreen(booker).locator('.segments').getByText('物品预约').click()
    await expect.poll(() => topScreen(booker).locator('.empty-state').innerText()).toBe('暂无预约')
    await topScreen(booker).locator('.segments').getByText('活动预约').click()
    await expect.poll(() => rowNames(booker)).toEqual(['古镇一日游', '湿地公园观鸟'])
    await screenshot(booker, 'my-order-list')

    // The owner works in a second page while the booker's page stays where it is, on the bookings
    // list, ready for the deletion further down.
    const owner = await signedIn(1003, '白云')
    await show(owner, 'pages/mall/order/order-list')
    await expect.poll(() => rowNames(owner)).toEqual([])
    await topScreen(owner).locator('.segments').getByText('活动预约').click()
    await expect.poll(() => rowNames(owner)).toEqual(['古镇一日游', '湿地公园观鸟'])
    await screenshot(owner, 'order-list')
    await topScreen(owner).getByTestId('order-row').first().click()
    await expect.poll(() => topPath(owner)).toBe('pages/mall/order/order-descn')
    await expect.poll(() => topScreen(owner).getByTestId('order-id').innerText()).toContain('950')
    // The owner's view of a booking has no right-hand header button; in the booker's view that
    // button is the one that deletes.
    expect(await topScreen(owner).locator('.van-nav-bar__right').count()).toBe(0)
    await screenshot(owner, 'order-descn')

    // The first row is 古镇一日游, so after the deletion only 湿地公园观鸟 may be left in the list.
    await topScreen(booker).getByTestId('order-row').first().click()
    await expect.poll(() => topPath(booker)).toBe('pages/mine/my-order-descn')
    await expect.poll(() => topScreen(booker).getByTestId('nick').innerText()).toBe('白云')
    await screenshot(booker, 'my-order-descn')
    await topScreen(booker).locator('.van-nav-bar__right').click()
    await expect.poll(() => toast(booker).innerText()).toBe('删除成功')
    await expect.poll(() => topPath(booker)).toBe('pages/mine/my-order-list')
    await expect.poll(() => rowNames(booker)).toEqual(['湿地公园观鸟'])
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

/**
 * Declared as a function, so it is hoisted and the tests above can use it. A repeated name
 * overwrites the earlier picture: 'offer' becomes test-results/offer.png whichever test asks.
 */
function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `test-results/${name}.png` })
}

describe('the goods and offer editors in a phone-sized browser', () => {
  it('the publisher opens the own goods item from an own activity, edits it in both steps with one new block, and lands on the goods list', async () => {
    const page = await signedIn(1001, '青山')
    expect(await openScreen(page, 'pages/mine/my-activity-descn?activityId=7001')).toBe(true)
    await topScreen(page).getByTestId('goods-row').filter({ hasText: '胶片相机' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/mall/goods/good-descn')
    await topScreen(page).locator('[data-action="收藏"]').click()
    await expect.poll(() => topScreen(page).locator('[data-action="取关"]').count()).toBe(1)
    await topScreen(page).locator('[data-action="编辑"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/mall/goods/good-update')
    // Both steps live in this one screen, so the locator taken here serves until the item is
    // saved.
    const editor = topScreen(page)
    await expect.poll(() => editor.getByPlaceholder('请填写商品标题').inputValue()).toBe('胶片相机')
    await page.screenshot({ path: 'test-results/good-update.png' })
    await editor.getByPlaceholder('请填写商品价格,单位(元)').fill('999')
    await right(page).click()
    // Sections count from 0, so "1" is the second step. The first tap on the header button only
    // moves on; the second one, after the block is added, saves.
    await expect.poll(() => editor.locator('[data-step-section="1"]').count()).toBe(1)
    await addTextBlock(page, '新添的一段说明')
    await page.screenshot({ path: 'test-results/good-update-blocks.png' })
    await right(page).click()
    await expect.poll(() => topPath(page)).toBe('pages/mall/goods/good-list')
    await expect.poll(() => topScreen(page).locator('.goods-price').allInnerTexts()).toEqual(['￥999元'])
    // Two steps, but one update: the first step's price and the new block must not go out as
    // separate saves.
    expect((await requestsTo('/mall/api/goods/update')).map((r) => (r.json as { id: string }).id)).toEqual(['8003'])
  })

  it('creating goods from the goods list passes the gate of a passed audit, and the new item is listed', async () => {
    const page = await signedIn(1001, '青山')
    expect(await openScreen(page, 'pages/mall/goods/good-list')).toBe(true)
    await right(page).click()
    await expect.poll(() => topPath(page)).toBe('pages/mall/goods/good-save')
    const editor = topScreen(page)
    await editor.getByPlaceholder('请填写商品标题').fill('三脚架')
    await editor.getByPlaceholder('请填写商品描述').fill('碳纤维')
    await editor.getByPlaceholder('请填写商品价格,单位(元)').fill('199')
    await pickPictureAfter(page, () => editor.getByTestId('upload-cover').click(), 'tripod.png')
    await expect.poll(() => editor.getByTestId('cover').count()).toBe(1)
    expect(await dialog(page).count()).toBe(0)
    await page.screenshot({ path: 'test-results/good-save.png' })
    await right(page).click()
    await expect.poll(() => editor.locator('[data-step-section="1"]').count()).toBe(1)
    // Goes on without adding a block, so for goods the second step may stay empty. An offer's
    // second step offers no button until it has a block.
    await right(page).click()
    await expect.poll(() => topPath(page)).toBe('pages/mall/goods/good-list')
    // The new item comes after the one the user already had; the order is part of the check.
    await expect.poll(() => topScreen(page).locator('.goods-name').allInnerTexts()).toEqual(['胶片相机', '三脚架'])
  })

  it('a user publishes an offer by its path in three steps, it lands among the own offers, and another user books it', async () => {
    const owner = await signedIn(1001, '青山')
    expect(await openScreen(owner, 'pages/mall/acticvity/publish-accompany')).toBe(true)
    const editor = topScreen(owner)
    await editor.getByPlaceholder('请填写约玩标题').fill('周日上午')
    await editor.getByPlaceholder('请填写具体约玩的内容,方便用户找到你').fill('一起拍照')
    await editor.getByPlaceholder('请填写约玩的佣金,单位(元)').fill('66')
    await pickPictureAfter(owner, () => editor.getByTestId('upload-cover').click(), 'offer.png')
    await expect.poll(() => editor.getByTestId('cover').count()).toBe(1)
    await owner.screenshot({ path: 'test-results/publish-accompany.png' })
    await right(owner).click()
    await expect.poll(() => editor.locator('[data-step-section="1"]').count()).toBe(1)
    // With no block yet there is no way on; the button appears as 下一步 once the text block has been
    // added.
    expect(await right(owner).count()).toBe(0)
    await addTextBlock(owner, '带上相机')
    await expect.poll(() => right(owner).innerText()).toBe('下一步')
    await right(owner).click()
    await expect.poll(() => editor.locator('[data-step-section="2"] .van-checkbox').count()).toBe(1)
    await owner.screenshot({ path: 'test-results/publish-accompany-goods.png' })
    // The tick matters beyond this step: it links the goods item to the offer, and the saved link
    // is where the test later reads the new offer's id.
    await editor.locator('[data-step-section="2"] .van-checkbox').click()
    await right(owner).click()
    await expect.poll(() => toast(owner).innerText()).toBe('保存成功')
    await expect.poll(() => topPath(owner)).toBe('pages/mine/my-accompany')
    // The rows show the description typed above, 一起拍照, not the title 周日上午, and the new offer
    // follows the existing one.
    await expect.poll(() => topScreen(owner).locator('.content').allInnerTexts()).toEqual(['夜跑搭子', '一起拍照'])
    // The new offer's id, as its goods link named it.
    const offerId = (await requestsTo('/mall/api/goods/save')).map((r) => (r.json as { activityId: string }).activityId)[0]

    const booker = await signedIn(1003, '白云')
    // userId names the offer's publisher, 1001, not the user who is looking.
    expect(await openScreen(booker, `pages/mall/acticvity/activity?accompanyId=${offerId}&userId=1001`)).toBe(true)
    await expect.poll(() => topScreen(booker).locator('[data-block]', { hasText: '带上相机' }).count()).toBe(1)
    // This is the goods item the owner ticked in the third step, now seen by somebody else.
    await expect.poll(() => topScreen(booker).getByTestId('goods-row').count()).toBe(1)
    await topScreen(booker).locator('[data-action="book"]').click()
    await expect.poll(() => topScreen(booker).locator('[data-action="book"]').innerText()).toBe('已预约')
    await booker.screenshot({ path: 'test-results/offer-booked.png' })
  })
})
