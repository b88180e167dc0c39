import { apiCall, asList } from '../commons/api'
import type { ApiResult } from '../commons/api'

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
