/*
 * Runs the feedback device against Vant's real toast and reads the result from the page: hiding
 * the loading indicator must close the indicator itself, but not a message that replaced it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { vantFeedback } from './feedback'

afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

async function shownToast(): Promise<string | undefined> {
  for (let i = 0; i < 5; i++) await flushPromises()
  // A closed toast can stay in the document with display: none, so finding the element alone does
  // not prove it is shown.
  const toast = [...document.body.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
  return toast?.querySelector('.van-toast__text')?.textContent ?? undefined
}

describe('the indicator and toasts sharing one place', () => {
  it('hiding the indicator leaves a toast that took its place up for its whole time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const feedback = vantFeedback()
    feedback.showLoading('加载中...')
    feedback.toast({ title: '没有查询到类似社群', durationMs: 2000 })
    // The toast has already cleared the indicator's flag, so this returns without closing
    // anything.
    feedback.hideLoading()
    expect(await shownToast()).toBe('没有查询到类似社群')
    vi.advanceTimersByTime(2000)
    expect(await shownToast()).toBeUndefined()
  })

  it('hides the indicator itself', async () => {
    const feedback = vantFeedback()
    feedback.showLoading('加载中...')
    expect(await shownToast()).toBe('加载中...')
    feedback.hideLoading()
    expect(await shownToast()).toBeUndefined()
  })
})
