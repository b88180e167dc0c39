/*
 * Drags the pager up and down and checks the page shown and the `change` reports. Pages are drawn
 * through the default slot, and the one at rest is recognised by `aria-hidden="false"`.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import VerticalPager from './VerticalPager.vue'
import { drag } from '../testing/components'

function pager(count: number, current = 0) {
  return mount(VerticalPager, {
    props: { count, current },
    slots: { default: ({ index }: { index: number }) => h('p', { class: 'content' }, `第${index}页`) },
    attachTo: document.body,
  })
}
const shownPage = (wrapper: ReturnType<typeof pager>) => wrapper.find('.page[aria-hidden="false"]').text()

describe('the vertical pager', () => {
  it('opens at the given page and pages by vertical drags, reporting each page it comes to rest on', async () => {
    const wrapper = pager(3, 1)
    expect(shownPage(wrapper)).toBe('第1页')
    // A negative vertical distance drags upwards and leads to the next page, a positive one to the
    // page before.
    await drag(wrapper.element, 0, -120)
    await drag(wrapper.element, 0, -120)
    await drag(wrapper.element, 0, 120)
    await drag(wrapper.element, 0, 120)
    await drag(wrapper.element, 0, 120)
    // Five drags give three reports: from page 1 the first reaches 2, the second is stopped at the
    // last page, the next two reach 1 and 0, and the fifth is stopped at the first page.
    expect(wrapper.emitted('change')).toEqual([[2], [1], [0]])
    expect(shownPage(wrapper)).toBe('第0页')
    wrapper.unmount()
  })

  it('ignores short and sideways drags, and draws only the page shown and its neighbours', async () => {
    const wrapper = pager(10, 5)
    await drag(wrapper.element, 0, -20)
    await drag(wrapper.element, -150, 0)
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.findAll('.content').map((p) => p.text())).toEqual(['第4页', '第5页', '第6页'])
    wrapper.unmount()
  })

  it('follows its caller back to the first page', async () => {
    const wrapper = pager(4, 3)
    // The position is changed from outside, without a drag.
    await wrapper.setProps({ current: 0 })
    expect(shownPage(wrapper)).toBe('第0页')
    wrapper.unmount()
  })
})
