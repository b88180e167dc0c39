import { apiCall, asRows } from '../commons/api'
import type { ApiResult, QueryValue } from '../commons/api'
import type { UserSummary } from './people'

/** A user row of the matching lists: the people lists' row, with its distance from the point asked about. */
export type PersonRow = UserSummary & {
  /** km from the position asked with, as the server writes it. */
  distance?: number | string | null
}

export interface RecommendQuery {
  /** The asking user; "" for a guest. */
  userId: string
  /** The kind of user wanted. */
  userType: string
  pageIndex: number
  pageSize: number
}

/** The users the interest engine proposes; `sex` -1 leaves the choice to the wanted type. */
export function getRecommendUsers(query: RecommendQuery): Promise<ApiResult<PersonRow[]>> {
  const { userId, userType, pageIndex, pageSize } = query
  return apiCall('GET', '/intrest-engine/api/user/getRecommendUsers', { query: { userId, userType, sex: -1, pageIndex, pageSize } }, asRows<PersonRow>())
}

export interface PeopleQuery {
  uid: string
  areaLat: QueryValue
  areaLng: QueryValue
  /** Undefined leaves it out (everyone), "" sends it empty. */
  nickName?: string
  userType: string
  /** A role name; undefined for any role. */
  character?: string
  /** An age band 1 to 5; undefined for any age. */
  ageFlag?: number
  pageIndex: number
  pageSize: number
}

/** The users of a kind around a point, nearest first, narrowed by nickname, role and age band. */
export function selectUserList(query: PeopleQuery): Promise<ApiResult<PersonRow[]>> {
  const { uid, areaLat, areaLng, nickName, userType, character, ageFlag, pageIndex, pageSize } = query
  return apiCall(
    'GET',
    '/usercenter/api/user/selectUserList',
    { query: { uid, areaLat, areaLng, nickName, userType, character, ageFlag, pageIndex, pageSize } },
    asRows<PersonRow>(),
  )
}
