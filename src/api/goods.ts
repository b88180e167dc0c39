import { apiCall, asAny, asList } from '../commons/api'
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

/** The goods the user published, in one page. */
export function listByUser(userId: string): Promise<ApiResult<Goods[]>> {
  return apiCall('GET', '/mall/api/goods/listByUser', { query: { userId, pageIndex: 1, pageSize: 1000 } }, asList<Goods>())
}

/** The goods linked to an activity or an offer, in one page. */
export function goodsOfActivity(activityId: RecordId): Promise<ApiResult<Goods[]>> {
  return apiCall('GET', '/mall/api/goods/list', { query: { activityId, pageIndex: 1, pageSize: 1000 } }, asList<Goods>())
}

/** Links goods (at least one) to an activity or an offer. */
export function saveActivityGoods(body: { activityId: RecordId; goodIds: RecordId[] }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/mall/api/goods/save', { body }, asAny)
}
