import { apiCall, asAny, asList, asRecord, asRows } from '../commons/api'
import type { ApiResult, Reader } from '../commons/api'
import type { RecordId } from './article'

/** A group activity, as the activity lists give it. */
export interface Activity {
  id: number | string
  /** The owner's user id. */
  userId?: number | string
  /** "02" men only, "03" women only, "00" anyone. */
  userType?: string | null
  activityName: string | null
  /** Free text. */
  activityTime: string | null
  content?: string | null
  /** Stored file name of the cover picture; may be absent. */
  cover?: string | null
  /** Fee per person in yuan. */
  commission: number | string | null
  /** Places; 0 means no limit. */
  peopleCnt: number | string | null
  /** 2 anyone, 0 men, 1 women. */
  sex?: number | null
  /** 1 valid, anything else expired. */
  isActive?: number | string | null
  isShow?: number | null
  /** Area code. */
  city?: string | null
  cityName: string | null
  areaLat?: number | string | null
  areaLng?: number | string | null
  addr?: string | null
  /** Km from the position sent with a location list, as the server computed it. */
  distance?: number | string | null
  /** 0 in audit, 1 passed, 2 refused. */
  passState?: number | null
}

export interface ActivityNearQuery {
  cityName: string
  areaLat: number | string
  areaLng: number | string
  userType: string
  pageIndex: number
  pageSize: number
}

/** Activities near a point, each with the server's `distance` in km. */
export function selectActivityListByLocation(query: ActivityNearQuery, signal?: AbortSignal): Promise<ApiResult<Activity[]>> {
  return apiCall('GET', '/usercenter/api/activity/selectActivityListByLocation', { query: { ...query }, signal }, asList<Activity>())
}

/** Activities matching `keyword` (left out: no keyword); the search has no paging. */
export function queryActivityInEs(query: { keyword?: string; userType: string }): Promise<ApiResult<Activity[]>> {
  return apiCall('GET', '/usercenter/api/activity/queryActivityInEs', { query }, asList<Activity>())
}

export interface TopicActivityQuery {
  topicId: string
  areaLat: number | string
  areaLng: number | string
  pageIndex: number
  pageSize: number
}

/** One page of the activities linked to a community. */
export function selectActivityByTopic(query: TopicActivityQuery, signal?: AbortSignal): Promise<ApiResult<Activity[]>> {
  return apiCall('GET', '/usercenter/api/activity/selectActivityByTopic', { query: { ...query }, signal }, asList<Activity>())
}

/** The activities linked to an article, with the distance from the reader's position. */
export function selectActivityByArticle(query: { articleId: number | string; areaLat: number | string; areaLng: number | string; pageIndex: number; pageSize: number }, signal?: AbortSignal): Promise<ApiResult<Activity[]>> {
  return apiCall('GET', '/usercenter/api/activity/selectActivityByArticle', { query: { ...query }, signal }, asList<Activity>())
}

/** Activities (`type` 2; 1 would list accompaniment offers) the user collected. */
export function collectedActivities(userId: string): Promise<ApiResult<Activity[]>> {
  return apiCall('GET', '/usercenter/api/act/collect/list', { query: { userId, type: 2 } }, asList<Activity>())
}

/** An activity with the communities linked to it. */
export interface ActivityDetail {
  activity: Activity
  topics: LinkedTopic[]
}

/** A community as the activity pages show it. */
export interface LinkedTopic {
  id: RecordId
  topicName: string | null
  topicDescn?: string | null
  /** Stored file name; null when the community has no picture. */
  topicImg?: string | null
}

/** A user who booked an activity. */
export interface BookedUser {
  userId: RecordId
  nickName: string | null
  avatar?: string | null
  introduce?: string | null
}

/** The fields of the basic step, as the save and the update send them. */
export interface ActivitySaveBody {
  id?: RecordId
  userId: string
  userType?: string
  commission: unknown
  cover: string | null
  activityName: unknown
  content: unknown
  sex: unknown
  isActive: unknown
  activityTime: unknown
  peopleCnt: unknown
  city: unknown
  areaLat: unknown
  areaLng: unknown
  addr: unknown
}

const asDetail: Reader<ActivityDetail> = (data) => {
  const record = asRecord<{ activity?: unknown; topics?: unknown }>()(data)
  const activity = asRecord<Activity>()(record?.activity)
  if (!record || !activity) return undefined
  return { activity, topics: asRows<LinkedTopic>()(record.topics) ?? [] }
}

/** One activity with its linked communities; `uid` is the asking user, left out by the owner's page. */
export function queryActivityById(query: { activityId: string; uid?: string }): Promise<ApiResult<ActivityDetail>> {
  return apiCall('GET', '/usercenter/api/activity/queryActivityById', { query: { ...query } }, asDetail)
}

/** A new activity; on success `msg` holds its id. */
export function saveActivity(body: ActivitySaveBody): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/usercenter/api/activity/save', { body }, asAny)
}

export function updateActivity(body: ActivitySaveBody): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/usercenter/api/activity/update', { body }, asAny)
}

/** The user's own activities in one audit state (0 in audit, 1 passed, 2 refused), all in one page. */
export function selectActivityListByUserId(query: { passState: number; userId: string }): Promise<ApiResult<Activity[]>> {
  return apiCall('GET', '/usercenter/api/activity/selectActivityListByUserId', { query: { ...query, pageIndex: 1, pageSize: 10000 } }, asList<Activity>())
}

/** Links an activity to communities (at least one). */
export function saveActivityTopics(body: { activityId: RecordId; topicIds: RecordId[] }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/topic/save', { body }, asAny)
}

/** The users who booked an activity. */
export function selectUserOrderActivityList(activityId: string): Promise<ApiResult<BookedUser[]>> {
  return apiCall('GET', '/usercenter/api/user/selectUserOrderActivityList', { query: { activityId } }, asList<BookedUser>())
}

/** Whether the user follows an activity (`type` 2) or an offer (`type` 1): `data` 1 when so. */
export function isCollected(query: { activityId: string; userId: string; type: number }): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/usercenter/api/act/collect/isCollected', { query: { ...query } }, asAny)
}

/** Follows or unfollows: the same call sets a missing mark and removes one that is there. */
export function toggleCollect(body: { activityId: string; userId: string; type: number }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/usercenter/api/act/collect/update', { body }, asAny)
}

/** What the user follows: activities for `type` "2", offers for "1", the type sent as it came. */
export function collectList(query: { userId: string; type: string }): Promise<ApiResult<Activity[]>> {
  return apiCall('GET', '/usercenter/api/act/collect/list', { query: { ...query } }, asList<Activity>())
}
