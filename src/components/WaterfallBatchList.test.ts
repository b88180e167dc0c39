/*
 * Hands batches of cards to the waterfall list and checks the column each card lands in, when
 * `done` is emitted, and which cards are drawn. A batch arrives through the `list` prop, its cards
 * are measured through the injected `measure` function, and they are then placed under the shorter
 * column. As the tests supply the heights, no real layout is needed, and holding back a
 * measurement shows the state halfway through a batch.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import WaterfallBatchList from './WaterfallBatchList.vue'
import type { WaterfallStatus } from './waterfall'

interface Card {
  name: string
  height: number
}

/** Cards are as tall as their fixture says; `held` names cards whose measuring the test releases by hand. */
function mountList(held: Record<string, () => void> = {}, virtual = false) {
  const measure = (el: HTMLElement) =>
    new Promise<number>((resolve) => {
      const card = el.firstElementChild as HTMLElement
      const name = card.dataset.name!
      const height = Number(card.dataset.height)
      // A held card must already have an entry in `held` when it is measured; its placeholder is
      // then replaced by the function that resolves the measurement.
      if (name in held) held[name] = () => resolve(height)
      else resolve(height)
    })
  // Starts with an empty list, so the first layout begins when `batch` sets the prop.
  return mount(WaterfallBatchList<Card>, {
    props: { list: [], status: '' as WaterfallStatus, reset: false, measure, virtual },
    slots: { card: ({ item }: { item: Card }) => h('div', { 'data-name': item.name, 'data-height': item.height }, item.name) },
  })
}

const cards = (spec: [string, number][]): Card[] => spec.map(([name, height]) => ({ name, height }))
const column = (wrapper: ReturnType<typeof mountList>, c: number) => wrapper.findAll(`[data-column="${c}"] [data-name]`).map((el) => el.text())

async function batch(wrapper: ReturnType<typeof mountList>, list: Card[], reset = false) {
  // List and reset change in one update, so the component sees them together.
  await wrapper.setProps({ list, reset })
  await flushPromises()
}

describe('the waterfall of picture cards', () => {
  it.each([
    ['a tall first card lets the next three go right', [['a', 300], ['b', 100], ['c', 100], ['d', 100], ['e', 50]], ['a', 'e'], ['b', 'c', 'd']],
    ['equal cards alternate', [['a', 100], ['b', 100], ['c', 100], ['d', 100]], ['a', 'c'], ['b', 'd']],
    ['unmeasurable cards (no layout) alternate', [['a', 0], ['b', 0], ['c', 0]], ['a', 'c'], ['b']],
    ['a short column takes the cards until it is level, then the one with fewer', [['a', 100], ['b', 400], ['c', 100], ['d', 100], ['e', 100], ['f', 100]], ['a', 'c', 'd', 'e'], ['b', 'f']],
  ])('puts each card under the shorter column: %s', async (_case, spec, left, right) => {
    // Where heights are level, the column with fewer cards wins. In the first case b, c and d
    // bring the right column to 300, level with a, and e goes left, where there is one card
    // against three. In the last case c, d and e bring the left to 400, level with b, and f goes
    // right.
    const wrapper = mountList()
    await batch(wrapper, cards(spec as [string, number][]))
    expect([column(wrapper, 0), column(wrapper, 1)]).toEqual([left, right])
  })

  it('lays out the batch it is handed when it is drawn', async () => {
    const wrapper = mount(WaterfallBatchList<Card>, {
      props: { list: cards([['a', 300], ['b', 100], ['c', 100]]), status: '' as WaterfallStatus, reset: false, measure: async (el: HTMLElement) => Number((el.firstElementChild as HTMLElement).dataset.height) },
      slots: { card: ({ item }: { item: Card }) => h('div', { 'data-name': item.name, 'data-height': item.height }, item.name) },
    })
    // No prop changes after mounting, so this layout can only come from the list present at the
    // start.
    await flushPromises()
    expect([column(wrapper, 0), column(wrapper, 1), wrapper.emitted('done')?.length]).toEqual([['a'], ['b', 'c'], 1])
  })

  it('appends a later batch under the columns as they stand, and reports each batch done once laid out', async () => {
    const wrapper = mountList()
    await batch(wrapper, cards([['a', 300], ['b', 100]]))
    expect(wrapper.emitted('done')).toHaveLength(1)
    await batch(wrapper, cards([['c', 100], ['d', 100], ['e', 100]]))
    // The first batch left the columns at 300 and 100, so c and d go right until both stand at
    // 300; e then goes left, which holds fewer cards.
    expect([column(wrapper, 0), column(wrapper, 1)]).toEqual([['a', 'e'], ['b', 'c', 'd']])
    expect(wrapper.emitted('done')).toHaveLength(2)
  })

  it('places a card only once it and the cards before it are measured, and reports done after the last', async () => {
    const held: Record<string, () => void> = { a: () => undefined }
    const wrapper = mountList(held)
    await batch(wrapper, cards([['a', 300], ['b', 100]]))
    // Only a is held, yet b stays out of the columns too, since its column depends on a's height.
    expect([column(wrapper, 0), column(wrapper, 1), wrapper.emitted('done')]).toEqual([[], [], undefined])
    held.a!()
    await flushPromises()
    expect([column(wrapper, 0), column(wrapper, 1)]).toEqual([['a'], ['b']])
    expect(wrapper.emitted('done')).toHaveLength(1)
  })

  it('drops its cards on a reset, also when no batch follows, and a layout cut short by it places nothing more', async () => {
    const held: Record<string, () => void> = { b: () => undefined }
    const wrapper = mountList(held)
    await batch(wrapper, cards([['a', 100], ['b', 100], ['c', 100]]))
    // Card a comes before the held one and is measured without delay, but it is not in a column
    // yet either.
    expect([column(wrapper, 0), column(wrapper, 1)]).toEqual([[], []])
    await wrapper.setProps({ reset: true })
    await flushPromises()
    expect([column(wrapper, 0), column(wrapper, 1)]).toEqual([[], []])
    // Lets the old measurement finish after the reset; its result must neither bring cards back
    // nor emit `done`.
    held.b!()
    await flushPromises()
    expect([column(wrapper, 0), column(wrapper, 1), wrapper.emitted('done')]).toEqual([[], [], undefined])
    // The reset prop is still true from the step before, and the new list must be laid out
    // nevertheless.
    await batch(wrapper, cards([['x', 100]]), true)
    expect([column(wrapper, 0), column(wrapper, 1)]).toEqual([['x'], []])
    expect(wrapper.emitted('done')).toHaveLength(1)
  })

  it.each([false, true])('lays out a batch of many cards in order, the heights carried from run to run of measuring (virtual: %s)', async (virtual) => {
    // A tall first card takes the left column; the right one takes the next ten, then they alternate.
    const many = Array.from({ length: 60 }, (_, i): [string, number] => [`b${i + 1}`, 100])
    const wrapper = mountList({}, virtual)
    await batch(wrapper, cards([['a', 1000], ...many]))
    // Names from `from` up to `to`, both included: `b(11, 59, 2)` gives the 25 names b11, b13 and
    // so on to b59.
    const b = (from: number, to: number, step = 1) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => `b${from + i * step}`)
    // Ten cards of 100 bring the right column level with a's 1000. The left holds one card against
    // ten, so b11 goes there, b12 goes right, and the two sides alternate from then on.
    expect([column(wrapper, 0), column(wrapper, 1)]).toEqual([['a', ...b(11, 59, 2)], [...b(1, 10), ...b(12, 60, 2)]])
    // Nothing is left out of sight once the batch is laid out, and it is reported once.
    expect([wrapper.findAll('.measuring [data-name]').length, wrapper.emitted('done')?.length]).toEqual([0, 1])
  })

  it('draws, once laid out, only the cards within a screen of the view, following the scroll of the box it sits in', async () => {
    // The page lays out nothing here: the board's place on screen is told by the test.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // Stands for the scrolling box around the list; it must be in the document before the list is
    // attached to it.
    const screen = document.createElement('div')
    document.body.append(screen)
    const wrapper = mount(WaterfallBatchList<Card>, {
      attachTo: screen,
      props: { list: [], status: '' as WaterfallStatus, reset: false, virtual: true, measure: async () => 100 },
      slots: { card: ({ item }: { item: Card }) => h('div', { 'data-name': item.name }, item.name) },
    })
    const board = wrapper.find('.board').element
    let shownAt = { top: 0, width: 390 }
    // Reads `shownAt` at each call, so changing that variable moves the board without mounting it
    // again.
    board.getBoundingClientRect = () => new DOMRect(0, shownAt.top, shownAt.width, 0)
    const scrolled = async (target: EventTarget, top: number, width = 390) => {
      shownAt = { top, width }
      target.dispatchEvent(new Event('scroll'))
      // Waits for an animation frame and then for Vue's update, so a redraw put off until the next
      // frame is finished before anything is checked.
      await frame()
      await flushPromises()
    }
    // Fifty rows of two cards 100 px tall, a row every 108 px, on a screen of 768 px.
    await batch(wrapper, cards(Array.from({ length: 100 }, (_, i): [string, number] => [`c${i}`, 100])))
    const drawn = () => wrapper.findAll('[data-name]').map((el) => el.text())
    await scrolled(screen, 0)
    // The cards alternate, so card n is in row n / 2, rounded down. With the view at 0 to 768, one
    // more screen reaches to 1536: c20 starts at 1080 and is drawn, c60 starts at 3240 and is not.
    expect(['c0', 'c20', 'c60'].map((name) => drawn().includes(name))).toEqual([true, true, false])
    // Scrolled 2 000 px down: row 18 is in view; rows 0 and 49 are more than a screen away.
    await scrolled(screen, -2000)
    // The view is now 2000 to 2768, and with a screen on either side 1232 to 3536 is drawn. c36
    // starts at 1944, while c0 ends at 100 and c99 starts at 5292.
    expect(['c0', 'c36', 'c99'].map((name) => drawn().includes(name))).toEqual([false, true, false])
    // A scroll elsewhere in the page, or of the screen while it is hidden, leaves what is drawn.
    const other = document.createElement('div')
    document.body.append(other)
    const before = drawn()
    await scrolled(other, -5000)
    // A width of 0 stands for a hidden screen. Its top of 0 would bring back the first rows if it
    // were taken as a real position.
    await scrolled(screen, 0, 0)
    expect(drawn()).toEqual(before)
    wrapper.unmount()
  })

  it('emits the tapped card', async () => {
    const wrapper = mountList()
    const list = cards([['a', 100], ['b', 100]])
    await batch(wrapper, list)
    await wrapper.find('[data-name="b"]').trigger('click')
    // The event carries the card's own data rather than its index or column.
    expect(wrapper.emitted('click')).toEqual([[list[1]]])
  })

  it.each([
    ['', null],
    ['loading', '加载中'],
    ['success', '加载中'],
    ['await', '上拉加载更多'],
    ['finish', '没有更多了'],
  ])('shows the footer of status %j: %s', async (status, text) => {
    const wrapper = mountList()
    await wrapper.setProps({ status: status as WaterfallStatus })
    const footer = wrapper.find('[data-testid="waterfall-footer"]')
    // Null stands for no footer at all, which is what the empty status gives; `loading` and
    // `success` share one text.
    expect(footer.exists() ? footer.text() : null).toBe(text)
  })
})
