import { apiCall, asAny, asList, asRecord } from '../commons/api'
import type { ApiResult, QueryValue } from '../commons/api'
import type { UserSummary } from './people'

/** A community (社群), as the community family sends it. */
export interface Topic {
  /** Also the room id of the community's group chat. */
  id: number | string
  topicName: string | null
  topicDescn?: string | null
  /** Stored file name of the cover; absent means no picture. */
  topicImg?: string | null
  topicOwner?: number | string | null
  topicOwnerName?: string | null
  /** The creator's user type at creation; "02" marks a private community. */
  userType?: string | null
  /** A tag id. */
  topicType?: number | string | null
  /** 1 the article list first, 2 the questions first. */
  category?: number | string | null
  collectCnt?: number | string | null
  /** Audit state of a created community: 0 in audit, 2 refused. */
  isPass?: number | null
  reason?: string | null
  setActive?: number | null
}

export function queryTopicById(topicId: QueryValue): Promise<ApiResult<Topic>> {
  return apiCall('GET', '/bbs/api/topic/queryTopicById', { query: { topicId } }, asRecord<Topic>())
}

/** Answers with its code only: 200 while the user does NOT follow the community yet. */
export function topicCanBeCollect(query: { topicId: QueryValue; userId: string }): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/bbs/api/topic/topicCanBeCollect', { query: { ...query } }, asAny)
}

/** Toggles the user's follow; the values travel in the query, with no body. */
export function collect(query: { topicId: QueryValue; userId: string }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/topic/collect', { query: { ...query } }, asAny)
}

/** One page of a community's members. */
export function selectTopicUserList(query: { topicId: QueryValue; pageIndex: number; pageSize: number }): Promise<ApiResult<UserSummary[]>> {
  return apiCall('GET', '/bbs/api/topic/selectTopicUserList', { query: { ...query } }, asList<UserSummary>())
}

/** Whether the user follows the community, by `topicCanBeCollect`'s inverted code; null when no reply came. */
export function followedByCheck(result: ApiResult<unknown>): boolean | null {
  if (result.ok) return false
  return result.kind === 'refused' ? true : null
}

/** What a `collect` reply did: followed now ("关注成功"), unfollowed (any other 200), or nothing (null). */
export function collectOutcome(result: ApiResult<unknown>): 'followed' | 'unfollowed' | null {
  if (!result.ok) return null
  return result.msg === '关注成功' ? 'followed' : 'unfollowed'
}
