// The communities of the stand-in back end, and the searches' word match.
import { feedPicture } from './feed-data'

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
  collectCnt: number
  /** 1 passed the audit; only those are listed. */
  isPass: number
  /** 1 among the recommended communities. */
  isCommend: number
}

export function seedTopics(): ServerTopic[] {
  const base = { topicOwner: 1001, topicOwnerName: '青山', userType: '00', topicType: 2, category: 1, isPass: 1, isCommend: 0 }
  return [
    { ...base, id: 201, topicName: '巢湖徒步爱好者', topicDescn: '每周末沿巢湖走一段，新手老手都欢迎，一起看湖光山色，顺便交几个能长久走下去的朋友，走完一起吃饭。', topicImg: feedPicture(2), collectCnt: 128, isCommend: 1 },
    { ...base, id: 202, topicName: '城市摄影', topicDescn: '街头、建筑和夜景', topicImg: feedPicture(3), topicOwner: 1003, topicOwnerName: '白云', collectCnt: 56 },
    { ...base, id: 203, topicName: '周末读书会', topicDescn: null, topicImg: feedPicture(4), collectCnt: 0, category: 2 },
    { ...base, id: 204, topicName: '徒步装备交流', topicDescn: '鞋、包和登山杖', topicImg: null, topicOwner: 1003, topicOwnerName: '白云', collectCnt: 9 },
    { ...base, id: 205, topicName: '审核中的社群', topicDescn: '还没通过审核', topicImg: null, collectCnt: 0, isPass: 0 },
  ]
}

/** A search word matches when it is absent or empty, or when one of the texts holds it. */
export function matches(word: string | undefined, ...texts: (string | null)[]): boolean {
  const wanted = (word ?? '').trim()
  return wanted === '' || texts.some((text) => text !== null && text.includes(wanted))
}
