import { apiCall, asRecord } from '../commons/api'
import type { ApiResult } from '../commons/api'

/** A collected article as the server returns it. */
export interface SpiderArticle {
  title: string
  /** An HTML fragment from outside. */
  content: string
}

/** `id` as the notification gave it; sent also when missing. */
export function selectArticleById(id: string | undefined): Promise<ApiResult<SpiderArticle>> {
  return apiCall('GET', '/spider/api/spider/article/selectArticleById', { query: { id } }, asRecord<SpiderArticle>())
}
