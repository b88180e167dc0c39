import { apiCall, asList } from '../commons/api'
import type { ApiResult } from '../commons/api'

/** A group activity, with the fields the lists show. */
export interface Activity {
  id: number
  userId?: number | string
  userType?: string | null
  activityName: string | null
  /** Free text. */
  activityTime: string | null
  content?: string | null
  /** Fee per person in yuan. */
  commission: number | string | null
  /** Places; 0 means no limit. */
  peopleCnt: number | string | null
  /** 2 anyone, 0 men, 1 women. */
  sex?: number
  /** 1 valid, anything else expired. */
  isActive: number | string | null
  isShow?: number
  /** Stored file name of the cover; may be absent. */
  cover?: string | null
  /** An area code. */
  city?: string | null
  cityName?: string | null
  areaLat?: number | string | null
  areaLng?: number | string | null
  addr?: string | null
  /** km from the position sent with a location list. */
  distance?: number | string | null
  /** 0 in audit, 1 passed, 2 refused. */
  passState?: number
}

/** Activities matching `keyword` (left out: no keyword); the search has no paging. */
export function queryActivityInEs(query: { keyword?: string; userType: string }): Promise<ApiResult<Activity[]>> {
  return apiCall('GET', '/usercenter/api/activity/queryActivityInEs', { query }, asList<Activity>())
}
