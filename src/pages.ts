// What the screen stack starts with. The entry chunk carries only this: the tab bar, and the pages a
// launch may open first; the page table with every other screen (src/page-table.ts) loads after
// the first screen, or as soon as a link or a tap asks for a screen it lacks.
import type { NavigationConfig, PageEntry, ScreenLoader, TabBarConfig, TabItem } from './platform/navigation'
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
 * Not necessarily where the user ends up: the home page routes on by the stored lanchStatus, for
 * example to the lead page when it is empty and to the login page when it is 'login'.
 */
export const entryPage: PagePath = 'pages/home/home'

/**
 * The first-run page and the feed: a first run and a returning user paint one of them before
 * anything else loads. (The login page and the profile editor come with the table, which
 * index.html asks for early on a launch that opens them.) Registered here, not in the table.
 */
const firstScreens: Partial<Record<PagePath, ScreenLoader>> = {
  'pages/home/home': () => import('./pages/home/home.vue'),
  'pages/home/lead-page': () => import('./pages/home/lead-page.vue'),
}

const firstPages: PageEntry[] = Object.entries(firstScreens).map(([path, screen]) => ({ path, screen }))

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
export const navigation: NavigationConfig = {
  pageTable: () => import('./page-table').then((table) => table.pageTable(firstScreens)),
  firstPages,
  entryPage,
  tabBar,
  pullDownIndicatorOffset: 70,
}
