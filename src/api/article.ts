import { apiCall, asAny } from '../commons/api'
import type { ApiResult } from '../commons/api'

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
