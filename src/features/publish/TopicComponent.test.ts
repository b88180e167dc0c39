/*
 * Draws the card page for three articles on a test platform and checks counts, taps, missing
 * fields and sizes. `draw` sets the stored `uid` first, which decides between a signed-in user and
 * a guest, and then mounts the component. The mounted wrapper is shared through one variable so
 * that it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Article } from '../../api/article'
import { installTestPlatform } from '../../platform/testing'
import TopicComponent from './TopicComponent.vue'
import { navigateFromProbes, openedPage } from '../../testing/components'

/**
 * `fields` is spread last, so a test can override any default, including with null.
 */
const article = (id: number, fields: Partial<Article> = {}): Article => ({ id, title: `标题${id}`, descn: `简介${id}`, logo: `/topic/${id}.png`, collectCnt: 0, favorCnt: 0, ...fields })

const PAGES = ['pages/topic/content/content', 'pages/mine/login']

async function draw(topicArr: Article[], uid = 'U1', coverHeight = 361) {
  installTestPlatform({ storage: { uid } })
  await navigateFromProbes(PAGES)
  return mount(TopicComponent, { props: { topicArr, coverHeight }, attachTo: document.body })
}

let wrapper: Awaited<ReturnType<typeof draw>> | undefined
// Runs after a failed assertion too, so a broken test leaves no cards in the document for the next
// one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the article card page', () => {
  it.each([
    [0, 0, '关注', '喜欢'],
    [12, 1, '12个关注', '1个喜欢'],
    [null, null, '关注', '喜欢'],
  ])('%s followers and %s likes read "%s" and "%s"', async (collectCnt, favorCnt, follow, like) => {
    wrapper = await draw([article(1), article(2, { collectCnt, favorCnt }), article(3)])
    // The counts are given to article 2 and read from the first `.counts` element, so the leading
    // article is expected to have none.
    const counts = wrapper.findAll('.counts')[0]!.text()
    expect(counts).toContain(follow)
    expect(counts).toContain(like)
  })

  it.each([0, 1, 2])('a signed-in tap on card %i opens that article; a guest gets the login page instead', async (i) => {
    wrapper = await draw([article(1), article(2), article(3)])
    await wrapper.findAll('[data-testid="card"]')[i]!.trigger('click')
    // Query values come back as text: card 1 is the second article, so its `articleId` is '2'.
    expect(await openedPage()).toEqual({ path: 'pages/topic/content/content', query: { articleId: String(i + 1), type: '3' } })
    // The second `draw` overwrites the variable, and `afterEach` would then reach only the guest's
    // page.
    wrapper.unmount()

    wrapper = await draw([article(1), article(2), article(3)], '')
    await wrapper.findAll('[data-testid="card"]')[i]!.trigger('click')
    expect((await openedPage())?.path).toBe('pages/mine/login')
  })

  it('leaves out what an article lacks: thumbnails without a logo, a 26 px gap for a missing title, no empty description', async () => {
    wrapper = await draw([article(1, { title: null, descn: null }), article(2, { logo: null }), article(3)])
    // Of the two smaller articles only article 3 still has a logo, hence one thumbnail.
    expect(wrapper.findAll('.thumb')).toHaveLength(1)
    expect(wrapper.find('.title-space').attributes('style')).toContain('height: 26px')
    expect(wrapper.find('.lead-title').exists()).toBe(false)
    expect(wrapper.find('.lead-descn').exists()).toBe(false)
  })

  it('sizes itself from the height unit', async () => {
    wrapper = await draw([article(1), article(2), article(3)], 'U1', 361)
    // With a unit of 361 the picture is 60 px taller (421) and the text starts 35 px above the
    // unit (326).
    expect(wrapper.find('.lead-picture').attributes('style')).toContain('height: 421px')
    expect(wrapper.find('.lead-text').attributes('style')).toContain('top: 326px')
    expect(wrapper.findAll('.item').map((item) => item.attributes('style'))).toEqual(['height: 153px;', 'height: 153px;'])
  })
})
