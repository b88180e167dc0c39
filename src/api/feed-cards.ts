import { apiCall, asList } from '../commons/api'
import type { ApiResult } from '../commons/api'
import type { Article, FeedPageQuery } from './article'

/** The swipe cards come four to a page. */
export const CARD_PAGE_SIZE = 4

/** A signed-in user's recommended articles. */
export function getIntrestArticleList(query: FeedPageQuery, signal?: AbortSignal): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/usercenter/api/interest/getIntrestArticleList', { query: { ...query }, signal }, asList<Article>())
}

/** A guest's recommendations: the popular articles. */
export function getPopularArticleList(query: FeedPageQuery, signal?: AbortSignal): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/usercenter/api/interest/getPopularArticleList', { query: { ...query }, signal }, asList<Article>())
}
