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
