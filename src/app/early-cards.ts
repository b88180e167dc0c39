import { CARD_PAGE_SIZE, getPopularArticleList } from '../api/feed-cards'
import type { Article, FeedPageQuery } from '../api/article'
import { imageUrl } from '../commons/api'
import type { ApiResult } from '../commons/api'
import { session } from '../commons/session'
import { askPicture } from '../platform/picture'
import { launchTarget } from './launch'

/** A guest's first card page, asked at launch, and the top card's picture asked as soon as its reply names it. */
export interface EarlyCards {
  reply: Promise<ApiResult<Article[]>>
  /** Settles once the top card's picture has arrived or failed, or when there is none to ask. */
  picture: Promise<void>
}

let early: { query: FeedPageQuery; cards: EarlyCards } | null = null

const sameQuery = (a: FeedPageQuery, b: FeedPageQuery) => a.userId === b.userId && a.userType === b.userType && a.pageIndex === b.pageIndex && a.pageSize === b.pageSize

/**
 * A guest bound for the feed: its first call is the card list, so it goes out now, while the feed's
 * own code is still loading, and the top card's picture is asked first of all, with high priority.
 */
export function askFirstCardsEarly(): void {
  if (launchTarget() !== 'feed' || session.isSignedIn()) return
  const query = { userId: session.uid(), userType: session.userType(), pageIndex: 1, pageSize: CARD_PAGE_SIZE }
  const reply = getPopularArticleList(query)
  const picture = reply.then((result) => {
    const url = result.ok ? imageUrl(result.data[0]?.logo) : ''
    return url ? askPicture(url, 'high') : undefined
  })
  early = { query, cards: { reply, picture } }
}

/** The cards asked at launch when `query` is the page they answer; handed once. */
export function takeEarlyCards(query: FeedPageQuery): EarlyCards | null {
  if (!early || !sameQuery(early.query, query)) return null
  const { cards } = early
  early = null
  return cards
}
