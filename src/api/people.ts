import { apiCall, asAny, asRecord, asRows, asText } from '../commons/api'
import type { ApiResult, QueryValue, Reader } from '../commons/api'

const BEHAVIOR = '/usercenter/api/user_behavior'

interface PageQuery {
  pageIndex: number
  pageSize: number
}

/** A row of the visits and visitors lists: the other user of the visit. */
export interface VisitRow {
  userId: number | string
  thumbnail: string | null
  nickName: string | null
  visitTime: string | null
  introduce: string | null
}

/** A user as the follower, followed and like lists give it. */
export interface UserSummary {
  userId: number | string
  nickName: string | null
  thumbnail?: string | null
  userThumbnail?: string | null
  avatar?: string | null
  introduce?: string | null
  age?: number | string | null
  height?: number | string | null
  weight?: number | string | null
  character?: string | null
  /** When the user was last active, in ms. */
  onlineTime?: number | string | null
}

/** A like one of the user's articles received. */
export interface FavorRow {
  userId: number | string
  userThumbnail: string | null
  nickName: string | null
  createTime: string | null
  articleId: number | string
  articleTitle?: string | null
}

/** One album picture. */
export interface Photo {
  id: number | string
  userId: number | string
  picUrl: string
  thumbnail: string
  isShow: number
}

export interface AgencyStatistics {
  directUserCount: number
  indirectUserCount: number
}

const page = (userId: QueryValue, p: PageQuery) => ({ query: { userId, pageIndex: p.pageIndex, pageSize: p.pageSize } })

/** Records a visit of `visitUserId`'s profile by `userId`; its reply is not read. */
export function insertUserVisitRecord(query: { userId: QueryValue; visitUserId: QueryValue }): Promise<ApiResult<unknown>> {
  return apiCall('GET', `${BEHAVIOR}/insertUserVisitRecord`, { query: { ...query } }, asAny)
}

export const selectMyVisitRecordList = (userId: QueryValue, p: PageQuery) => apiCall('GET', `${BEHAVIOR}/selectMyVisitRecordList`, page(userId, p), asRows<VisitRow>())
export const selectVisitMeRecordList = (userId: QueryValue, p: PageQuery) => apiCall('GET', `${BEHAVIOR}/selectVisitMeRecordList`, page(userId, p), asRows<VisitRow>())
export const selectAttentionUserList = (userId: QueryValue, p: PageQuery) => apiCall('GET', `${BEHAVIOR}/selectAttentionUserList`, page(userId, p), asRows<UserSummary>())
export const selectFavorUserList = (userId: QueryValue, p: PageQuery) => apiCall('GET', `${BEHAVIOR}/selectFavorUserList`, page(userId, p), asRows<FavorRow>())

// A count arrives as a number or its text.
const readCount: Reader<string> = asText
export const selectAttentionUserCnt = (userId: QueryValue) => apiCall('GET', `${BEHAVIOR}/selectAttentionUserCnt`, { query: { userId } }, readCount)
export const selectFavorUserCnt = (userId: QueryValue) => apiCall('GET', `${BEHAVIOR}/selectFavorUserCnt`, { query: { userId } }, readCount)

/** The users `uid` follows, whole, with the distance from the position sent. */
export function selectUserAttentionList(query: { uid: QueryValue; areaLat: QueryValue; areaLng: QueryValue }): Promise<ApiResult<UserSummary[]>> {
  return apiCall('GET', '/usercenter/api/user/selectUserAttentionList', { query: { ...query } }, asRows<UserSummary>())
}

/** Follows (`follow` true) or unfollows; the values travel in the URL, with no body. */
export function doCollectUser(follow: boolean, query: { uid: QueryValue; attentionId: QueryValue }): Promise<ApiResult<unknown>> {
  const path = follow ? '/usercenter/api/user/attentionUser' : '/usercenter/api/user/disAttentionUser'
  return apiCall('POST', path, { query: { ...query } }, asAny)
}

export function getUserThumb(userId: QueryValue): Promise<ApiResult<Photo[]>> {
  return apiCall('GET', '/usercenter/api/thumb/getUserThumb', { query: { userId } }, asRows<Photo>())
}

export function addPhoto(body: { userId: QueryValue; picUrl: string; thumbnail: string; isShow: 1 }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/usercenter/api/thumb/addPhoto', { body }, asAny)
}

export function deletePhoto(id: QueryValue): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/usercenter/api/thumb/deletePhoto', { query: { id } }, asAny)
}

export function requestAgencyStatistics(userId: QueryValue): Promise<ApiResult<AgencyStatistics>> {
  return apiCall('GET', '/usercenter/api/userAgency/statistics', { query: { userId } }, asRecord<AgencyStatistics>())
}

export const selectLikeUser = (userId: QueryValue, p: PageQuery) => apiCall('GET', `${BEHAVIOR}/selectLikeUser`, page(userId, p), asRows<UserSummary>())
export const selectMyLikeUser = (userId: QueryValue, p: PageQuery) => apiCall('GET', `${BEHAVIOR}/selectMyLikeUser`, page(userId, p), asRows<UserSummary>())
export const selectMyMatchUser = (userId: QueryValue) => apiCall('GET', `${BEHAVIOR}/selectMyMatchUser`, page(userId, { pageIndex: 1, pageSize: 100 }), asRows<UserSummary>())

/** Removes the like of `likeUserId`; a GET, as the server defines it. */
export function deleteLikeUser(query: { userId: QueryValue; likeUserId: QueryValue }): Promise<ApiResult<unknown>> {
  return apiCall('GET', `${BEHAVIOR}/deleteLikeUser`, { query: { ...query } }, asAny)
}
