import { describe, expect, it } from 'vitest'
import { backend, openScreen, topPath, topScreen, useBrowser } from './support'

const { open } = useBrowser()

describe('the search page in a phone-sized browser', () => {
  it('a signed-in user searches a keyword that only a community holds and sees that community with its picture', async () => {
    const token = await backend.session(1001)
    const page = await open({ token, uid: 1001, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', lanchStatus: 'main', visitorMode: false })
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    expect(await openScreen(page, 'pages/home/home-search')).toBe(true)
    await expect.poll(() => topPath(page)).toBe('pages/home/home-search')
    const search = topScreen(page)

    await search.getByPlaceholder('输入搜索关键词').fill('摄影')
    await search.getByText('搜索', { exact: true }).click()
    await expect.poll(() => search.locator('.segment.active').innerText()).toBe('社群')
    const row = search.locator('[data-list="topic"] .result-row')
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('.line1').innerText()).toBe('城市摄影')
    expect((await row.locator('.line3').innerText()).replace(/\s+/g, '')).toBe('56·白云')
    await expect.poll(() => row.locator('.picture img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    const searches = (await backend.requests()).filter((r) => r.path === '/bbs/api/topic/topicListByIsCommend')
    expect(searches.map((r) => r.query.topicName)).toEqual([undefined, '摄影'])
    expect(searches[1]!.headers.authorization).toBe(token)
    await page.screenshot({ path: 'test-results/home-search.png' })

    // 活动 has nothing for this word; the item still shows, empty.
    await search.locator('.segment', { hasText: '活动' }).click()
    expect(await search.locator('[data-list="activity"] .result-row').count()).toBe(0)

    // A word that activities and articles hold too: each list shows its own rows.
    await search.getByPlaceholder('输入搜索关键词').fill('徒步')
    await search.getByPlaceholder('输入搜索关键词').press('Enter')
    await search.locator('.segment', { hasText: '活动' }).click()
    const activity = search.locator('[data-list="activity"] .result-row')
    await expect.poll(() => activity.count()).toBe(1)
    expect((await activity.locator('.line3').innerText()).replace(/\s+/g, '')).toBe('有效·￥50元/人·10人局')
    await page.screenshot({ path: 'test-results/home-search-activity.png' })
    await search.locator('.segment', { hasText: '文章' }).click()
    await expect.poll(() => search.locator('[data-list="article"] .result-row').count()).toBe(1)
    await page.screenshot({ path: 'test-results/home-search-article.png' })

    await search.getByText('返回').click()
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
  })
})
