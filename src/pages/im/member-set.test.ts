/*
 * Drives the member-set screen through its rendered DOM and compares what it shows with the
 * requests recorded by a scripted backend. openMemberSet starts the screens on a probed chat page,
 * opens the screen above it and leaves its wrapper in the shared `screen`. The helpers read that
 * variable and `screens.current` at call time, so a test has to await openMemberSet before using
 * them. From there a test taps, lets the screen settle, and checks the switch class, the toast and
 * the recorded queries.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { goBack, openPage } from '../../platform/navigation'
import type { Answer } from '../../platform/testing'
import { probeQuery, withProbes } from '../../testing/probes'
import { expectToastFor, screenOnTop, settle, startScreens, useScreenTests } from '../../testing/screens'

const SET = 'pages/im/member-set'
const START = 'pages/im/chat'
const MEMBER = '1003'
/**
 * Leaves the data key out when called without an argument: ok() gives { code: 200, msg: '' },
 * while ok(0) keeps data: 0.
 */
const ok = (data?: unknown) => ({ code: 200, msg: '', ...(data === undefined ? {} : { data }) })

const screens = useScreenTests()
const device = () => screens.current!.device
const shell = () => screens.current!.shell
let screen: DOMWrapper<Element>

async function openMemberSet(state: Answer, script: Record<string, Answer> = {}, topicId = '201'): Promise<void> {
  screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => {
    d.backend.on('GET /bbs/api/topic/isUserSilenced', state)
    d.backend.on('POST /im/api/chat/systemSilenceImMessage', ok())
    for (const [key, answer] of Object.entries(script)) d.backend.on(key, answer)
  }, { pages: withProbes([START, 'pages/mine/user-info']), firstPage: START })
  // The navigation promise is not awaited; screenOnTop is what holds the test until the screen is
  // up.
  void openPage(SET, { chatUserId: MEMBER, topicId })
  screen = await screenOnTop(shell(), SET)
}

const switchOn = () => screen.find('[data-testid="row-silence"] .van-switch').classes().includes('van-switch--on')
async function tapSwitch(): Promise<void> {
  await screen.find('[data-testid="row-silence"] .van-switch').trigger('click')
  await settle()
}
const notices = () => device().backend.calls('/im/api/chat/systemSilenceImMessage').map((r) => r.query)

describe('the silence switch', () => {
  it.each([
    ['200 with 1', ok(1), true],
    ['200 with the text 1', ok('1'), true],
    ['200 with 0', ok(0), false],
    ['500', { code: 500, msg: '' }, false],
    ['no reply', null, false],
  ] as const)('reads its state once: %s', async (_case, state, on) => {
    await openMemberSet(state)
    expect(switchOn()).toBe(on)
    // Comparing with a one-element array also proves that the state was asked for exactly once.
    expect(device().backend.calls('/bbs/api/topic/isUserSilenced').map((r) => r.query)).toEqual([{ userId: MEMBER, topicId: '201' }])
  })

  // In all four rows the switch follows the tap, whatever the reply: from 0 a refused silence
  // still ends on, from 1 a refused lift still ends off. Only a silence answered with 200 adds a
  // notice.
  it.each([
    ['silences and notices the member', ok(0), 'silenceUser', ok(), '禁言用户成功', true, 1],
    ['fails to silence: no notice, the switch staying on', ok(0), 'silenceUser', { code: 500, msg: '' }, '禁言用户失败，请稍后再试', true, 0],
    ['lifts without a notice', ok(1), 'unSilenceUser', ok(), '解除禁言成功', false, 0],
    ['fails to lift, the switch staying off', ok(1), 'unSilenceUser', { code: 500, msg: '' }, '解除禁言失败，请稍后再试', false, 0],
  ] as const)('%s', async (_case, state, call, reply, toast, onAfter, noticeCount) => {
    await openMemberSet(state, { [`POST /bbs/api/topic/${call}`]: reply })
    // Installed once the screen is open, so opening runs on the real clock and a toast timer
    // started by the tap falls on the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSwitch()
    const [sent] = device().backend.calls(`/bbs/api/topic/${call}`)
    expect([sent!.query, sent!.body]).toEqual([{ topicId: '201', userId: MEMBER, dealUserId: '1001' }, undefined])
    expect(switchOn()).toBe(onAfter)
    // Array(0).fill(...) is [], so the rows with a count of 0 assert that no notice was sent.
    expect(notices()).toEqual(Array(noticeCount).fill({ topicId: '201', userId: MEMBER }))
    await expectToastFor(toast, 1000)
  })

  it('off and on again lifts, silences and notices a second time; an article room is named by the article', async () => {
    await openMemberSet(ok(1), { 'POST /bbs/api/topic/silenceUser': ok(), 'POST /bbs/api/topic/unSilenceUser': ok() }, '5001')
    await tapSwitch()
    await tapSwitch()
    await tapSwitch()
    // Filtering the whole request log by path keeps the order across both services. Starting from
    // on, the three taps lift, silence and lift again, and only the silence is followed by a
    // notice.
    expect(device().backend.requests.filter((r) => r.path.startsWith('/bbs/api/topic/') || r.path.startsWith('/im/')).map((r) => `${r.path.split('/').at(-1)} ${r.query.topicId}`)).toEqual([
      'isUserSilenced 5001',
      'unSilenceUser 5001',
      'silenceUser 5001',
      'systemSilenceImMessage 5001',
      'unSilenceUser 5001',
    ])
    expect(notices()).toHaveLength(1)
  })
})

it('the user row opens the member’s profile; back goes one screen back', async () => {
  await openMemberSet(ok(0))
  await screen.find('[data-testid="row-user-info"]').trigger('click')
  await screenOnTop(shell(), 'pages/mine/user-info')
  expect(probeQuery(shell(), 'pages/mine/user-info')).toEqual({ userId: MEMBER })
  void goBack()
  screen = await screenOnTop(shell(), SET)
  await screen.find('.van-nav-bar__left').trigger('click')
  await screenOnTop(shell(), START)
})
