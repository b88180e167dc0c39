/*
 * Checks the screens that show other users and the user's relations to them: profiles, visitors,
 * followers, likes and the photo album. A test signs in through a session token, puts a screen on
 * top by its address, and compares what it shows with the requests the back end recorded. State on
 * the back end carries over within a test, which is how a visit made by one user can be seen by
 * another. Screenshots are taken after `calm`, except for the drawer's, so that loading pictures
 * and toasts do not spoil them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BUSY_TOPIC } from '../server/api/topic-page-data'
import { backend, fixturePicture, openScreen, toast, topPath, topScreen, useBrowser } from './support'

const { open } = useBrowser()

/**
 * The name and role the page starts with for each user. `as const` keeps the keys and values
 * literal, and `signedIn` accepts just these two ids; a further user needs an entry here and in
 * its parameter type.
 */
const SEEDED = { 1001: { nickName: '青山', userType: '03A' }, 1003: { nickName: '白云', userType: '03B' } } as const

async function signedIn(uid: 1001 | 1003): Promise<Page> {
  const token = await backend.session(uid)
  const page = await open({ lanchStatus: 'main', token, uid, avatar: '/user-imgs/no_avatar.png', module_activity: 1, ...SEEDED[uid] })
  await expect.poll(() => topPath(page)).toBe('pages/home/home')
  return page
}

async function openOnTop(page: Page, url: string) {
  expect(await openScreen(page, url)).toBe(true)
  // The path on top has no query, so the part from the question mark on is cut off before
  // comparing.
  await expect.poll(() => topPath(page)).toBe(url.split('?')[0])
  return topScreen(page)
}

const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path)
/** Waits until the pictures have loaded and no indicator lingers, so a screenshot shows the screen itself. */
async function calm(page: Page) {
  await expect.poll(() => settledPictures(page)).toBe(true)
  // Toasts stay for a while after the work they belong to is done, so this wait is given 5
  // seconds.
  await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)
}

/**
 * Skips screens whose inline style contains "none", since pictures on a hidden screen may never
 * load. `complete` is also true for a picture that failed, so this waits for loading to end, not
 * to succeed; a screen without pictures counts as settled.
 */
const settledPictures = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.screen:not([style*="none"]) img')].every((img) => img.complete))

describe('people in a phone-sized browser', () => {
  it('opens a member’s profile from the community’s member list, records the visit, follows and unfollows, and the visit shows among that user’s visitors', async () => {
    const page = await signedIn(1001)
    const members = await openOnTop(page, `pages/topic/descn/topic-user-list?topicId=${BUSY_TOPIC}`)
    await members.getByTestId('member-card').filter({ hasText: '白云' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/user-info')
    const profile = topScreen(page)
    await expect.poll(() => profile.getByTestId('nick').innerText()).toBe('白云')
    // Comparing the whole list shows that opening the profile records exactly one visit. `userId`
    // is the visitor and `visitUserId` the user who was visited.
    expect((await requestsTo('/usercenter/api/user_behavior/insertUserVisitRecord')).map((r) => r.query)).toEqual([{ userId: '1001', visitUserId: '1003' }])
    await expect.poll(() => profile.getByTestId('photo').count()).toBe(4)
    await calm(page)
    await page.screenshot({ path: 'test-results/people-profile-other.png' })

    // 青山 follows 白云 in the seed.
    await profile.locator('[data-action="取关"]').click()
    // The button is labelled with what a tap would do, so 关注 appears once the user is no longer
    // followed. Unfollowing has to come first here, and following again restores the relation the
    // test started from.
    await expect.poll(() => profile.locator('[data-action="关注"]').count()).toBe(1)
    await profile.locator('[data-action="关注"]').click()
    await expect.poll(() => profile.locator('[data-action="取关"]').count()).toBe(1)
    expect((await requestsTo('/usercenter/api/user/disAttentionUser')).map((r) => r.query)).toEqual([{ uid: '1001', attentionId: '1003' }])
    expect((await requestsTo('/usercenter/api/user/attentionUser')).map((r) => r.query)).toEqual([{ uid: '1001', attentionId: '1003' }])

    // Without `exact`, any element whose text merely contains 动态 would match as well.
    await profile.getByText('动态', { exact: true }).click()
    await expect.poll(() => profile.getByTestId('article-row').count()).toBeGreaterThan(0)
    await calm(page)
    await page.screenshot({ path: 'test-results/people-profile-posts.png' })

    // Signs in as the visited user against the same back end. The visit recorded above is what
    // puts 青山 in the first row, so this part depends on the steps before it.
    const other = await signedIn(1003)
    const visitors = await openOnTop(other, 'pages/mine/record-come')
    await expect.poll(() => visitors.getByTestId('relation-row').first().locator('.line1').innerText()).toBe('青山')
    await expect.poll(() => visitors.getByTestId('list-footer').innerText()).toBe('点击显示更多')
    await calm(other)
    await other.screenshot({ path: 'test-results/people-visitors.png' })
  })

  it('"私信" opens the one-to-one chat with the shown user', async () => {
    const page = await signedIn(1001)
    const profile = await openOnTop(page, 'pages/mine/user-info?userId=1003')
    await expect.poll(() => profile.getByTestId('nick').innerText()).toBe('白云')
    await profile.locator('[data-action="私信"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/im/chat')
    await expect.poll(() => topScreen(page).getByTestId('chat-title').innerText()).toBe('白云')
    // The address is decoded as a whole before it is split, so a percent-encoded question mark or
    // parameter is read like a plain one.
    const query = new URLSearchParams(decodeURIComponent(page.url()).split('?')[1])
    // A one-to-one chat is told apart by its parameters: the community ones must be absent, not
    // just empty, which is why `has` is used for them.
    expect([query.get('userId'), query.get('chatType'), query.has('topicOwner'), query.has('topicId')]).toEqual(['1003', 'single', false, false])
    await calm(page)
    await page.screenshot({ path: 'test-results/people-private-message.png' })
  })

  it('the own profile shows the invitation code; the album manager uploads a picture and deletes it', async () => {
    const page = await signedIn(1001)
    // Without a `userId` in the address the screen shows the signed-in user, whose invitation code
    // equals the user id.
    const profile = await openOnTop(page, 'pages/mine/user-info')
    await expect.poll(() => profile.getByTestId('agency').innerText()).toBe('邀请码：1001')
    await expect.poll(() => profile.getByTestId('photo').count()).toBe(2)
    await calm(page)
    await page.screenshot({ path: 'test-results/people-profile-own.png' })
    await profile.locator('[data-action="我的"]').click()
    await expect.poll(() => page.locator('[data-testid="drawer"] .entry-caption').allInnerTexts()).toEqual(['修改个人信息', '管理相册', '用户数据'])
    // The captions can be read before the drawer has come to rest; the pause is for the
    // screenshot.
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/people-profile-drawer.png' })

    await page.locator('[data-testid="drawer"]').getByText('管理相册').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/user-thumb')
    const album = topScreen(page)
    await expect.poll(() => album.getByTestId('photo').count()).toBe(2)

    // The wait starts before the tap, because the chooser event could otherwise pass before anyone
    // listens.
    const chooser = page.waitForEvent('filechooser')
    await album.locator('.van-nav-bar__right').click()
    await (await chooser).setFiles({ name: 'hill.png', mimeType: 'image/png', buffer: fixturePicture(240, 320) })
    await expect.poll(() => toast(page).innerText()).toBe('上传成功')
    await expect.poll(() => album.getByTestId('photo').count()).toBe(3)
    const [added] = (await requestsTo('/usercenter/api/thumb/addPhoto')).map((r) => r.json as { picUrl: string; thumbnail: string })
    // The picture and its thumbnail are stored under separate names, and the steps below use one
    // each.
    expect(added!.picUrl).not.toBe(added!.thumbnail)
    await calm(page)
    await page.screenshot({ path: 'test-results/people-album.png' })

    // The album shows thumbnails, so the new photo is found by its thumbnail's name. `$=` compares
    // only the end of `src`, which leaves room for the store's address in front.
    const newest = album.getByTestId('photo').and(page.locator(`[src$="${added!.thumbnail}"]`))
    await newest.click()
    await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: '删除照片' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('删除成功')
    await expect.poll(() => album.getByTestId('photo').count()).toBe(2)
    // Exactly one file deletion is expected, naming the full picture. It is polled because the
    // request need not have arrived when the toast shows.
    await expect.poll(async () => (await requestsTo('/file/api/root/delete')).map((r) => r.query.fileName)).toEqual([added!.picUrl])

    await album.locator('.van-nav-bar__left').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/user-info')
    // The profile is back at its two photos: 2, plus the upload, less the deletion.
    await expect.poll(() => topScreen(page).getByTestId('photo').count()).toBe(2)
  })

  it('the relation lists and the invitation counts show page by page', async () => {
    const page = await signedIn(1001)
    const followers = await openOnTop(page, 'pages/mine/record-concern')
    await expect.poll(() => followers.locator('.van-nav-bar__right').innerText()).toBe('粉丝2个')
    await expect.poll(() => followers.getByTestId('relation-row').count()).toBe(2)
    // Both followers are already shown, yet the footer offers a further page. After page 2 is
    // asked for, it says there is nothing more, and the recorded page indexes are 1 and 2.
    await followers.getByTestId('list-footer').click()
    await expect.poll(() => followers.getByTestId('list-footer').innerText()).toBe('没有更多数据了')
    expect((await requestsTo('/usercenter/api/user_behavior/selectAttentionUserList')).map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    await calm(page)
    await page.screenshot({ path: 'test-results/people-followers.png' })

    const likes = await openOnTop(page, 'pages/mine/record_favor')
    await expect.poll(() => likes.locator('.van-nav-bar__right').innerText()).toBe('获赞3个')
    await expect.poll(() => likes.getByTestId('relation-row').count()).toBe(3)
    await calm(page)
    await page.screenshot({ path: 'test-results/people-likes-received.png' })

    const followed = await openOnTop(page, 'pages/mine/record-my-attention')
    await expect.poll(() => followed.getByTestId('relation-row').count()).toBe(2)
    await calm(page)
    await page.screenshot({ path: 'test-results/people-followed.png' })

    const counts = await openOnTop(page, 'pages/mine/user-agency-statistics')
    // `\s*` allows for a line break or spaces between the label and the number in the rendered
    // text.
    await expect.poll(() => counts.getByTestId('total').innerText()).toMatch(/总数\s*5 个/)
    await calm(page)
    await page.screenshot({ path: 'test-results/people-agency.png' })

    const visits = await openOnTop(page, 'pages/mine/record-visit')
    await expect.poll(() => visits.getByTestId('relation-row').first().locator('.line1').innerText()).toBe('阿木')
    await calm(page)
    await page.screenshot({ path: 'test-results/people-visits.png' })

    const likeMe = await openOnTop(page, 'pages/mine/like-me')
    await expect.poll(() => likeMe.getByTestId('user-card').count()).toBe(3)
    await calm(page)
    await page.screenshot({ path: 'test-results/people-like-me.png' })

    const myLike = await openOnTop(page, 'pages/mine/my-like')
    await expect.poll(() => myLike.getByTestId('user-card').count()).toBe(4)
    await calm(page)
    await page.screenshot({ path: 'test-results/people-my-like.png' })
    await myLike.locator('.van-nav-bar__right').click()
    // The button in the navigation bar changes which cards are listed: four before the tap, two
    // after it.
    await expect.poll(() => myLike.getByTestId('user-card').count()).toBe(2)
  })
})
