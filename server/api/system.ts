/*
 * Answers the module list, the version checks and the notice board, and serves the web pages that
 * notices link to. Handlers read `data` on each request, so changing a reply code or a list there
 * changes the next answer.
 */
import { envelope, EXPIRED, type BackendData, type Router } from './family'
import { noticeSitePage } from './system-data'

/**
 * Query values are strings: "1033" passes, while a missing value, an empty one or "1.0.33" does
 * not.
 */
const isInteger = (value: string | undefined): value is string => value !== undefined && /^-?\d+$/.test(value)

export function registerSystemRoutes(router: Router, data: BackendData): void {
  router.on('GET', '/system/api/module/list', () =>
    data.moduleListCode === 200
      ? envelope(200, '查询成功', data.modules)
      : data.moduleListCode === 401
        ? EXPIRED
        : envelope(data.moduleListCode, '查询失败'),
  )

  router.on('GET', '/system/api/version/checkAppActive', ({ query }) => {
    if (!data.brands.includes(query.brand ?? '')) return envelope(500, '未知品牌')
    // The running version travels as an integer ("1.0.33" becomes 1033).
    if (!isInteger(query.versionCode)) return envelope(500, '版本号格式错误')
    return envelope(200, '', data.versionActive)
  })

  router.on('GET', '/system/api/version/checkAppVersion', ({ query }) => {
    if (!data.brands.includes(query.brand ?? '')) return envelope(500, '未知品牌')
    // The brand is checked first, so an unknown brand gets 500 even when the reply code is set to
    // 401.
    if (data.versionReplyCode === 401) return EXPIRED
    if (data.versionReplyCode !== 200) return envelope(data.versionReplyCode, '查询失败')
    return envelope(200, '', { versionCode: data.latestVersionCode, apkFile: '', status: 1 })
  })

  // Guests see the board too: no token is needed.
  router.on('GET', '/system/api/notice/list', ({ headers }) => {
    if (data.noticeListCode !== 200) return envelope(data.noticeListCode, '查询失败')
    // Uses the host the caller addressed, so the links lead back to this server.
    const site = `http://${headers.host ?? '127.0.0.1'}`
    // "/site/notice/3.html" gains the host; null and absolute addresses stay as they are. Each
    // notice is copied, so the stored one keeps its relative path.
    return envelope(200, '查询成功', data.notices.map((notice) => ({ ...notice, webPage: notice.webPage?.startsWith('/') ? site + notice.webPage : notice.webPage })))
  })

  // The outside pages the seeded notices link to.
  router.onPrefix(
    'GET',
    '/site/notice/',
    ({ path }) => {
      // Any id made of digits gets a page, whether or not such a notice exists; other paths under
      // the prefix get 404.
      const id = /^\/site\/notice\/(\d+)\.html$/.exec(path)?.[1]
      return id ? { text: noticeSitePage(id), contentType: 'text/html;charset=UTF-8' } : { status: 404, text: 'not found' }
    },
    { record: false },
  )
}
