// The goods items with their blocks and collects, and the accompaniment offers.
import type { GoodsData, OfferData, ServerGoods } from '../records'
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
