// What the activity pages read beside the feed's activities: their blocks, linked goods and bookings.
import type { ActivityData } from '../records'

export function seedActivityData(): ActivityData {
  return {
    activityContents: [
      { id: 9001, activityId: 7001, itemType: 'txt', itemValue: '集合后先热身，再沿山脊线慢慢走，沿途有补给点。' },
      { id: 9002, activityId: 7001, itemType: 'img', itemValue: '/activity-imgs/seed-2.png' },
    ],
    // 青山's goods item 8003 is linked to two of 青山's activities; 白云's offer 9001 links 白云's 登山杖.
    activityGoods: [
      { activityId: 7001, goodId: 8001 },
      { activityId: 7001, goodId: 8003 },
      { activityId: 7003, goodId: 8003 },
      { activityId: 9001, goodId: 8001 },
    ],
    orders: [
      { id: 9501, userId: 1001, bookerId: 1003, goodId: 7001, goodName: '大蜀山晨跑', goodCover: null, goodPrice: 0, orderPrice: 0, goodCnt: 1, goodType: 3, payStatus: 1, type: 2, payType: 2, createTime: '2026-12-20 10:00:00', bookerDeleted: false },
      // 青山 booked one of 白云's activities, and holds a goods booking the server took elsewhere: no screen books goods.
      { id: 9502, userId: 1003, bookerId: 1001, goodId: 7002, goodName: '湿地公园观鸟', goodCover: null, goodPrice: 25, orderPrice: 25, goodCnt: 1, goodType: 3, payStatus: 1, type: 2, payType: 1, createTime: '2026-12-21 10:30:00', bookerDeleted: false },
      { id: 9503, userId: 1001, bookerId: 1003, goodId: 8003, goodName: '胶片相机', goodCover: '/topic-imgs/seed-7.png', goodPrice: 1200, orderPrice: 1200, goodCnt: 1, goodType: 1, payStatus: 1, type: 2, payType: 2, createTime: '2026-12-22 11:00:00', bookerDeleted: false },
    ],
  }
}
