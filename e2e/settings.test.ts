/*
 * Covers youth mode, complaints and account deletion, starting from the settings screen of a
 * seeded, signed-in user. Each test opens that screen anew, taps a row and follows the route, then
 * checks the screen together with what lies behind it: values in the app's storage or requests in
 * the back end's log. Dialogs guide most of the flows, and the state before and after their
 * confirm tap is checked separately, so the order of these steps is part of the test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, backend, dialog, openScreen, stored, toast, topPath, topScreen, useBrowser } from './support'

const { newPage } = useBrowser()

const SETTINGS = 'pages/mine/shield-set'

/** Seeded user 1001 signed in on the feed, with the settings screen opened on top as the drawer does. */
async function openSettings(): Promise<Page> {
  const token = await backend.session(1001)
  // The stored values are the starting point for the deletion test, which later checks which of
  // them are reset and which stay.
  const page = await newPage({ token, uid: 1001, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', idcardAudit: 1, lanchStatus: 'main', visitorMode: false })
  await page.goto(appUrl())
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  expect(await openScreen(page, SETTINGS)).toBe(true)
  await expect.poll(() => topPath(page)).toBe(SETTINGS)
  // Gives false until the image has finished and its width afterwards, so an unfinished image and
  // a broken one of width 0 both keep the poll going.
  await expect.poll(() => topScreen(page).locator('img.logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  return page
}

/** Waits until the open dialog has faded in, so the screenshot shows it as the user does. */
const settledDialog = (page: Page) => expect.poll(() => page.locator('.van-dialog:visible').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')

/**
 * Finds a cell by text it contains, on the top screen, so the title need not be the cell's whole
 * text.
 */
const row = (page: Page, title: string) => topScreen(page).locator('.van-cell', { hasText: title })

describe('the settings screen in a phone-sized browser', () => {
  it('switches youth mode on, shows its code once, and switches it off with that code', async () => {
    const page = await openSettings()
    await page.screenshot({ path: 'test-results/settings.png' })
    await row(page, '青少年模式').click()
    await expect.poll(() => topPath(page)).toBe('pages/home/young-mode')
    const young = topScreen(page)
    await expect.poll(() => young.getByTestId('young-heading').innerText()).toBe('青少年模式未开启')
    await page.screenshot({ path: 'test-results/young-mode-off.png' })

    await young.getByRole('button', { name: '开启青少年模式' }).click()
    await expect.poll(() => dialog(page).locator('.van-dialog__header').innerText()).toBe('提示')
    const message = await dialog(page).locator('.van-dialog__message').innerText()
    // The anchors fix the whole message, and the group takes a code from 1000 to 9999. With
    // another wording `exec` gives null, `code` is undefined and the next line fails.
    const code = /^开启青少年模式成功，密码仅显示一次，请妥善保管，密码为：([1-9]\d{3})$/.exec(message)?.[1]
    expect(code).toBeDefined()
    expect(await young.getByTestId('young-heading').innerText()).toBe('青少年模式已开启')
    // The heading has already changed while the stored flag has not: it turns to 1 after the tap
    // on '了解', which the poll below waits for.
    expect(await stored(page, 'youngManState')).toBe('')
    await settledDialog(page)
    await page.screenshot({ path: 'test-results/young-mode-code.png' })
    await dialog(page).getByRole('button', { name: '了解' }).click()
    await expect.poll(() => stored(page, 'youngManState')).toBe(1)
    const hashed = String(await stored(page, 'youngManPasswd'))
    // Four parts separated by `$`: the scheme, 100000, 32 hex digits and 64 hex digits. A bare
    // four-digit code could not match. The value is kept to be compared again at the end.
    expect(hashed).toMatch(/^pbkdf2-sha256\$100000\$[0-9a-f]{32}\$[0-9a-f]{64}$/)

    // Once shown, never again: not on a new visit, nor in the dialog that asks for it.
    await young.locator('.van-nav-bar__left').click()
    await expect.poll(() => topPath(page)).toBe(SETTINGS)
    await row(page, '青少年模式').click()
    await expect.poll(() => topPath(page)).toBe('pages/home/young-mode')
    const again = topScreen(page)
    await expect.poll(() => again.getByTestId('young-heading').innerText()).toBe('青少年模式已开启')
    await again.getByRole('button', { name: '关闭青少年模式' }).click()
    // Resolved at each use, so the same locator serves the second opening of the dialog further
    // down.
    const ask = page.locator('.passwd-dialog:visible')
    await expect.poll(() => ask.locator('.van-dialog__header').innerText()).toBe('密码')
    expect(await page.locator('body').innerText()).not.toContain(code!)

    // The right code with a space in front must be refused, so the input is compared without
    // trimming. The flag has to stay at 1 afterwards.
    await ask.getByPlaceholder('请输入解锁密码').fill(` ${code}`)
    await ask.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toBe('密码错误，关闭青少年模式失败')
    expect(await stored(page, 'youngManState')).toBe(1)

    await again.getByRole('button', { name: '关闭青少年模式' }).click()
    await ask.getByPlaceholder('请输入解锁密码').fill(code!)
    await settledDialog(page)
    await page.screenshot({ path: 'test-results/young-mode-unlock.png' })
    await ask.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toBe('已成功关闭青少年模式')
    expect(await again.getByTestId('young-heading').innerText()).toBe('青少年模式未开启')
    expect(await stored(page, 'youngManState')).toBe(0)
    // Switching off resets the flag but leaves the stored hash as it was.
    expect(await stored(page, 'youngManPasswd')).toBe(hashed)
  })

  it('files a complaint that reaches the general box with the note, then goes back to the settings', async () => {
    const page = await openSettings()
    await row(page, '投诉与举报').click()
    await expect.poll(() => topPath(page)).toBe('pages/home/complaints')
    const form = topScreen(page)
    expect(await form.getByTestId('complaint-title').innerText()).toBe('投诉与举报')
    const text = form.getByPlaceholder('请详细填写您的投诉(或举报)内容')
    // The field must take the focus by itself; nothing in the test has clicked it.
    await expect.poll(() => text.evaluate((el) => el === document.activeElement)).toBe(true)
    await text.fill('有用户发布广告')
    await page.screenshot({ path: 'test-results/complaint.png' })
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('提交信息成功，我们会尽快处理您的投诉')
    // No tap leads back: the screen returns by itself after the toast, which is why the wait is
    // longer.
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe(SETTINGS)

    const sent = (await backend.requests()).filter((r) => r.path === '/bbs/api/article/publishArticle')
    // A complaint goes out as an article under topicId 113. The typed text is followed by a note
    // with the user's number, so 有用户发布广告 arrives with 【备注：用户编号1001】 added. The full list also
    // shows that it was sent once.
    expect(sent.map((r) => r.json)).toEqual([
      { articleOwner: '1001', userType: '03A', isShow: 0, topicId: 113, title: null, descn: '有用户发布广告【备注：用户编号1001】', logo: null, type: 2 },
    ])
  })

  it('deletes the account after confirmation, clears the session keys and lands on the login page', async () => {
    const page = await openSettings()
    await row(page, '账号注销').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('账号注销后将无法再次使用，您确定要注销账号吗？')
    await settledDialog(page)
    await page.screenshot({ path: 'test-results/account-deletion.png' })
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('注销成功，感谢你的陪伴，期待再次相遇')
    // The success message is up, but the screen has not changed: the login page follows after this
    // second dialog is confirmed.
    expect(await topPath(page)).toBe(SETTINGS)
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/login')
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    await page.screenshot({ path: 'test-results/after-deletion.png' })

    // The key is passed as the assertion's message, so a failure inside the loop names it.
    for (const key of ['token', 'uid', 'avatar', 'nickName', 'lanchStatus']) expect(await stored(page, key), key).toBe('')
    // This started as 1 and must be reset as well, while userType keeps its value.
    expect(await stored(page, 'idcardAudit')).toBe(0)
    expect(await stored(page, 'userType')).toBe('03A')
    const requests = await backend.requests()
    const deletion = requests.filter((r) => r.path === '/im/api/chat/systemDisableUserMsg')
    // The user and the reason travel in the query of a POST, and the single entry shows that the
    // deletion was requested once.
    expect(deletion.map((r) => [r.method, r.query])).toEqual([['POST', { userId: '1001', reason: '您的账号已成功注销' }]])
    // The session keys are cleared without a call to the logout endpoint.
    expect(requests.some((r) => r.path === '/auth/logout')).toBe(false)
  })
})
