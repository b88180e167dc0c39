// The seed behind profiles and relations: more people, albums, visits, likes between users and invitations.
import type { FeedData, PeopleData, ServerPhoto, ServerUser, SessionData, StoredFile } from '../records'
import { drawPicture } from './feed-data'

/** What the people's seed adds to: the accounts, the articles and likes, the object store and the follows. */
type SeedBase = SessionData & Pick<FeedData, 'articles' | 'favors'> & { files: Map<string, StoredFile>; follows: { userId: number; attentionId: number }[] }

const albumPicture = (n: number, size: 'full' | 'small') => `/user-imgs/album-${n}-${size}.png`

let drawn: [string, StoredFile][] | undefined

/** The seeded album pictures: tall and wide ones, so the two columns differ. */
export function peopleFiles(): [string, StoredFile][] {
  const png = (bytes: Uint8Array): StoredFile => ({ bytes, contentType: 'image/png' })
  drawn ??= [1, 2, 3, 4, 5, 6].flatMap((n): [string, StoredFile][] => {
    const [w, h] = n % 2 ? [240, 320] : [240, 180]
    return [
      [albumPicture(n, 'full'), png(drawPicture(n + 40, w, h))],
      [albumPicture(n, 'small'), png(drawPicture(n + 40, w / 2, h / 2))],
    ]
  })
  return drawn
}

/** The people of the busy community's member list, as users one can open. */
const MEMBERS = ['山风', '小满', '阿木', '晴川', '南枝', '知秋', '远舟', '星河', '半夏', '青禾', '默白', '初一']
const CHARACTERS = ['阳光', '斯文', '运动', '成熟']

export const formatServerTime = (ms: number) => {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function members(template: ServerUser): ServerUser[] {
  return MEMBERS.map((nickName, i) => ({
    ...template,
    id: 2001 + i,
    phone: `139000020${String(i + 1).padStart(2, '0')}`,
    nickName,
    avatar: `/user-imgs/community-member-${(i % 6) + 1}.png`,
    thumbnail: `/user-imgs/community-member-${(i % 6) + 1}.png`,
    sex: 0,
    userType: '02',
    character: CHARACTERS[i % CHARACTERS.length]!,
    age: 22 + i,
    height: 170 + i,
    weight: 60 + i,
    city: '340104',
    cityName: '合肥市',
    introduce: i % 3 === 2 ? '' : '周末常在山上，欢迎一起走。',
    // 青山 invited the first three; the first of them invited two more.
    agencyUser: i < 3 ? 1001 : i < 5 ? 2001 : null,
    areaLat: 31.8 + i / 100,
    areaLng: 117.2 + i / 100,
    idcardAudit: 0,
    refuseReason: '',
  }))
}

/** Adds the people's seed: twelve more users, albums of 青山 and 白云, visits, likes and invitations. */
export function withPeople<T extends SeedBase>(data: T): T & PeopleData {
  const [first] = data.users
  if (first) data.users.push(...members(first))
  const photos: ServerPhoto[] = [1, 2, 3, 4, 5, 6].map((n) => ({ id: 300 + n, userId: n <= 2 ? 1001 : 1003, picUrl: albumPicture(n, 'full'), thumbnail: albumPicture(n, 'small'), isShow: 1 }))
  const day = (d: number, h: number) => `2026-12-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:00:00`
  const visits = [
    { userId: 1003, visitUserId: 1001, visitTime: day(20, 9) },
    { userId: 2002, visitUserId: 1001, visitTime: day(22, 10) },
    { userId: 1001, visitUserId: 2003, visitTime: day(23, 11) },
  ]
  const userLikes = [
    ...[2001, 2002, 2003, 2004].map((likeUserId) => ({ userId: 1001, likeUserId })),
    ...[2002, 2004, 2006].map((userId) => ({ userId, likeUserId: 1001 })),
  ]
  // A fixed day, so the seed reads the same in every run; "活跃" needs a fresh time and is set by tests.
  const onlineTimes = MEMBERS.map((_, i) => ({ userId: 2001 + i, onlineTime: Date.UTC(2026, 11, 1 + i) }))
  // Likes that 青山's first two articles received.
  const own = data.articles.filter((a) => a.articleOwner === 1001).slice(0, 2)
  for (const [i, article] of own.entries()) data.favors.push({ articleId: article.id, userId: i === 0 ? 1003 : 2001 }, ...(i === 0 ? [{ articleId: article.id, userId: 2002 }] : []))
  for (const [name, file] of peopleFiles()) data.files.set(name, file)
  data.follows.push({ userId: 2001, attentionId: 1001 }, { userId: 2002, attentionId: 1001 }, { userId: 1001, attentionId: 2001 })
  return { ...data, photos, visits, userLikes, onlineTimes }
}
