import { apiCall, asAny, asList, asRecord } from '../commons/api'
import type { ApiResult, QueryValue } from '../commons/api'

/** A community (社群), as the community family sends it. */
export interface Topic {
  id: number | string
  topicName: string | null
  topicDescn?: string | null
  /** Stored file name of the cover; absent means no picture. */
  topicImg?: string | null
  topicOwner: number | string
  topicOwnerName?: string | null
  /** The creator's user type at creation; "02" marks a private community. */
  userType?: string | null
  /** A tag id. */
  topicType?: number
  /** 1 the article list first, 2 the questions first. */
  category?: number
  collectCnt?: number
  /** Audit state of a created community: 0 in audit, 2 refused. */
  isPass?: number
  reason?: string | null
  setActive?: number
}

/**
 * One page of communities: `isCommend` 1 the recommended ones, 0 all of them; `topicName` searches
 * by name (left out: no search).
 */
export function topicListByIsCommend(query: { isCommend: 0 | 1; topicName?: string; userType: string; pageIndex: number; pageSize: number }): Promise<ApiResult<Topic[]>> {
  return apiCall('GET', '/bbs/api/topic/topicListByIsCommend', { query }, asList<Topic>())
}

export function queryTopicById(topicId: QueryValue): Promise<ApiResult<Topic>> {
  return apiCall('GET', '/bbs/api/topic/queryTopicById', { query: { topicId } }, asRecord<Topic>())
}

/** A user whom `dealUserId` silenced in one community, as the silence list gives it. */
export interface SilencedUser {
  userId: number | string
  thumbnail?: string | null
  nickName?: string | null
}

/** The users `dealUserId` silenced in a community; an empty list means none. */
export function selectSilenceUser(query: { dealUserId: string; topicId: QueryValue }): Promise<ApiResult<SilencedUser[]>> {
  return apiCall('GET', '/bbs/api/topic/selectSilenceUser', { query: { ...query } }, asList<SilencedUser>())
}

/** `dealUserId` silences `userId` in a community (for `dealUserId` alone); values in the query, no body. */
export function silenceUser(query: { topicId: QueryValue; userId: QueryValue; dealUserId: string }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/topic/silenceUser', { query: { ...query } }, asAny)
}
