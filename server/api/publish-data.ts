// Articles the wizard created that the review has not passed yet.
import type { PublishData } from '../records'

export function seedPublishData(): PublishData {
  return { articlesInReview: [] }
}
