// Articles the wizard created that the review has not passed yet.
import type { ServerArticle } from './feed-data'

export interface PublishData {
  /** New articles wait here, out of every list but their author's review list, until a test control passes them. */
  articlesInReview: ServerArticle[]
}

export function seedPublishData(): PublishData {
  return { articlesInReview: [] }
}
