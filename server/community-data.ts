// The communities of the stand-in back end with their posts, members, followers and linked
// activities; one of them holds more than a page of each, so the lists can be paged through.
import { PNG } from 'pngjs'
import type { StoredFile } from './data'
import type { ServerActivity, ServerArticle } from './feed-data'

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
  /**
   * A stored number, not a count of the rows in `topicCollects`: the seed gives 601 a value of 27
   * with no such row, and 602 a value of 5 with one.
   */
  collectCnt: number
  /** 1 passed the audit; only those are listed. */
  isPass: number
  /** 1 among the recommended communities. */
  isCommend: number
}

/** A member row as the member list gives it. */
export interface TopicMember {
  /**
   * One row per user and community, so a user in two communities has two rows, as 1003 does in 601
   * and 602, each carrying its own copy of the name and avatar.
   */
  topicId: number
  userId: number
  nickName: string
  introduce: string | null
  avatar: string
}

export interface CommunityData {
  topics: ServerTopic[]
  /** Who follows which community. */
  topicCollects: { topicId: number; userId: number }[]
  topicMembers: TopicMember[]
  topicActivities: { topicId: number; activityId: number }[]
}

/** The community whose lists run over more than one page. */
export const BUSY_TOPIC = 601

/**
 * Depends on nothing but its arguments, so the same seed and size give the same pixels.
 */
function drawPicture(seed: number, width: number, height: number): Uint8Array {
  const png = new PNG({ width, height })
  // The remainder keeps each channel below 200, which leaves room for the fade towards white. Seed
  // 3 gives 13, 139 and 71.
  const base = [(seed * 71) % 200, (seed * 113) % 200, (seed * 157) % 200]
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right.
      const t = (x / width + y / height) / 2
      // Pixels lie row by row at four bytes each: in a picture 160 wide, x 2 and y 1 start at byte
      // 648.
      const i = (y * width + x) * 4
      // Moves the channel at most 80% of the way to white: 71 ends at 217 in the last pixel of a
      // 160 by 160 picture.
      for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(base[c]! + (255 - base[c]!) * t * 0.8)
      png.data[i + 3] = 0xff
    }
  }
  return new Uint8Array(PNG.sync.write(png))
}

/**
 * The same helpers build the file keys and the paths in the rows, so the two agree as long as the
 * numbers used in the rows stay within those drawn below.
 */
const topicCover = (n: number) => `/topic-imgs/community-${n}.png`
const postPicture = (n: number) => `/topic-imgs/community-post-${n}.png`
const memberPicture = (n: number) => `/user-imgs/community-member-${n}.png`
const activityCover = (n: number) => `/activity-imgs/community-${n}.png`

let drawn: [string, StoredFile][] | undefined

/** The seeded pictures, keyed by stored file name; drawn once per process. */
export function communityFiles(): [string, StoredFile][] {
  const png = (bytes: Uint8Array): StoredFile => ({ bytes, contentType: 'image/png' })
  // The offsets 10, 20 and 30 give each group its own seeds, so a cover and a post picture with
  // the same number differ.
  drawn ??= [
    ...[1, 2, 3].map((n): [string, StoredFile] => [topicCover(n), png(drawPicture(n, 160, 160))]),
    ...[1, 2, 3, 4].map((n): [string, StoredFile] => [postPicture(n), png(drawPicture(n + 10, 160, 160))]),
    ...[1, 2, 3, 4, 5, 6].map((n): [string, StoredFile] => [memberPicture(n), png(drawPicture(n + 20, 120, 120))]),
    ...[1, 2].map((n): [string, StoredFile] => [activityCover(n), png(drawPicture(n + 30, 160, 160))]),
  ]
  // Callers share this one array and its bytes, so a change made in place would show up in later
  // calls.
  return drawn
}

/**
 * The position sets the user id, from 2001 to 2012; a name inserted in the middle would shift the
 * ids after it.
 */
const NAMES = ['山风', '小满', '阿木', '晴川', '南枝', '知秋', '远舟', '星河', '半夏', '青禾', '默白', '初一']
const TOPICS_OF_POSTS = ['路线', '装备', '天气', '补给', '拍照', '露营', '夜爬', '新手']

/** The communities' lists, and their posts and activities, which join the feed's. */
export function seedCommunities(): { lists: CommunityData; articles: ServerArticle[]; activities: ServerActivity[] } {
  // Spread first in each row, so the row's own fields win. A row with another owner must override
  // both the id and the name, as 602 does.
  const topic = { topicOwner: 1001, topicOwnerName: '青山', userType: '00', topicType: 2, isPass: 1, isCommend: 0 }
  const topics: ServerTopic[] = [
    { ...topic, id: BUSY_TOPIC, topicName: '大蜀山徒步群', topicDescn: '每周六清晨从西门出发绕山一圈，新人老人都欢迎。群里交流路线、装备和拍到的好照片，也一起约周边的短途活动。', topicImg: topicCover(1), category: 1, collectCnt: 27, isCommend: 1 },
    { ...topic, id: 602, topicName: '夜跑问答', topicDescn: '关于夜跑的一切问题', topicImg: topicCover(2), topicOwner: 1003, topicOwnerName: '白云', category: 2, collectCnt: 5 },
    { ...topic, id: 603, topicName: '私房菜研究所', topicDescn: '只在这里聊', topicImg: topicCover(3), userType: '02', category: 1, collectCnt: 0 },
  ]

  const articles: ServerArticle[] = []
  // Fills in what articles and questions share; title, text and picture are left to the caller.
  // With n = 3 it gives 3 collects, 1 favour and 11:00. Zero padding makes the times sort
  // correctly as plain strings.
  const post = (id: number, type: number, topicId: number, owner: [number, string], n: number, day: number) => ({
    id,
    type,
    topicId,
    articleOwner: owner[0],
    articleOwnerName: owner[1],
    isShow: 1,
    userType: '03A',
    collectCnt: n % 4,
    favorCnt: (n * 7) % 5,
    createTime: `2026-12-${String(day).padStart(2, '0')} ${String(8 + (n % 12)).padStart(2, '0')}:00:00`,
  })
  const qingshan: [number, string] = [1001, '青山']
  const baiyun: [number, string] = [1003, '白云']
  // 25 articles and 23 questions in the busy community, a few of each by its owner.
  for (let n = 1; n <= 25; n++) {
    const owner = n % 5 === 0 ? qingshan : baiyun
    // Ids run from 7001 to 7025, clear of the questions from 7101. The day stays within 1 to 27,
    // so the date is valid.
    articles.push({ ...post(7000 + n, 1, BUSY_TOPIC, owner, n, 1 + (n % 27)), title: `第${n}篇：${TOPICS_OF_POSTS[n % TOPICS_OF_POSTS.length]}心得`, descn: `第${n}次上山的记录，写写${TOPICS_OF_POSTS[n % TOPICS_OF_POSTS.length]}上的体会和踩过的坑。`, logo: n % 3 === 0 ? null : postPicture((n % 4) + 1) })
  }
  for (let n = 1; n <= 23; n++) {
    const owner = n % 4 === 0 ? qingshan : baiyun
    // Every sixth question has no title and only every fifth has a picture. Question n gets the
    // same time as article n, so sorting on time alone leaves ties.
    articles.push({ ...post(7100 + n, 2, BUSY_TOPIC, owner, n, 1 + (n % 27)), title: n % 6 === 0 ? null : `问题${n}：${TOPICS_OF_POSTS[n % TOPICS_OF_POSTS.length]}怎么准备？`, descn: `想请教大家，第一次去要注意什么？（问题${n}）`, logo: n % 5 === 0 ? postPicture((n % 4) + 1) : null })
  }
  articles.push({ ...post(7201, 2, 602, baiyun, 1, 20), title: '夜跑戴什么灯？', descn: '头灯还是手持灯好？', logo: null })

  // The owner needs a row here too, since nothing adds one from `topicOwner`. 603 has no rows and
  // so stays empty.
  const topicMembers: TopicMember[] = [
    { topicId: BUSY_TOPIC, userId: 1001, nickName: '青山', introduce: '喜欢爬山和摄影', avatar: '/user-imgs/no_avatar.png' },
    { topicId: BUSY_TOPIC, userId: 1003, nickName: '白云', introduce: null, avatar: '/user-imgs/no_avatar.png' },
    ...NAMES.map((nickName, i) => ({
      topicId: BUSY_TOPIC,
      userId: 2001 + i,
      nickName,
      introduce: i % 3 === 2 ? null : i % 2 ? '周末常在山上，欢迎一起走，也欢迎拼车同去。' : '爱走路',
      avatar: memberPicture((i % 6) + 1),
    })),
    { topicId: 602, userId: 1003, nickName: '白云', introduce: null, avatar: '/user-imgs/no_avatar.png' },
  ]

  const activity = { userId: 1001, userType: '00', sex: 2, isActive: 1, isShow: 1, city: '340104', cityName: '合肥市', passState: 1, content: '' }
  const activities: ServerActivity[] = [
    { ...activity, id: 8001, activityName: '周六大蜀山环山徒步，终点森林公园东门集合解散', activityTime: '2026年12月26日 早上7点半，西门停车场集合', commission: 30, peopleCnt: 12, cover: activityCover(1), areaLat: 31.8466, areaLng: 117.1782, addr: '大蜀山西门' },
    { ...activity, id: 8002, activityName: '新手夜爬体验', activityTime: '每周三晚上', commission: 0, peopleCnt: 0, cover: null, areaLat: 31.5249, areaLng: 117.1541, addr: '南门' },
    { ...activity, id: 8003, activityName: '登山杖和护膝怎么选：装备分享会', activityTime: '周日下午两点', commission: 15, peopleCnt: 5, cover: activityCover(2), areaLat: 31.83, areaLng: 117.23, addr: '三孝口' },
  ]

  // These arrays are built anew on each call, unlike the pictures. The links are derived from
  // `activities`, so an activity added above joins the busy community by itself.
  return {
    lists: {
      topics,
      topicCollects: [{ topicId: 602, userId: 1001 }],
      topicMembers,
      topicActivities: activities.map((a) => ({ topicId: BUSY_TOPIC, activityId: a.id })),
    },
    articles,
    activities,
  }
}
