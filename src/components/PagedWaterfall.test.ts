import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import PagedWaterfall from './PagedWaterfall.vue'
import { PAGE_FAILED, usePagedList } from '../commons/use-paged-list'
import type { PageOutcome, PageRequest } from '../commons/use-paged-list'

interface Card {
  name: string
}

/**
 * A waterfall of a paged list whose pages the test answers by hand and whose cards are measured
 * only when the test lets them (`measured`), so the test decides when a batch is laid out.
 */
function waterfallOf() {
  const asked: { page: PageRequest; answer(rows: PageOutcome<Card>): void }[] = []
  const waiting: (() => void)[] = []
  const list = usePagedList<Card>({
    pageSize: 2,
    waitsForLayout: true,
    fetchPage: (page) => new Promise((resolve) => asked.push({ page, answer: resolve })),
  })
  const measure = () => new Promise<number>((resolve) => waiting.push(() => resolve(100)))
  const wrapper = mount(PagedWaterfall<Card>, {
    props: { list, measure },
    slots: { card: ({ item }: { item: Card }) => h('div', { class: 'card' }, item.name) },
  })
  return {
    list,
    asked,
    /** Lets every card drawn so far be measured, so its batch ends its layout. */
    async measured() {
      while (waiting.length > 0) {
        waiting.splice(0).forEach((resolve) => resolve())
        await flushPromises()
      }
    },
    answer: async (i: number, rows: PageOutcome<Card>) => {
      asked[i]!.answer(rows)
      await flushPromises()
    },
    /** The cards placed in the columns (not those still being measured out of sight). */
    cards: () => wrapper.findAll('[data-column] .card').map((el) => el.text()).sort(),
    footer: () => wrapper.find('[data-testid="waterfall-footer"]').text(),
  }
}

const cards = (...names: string[]) => names.map((name) => ({ name }))

describe('a paged list in the waterfall', () => {
  it('pages through the kit: each page is laid out as one batch before the next may be asked, to the end', async () => {
    const w = waterfallOf()
    void w.list.loadNext()
    await w.answer(0, cards('a', 'b'))
    expect(w.cards()).toEqual([])
    // Laying out: a bottom reach asks nothing yet.
    await w.list.loadNext()
    expect([w.asked.length, w.list.loadState.value, w.footer()]).toEqual([1, 'loading', '加载中'])
    await w.measured()
    expect([w.cards(), w.list.loadState.value, w.footer()]).toEqual([['a', 'b'], 'more', '上拉加载更多'])
    void w.list.loadNext()
    await w.answer(1, cards('c'))
    await w.measured()
    expect([w.cards(), w.list.loadState.value, w.footer()]).toEqual([['a', 'b', 'c'], 'no-more', '没有更多了'])
    expect(w.asked.map((a) => a.page.pageIndex)).toEqual([1, 2])
  })

  it('an empty page ends the list with nothing to lay out; no reply leaves it to be asked again', async () => {
    const w = waterfallOf()
    void w.list.loadNext()
    await w.answer(0, PAGE_FAILED)
    expect([w.list.loadState.value, w.footer()]).toEqual(['error', '上拉加载更多'])
    void w.list.loadNext()
    await w.answer(1, [])
    expect([w.list.loadState.value, w.footer()]).toEqual(['no-more', '没有更多了'])
    expect(w.asked.map((a) => a.page.pageIndex)).toEqual([1, 1])
  })

  it('a restart drops the cards, and the batch of the older run never ends the new one', async () => {
    const w = waterfallOf()
    void w.list.loadNext()
    await w.answer(0, cards('a', 'b'))
    void w.list.restart()
    await flushPromises()
    expect(w.cards()).toEqual([])
    await w.measured()
    expect(w.list.loadState.value).toBe('loading')
    await w.answer(1, cards('x', 'y'))
    await w.measured()
    expect([w.cards(), w.list.loadState.value]).toEqual([['x', 'y'], 'more'])
  })
})
