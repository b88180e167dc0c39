import { envelope, signedInRoutes, type BackendData, type BrokerPort, type Reply, type Router, type ServerUser, type StoredChatMessage } from './family'
import { blocks } from './messages'

/** The longest text a message may carry (a typed text, or the stored name of a picture or voice file). */
export const MAX_MESSAGE_LENGTH = 5000

/** Kinds of message a user may send. */
const CHAT_TYPES = new Set(['txt', 'img', 'audio', 'momentImg'])

/** The record the app posts to send a message. */
interface ChatSendRequest {
  msgType: unknown
  sendUser?: unknown
  msg: unknown
  receiveUser: unknown
  crowdId?: unknown
}

const inboxTopic = (userId: string) => `chat/user/${userId}/inbox`
const roomTopic = (roomId: string) => `chat/crowd/${roomId}/inbox`

/** The message as the broker and the history deliver it: what is stored, without the back end's own bookkeeping. */
function published(stored: StoredChatMessage) {
  const { id, msgType, msg, sendUser, receiveUser, nickName, thumbnail, timeStamp, crowdId } = stored
  return { id, msgType, msg, sendUser, receiveUser, nickName, thumbnail, timeStamp, ...(crowdId === undefined ? {} : { crowdId }) }
}

/** The largest history page served. */
export const MAX_HISTORY_PAGE_SIZE = 100

const isWholeNumber = (value: string | undefined, least: number) => value !== undefined && /^\d+$/.test(value) && Number(value) >= least

/** A send's body, checked as the server checks every kind: the message, or the reply refusing it. */
function checkedBody(json: unknown, senderId: number): { body: ChatSendRequest & { msgType: string; msg: string } } | { refused: Reply } {
  const body = json as Partial<ChatSendRequest> | undefined
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { refused: envelope(500, '参数错误') }
  if (typeof body.msgType !== 'string' || !CHAT_TYPES.has(body.msgType)) return { refused: envelope(500, '消息类型错误') }
  if (typeof body.msg !== 'string' || body.msg === '') return { refused: envelope(500, '消息内容不能为空') }
  if (body.msg.length > MAX_MESSAGE_LENGTH) return { refused: envelope(500, '消息内容过长') }
  // The token says who sends; a body naming someone else is a client fault, not a message.
  if (body.sendUser !== undefined && String(body.sendUser) !== String(senderId)) return { refused: envelope(500, '发送用户与登录用户不符') }
  return { body: body as ChatSendRequest & { msgType: string; msg: string } }
}

export function registerImRoutes(router: Router, data: BackendData, broker: BrokerPort): void {
  const signedIn = signedInRoutes(router, data)
  /** In the foreground, as the last report says, and listening on its inbox. */
  const present = (userId: string) => data.appStates[userId] === 1 && broker.subscriptions().some((s) => s.topic === inboxTopic(userId))

  // Messages published to a receiver and not yet written to its connection. A report is answered
  // only once those are out: the app ends its connection on the answer, and a message sent while it
  // counted as present must reach it first, or it would be neither received nor counted offline.
  const onTheirWay = new Map<string, Set<Promise<void>>>()
  const deliver = async (receiveUser: string, payload: string) => {
    const delivery = broker.publish(inboxTopic(receiveUser), payload)
    const pending = onTheirWay.get(receiveUser) ?? new Set<Promise<void>>()
    onTheirWay.set(receiveUser, pending.add(delivery))
    try {
      await delivery
    } finally {
      pending.delete(delivery)
      if (pending.size === 0) onTheirWay.delete(receiveUser)
    }
  }

  /** The signed-in user's own id as the query names it, or the reply refusing the call. */
  const asker = (query: Record<string, string>, user: ServerUser): { userId: string } | { refused: Reply } => {
    const userId = query.userId ?? ''
    if (userId === '') return { refused: envelope(500, '参数错误') }
    // Nobody reports for, or reads the count of, another user.
    if (userId !== String(user.id)) return { refused: envelope(500, '用户与登录用户不符') }
    return { userId }
  }

  signedIn('POST', '/im/api/msg/updateAppState', async (user, { query }) => {
    const state = query.state
    if (state === undefined || !/^\d+$/.test(state)) return envelope(500, '参数错误')
    const who = asker(query, user)
    if ('refused' in who) return who.refused
    data.appStates[who.userId] = Number(state)
    await Promise.allSettled(onTheirWay.get(who.userId) ?? [])
    return envelope(200, '操作成功')
  })

  signedIn('GET', '/im/api/msg/outLineMsgCnt', (user, { query }) => {
    const who = asker(query, user)
    if ('refused' in who) return who.refused
    // Asking for the count is how the app tells that it is in the foreground again.
    data.appStates[who.userId] = 1
    return envelope(200, '', data.chatMessages.filter((m) => m.crowdId === undefined && m.receiveUser === who.userId && m.offline).length)
  })

  signedIn('POST', '/im/api/chat/single', async (sender, { record }) => {
    const checked = checkedBody(record.json, sender.id)
    if ('refused' in checked) return checked.refused
    const { body } = checked
    const receiver = data.users.find((user) => String(user.id) === String(body.receiveUser ?? ''))
    if (!receiver) return envelope(500, '接收用户不存在')
    if (blocks(data, String(receiver.id), String(sender.id))) return envelope(500, '对方已拒收你的消息')

    const receiveUser = String(receiver.id)
    const stored: StoredChatMessage = {
      id: (data.chatMessages.at(-1)?.id ?? 0) + 1,
      msgType: body.msgType,
      msg: body.msg,
      sendUser: String(sender.id),
      receiveUser,
      nickName: sender.nickName,
      thumbnail: sender.thumbnail,
      timeStamp: Date.now(),
      offline: !present(receiveUser),
    }
    data.chatMessages.push(stored)
    await deliver(receiveUser, JSON.stringify(published(stored)))
    return envelope(200, '发送成功')
  })

  // The two rooms: an article's discussion and a community's group chat. Everyone subscribed to the
  // room hears the message, its sender too.
  const rooms: [string, (roomId: number) => boolean][] = [
    ['/im/api/chat/crowd', (roomId) => data.articles.some((article) => article.id === roomId)],
    ['/im/api/chat/community', (roomId) => data.topics.some((topic) => topic.id === roomId)],
  ]
  for (const [path, exists] of rooms) {
    signedIn('POST', path, async (sender, { record }) => {
      const checked = checkedBody(record.json, sender.id)
      if ('refused' in checked) return checked.refused
      const { body } = checked
      const roomId = String(body.crowdId ?? '')
      if (!/^\d+$/.test(roomId) || !exists(Number(roomId))) return envelope(500, '聊天室不存在')
      if (String(body.receiveUser ?? '') !== roomId) return envelope(500, '参数错误')
      const stored: StoredChatMessage = {
        id: (data.chatMessages.at(-1)?.id ?? 0) + 1,
        msgType: body.msgType,
        msg: body.msg,
        sendUser: String(sender.id),
        receiveUser: roomId,
        crowdId: roomId,
        nickName: sender.nickName,
        thumbnail: sender.thumbnail,
        timeStamp: Date.now(),
        offline: false,
      }
      data.chatMessages.push(stored)
      await broker.publish(roomTopic(roomId), JSON.stringify(published(stored)))
      return envelope(200, '发送成功')
    })
  }

  // One page of a conversation, newest page first; each page in the order the messages were sent.
  signedIn('GET', '/im/api/msg/selectChatMsgList', (user, { query }) => {
    const who = asker(query, user)
    if ('refused' in who) return who.refused
    const other = query.toUserId ?? ''
    if (other === '' || (query.chatType !== 'single' && query.chatType !== 'crowd')) return envelope(500, '参数错误')
    if (!isWholeNumber(query.pageIndex, 1) || !isWholeNumber(query.pageSize, 1)) return envelope(500, '参数错误')
    const pageIndex = Number(query.pageIndex)
    const pageSize = Math.min(Number(query.pageSize), MAX_HISTORY_PAGE_SIZE)
    const inConversation =
      query.chatType === 'crowd'
        ? (m: StoredChatMessage) => m.crowdId === other
        : (m: StoredChatMessage) =>
            m.crowdId === undefined && ((m.sendUser === who.userId && m.receiveUser === other) || (m.sendUser === other && m.receiveUser === who.userId))
    const newestFirst = data.chatMessages.filter(inConversation).reverse()
    const page = newestFirst.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).reverse()
    return envelope(200, '查询成功', page.map(published))
  })

  // Deleting an account: the user and every session of it go; the phone number may register again.
  signedIn('POST', '/im/api/chat/systemDisableUserMsg', (me, { query }) => {
    if (query.userId !== String(me.id)) return envelope(500, '无权注销该账号')
    data.users = data.users.filter((user) => user.id !== me.id)
    for (const [token, userId] of data.sessions) if (userId === me.id) data.sessions.delete(token)
    data.deletedAccounts.push({ userId: me.id, phone: me.phone, reason: query.reason ?? '', time: Date.now() })
    return envelope(200, '注销成功')
  })
}
