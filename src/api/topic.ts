import { apiCall, apiRequest, asAny, asRecord, asRows, resultOf } from '../commons/api'
import type { ApiResult, QueryValue } from '../commons/api'

/** A community (社群), as the community family's replies give it. */
export interface Topic {
  /** Also the room id of the community's group chat. */
  id: number | string
  topicName: string | null
  topicDescn?: string | null
  /** Stored file name of the cover; absent means no picture. */
  topicImg?: string | null
  /** The owner's user id. */
  topicOwner?: number | string | null
  topicOwnerName?: string | null
  /** The creator's user type at creation; "02" marks a private community. */
  userType?: string | null
  /** The id of the community's tag. */
  topicType?: number | null
  /** 1 opens on the article list, 2 on the question list. */
  category?: number | string | null
  /** How many users follow it. */
  collectCnt?: number | null
  /** Audit state of a created community: 0 in audit, 2 refused. */
  isPass?: number | null
  reason?: string | null
  /** 1 puts a red dot on the community's picture on the messages tab. */
  setActive?: number | null
}

/** A category of communities; the first, id 1, stands for all of them. */
export interface Tag {
  id: number
  tagName: string
}

/** The tag that stands for every community. */
export const ALL_TOPICS_TAG_ID = 1

/** The fact that a user follows a community; kept by the server only. */
export interface TopicCollect {
  topicId: number
  userId: number
}

/** A user row of the server's people lists, as a community's member list gives it. */
export interface UserSummary {
  userId: number | string
  nickName?: string | null
  introduce?: string | null
  avatar?: string | null
}

const readTopics = asRows<Topic>()

export function tagList(): Promise<ApiResult<Tag[]>> {
  return apiCall('GET', '/bbs/api/tag/list', {}, asRows<Tag>())
}

/** Query of the communities list; callers write the keys in the order their URL carries them. */
export interface TopicListQuery {
  isCommend: 0 | 1
  userType: string
  /** A name to search for; undefined leaves it out of the URL, "" sends it empty. */
  topicName?: string
  pageIndex: number
  pageSize: number
}

/** One page of all communities (`isCommend` 0) or of the recommended ones (1). */
export function topicListByIsCommend(query: TopicListQuery, signal?: AbortSignal): Promise<ApiResult<Topic[]>> {
  return apiCall('GET', '/bbs/api/topic/topicListByIsCommend', { query: { ...query }, signal }, readTopics)
}

export interface TopicsOfTagQuery {
  userType: string
  /** The tag's id, not its caption: the server names the value so. */
  tagName: number | string
  pageIndex: number
  pageSize: number
}

/** One page of the communities of one tag. */
export function queryTopicListByTag(query: TopicsOfTagQuery, signal?: AbortSignal): Promise<ApiResult<Topic[]>> {
  return apiCall('GET', '/bbs/api/topic/queryTopicListByTag', { query: { ...query }, signal }, readTopics)
}

/** Every community the user follows, in one reply. */
export function collectedTopicList(userId: QueryValue): Promise<ApiResult<Topic[]>> {
  return apiCall('GET', '/bbs/api/topic/collectedTopicList', { query: { userId } }, readTopics)
}

/** Every community the user owns. */
export function topicList(userId: QueryValue): Promise<ApiResult<Topic[]>> {
  return apiCall('GET', '/bbs/api/topic/topicList', { query: { userId } }, readTopics)
}

export function queryTopicById(topicId: QueryValue): Promise<ApiResult<Topic>> {
  return apiCall('GET', '/bbs/api/topic/queryTopicById', { query: { topicId } }, asRecord<Topic>())
}

export interface FollowQuery {
  topicId: QueryValue
  /** The stored uid; "" for a guest. */
  userId: QueryValue
}

/** Asks whether the user follows the community; read the answer with `followedByCheck`. */
export function topicCanBeCollect(query: FollowQuery): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/bbs/api/topic/topicCanBeCollect', { query: { ...query } }, asAny)
}

/**
 * The answer of `topicCanBeCollect`, which is inverted: 200 means the user does NOT follow the
 * community yet, any other code that the user does. Undefined when no reply came.
 */
export function followedByCheck(result: ApiResult<unknown>): boolean | undefined {
  if (result.ok) return false
  return result.kind === 'refused' ? true : undefined
}

/** Toggles the user's follow of the community; read the outcome with `followToggleOutcome`. */
export function collect(query: FollowQuery): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/topic/collect', { query: { ...query } }, asAny)
}

/** What the server answers when the toggle made the user a follower. */
export const FOLLOWED_MSG = '关注成功'

export interface FollowOutcome {
  followed: boolean
  /** What the shown follower count changes by. */
  countChange: 1 | -1
}

/**
 * The new state after `collect`, read from `msg`: "关注成功" means followed now, any other text
 * with code 200 means no longer followed. Undefined when nothing changed (another code, no reply).
 */
export function followToggleOutcome(result: ApiResult<unknown>): FollowOutcome | undefined {
  if (!result.ok) return undefined
  return result.msg === FOLLOWED_MSG ? { followed: true, countChange: 1 } : { followed: false, countChange: -1 }
}

/** What the name check came to; a refusal carries the server's `msg` ("" when it gave none). */
export type NameCheck = { kind: 'free' } | { kind: 'taken' } | { kind: 'refused'; msg: string } | { kind: 'no-reply' }

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Whether a community of that name exists. The reply is bare: the empty text means the name is
 * free, the community that holds it that it is taken. A reply in the envelope counts as taken only
 * with code 200 and a community; any other code is a refusal, never a taken name.
 */
export async function selectTopicByName(topicName: string): Promise<NameCheck> {
  const reply = await apiRequest('GET', '/bbs/api/topic/selectTopicByName', { query: { topicName } })
  if (reply === undefined) return { kind: 'no-reply' }
  if (reply === '') return { kind: 'free' }
  if (!isRecord(reply)) return { kind: 'refused', msg: '' }
  if (!('code' in reply)) return { kind: 'taken' }
  const result = resultOf(reply, asRecord())
  if (result.ok) return { kind: 'taken' }
  return result.kind === 'refused' && result.code !== 200 ? { kind: 'refused', msg: result.msg } : { kind: 'free' }
}

/** A new community as the creation form sends it. */
export interface TopicPublish {
  topicOwner: QueryValue
  userType: string
  topicName: string
  /** Null when the description was never typed. */
  topicDescn: string | null
  /** Stored file name of the cover, or null for none. */
  topicImg: string | null
  /** A tag id, as the tag list gave it. */
  topicType: number | string
  category: 1 | 2
}

/** Creates a community; code 200 means it was created and waits for the audit. */
export function publishTopic(body: TopicPublish): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/topic/publishTopic', { body }, asAny)
}

/** The user's created communities that have not passed the audit, with `isPass` and `reason`. */
export function unPassedTopicList(userId: QueryValue): Promise<ApiResult<Topic[]>> {
  return apiCall('GET', '/bbs/api/topic/unPassedTopicList', { query: { userId } }, readTopics)
}

export function deleteUnPassedTopic(topicId: QueryValue): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/topic/deleteUnPassedTopic', { query: { topicId } }, asAny)
}

export interface MemberPageQuery {
  topicId: QueryValue
  pageIndex: number
  pageSize: number
}

/** One page of a community's members. */
export function selectTopicUserList(query: MemberPageQuery, signal?: AbortSignal): Promise<ApiResult<UserSummary[]>> {
  return apiCall('GET', '/bbs/api/topic/selectTopicUserList', { query: { ...query }, signal }, asRows<UserSummary>())
}

/** A user whom `dealUserId` silenced in one community, as the silence list gives it. */
export interface SilencedUser {
  userId: number | string
  thumbnail?: string | null
  nickName?: string | null
}

/** The users `dealUserId` silenced in a community; an empty list means none. */
export function selectSilenceUser(query: { dealUserId: string; topicId: QueryValue }): Promise<ApiResult<SilencedUser[]>> {
  return apiCall('GET', '/bbs/api/topic/selectSilenceUser', { query: { ...query } }, asRows<SilencedUser>())
}

/** `dealUserId` silences `userId` in a community (for `dealUserId` alone); values in the query, no body. */
export function silenceUser(query: { topicId: QueryValue; userId: QueryValue; dealUserId: string }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/topic/silenceUser', { query: { ...query } }, asAny)
}

/** Whether `userId` is silenced in the room: `data` 1 when so. */
export function isUserSilenced(query: { userId: QueryValue; topicId: QueryValue }): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/bbs/api/topic/isUserSilenced', { query: { ...query } }, asAny)
}

/** Lifts the silence `dealUserId` put on `userId` in the room; values in the query, no body. */
export function unSilenceUser(query: { topicId: QueryValue; userId: QueryValue; dealUserId: string }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/topic/unSilenceUser', { query: { ...query } }, asAny)
}
