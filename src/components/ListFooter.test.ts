import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter from './ListFooter.vue'

// Mounted on its own: a shared component needs no screen around it.
describe('the list footer', () => {
  it.each([
    ['more', '点击显示更多', '上拉显示更多'],
    ['loading', '正在加载...', '加载中'],
    ['no-more', '没有更多数据了', '没有更多了'],
  ] as const)('shows "%s" with the default text and with the screen\'s own', (state, fallback, own) => {
    expect(mount(ListFooter, { props: { state } }).text()).toBe(fallback)
    const texts = { more: '上拉显示更多', loading: '加载中', noMore: '没有更多了' }
    expect(mount(ListFooter, { props: { state, texts } }).text()).toBe(own)
  })

  it.each([
    [true, 'more', 1],
    [true, 'no-more', 1],
    [true, 'loading', 0],
    [false, 'more', 0],
  ] as const)('tappable %s in state %s pages %i times on a tap', async (tappable, state, pages) => {
    const footer = mount(ListFooter, { props: { state, tappable } })
    await footer.trigger('click')
    expect(footer.emitted('more') ?? []).toHaveLength(pages)
  })
})
