/*
 * Takes a user without a profile from login through the profile editor to the home feed, then
 * checks a refused picture and the identity audit. Pictures enter through a file chooser that
 * opens after a notice dialog, unless the stored flag says the notice was already shown in the
 * editor. The results are checked in up to three places: on the screen, in the values the page
 * stores, and at the back end, both in its recorded requests and by asking it directly. The stored
 * `lanchStatus` decides which screen comes first, so the tests choose their starting point through
 * it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SEED_PASSWORD } from '../server/api/user-data'
import { apiUrl, appUrl, backend, captchaAfter, dialog, fixturePicture, openScreen, stored, toast, topPath, topScreen, useBrowser } from './support'

const { newPage, open } = useBrowser()

async function signIn(page: Page, phone: string) {
  // The navigation runs inside `captchaAfter`, because the code to type belongs to the captcha
  // fetched by this very load.
  const code = await captchaAfter(page, () => page.goto(appUrl()))
  await expect.poll(() => topPath(page)).toBe('pages/mine/login')
  const login = topScreen(page)
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(SEED_PASSWORD)
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.locator('.van-checkbox').click()
  // Returns right after the tap, without waiting for the outcome; the caller waits for the screen
  // that follows.
  await login.getByRole('button', { name: '登陆' }).click()
}

/**
 * Runs `action`, which opens the album picker, and picks the fixture through the file input it
 * opened. Waiting for the chooser first keeps the headless browser from cancelling it.
 */
async function pickPictureAfter(page: Page, action: () => Promise<unknown>, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await action()
  const input = (await chooser).element()
  // Confirms that the input which opened is the album picker, before a file is handed to it.
  expect(await input.getAttribute('data-media-picker')).toBe('album')
  await input.setInputFiles({ name, mimeType: 'image/png', buffer: fixturePicture() })
}

async function choose(page: Page, select: Locator, option: string) {
  await select.click()
  // The option is matched by part of its text and must be the only match in the visible sheet, or
  // the click fails.
  await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: option }).click()
}

describe('setting up a profile in a phone-sized browser', () => {
  it('a user without a profile signs in, sets it up with a picture, a role and a city, and reaches the home tab as a main user', async () => {
    // The page is not navigated here; `signIn` does that, so that it can catch the captcha of the
    // first load.
    const page = await newPage({ lanchStatus: 'login' })
    await signIn(page, '13800000002')
    await expect.poll(() => topPath(page)).toBe('pages/mine/update-user')
    const editor = topScreen(page)
    await expect.poll(() => editor.locator('.van-nav-bar__title').innerText()).toBe('初始化个人信息')
    await page.screenshot({ path: 'test-results/profile-empty.png' })

    await editor.getByTestId('cover').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('栖语苑需要访问您的相册权限，以便帮您选择封面')
    // The tap on the cover only brought up the notice. Its confirm button is what opens the
    // chooser, so that tap is the action to wait around.
    await pickPictureAfter(page, () => dialog(page).locator('.van-dialog__confirm').click(), 'face.png')
    const cover = editor.locator('[data-testid="cover"] img')
    // Gives false while the picture loads and 0 if it is broken; only a decoded picture has a
    // width above 0.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    // Remembers that the notice was shown. The refused-picture test below starts with this flag
    // set and gets the chooser straight from the tap.
    expect(await stored(page, 'permission_album_updateuser_notice')).toBe(1)

    await choose(page, editor.getByTestId('select-sex'), '男')
    // Choosing the sex brings up a dialog, which has to be closed before the next field can be
    // tapped.
    await expect.poll(() => dialog(page).locator('.van-dialog__header').innerText()).toBe('温馨提示')
    await dialog(page).locator('.van-dialog__confirm').click()
    await choose(page, editor.getByTestId('select-like-sex'), '女')
    // The role is not entered anywhere: it is stored as 03A after 男 and 女 have been picked in the
    // two fields.
    expect(await stored(page, 'userType')).toBe('03A')
    await choose(page, editor.getByTestId('select-character'), '稳重')

    await editor.getByTestId('city').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect.poll(() => picker.locator('.van-picker__title').innerText()).toBe('选择城市')
    await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '天津市' }).click()
    // Changing the first column refills the others. Confirming before the third shows 和平区 could
    // still take a place belonging to the former choice.
    await expect.poll(() => picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first().innerText()).toBe('和平区')
    await picker.locator('.van-picker__confirm').click()
    // The field shows the first and third columns only; the middle one is left out.
    await expect.poll(() => editor.locator('[data-testid="city"] input').inputValue()).toBe('天津市 和平区')
    // The picker must be gone before the fields under it are used.
    await expect.poll(() => page.locator('.van-popup:visible .van-picker').count()).toBe(0)

    await editor.getByPlaceholder('请输入昵称').fill('小林')
    await editor.getByPlaceholder('请输入年龄').fill('25')
    await editor.getByPlaceholder('请输入身高').fill('175')
    await editor.getByPlaceholder('请输入体重').fill('65')
    await editor.getByPlaceholder('介绍一下自己吧').fill('周末爬山')
    await page.screenshot({ path: 'test-results/profile-setup.png' })

    // Which screen is on top at the moment "保存成功" shows: the editor stays until then.
    const topWhenSaved = page.evaluate(
      () =>
        new Promise<string | null>((resolve) => {
          // Looks for a visible toast with the text 保存成功 and, once found, resolves with the last
          // visible screen, which is the one on top. Until then it returns false and the observer
          // goes on. The page checks this itself, since a poll from the test might look only after
          // the screen had changed.
          const check = () => {
            const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast__text')).some((el) => el.textContent === '保存成功' && el.checkVisibility())
            if (!shown) return false
            const screens = Array.from(document.querySelectorAll<HTMLElement>('.screen')).filter((el) => el.checkVisibility())
            resolve(screens.at(-1)?.getAttribute('data-page') ?? null)
            return true
          }
          const observer = new MutationObserver(() => check() && observer.disconnect())
          // Attributes are watched too, because a toast already in the page may become visible
          // through a style or class change alone.
          observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
        }),
    )
    // The observer was set up before this tap and its promise is awaited after it; awaiting it
    // earlier would block, as nothing would trigger the save.
    await editor.locator('.van-nav-bar__right').click()
    expect(await topWhenSaved).toBe('pages/mine/update-user')
    // Saving alone does not finish the setup: the status is still `user_setup` at the toast and
    // becomes `main` with the move to the home feed.
    expect(await stored(page, 'lanchStatus')).toBe('user_setup')
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe('pages/home/home')
    await expect.poll(() => page.locator('.tab-bar .tab').allInnerTexts()).toEqual(['推荐', '社群', '匹配', '消息'])
    expect(await stored(page, 'lanchStatus')).toBe('main')

    const requests = await backend.requests()
    const uploads = requests.filter((r) => r.path === '/file/api/user/img')
    // Both sizes go up at once, so they may arrive in either order.
    expect(uploads).toHaveLength(2)
    expect(uploads.map((r) => r.json)).toEqual(expect.arrayContaining([{ compress: '0' }, { compress: '2' }]))
    const save = requests.find((r) => r.path === '/usercenter/api/user/updateUser')!
    expect(save.query.clientId).toMatch(/^web-/)
    const body = save.json as Record<string, unknown>
    // Numbers typed into the form are sent as strings, while `userId` and `sex` are numbers. The
    // city goes out as the code 120101 for the district picked above. `toMatchObject` allows
    // further fields, so the absence of `cityName` is checked separately.
    expect(body).toMatchObject({ userId: 1002, nickName: '小林', userType: '03A', sex: 0, character: '稳重', city: '120101', age: '25', height: '175', weight: '65', introduce: '周末爬山', agencyUser: null })
    expect(body).not.toHaveProperty('cityName')
    expect(body.avatar).not.toBe(body.thumbnail)
    expect(await stored(page, 'avatar')).toBe(body.avatar)
    expect(await stored(page, 'nickName')).toBe('小林')

    // The server keeps the record: both sizes of the picture are stored and the profile reads back complete.
    const token = String(await stored(page, 'token'))
    // Asks the server directly with the page's own token, so the result does not depend on what
    // the page remembers.
    const read = await fetch(`${apiUrl()}/usercenter/api/user/selectUserById?uid=1002&attentionId=&areaLat=0&areaLng=0`, { headers: { Authorization: token } })
    const record = ((await read.json()) as { data: Record<string, unknown> }).data
    // `cityName` was not sent, so the server supplies it for the saved code; it gives 天津市 alone,
    // unlike the editor's text with the district.
    expect(record).toMatchObject({ nickName: '小林', avatar: body.avatar, thumbnail: body.thumbnail, cityName: '天津市' })
    for (const name of [body.avatar, body.thumbnail]) {
      const file = await fetch(`${apiUrl()}/store${String(name)}`)
      expect(file.status).toBe(200)
      expect(file.headers.get('content-type')).toMatch(/^image\//)
    }
  })
})

describe('a picture that is not one', () => {
  it('a text file named .png is refused before upload, and the cover stays as it was', async () => {
    const token = await backend.session(1002)
    const page = await open({ token, uid: 1002, lanchStatus: 'user_setup', avatar: '', permission_album_updateuser_notice: 1 })
    await expect.poll(() => topPath(page)).toBe('pages/mine/update-user')
    const editor = topScreen(page)
    const chooser = page.waitForEvent('filechooser')
    await editor.getByTestId('cover').click()
    // Both the name and the declared type say PNG, so only the content can give the file away.
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from('this is only text') })
    await expect.poll(() => toast(page).innerText()).toBe('图片上传失败，请重试')
    expect(await editor.locator('[data-testid="cover"] img.cover-picture').count()).toBe(0)
    // The back end received no upload at all, which shows the refusal happened in the page.
    expect((await backend.requests()).filter((r) => r.path === '/file/api/user/img')).toEqual([])
  })
})

describe('the identity audit in a phone-sized browser', () => {
  it('submits the three identity photos and shows the in-review text', async () => {
    const page = await open({ token: await backend.session(1003), uid: '1003', lanchStatus: 'main', avatar: '/user-imgs/no_avatar.png', idcardAudit: 0 })
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    // No screen built so far leads here (the drawer's entry comes with the home feed).
    expect(await openScreen(page, 'pages/mine/user-audit')).toBe(true)
    const audit = topScreen(page)
    await expect.poll(() => audit.locator('.van-nav-bar__title').innerText()).toBe('实名认证')
    // Before anything is submitted there is no status board; after the submission it takes the
    // place of the upload form.
    expect(await audit.getByTestId('audit-board').count()).toBe(0)

    for (const slot of [1, 2, 3]) {
      await audit.locator(`[data-slot="${slot}"]`).getByRole('button', { name: '上传' }).click()
      // The album notice shows before every pick on this screen.
      await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('栖语苑需要访问您的相册权限，以便帮您上传图片')
      await pickPictureAfter(page, () => dialog(page).locator('.van-dialog__confirm').click(), `id-${slot}.png`)
      const photo = audit.locator(`[data-slot="${slot}"] img.photo`)
      // Each photo must be shown in its slot before the next is picked, so the uploads follow one
      // another and a failure points to its slot.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    }

    await audit.getByTestId('audit-submit').click()
    await expect.poll(() => toast(page).innerText()).toBe('上传成功')
    await expect.poll(() => audit.getByTestId('audit-board').innerText()).toContain('您上传的实名认证信息正在审核中，审核周期一般为3个工作日，请您耐心等待^^')
    expect(await audit.getByTestId('audit-upload').count()).toBe(0)
    expect(await stored(page, 'idcardAudit')).toBe(3)
    await page.screenshot({ path: 'test-results/audit-in-review.png' })

    const requests = await backend.requests()
    // One upload per photo, all with the same `compress` value, whereas the profile picture goes
    // up in two sizes.
    expect(requests.filter((r) => r.path === '/file/api/user/img').map((r) => r.json)).toEqual([{ compress: '1' }, { compress: '1' }, { compress: '1' }])
    const submitted = requests.find((r) => r.path === '/usercenter/api/user/submitUserAudit')!.json as Record<string, string>
    // Counts the stored picture paths among the submitted values without relying on field names;
    // there must be one for each slot.
    expect(Object.values(submitted).filter((v) => String(v).startsWith('/user-imgs/'))).toHaveLength(3)
    // The server now holds the submission as in review.
    const state = await fetch(`${apiUrl()}/usercenter/api/user/slectAuditState?userId=1003`, { headers: { Authorization: String(await stored(page, 'token')) } })
    // The same state, 3, that the page stored above, now read from the server.
    expect(((await state.json()) as { data: { idcardAudit: number } }).data.idcardAudit).toBe(3)
  })
})
