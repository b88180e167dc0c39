// Communities, articles and activities of the stand-in back end, with drawn cover pictures.
import { PNG } from 'pngjs'
import type { StoredFile } from './data'

/**
 * The `topics` check in data.ts lists these same twelve fields and accepts no others, so a field
 * added here must be added there too, or a posted list that carries it is refused.
 */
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

export interface ServerArticle {
  id: number
  type: number
  title: string | null
  descn: string | null
  logo: string | null
  articleOwner: number
  articleOwnerName: string
  topicId: number
  isShow: number
  userType: string
  collectCnt: number
  favorCnt: number
  createTime: string
}

/**
 * `activityTime` is free text: one seeded row holds a date with a meeting place, another only a
 * weekday, so it can't be sorted or compared as a time.
 */
export interface ServerActivity {
  id: number
  userId: number
  userType: string
  activityName: string
  activityTime: string
  content: string
  commission: number
  peopleCnt: number
  sex: number
  isActive: number
  isShow: number
  cover: string | null
  city: string
  cityName: string
  areaLat: number
  areaLng: number
  addr: string
  passState: number
}

/** A soft two-colour gradient, so each seeded cover is told apart at a glance. */
function drawCover(from: [number, number, number], to: [number, number, number]): Uint8Array {
  const width = 240
  const height = 180
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // `t` is the mean of the progress across and down: 0 at the top left, 0.5 at x 120, y 90,
      // and about 0.995 at the last pixel, because x and y stop one short of the full size.
      const t = (x / width + y / height) / 2
      // Pixels lie row by row, four bytes each: x 1, y 1 starts at (240 + 1) * 4 = 964.
      const i = (y * width + x) * 4
      for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(from[c]! + (to[c]! - from[c]!) * t)
      png.data[i + 3] = 0xff
    }
  }
  return new Uint8Array(PNG.sync.write(png))
}

/**
 * Each value is the top-left colour, then the one the gradient nears at the bottom right. The keys
 * must equal the picture paths in the seeded rows below, or a row would point at a picture that
 * `contentFiles` doesn't supply.
 */
const COVERS: Record<string, [[number, number, number], [number, number, number]]> = {
  '/topic-imgs/seed-hiking.png': [[0x4c, 0x9a, 0x6a], [0xc8, 0xe6, 0xc9]],
  '/topic-imgs/seed-photo.png': [[0x3f, 0x51, 0xb5], [0xbb, 0xde, 0xfb]],
  '/topic-imgs/seed-reading.png': [[0x8d, 0x6e, 0x63], [0xf5, 0xe6, 0xd3]],
  '/topic-imgs/seed-article-1.png': [[0xc4, 0x56, 0x55], [0xff, 0xcd, 0xd2]],
  '/topic-imgs/seed-article-2.png': [[0x00, 0x96, 0x88], [0xb2, 0xdf, 0xdb]],
  '/activity-imgs/seed-walk.png': [[0xff, 0x98, 0x00], [0xff, 0xe0, 0xb2]],
  '/activity-imgs/seed-tea.png': [[0x79, 0x55, 0x48], [0xd7, 0xcc, 0xc8]],
}

let drawn: Map<string, StoredFile> | undefined

/** The seeded pictures, keyed by stored file name; drawn once per process. */
export function contentFiles(): [string, StoredFile][] {
  drawn ??= new Map(Object.entries(COVERS).map(([name, [from, to]]) => [name, { bytes: drawCover(from, to), contentType: 'image/png' }]))
  // The outer list is new on each call, but the `StoredFile` objects are the cached ones, so
  // changing the bytes of one would change it for later callers too.
  return [...drawn]
}

export function seedTopics(): ServerTopic[] {
  // Defaults are spread first, so a field named in a row wins: 202 replaces the owner with 1003,
  // while 201 keeps 1001. Rows are built anew on each call, so changing one doesn't alter a later
  // seed.
  const base = { topicOwner: 1001, topicOwnerName: '青山', userType: '00', topicType: 2, category: 1, isPass: 1, isCommend: 0 }
  return [
    { ...base, id: 201, topicName: '巢湖徒步爱好者', topicDescn: '每周末沿巢湖走一段，新手老手都欢迎，一起看湖光山色，顺便交几个能长久走下去的朋友。', topicImg: '/topic-imgs/seed-hiking.png', collectCnt: 128, isCommend: 1 },
    { ...base, id: 202, topicName: '城市摄影', topicDescn: '街头、建筑和夜景', topicImg: '/topic-imgs/seed-photo.png', topicOwner: 1003, topicOwnerName: '白云', collectCnt: 56 },
    { ...base, id: 203, topicName: '周末读书会', topicDescn: null, topicImg: '/topic-imgs/seed-reading.png', collectCnt: 0, category: 2 },
    { ...base, id: 204, topicName: '徒步装备交流', topicDescn: '鞋、包和登山杖', topicImg: null, topicOwner: 1003, topicOwnerName: '白云', collectCnt: 9 },
    { ...base, id: 205, topicName: '审核中的社群', topicDescn: '还没通过审核', topicImg: null, collectCnt: 0, isPass: 0 },
  ]
}

export function seedArticles(): ServerArticle[] {
  // Rows that don't name a `topicId` belong to community 201, including 304, the one row with
  // `isShow` 0.
  const base = { type: 1, articleOwner: 1001, articleOwnerName: '青山', topicId: 201, isShow: 1, userType: '03A', collectCnt: 0, favorCnt: 0 }
  return [
    { ...base, id: 301, title: '第一次徒步巢湖环湖线，准备了这些东西', descn: '从出发前一晚的装备清单说起，到路上遇到的小状况，全程三十公里的真实记录。', logo: '/topic-imgs/seed-article-1.png', collectCnt: 12, favorCnt: 30, createTime: '2026-12-20 09:30:00' },
    { ...base, id: 302, title: '雨后的老城区', descn: '一组黑白照片', logo: '/topic-imgs/seed-article-2.png', articleOwner: 1003, articleOwnerName: '白云', topicId: 202, collectCnt: 3, favorCnt: 8, createTime: '2026-12-21 18:00:00' },
    { ...base, id: 303, title: '这个月读完的三本书', descn: null, logo: null, topicId: 203, createTime: '2026-12-22 21:10:00' },
    { ...base, id: 304, title: '只给自己看的笔记', descn: '不公开', logo: null, isShow: 0, createTime: '2026-12-23 08:00:00' },
  ]
}

export function seedActivities(): ServerActivity[] {
  // Activity 403 overrides only `passState`, so it still has `isShow` 1; a filter on `isShow`
  // alone would let it through.
  const base = { userId: 1001, userType: '00', sex: 2, isActive: 1, isShow: 1, city: '340104', cityName: '合肥市', passState: 1 }
  return [
    { ...base, id: 401, activityName: '周六巢湖边徒步十公里，终点一起吃鱼头锅', activityTime: '2026年12月26日 上午8点，湖滨公园南门集合出发', content: '轻装出发，沿湖步道，全程有人收尾。', commission: 50, peopleCnt: 10, cover: '/activity-imgs/seed-walk.png', areaLat: 31.5301, areaLng: 117.1602, addr: '湖滨公园南门' },
    { ...base, id: 402, activityName: '下午茶读书分享', activityTime: '每周日下午', content: '带一本书来聊聊。', commission: 0, peopleCnt: 0, isActive: 0, cover: '/activity-imgs/seed-tea.png', userId: 1003, areaLat: 31.52, areaLng: 117.15, addr: '三孝口书店二楼' },
    { ...base, id: 403, activityName: '待审核的徒步活动', activityTime: '下周', content: '', commission: 20, peopleCnt: 5, cover: null, passState: 0, areaLat: 31.52, areaLng: 117.15, addr: '' },
  ]
}

/** One page of `rows` by the query's `pageIndex` (from 1) and `pageSize`; bad values ask for page 1 of 10. */
export function pageOf<T>(rows: T[], query: Record<string, string>): T[] {
  const whole = (value: string | undefined, fallback: number) => {
    // A missing value becomes NaN and an empty one 0, so both take the fallback, as do "2.5", "-1"
    // and "abc".
    const n = Number(value)
    return Number.isInteger(n) && n > 0 ? n : fallback
  }
  const size = Math.min(whole(query.pageSize, 10), 100)
  // The start uses the capped size, so pages neither overlap nor leave gaps: `pageSize` 500 counts
  // as 100, and page 3 then starts at row 200. A page past the end is empty.
  const start = (whole(query.pageIndex, 1) - 1) * size
  return rows.slice(start, start + size)
}

/** A search word matches when it is absent or empty, or when one of the texts holds it. */
export function matches(word: string | undefined, ...texts: (string | null)[]): boolean {
  // Trimming makes a word of spaces alone count as empty, which matches even a row whose texts are
  // all null. Otherwise the comparison is case-sensitive.
  const wanted = (word ?? '').trim()
  return wanted === '' || texts.some((text) => text !== null && text.includes(wanted))
}
