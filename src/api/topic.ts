import { apiCall, asList } from '../commons/api'
import type { ApiResult } from '../commons/api'

/** A community (社群), as the community family sends it. */
export interface Topic {
  id: number | string
  topicName: string | null
  topicDescn?: string | null
  /** Stored file name of the cover; absent means no picture. */
  topicImg?: string | null
  topicOwner: number | string
  topicOwnerName?: string | null
  /** The creator's user type at creation; "02" marks a private community. */
  userType?: string | null
  /** A tag id. */
  topicType?: number
  /** 1 the article list first, 2 the questions first. */
  category?: number
  collectCnt?: number
  /** Audit state of a created community: 0 in audit, 2 refused. */
  isPass?: number
  reason?: string | null
  setActive?: number
}

/**
 * One page of communities: `isCommend` 1 the recommended ones, 0 all of them; `topicName` searches
 * by name (left out: no search).
 */
export function topicListByIsCommend(query: { isCommend: 0 | 1; topicName?: string; userType: string; pageIndex: number; pageSize: number }): Promise<ApiResult<Topic[]>> {
  return apiCall('GET', '/bbs/api/topic/topicListByIsCommend', { query }, asList<Topic>())
}
