import { apiCall, asAny, asList } from '../commons/api'
import type { ApiResult } from '../commons/api'

/** One row of the server's feature switches. */
export interface ModuleSwitch {
  moduleValue: string
  moduleSwitch: number
}

/** The `data` of the latest-version read. */
export interface VersionInfo {
  versionCode: number
  apkFile?: string
  status?: number
}

/** The server's feature switches; asked without a token. */
export function requestModuleList(): Promise<ApiResult<Partial<ModuleSwitch>[]>> {
  return apiCall('GET', '/system/api/module/list', {}, asList<Partial<ModuleSwitch>>())
}

/** Whether the server still accepts this version; `data` is its answer, false-like when not. */
export function checkAppActive(query: { brand: string; versionCode: number }): Promise<ApiResult<unknown>> {
  return apiCall('GET', '/system/api/version/checkAppActive', { query: { ...query } }, asAny)
}

export function checkAppVersion(query: { brand: string }): Promise<ApiResult<Partial<VersionInfo> | null>> {
  return apiCall('GET', '/system/api/version/checkAppVersion', { query: { ...query } }, (data) => (typeof data === 'object' ? (data as Partial<VersionInfo> | null) : undefined))
}

/** One notice of the notice board. */
export interface Notice {
  /** HTML from outside: sanitised before it is shown. */
  noticeContent: string
  /** Shown exactly as the server formats it. */
  publishTime: string
  noticeCategory: string
  /** A full URL the notice links to; null when it links nowhere. */
  webPage: string | null
  /** Milliseconds; compared with the stored time of the newest notice seen. */
  timeStamp: number
}

/** The notices, newest first. */
export function requestNoticeList(): Promise<ApiResult<Notice[]>> {
  return apiCall('GET', '/system/api/notice/list', {}, asList<Notice>())
}
