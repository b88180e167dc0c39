import { apiCall, asList } from '../commons/api'
import type { ApiResult } from '../commons/api'

/** A post in a community, as the article lists give it. */
export interface Article {
  id: number | string
  /** 1 article, 2 question, personal post or complaint. */
  type?: number | string | null
  title: string | null
  descn: string | null
  /** Stored file name of the article's picture, or null. */
  logo: string | null
  articleOwner?: number | string | null
  articleOwnerName?: string | null
  topicId?: number | string | null
  /** 1 public, 0 only the author. */
  isShow?: number | null
  userType?: string | null
  /** Number of followers. */
  collectCnt?: number | null
  /** Number of likes. */
  favorCnt?: number | null
  createTime?: string | null
}

export interface TopicArticleQuery {
  /** true oldest first, false newest first. */
  isAsc: boolean
  userId: string
  userType: string
  /** The owner's id to list only the owner's posts; left out for everyone's. */
  topicOwner?: number | string
  topicId: string
  /** 1 articles, 2 questions. */
  type: 1 | 2
  pageIndex: number
  pageSize: number
}

/** One page of a community's articles or questions. */
export function getArticleListByPage(query: TopicArticleQuery): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/getArticleListByPage', { query: { ...query } }, asList<Article>())
}
