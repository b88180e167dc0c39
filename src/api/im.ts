import { apiCall, asAny } from '../commons/api'
import type { ApiResult } from '../commons/api'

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
