// What the activity pages read beside the feed's activities: their blocks, linked goods and bookings.
import type { ActivityData } from '../records'

export function seedActivityData(): ActivityData {
  return {
    activityContents: [
      { id: 9001, activityId: 7001, itemType: 'txt', itemValue: '集合后先热身，再沿山脊线慢慢走，沿途有补给点。' },
      { id: 9002, activityId: 7001, itemType: 'img', itemValue: '/activity-imgs/seed-2.png' },
    ],
    activityGoods: [{ activityId: 7001, goodId: 8001 }],
    orders: [
      { id: 9501, userId: 1001, bookerId: 1003, goodId: 7001, goodName: '大蜀山晨跑', goodCover: null, goodPrice: 0, orderPrice: 0, goodCnt: 1, goodType: 3, payStatus: 1, type: 2, createTime: '2026-12-20 10:00:00' },
    ],
  }
}
