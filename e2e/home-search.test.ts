/*
 * Runs three searches on one signed-in page, each expected to land on a different segment:
 * communities, activities, then articles. The steps share the page and its search field, so their
 * order matters. After each search the active segment is polled first, as the sign that results
 * are in, and the rows are counted after it. The backend's record confirms which keyword was sent
 * and under whose session.
 */
import { describe, expect, it } from 'vitest'
import { backend, topPath, topScreen, useBrowser } from './support'

const { open } = useBrowser()

describe('the search page in a phone-sized browser', () => {
  it('a signed-in user searches a keyword that only a community holds and sees that community with its picture, then activities and articles', async () => {
    // Kept in a variable because the recorded request is compared with it further down.
    const token = await backend.session(1001)
    const page = await open({ token, uid: 1001, avatar: '/user-imgs/no_avatar.png', nickName: '青山', userType: '03A', lanchStatus: 'main', visitorMode: false })
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
    await page.locator('[data-page="pages/home/home"] [data-testid="search"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/home/home-search')
    const search = topScreen(page)

    await search.getByPlaceholder('输入搜索关键词').fill('巢湖')
    await search.getByText('搜索', { exact: true }).click()
    await expect.poll(() => search.locator('.segment.active').innerText()).toBe('社群')
    const row = search.locator('[data-list="topic"] .result-row')
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('.line1').innerText()).toBe('巢湖徒步爱好者')
    expect(await row.locator('.line2').innerText()).toBe('每周末沿巢湖走一段，新手老手都欢迎，一起看湖光山色，顺便交几个能长久走下去的朋友，走...')
    // Whitespace is stripped so that the layout between the parts of the line does not matter.
    expect((await row.locator('.line3').innerText()).replace(/\s+/g, '')).toBe('128·青山')
    // `naturalWidth` stays 0 for a picture that is loading or broken, so this proves that it
    // loaded.
    await expect.poll(() => row.locator('.picture img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    const searches = (await backend.requests()).filter((r) => r.path === '/bbs/api/topic/topicListByIsCommend')
    // Exactly two calls: one without any `topicName`, then the search with the typed word.
    expect(searches.map((r) => r.query.topicName)).toEqual([undefined, '巢湖'])
    // The record keeps a hidden form of the token, so the expected value goes through the same
    // `hidden`.
    expect(searches[1]!.headers.authorization).toBe(backend.hidden(token))
    await page.screenshot({ path: 'test-results/home-search.png' })

    // 活动 has nothing for this word; the item still shows, empty.
    await search.locator('.segment', { hasText: '活动' }).click()
    expect(await search.locator('[data-list="activity"] .result-row').count()).toBe(0)

    // The keyboard's search key searches too; an activity's line shows its state, fee and places.
    await search.getByPlaceholder('输入搜索关键词').fill('晨跑')
    await search.getByPlaceholder('输入搜索关键词').press('Enter')
    await expect.poll(() => search.locator('.segment.active').innerText()).toBe('活动')
    const activity = search.locator('[data-list="activity"] .result-row')
    await expect.poll(() => activity.count()).toBe(1)
    expect((await activity.locator('.line3').innerText()).replace(/\s+/g, '')).toBe('有效·￥0元/人·无限制')
    await page.screenshot({ path: 'test-results/home-search-activity.png' })
    await search.getByPlaceholder('输入搜索关键词').fill('摄影入门')
    await search.getByText('搜索', { exact: true }).click()
    await expect.poll(() => search.locator('.segment.active').innerText()).toBe('文章')
    await expect.poll(() => search.locator('[data-list="article"] .result-row').count()).toBe(3)
    await page.screenshot({ path: 'test-results/home-search-article.png' })

    // Returning once leads straight to the feed: the three searches added no screens of their own.
    await search.getByText('返回').click()
    await expect.poll(() => topPath(page)).toBe('pages/home/home')
  })
})
