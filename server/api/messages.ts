import { bodyOf, envelope, paged, signedInRoutes, type BackendData, type BrokerPort, type Reply, type Router, type ServerUser, type StoredChatMessage } from './family'
import { formatServerTime } from './people-data'

// The messages tab's offline messages, room history, flash photos, blocks, the two-way deletion of
// a conversation, and the silence calls with their notice to the member.

const inboxTopic = (userId: string) => `chat/user/${userId}/inbox`

function asMessage(stored: StoredChatMessage) {
  const { id, msgType, msg, sendUser, receiveUser, nickName, thumbnail, timeStamp, crowdId } = stored
  return { id, msgType, msg, sendUser, receiveUser, nickName, thumbnail, timeStamp, ...(crowdId === undefined ? {} : { crowdId }) }
}

/** True when `receiveUser` blocks `sendUser`: a one-to-one send between them is refused. */
export function blocks(data: BackendData, receiveUser: string, sendUser: string): boolean {
  return data.blocks.some((b) => b.uid === receiveUser && b.blockUid === sendUser)
}

const idText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function registerMessagesRoutes(router: Router, data: BackendData, broker: BrokerPort): void {
  const signedIn = signedInRoutes(router, data)
  const isMe = (me: ServerUser, value: unknown) => idText(value) === String(me.id)
  const NOT_YOU = () => envelope(500, '用户与登录用户不符')

  // Handed out once: a message fetched here no longer waits, and the offline count drops.
  signedIn('GET', '/im/api/msg/selectOutlineMsgList', (me, { query }) => {
    if (!isMe(me, query.userId)) return NOT_YOU()
    const waiting = data.chatMessages.filter((m) => m.crowdId === undefined && m.receiveUser === String(me.id) && m.offline)
    for (const message of waiting) message.offline = false
    return envelope(200, '查询成功', waiting.map(asMessage))
  })

  signedIn('GET', '/im/api/msg/selectCrowdHistoryMsgList', (_me, { query }) => {
    const crowdId = query.crowdId ?? ''
    if (crowdId === '') return envelope(500, '参数错误')
    const rows = data.chatMessages.filter((m) => m.crowdId === crowdId)
    if (query.isAsc !== 'true') rows.reverse()
    return paged(
      rows.map((m) => ({ ...asMessage(m), createTime: formatServerTime(m.timeStamp) })),
      query,
    )
  })

  const flashPhoto = (imgUrl: string | undefined) => data.chatMessages.find((m) => m.msgType === 'momentImg' && m.crowdId === undefined && m.msg === imgUrl)

  signedIn('GET', '/im/api/msg/isMommentImgDeleted', (_me, { query }) =>
    envelope(200, '查询成功', data.destroyedFlashPhotos.includes(query.imgUrl ?? '') ? 1 : 0),
  )

  // Only the receiver's look destroys it: its sender may see it any number of times.
  signedIn('GET', '/im/api/msg/deleteMomentImg', (me, { query }) => {
    const photo = flashPhoto(query.imgUrl)
    if (!photo) return envelope(500, '闪照不存在')
    if (photo.receiveUser !== String(me.id)) return envelope(500, '只有接收者可以销毁闪照')
    if (!data.destroyedFlashPhotos.includes(photo.msg)) data.destroyedFlashPhotos.push(photo.msg)
    return envelope(200, '销毁成功')
  })

  signedIn('GET', '/im/api/block/isUserBlockExist', (me, { query }) => {
    if (!isMe(me, query.uid)) return NOT_YOU()
    return envelope(200, '查询成功', blocks(data, String(me.id), query.blockUid ?? '') ? 1 : 0)
  })

  /** The block entry of the body, the signed-in user blocking someone else who exists; or the refusal. */
  const blockEntry = (me: ServerUser, json: unknown): { uid: string; blockUid: string } | Reply => {
    const body = bodyOf(json)
    if (!isMe(me, body.uid)) return NOT_YOU()
    const blockUid = idText(body.blockUid)
    if (blockUid === String(me.id) || !data.users.some((u) => String(u.id) === blockUid)) return envelope(500, '用户不存在')
    return { uid: String(me.id), blockUid }
  }

  signedIn('POST', '/im/api/block/blockUser', (me, { record }) => {
    const entry = blockEntry(me, record.json)
    if (!('uid' in entry)) return entry
    if (!blocks(data, entry.uid, entry.blockUid)) data.blocks.push(entry)
    return envelope(200, '拉黑成功')
  })

  signedIn('POST', '/im/api/block/unblockUser', (me, { record }) => {
    const entry = blockEntry(me, record.json)
    if (!('uid' in entry)) return entry
    data.blocks = data.blocks.filter((b) => !(b.uid === entry.uid && b.blockUid === entry.blockUid))
    return envelope(200, '解除拉黑成功')
  })

  // Both directions of the one-to-one conversation go, for both users.
  signedIn('POST', '/im/api/msg/deleteUserMsg', (me, { query }) => {
    if (!isMe(me, query.receiveUserId)) return NOT_YOU()
    const partner = query.sendUserId ?? ''
    if (partner === '') return envelope(500, '参数错误')
    const mine = String(me.id)
    const between = (m: StoredChatMessage) => m.crowdId === undefined && ((m.sendUser === mine && m.receiveUser === partner) || (m.sendUser === partner && m.receiveUser === mine))
    data.chatMessages = data.chatMessages.filter((m) => !between(m))
    return envelope(200, '删除成功')
  })

  // A community or an article: each room keeps its own silences.
  const silenceOf = (query: Record<string, string>, dealUserId: number) => {
    const [topicId, userId] = [Number(query.topicId), Number(query.userId)]
    return data.silences.find((s) => s.topicId === topicId && s.userId === userId && s.dealUserId === dealUserId)
  }

  // The asker's own silences count: the owner who opens a member's settings sees the silence they made.
  signedIn('GET', '/bbs/api/topic/isUserSilenced', (me, { query }) => envelope(200, '查询成功', silenceOf(query, me.id) ? 1 : 0))

  signedIn('POST', '/bbs/api/topic/unSilenceUser', (me, { query }) => {
    if (!isMe(me, query.dealUserId)) return envelope(500, '参数错误')
    const silence = silenceOf(query, me.id)
    if (silence) data.silences.splice(data.silences.indexOf(silence), 1)
    return envelope(200, '操作成功')
  })

  /** The owner of a community, or the author of an article for its discussion. */
  const roomOwner = (topicId: number): string | undefined => {
    const owner = data.topics.find((t) => t.id === topicId)?.topicOwner ?? data.articles.find((a) => a.id === topicId)?.articleOwner
    return owner === undefined ? undefined : String(owner)
  }

  // Only the room's owner, who silenced the member, may tell them: a reader's own silence of an author
  // tells nobody. The notice is the system message of flag 3 naming the room.
  signedIn('POST', '/im/api/chat/systemSilenceImMessage', async (me, { query }) => {
    const topicId = query.topicId ?? ''
    const member = data.users.find((u) => String(u.id) === query.userId)
    if (!member || roomOwner(Number(topicId)) !== String(me.id) || !silenceOf(query, me.id)) return envelope(500, '参数错误')
    const notice = { id: (data.chatMessages.at(-1)?.id ?? 0) + 1, msgType: 'sys', flag: 3, msg: topicId, sendUser: String(me.id), receiveUser: String(member.id), timeStamp: Date.now() }
    await broker.publish(inboxTopic(String(member.id)), JSON.stringify(notice))
    return envelope(200, '发送成功')
  })
}
