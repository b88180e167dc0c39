/*
 * Checks the page that lists chat scripts and hands the chosen one to the chat. `openScripts` puts
 * the real chat beneath the list, so a test can follow a choice all the way: the list stores the
 * text under a session key and goes back, and the chat sends it and clears the key. The remaining
 * tests cover the list request, the empty state and the two ways out that must send nothing.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { session } from '../../commons/session'
import { openPage } from '../../platform/navigation'
import type { Answer } from '../../platform/testing'
import { withProbes } from '../../testing/probes'
import { dialogButtons, dialogText, screenOnTop, settle, startScreens, tapDialogButton, topPath, useScreenTests } from '../../testing/screens'

const SCRIPTS = 'pages/im/chat-topic'
const CHAT = 'pages/im/chat'
const LIST = 'GET /bbs/api/article/getArticleListByPage'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const meet = { id: 9101, title: '见面', descn: '先打招呼' }

const screens = useScreenTests()
const device = () => screens.current!.device
const shell = () => screens.current!.shell
let screen: DOMWrapper<Element>

/** Opens the chat with the partner, then the scripts from its 场景 button. */
async function openScripts(list: Answer): Promise<void> {
  screens.current = await startScreens({ token: 'tok-1', uid: '1001', userType: '02', lanchStatus: 'main', send_topic_msg: '' }, (d) => {
    d.backend.on(LIST, list)
    // These three answers are for the chat underneath: it loads its history and the partner's
    // profile when it opens, and posts the script when the user comes back.
    d.backend.on('GET /im/api/msg/selectChatMsgList', ok([]))
    d.backend.on('GET /usercenter/api/user/selectUserById', ok({ collectState: 0 }))
    d.backend.on('POST /im/api/chat/single', { code: 200, msg: '发送成功' })
  }, { pages: withProbes(['pages/home/app-notice']), firstPage: 'pages/home/app-notice' })
  void openPage(CHAT, { userId: '1003', user: '白云', avatar: '', chatType: 'single', topicOwner: 'null', topicId: 'null' })
  await screenOnTop(shell(), CHAT)
  // Opened while the chat is still there, so that going back lands on the chat.
  void openPage(SCRIPTS)
  screen = await screenOnTop(shell(), SCRIPTS)
}

const rows = () => screen.findAll('[data-testid="script-row"]')
const sentTexts = () => device().backend.calls('/im/api/chat/single').map((r) => (r.json as { msg: string }).msg)

it('asks every script of community 112 once, with the stored user type and an empty user id', async () => {
  await openScripts(ok([meet, { id: 9102, title: '约饭', descn: '周末一起' }]))
  expect(device().backend.calls('/bbs/api/article/getArticleListByPage').map((r) => r.query)).toEqual([
    { isAsc: 'false', userType: '02', userId: '', topicId: '112', type: '2', pageIndex: '1', pageSize: '1000' },
  ])
  // Title and description follow one another without a separator in the row's text.
  expect(rows().map((r) => r.text())).toEqual(['见面先打招呼', '约饭周末一起'])
})

it.each([
  ['a failure', { code: 500, msg: '' }],
  ['an empty community', ok([])],
  ['no reply', null],
] as const)('%s shows 暂无数据', async (_case, list) => {
  await openScripts(list)
  expect(rows()).toHaveLength(0)
  expect(screen.text()).toContain('暂无数据')
})

describe('choosing a script', () => {
  it('确认 stores the text and goes back, where the chat sends it and empties the key', async () => {
    await openScripts(ok([meet]))
    await rows()[0]!.trigger('click')
    await settle()
    expect(dialogText()).toBe('温馨提示|确认发送剧本？')
    expect(dialogButtons()).toEqual(['取消', '确认'])
    await tapDialogButton('确认')
    await screenOnTop(shell(), CHAT)
    await settle()
    // Built from the row's title and description: 见面 goes inside the brackets and 先打招呼 after the
    // comma.
    expect(sentTexts()).toEqual(['剧本【见面】，先打招呼'])
    expect(session.sendTopicMsg()).toBe('')
  })

  // The steps are functions because `screen` has no value yet when this table is built;
  // `openScripts` sets it inside the test. Cancelling stays on the list, the back icon returns to
  // the chat.
  it.each([
    ['cancel in the dialog', async () => {
      await rows()[0]!.trigger('click')
      await settle()
      await tapDialogButton('取消')
    }, SCRIPTS],
    ['the back icon', async () => {
      await screen.find('.van-nav-bar__left').trigger('click')
      await settle()
    }, CHAT],
  ] as const)('%s stores nothing and nothing is sent', async (_case, act, stays) => {
    await openScripts(ok([meet]))
    await act()
    await screenOnTop(shell(), stays)
    // One more round after the screen is up, so that a chat that wrongly sent something would have
    // done so before the checks.
    await settle()
    expect(topPath(shell())).toBe(stays)
    expect(session.sendTopicMsg()).toBe('')
    expect(sentTexts()).toEqual([])
  })
})
