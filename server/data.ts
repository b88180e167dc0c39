/*
 * Builds, restores and patches the one in-memory state that the back end answers from. `seedData`
 * assembles it from the seed functions of the API modules, `resetData` copies a new seed over an
 * existing object, and `mergeData` lets a test replace chosen settings. A patch passes through
 * `SETTINGS`, a table of small composable checks, before anything is written. The table's mapped
 * type demands an entry for every key of `BackendData` outside `NotJson`, so a new key fails type
 * checking until it gets a check or is excluded there. Both writers change the object in place,
 * because its holders keep one reference to it.
 */
import { seedAccountData } from './api/account-data'
import { seedActivityData } from './api/activity-data'
import { seedArticleData } from './api/article-page-data'
import { seedComments, seedQuestions } from './api/comment-data'
import { seedFeed, seedFeedFiles } from './api/feed-data'
import { seedGoods, seedOffers } from './api/goods-data'
import { withOwnLists } from './api/own-lists-data'
import { withPeople } from './api/people-data'
import { seedPublishData } from './api/publish-data'
import { seedLinkData } from './api/publish-links-data'
import { seedMessagesData } from './api/messages-data'
import { seedNotices, seedSpiderArticles } from './api/system-data'
import { seedCommunities, seedCovers } from './api/topic-data'
import { communityPageFiles, seedCommunityPages } from './api/topic-page-data'
import { seedUsers } from './api/user-data'
import { withPeopleNearby } from './api/matching-data'
import { drawDefaultAvatar } from './avatar'
import type {
  AccountData,
  ActivityData,
  ArticleData,
  AuditSubmission,
  CommunityData,
  CommunityPageData,
  FeedData,
  GoodsData,
  LinkData,
  MessagesData,
  ModuleSwitch,
  OfferData,
  OwnListData,
  PeopleData,
  PublishData,
  ServerComment,
  ServerNotice,
  ServerSpiderArticle,
  SessionData,
  StoredChatMessage,
  StoredFile,
} from './records'

export type { AuditSubmission, ModuleSwitch, StoredChatMessage, StoredFile } from './records'

/**
 * Also the key under which `seedData` stores the drawn avatar in `files`, so a user row that names
 * this path finds a picture there.
 */
export const DEFAULT_AVATAR = '/user-imgs/no_avatar.png'

/** Everything the stand-in back end answers from; tests change it directly or through `/__control/data`. */
export interface BackendData extends SessionData, ActivityData, FeedData, AccountData, CommunityData, CommunityPageData, ArticleData, OwnListData, LinkData, PublishData, PeopleData, GoodsData, OfferData, MessagesData {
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
  /** Last reported app state per user id. */
  appStates: Record<string, number>
  /** The object store, keyed by stored file name. */
  files: Map<string, StoredFile>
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
  /** The notice board, newest first. */
  notices: ServerNotice[]
  /** Code of the notice-list reply; anything but 200 answers without data. */
  noticeListCode: number
  spiderArticles: ServerSpiderArticle[]
  /** Comments on articles and replies to them. */
  comments: ServerComment[]
}

/**
 * Kept outside the data so that a reset doesn't draw the picture again; successive seeds share
 * this one buffer.
 */
let avatar: Buffer | undefined

export function seedData(): BackendData {
  avatar ??= drawDefaultAvatar()
  // Called once and kept, because its rows are needed twice: in the joined `articles` list and in
  // the spread of `feed` into the result.
  const feed = seedFeed()
  const pages = seedCommunityPages()
  // A community's own posts live beside the feed's articles.
  const articles = [...feed.articles, ...pages.articles, ...seedQuestions()]
  // Order matters inside this literal: a later key replaces an earlier one. `articles` stands
  // after `...feed`, so the joined list wins over the feed's own; moved above the spread, it would
  // lose the community posts and the questions. `seedArticleData` is given that same joined list.
  // The wrappers run from the inside out, `withOwnLists`, `withPeople`, then `withPeopleNearby`,
  // each working on what the one before returned.
  return withPeopleNearby(withPeople(withOwnLists({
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
    files: new Map([[DEFAULT_AVATAR, { bytes: avatar, contentType: 'image/png' }], ...seedFeedFiles(), ...seedCovers(), ...communityPageFiles()]),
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
    notices: seedNotices(),
    noticeListCode: 200,
    spiderArticles: seedSpiderArticles(),
    ...seedAccountData(),
    ...feed,
    ...seedCommunities(),
    ...pages.lists,
    articles,
    ...seedArticleData(articles),
    ...seedLinkData(),
    ...seedActivityData(),
    ...seedGoods(),
    ...seedOffers(),
    ...seedPublishData(),
    comments: seedComments(),
    ...seedMessagesData(),
  })))
}

/** Restores the seed in place, so references to `data` held by tests stay valid. */
export function resetData(data: BackendData): void {
  // Only the top-level keys are overwritten. A list or map that a test took out of `data` earlier,
  // such as `data.chatMessages`, is no longer the one in use after a reset and has to be read
  // again.
  Object.assign(data, seedData())
}

/**
 * A check judges one value on its own and gives no reason. It can't see other settings, so a patch
 * may hold ids that match no user or article.
 */
type Check = (value: unknown) => boolean

/**
 * `typeof` also answers 'object' for null and for arrays, so both need their own test.
 */
const isPlain = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
/** Own data keys only: "__proto__" or "constructor" would reach the object's prototype. */
const isSafeKey = (key: string) => !['__proto__', 'constructor', 'prototype'].includes(key)
/**
 * There is no conversion: 5 passes, "5" doesn't. Negative numbers and zero pass, as no range is
 * checked.
 */
const isInteger: Check = (value) => Number.isInteger(value)
/**
 * JSON text such as 1e999 parses to Infinity, which the finite test keeps out.
 */
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value)
const isText: Check = (value) => typeof value === 'string'
const isTextOrNull: Check = (value) => value === null || typeof value === 'string'
const isFlag: Check = (value) => typeof value === 'boolean'
/**
 * An empty list passes whatever the item check is, which is how a test can clear a setting, for
 * example with `{ "follows": [] }`.
 */
const listOf = (item: Check): Check => (value) => Array.isArray(value) && value.every(item)
/**
 * For objects whose keys aren't known beforehand, such as `appStates` with its user ids: `{
 * "1001": 2 }` passes with `isInteger`. `JSON.parse` makes "__proto__" an ordinary own key, so
 * `Object.entries` lists it here and the key test refuses it.
 */
const recordOf = (item: Check): Check => (value) => isPlain(value) && Object.entries(value).every(([key, field]) => isSafeKey(key) && item(field))
/**
 * Checks in both directions: no key outside `fields`, and every listed field passes its check. An
 * absent field is read as undefined, so `{ "articleId": 301 }` fails as a row of `favors` because
 * `userId` isn't an integer. A field that may be left out needs a check that accepts undefined, as
 * `crowdId` has.
 */
const shapeOf =
  (fields: Record<string, Check>): Check =>
  (value) =>
    isPlain(value) && Object.keys(value).every((key) => Object.hasOwn(fields, key)) && Object.entries(fields).every(([key, check]) => check(value[key]))

/**
 * Accepts undefined too, so a location report may leave out `areaLat` or `areaLng` altogether.
 */
const isAny: Check = () => true

/**
 * Shared by `articles`, `articlesInReview` and `chatScripts`, so a field added or removed here
 * changes what all three accept.
 */
const articleRows = listOf(
  shapeOf({
    id: isInteger, type: isInteger, title: isTextOrNull, descn: isTextOrNull, logo: isTextOrNull, articleOwner: isInteger, articleOwnerName: isText,
    topicId: isInteger, isShow: isInteger, userType: isText, collectCnt: isInteger, favorCnt: isInteger, createTime: isText,
  }),
)

/** Data that holds no JSON, which `/__control/data` never replaces. */
type NotJson = 'files' | 'users' | 'sessions' | 'captchas'

/** The settings `/__control/data` may replace, each with the kind of value it holds; every other key of the data is here. */
const SETTINGS: { [K in Exclude<keyof BackendData, NotJson>]: Check } = {
  brands: listOf(isText),
  modules: listOf(shapeOf({ moduleValue: isText, moduleSwitch: isInteger })),
  moduleListCode: isInteger,
  // Wider than `isFlag` because the inactive forms 0, "" and null must be settable as well as
  // false. Objects and arrays are refused.
  versionActive: (value) => value === null || ['boolean', 'number', 'string'].includes(typeof value),
  latestVersionCode: isInteger,
  versionReplyCode: isInteger,
  appStates: recordOf(isInteger),
  chatMessages: listOf(
    shapeOf({ id: isInteger, msgType: isText, msg: isText, sendUser: isText, receiveUser: isText, crowdId: (value) => value === undefined || isText(value), nickName: isText, thumbnail: isTextOrNull, timeStamp: isNumber, offline: isFlag }),
  ),
  characters: recordOf(listOf(isText)),
  follows: listOf(shapeOf({ userId: isInteger, attentionId: isInteger })),
  auditSubmissions: listOf(shapeOf({ userId: isInteger, idcardFront: isText, idcardBack: isText, idcardHand: isText, time: isNumber })),
  articles: articleRows,
  activities: listOf(
    shapeOf({
      id: isInteger, userId: isInteger, userType: isText, activityName: isText, activityTime: isText, content: isText, commission: isNumber, peopleCnt: isInteger,
      sex: isInteger, isActive: isInteger, isShow: isInteger, cover: isTextOrNull, city: isText, cityName: isText, areaLat: isNumber, areaLng: isNumber, addr: isText, passState: isInteger,
    }),
  ),
  favors: listOf(shapeOf({ articleId: isInteger, userId: isInteger })),
  locationReports: listOf(shapeOf({ userId: isInteger, cityName: isText, areaLat: isAny, areaLng: isAny, clientId: isText, osName: isText })),
  geocoder: shapeOf({ appid: isText, appsecret: isText }),
  tags: listOf(shapeOf({ id: isInteger, tagName: isText })),
  topicCollects: listOf(shapeOf({ topicId: isInteger, userId: isInteger })),
  topics: listOf(
    shapeOf({
      id: isInteger, topicName: isText, topicDescn: isTextOrNull, topicImg: isTextOrNull, topicOwner: isInteger, topicOwnerName: isText, userType: isText,
      topicType: isInteger, category: isInteger, collectCnt: isInteger, isPass: isInteger, isCommend: isInteger,
    }),
  ),
  complaintBoxes: listOf(isInteger),
  complaints: listOf(
    shapeOf({ id: isInteger, articleOwner: isText, userType: isText, isShow: isInteger, topicId: isInteger, title: isTextOrNull, descn: isText, logo: isTextOrNull, type: isInteger, time: isNumber }),
  ),
  topicMembers: listOf(shapeOf({ topicId: isInteger, userId: isInteger, nickName: isText, introduce: isTextOrNull, avatar: isText })),
  topicActivities: listOf(shapeOf({ topicId: isInteger, activityId: isInteger })),
  stealthUsers: listOf(isInteger),
  notices: listOf(shapeOf({ noticeId: isInteger, noticeContent: isText, publishTime: isText, noticeCategory: isText, webPage: isTextOrNull, timeStamp: isNumber })),
  noticeListCode: isInteger,
  spiderArticles: listOf(shapeOf({ id: isInteger, title: isText, content: isText })),
  deletedAccounts: listOf(shapeOf({ userId: isInteger, phone: isText, reason: isText, time: isNumber })),
  articleContents: listOf(shapeOf({ id: isInteger, aid: isInteger, type: isText, value: isText })),
  articleCollects: listOf(shapeOf({ articleId: isInteger, userId: isInteger })),
  votes: listOf(shapeOf({ articleId: isInteger, userId: isInteger, vote: isInteger })),
  articleActivities: listOf(shapeOf({ articleId: isInteger, activityId: isInteger })),
  silences: listOf(shapeOf({ topicId: isInteger, userId: isInteger, dealUserId: isInteger })),
  blocks: listOf(shapeOf({ uid: isText, blockUid: isText })),
  destroyedFlashPhotos: listOf(isText),
  comments: listOf(shapeOf({ id: isInteger, articleId: isInteger, parentId: isInteger, type: isInteger, content: isText, publishUser: isInteger, publishTime: isText })),
  topicRefusals: listOf(shapeOf({ topicId: isInteger, reason: isText })),
  activityCollects: listOf(shapeOf({ userId: isInteger, activityId: isInteger, type: isInteger })),
  goods: listOf(
    shapeOf({
      id: isInteger, userId: isInteger, goodName: isText, price: isNumber, logo: isTextOrNull, descn: isTextOrNull, remarkTemplate: isTextOrNull,
      // The field must be present, but it may be null; leaving it out fails, since undefined is
      // neither null nor an integer.
      remarkState: (value) => value === null || isInteger(value), userType: isText,
    }),
  ),
  goodsContents: listOf(shapeOf({ id: isInteger, goodId: isInteger, itemType: isText, itemValue: isText })),
  offers: listOf(shapeOf({ id: isInteger, userId: isInteger, activityTime: isText, content: isText, commission: isNumber, cover: isTextOrNull, sex: isInteger, isActive: isInteger })),
  goodsCollects: listOf(shapeOf({ userId: isInteger, goodId: isInteger })),
  articleGoods: listOf(shapeOf({ articleId: isInteger, goodId: isInteger })),
  activityContents: listOf(shapeOf({ id: isInteger, activityId: isInteger, itemType: isText, itemValue: isText })),
  activityGoods: listOf(shapeOf({ activityId: isInteger, goodId: isInteger })),
  orders: listOf(
    shapeOf({
      id: isInteger, userId: isInteger, bookerId: isInteger, goodId: isInteger, goodName: isText, goodCover: isTextOrNull, goodPrice: isNumber, orderPrice: isNumber,
      goodCnt: isInteger, goodType: isInteger, payStatus: isInteger, type: isInteger, payType: isInteger, createTime: isText, bookerDeleted: isFlag,
    }),
  ),
  articlesInReview: articleRows,
  chatScripts: articleRows,
  photos: listOf(shapeOf({ id: isInteger, userId: isInteger, picUrl: isText, thumbnail: isText, isShow: isInteger })),
  visits: listOf(shapeOf({ userId: isInteger, visitUserId: isInteger, visitTime: isText })),
  userLikes: listOf(shapeOf({ userId: isInteger, likeUserId: isInteger })),
  onlineTimes: listOf(shapeOf({ userId: isInteger, onlineTime: isNumber })),
}

/**
 * Shallow merge of a JSON object into `data`, all or nothing. Unknown keys and values of the wrong
 * kind are refused, so that a misspelt setting in a test fails loudly instead of changing nothing
 * or breaking the back end.
 */
export function mergeData(data: BackendData, patch: unknown): string | undefined {
  if (!isPlain(patch)) return 'expected a JSON object'
  const entries = Object.entries(patch)
  // `Object.hasOwn` rather than `in`, so that a name every object inherits, such as "toString",
  // counts as unknown. The `NotJson` keys have no entry in `SETTINGS` and are refused here as
  // well.
  const unknown = entries.map(([key]) => key).filter((key) => !Object.hasOwn(SETTINGS, key))
  // This has to return before the kinds are checked, because the next step calls `SETTINGS[key]`
  // as a function and an unknown key has none.
  if (unknown.length > 0) return `cannot set: ${unknown.join(', ')}`
  // Collects every failing key instead of stopping at the first. With `{ "brands": ["a"],
  // "moduleListCode": "200" }` the answer names `moduleListCode`, and `brands` stays as it was.
  const wrong = entries.filter(([key, value]) => !SETTINGS[key as keyof typeof SETTINGS](value)).map(([key]) => key)
  if (wrong.length > 0) return `wrong kind of value for: ${wrong.join(', ')}`
  // Reached only when every entry passed. Each value replaces the old one whole: a patched
  // `follows` drops the seeded row unless the patch repeats it, and `geocoder` needs both of its
  // fields.
  Object.assign(data, patch)
  // Undefined means success; the `data` control turns a returned text into a 400 reply.
  return undefined
}
