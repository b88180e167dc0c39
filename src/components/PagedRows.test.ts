/*
 * Draws a real paged list through the rows component, with pages scripted in advance, and checks
 * the rows, the footer and the empty state together. A restart or a tap on the footer asks for a
 * page, the list takes the scripted answer, and the component redraws from the list's state.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PagedRows from './PagedRows.vue'
import { PAGE_FAILED, usePagedList } from '../commons/use-paged-list'
import type { PageOutcome } from '../commons/use-paged-list'

/**
 * A zero timeout runs after the pending promise callbacks, so the page's answer and the redraw it
 * causes are done by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A list of text rows whose pages come from `pages`, one per ask, drawn through the component. */
function drawn(pages: PageOutcome<string>[], props: Record<string, unknown> = {}) {
  // Each ask takes the next scripted page off the array, and an ask beyond the last gets an empty
  // page.
  const list = usePagedList<string>({ pageSize: 2, fetchPage: () => Promise.resolve(pages.shift() ?? []) })
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(PagedRows<string>, { list, empty: { image: 'no_data.png', text: '暂无数据' }, onMore: () => void list.loadByTap(), ...props }, {
          row: ({ row }: { row: string }) => h('p', { class: 'row' }, row),
        }),
    }),
  )
  return { list, wrapper, rows: () => wrapper.findAll('.row').map((r) => r.text()), footer: () => wrapper.find('[data-testid="list-footer"]') }
}

describe('paged rows', () => {
  it('draws the rows page after page with the footer under them, and a tap on the footer asks the next', async () => {
    const { list, rows, footer } = drawn([['a', 'b'], ['c']])
    await list.restart()
    await tick()
    // Two rows fill the page size of 2, so more may follow; the single row of the second page
    // falls short and ends the list.
    expect([rows(), footer().text()]).toEqual([['a', 'b'], '点击显示更多'])
    await footer().trigger('click')
    await tick()
    expect([rows(), footer().text()]).toEqual([['a', 'b', 'c'], '没有更多数据了'])
  })

  it.each([
    ['no rows: the empty state, and the footer only where it shows from the first row', [[]], -1, true, true],
    ['no rows with the footer after the first row: the empty state alone', [[]], 0, false, true],
    ['rows: no empty state', [['a']], 0, true, false],
  ] as const)('%s', async (_case, pages, footerAfter, footerShown, emptyShown) => {
    // The table's pages are readonly, so they are copied into arrays that the helper may consume.
    const { list, wrapper, footer } = drawn(pages.map((p) => [...p]), { footerAfter })
    await list.restart()
    await tick()
    expect([footer().exists(), wrapper.text().includes('暂无数据')]).toEqual([footerShown, emptyShown])
  })

  it('a first page that got no reply shows the retry footer, not the empty state; the retry brings the rows', async () => {
    const { list, wrapper, rows, footer } = drawn([PAGE_FAILED, ['a']])
    await list.restart()
    await tick()
    // An exact match on the whole text shows that the empty state's wording is absent too.
    expect(wrapper.text()).toBe('加载失败，点击重试')
    await footer().trigger('click')
    await tick()
    expect(rows()).toEqual(['a'])
  })
})
