/*
 * Mounts the step bar at each of its three positions and checks that the titles keep their order
 * and only the active step is marked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StepBar from './StepBar.vue'

describe('the step bar', () => {
  it.each([0, 1, 2])('lists every title in order and marks step %i alone', (active) => {
    const wrapper = mount(StepBar, { props: { steps: ['基本信息', '文章内容', '关联活动'], active } })
    const steps = wrapper.findAll('.van-step')
    expect(steps.map((s) => s.text())).toEqual(['基本信息', '文章内容', '关联活动'])
    expect(steps.map((s) => s.classes('van-step--process'))).toEqual([0, 1, 2].map((i) => i === active))
  })
})
