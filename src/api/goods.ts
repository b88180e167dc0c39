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
