/*
 * Mounts the empty-state view with and without the bold flag, checking that the picture and text
 * are drawn and that the bold class follows the flag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './EmptyState.vue'

describe('the empty-state view', () => {
  it.each([false, true])('shows its picture and text (bold %s)', (bold) => {
    const wrapper = mount(EmptyState, { props: { image: '/static/no_data.png', text: '加载中...', bold } })
    expect(wrapper.find('img').attributes('src')).toBe('/static/no_data.png')
    expect(wrapper.find('.text').text()).toBe('加载中...')
    expect(wrapper.find('.text').classes('bold')).toBe(bold)
  })
})
