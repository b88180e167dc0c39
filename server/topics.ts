import type { StoredFile } from './data'
import { drawPicture } from './feed-data'

/** A community as the stand-in back end keeps it; the follower count is counted from the follows. */
export interface ServerTopic {
  id: number
  topicName: string
  topicDescn: string | null
  topicImg: string | null
  topicOwner: number
  topicOwnerName: string
  userType: string
  topicType: number
  category: number
  /** 1 for the recommended communities. */
  isCommend: number
  /** 1 passed the audit (listed), 0 in audit, 2 refused. */
  isPass: number
  reason: string | null
  setActive: number
  /** Followers that are not seeded users, so the counts look lived-in. */
  extraFollowers: number
}

export interface ServerTag {
  id: number
  tagName: string
}

/** The community part of the back end's data. */
export interface CommunityData {
  tags: ServerTag[]
  topics: ServerTopic[]
  /** Who follows which community. */
  topicCollects: { topicId: number; userId: number }[]
}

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
  ['徒步环巢湖', 4, true, '环湖一百公里，分段完成'],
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

const FIRST_ID = 201

/** A private community (its creator's type is "02"), offered only to users of that type. */
const PRIVATE_SEED: [string, number, boolean, string] = ['彩虹健身房', 2, true, '只对部分用户开放的私域社群']

/** A community still in audit: never listed. */
const IN_AUDIT_SEED: [string, number, boolean, string] = ['审核中的社群', 3, false, '等待审核']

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

function topicOf([topicName, topicType, commend, topicDescn]: [string, number, boolean, string], i: number): ServerTopic {
  const owner = OWNERS[i % OWNERS.length]!
  const coverCount = COVER_SEEDS.length * COVER_SIZES.length
  return {
    id: FIRST_ID + i,
    topicName,
    topicDescn,
    // Every seventh community has no cover, as communities created without a picture do.
    topicImg: i % 7 === 6 ? null : coverName((i * 5) % coverCount),
    topicOwner: owner.id,
    topicOwnerName: owner.name,
    userType: '03A',
    topicType,
    category: i % 2 === 0 ? 1 : 2,
    isCommend: commend ? 1 : 0,
    isPass: 1,
    reason: null,
    setActive: 0,
    extraFollowers: (SEEDS.length - i) * 3,
  }
}

export const PRIVATE_TOPIC_ID = FIRST_ID + SEEDS.length
export const IN_AUDIT_TOPIC_ID = PRIVATE_TOPIC_ID + 1

export function seedCommunities(): CommunityData {
  const topics = SEEDS.map(topicOf)
  topics.push({ ...topicOf(PRIVATE_SEED, SEEDS.length), userType: '02' })
  topics.push({ ...topicOf(IN_AUDIT_SEED, SEEDS.length + 1), isPass: 0, extraFollowers: 0 })
  return {
    tags: TAGS.map((tag) => ({ ...tag })),
    topics,
    // 青山 follows three communities, 白云 one.
    topicCollects: [
      { topicId: FIRST_ID + 0, userId: 1001 },
      { topicId: FIRST_ID + 2, userId: 1001 },
      { topicId: FIRST_ID + 5, userId: 1001 },
      { topicId: FIRST_ID + 1, userId: 1003 },
    ],
  }
}
