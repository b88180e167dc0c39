/*
 * Follows an activity from its publishing to its booking, with the publisher and the booker on two
 * pages that meet only through the backend. `publish` walks the four-step editor and returns the
 * new id, which the booker's page needs to open the detail. The publisher's page meanwhile rests
 * on the list of own activities and opens the activity only after the booking, so that it can show
 * who booked. A second test covers the user whom the identity gate stops. Many checks read the
 * recorded requests too, since a screen alone cannot show that something was sent just once.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backend, dialog, fixturePicture, noToast, openScreen, toast, topPath, useBrowser } from './support'

const { open } = useBrowser()

const PUBLISH = 'pages/mall/acticvity/publish-activity'
const DETAIL = 'pages/mall/acticvity/activity-multi'
const OWN = 'pages/mine/my-activity'
const OWN_DETAIL = 'pages/mine/my-activity-descn'
const FOLLOWED = 'pages/mine/my-activity-collect'

const PUBLISHER = { id: 1001, nickName: '青山', userType: '03A' }
const BOOKER = { id: 1003, nickName: '白云', userType: '03B' }

/**
 * `idcardAudit` is part of the start state: with 1 the editor opens, with 0 the identity gate
 * stands before it.
 */
async function signedIn(user: { id: number; nickName: string; userType: string }, idcardAudit: number): Promise<Page> {
  const token = await backend.session(user.id)
  const page = await open({ token, uid: user.id, avatar: '/user-imgs/no_avatar.png', nickName: user.nickName, userType: user.userType, lanchStatus: 'main', visitorMode: false, module_activity: 1, idcardAudit })
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  return page
}

/**
 * Finds a screen by its path and only while it is visible. A locator is looked up anew at each
 * use, so it may be made before its screen has finished opening.
 */
const screenOf = (page: Page, path: string) => page.locator(`.screen:visible[data-page="${path}"]`)
/**
 * One button in the title bar serves all the steps of the editor, and at times it is missing, so
 * callers check its count or text where that matters.
 */
const stepButton = (screen: Locator) => screen.locator('.van-nav-bar__right')
/**
 * `every` is true for an empty list, hence the check on the length. `complete` is also true for a
 * picture that failed to load; only a natural width above 0 proves that it was decoded.
 */
const picturesLoaded = (where: Locator) =>
  expect.poll(() => where.evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toBe(true)

/**
 * The wait for the file chooser starts before the action and is awaited after it; started later,
 * it could miss the event and hang until the timeout.
 */
async function pickPictureAfter(page: Page, action: () => Promise<unknown>) {
  const chooser = page.waitForEvent('filechooser')
  await action()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: fixturePicture() })
}

/** The publisher's way through the four steps; resolves the new activity's id. */
async function publish(page: Page): Promise<string> {
  await openScreen(page, PUBLISH)
  const editor = screenOf(page, PUBLISH)
  // The audit passed: the gate shows its indicator for a moment and no dialog.
  await expect.poll(() => editor.getByPlaceholder('请填写活动标题').count()).toBe(1)
  await editor.getByPlaceholder('请填写活动标题').fill('湖边读书会')
  await editor.getByPlaceholder('比如:每周日的早上10:00至晚上8:00').fill('每周六下午两点')
  await editor.getByPlaceholder('请填写具体的活动内容,方便用户找到你').fill('带一本书，在湖边交换着读。')
  // The fee of 30 and the limit of 12 come back later as "￥30元/人12人局" on the detail and as "1/12
  // 已加入" on the publisher's side.
  await editor.getByPlaceholder('请填写参加活动的基础费用,单位(元)').fill('30')
  await editor.getByPlaceholder('请填写人数要求,输入0代表不限制人数').fill('12')

  await editor.getByText('点击定位', { exact: true }).click()
  const picker = page.getByTestId('point-picker')
  await expect.poll(() => picker.count()).toBe(1)
  // The point is typed in rather than picked on a map, so the address expected below does not hang
  // on where a click lands.
  await picker.getByPlaceholder('纬度').fill('31.8512')
  await picker.getByPlaceholder('经度').fill('117.2605')
  await picker.getByPlaceholder('详细地址').fill('长江西路1号')
  await picker.getByPlaceholder('地点名称').fill('湖畔书屋')
  await picker.getByText('确定', { exact: true }).click()
  // The stand-in geocoder knows the district of the point.
  await expect.poll(() => editor.getByPlaceholder('请点击按钮自定定位或手动输入位置').inputValue()).toBe('安徽省合肥市蜀山区长江西路1号湖畔书屋')

  // Saving without a cover brings its message into view, low on the form as it is.
  await editor.evaluate((screen) => screen.scrollTo(0, 0))
  await stepButton(editor).click()
  const coverMessage = editor.getByText('请上传封面图', { exact: true })
  await expect.poll(() => coverMessage.isVisible()).toBe(true)
  // `isVisible` says nothing about the scroll position, so the box is compared with the viewport:
  // in one 800 px high, a message at y 780 with a height of 30 ends at 810 and does not count yet.
  // Polling leaves time for the scrolling.
  await expect.poll(async () => {
    const box = await coverMessage.boundingBox()
    return box !== null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height
  }).toBe(true)
  await pickPictureAfter(page, () => editor.getByTestId('upload-cover').click())
  await picturesLoaded(editor.locator('img.cover'))
  await noToast(page)
  await page.screenshot({ path: 'test-results/activity-editor-basic.png' })
  // The same button as in the refused attempt; with the cover in place it now saves and leads on
  // to the blocks.
  await stepButton(editor).click()

  await expect.poll(() => editor.locator('[data-step-section="1"]').isVisible()).toBe(true)
  // No step button until a block is in the reloaded list.
  await expect.poll(() => stepButton(editor).count()).toBe(0)
  await editor.locator('.add-toggle').click()
  await editor.locator('[data-entry="txt"]').click()
  await dialog(page).locator('textarea').fill('第一次来的朋友请提前十分钟到。')
  await dialog(page).locator('.van-dialog__confirm').click()
  // The whole list is compared, so a block that was added twice would fail here.
  await expect.poll(() => editor.locator('.block-text').allInnerTexts()).toEqual(['第一次来的朋友请提前十分钟到。'])
  await expect.poll(() => stepButton(editor).innerText()).toBe('下一步')
  await editor.locator('.add-toggle').click()
  // The picture entry opens the file chooser straight from the click, unlike the text entry, which
  // asks in a dialog.
  await pickPictureAfter(page, () => editor.locator('[data-entry="img"]').click())
  await expect.poll(() => editor.locator('.block-picture').count()).toBe(1)
  await picturesLoaded(editor.locator('.block-picture'))
  await noToast(page)
  await page.screenshot({ path: 'test-results/activity-editor-blocks.png' })

  const saves = (await backend.requests()).filter((r) => r.path === '/usercenter/api/activity/save')
  // The button was pressed twice on the first step, but the press without a cover must not have
  // sent anything.
  expect(saves).toHaveLength(1)
  await stepButton(editor).click()
  const topics = editor.locator('[data-step-section="2"] [data-testid="check-row"]')
  await expect.poll(() => topics.count()).toBe(3)
  await noToast(page)
  await page.screenshot({ path: 'test-results/activity-editor-topics.png' })
  // Only one of the three topics is ticked, and the booker's detail later shows exactly one.
  await topics.first().locator('.van-checkbox').click()
  await stepButton(editor).click()

  const goods = editor.locator('[data-step-section="3"] [data-testid="check-row"]')
  // The array form demands exactly one row, whose text contains this name.
  await expect.poll(() => goods.allInnerTexts()).toEqual([expect.stringContaining('胶片相机')])
  await goods.first().locator('.van-checkbox').click()
  await noToast(page)
  await page.screenshot({ path: 'test-results/activity-editor-goods.png' })
  await stepButton(editor).click()
  await expect.poll(() => toast(page).innerText()).toBe('保存成功')
  await expect.poll(() => topPath(page), { timeout: 5000 }).toBe(OWN)
  // The id is read from the request that ties the ticked goods to the activity, so this works only
  // after the goods step has been saved. It is returned as a string for use in addresses.
  const link = (await backend.requests()).find((r) => r.path === '/mall/api/goods/save')!.json as { activityId: number }
  return String(link.activityId)
}

describe('activities in a phone-sized browser', () => {
  it('a user with a passed audit publishes an activity; another books it once, follows it and asks its owner; the publisher sees who booked', async () => {
    const publisher = await signedIn(PUBLISHER, 1)
    const id = await publish(publisher)
    const own = screenOf(publisher, OWN)
    // The list opens on 已通过; the new activity waits under 待审核.
    await own.locator('.segment', { hasText: '待审核' }).click()
    // `publish` has left the page on this list, so it is not opened again.
    await expect.poll(() => own.getByTestId('state-row').allInnerTexts()).toEqual([expect.stringContaining('湖边读书会')])
    await picturesLoaded(own.locator('img.cover'))
    await noToast(publisher)
    await publisher.screenshot({ path: 'test-results/activity-own-list.png' })

    // The booker's audit has not passed: only publishing is gated, booking is not.
    const booker = await signedIn(BOOKER, 0)
    await openScreen(booker, `${DETAIL}?activityId=${id}`)
    const detail = screenOf(booker, DETAIL)
    await expect.poll(() => detail.locator('.name').innerText()).toBe('湖边读书会')
    await expect.poll(() => detail.getByTestId('fee').innerText()).toBe('￥30元/人12人局')
    // The text and the picture added in the editor, in that order of work, make two blocks.
    await expect.poll(() => detail.locator('[data-block]').count()).toBe(2)
    await expect.poll(() => detail.getByTestId('topic-row').count()).toBe(1)
    await picturesLoaded(detail.locator('.block-picture'))
    await noToast(booker)
    await booker.screenshot({ path: 'test-results/activity-detail.png', fullPage: true })

    const book = detail.locator('[data-action="book"]')
    // Two clicks in quick succession, as from an impatient finger: the second must not place
    // another order while the first is under way.
    await book.dblclick()
    await expect.poll(() => toast(booker).innerText()).toBe('预约成功')
    await expect.poll(() => book.innerText()).toBe('已预约')
    expect((await backend.requests()).filter((r) => r.path === '/mall/api/order/insertOrder')).toHaveLength(1)
    await expect.poll(() => detail.getByTestId('booked-users').locator('h3').innerText()).toBe('1人已预约')
    // The success toast has to be gone, or the next check could read the old one.
    await expect.poll(() => toast(booker).count(), { timeout: 5000 }).toBe(0)
    await book.click()
    await expect.poll(() => toast(booker).innerText()).toBe('不可重复预约')
    // Still one order: the repeated press is answered with a message and sends no request.
    expect((await backend.requests()).filter((r) => r.path === '/mall/api/order/insertOrder')).toHaveLength(1)

    const follow = detail.locator('[data-action="collect"]')
    await follow.click()
    await expect.poll(() => follow.innerText()).toBe('取关')
    await noToast(booker)
    await booker.screenshot({ path: 'test-results/activity-detail-booked.png' })

    await detail.locator('[data-action="chat"]').click()
    // The list holds exactly one id, so the owner is looked up once, and it is the publisher and
    // not the booker.
    await expect.poll(async () => (await backend.requests()).filter((r) => r.path === '/usercenter/api/user/findUserById').map((r) => r.query.userId)).toEqual([String(PUBLISHER.id)])
    await expect.poll(() => topPath(booker)).toBe('pages/im/chat')
    expect(booker.url()).toContain(`userId=${PUBLISHER.id}`)
    expect(booker.url()).toContain('chatType=single')

    await openScreen(booker, `${FOLLOWED}?actType=2`)
    const followed = screenOf(booker, FOLLOWED)
    await expect.poll(() => followed.getByTestId('state-row').allInnerTexts()).toContainEqual(expect.stringContaining('带一本书，在湖边交换着读。'))
    await noToast(booker)
    await booker.screenshot({ path: 'test-results/activity-followed.png' })

    // Back on the publisher's page, which has not moved since the list was checked. The detail is
    // opened only now, after the booking, so it can count it.
    await own.getByTestId('state-row').click()
    await expect.poll(() => topPath(publisher)).toBe(OWN_DETAIL)
    const ownDetail = screenOf(publisher, OWN_DETAIL)
    await expect.poll(() => ownDetail.getByTestId('booked-users').locator('h3').innerText()).toBe('1/12 已加入')
    await expect.poll(() => ownDetail.getByTestId('user-row').innerText()).toContain('白云')
    await expect.poll(() => ownDetail.getByTestId('goods').innerText()).toContain('胶片相机')
    await picturesLoaded(ownDetail.locator('img.cover'))
    await noToast(publisher)
    await publisher.screenshot({ path: 'test-results/activity-own-detail.png', fullPage: true })

    // 编辑 replaces the detail with the editor in edit mode, the title fixed.
    await ownDetail.locator('.van-nav-bar__right').click()
    await expect.poll(() => topPath(publisher)).toBe('pages/mall/acticvity/update-activity')
    const editor = screenOf(publisher, 'pages/mall/acticvity/update-activity')
    await expect.poll(() => editor.getByPlaceholder('请填写活动标题').inputValue()).toBe('湖边读书会')
    // `readonly` is a boolean attribute: when present it reads as an empty string and when absent
    // as null, so the test is against null and not for a value.
    expect(await editor.getByPlaceholder('请填写活动标题').getAttribute('readonly')).not.toBeNull()
    await noToast(publisher)
    await publisher.screenshot({ path: 'test-results/activity-editor-edit.png' })
  })

  it('a user whose audit has not passed meets the gate and is taken to the audit', async () => {
    // The same user who could book above is stopped here, because this time the editor is opened.
    const page = await signedIn(BOOKER, 0)
    await openScreen(page, PUBLISH)
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('为保证活动的安全性, 发布活动前需要经过实名认证')
    await noToast(page)
    await page.screenshot({ path: 'test-results/activity-editor-gate.png' })
    await dialog(page).getByText('前往', { exact: true }).click()
    // The gate's button must lead to the audit itself, not merely close the dialog.
    await expect.poll(() => topPath(page)).toBe('pages/mine/user-audit')
  })
})
