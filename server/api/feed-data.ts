/*
 * Builds the seed records and pictures that the home feed starts from. Every value is computed
 * from an index, so each run gives the same articles, activities and images, and tests can rely on
 * exact ids and titles. Records name their pictures through the same two path helpers that the
 * stored files are keyed by, so the names must keep matching. The record arrays are built anew on
 * each call, while the drawn pictures are kept for the whole process.
 */
import { drawPng } from '../pictures'
import type { FeedData, ServerActivity, ServerArticle, StoredFile } from '../records'

/** Matches the app's .env defaults, so `npm start` and the browser tests work as they come. */
export const LOCAL_GEOCODER = { appid: 'qy-local-geocoder', appsecret: 'local-geocoder-secret' }

const PICTURE_COUNT = 8
/**
 * The index starts at 0 and the file names at 1; indexes beyond the last picture wrap, so 7 gives
 * seed-8 and 8 gives seed-1 again.
 */
export const feedPicture = (i: number) => `/topic-imgs/seed-${(i % PICTURE_COUNT) + 1}.png`
const activityPicture = (i: number) => `/activity-imgs/seed-${(i % PICTURE_COUNT) + 1}.png`

/** A soft two-colour diagonal gradient, one hue per seed picture. */
export function drawPicture(seed: number, width = 240, height = 320): Buffer {
  // Steps of 47 degrees keep the eight seeds apart: 47, 94 and so on to 329, then 376 wraps to 16.
  const hue = (seed * 47) % 360
  // Converts hue in degrees and lightness from 0 to 1 to RGB at a fixed saturation of 0.55. The
  // offsets 0, 8 and 4 pick red, green and blue. Hue 0 at lightness 0.5 gives about 198, 57, 57.
  // Hues past 360 wrap through the modulo 12.
  const rgb = (h: number, l: number): [number, number, number] => {
    const k = (n: number) => (n + h / 30) % 12
    const a = 0.55 * Math.min(l, 1 - l)
    const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
    return [f(0) * 255, f(8) * 255, f(4) * 255]
  }
  return drawPng(width, height, (x, y) => {
    // Runs from 0 at one corner towards 1 at the opposite one, turning the hue by up to 60 degrees
    // and raising lightness from 0.35 to 0.7.
    const t = (x / width + y / height) / 2
    return rgb(hue + t * 60, 0.35 + t * 0.35)
  })
}

/**
 * Filled on the first call and shared by all later ones, so nobody may change these buffers in
 * place.
 */
let pictures: Buffer[] | undefined

/** The seed pictures, under the stored file names the seed records use. */
export function seedFeedFiles(): [string, StoredFile][] {
  pictures ??= Array.from({ length: PICTURE_COUNT }, (_, i) => drawPicture(i + 1))
  return pictures.flatMap((bytes, i) => [
    [feedPicture(i), { bytes, contentType: 'image/png' }],
    [activityPicture(i), { bytes, contentType: 'image/png' }],
  ])
}

const SUBJECTS = ['周末爬山', '城市骑行', '咖啡探店', '读书分享', '摄影入门', '桌游之夜', '湖边露营', '夜跑打卡', '手冲咖啡', '老街漫步', '独立电影', '烘焙心得', '羽毛球', '徒步路线', '音乐现场']

function seedArticles(): ServerArticle[] {
  // Ids run from 5001 to 5045. The days repeat after 27 articles, so 5001 and 5028 share a
  // createTime and a sort by time needs a tie-break.
  return Array.from({ length: 45 }, (_, i) => {
    const id = 5001 + i
    const subject = SUBJECTS[i % SUBJECTS.length]!
    return {
      id,
      type: 1,
      title: `${subject}：第${i + 1}篇`,
      descn: `${subject}的一些经验和照片，欢迎大家一起交流，也欢迎在社群里约起来。`,
      // Every seventh article has no picture, as real posts sometimes do.
      logo: i % 7 === 6 ? null : feedPicture(i),
      articleOwner: 1001 + (i % 3) * 2,
      articleOwnerName: i % 2 === 0 ? '青山' : '白云',
      topicId: 201 + (i % 4),
      isShow: 1,
      userType: '00',
      collectCnt: (i * 7) % 23,
      favorCnt: (i * 5) % 17,
      createTime: `2026-12-${String(1 + (i % 27)).padStart(2, '0')} 10:00:00`,
    }
  })
}

/**
 * Each row holds area code, city, address, latitude, longitude. The last place is the only one
 * outside 合肥市, far enough away for a nearby search there to drop it.
 */
const PLACES: [string, string, string, number, number][] = [
  ['340104', '合肥市', '蜀山区大蜀山森林公园', 31.8481, 117.1717],
  ['340111', '合肥市', '包河区滨湖湿地公园', 31.7234, 117.3161],
  ['340102', '合肥市', '瑶海区和平广场', 31.8731, 117.3112],
  ['340123', '合肥市', '肥西县三河古镇', 31.5193, 117.2353],
  ['340104', '合肥市', '蜀山区植物园', 31.8463, 117.2034],
  ['310101', '上海市', '黄浦区外滩', 31.2397, 121.4998],
]

function seedActivities(): ServerActivity[] {
  // Names, weekdays, commissions and head counts are matched to the places by index, so a new
  // place needs an entry in each; otherwise its fields come out undefined.
  const names = ['大蜀山晨跑', '湿地公园观鸟', '和平广场夜市', '古镇一日游', '植物园写生', '外滩夜景']
  return PLACES.map(([city, cityName, addr, areaLat, areaLng], i) => ({
    id: 7001 + i,
    userId: i % 2 === 0 ? 1001 : 1003,
    userType: '00',
    activityName: names[i]!,
    activityTime: `每周${'六日六日六日'[i]}上午9点`,
    content: `一起去${addr}。`,
    commission: [0, 25, 50, 88.5, 12.25, 100][i]!,
    peopleCnt: [0, 5, 10, 0, 8, 20][i]!,
    sex: 2,
    isActive: 1,
    isShow: 1,
    cover: activityPicture(i),
    city,
    cityName,
    areaLat,
    areaLng,
    addr,
    passState: 1,
  }))
}

export function seedFeed(): FeedData {
  // The geocoder account is copied so that one backend can change its own without altering the
  // shared default. Favors start empty although the articles already carry like counts.
  return { articles: seedArticles(), activities: seedActivities(), favors: [], locationReports: [], geocoder: { ...LOCAL_GEOCODER } }
}
