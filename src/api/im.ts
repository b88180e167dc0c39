import { apiCall, apiUpload, asAny } from '../commons/api'
import type { ApiResult, Reader, UploadReply } from '../commons/api'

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

/** The app went to the background (state 2): the server counts the user's messages as waiting from now. */
export function updateAppState(query: { state: number; userId: string }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/im/api/msg/updateAppState', { query: { ...query } }, asAny)
}

/** How many messages wait for the user. */
export function outLineMsgCnt(query: { userId: string }): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/im/api/msg/outLineMsgCnt', { query: { ...query } }, asAny)
}

/** Deletes the signed-in user's account; the values travel in the URL, with no body. */
export function systemDisableUserMsg(query: { userId: string; reason: string }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/im/api/chat/systemDisableUserMsg', { query: { ...query } }, asAny)
}

/** "single" for a one-to-one conversation, "crowd" for both kinds of room. */
export type HistoryChatType = 'single' | 'crowd'

export interface ChatHistoryQuery {
  /** The asking user. */
  userId: string
  chatType: HistoryChatType
  /** The partner, or the room. */
  toUserId: string
  pageIndex: number
  pageSize: number
}

// A row that is not a message record is dropped before a screen reads it.
const readChatMessages: Reader<ChatMessage[]> = (data) =>
  Array.isArray(data) ? (data as unknown[]).filter((row): row is ChatMessage => typeof row === 'object' && row !== null && typeof (row as ChatMessage).msgType === 'string') : undefined

/** One page of a conversation's history; page 1 is the newest. */
export function selectChatMsgList(query: ChatHistoryQuery): Promise<ApiResult<ChatMessage[]>> {
  return apiCall('GET', '/im/api/msg/selectChatMsgList', { query: { ...query } }, readChatMessages)
}

/** What the app posts to send a message; `crowdId` names the room of a room message. */
export interface ChatSendRequest {
  msgType: string
  sendUser: string
  msg: string
  receiveUser: string
  crowdId?: string
}

/** The three send calls: one-to-one, an article's discussion, a community's group chat. */
export type ChatSendPath = '/im/api/chat/single' | '/im/api/chat/crowd' | '/im/api/chat/community'

export function sendChatMessage(path: ChatSendPath, body: ChatSendRequest): Promise<ApiResult<unknown>> {
  return apiCall('POST', path, { body }, asAny)
}

/** A chat picture; the reply is its stored name, or nothing on failure. */
export function uploadChatImage(file: File): Promise<UploadReply | undefined> {
  return apiUpload('/file/api/im/img', file)
}

/** A voice message's recording; the reply is its stored name, or nothing on failure. */
export function uploadChatAudio(file: File): Promise<UploadReply | undefined> {
  return apiUpload('/file/api/im/audio', file)
}

/** The one-to-one messages that came while the user was away; the server hands each out once. */
export function selectOutlineMsgList(userId: string): Promise<ApiResult<ChatMessage[]>> {
  return apiCall('GET', '/im/api/msg/selectOutlineMsgList', { query: { userId } }, readChatMessages)
}

/** Whether a flash photo was destroyed already: `data` 1 when it was. */
export function isMommentImgDeleted(imgUrl: string): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/im/api/msg/isMommentImgDeleted', { query: { imgUrl } }, asAny)
}

/** Destroys a flash photo after its receiver's first look. */
export function deleteMomentImg(imgUrl: string): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/im/api/msg/deleteMomentImg', { query: { imgUrl } }, asAny)
}

export interface CrowdHistoryQuery {
  crowdId: string
  /** true oldest first. */
  isAsc: boolean
  pageIndex: number
  pageSize: number
}

/** One page of a room's stored messages in the order asked for. */
export function selectCrowdHistoryMsgList(query: CrowdHistoryQuery): Promise<ApiResult<ChatMessage[]>> {
  return apiCall('GET', '/im/api/msg/selectCrowdHistoryMsgList', { query: { ...query } }, readChatMessages)
}

/** A block of `blockUid` by `uid`. */
export interface BlockEntry {
  uid: string
  blockUid: string
}

/** Whether `uid` blocks `blockUid`: `data` 1 when so. */
export function isUserBlockExist(query: BlockEntry): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/im/api/block/isUserBlockExist', { query: { ...query } }, asAny)
}

export function requestBlockUser(body: BlockEntry): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/im/api/block/blockUser', { body }, asAny)
}

export function requestUnBlockUser(body: BlockEntry): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/im/api/block/unblockUser', { body }, asAny)
}

/** Deletes the whole conversation between the two users, on both sides; values in the URL, no body. */
export function deleteUserMsg(query: { sendUserId: string; receiveUserId: string }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/im/api/msg/deleteUserMsg', { query: { ...query } }, asAny)
}

/** Asks the server to tell the member they were silenced in the room. */
export function systemSilenceImMessage(query: { topicId: string; userId: string }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/im/api/chat/systemSilenceImMessage', { query: { ...query } }, asAny)
}
