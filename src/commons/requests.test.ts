/*
 * Runs the loading wrapper and the send-once guard against calls whose end the tests control, and
 * checks when the indicator goes and when a second run is let through. Each loading test installs
 * its own fake feedback first, so the hides it counts are its own. The wrapper's count of showings
 * is module state that carries over between tests, so only the order of showings within a test
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSendOnce, withLoading } from './requests'
import { installFeedback } from '../platform/feedback'
import { fakeFeedback, heldAnswer } from '../platform/testing'

// The linger tests stop the clock; without this reset a later test would inherit it.
afterEach(() => vi.useRealTimers())

describe('a call under the loading indicator', () => {
  it.each([
    ['a reply', () => Promise.resolve({ code: 200 })],
    ['no reply', () => Promise.resolve(undefined)],
    ['a call that fails', () => Promise.reject(new Error('broken'))],
  ])('hides the indicator after %s', async (_case, call) => {
    const feedback = fakeFeedback()
    installFeedback(feedback)
    // The wrapper passes the call's error on after its finally block, so the failing row is
    // swallowed here to reach the count.
    await withLoading('加载中...', call).catch(() => undefined)
    expect([feedback.loading, feedback.hides]).toEqual([['加载中...'], 1])
  })

  it('a call given up for another leaves the indicator to it; one given up with no other hides it', async () => {
    const feedback = fakeFeedback()
    installFeedback(feedback)
    const left = new AbortController()
    const [leftReply, nextReply] = [heldAnswer(), heldAnswer()]
    const leftCall = withLoading('加载中...', () => leftReply.promise, { givenUp: left.signal })
    left.abort()
    // This second showing moves the counter past the number leftCall noted, so the aborted call
    // skips its hide when its reply lands, and the one hide comes from next.
    const next = withLoading('加载中...', () => nextReply.promise)
    leftReply.release(null)
    await leftCall
    expect(feedback.hides).toBe(0)
    nextReply.release(null)
    await next
    expect(feedback.hides).toBe(1)
    const alone = new AbortController()
    // The signal aborts during the call, but no newer showing exists, so the numbers still match
    // and the wrapper hides: 1 becomes 2.
    await withLoading('加载中...', () => Promise.resolve(alone.abort()), { givenUp: alone.signal })
    expect(feedback.hides).toBe(2)
  })

  it('hides it after the delay the screen asks for, not before', async () => {
    vi.useFakeTimers()
    const feedback = fakeFeedback()
    installFeedback(feedback)
    await withLoading('加载中...', () => Promise.resolve(null), { hideAfterMs: 500 })
    vi.advanceTimersByTime(499)
    expect(feedback.hides).toBe(0)
    vi.advanceTimersByTime(1)
    expect(feedback.hides).toBe(1)
  })

  it.each([
    ['a success', { ok: true }, 500],
    ['a refusal', { ok: false }, 0],
  ])('lingers by what the result asks for: %s', async (_case, reply, linger) => {
    vi.useFakeTimers()
    const feedback = fakeFeedback()
    installFeedback(feedback)
    // For the refusal the function returns undefined, which hides at once without a timer.
    await withLoading('保存中...', () => Promise.resolve(reply), { hideAfterMs: (r) => (r.ok ? 500 : undefined) })
    expect(feedback.hides).toBe(linger === 0 ? 1 : 0)
    vi.advanceTimersByTime(500)
    expect(feedback.hides).toBe(1)
  })

  it('resolves only after the lingering indicator is gone when the screen waits for it', async () => {
    vi.useFakeTimers()
    const feedback = fakeFeedback()
    installFeedback(feedback)
    const order: string[] = []
    const done = withLoading('处理中...', () => Promise.resolve(undefined), { hideAfterMs: 500, waitForHide: true }).then(() => order.push(`resolved after ${feedback.hides} hide`))
    // The hide timer is set only after the call's promise has settled, so the async advance is
    // needed to let those callbacks run; 499 ms then stops one short of the hide.
    await vi.advanceTimersByTimeAsync(499)
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(order).toEqual(['resolved after 1 hide'])
  })
})

describe('a send-once button', () => {
  it('sends nothing on a second tap while the first is pending, and again once it ended', async () => {
    const guard = useSendOnce()
    let release: () => void = () => undefined
    const sent: number[] = []
    const send = (n: number) => () => {
      sent.push(n)
      return new Promise<void>((resolve) => (release = resolve))
    }
    const first = guard.run(send(1))
    expect(await guard.run(send(2))).toBeUndefined()
    release()
    await first
    // Left pending on purpose: run calls the function before its first await, so 3 is recorded
    // without waiting.
    void guard.run(send(3))
    expect(sent).toEqual([1, 3])
  })

  it('opens again after a failure, and stays shut once held', async () => {
    const guard = useSendOnce()
    await guard.run(() => Promise.reject(new Error('refused'))).catch(() => undefined)
    expect(guard.pending.value).toBe(false)
    // The hold happens inside the guarded run, whose finally block then sets pending to the held
    // flag instead of to false.
    await guard.run(async () => guard.hold())
    expect(guard.pending.value).toBe(true)
    const late = vi.fn(() => Promise.resolve())
    await guard.run(late)
    expect(late).not.toHaveBeenCalled()
  })
})
