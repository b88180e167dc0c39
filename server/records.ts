// The records the stand-in back end keeps, family by family: the seeds and the routes both read these types.

/** A user as the stand-in back end keeps it: the profile record plus what sign-in needs. */
export interface ServerUser {
  id: number
  /** The phone number a user signs in with. */
  phone: string
  /** scrypt "salt:hash"; passwords are never kept in the clear, here either. */
  passwordHash: string
  nickName: string
  avatar: string
  thumbnail: string | null
  sex: number | null
  userType: string
  character: string | null
  age: number | string | null
  height: number | string | null
  weight: number | string | null
  city: string | null
  cityName: string | null
  introduce: string
  agencyUser: number | null
  areaLat: number | null
  areaLng: number | null
  /** Identity audit: 0 none, 1 passed, 2 refused, 3 in review. */
  idcardAudit: number
  refuseReason: string
}

/** An article as the stand-in back end keeps it. */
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

/** An activity as the stand-in back end keeps it. */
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

export interface FeedData {
  articles: ServerArticle[]
  activities: ServerActivity[]
  /** Likes sent from the feed, oldest first. */
  favors: { articleId: number; userId: number }[]
  /** Positions reported by signed-in users, oldest first. */
  locationReports: { userId: number; cityName: string; areaLat: unknown; areaLng: unknown; clientId: string; osName: string }[]
  /** The account the reverse-geocoding stand-in accepts. */
  geocoder: { appid: string; appsecret: string }
}

export interface ServerContentItem {
  id: number
  /** The article. */
  aid: number
  type: string
  value: string
}

export interface ArticleData {
  /** Blocks of every article, in display order. */
  articleContents: ServerContentItem[]
  /** Who follows which article. */
  articleCollects: { articleId: number; userId: number }[]
  votes: { articleId: number; userId: number; vote: number }[]
  articleActivities: { articleId: number; activityId: number }[]
  /** `dealUserId` silenced `userId` in community `topicId`, for `dealUserId` alone. */
  silences: { topicId: number; userId: number; dealUserId: number }[]
}

/** A comment on an article (`parentId` 0) or a reply to one, as the back end keeps it. */
export interface ServerComment {
  id: number
  articleId: number
  parentId: number
  /** 1 text, 2 picture. */
  type: number
  content: string
  publishUser: number
  publishTime: string
}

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

export interface ServerTag {
  id: number
  tagName: string
}

/** A user follows a community. */
export interface TopicCollect {
  topicId: number
  userId: number
}

/** The community part of the back end's data. */
export interface CommunityData {
  tags: ServerTag[]
  topics: ServerTopic[]
  /** Who follows which community; a toggle changes it and the community's `collectCnt` together. */
  topicCollects: TopicCollect[]
}

/** A member row as the member list gives it. */
export interface TopicMember {
  topicId: number
  userId: number
  nickName: string
  introduce: string | null
  avatar: string
}

export interface CommunityPageData {
  topicMembers: TopicMember[]
  topicActivities: { topicId: number; activityId: number }[]
}

export interface ServerGoods {
  id: number
  /** The publisher. */
  userId: number
  goodName: string
  price: number
  logo: string | null
  descn: string | null
  remarkTemplate: string | null
  /** 1 a remark is required, 0 optional. */
  remarkState: number | null
  userType: string
}

/** One content block of a goods item, in display order. */
export interface ServerGoodsContent {
  id: number
  goodId: number
  /** "txt" or "img". */
  itemType: string
  itemValue: string
}

/** Goods items, who collected them, and their blocks. */
export interface GoodsData {
  goods: ServerGoods[]
  goodsCollects: { userId: number; goodId: number }[]
  goodsContents: ServerGoodsContent[]
}

/** A personal offer of company, as the back end keeps it. */
export interface ServerOffer {
  id: number
  userId: number
  activityTime: string
  content: string
  commission: number
  cover: string | null
  /** 2 anyone, 0 men only, 1 women only. */
  sex: number
  /** 1 valid, 0 expired. */
  isActive: number
}

export interface OfferData {
  offers: ServerOffer[]
}

export interface LinkData {
  /** `type` 2 an activity, 1 an accompaniment offer. */
  activityCollects: { userId: number; activityId: number; type: number }[]
  articleGoods: { articleId: number; goodId: number }[]
}

export interface OwnListData {
  /** Why the audit refused a community; a refused one without a row was refused without a reason. */
  topicRefusals: { topicId: number; reason: string }[]
}

export interface PublishData {
  /** New articles wait here, out of every list but their author's review list, until a test control passes them. */
  articlesInReview: ServerArticle[]
}

/** A submission filed through the complaint page: a hidden article in one of the complaint boxes. */
export interface StoredComplaint {
  id: number
  /** The user id as sent; "" for a user who is not signed in (a forgotten password). */
  articleOwner: string
  userType: string
  isShow: number
  topicId: number
  title: string | null
  descn: string
  logo: string | null
  type: number
  time: number
}

export interface DeletedAccount {
  userId: number
  phone: string
  reason: string
  time: number
}

/** What the settings, complaint and account-deletion calls answer from. */
export interface AccountData {
  /** Reserved communities that take complaints: 113 general, 114 forgotten password, 115 articles, 116 users, 117 communities. */
  complaintBoxes: number[]
  /** Oldest first. */
  complaints: StoredComplaint[]
  /** Users whose stealth status is on. */
  stealthUsers: number[]
  /** Accounts deleted by their owners, oldest first. */
  deletedAccounts: DeletedAccount[]
}

export interface ServerNotice {
  noticeId: number
  noticeContent: string
  publishTime: string
  noticeCategory: string
  /** A full URL, or a path on this back end ("/site/…") that the list answers as a full URL. */
  webPage: string | null
  timeStamp: number
}

export interface ServerSpiderArticle {
  id: number
  title: string
  content: string
}

export interface ModuleSwitch {
  moduleValue: string
  moduleSwitch: number
}

export interface StoredFile {
  bytes: Uint8Array
  contentType: string
  /** The user who uploaded it; none for the seeded files. */
  owner?: number
}

/** A one-to-one chat message as the back end keeps it. */
/** A chat message as the back end keeps it: one-to-one, or in a room (`crowdId`). */
export interface StoredChatMessage {
  id: number
  msgType: string
  msg: string
  sendUser: string
  /** The partner, or for a room message the room. */
  receiveUser: string
  /** The room (an article or a community id); absent for a one-to-one message. */
  crowdId?: string
  /** The sender's, when it was sent. */
  nickName: string
  thumbnail: string | null
  timeStamp: number
  /** The receiver's app was not in the foreground when it came: it counts as an offline message. */
  offline: boolean
}

export interface AuditSubmission {
  userId: number
  idcardFront: string
  idcardBack: string
  idcardHand: string
  time: number
}

/** Who is signed in: the accounts and their access tokens. */
export interface SessionData {
  users: ServerUser[]
  /** Access token → user id. */
  sessions: Map<string, number>
}

/** One album picture. */
export interface ServerPhoto {
  id: number
  userId: number
  picUrl: string
  thumbnail: string
  isShow: number
}

/** Profiles and relations: albums, visits, likes between users and when users were last active. */
export interface PeopleData {
  /** Album pictures, in the order they were added. */
  photos: ServerPhoto[]
  /** Profile visits, oldest first. */
  visits: { userId: number; visitUserId: number; visitTime: string }[]
  /** A user's like of another user. */
  userLikes: { userId: number; likeUserId: number }[]
  /** When each user was last active (ms); a user without a row has never been seen. */
  onlineTimes: { userId: number; onlineTime: number }[]
}

/** One content block of an activity or an accompaniment offer. */
export interface ServerActivityContent {
  id: number
  activityId: number
  itemType: string
  itemValue: string
}

/** A booking: `userId` is the owner of what was booked, `bookerId` the user who booked it. */
export interface ServerOrder {
  id: number
  userId: number
  bookerId: number
  goodId: number
  goodName: string
  goodCover: string | null
  goodPrice: number
  orderPrice: number
  goodCnt: number
  /** 3 an activity, 2 an accompaniment offer, 1 goods (which no screen books). */
  goodType: number
  payStatus: number
  type: number
  /** 1 WeChat, 2 Alipay. */
  payType: number
  createTime: string
  /** The booker deleted it: gone from the booker's side, still on the owner's. */
  bookerDeleted: boolean
}

export interface ActivityData {
  activityContents: ServerActivityContent[]
  /** The goods linked to an activity or an offer (their ids never meet). */
  activityGoods: { activityId: number; goodId: number }[]
  orders: ServerOrder[]
}

/** What the messaging screens keep beside the messages: blocks, destroyed flash photos and the chat scripts. */
export interface MessagesData {
  /** `uid` blocked `blockUid`: `blockUid`'s one-to-one sends to `uid` are refused. */
  blocks: { uid: string; blockUid: string }[]
  /** Full URLs of the flash photos their receivers have looked at. */
  destroyedFlashPhotos: string[]
  /** The questions of the reserved community 112, kept apart so that no feed or search lists them. */
  chatScripts: ServerArticle[]
}
