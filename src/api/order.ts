import { apiCall, asAny, asRecord, asRows } from '../commons/api'
import type { ApiResult } from '../commons/api'
import type { RecordId } from './article'

/** A booking of an activity (`goodType` 3), an accompaniment offer (2) or goods (1). */
export interface Order {
  id: RecordId
  /** As the booking request filled it: the booked item's owner. */
  userId?: RecordId | null
  goodId?: RecordId | null
  goodName?: string | null
  /** Stored file name; may be null. */
  goodCover?: string | null
  goodPrice?: number | string | null
  goodCnt?: number | string | null
  orderPrice?: number | string | null
  /** 1 WeChat, anything else Alipay. */
  payType?: number | string | null
  createTime?: string | null
  goodType?: number | string | null
}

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

export type OrderSide = 'received' | 'placed'

export interface OrderPageQuery {
  goodType: 1 | 3
  pageIndex: number
  pageSize: number
  userId: string
}

/** One page of the bookings the user received as an owner, or placed as a booker. */
export function orderPage(side: OrderSide, query: OrderPageQuery, signal?: AbortSignal): Promise<ApiResult<Order[]>> {
  const path = side === 'received' ? '/mall/api/order/selectOrderListBySeller' : '/mall/api/order/selectOrderListByUser'
  return apiCall('GET', path, { query: { ...query }, signal }, asRows<Order>())
}

export function selectOrderById(id: RecordId): Promise<ApiResult<Order>> {
  return apiCall('GET', '/mall/api/order/selectOrderById', { query: { id } }, asRecord<Order>())
}

export function deleteUserOrder(query: { userId: string; orderId: RecordId }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/mall/api/order/deleteUserOrder', { query }, asAny)
}
