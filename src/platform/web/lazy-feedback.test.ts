/*
 * Drives lazyFeedback with a loader whose promises stay open until the test settles them, so calls
 * can be placed before, during and after loading. The recording implementation writes what reaches
 * it into one shared `calls` array, which makes the order of the calls visible. The cases cover
 * queued calls, warming ahead of use, and a failed load followed by a second attempt.
 */
import { describe, expect, it } from 'vitest'
import type { Feedback } from '../feedback'
import { lazyFeedback } from './lazy-feedback'

function recordingFeedback(calls: string[]): Feedback {
  return {
    toast: ({ title }) => void calls.push(`toast ${title}`),
    showLoading: (title) => void calls.push(`loading ${title}`),
    hideLoading: () => void calls.push('hide'),
    modal: ({ title }) => (calls.push(`modal ${title}`), Promise.resolve('confirm')),
    actionSheet: (items) => (calls.push(`sheet ${items.join('/')}`), Promise.resolve(1)),
  }
}

function controlledLoad() {
  const calls: string[] = []
  let attempts = 0
  const pending: { resolve(feedback: Feedback): void; reject(error: Error): void }[] = []
  const load = () => {
    attempts++
    return new Promise<Feedback>((resolve, reject) => pending.push({ resolve, reject }))
  }
  // `arrive` settles the oldest open load, so a load must have been requested first; with none
  // pending, `shift()` gives undefined and the call throws.
  return { calls, load, pending, attempts: () => attempts, arrive: () => pending.shift()!.resolve(recordingFeedback(calls)) }
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('feedback loaded on first use', () => {
  it('loads once, runs the calls made meanwhile in their order, and later calls after them', async () => {
    const { calls, load, attempts, arrive } = controlledLoad()
    const feedback = lazyFeedback(load)
    feedback.showLoading('加载中...')
    const answer = feedback.modal({ title: '确认?' })
    feedback.hideLoading()
    feedback.toast({ title: '已保存' })
    expect(calls).toEqual([])
    arrive()
    // The load's promise is resolved here, but no callback has run yet, so this toast must still
    // land behind the four earlier calls.
    feedback.toast({ title: '之后' })
    expect(await answer).toBe('confirm')
    await turn()
    expect(calls).toEqual(['loading 加载中...', 'modal 确认?', 'hide', 'toast 已保存', 'toast 之后'])
    expect(attempts()).toBe(1)
    feedback.toast({ title: '直接' })
    expect(calls.at(-1)).toBe('toast 直接')
  })

  it('warming loads it before any call', async () => {
    const { calls, load, attempts, arrive } = controlledLoad()
    const feedback = lazyFeedback(load)
    const warmed = feedback.warm()
    expect(attempts()).toBe(1)
    arrive()
    await warmed
    feedback.toast({ title: 'a' })
    expect(calls).toEqual(['toast a'])
  })

  it('when it cannot load, a modal answers cancel and a sheet -1, and the next call tries again', async () => {
    const { calls, load, pending, attempts, arrive } = controlledLoad()
    const feedback = lazyFeedback(load)
    const modal = feedback.modal({ title: 'x' })
    const sheet = feedback.actionSheet(['a', 'b'])
    feedback.toast({ title: 'lost' })
    // One rejection settles both answers because the three calls share one load; the retry below
    // then counts as attempt 2, not 4.
    pending.shift()!.reject(new Error('offline'))
    expect([await modal, await sheet]).toEqual(['cancel', -1])
    const again = feedback.actionSheet(['a', 'b'])
    expect(attempts()).toBe(2)
    arrive()
    expect(await again).toBe(1)
    expect(calls).toEqual(['sheet a/b'])
  })
})
