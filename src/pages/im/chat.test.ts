import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { ChatMessage } from '../../api/im'
import { emitAppEvent } from '../../app/events'
import { IM_MSG_NEAR, createImMsgNearTable, selectNearMsgList, updateNearMsg } from '../../app/near-msg'
import { imageUrl } from '../../commons/api'
import { dbHelper } from '../../commons/db'
import { goBack, isTabDotShown, openPage } from '../../platform/navigation'
import type { QueryInput } from '../../platform/navigation'
import type { Answer, SeenRequest, TestPlatform } from '../../platform/testing'
import { heldAnswer } from '../../platform/testing'
import { probeQuery, withProbes } from '../../testing/probes'
import {
  actionSheetItems,
  dialogButtons,
  dialogText,
  expectToastFor,
  screenOnTop,
  settle,
  startScreens,
  tapActionSheetItem,
  tapDialogButton,
  toastText,
  topPath,
  useScreenTests,
  visibleScreens,
} from '../../testing/screens'

const CHAT = 'pages/im/chat'
const START = 'pages/home/app-notice'
const PROBED = [START, 'pages/im/chat-set', 'pages/topic/mine/topic-info', 'pages/im/member-set', 'pages/mine/user-info', 'pages/im/crowd-msg-history', 'pages/im/chat-topic']
const HISTORY = '/im/api/msg/selectChatMsgList'
const ME = '1001'
const PARTNER = '1003'

// Loads the page's module up front. With the clock faked, `openChat` waits by settling alone,
// which would not be enough if the code still had to be fetched.
await import('./chat.vue')

const screens = useScreenTests()
const device = () => screens.current!.device
let screen: DOMWrapper<Element>

afterEach(async () => {
  if (dbHelper.isOpen()) await dbHelper.closeSqlite()
})

/**
 * The queries of the three kinds differ in `chatType` and `topicId`. A crowd with a topic id is
 * the discussion of an article; a crowd whose `topicId` is the text 'null' is a community room,
 * and its `userId` is then the id of the community itself.
 */
const single: QueryInput = { userId: PARTNER, user: '白云', avatar: '/user-imgs/bai.png', chatType: 'single', topicOwner: 'null', topicId: 'null' }
const article: QueryInput = { userId: '5001', user: '周末爬山', avatar: '/topic-imgs/a.png', chatType: 'crowd', topicOwner: '1005', topicId: '201' }
const community: QueryInput = { userId: '201', user: '巢湖徒步', avatar: '/topic-imgs/c.png', chatType: 'crowd', topicOwner: 'null', topicId: 'null' }

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })

/**
 * What a test may change about the start: extra or replaced storage values, further device and
 * server scripting, and a database left closed. Without `database` it is opened, and without
 * `clock` the timers are real.
 */
interface Start {
  storage?: Record<string, string | number>
  script?: (device: TestPlatform) => void
  database?: 'open' | 'closed'
  /** Fake timeouts from the moment the chat opens: the database's writes, saved on a timer, are set up before. */
  clock?: 'fake'
}

/** Starts on a stand-in screen with the user signed in; the chat opens on top of it with `query`. */
async function openChat(query: QueryInput, options: Start = {}): Promise<DOMWrapper<Element>> {
  // The uid is stored as a number, while the requests checked below carry it as text, so the page
  // has to convert it. Values from `options.storage` come last and win over the defaults.
  screens.current = await startScreens(
    { token: 'tok-1', uid: 1001, nickName: '青山', avatar: '/user-imgs/me.png', userType: '02', lanchStatus: 'main', ...options.storage },
    (d) => {
      d.backend.on(`GET ${HISTORY}`, ok([]))
      d.backend.on('GET /usercenter/api/user/selectUserById', ok({ id: 1003, collectState: 0 }))
      for (const path of ['single', 'crowd', 'community']) d.backend.on(`POST /im/api/chat/${path}`, { code: 200, msg: '发送成功' })
      // Runs after the default answers, so a test can replace one of them, and before the chat
      // opens, so its first requests already meet the replacement.
      options.script?.(d)
    },
    { pages: withProbes(PROBED), firstPage: START },
  )
  // Done before the chat opens, because the page may use the table as soon as it is shown.
  // Deleting the rows keeps one test's conversations out of the next.
  if (options.database !== 'closed') {
    await dbHelper.openSqlite()
    await createImMsgNearTable()
    await dbHelper.deleteTableData(IM_MSG_NEAR)
  }
  if (options.clock === 'fake') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  void openPage(CHAT, query)
  if (options.clock === 'fake') {
    // Waiting by polling would move the fake clock on: the screen's code is loaded, so settling is enough.
    await settle()
    screen = visibleScreens(screens.current.shell).at(-1)!
    expect(screen.attributes('data-page')).toBe(CHAT)
    return screen
  }
  screen = await screenOnTop(screens.current.shell, CHAT)
  return screen
}

const rows = () => screen.findAll('[data-testid="chat-row"]')
const shownTexts = () => rows().map((row) => row.find('[data-testid="bubble"]').text())
const buttonCaptions = () => screen.findAll('.chat-button').map((el) => el.text())
const sent = (path = '/im/api/chat/single') => device().backend.calls(path)

async function type(text: string): Promise<void> {
  await screen.find('.input-line input').setValue(text)
  await screen.find('button.send').trigger('click')
  await settle()
}

/**
 * Finds the button by its exact caption. The error names the captions on screen, since they depend
 * on the kind of chat and of user and a missing one is the likely failure.
 */
async function tapButton(caption: string): Promise<void> {
  const button = screen.findAll('.chat-button').find((el) => el.text() === caption)
  if (!button) throw new Error(`no button ${caption} in ${JSON.stringify(buttonCaptions())}`)
  await button.trigger('click')
  await settle()
}

async function tapTool(caption: string, file?: File): Promise<void> {
  await screen.find('[data-testid="tools-toggle"]').trigger('click')
  // The file must be queued before the tap on the tool, because the tap is what makes the page ask
  // the device for a picture.
  if (file) device().media.queued.push(file)
  const tool = screen.findAll('[data-testid="tools"] .tool').find((el) => el.text() === caption)!
  await tool.trigger('click')
  await settle()
}

/** Covers the chat with another screen and comes back: a second show. */
async function returnToChat(): Promise<void> {
  void openPage('pages/im/chat-topic')
  await screenOnTop(screens.current!.shell, 'pages/im/chat-topic')
  void goBack()
  // The chat is looked up again after coming back, so that later steps do not work on a stale
  // element.
  screen = await screenOnTop(screens.current!.shell, CHAT)
}

async function leaveChat(): Promise<void> {
  void goBack()
  await screenOnTop(screens.current!.shell, START)
  // The leaving steps read and write the table after the screen is gone.
  await vi.waitFor(async () => {
    await settle()
  })
}

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' })
/**
 * Makes `n` messages from the partner with rising ids, texts and times: `history(2, 3)` gives m3
 * and m4, `history(2, 1)` gives the two before them.
 */
const history = (n: number, from = 1): ChatMessage[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, msgType: 'txt', msg: `m${from + i}`, sendUser: PARTNER, nickName: '白云', thumbnail: '/user-imgs/bai-s.png', timeStamp: 1700000000000 + i }))

describe('the three kinds of conversation', () => {
  // The 场景 button appears for the user's own kind 02 and not for 03A, and in one-to-one chats
  // alone. The settings button leads to the partner's settings or to the topic's page; topic 111,
  // a personal post, has no such page and gets a toast.
  it.each([
    ['one-to-one, own kind 02', { ...single, topicId: undefined }, '02', '/im/api/chat/single', false, ['场景', '关注', '设置', '返回'], { probe: 'pages/im/chat-set', query: { chatUserId: PARTNER } }],
    ['one-to-one, own kind 03A', single, '03A', '/im/api/chat/single', false, ['关注', '设置', '返回'], { probe: 'pages/im/chat-set', query: { chatUserId: PARTNER } }],
    ['an article discussion', { ...article, userId: '5001', topicId: '55' }, '02', '/im/api/chat/crowd', true, ['历史', '设置', '返回'], { probe: 'pages/topic/mine/topic-info', query: { topicId: '55' } }],
    ['the discussion of a personal post', { ...article, topicId: '111' }, '02', '/im/api/chat/crowd', true, ['历史', '设置', '返回'], { toast: '个人动态，设置功能不可用' }],
    ['a community room', community, '03A', '/im/api/chat/community', true, ['历史', '设置', '返回'], { probe: 'pages/topic/mine/topic-info', query: { topicId: '201' } }],
  ] as const)('%s: sends to its endpoint, shows its buttons and its settings', async (_case, query, userType, endpoint, withCrowd, buttons, settings) => {
    await openChat(query, { storage: { userType }, clock: 'fake' })
    const roomId = String((query as QueryInput).userId)
    await type('你好')
    expect(sent(endpoint).map((r) => r.json)).toEqual([{ msgType: 'txt', sendUser: ME, msg: '你好', receiveUser: roomId, ...(withCrowd ? { crowdId: roomId } : {}) }])
    // A community room has its own endpoint for sending, yet its history is asked for as a crowd,
    // just like that of an article discussion.
    expect(device().backend.calls(HISTORY)[0]!.query).toEqual({ userId: ME, chatType: withCrowd ? 'crowd' : 'single', toUserId: roomId, pageIndex: '1', pageSize: '20' })
    expect(buttonCaptions()).toEqual(buttons)
    await tapButton('设置')
    if ('toast' in settings) {
      expect(topPath(screens.current!.shell)).toBe(CHAT)
      await expectToastFor(settings.toast, 2000)
    } else {
      await screenOnTop(screens.current!.shell, settings.probe)
      expect(probeQuery(screens.current!.shell, settings.probe)).toEqual(settings.query)
    }
  })

  it.each([
    ['历史', community, 'pages/im/crowd-msg-history', { crowdId: '201' }],
    ['场景', single, 'pages/im/chat-topic', {}],
  ] as const)('%s opens its screen', async (caption, query, path, expected) => {
    await openChat(query)
    await tapButton(caption)
    await screenOnTop(screens.current!.shell, path)
    expect(probeQuery(screens.current!.shell, path)).toEqual(expected)
  })
})

describe('the history', () => {
  it('loads the newest page on the first show and the next older page on each return, in front', async () => {
    // Page 1 holds m3 and m4, page 2 the older m1 and m2, and further pages are empty. Coming back
    // therefore has to put page 2 in front of what is already shown.
    await openChat(single, { script: (d) => d.backend.on(`GET ${HISTORY}`, (r: SeenRequest) => ok(r.query.pageIndex === '1' ? history(2, 3) : r.query.pageIndex === '2' ? history(2, 1) : [])) })
    expect(shownTexts()).toEqual(['m3', 'm4'])
    await returnToChat()
    expect(shownTexts()).toEqual(['m1', 'm2', 'm3', 'm4'])
    expect(device().backend.calls(HISTORY).map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    // A partner's row shows the sender's small picture.
    expect(rows()[0]!.find('img').attributes('src')).toBe(imageUrl('/user-imgs/bai-s.png'))
  })

  it('shows a row the user sent with the own avatar, on the own side', async () => {
    // The sender comes as a number while the user's id is text in the requests, so the comparison
    // must not depend on the type. The picture in the message is ignored in favour of the stored
    // avatar.
    await openChat(single, { script: (d) => d.backend.on(`GET ${HISTORY}`, ok([{ ...history(1)[0]!, sendUser: 1001, thumbnail: '/user-imgs/old.png' }])) })
    expect(rows()[0]!.classes('own')).toBe(true)
    expect(rows()[0]!.find('img').attributes('src')).toBe(imageUrl('/user-imgs/me.png'))
  })

  it.each([
    ['a refusal', { code: 500, msg: '出错了' }],
    ['no reply', null],
  ])('after %s asks the same page again on the next show', async (_case, failure) => {
    let answers = 0
    // Fails the first request and answers from the second on. A failed page must not advance the
    // page number, or its messages would be skipped: the expected pages are 1 and 1, not 1 and 2.
    await openChat(single, { script: (d) => d.backend.on(`GET ${HISTORY}`, () => (answers++ === 0 ? failure : ok(history(1)))) })
    await returnToChat()
    expect(device().backend.calls(HISTORY).map((r) => r.query.pageIndex)).toEqual(['1', '1'])
    expect(shownTexts()).toEqual(['m1'])
  })

  // Both requests go out for page 1 before either is answered, and both bring m1 and m2. The
  // second answer must neither add the rows again nor advance the page once more, so the next show
  // asks for page 2 and not for page 3.
  it('takes a page asked twice at once only once: a show and a pull-down together', async () => {
    const first = heldAnswer()
    const second = heldAnswer()
    const held = [first, second]
    let n = 0
    // `n` has already been raised when the index is read, so the first request gets `held[0]` and
    // the second `held[1]`; later ones are answered at once with an empty page.
    await openChat(single, { script: (d) => d.backend.on(`GET ${HISTORY}`, () => (n++ < 2 ? held[n - 1]!.promise : ok([]))) })
    // Emitted straight from the component, in place of a pull gesture on the list.
    await screen.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(device().backend.calls(HISTORY).map((r) => r.query.pageIndex)).toEqual(['1', '1'])
    first.release(ok(history(2)))
    second.release(ok(history(2)))
    await settle()
    expect(shownTexts()).toEqual(['m1', 'm2'])
    await returnToChat()
    expect(device().backend.calls(HISTORY).at(-1)!.query.pageIndex).toBe('2')
  })

  it.each([
    ['an article discussion', article, 1],
    ['a community room', community, 0],
    ['a one-to-one chat', single, 0],
  ])('an empty first page in %s greets as often as the kind says, once per opening at most, and posts nothing', async (_case, query, greetings) => {
    await openChat(query)
    // The second show gets an empty page again; a greeting tied to every empty answer would now
    // appear twice.
    await returnToChat()
    expect(shownTexts()).toEqual(greetings ? ['爱评论的小主运气都很好呢，谢谢你的参与，快来分享你的见解吧'] : [])
    if (greetings) {
      expect(rows()[0]!.find('.name').text()).toBe('楼主')
      expect(rows()[0]!.find('img').attributes('src')).toBe(imageUrl('/topic-imgs/a.png'))
    }
    expect([...sent('/im/api/chat/crowd'), ...sent('/im/api/chat/community'), ...sent()]).toEqual([])
  })

  it('brings the newest message into view 1500 ms after the first show, before the history has come', async () => {
    const reply = heldAnswer()
    await openChat(single, { script: (d) => d.backend.on(`GET ${HISTORY}`, () => reply.promise), clock: 'fake' })
    const list = screen.find('[data-testid="chat-list"]').element as HTMLElement
    // Gives the list a known height, so that a jump to the end can be told from a list still at
    // the top: `scrollTop` is 0 at 1499 ms and 900 at 1500 ms. The history stays unanswered
    // throughout, which shows that the jump does not wait for it.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 900 })
    vi.advanceTimersByTime(1499)
    expect(list.scrollTop).toBe(0)
    vi.advanceTimersByTime(1)
    expect(list.scrollTop).toBe(900)
  })
})

describe('a chat script left by the scripts picker', () => {
  // The script waits for the history request to end, not for it to succeed. If a failure blocked
  // it, the text would stay in the key and go out at some later opening of a chat.
  it.each([
    ['a page', ok(history(1))],
    ['a refusal', { code: 500, msg: '' }],
    ['no reply', null],
  ] as [string, Answer][])('goes out as a text when the history request ends with %s, and the key is emptied', async (_case, answer) => {
    await openChat(single, { storage: { send_topic_msg: '剧本【见面】，先打招呼' }, script: (d) => d.backend.on(`GET ${HISTORY}`, answer) })
    expect(sent().map((r) => (r.json as { msgType: string; msg: string }))).toEqual([expect.objectContaining({ msgType: 'txt', msg: '剧本【见面】，先打招呼' })])
    expect(device().storage.get('send_topic_msg')).toBe('')
  })

  it('an empty key sends nothing', async () => {
    await openChat(single, { storage: { send_topic_msg: '' } })
    expect(sent()).toEqual([])
  })
})

describe('sending', () => {
  it('shows the echo before the server answers; on success writes the partner’s conversation row, read', async () => {
    const reply = heldAnswer()
    await openChat(single, { script: (d) => d.backend.on('POST /im/api/chat/single', () => reply.promise) })
    // These two readings enclose the moment of sending. The row's time must lie between them, so
    // it is the time of sending and not that of the server's answer, which is released later.
    const before = Date.now()
    await type('<i>今晚</i>见')
    const after = Date.now()
    // The tags come out as plain characters: the bubble shows the typed text and does not render
    // it as markup.
    expect(shownTexts()).toEqual(['<i>今晚</i>见'])
    expect(rows()[0]!.classes('own')).toBe(true)
    // The echo is already visible, but the conversation row has to wait until the server has
    // accepted the message.
    expect(await selectNearMsgList()).toEqual([])
    reply.release({ code: 200, msg: '发送成功' })
    await settle()
    await vi.waitFor(async () => expect(await selectNearMsgList()).toHaveLength(1))
    // The row is filed under the partner, with the partner's name and picture from the page's
    // query, although the user wrote the message. State 2 counts it as read, so it raises no red
    // dot.
    expect(await selectNearMsgList()).toEqual([
      expect.objectContaining({ msgId: '', crowdId: null, msgType: 'txt', sendUser: PARTNER, nickName: '白云', thumbnail: '/user-imgs/bai.png', msg: '<i>今晚</i>见', msgState: 2 }),
    ])
    const { timeStamp } = (await selectNearMsgList())[0]!
    expect(timeStamp).toBeGreaterThanOrEqual(before)
    expect(timeStamp).toBeLessThanOrEqual(after)
  })

  it.each([
    ['a refusal', { code: 500, msg: '禁言中' }],
    ['no reply', null],
  ])('after %s keeps the echo, writes no row and says "发送失败，请重试"', async (_case, answer) => {
    await openChat(single, { script: (d) => d.backend.on('POST /im/api/chat/single', answer), clock: 'fake' })
    await type('在吗')
    expect(shownTexts()).toEqual(['在吗'])
    await expectToastFor('发送失败，请重试', 2000)
    expect(await selectNearMsgList()).toEqual([])
  })

  it('in a room writes no conversation row', async () => {
    await openChat(community)
    await type('大家好')
    await settle()
    expect(sent('/im/api/chat/community')).toHaveLength(1)
    expect(await selectNearMsgList()).toEqual([])
  })

  // The first two tools send the same type, 闪照 a type of its own. The post waits for 500 ms after
  // the upload: at 499 ms the progress toast is still up and nothing is sent, and one millisecond
  // later both change.
  it.each([
    ['相册', 'img'],
    ['拍摄', 'img'],
    ['闪照', 'momentImg'],
  ])('a picture from %s: "图片发送中..." while it uploads, then 500 ms after the upload the post with its full URL', async (tool, msgType) => {
    await openChat(single, { script: (d) => d.backend.on('POST /file/api/im/img', '/im-imgs/p.png'), clock: 'fake' })
    await tapTool(tool, picture())
    expect(toastText()).toBe('图片发送中...')
    expect(device().backend.calls('/file/api/im/img')[0]!.fields).toEqual({})
    vi.advanceTimersByTime(499)
    await settle()
    expect([toastText(), sent()]).toEqual(['图片发送中...', []])
    vi.advanceTimersByTime(1)
    await settle()
    expect(toastText()).toBeUndefined()
    // The upload answers with a path, while the message carries the full address made from it.
    expect(sent().map((r) => r.json)).toEqual([{ msgType, sendUser: ME, msg: imageUrl('/im-imgs/p.png'), receiveUser: PARTNER }])
  })

  it('a picture whose upload failed says "发送图片失败，请重试" 500 ms later and sends nothing', async () => {
    await openChat(single, { script: (d) => d.backend.on('POST /file/api/im/img', ''), clock: 'fake' })
    await tapTool('相册', picture())
    vi.advanceTimersByTime(500)
    await settle()
    await expectToastFor('发送图片失败，请重试', 2000)
    expect(sent()).toEqual([])
  })

  it('闪照 in a room only says it is for one-to-one chats', async () => {
    await openChat(article, { clock: 'fake' })
    // A file is queued although it must not be used: without one, a missing upload could simply
    // mean that there was nothing to send.
    await tapTool('闪照', picture())
    await expectToastFor('闪照功能仅在单聊可用', 2000)
    expect(device().backend.calls('/file/api/im/img')).toEqual([])
  })

  // Plays one recording from start to finish: the first tap on the ring starts it, the device
  // reports that it runs, the second tap stops it, the device delivers the file's path, and the
  // confirm button sends it. The order matters, because the device has a recording to report on
  // only after the first tap.
  async function recordVoice(path = 'blob:voice-1'): Promise<void> {
    await tapTool('语音')
    await screen.find('[data-testid="ring"]').trigger('click')
    await settle()
    const recording = device().audio.recordings.at(-1)!
    recording.events.started()
    await settle()
    await screen.find('[data-testid="ring"]').trigger('click')
    await settle()
    recording.finish(path)
    await settle()
    await screen.find('.sound-recording .confirm').trigger('click')
    await settle()
  }

  it('a voice message: the recording is uploaded and sent with its full URL, the sheet closed', async () => {
    // Held back so that the state during the upload can be seen: the sheet is already closed while
    // the progress toast is still up.
    const upload = heldAnswer()
    await openChat(article, { script: (d) => d.backend.on('POST /file/api/im/audio', () => upload.promise) })
    await recordVoice()
    expect(screen.find('[data-testid="recorder-sheet"]').exists()).toBe(false)
    expect(toastText()).toBe('语音发送中...')
    // The uploaded file must be the very one that the device keeps under the recording's path.
    expect(device().backend.calls('/file/api/im/audio')[0]!.file).toBe(device().audio.files.get('blob:voice-1'))
    upload.release('/im-audio/v.webm')
    await settle()
    expect(toastText()).toBeUndefined()
    expect(sent('/im/api/chat/crowd').map((r) => r.json)).toEqual([{ msgType: 'audio', sendUser: ME, msg: imageUrl('/im-audio/v.webm'), receiveUser: '5001', crowdId: '5001' }])
  })

  it('a voice message whose upload failed says "语音图片失败，请重试"', async () => {
    await openChat(single, { script: (d) => d.backend.on('POST /file/api/im/audio', ''), clock: 'fake' })
    await recordVoice()
    await expectToastFor('语音图片失败，请重试', 2000)
    expect(sent()).toEqual([])
  })

  it.each([
    ['完成 without a recording', '.sound-recording .confirm'],
    ['取消', '.sound-recording .cancel'],
    ['a tap on the dimmed background', '[data-testid="recorder-mask"]'],
  ])('%s sends nothing and closes the sheet', async (_case, selector) => {
    await openChat(single)
    await tapTool('语音')
    await screen.find(selector).trigger('click')
    await settle()
    expect(screen.find('[data-testid="recorder-sheet"]').exists()).toBe(false)
    expect(device().backend.calls('/file/api/im/audio')).toEqual([])
  })
})

describe('live messages', () => {
  // Sets neither a sender nor a room, so a case has to name what matters to it; a message without
  // `crowdId` is a one-to-one message.
  const live = (fields: Partial<ChatMessage>): ChatMessage => ({ id: 9, msgType: 'txt', msg: 'live', nickName: 'N', thumbnail: '/t.png', timeStamp: 1, ...fields })

  // A one-to-one chat takes a message that has no room and comes from the partner. A room takes
  // one whose `crowdId` is its own id, unless the user sent it, because the echo already shows
  // that one. Ids match as numbers or as text.
  it.each([
    ['one-to-one: from the partner', single, live({ sendUser: PARTNER }), true],
    ['one-to-one: the partner’s id as a number', single, live({ sendUser: 1003 }), true],
    ['one-to-one: from a third user', single, live({ sendUser: '1007' }), false],
    ['one-to-one: the partner in a room', single, live({ sendUser: PARTNER, crowdId: '9' }), false],
    ['a room: from another member', community, live({ sendUser: PARTNER, crowdId: '201' }), true],
    ['a room: the room id as a number', community, live({ sendUser: PARTNER, crowdId: 201 }), true],
    ['a room: the user’s own, back from the broker', community, live({ sendUser: ME, crowdId: '201' }), false],
    ['a room: of another room', community, live({ sendUser: PARTNER, crowdId: '202' }), false],
    ['a room: a one-to-one message', community, live({ sendUser: PARTNER }), false],
  ])('%s: shown (%s)', async (_case, _query, msg, shown) => {
    const query = _query
    await openChat(query)
    emitAppEvent('update', { msg })
    await settle()
    expect(shownTexts()).toEqual(shown ? ['live'] : [])
  })

  // The last case gives the partner the same id as the silenced room, so comparing ids is not
  // enough: the notice belongs to rooms and must not open in a one-to-one chat.
  it.each([
    ['the room’s id in the room', community, '201', true],
    ['another room’s id', community, '202', false],
    ['a one-to-one chat', { ...single, userId: '201' }, '201', false],
  ])('a silence notice with %s', async (_case, query, topicId, shown) => {
    await openChat(query)
    emitAppEvent('updateSilenceMsg', { topicId })
    await settle()
    expect(dialogText()).toBe(shown ? '管理员通知|您已被禁言，解禁请私信管理员' : undefined)
    if (!shown) return
    expect(dialogButtons()).toEqual(['好的'])
    await tapDialogButton('好的')
    expect(dialogText()).toBeUndefined()
  })

  it('a closed page hears neither event', async () => {
    await openChat(community)
    await leaveChat()
    // Both events would concern this room if it were still open. No dialog and no logged error
    // show that the page has dropped its listeners.
    emitAppEvent('updateSilenceMsg', { topicId: '201' })
    emitAppEvent('update', { msg: live({ sendUser: PARTNER, crowdId: '201' }) })
    await settle()
    expect(dialogText()).toBeUndefined()
    expect(device().log.lines.filter((line) => line.level === 'error')).toEqual([])
  })
})

describe('leaving', () => {
  // The sender doubles as nickname and time, so the rows are easy to tell apart: sender 1007 gets
  // the id m-1007 and the time 1007. State 1 is unread and 2 is read.
  const row = (sendUser: string, msgState: number): ChatMessage => ({ id: `m-${sendUser}`, msgType: 'txt', msg: 'x', sendUser, nickName: sendUser, thumbnail: '/t.png', timeStamp: Number(sendUser), msgState })

  // The dot is worked out before the partner's row is marked as read. The partner's state 1
  // therefore still switches it on, even where the table holds nothing unread afterwards.
  it.each([
    ['the partner’s unread row and another partner’s read one', [row(PARTNER, 1), row('1007', 2)]],
    ['only the partner’s unread row', [row(PARTNER, 1)]],
  ])('with %s: the red dot shows, from the table as it stood, and the partner’s row is marked read', async (_case, table) => {
    await openChat(single)
    for (const message of table) await updateNearMsg(message)
    await leaveChat()
    await vi.waitFor(async () => expect((await selectNearMsgList()).find((r) => r.sendUser === PARTNER)?.msgState).toBe(2))
    expect(isTabDotShown(3)).toBe(true)
    // Sorts both sides by sender, so that the comparison does not depend on the order in which the
    // table returns its rows.
    const bySender = (a: { sendUser?: unknown }, b: { sendUser?: unknown }) => String(a.sendUser).localeCompare(String(b.sendUser))
    expect((await selectNearMsgList()).sort(bySender).map((r) => [r.sendUser, r.crowdId, r.msgState])).toEqual([...table].sort(bySender).map((m) => [m.sendUser, null, m.sendUser === PARTNER ? 2 : m.msgState]))
  })

  it('with every row read the red dot goes', async () => {
    await openChat(single)
    await updateNearMsg(row('1007', 2))
    await leaveChat()
    await vi.waitFor(() => expect(isTabDotShown(3)).toBe(false))
  })

  it('with the database closed says "数据访问失败"', async () => {
    await openChat(single, { database: 'closed', clock: 'fake' })
    // Goes back directly and not through `leaveChat`, whose polling would move the fake clock on
    // and use up the toast's time.
    void goBack()
    await settle()
    await expectToastFor('数据访问失败', 1500)
  })
})

describe('a tap on an avatar', () => {
  // Brings a member's message into the room as a live event and taps the avatar of the newest row.
  // The fixed `crowdId` 201 matches the community's id; in another room the message would not be
  // shown and there would be no avatar to tap.
  const tapAvatarOf = async (nickName: string) => {
    emitAppEvent('update', { msg: { id: 1, msgType: 'txt', msg: 'hi', sendUser: PARTNER, nickName, crowdId: '201' } })
    await settle()
    await rows().at(-1)!.find('[data-testid="avatar"]').trigger('click')
    await settle()
  }

  // The tapped user is looked up by nickname. No match, or the user themselves, leaves the chat
  // open. Otherwise the owner decides: with `topicOwner` 1001, the user's own id, the member's
  // settings open, and with 1005 the plain profile.
  it.each([
    ['no user has the nickname', '', 'u', {}, CHAT, undefined],
    ['the user themselves', { userId: 1001, nickName: '青山', avatar: '' }, '1005', {}, CHAT, undefined],
    ['the room owner taps a member', { userId: 1003, nickName: '白云', avatar: '' }, '1001', {}, 'pages/im/member-set', { chatUserId: PARTNER, topicId: '201' }],
    ['a member taps another', { userId: 1003, nickName: '白云', avatar: '' }, '1005', {}, 'pages/mine/user-info', { userId: PARTNER }],
  ])('when %s', async (_case, lookup, topicOwner, _x, path, query) => {
    await openChat({ ...community, topicOwner }, { script: (d) => d.backend.on('GET /usercenter/api/user/findUserByNickName', lookup) })
    await tapAvatarOf('白云')
    expect(device().backend.calls('/usercenter/api/user/findUserByNickName').map((r) => r.query)).toEqual([{ nickName: '白云' }])
    await screenOnTop(screens.current!.shell, path)
    if (query) expect(probeQuery(screens.current!.shell, path)).toEqual(query)
  })
})

describe('a long press on a message', () => {
  it('offers the mention and the copy; the mention fills the input line, the copy says so', async () => {
    await openChat(single, { clock: 'fake' })
    emitAppEvent('update', { msg: { id: 1, msgType: 'txt', msg: '晚上好', sendUser: PARTNER, nickName: '白云' } })
    await settle()
    const press = async () => {
      // The page listens for the context menu event, which stands for the long press here.
      await rows()[0]!.find('[data-testid="bubble"]').trigger('contextmenu')
      await settle()
    }
    await press()
    expect(actionSheetItems()).toEqual(['@白云', '复制消息内容'])
    await tapActionSheetItem('@白云')
    // The mention is followed by two blanks, and nothing is sent yet.
    expect((screen.find('.input-line input').element as HTMLInputElement).value).toBe('@白云  ')
    await press()
    await tapActionSheetItem('复制消息内容')
    expect(device().clipboard.texts).toEqual(['晚上好'])
    await expectToastFor('已将消息内容复制', 2000)
  })
})

describe('following the partner', () => {
  // Walks through both outcomes: state 1 shows 取关, the accepted request turns it into 关注, and the
  // refused one leaves 关注 as it was. The caption follows the server here, unlike the message echo,
  // which stays after a refusal.
  it('reads the state with the stored position and toggles it with the server', async () => {
    await openChat(single, {
      storage: { lat: 31.5, lng: 117.1 },
      script: (d) => {
        d.backend.on('GET /usercenter/api/user/selectUserById', ok({ id: 1003, collectState: 1 }))
        d.backend.on('POST /usercenter/api/user/disAttentionUser', { code: 200, msg: '' })
        d.backend.on('POST /usercenter/api/user/attentionUser', { code: 500, msg: '' })
      },
    })
    expect(device().backend.calls('/usercenter/api/user/selectUserById')[0]!.query).toEqual({ uid: ME, attentionId: PARTNER, areaLat: '31.5', areaLng: '117.1' })
    expect(buttonCaptions()).toContain('取关')
    await tapButton('取关')
    expect(device().backend.calls('/usercenter/api/user/disAttentionUser')[0]!.query).toEqual({ uid: ME, attentionId: PARTNER })
    expect(buttonCaptions()).toContain('关注')
    await tapButton('关注')
    expect(buttonCaptions()).toContain('关注')
  })
})

describe('the notification permission', () => {
  // Without an answer or with 1 the page stays quiet. 2 brings an explanation with a single
  // button, while 0 and 3 also offer the way to the device's settings, which must open once on
  // that button.
  it.each([
    ['nothing', undefined, undefined],
    ['1', 1, undefined],
    ['2', 2, ['确定']],
    ['0', 0, ['取消', '设置']],
    ['3', 3, ['取消', '设置']],
  ])('in a one-to-one chat, an answer of %s shows %j', async (_case, answer, buttons) => {
    // The answer is set while the device is being prepared, since the page asks as soon as it
    // opens.
    await openChat(single, { script: (d) => void (d.permissions.answers.notifications = answer) })
    expect(device().permissions.asked).toEqual(['notifications'])
    if (!buttons) {
      expect(dialogText()).toBeUndefined()
      return
    }
    // Nothing stands before the bar because this dialog has no title; elsewhere `dialogText` puts
    // the title there.
    expect(dialogText()).toBe('|劳请小主允许通知权限，以方便小主接收好友发来的消息，栖语苑承诺平台绝不发送任何广告')
    expect(dialogButtons()).toEqual(buttons)
    await tapDialogButton(buttons.includes('设置') ? '设置' : '确定')
    expect(device().permissions.settingsOpened).toBe(buttons.includes('设置') ? 1 : 0)
  })

  it('a room asks for no permission', async () => {
    await openChat(community)
    expect(device().permissions.asked).toEqual([])
  })
})
