// Questions and comments of the stand-in back end.
import type { ServerArticle, ServerComment } from '../records'
import { feedPicture } from './feed-data'

/** The commented article, its first comment, and that comment's author: the comment page's seed. */
export const SEED_COMMENTED = { articleId: 5001, commentId: 9001, articleOwner: 1001 } as const

const QUESTIONS = [
  '第一次去湖边徒步需要准备哪些装备？',
  '城市骑行有什么安全的路线推荐吗',
  '合肥有哪些适合一个人安静看书的咖啡馆，最好能坐一下午',
  '新手学摄影先买什么镜头',
  '桌游之夜一般几个人玩比较合适',
  '冬天在湖边露营晚上会不会太冷',
  '夜跑打卡坚持不下来怎么办',
  '手冲咖啡的水温多少度最好',
  '老街漫步有哪些值得一去的地方',
  '徒步鞋和登山鞋到底有什么区别',
]

/** Questions (type 2) across the communities: more than a page of them, a few without a picture. */
export function seedQuestions(): ServerArticle[] {
  return Array.from({ length: 24 }, (_, i) => {
    const base = QUESTIONS[i % QUESTIONS.length]!
    return {
      id: 6001 + i,
      type: 2,
      title: i < QUESTIONS.length ? base : `${base}（${Math.floor(i / QUESTIONS.length) + 1}）`,
      descn: `${base}想听听大家的经验，最好能说说自己踩过的坑，谢谢各位。`,
      logo: i % 3 === 2 ? null : feedPicture(i + 3),
      articleOwner: i % 2 === 0 ? 1003 : 1001,
      articleOwnerName: i % 2 === 0 ? '白云' : '青山',
      topicId: 201 + (i % 4),
      isShow: 1,
      userType: '00',
      collectCnt: (i * 11) % 29,
      favorCnt: (i * 13) % 31,
      createTime: `2026-12-${String(27 - (i % 27)).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:30:00`,
    }
  })
}

const REPLIES = ['同意楼上', '我上周也去了，风景很好', '求带！', '路线可以分享一下吗', '下次一起', '拍得真好看', '这个季节去正合适', '记得带水']

/**
 * One comment with more than a page of replies (from its article's author and another user), and
 * enough comments of the first user to fill more than a page of his own list.
 */
export function seedComments(): ServerComment[] {
  const { articleId, commentId } = SEED_COMMENTED
  const time = (day: number, minute: number) => `2026-12-${String(day).padStart(2, '0')} 20:${String(minute).padStart(2, '0')}:00`
  const top: ServerComment = { id: commentId, articleId, parentId: 0, type: 1, content: '周末去爬了一趟，山顶的风景太棒了！', publishUser: 1003, publishTime: time(20, 0) }
  const replies = Array.from({ length: 14 }, (_, i): ServerComment => ({
    id: commentId + 1 + i,
    articleId,
    parentId: commentId,
    type: 1,
    content: `${REPLIES[i % REPLIES.length]!}（${i + 1}）`,
    publishUser: i % 2 === 0 ? 1001 : 1003,
    publishTime: time(21, i),
  }))
  const own = Array.from({ length: 18 }, (_, i): ServerComment => ({
    id: commentId + 100 + i,
    articleId: 5002 + i,
    parentId: 0,
    type: 1,
    content: `第${i + 1}条评论：${REPLIES[i % REPLIES.length]!}`,
    publishUser: 1001,
    publishTime: time(10 + (i % 10), i),
  }))
  return [top, ...replies, ...own]
}
