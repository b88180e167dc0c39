import { PNG } from 'pngjs'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { SEED_PASSWORD } from '../server/users'
import { apiUrl, appUrl, backend, launchBrowser, phoneContext, stored } from './support'

let browser: Browser
let context: BrowserContext | undefined

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

beforeEach(async () => {
  await backend.reset()
})

afterEach(async () => {
  await context?.close()
  context = undefined
})

const topScreen = (page: Page) => page.locator('.screen:visible').last()
const topPath = (page: Page) => topScreen(page).getAttribute('data-page')
const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** A photo-like picture: a colour gradient, which compression cannot shrink to nothing. */
function fixturePicture(width = 320, height = 240): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      png.data[i] = (x * 255) / width
      png.data[i + 1] = (y * 255) / height
      png.data[i + 2] = ((x + y) * 97) % 256
      png.data[i + 3] = 0xff
    }
  }
  return PNG.sync.write(png)
}

/** Runs `action`, which makes the app fetch a captcha, and answers the digits that captcha shows. */
async function captchaAfter(page: Page, action: () => Promise<unknown>): Promise<string> {
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/code' && response.request().method() === 'GET')
  await action()
  const { uuid } = (await (await reply).json()) as { uuid: string }
  const answer = await fetch(`${apiUrl()}/__control/captcha?uuid=${encodeURIComponent(uuid)}`)
  return ((await answer.json()) as { code: string }).code
}

async function signIn(page: Page, phone: string) {
  const code = await captchaAfter(page, () => page.goto(appUrl()))
  await expect.poll(() => topPath(page)).toBe('pages/mine/login')
  const login = topScreen(page)
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(SEED_PASSWORD)
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.locator('.van-checkbox').click()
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
  expect(await input.getAttribute('data-media-picker')).toBe('album')
  await input.setInputFiles({ name, mimeType: 'image/png', buffer: fixturePicture() })
}

async function choose(page: Page, select: Locator, option: string) {
  await select.click()
  await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: option }).click()
}

describe('setting up a profile in a phone-sized browser', () => {
  it('a user without a profile signs in, sets it up with a picture, a role and a city, and reaches the home tab as a main user', async () => {
    context = await phoneContext(browser, { lanchStatus: 'login' })
    const page = await context.newPage()
    await signIn(page, '13800000002')
    await expect.poll(() => topPath(page)).toBe('pages/mine/update-user')
    const editor = topScreen(page)
    await expect.poll(() => editor.locator('.van-nav-bar__title').innerText()).toBe('初始化个人信息')
    await page.screenshot({ path: 'test-results/profile-empty.png' })

    await editor.getByTestId('cover').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('栖语苑需要访问您的相册权限，以便帮您选择封面')
    await pickPictureAfter(page, () => dialog(page).locator('.van-dialog__confirm').click(), 'face.png')
    const cover = editor.locator('[data-testid="cover"] img')
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await stored(page, 'permission_album_updateuser_notice')).toBe(1)

    await choose(page, editor.getByTestId('select-sex'), '男')
    await expect.poll(() => dialog(page).locator('.van-dialog__header').innerText()).toBe('温馨提示')
    await dialog(page).locator('.van-dialog__confirm').click()
    await choose(page, editor.getByTestId('select-like-sex'), '女')
    expect(await stored(page, 'userType')).toBe('03A')
    await choose(page, editor.getByTestId('select-character'), '稳重')

    await editor.getByTestId('city').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect.poll(() => picker.locator('.van-picker__title').innerText()).toBe('选择城市')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => editor.locator('[data-testid="city"] input').inputValue()).toBe('北京市 东城区')
    await expect.poll(() => page.locator('.van-popup:visible .van-picker').count()).toBe(0)

    await editor.getByPlaceholder('请输入昵称').fill('小林')
    await editor.getByPlaceholder('请输入年龄').fill('25')
    await editor.getByPlaceholder('请输入身高').fill('175')
    await editor.getByPlaceholder('请输入体重').fill('65')
    await editor.getByPlaceholder('介绍一下自己吧').fill('周末爬山')
    await page.screenshot({ path: 'test-results/profile-setup.png' })

    await editor.locator('.van-nav-bar__right').click()
    await expect.poll(() => toast(page).innerText()).toBe('保存成功')
    const savedAt = Date.now()
    expect(await stored(page, 'lanchStatus')).toBe('user_setup')
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/home/home')
    expect(Date.now() - savedAt).toBeGreaterThan(800)
    await expect.poll(() => page.locator('.tab-bar .tab').allInnerTexts()).toEqual(['推荐', '社群', '匹配', '消息'])
    expect(await stored(page, 'lanchStatus')).toBe('main')

    const requests = await backend.requests()
    const uploads = requests.filter((r) => r.path === '/file/api/user/img')
    expect(uploads.map((r) => r.json)).toEqual([{ compress: '0' }, { compress: '2' }])
    const save = requests.find((r) => r.path === '/usercenter/api/user/updateUser')!
    expect(save.query.clientId).toMatch(/^web-/)
    const body = save.json as Record<string, unknown>
    expect(body).toMatchObject({ userId: 1002, nickName: '小林', userType: '03A', sex: 0, character: '稳重', city: '110101', age: '25', height: '175', weight: '65', introduce: '周末爬山', agencyUser: null })
    expect(body).not.toHaveProperty('cityName')
    expect(body.avatar).not.toBe(body.thumbnail)
    expect(await stored(page, 'avatar')).toBe(body.avatar)
    expect(await stored(page, 'nickName')).toBe('小林')

    // The server keeps the record: both sizes of the picture are stored and the profile reads back complete.
    const token = String(await stored(page, 'token'))
    const read = await fetch(`${apiUrl()}/usercenter/api/user/selectUserById?uid=1002&attentionId=&areaLat=0&areaLng=0`, { headers: { Authorization: token } })
    const record = ((await read.json()) as { data: Record<string, unknown> }).data
    expect(record).toMatchObject({ nickName: '小林', avatar: body.avatar, thumbnail: body.thumbnail, cityName: '北京市' })
    for (const name of [body.avatar, body.thumbnail]) {
      const file = await fetch(`${apiUrl()}/store${String(name)}`)
      expect(file.status).toBe(200)
      expect(file.headers.get('content-type')).toMatch(/^image\//)
    }
  })
})
