/*
 * Drags and taps the swipe-card stack and checks what it emits: `change` for each card that
 * leaves, or for a button used on an empty stack, and `tapCard` for a tap. The stack keeps a
 * running index across appended cards, which starts over only once the list has been emptied. The
 * stack is attached to the document and each test unmounts it at its end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SwipeCards from './SwipeCards.vue'
import type { SwipeReport } from './SwipeCards.vue'
import { drag } from '../testing/components'

interface Card {
  id: number
  image: string
  title: string
  desc: string
}
/**
 * Both ends are included, so `cards(1, 4)` gives four cards with ids 1 to 4.
 */
const cards = (from: number, to: number): Card[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, image: `https://store.example/${from + i}.png`, title: `标题${from + i}`, desc: `简介${from + i}` }))

function stack(list: Card[]) {
  return mount(SwipeCards<Card>, { props: { cards: list }, attachTo: document.body })
}
const topCard = (wrapper: ReturnType<typeof stack>) => wrapper.find('.card.top')
const reports = (wrapper: ReturnType<typeof stack>) =>
  (wrapper.emitted('change') ?? []).map(([report]) => {
    const { index, card, direction } = report as SwipeReport<Card>
    // The card is missing when a button is used on an empty stack, so its id is read optionally.
    return [index, card?.id, direction]
  })

describe('the swipe-card stack', () => {
  it('reports each card that leaves, with its index over all cards, its direction and the card', async () => {
    const wrapper = stack(cards(1, 2))
    // A positive horizontal distance is a drag to the right and reports `love`; a negative one
    // reports `dislike`.
    await drag(topCard(wrapper).element, 120)
    await drag(topCard(wrapper).element, -120)
    expect(reports(wrapper)).toEqual([
      [0, 1, 'love'],
      [1, 2, 'dislike'],
    ])
    // Cards appended later keep counting on.
    await wrapper.setProps({ cards: cards(1, 4) })
    await wrapper.find('button[aria-label="喜欢"]').trigger('click')
    // Cards 1 and 2 have left, so card 3 goes out with index 2, although it was appended later.
    expect(reports(wrapper).at(-1)).toEqual([2, 3, 'love'])
    wrapper.unmount()
  })

  it('shows two cards at a time and lets a short drag spring back without a report', async () => {
    const wrapper = stack(cards(1, 3))
    // The top card comes last in the markup, so index 1 is listed before index 0; the third card
    // is not drawn yet.
    expect(wrapper.findAll('.card:not(.gone)').map((card) => card.attributes('data-index'))).toEqual(['1', '0'])
    await drag(topCard(wrapper).element, 40)
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(topCard(wrapper).attributes('data-index')).toBe('0')
    wrapper.unmount()
  })

  it('reports a tap on the top card, and nothing once the stack is empty', async () => {
    const wrapper = stack(cards(7, 7))
    // A drag of no distance is a press and release in place, which counts as a tap.
    await drag(topCard(wrapper).element, 0)
    expect(wrapper.emitted('tapCard')).toEqual([[0, cards(7, 7)[0]]])
    await drag(topCard(wrapper).element, -150)
    expect(wrapper.find('.card.top').exists()).toBe(false)
    // A button on the empty stack still reports, with no card.
    await wrapper.find('button[aria-label="跳过"]').trigger('click')
    // The index has moved on to 1, past the one card there was.
    expect(reports(wrapper).at(-1)).toEqual([1, undefined, 'dislike'])
    expect(wrapper.emitted('tapCard')).toHaveLength(1)
    wrapper.unmount()
  })

  it('counts from 0 again once its list was emptied', async () => {
    const wrapper = stack(cards(1, 2))
    await drag(topCard(wrapper).element, 120)
    await wrapper.setProps({ cards: [] })
    await wrapper.setProps({ cards: cards(5, 6) })
    await drag(topCard(wrapper).element, 120)
    expect(reports(wrapper)).toEqual([
      [0, 1, 'love'],
      [0, 5, 'love'],
    ])
    wrapper.unmount()
  })
})
