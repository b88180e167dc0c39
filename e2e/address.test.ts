/*
 * Drives the app in a phone-sized browser and checks that the address bar's hash and the screen on
 * top follow each other through reloads, links, typed addresses and the back button. Three of the
 * tests start from a signed-in page and one from a page given no state at all. Navigation settles
 * asynchronously, so a step usually polls the top screen first and compares the hash afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BUSY_TOPIC } from '../server/api/topic-page-data'
import { appUrl, backend, openScreen, topPath, topScreen, useBrowser } from './support'

const { newPage } = useBrowser()

const HOME = 'pages/home/home'
const ARTICLE = 'pages/topic/content/content'
const COMMUNITY = 'pages/topic/descn/descn'
/**
 * The hash is later compared with this string whole, so the parameter order counts as well as the
 * values.
 */
const ARTICLE_URL = `${ARTICLE}?articleId=5001&type=3`
const COMMUNITY_URL = `${COMMUNITY}?topicId=${BUSY_TOPIC}`

/** 白云, signed in, the app opened at `address` (nothing after the app's own address by default). */
async function signedIn(address = ''): Promise<Page> {
  const token = await backend.session(1003)
  const page = await newPage({ lanchStatus: 'main', token, uid: 1003, userType: '03B', avatar: '/user-imgs/no_avatar.png', nickName: '白云', module_activity: 1 })
  // The address is appended as it stands, so a caller passes it with its leading "#/".
  await page.goto(appUrl() + address)
  return page
}

/** The article 5001 on top, its blocks come. */
async function articleShown(page: Page): Promise<void> {
  // The path carries no query, so it can't tell one article from another; the text in the first
  // block does that.
  await expect.poll(() => topPath(page)).toBe(ARTICLE)
  await expect.poll(() => topScreen(page).locator('[data-block]').first().innerText()).toContain('全程约八公里')
}

/** The busy community's page on top, its name come. */
async function communityShown(page: Page): Promise<void> {
  await expect.poll(() => topPath(page)).toBe(COMMUNITY)
  await expect.poll(() => topScreen(page).locator('.name').innerText()).toBe('巢湖徒步爱好者')
}

/**
 * Keeps the leading "#" and the query, as in "#/pages/home/home".
 */
const hash = (page: Page) => new URL(page.url()).hash

describe('the address bar in a phone-sized browser', () => {
  it('keeps the article page and a community page over a reload', async () => {
    const page = await signedIn()
    await expect.poll(() => topPath(page)).toBe(HOME)
    expect(await openScreen(page, ARTICLE_URL)).toBe(true)
    await articleShown(page)
    expect(hash(page)).toBe(`#/${ARTICLE_URL}`)
    await page.reload()
    await articleShown(page)
    await page.screenshot({ path: 'test-results/address-article-reloaded.png' })

    // Going back after the reload must still reach the home screen, so the history entry below the
    // article has to survive it.
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(HOME)
    expect(await openScreen(page, COMMUNITY_URL)).toBe(true)
    await communityShown(page)
    await page.reload()
    await communityShown(page)
    await page.screenshot({ path: 'test-results/address-community-reloaded.png' })
    expect(hash(page)).toBe(`#/${COMMUNITY_URL}`)
  })

  it('opens a link straight to its screen, and the browser goes back from it', async () => {
    const page = await signedIn(`#/${COMMUNITY_URL}`)
    await communityShown(page)
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(HOME)
    expect(hash(page)).toBe(`#/${HOME}`)

    // A link followed in the running app, then an address typed into the bar.
    await page.evaluate((target) => {
      // This function runs inside the browser and can't see the test's constants, hence the target
      // passed as an argument.
      const link = Object.assign(document.createElement('a'), { href: `#/${target}`, textContent: 'link' })
      document.body.append(link)
      link.click()
      link.remove()
    }, ARTICLE_URL)
    await articleShown(page)
    // Only the hash differs from the current address, so the browser keeps the document and adds a
    // history entry. The stack is now home, article, community, which the next two steps back
    // unwind.
    await page.goto(`${appUrl()}#/${COMMUNITY_URL}`)
    await communityShown(page)
    await page.goBack()
    await articleShown(page)
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(HOME)
    // The bottom screen stays however often back is pressed.
    await page.goBack()
    await expect.poll(() => hash(page)).toBe(`#/${HOME}`)
    expect(await topPath(page)).toBe(HOME)
  })

  it('an address that names no screen opens nothing and leaves the bar on the screen shown', async () => {
    const page = await signedIn()
    await expect.poll(() => topPath(page)).toBe(HOME)
    // Listening starts before the navigation, since a message logged in between would be missed.
    const logged = page.waitForEvent('console', (message) => message.text().includes('no page is registered at "pages/mine/no-such-page"'))
    await page.goto(`${appUrl()}#/pages/mine/no-such-page?id=1`)
    await logged
    await expect.poll(() => hash(page)).toBe(`#/${HOME}`)
    expect(await page.locator('.screen').count()).toBe(1)
  })

  it('a first-run user following a link meets the first-run page first, and the link after it', async () => {
    const page = await newPage()
    await page.goto(`${appUrl()}#/${ARTICLE_URL}`)
    await expect.poll(() => topPath(page)).toBe('pages/home/lead-page')
    expect(hash(page)).toBe('#/pages/home/lead-page')
    await page.screenshot({ path: 'test-results/address-first-run.png' })
    // Leaving the first-run page brings the article, and one step back from there is home, not the
    // first-run page again.
    await page.getByText('暂不登录').click()
    await articleShown(page)
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(HOME)
  })
})
