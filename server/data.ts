import { seedAccountData, type AccountData } from './account-data'
import { drawDefaultAvatar } from './avatar'
import { seedTopics, type ServerTopic } from './topic-data'
import { seedFeed, seedFeedFiles, type FeedData } from './feed-data'
import { seedUsers, type ServerUser } from './users'
import { seedComments, seedQuestions, type ServerComment } from './comment-data'

export interface ModuleSwitch {
  moduleValue: string
  moduleSwitch: number
}

export interface StoredFile {
  bytes: Uint8Array
  contentType: string
}

export const DEFAULT_AVATAR = '/user-imgs/no_avatar.png'

/** A one-to-one chat message as the back end keeps it. */
export interface StoredChatMessage {
  id: number
  msgType: string
  msg: string
  sendUser: string
  receiveUser: string
  /** The sender's, when it was sent. */
  nickName: string
  thumbnail: string | null
  timeStamp: number
  /** The receiver's app was not in the foreground when it came: it counts as an offline message. */
  offline: boolean
}

/** Everything the stand-in back end answers from; tests change it directly or through `/__control/data`. */
export interface BackendData extends FeedData, AccountData {
  /** Brands the version calls know. */
  brands: string[]
  modules: ModuleSwitch[]
  /** Code of the module-list reply; anything but 200 answers without data. */
  moduleListCode: number
  /** `data` of the active-version check, as sent (false, 0, "" and null all mean inactive). */
  versionActive: boolean | number | string | null
  latestVersionCode: number
  /** Code of the latest-version reply; 401 answers "登录状态已过期". */
  versionReplyCode: number
  /** Last reported app state per user id ("" when nobody was signed in). */
  appStates: Record<string, number>
  /** The object store, keyed by stored file name. */
  files: Map<string, StoredFile>
  users: ServerUser[]
  /** Access token → user id. */
  sessions: Map<string, number>
  /** One-to-one messages sent through the API, oldest first. */
  chatMessages: StoredChatMessage[]
  /** Captcha id → the digits it shows; an entry is removed once it has been answered, right or wrong. */
  captchas: Map<string, string>
  /** Role names offered per user type. */
  characters: Record<string, string[]>
  /** Who follows whom. */
  follows: { userId: number; attentionId: number }[]
  /** Identity photos submitted for the real-name check, oldest first. */
  auditSubmissions: AuditSubmission[]
  /** Communities, as the lists and searches read them. */
  topics: ServerTopic[]
  /** Comments on articles and replies to them. */
  comments: ServerComment[]
}

export interface AuditSubmission {
  userId: number
  idcardFront: string
  idcardBack: string
  idcardHand: string
  time: number
}

let avatar: Buffer | undefined

export function seedData(): BackendData {
  avatar ??= drawDefaultAvatar()
  const feed = seedFeed()
  return {
    brands: ['vantoril'],
    modules: [
      { moduleValue: 'module_activity', moduleSwitch: 1 },
      { moduleValue: 'module_findPerson', moduleSwitch: 1 },
    ],
    moduleListCode: 200,
    versionActive: true,
    latestVersionCode: 1033,
    versionReplyCode: 200,
    appStates: {},
    files: new Map([[DEFAULT_AVATAR, { bytes: avatar, contentType: 'image/png' }], ...seedFeedFiles()]),
    users: seedUsers(),
    sessions: new Map(),
    chatMessages: [],
    captchas: new Map(),
    characters: {
      '02': ['阳光', '斯文', '运动', '成熟'],
      '03A': ['阳光', '成熟', '幽默', '稳重'],
      '03B': ['温柔', '活泼', '知性', '甜美'],
    },
    follows: [{ userId: 1001, attentionId: 1003 }],
    auditSubmissions: [],
    ...seedAccountData(),
    ...feed,
    articles: [...feed.articles, ...seedQuestions()],
    topics: seedTopics(),
    comments: seedComments(),
  }
}

/** Restores the seed in place, so references to `data` held by tests stay valid. */
export function resetData(data: BackendData): void {
  Object.assign(data, seedData())
}

/** Keys that `/__control/data` must not replace: they hold no JSON. */
const NOT_MERGEABLE = new Set<string>(['files', 'users', 'sessions', 'captchas'])

/**
 * Shallow merge of a JSON object into `data`. Unknown keys are refused so that a
 * misspelt setting in a test fails loudly instead of changing nothing.
 */
export function mergeData(data: BackendData, patch: unknown): string | undefined {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return 'expected a JSON object'
  const entries = Object.entries(patch)
  const bad = entries.map(([key]) => key).filter((key) => !(key in data) || NOT_MERGEABLE.has(key))
  if (bad.length > 0) return `cannot set: ${bad.join(', ')}`
  Object.assign(data, Object.fromEntries(entries))
  return undefined
}
