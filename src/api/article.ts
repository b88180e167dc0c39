import { apiCall, asList } from '../commons/api'
import type { ApiResult } from '../commons/api'

/** A post in a community: an article (type 1), or a question, personal post or complaint. */
export interface Article {
  id: number
  type?: number
  title: string | null
  descn: string | null
  /** Stored file name of the article's picture; may be absent. */
  logo: string | null
  articleOwner?: number | string
  articleOwnerName?: string | null
  topicId?: number | string
  /** 1 public, 0 only the author. */
  isShow?: number
  userType?: string | null
  collectCnt?: number
  favorCnt?: number
  createTime?: string
}

/** Articles whose title holds `title` (left out: every article). */
export function getArticleListByTitle(query: { title?: string; userType?: string; pageIndex: number; pageSize: number }): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/getArticleListByTitle', { query }, asList<Article>())
}
