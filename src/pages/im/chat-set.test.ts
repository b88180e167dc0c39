import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { IM_MSG_NEAR, createImMsgNearTable, selectNearMsgList, updateNearMsg } from '../../app/near-msg'
import { dbHelper } from '../../commons/db'
import { openPage } from '../../platform/navigation'
import type { Answer } from '../../platform/testing'
import { probeQuery, withProbes } from '../../testing/probes'
import { dialogButtons, dialogText, expectToastFor, screenOnTop, settle, startScreens, tapDialogButton, topPath, useScreenTests } from '../../testing/screens'

const SET = 'pages/im/chat-set'
const START = 'pages/im/chat'
const PARTNER = '1003'
const STATE = 'GET /im/api/block/isUserBlockExist'

const screens = useScreenTests()
/**
 * Functions, not values: `screens.current` is set anew when a test starts its app, so the device
 * and the shell have to be looked up at the time of use.
 */
const device = () => screens.current!.device
const shell = () => screens.current!.shell
let screen: DOMWrapper<Element>

afterEach(async () => {
  // Only the deletion tests open the database, so the check keeps the clean-up from closing one
  // that is not open.
  if (dbHelper.isOpen()) await dbHelper.closeSqlite()
})

async function openSettings(state: Answer, script: Record<string, Answer> = {}): Promise<void> {
  screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => {
    // The answers must be in place before the page opens, as it asks for the block state on its
    // own. The keys of `script` are a method and a path, such as "POST /im/api/block/blockUser".
    d.backend.on(STATE, state)
    for (const [key, answer] of Object.entries(script)) d.backend.on(key, answer)
  }, { pages: withProbes([START, 'pages/im/im', 'pages/home/complaints']), firstPage: START })
  void openPage(SET, { chatUserId: PARTNER })
  screen = await screenOnTop(shell(), SET)
}

const switchOn = () => screen.find('[data-testid="row-block"] .van-switch').classes().includes('van-switch--on')
async function tapSwitch(): Promise<void> {
  await screen.find('[data-testid="row-block"] .van-switch').trigger('click')
  await settle()
}

describe('the block switch', () => {
  // The state may come as a number or as text, and both forms of 1 mean blocked. A refusal or a
  // missing reply leaves the switch off.
  it.each([
    ['200 with 1', { code: 200, msg: '', data: 1 }, true],
    ['200 with the text 1', { code: 200, msg: '', data: '1' }, true],
    ['200 with 0', { code: 200, msg: '', data: 0 }, false],
    ['500', { code: 500, msg: '' }, false],
    ['no reply', null, false],
  ] as const)('reads its state once: %s', async (_case, state, on) => {
    await openSettings(state)
    expect(switchOn()).toBe(on)
    expect(device().backend.calls('/im/api/block/isUserBlockExist').map((r) => r.query)).toEqual([{ uid: '1001', blockUid: PARTNER }])
  })

  // The switch follows the tap and not the server's answer. With data 0 it starts off, the tap
  // turns it on, and a 500 leaves it on with a failure message; unblocking works the same way
  // round.
  it.each([
    ['blocks', { code: 200, msg: '', data: 0 }, '/im/api/block/blockUser', { code: 200, msg: '' }, '拉黑用户成功', true],
    ['fails to block, the switch staying on', { code: 200, msg: '', data: 0 }, '/im/api/block/blockUser', { code: 500, msg: '' }, '拉黑用户失败，请稍后再试', true],
    ['unblocks', { code: 200, msg: '', data: 1 }, '/im/api/block/unblockUser', { code: 200, msg: '' }, '解除拉黑成功', false],
    ['fails to unblock, the switch staying off', { code: 200, msg: '', data: 1 }, '/im/api/block/unblockUser', { code: 500, msg: '' }, '解除拉黑失败，请稍后再试', false],
  ] as const)('%s', async (_case, state, path, reply, toast, onAfter) => {
    await openSettings(state, { [`POST ${path}`]: reply })
    // Faked after the page is open, because `screenOnTop` waits by polling, and before the tap, so
    // that the toast's 1000 ms run on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSwitch()
    expect(device().backend.calls(path).map((r) => r.json)).toEqual([{ uid: '1001', blockUid: PARTNER }])
    expect(switchOn()).toBe(onAfter)
    await expectToastFor(toast, 1000)
  })
})

// The switch sits inside the row, so a click on it also bubbles up to the row. If both reacted,
// the block would be sent twice or undone at once; one call and a switch that is on rule that out.
it.each([
  ['the row', '[data-testid="row-block"] .van-cell__title'],
  ['the switch', '[data-testid="row-block"] .van-switch'],
])('a tap on %s sends one block', async (_case, target) => {
  await openSettings({ code: 200, msg: '', data: 0 }, { 'POST /im/api/block/blockUser': { code: 200, msg: '' } })
  await screen.find(target).trigger('click')
  await settle()
  expect(device().backend.calls('/im/api/block/blockUser')).toHaveLength(1)
  expect(switchOn()).toBe(true)
})

describe('deleting the conversation', () => {
  const DELETE = '/im/api/msg/deleteUserMsg'

  // Opens the question from the delete row, checks its wording and its two buttons, then taps the
  // one named by `caption`. The page must be on top with no dialog open.
  async function confirmDelete(caption: '确认' | '取消'): Promise<void> {
    await screen.find('[data-testid="row-delete"]').trigger('click')
    await settle()
    expect(dialogText()).toBe('温馨提示|该功能是双向删除功能, 如果您删除了聊天记录, 对方的聊天记录也会被删除, 请问您确认要删除您对该用户的全部聊天记录？')
    expect(dialogButtons()).toEqual(['取消', '确认'])
    await tapDialogButton(caption)
  }

  it('asks first; 取消 sends nothing', async () => {
    await openSettings({ code: 200, msg: '', data: 0 })
    await confirmDelete('取消')
    expect(device().backend.calls(DELETE)).toEqual([])
    expect(topPath(shell())).toBe(SET)
  })

  it('on 200 removes the partner’s row only and switches to the messages tab', async () => {
    await openSettings({ code: 200, msg: '', data: 0 }, { [`POST ${DELETE}`]: { code: 200, msg: '删除成功' } })
    await dbHelper.openSqlite()
    await createImMsgNearTable()
    // Clears rows left by an earlier test, so that the two written next are the whole table. The
    // order is fixed: the database has to be open and the table present before rows can be deleted
    // or added.
    await dbHelper.deleteTableData(IM_MSG_NEAR)
    for (const sendUser of [PARTNER, '1005']) await updateNearMsg({ id: 1, msgType: 'txt', msg: 'hi', sendUser, nickName: 'n', timeStamp: 1, msgState: 2 })
    await confirmDelete('确认')
    const [call] = device().backend.calls(DELETE)
    // Both ids travel in the query and the request has no body. The partner goes in as the sender
    // and the user as the receiver.
    expect([call!.query, call!.body]).toEqual([{ sendUserId: PARTNER, receiveUserId: '1001' }, undefined])
    await screenOnTop(shell(), 'pages/im/im')
    // Polled, because the row may be removed a little after the messages tab has come up. The row
    // of 1005 proves that the deletion is limited to the partner.
    await vi.waitFor(async () => expect((await selectNearMsgList()).map((r) => r.sendUser)).toEqual(['1005']))
  })

  // Leaving a chat reads and updates the table of recent conversations. When the deletion closes
  // the chat together with its settings, that step must cope with a row that is already gone and
  // must not insert it again.
  it('the chat the switch closes finds no row and writes none back', async () => {
    screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => {
      d.backend.on(STATE, { code: 200, msg: '', data: 0 })
      d.backend.on(`POST ${DELETE}`, { code: 200, msg: '删除成功' })
      d.backend.on('GET /im/api/msg/selectChatMsgList', { code: 200, msg: '', data: [] })
      // The chat is the real page here, so it needs answers for the history and for the partner's
      // profile as well.
      d.backend.on('GET /usercenter/api/user/selectUserById', { code: 200, msg: '', data: { collectState: 0 } })
    }, { pages: withProbes(['pages/home/app-notice', 'pages/im/im']), firstPage: 'pages/home/app-notice' })
    await dbHelper.openSqlite()
    await createImMsgNearTable()
    await dbHelper.deleteTableData(IM_MSG_NEAR)
    await updateNearMsg({ id: 1, msgType: 'txt', msg: 'hi', sendUser: PARTNER, nickName: '白云', timeStamp: 1, msgState: 1 })
    void openPage(START, { userId: PARTNER, user: '白云', avatar: '', chatType: 'single', topicOwner: 'null', topicId: 'null' })
    // The chat has to be up before its settings open over it, or the switch to the tab would have
    // no running chat to close.
    await screenOnTop(shell(), START)
    void openPage(SET, { chatUserId: PARTNER })
    screen = await screenOnTop(shell(), SET)
    await confirmDelete('确认')
    await screenOnTop(shell(), 'pages/im/im')
    // Nothing visible marks the end of the chat's leaving steps, so several rounds of settling
    // give a late write the time to show up.
    for (let i = 0; i < 5; i++) await settle()
    expect(await selectNearMsgList()).toEqual([])
  })

  it('on another code says 删除失败 and stays', async () => {
    await openSettings({ code: 200, msg: '', data: 0 }, { [`POST ${DELETE}`]: { code: 500, msg: '' } })
    await screen.find('[data-testid="row-delete"]').trigger('click')
    await settle()
    // The dialog steps are written out here so that the clock can be faked between opening the
    // question and confirming it; the toast then starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapDialogButton('确认')
    await expectToastFor('删除失败', 2000)
    expect(topPath(shell())).toBe(SET)
  })
})

it('the complaint row reports the partner', async () => {
  await openSettings({ code: 200, msg: '', data: 0 })
  await screen.find('[data-testid="row-complaints"]').trigger('click')
  await screenOnTop(shell(), 'pages/home/complaints')
  expect(probeQuery(shell(), 'pages/home/complaints')).toEqual({ type: '2', resId: PARTNER })
})
