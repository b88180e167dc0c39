import { apiRequest } from '../commons/api'
import type { ReplyBody } from '../commons/api'

/** The notice board, newest first; the home feed reads only the first notice's `timeStamp`. */
export function requestNoticeList(): Promise<ReplyBody | undefined> {
  return apiRequest('GET', '/system/api/notice/list')
}
