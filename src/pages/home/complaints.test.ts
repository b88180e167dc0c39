import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../platform/navigation'
import type { QueryInput } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { Answer } from '../../platform/testing'
import type { StoredValue } from '../../platform/storage'
import { endScreenTest, expectToastFor, screenOnTop, settle, startScreens, toastText, topPath } from '../../testing/screens'
import { withProbes } from '../../testing/probes'
import type { ScreenTest } from '../../testing/screens'

const FROM = 'pages/mine/agrement-user'
const pages = withProbes(['pages/home/home', FROM])

const COMPLAINTS = 'pages/home/complaints'
const PUBLISH = '/bbs/api/article/publishArticle'
const DEFAULT_TIP = '请详细填写您的投诉(或举报)内容'
const PASSWORD_TIP = '请填写能联系上您的电话号码，并说明方便联系的时间段，我们会尽快联系您确认身份，并协助您重置密码'
const TOPIC_TIP = `${DEFAULT_TIP}，请注意，如果您投诉的是话题，请在投诉内容中说明要投诉的那个话题的名称，如果您投诉的是社群，则无需说明`
const SUCCESS = '提交信息成功，我们会尽快处理您的投诉'

const SIGNED_IN = { token: 'tok-1', uid: 'U', userType: '03A', lanchStatus: 'main', avatar: '/user-imgs/a.png' }

let test: ScreenTest | undefined

afterEach(async () => {
  await endScreenTest(test)
  test = undefined
})

/** Opens the page on top of the feed with `query`; the publish call answers `reply`. */
async function openComplaints(query: QueryInput, reply: Answer | (() => Answer | Promise<Answer>) = { code: 200, msg: '7' }, storage: Record<string, StoredValue> = SIGNED_IN) {
  test = await startScreens(storage, (device) => device.backend.on(`POST ${PUBLISH}`, reply), { pages })
  // Stands for the page it is opened from.
  await openPage(FROM)
  await openPage(COMPLAINTS, query)
  const screen = await screenOnTop(test.shell, COMPLAINTS)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return { ...test, screen }
}

const textArea = (screen: DOMWrapper<Element>) => screen.find<HTMLTextAreaElement>('textarea')

async function type(screen: DOMWrapper<Element>, text: string) {
  await textArea(screen).setValue(text)
}

async function tapSubmit(screen: DOMWrapper<Element>) {
  await screen.find('[data-testid="complaint-submit"]').trigger('click')
  await settle()
}

describe('each kind of submission', () => {
  it.each([
    ['0', { type: '0' }, '忘记密码', PASSWORD_TIP, 114, 'abc【备注：用户编号U】'],
    ['1', { type: '1' }, '投诉与举报', DEFAULT_TIP, 113, 'abc【备注：用户编号U】'],
    ['2', { type: '2', resId: 'R' }, '投诉与举报', DEFAULT_TIP, 116, 'abc【备注：用户编号U, 被举报的用户编号R】'],
    ['3', { type: '3', resId: 'R' }, '投诉与举报', TOPIC_TIP, 117, 'abc【备注：用户编号U, 被举报的社群编号R】'],
    ['4', { type: '4', resId: 'R' }, '投诉与举报', DEFAULT_TIP, 115, 'abc【备注：用户编号U, 被举报的文章编号R】'],
    ['9', { type: '9', resId: 'R' }, '投诉与举报', DEFAULT_TIP, 113, 'abc【备注：用户编号U】'],
    ['"constructor"', { type: 'constructor', resId: 'R' }, '投诉与举报', DEFAULT_TIP, 113, 'abc【备注：用户编号U】'],
    ['missing', {}, '投诉与举报', DEFAULT_TIP, 113, 'abc【备注：用户编号U】'],
  ])('type %s has its heading, placeholder, box and note', async (_case, query, heading, tip, box, descn) => {
    const { screen, device } = await openComplaints(query)
    expect(screen.find('[data-testid="complaint-title"]').text()).toBe(heading)
    expect(textArea(screen).attributes('placeholder')).toBe(tip)
    expect(document.activeElement).toBe(textArea(screen).element)
    await type(screen, 'abc')
    await tapSubmit(screen)
    expect(device.backend.calls(PUBLISH).map((r) => [r.json, r.headers.Authorization])).toEqual([
      [{ articleOwner: 'U', userType: '03A', isShow: 0, topicId: box, title: null, descn, logo: null, type: 2 }, 'tok-1'],
    ])
  })

  it('sends a signed-out forgotten-password request with an empty owner and an empty token header', async () => {
    const { screen, device } = await openComplaints({ type: '0' }, undefined, { lanchStatus: 'login', userType: '00' })
    await type(screen, '13800000009，晚上八点后')
    await tapSubmit(screen)
    const [sent] = device.backend.calls(PUBLISH)
    expect(sent?.headers).toHaveProperty('Authorization', '')
    expect(sent?.json).toEqual({ articleOwner: '', userType: '00', isShow: 0, topicId: 114, title: null, descn: '13800000009，晚上八点后【备注：用户编号】', logo: null, type: 2 })
  })
})

describe('an empty text', () => {
  it.each([
    ['never typed', null],
    ['typed and cleared', ''],
    ['made of blanks and line breaks alone', ' \n\u3000 '],
  ])('%s sends nothing and says nothing', async (_case, text) => {
    const { screen, device } = await openComplaints({ type: '1' })
    if (text !== null) {
      await type(screen, 'x')
      await type(screen, text)
    }
    await tapSubmit(screen)
    expect(device.backend.calls(PUBLISH)).toEqual([])
    expect(toastText()).toBeUndefined()
  })
})

describe('after the reply', () => {
  /** Submits "abc" with the reply held back, releases it, and returns to the moment it arrived. */
  async function submitAndAnswer(reply: Answer) {
    const held = heldAnswer()
    const opened = await openComplaints({ type: '1' }, () => held.promise)
    await type(opened.screen, 'abc')
    await tapSubmit(opened.screen)
    expect(toastText()).toBe('处理中...')
    held.release(reply)
    await settle()
    return opened
  }

  async function waitMs(ms: number) {
    vi.advanceTimersByTime(ms)
    await settle()
  }

  it.each([
    ['200', { code: 200, msg: '7' }],
    ['200 as text', { code: '200', msg: '7' }],
  ])('hides "处理中..." 500 ms after a code %s, toasts for 1500 ms and goes back as the toast ends', async (_case, reply) => {
    const { shell, device } = await submitAndAnswer(reply)
    await waitMs(499)
    expect(toastText()).toBe('处理中...')
    await waitMs(1)
    expect(topPath(shell)).toBe(COMPLAINTS)
    await expectToastFor(SUCCESS, 1500)
    expect(topPath(shell)).toBe(FROM)
    expect(device.backend.calls(PUBLISH)).toHaveLength(1)
  })

  it('sends nothing more on taps while it is leaving', async () => {
    const { screen, device } = await submitAndAnswer({ code: 200, msg: '7' })
    await waitMs(600)
    await tapSubmit(screen)
    await waitMs(1500)
    expect(device.backend.calls(PUBLISH)).toHaveLength(1)
  })

  it.each([
    ['a refusal, with its msg', { code: 500, msg: '发布失败' }, '发布失败'],
    ['a refusal without a msg', { code: 401, msg: '' }, undefined],
    ['no reply at all', null, '网络异常，请稍后重试'],
  ])('on %s ends "处理中..." after 500 ms and keeps the text for another try', async (_case, reply, toast) => {
    const { screen, shell, device } = await submitAndAnswer(reply)
    await waitMs(499)
    expect(toastText()).toBe('处理中...')
    await waitMs(1)
    expect(toastText()).toBe(toast)
    await waitMs(3000)
    expect(topPath(shell)).toBe(COMPLAINTS)
    expect(textArea(screen).element.value).toBe('abc')
    device.backend.on(`POST ${PUBLISH}`, { code: 200, msg: '8' })
    await tapSubmit(screen)
    expect(device.backend.calls(PUBLISH)).toHaveLength(2)
  })

  it('does not take the user further back when they left by the back icon before the toast ended', async () => {
    const { screen, shell } = await submitAndAnswer({ code: 200, msg: '7' })
    await waitMs(600)
    await screen.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(topPath(shell)).toBe(FROM)
    await waitMs(1500)
    expect(topPath(shell)).toBe(FROM)
    expect(toastText()).toBeUndefined()
  })
})
