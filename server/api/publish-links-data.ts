// What the publishing links read: the activities users collected and the goods linked to articles.
import type { LinkData } from '../records'

export function seedLinkData(): LinkData {
  return {
    activityCollects: [
      { userId: 1001, activityId: 7002, type: 2 },
      { userId: 1001, activityId: 7004, type: 2 },
      { userId: 1001, activityId: 7006, type: 2 },
      { userId: 1001, activityId: 7003, type: 1 },
    ],
    articleGoods: [{ articleId: 5001, goodId: 8003 }],
  }
}
