// The goods items with their blocks and collects, the goods linked to activities and offers, the offers and the bookings.
import type { GoodsData, OfferData, OrderData, ServerGoods } from '../records'
import { feedPicture } from './feed-data'

const goodsItem = (fields: Pick<ServerGoods, 'id' | 'userId' | 'goodName' | 'price' | 'logo'> & Partial<ServerGoods>): ServerGoods => ({
  descn: null,
  remarkTemplate: null,
  remarkState: 0,
  userType: '00',
  ...fields,
})

export function seedGoods(): GoodsData {
  return {
    goods: [
      goodsItem({ id: 8001, userId: 1003, goodName: '登山杖', price: 89, logo: feedPicture(5), descn: '轻便伸缩登山杖', userType: '03B' }),
      goodsItem({ id: 8002, userId: 1003, goodName: '速干T恤', price: 59.9, logo: null, descn: '透气速干', userType: '03B' }),
      // The test user's own item: goods are created in the app only from the goods list, which an own item leads to.
      goodsItem({ id: 8003, userId: 1001, goodName: '胶片相机', price: 1200, logo: feedPicture(6), descn: '九成新的胶片相机', remarkState: 1, remarkTemplate: '胶卷要( )卷', userType: '03A' }),
    ],
    goodsCollects: [
      { userId: 1001, goodId: 8001 },
      { userId: 1001, goodId: 8002 },
    ],
    goodsContents: [
      { id: 1, goodId: 8003, itemType: 'txt', itemValue: '机身无磕碰，快门正常，附原装皮套。' },
      { id: 2, goodId: 8003, itemType: 'img', itemValue: feedPicture(7) },
      { id: 3, goodId: 8001, itemType: 'txt', itemValue: '铝合金杖身，三节伸缩。' },
    ],
    activityGoods: [
      { activityId: 7001, goodId: 8003 },
      { activityId: 7003, goodId: 8003 },
      { activityId: 9001, goodId: 8001 },
    ],
  }
}

export function seedOffers(): OfferData {
  return {
    offers: [
      { id: 9001, userId: 1003, activityTime: '周末下午', content: '陪你逛植物园，顺便拍照', commission: 120, cover: feedPicture(3), sex: 2, isActive: 1 },
      { id: 9002, userId: 1001, activityTime: '工作日晚上', content: '夜跑搭子', commission: 30, cover: null, sex: 0, isActive: 0 },
    ],
  }
}

export function seedOrders(): OrderData {
  const base = { goodCnt: 1, payType: 2, buyerDeleted: false }
  return {
    orders: [
      // 白云 booked the test user's activity, and the test user booked one of 白云's.
      { ...base, id: 20001, userId: 1001, buyerId: 1003, goodType: 3, goodId: 7001, goodName: '大蜀山晨跑', goodCover: null, goodPrice: 0, orderPrice: 0, createTime: '2027-01-01 09:12:00' },
      { ...base, id: 20002, userId: 1003, buyerId: 1001, goodType: 3, goodId: 7002, goodName: '湿地公园观鸟', goodCover: null, goodPrice: 25, orderPrice: 25, payType: 1, createTime: '2027-01-01 10:30:00' },
      // A goods booking the server holds: no screen books goods.
      { ...base, id: 20003, userId: 1001, buyerId: 1003, goodType: 1, goodId: 8003, goodName: '胶片相机', goodCover: feedPicture(6), goodPrice: 1200, orderPrice: 1200, createTime: '2027-01-01 11:00:00' },
    ],
  }
}
