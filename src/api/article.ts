import { apiCall, apiUpload, asAny, asList, asRecord, asRows } from '../commons/api'
import type { ApiResult, CompressLevel, QueryValue, UploadReply } from '../commons/api'

/** Keys as the server sends them: a number, or the same number as text. */
export type RecordId = number | string

/** A post in a community: an article, a question, a personal post (community 111), a chat script (112) or a complaint (113 to 117). */
export interface Article {
  id: RecordId
  /** 1 article, 2 question, personal post, chat script or complaint. */
  type?: number | string | null
  title: string | null
  /** The text or summary; for a complaint, its text with the note. */
  descn: string | null
  /** Stored file name of the article's picture, or null. */
  logo: string | null
  /** The author's user id. */
  articleOwner?: RecordId | null
  /** The author's nickname, filled in by the server in lists. */
  articleOwnerName?: string | null
  topicId?: RecordId | null
  /** 1 public, 0 only the author. */
  isShow?: number | null
  userType?: string | null
  /** Number of followers. */
  collectCnt?: number | null
  /** Number of likes. */
  favorCnt?: number | null
  /** Publication time, shown as it comes. */
  createTime?: string | null
  /** Only in the followed-article list: 1 marks the row with a red dot. */
  setActive?: number | null
}

/** Community ids the app gives a fixed meaning. */
export const PERSONAL_POSTS_TOPIC = 111
export const CHAT_SCRIPTS_TOPIC = 112

/** One block of an article's body, in the server's display order. */
export interface ArticleContentItem {
  /** The block's key (used to delete it). */
  id: RecordId
  /** "txt", "img" or "video"; any other type shows nothing. */
  type: string
  /** The text as typed, or the stored file name of the picture or video. */
  value: string | null
}

export type ContentType = 'txt' | 'img' | 'video'

/** A user follows an article (the screens say 关注, the server says 收藏). */
export interface ArticleCollect {
  articleId: RecordId
  userId: RecordId
}

/** A user likes an article. */
export interface FavorRecord {
  articleId: RecordId
  userId: RecordId
}

/** A reader's vote: 1 agree, 0 disagree. */
export interface Vote {
  articleId: RecordId
  userId: RecordId
  vote: 0 | 1
}

export interface VoteResult {
  agree: number
  disagree: number
}

/** A comment on an article (`parentId` 0) or a reply to the comment `parentId`. */
export interface Comment {
  id: RecordId
  articleId: RecordId
  parentId: RecordId
  /** 1 text, 2 picture. */
  type: number | string
  /** The text, or the stored file name of the picture. */
  content: string | null
  publishUser: RecordId
  nickName?: string | null
  avatar?: string | null
  publishTime?: string | null
}

/** A row of the signed-in user's own comments. */
export interface UserComment {
  articleId: RecordId
  articleCover?: string | null
  articleTitle?: string | null
  publishTime?: string | null
  commentContent?: string | null
}

/** A read-back row of the activities linked to an article. */
export interface ArticleActivityLink {
  activityId: RecordId
}

export interface PageQuery {
  pageIndex: number
  pageSize: number
}

export interface FeedPageQuery extends PageQuery {
  userId: string
  userType: string
}

// The card-list calls live apart: the launch asks a guest's first cards before the feed's own code has loaded.
export { CARD_PAGE_SIZE, getIntrestArticleList, getPopularArticleList } from './feed-cards'

export function getHotArticleList4Home(query: FeedPageQuery, signal?: AbortSignal): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/getHotArticleList4Home', { query: { ...query }, signal }, asList<Article>())
}

/** What publishArticle takes; a complaint is a hidden article (`isShow` 0) in a complaint box. */
export interface ArticlePublish {
  articleOwner: string
  userType: string
  /** 1 public, 0 visible only to its author. */
  isShow: number
  /** The community the article goes to. */
  topicId: RecordId
  title: string | null
  descn: string
  logo: string | null
  /** 1 article; 2 question, personal post or complaint. */
  type: number
}

/** The server answers the new article's id in `msg`, as a number or as text: `data` is that id as text. */
export async function publishArticle(body: ArticlePublish): Promise<ApiResult<string>> {
  const result = await apiCall('POST', '/bbs/api/article/publishArticle', { body }, asAny)
  return result.ok ? { ...result, data: result.msg } : result
}

const ARTICLE_ID = /^[1-9]\d*$/

/**
 * `publishArticle` for a screen that goes on with the new article: a 200 without a usable id is a
 * refusal, since no step could add to an article it cannot name.
 */
export async function publishArticleForId(body: ArticlePublish): Promise<ApiResult<string>> {
  const result = await publishArticle(body)
  if (!result.ok) return result
  const id = result.data.trim()
  return ARTICLE_ID.test(id) ? { ...result, data: id } : { ok: false, kind: 'refused', code: 200, msg: result.msg, data: null }
}

export function queryArticleById(query: { id: RecordId; uid: string }): Promise<ApiResult<Article>> {
  return apiCall('GET', '/bbs/api/article/queryArticleById', { query: { ...query } }, asRecord<Article>())
}

/** The values travel in the query, with no body (as for every POST below that takes no body). */
export function deleteArticleById(id: RecordId): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/article/deleteArticleById', { query: { id } }, asAny)
}

/** The articles a user published. */
export function getArticleListByOwner(query: { userId: QueryValue; userType: string } & PageQuery, signal?: AbortSignal): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/getArticleListByOwner', { query: { ...query }, signal }, asRows<Article>())
}

/** Articles whose title holds `title` (left out: every article); `userType` only from the search page. */
export function getArticleListByTitle(query: { title?: string; userType?: string } & PageQuery, signal?: AbortSignal): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/getArticleListByTitle', { query: { ...query }, signal }, asList<Article>())
}

/** Recently updated questions. */
export function getNearArticleList(query: PageQuery, signal?: AbortSignal): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/getNearArticleList', { query: { ...query }, signal }, asList<Article>())
}

/** Hot questions. */
export function getHotArticleList(query: PageQuery, signal?: AbortSignal): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/getHotArticleList', { query: { ...query }, signal }, asList<Article>())
}

/** The user's articles still in review, all at once. */
export function unCheckedArticleListByUid(userId: string): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/unCheckedArticleListByUid', { query: { userId } }, asRows<Article>())
}

export interface ArticleUserQuery {
  articleId: RecordId
  userId: string
}

/** Answers with its code alone: 200 means the user does NOT follow the article yet. */
export function articleCanBeCollect(query: ArticleUserQuery): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/bbs/api/article/articleCanBeCollect', { query: { ...query } }, asAny)
}

/** Whether the follow check says the user follows the article; undefined when no reply came. */
export function followsFromCheck(result: ApiResult<unknown>): boolean | undefined {
  if (!result.ok && result.kind === 'no-reply') return undefined
  return !result.ok
}

/** One toggle for both directions: the new state is read from the reply's `msg`. */
export function collectArticle(query: ArticleUserQuery): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/article/collect', { query: { ...query } }, asAny)
}

export const COLLECTED_MSG = '收藏成功'

/** What a follow toggle did: followed now, no longer followed, or nothing (refused or no reply). */
export function collectOutcome(result: ApiResult<unknown>): 'followed' | 'unfollowed' | undefined {
  if (!result.ok) return undefined
  return result.msg === COLLECTED_MSG ? 'followed' : 'unfollowed'
}

/** The articles a user follows, each with `setActive`. */
export function selectArticleListByCollect(query: { userId: string } & PageQuery, signal?: AbortSignal): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/selectArticleListByCollect', { query: { ...query }, signal }, asRows<Article>())
}

/** Likes an article. */
export function favorArticle(articleId: RecordId, userId: string): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/article/favor', { query: { articleId, userId } }, asAny)
}

/** Removes a like. */
export function unFavorArticle(query: ArticleUserQuery): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/article/unFavor', { query: { userId: query.userId, articleId: query.articleId } }, asAny)
}

/** The articles a user liked. */
export function selectArticleListByFavor(query: { userId: string } & PageQuery, signal?: AbortSignal): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/selectArticleListByFavor', { query: { ...query }, signal }, asRows<Article>())
}

/** Which activities are linked to an article. */
export function selectArticleActivity(articleId: RecordId): Promise<ApiResult<ArticleActivityLink[]>> {
  return apiCall('GET', '/bbs/api/article/selectArticleActivity', { query: { articleId } }, asList<ArticleActivityLink>())
}

/** Replaces an article's linked activities with `activityIds` (empty allowed). */
export function updateArticleActivities(body: { articleId: RecordId; activityIds: RecordId[] }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/article/updateArticleActivities', { body }, asAny)
}

/** Adds one block; the create call names the article `aid`. A text never typed goes without `value`: the server decides. */
export function addArticleContent(body: { aid: RecordId; type: ContentType; value?: string }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/article/add', { body }, asAny)
}

/** Removes one block by its id. */
export function removeArticleContent(id: RecordId): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/article/remove', { query: { id } }, asAny)
}

/** An article's blocks in display order: a read the server defines as a POST with no body. */
export function findByArticleId(articleId: RecordId): Promise<ApiResult<ArticleContentItem[]>> {
  return apiCall('POST', '/bbs/api/content/findByArticleId', { query: { articleId } }, asList<ArticleContentItem>())
}

export interface CommentAdd {
  articleId: RecordId
  /** 0 on the article itself, otherwise the comment answered. */
  parentId: RecordId
  /** 1 text, 2 picture. */
  type: 1 | 2
  publishUser: string
  content: string
}

export function addComment(body: CommentAdd): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/comment/add', { body }, asAny)
}

export function deleteComment(id: RecordId): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/comment/delete', { query: { id } }, asAny)
}

/** One page of the replies to a comment. */
export function queryCommentListByParentId(query: { parentId: RecordId; isAsc: boolean } & PageQuery, signal?: AbortSignal): Promise<ApiResult<Comment[]>> {
  return apiCall('GET', '/bbs/api/comment/queryCommentListByParentId', { query: { ...query }, signal }, asList<Comment>())
}

/** One page of the signed-in user's own comments. */
export function selectUserCommentList(query: { userId: string } & PageQuery, signal?: AbortSignal): Promise<ApiResult<UserComment[]>> {
  return apiCall('GET', '/bbs/api/comment/selectUserCommentList', { query: { ...query }, signal }, asList<UserComment>())
}

/** `msg` is a text for the user whatever the code; a 200 whose `msg` holds "成功" counted the vote. */
export function insertVote(body: Vote): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/bbs/api/vote/insertVote', { body }, asAny)
}

export const voteCounted = (result: ApiResult<unknown>): boolean => result.ok && result.msg.includes('成功')

/** The agree and disagree counts of an article. */
export function getArticleVoteResult(articleId: RecordId): Promise<ApiResult<VoteResult>> {
  return apiCall('GET', '/bbs/api/vote/getArticleVoteResult', { query: { articleId } }, asRecord<VoteResult>())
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
export function getArticleListByPage(query: TopicArticleQuery, signal?: AbortSignal): Promise<ApiResult<Article[]>> {
  return apiCall('GET', '/bbs/api/article/getArticleListByPage', { query: { ...query }, signal }, asRows<Article>())
}

/** Uploads a picture of the community family (a picture reply, a community cover). */
export function uploadTopicImage(file: File, compress: CompressLevel): Promise<UploadReply | undefined> {
  return apiUpload('/file/api/topic/img', file, compress)
}
