/** A chat or system message, as the broker and the history lists deliver it. */
export interface ChatMessage {
  id?: number | string
  /** "txt", "img", "audio", "momentImg" (a flash photo) or "sys". */
  msgType: string
  /** The text, the full URL of a picture or voice file, or for "sys" the notice (flag 3: a community id). */
  msg: string
  sendUser?: number | string
  receiveUser?: number | string
  nickName?: string
  /** Stored file name of the sender's small picture. */
  thumbnail?: string
  timeStamp?: number
  /** The room id; absent for a one-to-one message. */
  crowdId?: number | string | null
  /** Only for "sys": 0 notice, 1 account no longer valid, 3 silenced in a community. */
  flag?: number | string
  /** Added by the app: 0 or 1 unread, 2 read. */
  msgState?: number
}
