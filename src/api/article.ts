import { apiCall, asAny, asList } from '../commons/api'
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

export interface FeedPageQuery {
  userId: string
  userType: string
  pageIndex: number
  pageSize: number
}

/** A signed-in user's recommended articles. */
export function getIntrestArticleList(query: FeedPageQuery): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/usercenter/api/interest/getIntrestArticleList', { query: { ...query } }, asList<Article>())
}

/** A guest's recommendations: the popular articles. */
export function getPopularArticleList(query: FeedPageQuery): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/usercenter/api/interest/getPopularArticleList', { query: { ...query } }, asList<Article>())
}

export function getHotArticleList4Home(query: FeedPageQuery): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/getHotArticleList4Home', { query: { ...query } }, asList<Article>())
}

/** Likes an article; the values travel in the query, with no body. */
export function favorArticle(articleId: string | number, userId: string): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/article/favor', { query: { articleId, userId } }, asAny)
}

/** What publishArticle takes; a complaint is a hidden article (`isShow` 0) in a complaint box. */
export interface ArticlePublish {
  articleOwner: string
  userType: string
  /** 1 public, 0 visible only to its author. */
  isShow: number
  /** The community the article goes to. */
  topicId: number
  title: string | null
  descn: string
  logo: string | null
  /** 2 for a text without content blocks. */
  type: number
}

/** On code 200 `msg` carries the new article's id. */
export function publishArticle(body: ArticlePublish): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/article/publishArticle', { body }, asAny)
}

/** Articles whose title holds `title` (left out: every article). */
export function getArticleListByTitle(query: { title?: string; userType?: string; pageIndex: number; pageSize: number }): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/getArticleListByTitle', { query }, asList<Article>())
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
