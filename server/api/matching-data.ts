// The people of the people lists: profiles with positions, roles and ages, and their pictures.
import type { PeopleData, ServerUser, SessionData, StoredFile } from '../records'
import { hashPassword } from '../sessions'
import { drawPicture } from './feed-data'
import { SEED_ACCOUNTS, SEED_PASSWORD } from './user-data'

/** The seeded account that sees people nearby: only a user of kind "02" is offered them. */
const NEARBY_PHONE = SEED_ACCOUNTS[3].phone

let seedHash: string | undefined

type Person = Pick<ServerUser, 'id' | 'nickName' | 'sex' | 'userType' | 'character' | 'age' | 'height' | 'weight' | 'introduce' | 'areaLat' | 'areaLng'>

// Around Hefei (the preview's default position) and, 150 km away, around Nanjing, so that a point
// picked there finds other people. Ids below 1000 leave the ids of new registrations as they were.
const PEOPLE: Person[] = [
  { id: 920, nickName: '远山', sex: 0, userType: '02', character: '阳光', age: 30, height: 180, weight: 72, introduce: '周末常去大蜀山', areaLat: 31.83, areaLng: 117.24 },
  { id: 921, nickName: '松风', sex: 0, userType: '02', character: '阳光', age: 24, height: 176, weight: 65, introduce: '喜欢篮球和电影，欢迎一起打球', areaLat: 31.84, areaLng: 117.25 },
  { id: 922, nickName: '石泉', sex: 0, userType: '02', character: '斯文', age: 35, height: 172, weight: 63, introduce: '读书、喝茶', areaLat: 31.8, areaLng: 117.2 },
  { id: 923, nickName: '竹影', sex: 0, userType: '02', character: '运动', age: 45, height: 175, weight: 75, introduce: '跑过三次全马', areaLat: 31.86, areaLng: 117.28 },
  { id: 924, nickName: '明月', sex: 0, userType: '02', character: '成熟', age: 27, height: 183, weight: 78, introduce: '', areaLat: 31.79, areaLng: 117.3 },
  { id: 925, nickName: '晨星', sex: 0, userType: '02', character: '成熟', age: 58, height: 170, weight: 68, introduce: '退休前是中学老师', areaLat: 31.77, areaLng: 117.18 },
  { id: 930, nickName: '江帆', sex: 0, userType: '02', character: '阳光', age: 26, height: 178, weight: 70, introduce: '在南京读研', areaLat: 32.06, areaLng: 118.79 },
  { id: 931, nickName: '钟山', sex: 0, userType: '02', character: '运动', age: 33, height: 181, weight: 76, introduce: '爬山、骑行', areaLat: 32.07, areaLng: 118.85 },
  { id: 932, nickName: '秦淮', sex: 0, userType: '02', character: '斯文', age: 41, height: 169, weight: 62, introduce: '', areaLat: 32.02, areaLng: 118.78 },
  { id: 940, nickName: '春晓', sex: 1, userType: '03B', character: '温柔', age: 22, height: 162, weight: 48, introduce: '爱画画', areaLat: 31.82, areaLng: 117.21 },
  { id: 941, nickName: '夏荷', sex: 1, userType: '03B', character: '活泼', age: 30, height: 166, weight: 52, introduce: '', areaLat: 31.85, areaLng: 117.26 },
  { id: 945, nickName: '秋实', sex: 0, userType: '03A', character: '稳重', age: 29, height: 177, weight: 69, introduce: '程序员，会做饭', areaLat: 31.81, areaLng: 117.23 },
]

/**
 * How long before the seed was made each person was last seen, in minutes: some within the three
 * hours that count as active, so the preview shows "活跃" (for three hours after it starts).
 */
const LAST_SEEN_MINUTES: Readonly<Record<number, number>> = { 921: 20, 922: 300, 923: 90, 924: 2000, 930: 10, 931: 600, 940: 45, 945: 30 }

const avatarOf = (id: number) => `/user-imgs/people/${id}.png`
const thumbnailOf = (id: number) => `/user-imgs/people/${id}-s.png`

let files: [string, StoredFile][] | undefined

/** Each seeded person's picture, full size and small, under the names their records give. */
function seedPeopleFiles(): [string, StoredFile][] {
  files ??= PEOPLE.flatMap(({ id }): [string, StoredFile][] => [
    [avatarOf(id), { bytes: drawPicture(id, 240, 320), contentType: 'image/png' }],
    [thumbnailOf(id), { bytes: drawPicture(id, 120, 160), contentType: 'image/png' }],
  ])
  return files
}

/** Adds the people around the two cities: their accounts, pictures and when each was last seen. */
export function withPeopleNearby<T extends SessionData & Pick<PeopleData, 'onlineTimes'> & { files: Map<string, StoredFile> }>(data: T, now = Date.now()): T {
  data.users.push(...seedPeople())
  for (const [name, file] of seedPeopleFiles()) data.files.set(name, file)
  data.onlineTimes.push(...Object.entries(LAST_SEEN_MINUTES).map(([id, minutes]) => ({ userId: Number(id), onlineTime: now - minutes * 60000 })))
  return data
}

function seedPeople(): ServerUser[] {
  seedHash ??= hashPassword(SEED_PASSWORD)
  return PEOPLE.map((person, i) => ({
    ...person,
    // Only the first signs in (`npm start` prints its number); the others hold a hash no password matches.
    phone: person.id === 920 ? NEARBY_PHONE : `1390000${String(person.id).padStart(4, '0')}`,
    passwordHash: person.id === 920 ? seedHash! : `locked-${i}:`,
    avatar: avatarOf(person.id),
    thumbnail: thumbnailOf(person.id),
    city: '340104',
    cityName: person.areaLat !== null && person.areaLat > 31.95 ? '南京市' : '合肥市',
    agencyUser: null,
    idcardAudit: 0,
    refuseReason: '',
  }))
}
