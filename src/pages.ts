import type { NavigationConfig, PageEntry, ScreenLoader, TabBarConfig, TabItem } from './platform/navigation'
import { registered } from './page-paths'
import type { PagePath, TabPath } from './page-paths'
import homeIcon from './static/index_home_1.png'
import homeActiveIcon from './static/index_home_active_1.png'
import findIcon from './static/index_find_1.png'
import findActiveIcon from './static/index_find_active_1.png'
import locationIcon from './static/index_location_1.png'
import locationActiveIcon from './static/index_location_active_1.png'
import messageIcon from './static/index_message_1.png'
import messageActiveIcon from './static/index_message_active_1.png'

/**
 * Screens that exist so far, by path. Each is its own lazy chunk.
 * A path registered below without a screen here is refused when opened.
 */
const screens: Partial<Record<PagePath, ScreenLoader>> = {
  'pages/home/home': () => import('./pages/home/home.vue'),
  'pages/home/lead-page': () => import('./pages/home/lead-page.vue'),
  'pages/home/home-search': () => import('./pages/home/home-search.vue'),
  'pages/mine/login': () => import('./pages/mine/login.vue'),
  'pages/mine/regedit': () => import('./pages/mine/regedit.vue'),
  'pages/mine/agrement-user': () => import('./pages/mine/agrement-user.vue'),
  'pages/mine/agrement-private': () => import('./pages/mine/agrement-private.vue'),
  'pages/mine/update-user': () => import('./pages/mine/update-user.vue'),
  'pages/mine/user-audit': () => import('./pages/mine/user-audit.vue'),
  'pages/mall/acticvity/publish-activity': () => import('./pages/mall/acticvity/publish-activity.vue'),
  'pages/mall/acticvity/update-activity': () => import('./pages/mall/acticvity/update-activity.vue'),
  'pages/mall/acticvity/activity-multi': () => import('./pages/mall/acticvity/activity-multi.vue'),
  'pages/mine/my-activity': () => import('./pages/mine/my-activity.vue'),
  'pages/mine/my-activity-descn': () => import('./pages/mine/my-activity-descn.vue'),
  'pages/mine/my-activity-collect': () => import('./pages/mine/my-activity-collect.vue'),
  'pages/home/app-notice': () => import('./pages/home/app-notice.vue'),
  'pages/home/web-page': () => import('./pages/home/web-page.vue'),
  'pages/home/home-spider-info': () => import('./pages/home/home-spider-info.vue'),
  'pages/mine/shield-set': () => import('./pages/mine/shield-set.vue'),
  'pages/home/young-mode': () => import('./pages/home/young-mode.vue'),
  'pages/home/complaints': () => import('./pages/home/complaints.vue'),
  'pages/topic/home/home': () => import('./pages/topic/home/home.vue'),
  'pages/topic/home/recommend': () => import('./pages/topic/home/recommend.vue'),
  'pages/topic/mine/my-topiclist': () => import('./pages/topic/mine/my-topiclist.vue'),
  'pages/topic/mine/my-topiclist-unpass': () => import('./pages/topic/mine/my-topiclist-unpass.vue'),
  'pages/topic/mine/manage-topic': () => import('./pages/topic/mine/manage-topic.vue'),
  'pages/topic/mine/topic-info': () => import('./pages/topic/mine/topic-info.vue'),
  'pages/topic/mine/my-articlelist': () => import('./pages/topic/mine/my-articlelist.vue'),
  'pages/topic/mine/my-articlelist-unpass': () => import('./pages/topic/mine/my-articlelist-unpass.vue'),
  'pages/topic/mine/my-favor-article': () => import('./pages/topic/mine/my-favor-article.vue'),
  'pages/topic/mine/my-history-article': () => import('./pages/topic/mine/my-history-article.vue'),
  'pages/topic/descn/descn': () => import('./pages/topic/descn/descn.vue'),
  'pages/topic/descn/topic-user-list': () => import('./pages/topic/descn/topic-user-list.vue'),
  'pages/topic/descn/topic-activity-list': () => import('./pages/topic/descn/topic-activity-list.vue'),
  'pages/topic/content/content': () => import('./pages/topic/content/content.vue'),
  'pages/topic/home/article-list': () => import('./pages/topic/home/article-list.vue'),
  'pages/topic/comment/comment': () => import('./pages/topic/comment/comment.vue'),
  'pages/topic/mine/article-comment-list': () => import('./pages/topic/mine/article-comment-list.vue'),
  'pages/topic/publish/publish-topic': () => import('./pages/topic/publish/publish-topic.vue'),
  'pages/im/chat': () => import('./pages/im/chat.vue'),
  'pages/im/im': () => import('./pages/im/im.vue'),
  'pages/im/mommentIng': () => import('./pages/im/mommentIng.vue'),
  'pages/im/chat-topic': () => import('./pages/im/chat-topic.vue'),
  'pages/im/crowd-msg-history': () => import('./pages/im/crowd-msg-history.vue'),
  'pages/im/chat-set': () => import('./pages/im/chat-set.vue'),
  'pages/im/member-set': () => import('./pages/im/member-set.vue'),
  'pages/im/silence-user-list': () => import('./pages/im/silence-user-list.vue'),
  'pages/topic/publish/publish-interlocution': () => import('./pages/topic/publish/publish-interlocution.vue'),
  'pages/topic/publish/publish-interlocution-content': () => import('./pages/topic/publish/publish-interlocution-content.vue'),
  'pages/topic/publish/link-activity': () => import('./pages/topic/publish/link-activity.vue'),
  'pages/topic/publish/update-link-activity': () => import('./pages/topic/publish/update-link-activity.vue'),
  'pages/topic/publish/link-goods': () => import('./pages/topic/publish/link-goods.vue'),
  'pages/topic/publish/update-link-goods': () => import('./pages/topic/publish/update-link-goods.vue'),
  'pages/topic/publish/publish': () => import('./pages/topic/publish/publish.vue'),
  'pages/topic/publish/content': () => import('./pages/topic/publish/content.vue'),
  'pages/topic/publish/content-text': () => import('./pages/topic/publish/content-text.vue'),
  'pages/mine/user-info': () => import('./pages/mine/user-info.vue'),
  'pages/mine/user-thumb': () => import('./pages/mine/user-thumb.vue'),
  'pages/mine/user-agency-statistics': () => import('./pages/mine/user-agency-statistics.vue'),
  'pages/mine/record-visit': () => import('./pages/mine/record-visit.vue'),
  'pages/mine/record-come': () => import('./pages/mine/record-come.vue'),
  'pages/mine/record-concern': () => import('./pages/mine/record-concern.vue'),
  'pages/mine/record_favor': () => import('./pages/mine/record_favor.vue'),
  'pages/mine/record-my-attention': () => import('./pages/mine/record-my-attention.vue'),
  'pages/mine/like-me': () => import('./pages/mine/like-me.vue'),
  'pages/mine/my-like': () => import('./pages/mine/my-like.vue'),
  'pages/finduser/finduser': () => import('./pages/finduser/finduser.vue'),
  'pages/finduser/search-user': () => import('./pages/finduser/search-user.vue'),
  'pages/mall/goods/good-descn': () => import('./pages/mall/goods/good-descn.vue'),
  'pages/mall/goods/good-list': () => import('./pages/mall/goods/good-list.vue'),
  'pages/mall/goods/good-activity-list': () => import('./pages/mall/goods/good-activity-list.vue'),
  'pages/mall/goods/good-article-list': () => import('./pages/mall/goods/good-article-list.vue'),
  'pages/mine/my-goods-list': () => import('./pages/mine/my-goods-list.vue'),
  'pages/mall/acticvity/activity': () => import('./pages/mall/acticvity/activity.vue'),
  'pages/mine/my-accompany': () => import('./pages/mine/my-accompany.vue'),
  'pages/mine/my-accompany-descn': () => import('./pages/mine/my-accompany-descn.vue'),
  'pages/mall/order/order-list': () => import('./pages/mall/order/order-list.vue'),
  'pages/mall/order/order-descn': () => import('./pages/mall/order/order-descn.vue'),
  'pages/mine/my-order-list': () => import('./pages/mine/my-order-list.vue'),
  'pages/mine/my-order-descn': () => import('./pages/mine/my-order-descn.vue'),
  'pages/mall/goods/good-save': () => import('./pages/mall/goods/good-save.vue'),
  'pages/mall/goods/good-update': () => import('./pages/mall/goods/good-update.vue'),
  'pages/mall/acticvity/publish-accompany': () => import('./pages/mall/acticvity/publish-accompany.vue'),
  'pages/mall/acticvity/update-accompany': () => import('./pages/mall/acticvity/update-accompany.vue'),
}

const pullDown = new Set<string>(['pages/topic/home/article-list', 'pages/mall/order/order-list'])

export const pageTable: readonly PageEntry[] = registered.map((path) => ({
  path,
  screen: screens[path],
  pullDownRefresh: pullDown.has(path) || undefined,
}))

export const entryPage: PagePath = 'pages/home/home'

const tabItems: readonly (TabItem & { pagePath: TabPath })[] = [
  { pagePath: 'pages/home/home', text: '推荐', iconPath: homeIcon, selectedIconPath: homeActiveIcon },
  { pagePath: 'pages/topic/home/home', text: '社群', iconPath: findIcon, selectedIconPath: findActiveIcon },
  { pagePath: 'pages/finduser/finduser', text: '匹配', iconPath: locationIcon, selectedIconPath: locationActiveIcon },
  { pagePath: 'pages/im/im', text: '消息', iconPath: messageIcon, selectedIconPath: messageActiveIcon },
]

export const tabBar: TabBarConfig = {
  color: '#000000',
  selectedColor: '#a41d21',
  backgroundColor: 'rgba(255, 255, 255, 0.9)',
  height: 58,
  dotIndex: 3,
  items: tabItems,
}

/** What the screen stack is started with. */
export const navigation: NavigationConfig = { pageTable, entryPage, tabBar, pullDownIndicatorOffset: 70 }
