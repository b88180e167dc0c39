// The seeded accounts.
import type { ServerUser } from '../records'
import { hashPassword } from '../sessions'

/** The seeded accounts; `npm start` prints them so the preview can be tried. */
export const SEED_PASSWORD = 'qy123456'

/**
 * `as const` keeps the literal phone numbers and notes as types and makes the list read-only.
 */
export const SEED_ACCOUNTS = [
  { phone: '13800000001', nickName: '青山', note: 'complete profile' },
  { phone: '13800000002', nickName: '', note: 'no profile yet' },
  { phone: '13800000003', nickName: '白云', note: 'complete profile' },
  { phone: '13800000011', nickName: '远山', note: 'kind "02": sees 附近的人' },
] as const

/**
 * Kept between calls, so the password is hashed at most once per process however many times the
 * users are built.
 */
let seedHash: string | undefined

/**
 * Builds new record objects on each call, so a change to one returned list does not reach the
 * next; only the hash text is shared.
 */
export function seedUsers(): ServerUser[] {
  seedHash ??= hashPassword(SEED_PASSWORD)
  // Spread first in each record, so fields written after it win: 1002 keeps `sex` null and
  // `userType` "00", while 1001 replaces both.
  const blank = { sex: null, userType: '00', character: null, age: null, height: null, weight: null, city: null, cityName: null, introduce: '', agencyUser: null, areaLat: null, areaLng: null, idcardAudit: 0, refuseReason: '' }
  return [
    { ...blank, id: 1001, phone: '13800000001', passwordHash: seedHash, nickName: '青山', avatar: '/user-imgs/no_avatar.png', thumbnail: '/user-imgs/no_avatar.png', sex: 0, userType: '03A', character: '阳光', age: 28, height: 178, weight: 70, city: '340104', cityName: '合肥市', introduce: '喜欢爬山和摄影', areaLat: 31.82, areaLng: 117.22, idcardAudit: 1 },
    { ...blank, id: 1002, phone: '13800000002', passwordHash: seedHash, nickName: '', avatar: '', thumbnail: null },
    { ...blank, id: 1003, phone: '13800000003', passwordHash: seedHash, nickName: '白云', avatar: '/user-imgs/no_avatar.png', thumbnail: '/user-imgs/no_avatar.png', sex: 1, userType: '03B', character: '温柔', age: 26, height: 165, weight: 50, city: '340104', cityName: '合肥市', introduce: '', areaLat: 31.83, areaLng: 117.23 },
  ]
}
