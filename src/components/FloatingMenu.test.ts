/*
 * Drives the floating menu through its toggle button and its entries, checking what is drawn after
 * each tap and what is emitted. Each test mounts its own menu, which starts closed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FloatingMenu from './FloatingMenu.vue'

const items = [
  { text: '发布评论', icon: 'edit' },
  { text: '发布图片', icon: 'photo-o' },
]

describe('the floating menu', () => {
  it('shows its entries only once opened, and closes as one is chosen', async () => {
    const menu = mount(FloatingMenu, { props: { items } })
    expect(menu.findAll('.entry')).toHaveLength(0)
    await menu.find('.toggle').trigger('click')
    expect(menu.findAll('.entry').map((el) => el.text())).toEqual(['发布评论', '发布图片'])
    await menu.findAll('.entry')[1]!.trigger('click')
    // The event carries the position of the entry, here 1 for the second one, so a caller has to
    // look it up in its own items.
    expect(menu.emitted('select')).toEqual([[1]])
    expect(menu.findAll('.entry')).toHaveLength(0)
  })

  it('a second tap on the button closes it without a choice', async () => {
    const menu = mount(FloatingMenu, { props: { items } })
    await menu.find('.toggle').trigger('click')
    await menu.find('.toggle').trigger('click')
    expect(menu.findAll('.entry')).toHaveLength(0)
    expect(menu.emitted('select')).toBeUndefined()
  })
})
