import { apiCall, asAny } from '../commons/api'
import type { ApiResult } from '../commons/api'

// The message record is shared with the local conversation table, which lies below the API layer.
export type { ChatMessage } from '../commons/chat-message'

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
