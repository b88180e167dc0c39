// What a community's page shows beyond the community itself: its posts, its members and its
// linked activities. The first seeded community holds more than a page of posts and of members.
import { drawPng } from '../pictures'
import type { CommunityPageData, ServerArticle, StoredFile, TopicMember } from '../records'

/** The community whose lists run over more than one page: the first seeded one, 巢湖徒步爱好者, owned by 1001. */
export const BUSY_TOPIC = 201

/** A soft diagonal fade from one colour towards white. */
function drawPicture(seed: number, width: number, height: number): Uint8Array {
  const base = [(seed * 71) % 200, (seed * 113) % 200, (seed * 157) % 200] as const
  const fade = (c: number, t: number) => Math.round(c + (255 - c) * t * 0.8)
  return new Uint8Array(
    drawPng(width, height, (x, y) => {
      const t = (x / width + y / height) / 2
      return [fade(base[0], t), fade(base[1], t), fade(base[2], t)]
    }),
  )
}

const postPicture = (n: number) => `/topic-imgs/community-post-${n}.png`
const memberPicture = (n: number) => `/user-imgs/community-member-${n}.png`

let drawn: [string, StoredFile][] | undefined

/** The seeded pictures, keyed by stored file name; drawn once per process. */
export function communityPageFiles(): [string, StoredFile][] {
  const png = (bytes: Uint8Array): StoredFile => ({ bytes, contentType: 'image/png' })
  drawn ??= [
    ...[1, 2, 3, 4].map((n): [string, StoredFile] => [postPicture(n), png(drawPicture(n + 10, 160, 160))]),
    ...[1, 2, 3, 4, 5, 6].map((n): [string, StoredFile] => [memberPicture(n), png(drawPicture(n + 20, 120, 120))]),
  ]
  return drawn
}

const NAMES = ['山风', '小满', '阿木', '晴川', '南枝', '知秋', '远舟', '星河', '半夏', '青禾', '默白', '初一']
const TOPICS_OF_POSTS = ['路线', '装备', '天气', '补给', '拍照', '露营', '夜爬', '新手']

/** The community pages' lists, and the posts, which join the feed's articles. */
export function seedCommunityPages(): { lists: CommunityPageData; articles: ServerArticle[] } {
  const articles: ServerArticle[] = []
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
    articles.push({ ...post(7000 + n, 1, BUSY_TOPIC, owner, n, 1 + (n % 27)), title: `第${n}篇：${TOPICS_OF_POSTS[n % TOPICS_OF_POSTS.length]}心得`, descn: `第${n}次上山的记录，写写${TOPICS_OF_POSTS[n % TOPICS_OF_POSTS.length]}上的体会和踩过的坑。`, logo: n % 3 === 0 ? null : postPicture((n % 4) + 1) })
  }
  for (let n = 1; n <= 23; n++) {
    const owner = n % 4 === 0 ? qingshan : baiyun
    articles.push({ ...post(7100 + n, 2, BUSY_TOPIC, owner, n, 1 + (n % 27)), title: n % 6 === 0 ? null : `问题${n}：${TOPICS_OF_POSTS[n % TOPICS_OF_POSTS.length]}怎么准备？`, descn: `想请教大家，第一次去要注意什么？（问题${n}）`, logo: n % 5 === 0 ? postPicture((n % 4) + 1) : null })
  }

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
  ]

  // The community links activities of the feed's seed: 大蜀山晨跑, 湿地公园观鸟, 和平广场夜市 and 古镇一日游.
  const linked = [7001, 7002, 7003, 7004]

  return {
    lists: {
      topicMembers,
      topicActivities: linked.map((activityId) => ({ topicId: BUSY_TOPIC, activityId })),
    },
    articles,
  }
}
