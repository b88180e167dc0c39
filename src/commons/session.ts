import { storage, storedText } from '../platform/storage'
import type { StoredValue } from '../platform/storage'
import { DEFAULT_LAT, DEFAULT_LNG } from './default-position'
import type { Position } from './position'

/**
 * How far the user has come; decides what the home page shows when it loads.
 * "" first start or signed out, "login" chose to sign in, "user_setup" signed in (profile maybe
 * missing), "main" a guest or a signed-in user with a profile.
 */
export type LaunchStage = '' | 'login' | 'user_setup' | 'main'

/**
 * The session keys of the key-value store, read and written only here. Key names and the kind of
 * each stored value are what earlier versions of the app wrote: a device updated in place keeps its
 * session, so neither may change.
 */
const KEYS = {
  token: 'token',
  uid: 'uid',
  userType: 'userType',
  avatar: 'avatar',
  nickName: 'nickName',
  userName: 'userName',
  launchStage: 'lanchStatus',
  visitorMode: 'visitorMode',
  idcardAudit: 'idcardAudit',
  cityName: 'cityName',
  lat: 'lat',
  lng: 'lng',
  nearMsgList: 'near_msg_list',
  moduleActivity: 'module_activity',
  moduleFindPerson: 'module_findPerson',
  silenceTopicState: 'silence_topic_state',
  lastNoticeTimestamp: 'last_notice_timestamp',
  personalRecommend: 'personalRecommed',
  sendTopicMsg: 'send_topic_msg',
} as const

/**
 * The flags of the notices shown once before the app first reaches into the pictures or the
 * position, one per place that asks; each holds 1 once the user has gone on.
 */
export const NOTICE_KEYS = {
  albumUpdateUser: 'permission_album_updateuser_notice',
  albumArticle: 'permission_album_article_notice',
  albumInterlocution: 'permission_album_inter_notice',
  albumTopic: 'permission_album_topic_notice',
  locationHome: 'permission_location_home_notice',
  locationFinduser: 'permission_location_finduser_notice',
} as const
export type NoticeKey = (typeof NOTICE_KEYS)[keyof typeof NOTICE_KEYS]

/** The server's feature switches, by the name its module list gives them. */
export type ModuleSwitchName = typeof KEYS.moduleActivity | typeof KEYS.moduleFindPerson
export const MODULE_SWITCHES: readonly ModuleSwitchName[] = [KEYS.moduleActivity, KEYS.moduleFindPerson]

const isOn = (key: string) => storedText(key) === '1'

function storedDegrees(key: string, fallback: number | ''): number | string {
  const value = storage.get(key)
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : fallback
}

/** The signed-in user and the device's launch state. */
export const session = {
  /** The raw access token, sent as the Authorization header ("" when signed out). */
  token: () => storedText(KEYS.token),
  /** The user id as text; "" when nobody is signed in. */
  uid: () => storedText(KEYS.uid),
  /** The user id as stored: a number after sign-in, text when written as text. */
  uidValue: (): StoredValue => storage.get(KEYS.uid),
  isSignedIn: () => storedText(KEYS.uid) !== '',
  userType: () => storedText(KEYS.userType),
  /** Stored file name of the user's picture; "" while the profile is not set up. */
  avatar: () => storedText(KEYS.avatar),
  nickName: () => storedText(KEYS.nickName),
  /** The launch stage as text; anything outside LaunchStage is possible and means "do nothing". */
  launchStage: () => storedText(KEYS.launchStage),
  /** A guest who chose "暂不登录": stored as true, or as the text "true" by older versions. */
  isVisitor: () => storedText(KEYS.visitorMode) === 'true',
  idcardAudit: () => Number(storage.get(KEYS.idcardAudit)) || 0,
  cityName: () => storedText(KEYS.cityName),
  /** The last stored fix; each of `lat` and `lng` falls back on its own when it is empty. */
  position: (): Position => ({ lat: storedDegrees(KEYS.lat, DEFAULT_LAT), lng: storedDegrees(KEYS.lng, DEFAULT_LNG) }),
  /** The last stored fix as it was stored, "" for a key never written: for the screen that takes no default. */
  storedPosition: (): Position => ({ lat: storedDegrees(KEYS.lat, ''), lng: storedDegrees(KEYS.lng, '') }),
  /** The home feed's 活动 tab and everything else about activities. */
  moduleActivity: () => isOn(KEYS.moduleActivity),
  moduleFindPerson: () => isOn(KEYS.moduleFindPerson),
  /** Set by the article page after its reader silenced an author: the home feed reloads its lists on its next show. */
  silenceTopicPending: () => storedText(KEYS.silenceTopicState) === '1',
  /** The `timeStamp` of the newest notice the board has shown; 0 when never written. */
  lastNoticeTimestamp: () => Number(storage.get(KEYS.lastNoticeTimestamp)) || 0,
  /** The personal recommendation switch: 0 on, 1 off; a key never written counts as on. */
  personalRecommend: () => ['', '0'].includes(storedText(KEYS.personalRecommend)),
  noticeSeen: (key: NoticeKey) => storedText(key) === '1',

  /** A chat script the scripts picker left for the chat page to send; "" when there is none. */
  sendTopicMsg: () => storedText(KEYS.sendTopicMsg),

  setToken: (token: string) => storage.set(KEYS.token, token),
  setSendTopicMsg: (text: string) => storage.set(KEYS.sendTopicMsg, text),
  setLaunchStage: (stage: LaunchStage) => storage.set(KEYS.launchStage, stage),
  setVisitorMode: (visitor: boolean) => storage.set(KEYS.visitorMode, visitor),
  setUserType: (userType: string) => storage.set(KEYS.userType, userType),
  setIdcardAudit: (code: number) => storage.set(KEYS.idcardAudit, code),
  setLastNoticeTimestamp: (timeStamp: number | string) => storage.set(KEYS.lastNoticeTimestamp, timeStamp),
  setPersonalRecommend: (on: boolean) => storage.set(KEYS.personalRecommend, on ? 0 : 1),
  setNoticeSeen: (key: NoticeKey) => storage.set(key, 1),
  /** What the profile editor saved: the picture, the nickname and the user type. */
  setProfile(profile: { avatar: string; nickName: string; userType: string }): void {
    storage.set(KEYS.avatar, profile.avatar)
    storage.set(KEYS.nickName, profile.nickName)
    storage.set(KEYS.userType, profile.userType)
  },
  /** A server switch as the module list gives it (1 on; kept as it arrived). */
  setModuleSwitch: (name: ModuleSwitchName, value: StoredValue) => storage.set(name, value),
  /** 1 asks the home feed to reload; it stores 0 when it has. */
  setSilenceTopicState: (state: 0 | 1) => storage.set(KEYS.silenceTopicState, state),
  /** The last position fix and its city, written together. */
  setPosition(position: { lat: number | string; lng: number | string; cityName: string }): void {
    storage.set(KEYS.lat, position.lat)
    storage.set(KEYS.lng, position.lng)
    storage.set(KEYS.cityName, position.cityName)
  },

  /** A user signed in: the summary, in this order. */
  begin(user: { userId: number | string; avatar: string | null; nickName: string | null; userType: string | null; idcardAudit: number | null }): void {
    storage.set(KEYS.visitorMode, false)
    storage.set(KEYS.uid, user.userId)
    storage.set(KEYS.avatar, user.avatar ?? '')
    storage.set(KEYS.nickName, user.nickName ?? '')
    storage.set(KEYS.userType, user.userType ?? '')
    storage.set(KEYS.idcardAudit, user.idcardAudit ?? 0)
  },

  /**
   * Forgets the signed-in user, in this order. `userType`, `visitorMode`, the position, the
   * switches, the settings flags and both local tables stay for the next user of the device.
   */
  clear(): void {
    for (const key of [KEYS.token, KEYS.uid, KEYS.avatar, KEYS.nickName, KEYS.userName]) storage.set(key, '')
    storage.set(KEYS.idcardAudit, 0)
    storage.set(KEYS.cityName, 0)
    storage.set(KEYS.nearMsgList, '')
    storage.set(KEYS.launchStage, '')
  },
}
