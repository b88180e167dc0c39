/*
 * Checks the list of communities under audit: how each state is drawn and how a row is deleted
 * after a confirmation. `openUnpass` starts the app on a fake clock, scripts the list and delete
 * replies, and opens the page above another one so that going back has a target. The tests then
 * tap rows and dialog buttons, and compare what is drawn with the requests the backend has
 * recorded. The delete reply decides whether the list is loaded a second time.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openPage } from '../../../platform/navigation'
import type { Answer, TestPlatform } from '../../../platform/testing'
import { dialogButtons, dialogText, expectToastFor, screenOnTop, settle, tapDialogButton, topPath, visibleScreens, startScreens, useScreenTests } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'

const UNPASS = 'pages/topic/mine/my-topiclist-unpass'
const LIST = '/bbs/api/topic/unPassedTopicList'
const DELETE = '/bbs/api/topic/deleteUnPassedTopic'
const MINIO = import.meta.env.VITE_MINIO_URL

await import('./my-topiclist-unpass.vue')

let test: ScreenTest | undefined
let screen: DOMWrapper<Element>
let device: TestPlatform

const screens = useScreenTests()

/**
 * The delete succeeds unless a test passes another reply. The clock is faked before the app
 * starts, so toast times can be stepped through without waiting.
 */
async function openUnpass(rows: unknown[], deleteReply: Answer = { code: 200, msg: '删除成功' }) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  test = screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => {
    d.backend.on(`GET ${LIST}`, { code: 200, msg: '', data: rows })
    d.backend.on(`POST ${DELETE}`, deleteReply)
  })
  device = test.device
  // Gives the stack a screen below the audit list, which the back icon test expects to return to.
  await openPage('pages/home/complaints')
  await openPage(UNPASS)
  await settle()
  expect(topPath(test.shell)).toBe(UNPASS)
  screen = visibleScreens(test.shell).at(-1)!
}

/**
 * Turns each row into plain data. A missing element becomes null, which keeps "not drawn" apart
 * from "drawn but empty".
 */
const rowTexts = () =>
  screen.findAll('[data-testid="unpass-row"]').map((row) => ({
    text: row.find('.name').text(),
    marker: row.find('[data-testid="marker"]').exists() ? row.find('[data-testid="marker"]').text() : null,
    reason: row.find('[data-testid="reason"]').exists() ? row.find('[data-testid="reason"]').text() : null,
    picture: row.find('[data-testid="row-picture"]').exists() ? row.find('[data-testid="row-picture"]').attributes('src') : null,
  }))

describe('the audit list rows', () => {
  // The five rows separate state from reason. An empty reason still draws its label (row c), a row
  // without the field draws none (row d), and a reason shows even while the audit is running (row
  // e). Only states 0 and 2 get a marker, and it is part of the name's text.
  it('shows each state\'s marker, the reason line when a reason is present, and the picture when there is one', async () => {
    await openUnpass([
      { id: 1, topicName: 'a', isPass: 0, topicImg: '/a.png' },
      { id: 2, topicName: 'b', isPass: 2, reason: '图片违规' },
      { id: 3, topicName: 'c', isPass: 2, reason: '' },
      { id: 4, topicName: 'd', isPass: 1 },
      { id: 5, topicName: 'e', isPass: 0, reason: '重名' },
    ])
    // One request with the user's id and no paging values.
    expect(device.backend.calls(LIST).map((r) => r.query)).toEqual([{ userId: '1001' }])
    expect(rowTexts()).toEqual([
      { text: 'a( 审核中 )', marker: '( 审核中 )', reason: null, picture: `${MINIO}/a.png` },
      { text: 'b( 未通过 )', marker: '( 未通过 )', reason: '未通过原因：图片违规', picture: null },
      { text: 'c( 未通过 )', marker: '( 未通过 )', reason: '未通过原因：', picture: null },
      { text: 'd', marker: null, reason: null, picture: null },
      { text: 'e( 审核中 )', marker: '( 审核中 )', reason: '未通过原因：重名', picture: null },
    ])
  })

  // One reply leaves `data` out and the other has it as null. Both must give an empty list and not
  // an error.
  it.each([[{ code: 200, msg: '' }], [{ code: 200, msg: '', data: null }]])('a reply %j shows no rows', async (reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Starts the app itself, because openUnpass always puts its rows into `data` and could not
    // leave the field out.
    test = screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => d.backend.on(`GET ${LIST}`, reply))
    await openPage(UNPASS)
    screen = await screenOnTop(test.shell, UNPASS)
    expect(rowTexts()).toEqual([])
  })

  it('the back icon goes one screen back', async () => {
    await openUnpass([])
    await screen.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(topPath(test!.shell)).toBe('pages/home/complaints')
  })
})

describe('deleting a row', () => {
  // Row 1 carries id 8, so the index and the id differ and a delete by position would be noticed.
  const rows = [
    { id: 7, topicName: 'x', isPass: 0 },
    { id: 8, topicName: 'y', isPass: 2, reason: '违规' },
  ]

  async function tapRow(i: number) {
    await screen.findAll('[data-testid="unpass-row"]')[i]!.trigger('click')
    await settle()
  }

  it('asks first; "关闭" sends nothing and keeps the row', async () => {
    await openUnpass(rows)
    await tapRow(1)
    // The helper gives the dialog's title and message as one string, with a bar between them.
    expect(dialogText()).toBe('温馨提示|是否同意删除该主题')
    expect(dialogButtons()).toEqual(['关闭', '同意'])
    await tapDialogButton('关闭')
    // The tap on the row alone must send nothing either, as the delete waits for consent.
    expect(device.backend.calls(DELETE)).toEqual([])
    expect(rowTexts()).toHaveLength(2)
  })

  it('"同意" deletes by the row\'s id with no body and asks for the list again', async () => {
    await openUnpass(rows)
    await tapRow(1)
    await tapDialogButton('同意')
    const [sent] = device.backend.calls(DELETE)
    // The numeric id 8 travels in the query string, so it arrives as text.
    expect(sent!.query).toEqual({ topicId: '8' })
    expect(sent!.body).toBeUndefined()
    // One request from opening the page and one after the delete. The scripted list is the same
    // both times, so the reload is proved by the count and not by the rows.
    expect(device.backend.calls(LIST)).toHaveLength(2)
  })

  it('a refused delete says "删除失败" for 2000 ms and keeps the list', async () => {
    await openUnpass(rows, { code: 500, msg: 'no' })
    await tapRow(0)
    await tapDialogButton('同意')
    await expectToastFor('删除失败', 2000)
    // Still the single request from opening the page: a refused delete does not reload the list.
    expect(device.backend.calls(LIST)).toHaveLength(1)
    expect(rowTexts()).toHaveLength(2)
  })
})
