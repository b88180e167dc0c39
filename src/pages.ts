/*
 * Declares the app's navigation data: the known paths, the loaders of the screens behind them, the
 * page shown first and the tab bar. When the module loads, each registered path is joined with its
 * loader and its refresh switch into one row of pageTable, so a change to those sources shows up
 * there without further edits. The registered list also yields the PagePath type, which lets the
 * compiler check entryPage and the tab items. The keys of screens and the members of pullDown are
 * plain strings, so a misspelt one compiles and has no effect on the table.
 */
import type { Component } from 'vue'
import homeIcon from './static/index_home_1.png'
import homeActiveIcon from './static/index_home_active_1.png'
import findIcon from './static/index_find_1.png'
import findActiveIcon from './static/index_find_active_1.png'
import locationIcon from './static/index_location_1.png'
import locationActiveIcon from './static/index_location_active_1.png'
import messageIcon from './static/index_message_1.png'
import messageActiveIcon from './static/index_message_active_1.png'

/**
 * A function rather than a promise, because a dynamic import starts loading as soon as it is
 * evaluated. The component has to be the module's default export.
 */
export type ScreenLoader = () => Promise<{ default: Component }>

/**
 * One row of pageTable. Rows built below carry both optional keys even when their value is
 * undefined, so test the value and not the presence of the key.
 */
export interface PageEntry {
  /**
   * Written without a leading slash and without a query; a caller that opens a page appends the
   * query itself, as in 'pages/mine/login?username=13800000009'.
   */
  path: string
  /** The screen, loaded on first open; absent while the screen is not built yet. */
  screen?: ScreenLoader
  /** Pull-down refresh; off everywhere but where it is switched on here. */
  pullDownRefresh?: boolean
}

/**
 * Screens that exist so far, by path. Each is its own lazy chunk.
 * A path registered below without a screen here is refused when opened.
 */
const screens: Record<string, ScreenLoader> = {
  'pages/home/home': () => import('./pages/home/home.vue'),
  'pages/home/lead-page': () => import('./pages/home/lead-page.vue'),
  'pages/mine/login': () => import('./pages/mine/login.vue'),
  'pages/mine/regedit': () => import('./pages/mine/regedit.vue'),
  'pages/mine/agrement-user': () => import('./pages/mine/agrement-user.vue'),
  'pages/mine/agrement-private': () => import('./pages/mine/agrement-private.vue'),
  'pages/mine/update-user': () => import('./pages/mine/update-user.vue'),
  'pages/mine/user-audit': () => import('./pages/mine/user-audit.vue'),
}

/** Every registered path, in the order of registration. */
const registered = [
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
 * The union of the literal paths above. It depends on the "as const" there: without it the
 * elements would widen to string and any text would pass as a path.
 */
export type PagePath = (typeof registered)[number]

/**
 * Matched by exact string, and consulted only for registered paths.
 */
const pullDown = new Set<string>(['pages/topic/home/article-list', 'pages/mall/order/order-list'])

/**
 * Keeps the order of registration, and a path listed twice would give two rows. A path without a
 * loader gets undefined as its screen, and "|| undefined" turns a false lookup into undefined. So
 * 'pages/mall/order/order-list' becomes a row with no screen and pullDownRefresh true, while
 * 'pages/home/home' gets its loader and no refresh.
 */
export const pageTable: readonly PageEntry[] = registered.map((path) => ({
  path,
  screen: screens[path],
  pullDownRefresh: pullDown.has(path) || undefined,
}))

/**
 * Not necessarily where the user ends up: the home page routes on by the stored lanchStatus, for
 * example to the lead page when it is empty and to the login page when it is 'login'.
 */
export const entryPage: PagePath = 'pages/home/home'

export interface TabItem {
  /**
   * The type ensures that the path is registered, not that a screen exists for it.
   */
  pagePath: PagePath
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  /**
   * The three colours are CSS colour strings, so an alpha value such as rgba(..., 0.9) is allowed.
   */
  color: string
  selectedColor: string
  backgroundColor: string
  /**
   * A bare number; whoever reads it has to supply the unit.
   */
  height: number
  /**
   * The order matters, because dotIndex refers to an item by its position.
   */
  items: readonly TabItem[]
  /** The only tab that ever carries a red dot. */
  dotIndex: number
}

/**
 * Counting from zero, dotIndex 3 is the fourth item, 'pages/im/im'. Inserting, removing or moving
 * a tab before it means changing the index too.
 */
export const tabBar: TabBarConfig = {
  color: '#000000',
  selectedColor: '#a41d21',
  backgroundColor: 'rgba(255, 255, 255, 0.9)',
  height: 58,
  dotIndex: 3,
  items: [
    { pagePath: 'pages/home/home', text: '推荐', iconPath: homeIcon, selectedIconPath: homeActiveIcon },
    { pagePath: 'pages/topic/home/home', text: '社群', iconPath: findIcon, selectedIconPath: findActiveIcon },
    { pagePath: 'pages/finduser/finduser', text: '匹配', iconPath: locationIcon, selectedIconPath: locationActiveIcon },
    { pagePath: 'pages/im/im', text: '消息', iconPath: messageIcon, selectedIconPath: messageActiveIcon },
  ],
}

/** Window defaults shared by every screen: no platform title bar, this background, no edge bounce. */
export const windowDefaults = {
  backgroundColor: '#F8F8F8',
  pullDownIndicatorOffset: 70,
} as const
