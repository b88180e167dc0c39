// What the publishing links read: the activities and goods users collected, and the goods linked to articles.
import type { LinkData } from '../records'
import { feedPicture } from './feed-data'

export function seedLinkData(): LinkData {
  return {
    activityCollects: [
      { userId: 1001, activityId: 7002, type: 2 },
      { userId: 1001, activityId: 7004, type: 2 },
      { userId: 1001, activityId: 7006, type: 2 },
      { userId: 1001, activityId: 7003, type: 1 },
    ],
    goods: [
      { id: 8001, userId: 1003, goodName: '登山杖', price: 89, logo: feedPicture(5) },
      { id: 8002, userId: 1003, goodName: '速干T恤', price: 59.9, logo: null },
      { id: 8003, userId: 1001, goodName: '胶片相机', price: 1200, logo: feedPicture(6) },
    ],
    goodsCollects: [
      { userId: 1001, goodId: 8001 },
      { userId: 1001, goodId: 8002 },
    ],
    articleGoods: [],
  }
}
