// The registered page paths as types, so a misspelt path fails the typecheck. No imports: the
// navigation layer's path types are filled in from here.

/** Every registered path, in the order of registration. */
export const registered = [
  'pages/home/home', 'pages/home/lead-page', 'pages/topic/home/home', 'pages/topic/home/recommend',
  'pages/topic/home/article-list', 'pages/topic/descn/descn', 'pages/topic/content/content',
  'pages/topic/comment/comment', 'pages/topic/publish/publish', 'pages/topic/publish/content',
  'pages/topic/publish/publish-topic', 'pages/mine/login', 'pages/finduser/finduser', 'pages/im/im',
  'pages/topic/mine/my-topiclist', 'pages/topic/mine/my-topiclist-unpass', 'pages/topic/mine/my-articlelist-unpass',
  'pages/topic/mine/my-articlelist', 'pages/topic/publish/content-text', 'pages/mine/regedit', 'pages/mine/user-info',
  'pages/mine/user-thumb', 'pages/finduser/search-user', 'pages/mine/update-user', 'pages/mall/acticvity/activity',
  'pages/mall/acticvity/activity-multi', 'pages/mall/goods/good-descn', 'pages/mine/my-accompany',
  'pages/mall/acticvity/publish-accompany', 'pages/mall/goods/good-list', 'pages/mine/my-activity',
  'pages/mall/acticvity/update-accompany', 'pages/mall/acticvity/update-activity', 'pages/mall/goods/good-save',
  'pages/mall/goods/good-update', 'pages/mall/acticvity/publish-activity', 'pages/mine/my-activity-descn',
  'pages/mine/my-accompany-descn', 'pages/mine/my-activity-collect', 'pages/mall/order/order-list',
  'pages/mall/order/order-descn', 'pages/mine/my-order-list', 'pages/mine/my-order-descn', 'pages/home/web-page',
  'pages/im/chat', 'pages/im/chat-set', 'pages/home/home-search', 'pages/topic/descn/topic-user-list',
  'pages/topic/descn/topic-activity-list', 'pages/home/home-spider-info', 'pages/im/mommentIng', 'pages/mine/user-audit',
  'pages/mall/goods/good-activity-list', 'pages/mall/goods/good-article-list', 'pages/mine/my-goods-list',
  'pages/topic/publish/link-activity', 'pages/topic/publish/link-goods', 'pages/topic/publish/update-link-activity',
  'pages/topic/publish/update-link-goods', 'pages/topic/publish/publish-interlocution',
  'pages/topic/mine/article-comment-list', 'pages/mine/record_favor', 'pages/mine/record-concern',
  'pages/mine/record-come', 'pages/mine/record-visit', 'pages/mine/like-me', 'pages/mine/my-like',
  'pages/mine/record-my-attention', 'pages/topic/mine/my-favor-article', 'pages/topic/mine/my-history-article',
  'pages/topic/publish/publish-interlocution-content', 'pages/mine/shield-set', 'pages/mine/agrement-user',
  'pages/mine/agrement-private', 'pages/mine/user-agency-statistics', 'pages/im/member-set',
  'pages/topic/mine/manage-topic', 'pages/im/silence-user-list', 'pages/topic/mine/topic-info', 'pages/im/chat-topic',
  'pages/home/young-mode', 'pages/home/complaints', 'pages/im/crowd-msg-history', 'pages/home/app-notice',
] as const

/**
 * The union of every string in `registered`. It depends on the `as const` there: without it the
 * elements would widen to `string` and any path would pass. Paths are compared letter for letter,
 * so 'pages/mine/record_favor' is accepted and 'pages/mine/record-favor' is a type error. Adding a
 * path to the list extends this type by itself.
 */
export type PagePath = (typeof registered)[number]

/** The four tab pages, in the tab bar's order. */
export const tabPaths = ['pages/home/home', 'pages/topic/home/home', 'pages/finduser/finduser', 'pages/im/im'] as const satisfies readonly PagePath[]
/**
 * The union of the four tab paths. `satisfies` checks each of them against `PagePath` without
 * widening it, so a tab missing from `registered` fails the typecheck while the literal types stay
 * available here.
 */
export type TabPath = (typeof tabPaths)[number]

// Inside the block below these names would mean the navigation layer's own types: use aliases.
type RegisteredPage = PagePath
/**
 * Derived from `tabPaths`, so a changed tab reaches the registry below without an edit here.
 */
type RegisteredTab = TabPath

/**
 * Merges two members into the navigation table's `PageRegistry` interface. It works as an
 * augmentation because this file has exports and so is a module; the block itself is types only
 * and leaves nothing at run time.
 */
declare module './platform/navigation/table' {
  interface PageRegistry {
    /**
     * Merged interfaces must agree on a property's type, so `page` cannot be declared again
     * elsewhere with a different one.
     */
    page: RegisteredPage
    /**
     * Always a subset of `page`, because `tabPaths` is checked against `PagePath`.
     */
    tab: RegisteredTab
  }
}
