import { apiRequest } from '../commons/api'
import type { ReplyBody } from '../commons/api'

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

export const ARTICLE_PAGE = 'pages/topic/content/content'

export interface FeedPageQuery {
  userId: string
  userType: string
  pageIndex: number
  pageSize: number
}

/** A signed-in user's recommended articles. */
export function getIntrestArticleList(query: FeedPageQuery): Promise<ReplyBody | undefined> {
  return apiRequest('GET', '/usercenter/api/interest/getIntrestArticleList', { query: { ...query } })
}

/** A guest's recommendations: the popular articles. */
export function getPopularArticleList(query: FeedPageQuery): Promise<ReplyBody | undefined> {
  return apiRequest('GET', '/usercenter/api/interest/getPopularArticleList', { query: { ...query } })
}

export function getHotArticleList4Home(query: FeedPageQuery): Promise<ReplyBody | undefined> {
  return apiRequest('GET', '/bbs/api/article/getHotArticleList4Home', { query: { ...query } })
}

/** Likes an article; the values travel in the query, with no body. */
export function favorArticle(articleId: string | number, userId: string): Promise<ReplyBody | undefined> {
  return apiRequest('POST', '/bbs/api/article/favor', { query: { articleId, userId } })
}
