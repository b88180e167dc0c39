import { apiCall, apiRequest, apiUpload, asAny, asRecord } from '../commons/api'
import type { ApiResult, CompressLevel, QueryValue, Reader, ReplyBody, UploadReply } from '../commons/api'

/** The picture of a user who has not chosen one. */
export const DEFAULT_AVATAR = '/user-imgs/no_avatar.png'

/** The user's kind: "02" man liking men, "03A" man liking women, "03B" woman liking men, "00" not set. */
export type UserType = '02' | '03A' | '03B' | '00'

/** The user centre's record of one person, as the full read gives it. */
export interface User {
  /** The user's id in the full read; the bare look-ups give it as `userId`. */
  id: number
  userId?: number
  nickName: string | null
  /** Stored file name of the picture at full size. */
  avatar: string | null
  /** The same picture uploaded small; a record without it belongs to a user who has not set up a profile. */
  thumbnail: string | null
  /** 0 男, 1 女; null once the profile is set up and the save leaves it. */
  sex: number | null
  userType: string | null
  /** A role name offered for the user's type. */
  character: string | null
  age: number | string | null
  height: number | string | null
  weight: number | string | null
  /** National area code of the place picked in the editor. */
  city: string | null
  cityName: string | null
  introduce: string | null
  /** The inviter's id (the invite code); null when none. */
  agencyUser: number | null
  areaLat: number | string | null
  areaLng: number | string | null
  /** Per request: 1 when the asking user follows this user. */
  collectState?: number
  /** Per request: km from the position given with the read. */
  distance?: number | null
}

/** One role offered for a user type. */
export interface Character {
  name: string
}

/** What the bare look-ups by nickname and by id answer with. */
export interface UserLookup {
  userId: number
  nickName: string
  avatar: string
  introduce?: string | null
}

/** What the editor writes; numbers typed into the form travel as the text typed. */
export interface UserSave {
  userId: string | number
  nickName: string | null
  userType: string | null
  sex: number | null
  avatar: string | null
  thumbnail: string | null
  height: number | string | null
  weight: number | string | null
  age: number | string | null
  introduce: string | null
  character: string | null
  city: string | null
  agencyUser: number | null
  areaLat: number | string
  areaLng: number | string
}

/** 0 nothing submitted, 1 passed, 2 refused, 3 in review. */
export type AuditCode = 0 | 1 | 2 | 3

export interface AuditState {
  idcardAudit: AuditCode
  refuseReason: string | null
}

/** The three identity photos, as stored file names. */
export interface AuditSubmission {
  userId: string | number
  idcardFront: string
  idcardBack: string
  idcardHand: string
}

/** The user type a sex (0 男, 1 女) and the sex liked make; a woman is offered men only. */
export function userTypeOf(sex: number, likeSex: number): UserType {
  if (sex === 0) return likeSex === 0 ? '02' : '03A'
  return '03B'
}

export interface UserReadQuery {
  uid: QueryValue
  /** The user to read; null reads `uid` itself. */
  attentionId: QueryValue
  areaLat: QueryValue
  areaLng: QueryValue
}

export function selectUserById(query: UserReadQuery): Promise<ApiResult<User>> {
  return apiCall('GET', '/usercenter/api/user/selectUserById', { query: { ...query } }, asRecord<User>())
}

// Only rows that name a role are offered.
const readCharacters: Reader<Character[]> = (data) =>
  Array.isArray(data)
    ? (data as Partial<Character>[]).filter((row) => row && row.name !== undefined && row.name !== null).map((row) => ({ name: String(row.name) }))
    : undefined

export function requestCharacterList(userType: string | null): Promise<ApiResult<Character[]>> {
  return apiCall('GET', '/usercenter/api/character/list', { query: { userType } }, readCharacters)
}

/** A bare look-up's user, or null for the empty text (no such user); undefined when no reply came. */
function lookedUpUser(reply: ReplyBody | undefined): UserLookup | null | undefined {
  if (reply === undefined) return undefined
  return typeof reply === 'object' && reply !== null && 'userId' in reply ? (reply as UserLookup) : null
}

/** The user with that nickname, null when there is none (the server answers the empty text), undefined with no reply. */
export async function findUserByNickName(nickName: string | null): Promise<UserLookup | null | undefined> {
  return lookedUpUser(await apiRequest('GET', '/usercenter/api/user/findUserByNickName', { query: { nickName } }))
}

/** The user with that id, null when there is none (the empty text), undefined with no reply. */
export async function findUserById(userId: QueryValue): Promise<UserLookup | null | undefined> {
  return lookedUpUser(await apiRequest('GET', '/usercenter/api/user/findUserById', { query: { userId } }))
}

/** Saves the signed-in user's record; `clientId` is the device's push client id. */
export function updateUser(clientId: string, body: UserSave): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/usercenter/api/user/updateUser', { query: { clientId }, body }, asAny)
}

/** Uploads a user picture: 0 keeps it full size, 1 for identity photos, 2 makes the small one. */
export function uploadUserImage(file: File, compress: CompressLevel): Promise<UploadReply | undefined> {
  return apiUpload('/file/api/user/img', file, compress)
}

const readAuditState: Reader<AuditState> = (data) => {
  if (typeof data !== 'object' || data === null) return undefined
  const { idcardAudit, refuseReason } = data as { idcardAudit?: unknown; refuseReason?: unknown }
  const code = Number(idcardAudit)
  return {
    idcardAudit: code === 1 || code === 2 || code === 3 ? code : 0,
    refuseReason: refuseReason === null || refuseReason === undefined ? null : String(refuseReason),
  }
}

export function slectAuditState(userId: QueryValue): Promise<ApiResult<AuditState>> {
  return apiCall('GET', '/usercenter/api/user/slectAuditState', { query: { userId } }, readAuditState)
}

export function submitUserAudit(body: AuditSubmission): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/usercenter/api/user/submitUserAudit', { body }, asAny)
}

export interface LocationReport {
  userId: string | number
  cityName: string
  areaLat: number | string
  areaLng: number | string
}

/** Reports the user's position; `clientId` is the push client id, `osName` "Android" or "iOS". */
export function updateUesrLocation(clientId: string, osName: string, body: LocationReport): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/usercenter/api/user/updateUesrLocation', { query: { clientId, osName }, body }, asAny)
}

/** The signed-in user's stealth status; `data` present and neither 0, false nor empty means on. */
export function selectUserStealth(query: { userId: string }): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/usercenter/api/user/selectUserStealth', { query: { ...query } }, asAny)
}

/** Sets stealth on (1) or off (0); the values travel in the URL, with no body. */
export function updateUserStatus(query: { userId: string; status: 0 | 1 }): Promise<ApiResult<unknown>> {
  return apiCall('POST', '/usercenter/api/user/updateUserStatus', { query: { ...query } }, asAny)
}
