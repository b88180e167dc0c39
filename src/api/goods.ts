import { apiCall, asAny, asList, asRecord, asRows } from '../commons/api'
import type { ApiResult } from '../commons/api'
import type { RecordId } from './article'

/** A goods item, as the goods lists give it. */
export interface Goods {
  id: RecordId
  /** Stored file name of its picture; may be absent. */
  logo?: string | null
  goodName: string | null
  /** Yuan. */
  price: number | string | null
}

/** A read-back row of the goods linked to an article. */
export interface ArticleGoodsLink {
  goodId: RecordId
}

/** The goods the user collected. */
export function getUserGoods(userId: string): Promise<ApiResult<Goods[]>> {
  return apiCall('GET', '/mall/api/goods/getUserGoods', { query: { userId } }, asList<Goods>())
}

/** Which goods are linked to an article. */
export function selectArticleGoods(articleId: RecordId): Promise<ApiResult<ArticleGoodsLink[]>> {
  return apiCall('GET', '/mall/api/goods/selectArticleGoods', { query: { articleId } }, asList<ArticleGoodsLink>())
}

/** Sets an article's linked goods to `goodIds` (empty allowed). */
export function updateArticleGoods(body: { articleId: RecordId; goodIds: RecordId[] }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/mall/api/goods/updateArticleGoods', { body }, asAny)
}

/** A goods item as its own read gives it. */
export interface GoodsDetail extends Goods {
  /** The user who published it; a number or its text. */
  publisher?: RecordId | null
  descn?: string | null
  remarkTemplate?: string | null
  /** 1 a remark is required, 0 optional. */
  remarkState?: number | string | null
  userType?: string | null
}

export function goodsInfo(goodId: RecordId): Promise<ApiResult<GoodsDetail>> {
  return apiCall('GET', '/mall/api/goods/info', { query: { goodId } }, asRecord<GoodsDetail>())
}

/** 1 when the user collected the item. */
export function getUserGoodsState(query: { userId: string; goodId: RecordId }): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/mall/api/goods/getUserGoodsState', { query }, asAny)
}

/** Collects (true) or uncollects the item. */
export function collectGoods(collect: boolean, body: { userId: string; goodId: RecordId }): Promise<ApiResult<unknown>> {
  return apiCall('POST', collect ? '/mall/api/goods/collectGoods' : '/mall/api/goods/unCollectGoods', { body }, asAny)
}

/** The fields of the goods form, as both the create and the update send them. */
export interface GoodsForm {
  logo: string | null
  goodName: string
  price: string | number
  descn: string
  remarkTemplate: string | null
  remarkState: number | string | null
}

/** Creates a goods item; the reply's `msg` is its id. */
export function insertGoods(body: GoodsForm & { publisher: string; userType: string }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/mall/api/goods/insert', { body }, asAny)
}

export function updateGoods(body: GoodsForm & { id: RecordId }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/mall/api/goods/update', { body }, asAny)
}

/** The goods the user published, in one page. */
export function listByUser(userId: string): Promise<ApiResult<Goods[]>> {
  return apiCall('GET', '/mall/api/goods/listByUser', { query: { userId, pageIndex: 1, pageSize: 1000 } }, asRows<Goods>())
}

/** The goods linked to an activity or an offer, in one page (`activityId` is either id). */
export function goodsOfActivity(activityId: RecordId): Promise<ApiResult<Goods[]>> {
  return apiCall('GET', '/mall/api/goods/list', { query: { activityId, pageIndex: 1, pageSize: 1000 } }, asRows<Goods>())
}

/** Links goods (at least one) to an activity or an offer. */
export function saveActivityGoods(body: { activityId: RecordId; goodIds: RecordId[] }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/mall/api/goods/save', { body }, asAny)
}

/** An activity that links a goods item. */
export interface GoodsActivity {
  id: RecordId
  activityName: string | null
  activityTime: string | null
  areaLat?: number | string | null
  areaLng?: number | string | null
  commission: number | string | null
  peopleCnt: number | string | null
  cover?: string | null
}

export function selectActivitiesByGoodId(query: { goodId: RecordId; areaLat: number | string; areaLng: number | string }): Promise<ApiResult<GoodsActivity[]>> {
  return apiCall('GET', '/mall/api/goods/selectActivitiesByGoodId', { query: { ...query } }, asRows<GoodsActivity>())
}

/** An article that links a goods item. */
export interface GoodsArticle {
  id: RecordId
  title: string | null
  descn: string | null
  logo?: string | null
}

export function selectArticleListByCoodId(goodId: RecordId): Promise<ApiResult<GoodsArticle[]>> {
  return apiCall('GET', '/mall/api/goods/selectArticleListByCoodId', { query: { goodId } }, asRows<GoodsArticle>())
}
