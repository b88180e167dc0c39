// The communities of the stand-in back end: tags, communities with their covers, follows.
import type { CommunityData, ServerTag, ServerTopic, StoredFile, TopicCollect } from '../records'
import { drawPicture, feedPicture } from './feed-data'

const TAGS: ServerTag[] = [
  { id: 1, tagName: '全部社群' },
  { id: 2, tagName: '运动健身' },
  { id: 3, tagName: '读书分享' },
  { id: 4, tagName: '旅行户外' },
  { id: 5, tagName: '美食探店' },
  { id: 6, tagName: '摄影' },
  { id: 7, tagName: '音乐' },
]

/** Name, tag, recommended, description; ids are given in order from FIRST_ID. */
const SEEDS: [string, number, boolean, string][] = [
  ['周末登山队', 4, true, '每周末约爬合肥周边的山，新手友好'],
  ['城市夜跑', 2, true, '工作日晚上八点天鹅湖集合'],
  ['读书会', 3, true, '每月一本书，线下交流读后感'],
  ['胶片摄影', 6, true, '分享胶片、冲扫和器材心得'],
  ['街头美食地图', 5, true, '藏在巷子里的好味道'],
  ['吉他弹唱', 7, true, '从零开始学吉他'],
  ['羽毛球约球', 2, true, '周三周五晚上场地已订'],
  ['环湖徒步', 4, true, '环湖一百公里，分段完成'],
  ['推理小说迷', 3, true, '本格、社会派都欢迎'],
  ['咖啡探店', 5, true, '每周打卡一家独立咖啡馆'],
  ['城市扫街', 6, true, '用手机也能拍出好照片'],
  ['古典音乐', 7, true, '音乐会信息与唱片推荐'],
  ['瑜伽晨练', 2, true, '早上七点，公园草坪'],
  ['自驾川西', 4, true, '招募国庆自驾同伴'],
  ['诗歌朗读', 3, true, '读诗、写诗、听诗'],
  ['烘焙小屋', 5, true, '面包、蛋糕与失败的经验'],
  ['星空摄影', 6, true, '追银河、拍星轨'],
  ['民谣现场', 7, true, '本地 livehouse 演出信息'],
  ['游泳打卡', 2, false, '每天一千米'],
  ['露营装备', 4, false, '装备评测与二手交换'],
  ['历史读书', 3, false, '从先秦到近代'],
  ['火锅爱好者', 5, false, '哪家锅底最香'],
  ['人像摄影', 6, false, '约拍与后期交流'],
  ['钢琴入门', 7, false, '成人学琴互助'],
  ['篮球野球', 2, false, '周末下午体育馆'],
  ['骑行徽州', 4, false, '古村落骑行路线'],
  ['科幻阅读', 3, false, '刘慈欣之外还有谁'],
  ['家常菜谱', 5, false, '一人食也要好好吃饭'],
  ['无人机航拍', 6, false, '航拍点位与安全飞行'],
  ['合唱团', 7, false, '每周二晚排练'],
  ['网球新手', 2, false, '教练带练，自愿分摊'],
  ['海边旅行', 4, false, '青岛、厦门、三亚攻略'],
  ['绘本共读', 3, false, '亲子阅读交流'],
  ['甜品地图', 5, false, '下午茶去哪儿'],
  ['微距世界', 6, false, '昆虫、花朵与水滴'],
  ['电子音乐', 7, false, '制作与现场'],
  ['太极拳', 2, false, '清晨的慢运动'],
  ['古镇漫游', 4, false, '周末去哪个古镇'],
  ['诗词大会', 3, false, '飞花令天天见'],
  ['夜市小吃', 5, false, '罍街和宿州路'],
]

/** After the communities the searches' seed gives. */
const FIRST_ID = 206

/** A private community (its creator's type is "02"), offered only to users of that type. */
const PRIVATE_SEED: [string, number, boolean, string] = ['彩虹健身房', 2, true, '只对部分用户开放的私域社群']

const OWNERS = [
  { id: 1001, name: '青山' },
  { id: 1003, name: '白云' },
]

/** Cover sizes differ so that the picture cards make an uneven waterfall. */
const COVER_SIZES = [
  [240, 180],
  [240, 320],
  [240, 240],
  [240, 360],
  [240, 200],
  [240, 280],
] as const

/** Hues of the seeded covers; each is drawn in every size. */
const COVER_SEEDS = [11, 12, 13, 14, 15, 16, 17]

const coverName = (i: number) => `/topic-imgs/seed-cover-${i}.png`

let covers: Map<string, StoredFile> | undefined

/** The seeded cover pictures, drawn once per process. */
export function seedCovers(): Map<string, StoredFile> {
  covers ??= new Map(
    COVER_SEEDS.flatMap((seed, c) =>
      COVER_SIZES.map(([w, h], s) => [coverName(c * COVER_SIZES.length + s), { bytes: drawPicture(seed, w, h), contentType: 'image/png' }] as const),
    ),
  )
  return covers
}

/** Followers beside the seeded users' follows, so the counts look lived-in. */
const otherFollowers = (i: number) => (SEEDS.length - i) * 3

function topicOf([topicName, topicType, commend, topicDescn]: [string, number, boolean, string], i: number, follows: TopicCollect[]): ServerTopic {
  const owner = OWNERS[i % OWNERS.length]!
  const coverCount = COVER_SEEDS.length * COVER_SIZES.length
  const id = FIRST_ID + i
  return {
    id,
    topicName,
    topicDescn,
    // Every seventh community has no cover, as communities created without a picture do.
    topicImg: i % 7 === 6 ? null : coverName((i * 5) % coverCount),
    topicOwner: owner.id,
    topicOwnerName: owner.name,
    userType: '03A',
    topicType,
    category: i % 2 === 0 ? 1 : 2,
    collectCnt: otherFollowers(i) + follows.filter((f) => f.topicId === id).length,
    isPass: 1,
    isCommend: commend ? 1 : 0,
  }
}

export const PRIVATE_TOPIC_ID = FIRST_ID + SEEDS.length

/** 青山 follows three communities, 白云 one. */
const SEED_FOLLOWS: TopicCollect[] = [
  { topicId: FIRST_ID + 0, userId: 1001 },
  { topicId: FIRST_ID + 2, userId: 1001 },
  { topicId: FIRST_ID + 5, userId: 1001 },
  { topicId: FIRST_ID + 1, userId: 1003 },
]

export function seedTopics(): ServerTopic[] {
  const base = { topicOwner: 1001, topicOwnerName: '青山', userType: '00', topicType: 2, category: 1, isPass: 1, isCommend: 0 }
  return [
    // The communities the search page's tests look for.
    { ...base, id: 201, topicName: '巢湖徒步爱好者', topicDescn: '每周末沿巢湖走一段，新手老手都欢迎，一起看湖光山色，顺便交几个能长久走下去的朋友，走完一起吃饭。', topicImg: feedPicture(2), collectCnt: 128, isCommend: 1 },
    { ...base, id: 202, topicName: '城市摄影', topicDescn: '街头、建筑和夜景', topicImg: feedPicture(3), topicOwner: 1003, topicOwnerName: '白云', collectCnt: 56 },
    { ...base, id: 203, topicName: '周末读书会', topicDescn: null, topicImg: feedPicture(4), collectCnt: 0, category: 2 },
    { ...base, id: 204, topicName: '徒步装备交流', topicDescn: '鞋、包和登山杖', topicImg: null, topicOwner: 1003, topicOwnerName: '白云', collectCnt: 9 },
    { ...base, id: 205, topicName: '审核中的社群', topicDescn: '还没通过审核', topicImg: null, collectCnt: 0, isPass: 0 },
    ...SEEDS.map((seed, i) => topicOf(seed, i, SEED_FOLLOWS)),
    { ...topicOf(PRIVATE_SEED, SEEDS.length, SEED_FOLLOWS), userType: '02', collectCnt: 0 },
  ]
}

export function seedCommunities(): CommunityData {
  return { tags: TAGS.map((tag) => ({ ...tag })), topics: seedTopics(), topicCollects: SEED_FOLLOWS.map((f) => ({ ...f })) }
}
