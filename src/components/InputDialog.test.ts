/*
 * Runs the input dialog inside a small host component that holds its text and visibility, so both
 * two-way bindings are exercised as in real use. The tests act on the DOM under `document.body`,
 * then read the host's exposed state to see whether the dialog closed and what it handed back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import InputDialog from './InputDialog.vue'

// The caller owns the text and whether the dialog shows, as a screen does.
const Host = defineComponent({
  setup(_, { expose }) {
    const shown = ref(true)
    const text = ref('@Nick  ')
    const confirmed = ref<string[]>([])
    // Lets the tests read these refs through `host.vm`, where they appear unwrapped as plain
    // values.
    expose({ shown, text, confirmed })
    return () =>
      h(InputDialog, {
        title: '评论',
        placeholder: '请输入评论内容',
        show: shown.value,
        'onUpdate:show': (value: boolean) => (shown.value = value),
        modelValue: text.value,
        'onUpdate:modelValue': (value: string) => (text.value = value),
        onConfirm: (value: string) => confirmed.value.push(value),
      })
  },
})

let host: ReturnType<typeof mount> | undefined
// The tests look the dialog up in the whole document, so one left mounted could be found by the
// next test in place of its own.
afterEach(() => host?.unmount())

const button = (selector: string) => document.body.querySelector<HTMLElement>(`.input-dialog ${selector}`)!

describe('the input dialog', () => {
  it('starts from the text it is given and hands back what was typed on confirmation, closing', async () => {
    host = mount(Host, { attachTo: document.body })
    await flushPromises()
    const field = document.body.querySelector<HTMLTextAreaElement>('.input-dialog textarea')!
    expect([field.value, field.placeholder, button('.van-dialog__header').textContent]).toEqual(['@Nick  ', '请输入评论内容', '评论'])
    field.value = '@Nick  你好'
    // Setting `value` from script fires no event, so the input event is sent by hand to make the
    // dialog take up the new text.
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    button('.van-dialog__confirm').click()
    await flushPromises()
    const vm = host.vm as unknown as { shown: boolean; confirmed: string[] }
    expect([vm.shown, vm.confirmed]).toEqual([false, ['@Nick  你好']])
  })

  it('cancelling closes it and hands back nothing', async () => {
    host = mount(Host, { attachTo: document.body })
    await flushPromises()
    button('.van-dialog__cancel').click()
    await flushPromises()
    const vm = host.vm as unknown as { shown: boolean; confirmed: string[] }
    expect([vm.shown, vm.confirmed]).toEqual([false, []])
  })
})
