import { apiCall, asAny, asRecord, asRows } from '../commons/api'
import type { ApiResult, QueryValue } from '../commons/api'
import type { RecordId } from './article'

/** A personal offer of company for a fee per time. */
export interface AccompanyOffer {
  id: RecordId
  userId?: RecordId | null
  /** Free text. */
  activityTime: string | null
  content: string | null
  /** Yuan per time. */
  commission: number | string | null
  /** Stored file name. */
  cover: string | null
  /** 2 anyone, 0 men only, 1 women only. */
  sex?: number | string | null
  /** 1 valid, 0 expired. */
  isActive?: number | string | null
  /** The server's text for the offer, sent as a booking's goods name. */
  activityContent?: string | null
}

/** The form's fields, as the create and the update send them. */
export interface AccompanyForm {
  commission: string | number
  cover: string | null
  content: string
  sex: number | string
  isActive: number | string
  activityTime: string
}

/** Creates an offer; the reply's `msg` is its id. */
export function saveAccompany(body: AccompanyForm & { userId: string }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/usercenter/api/accompany/save', { body }, asAny)
}

export function updateAccompany(body: AccompanyForm & { id: RecordId }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/usercenter/api/accompany/update', { body }, asAny)
}

/** The offer as the editor loads it. */
export function selectAccompanyInfo(id: RecordId): Promise<ApiResult<AccompanyOffer>> {
  return apiCall('GET', '/usercenter/api/accompany/selectAccompanyInfo', { query: { id } }, asRecord<AccompanyOffer>())
}

/** The offer as its detail shows it; `uid` left out on the owner's own detail. */
export function accompanyInfo(query: { id: RecordId; uid?: QueryValue; areaLat: number | string; areaLng: number | string }): Promise<ApiResult<AccompanyOffer>> {
  return apiCall('GET', '/usercenter/api/accompany/info', { query: { ...query } }, asRecord<AccompanyOffer>())
}

export function selectAccompanyByUserId(userId: string): Promise<ApiResult<AccompanyOffer[]>> {
  return apiCall('GET', '/usercenter/api/accompany/selectAccompanyByUserId', { query: { userId } }, asRows<AccompanyOffer>())
}
