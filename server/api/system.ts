/*
 * Answers the app's module list and version queries from BackendData, whose reply codes are read
 * on each request, so changing them there switches a route between success, expired sign-in and
 * failure.
 */
import type { BackendData } from '../data'
import { envelope, type Router } from '../router'

/**
 * Narrows the value to string for the caller; '1033' and '-1' pass, '1.0.33' and a missing value
 * do not.
 */
const isInteger = (value: string | undefined): value is string => value !== undefined && /^-?\d+$/.test(value)

export function registerSystemRoutes(router: Router, data: BackendData): void {
  router.on('GET', '/system/api/module/list', () =>
    data.moduleListCode === 200
      ? envelope(200, '查询成功', data.modules)
      : envelope(data.moduleListCode, data.moduleListCode === 401 ? '登录状态已过期' : '查询失败'),
  )

  router.on('GET', '/system/api/version/checkAppActive', ({ query }) => {
    if (!data.brands.includes(query.brand ?? '')) return envelope(500, '未知品牌')
    // The running version travels as an integer ("1.0.33" becomes 1033).
    if (!isInteger(query.versionCode)) return envelope(500, '版本号格式错误')
    // The version code is checked for its form alone; the answer is the same for any integer.
    return envelope(200, '', data.versionActive)
  })

  router.on('GET', '/system/api/version/checkAppVersion', ({ query }) => {
    if (!data.brands.includes(query.brand ?? '')) return envelope(500, '未知品牌')
    if (data.versionReplyCode === 401) return envelope(401, '登录状态已过期')
    if (data.versionReplyCode !== 200) return envelope(data.versionReplyCode, '查询失败')
    return envelope(200, '', { versionCode: data.latestVersionCode, apkFile: '', status: 1 })
  })
}
