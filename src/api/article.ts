import { apiCall, apiUpload, asAny, asList } from '../commons/api'
import type { ApiResult, CompressLevel, UploadReply } from '../commons/api'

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

/** A page of a list of the whole site: `pageIndex` from 1. */
export interface PageQuery {
  pageIndex: number
  pageSize: number
}

/** Recently updated questions. */
export function getNearArticleList(query: PageQuery): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/getNearArticleList', { query: { ...query } }, asList<Article>())
}

/** Hot questions. */
export function getHotArticleList(query: PageQuery): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/getHotArticleList', { query: { ...query } }, asList<Article>())
}

/** A comment on an article (`parentId` 0) or a reply to the comment `parentId`. */
export interface Comment {
  id: number | string
  articleId: number | string
  parentId: number | string
  /** 1 text, 2 picture. */
  type: number | string
  /** The text, or the stored file name of the picture. */
  content: string | null
  publishUser: number | string | null
  nickName?: string | null
  avatar?: string | null
  publishTime?: string | null
}

/** A row of the signed-in user's own comments. */
export interface UserComment {
  articleId: number | string
  articleCover?: string | null
  articleTitle?: string | null
  publishTime?: string | null
  commentContent?: string | null
}

export interface CommentAdd {
  articleId: string
  parentId: string
  publishUser: string
  content: string
  type: 1 | 2
}

export function queryCommentListByParentId(query: { parentId: string; isAsc: boolean } & PageQuery): Promise<ApiResult<Comment[]>> {
  return apiCall('GET', '/bbs/api/comment/queryCommentListByParentId', { query: { ...query } }, asList<Comment>())
}

export function addComment(body: CommentAdd): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/comment/add', { body }, asAny)
}

/** The id travels in the query, with no body. */
export function deleteComment(id: number | string): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/comment/delete', { query: { id } }, asAny)
}

export function selectUserCommentList(query: { userId: string } & PageQuery): Promise<ApiResult<UserComment[]>> {
  return apiCall('GET', '/bbs/api/comment/selectUserCommentList', { query: { ...query } }, asList<UserComment>())
}

/** Uploads a picture of the community family (a picture reply, a community cover). */
export function uploadTopicImage(file: File, compress: CompressLevel): Promise<UploadReply | undefined> {
  return apiUpload('/file/api/topic/img', file, compress)
}
