/*
 * Mounts the list footer in its different states and checks its text and whether a tap emits
 * `more`. Both depend on the state and on props: `texts` replaces the default wording, `tappable`
 * allows paging by tap, and `shows` limits which states are displayed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter from './ListFooter.vue'

// Mounted on its own: a shared component needs no screen around it.
describe('the list footer', () => {
  it.each([
    ['more', '点击显示更多', '上拉显示更多'],
    ['loading', '正在加载...', '加载中'],
    ['no-more', '没有更多数据了', '没有更多了'],
    ['error', '加载失败，点击重试', '出错了，点此再试'],
  ] as const)('shows "%s" with the default text and with the screen\'s own', (state, fallback, own) => {
    expect(mount(ListFooter, { props: { state } }).text()).toBe(fallback)
    const texts = { more: '上拉显示更多', loading: '加载中', noMore: '没有更多了', error: '出错了，点此再试' }
    expect(mount(ListFooter, { props: { state, texts } }).text()).toBe(own)
  })

  it.each([
    [true, 'more', 1],
    [true, 'no-more', 1],
    [true, 'loading', 0],
    [false, 'more', 0],
    [false, 'error', 1],
  ] as const)('tappable %s in state %s pages %i times on a tap', async (tappable, state, pages) => {
    const footer = mount(ListFooter, { props: { state, tappable } })
    await footer.trigger('click')
    // With no tap reported `emitted` gives undefined, hence the empty list. The error state pages
    // even when `tappable` is false, so a failed page can be retried.
    expect(footer.emitted('more') ?? []).toHaveLength(pages)
  })

  it('keeps the text it showed while the list is in a state it does not show', async () => {
    const shows = ['more', 'no-more'] as const
    const footer = mount(ListFooter, { props: { state: 'loading', shows, tappable: true } })
    // Loading is not among the shown states and nothing was shown before it, so the footer starts
    // from the "more" text.
    expect(footer.text()).toBe('点击显示更多')
    await footer.setProps({ state: 'no-more' })
    await footer.setProps({ state: 'loading' })
    // The hidden loading state leaves the last shown text, that of `no-more`, in place.
    expect(footer.text()).toBe('没有更多数据了')
    // A list that shows no error state stays a plain "more" footer after a failed page; a tap asks again.
    await footer.setProps({ state: 'more' })
    await footer.setProps({ state: 'error' })
    expect(footer.text()).toBe('点击显示更多')
    await footer.trigger('click')
    expect(footer.emitted('more')).toHaveLength(1)
  })
})
