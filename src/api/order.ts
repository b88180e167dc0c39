import { apiCall, asAny } from '../commons/api'
import type { ApiResult } from '../commons/api'
import type { RecordId } from './article'

/** A booking as the phone sends it; the server adds its id, payment type and time. */
export interface OrderRequest {
  /** The owner of what is booked, never the booker. */
  userId: RecordId | undefined
  goodId: string
  goodName: string | null
  goodCover: string | null | undefined
  goodPrice: unknown
  orderPrice: unknown
  goodCnt: 1
  /** 3 an activity, 2 an accompaniment offer. */
  goodType: 2 | 3
  payStatus: 1
  type: 2
}

/** Books for the booker `userId` (the signed-in user), who travels only in the query. */
export function insertOrder(userId: string, order: OrderRequest): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/mall/api/order/insertOrder', { query: { userId }, body: order }, asAny)
}

/** Code 200 means the user has booked it already. */
export function isSaved(query: { userId: string; activityId: string }): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/mall/api/order/isSaved', { query: { ...query } }, asAny)
}
