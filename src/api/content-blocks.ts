import { apiCall, asAny, asList } from '../commons/api'
import type { ApiResult } from '../commons/api'
import type { RecordId } from './article'

/** One content block of an activity, an accompaniment offer or a goods item, in the server's order. */
export interface ContentItem {
  id: RecordId
  /** "txt" a text; anything else a picture. */
  itemType: string
  /** The text, or the stored file name of the picture. */
  itemValue: string | null
}

/** Where one kind of record keeps its blocks, and the name of the field that says whose they are. */
export interface BlockEndpoints {
  save: string
  list: string
  remove: string
  idField: 'activityId' | 'goodId'
}

/** Activities and accompaniment offers share one block store, keyed by the activity's or the offer's id. */
export const ACTIVITY_BLOCKS: BlockEndpoints = {
  save: '/usercenter/api/activityContent/save',
  list: '/usercenter/api/activityContent/list',
  remove: '/usercenter/api/activityContent/deleteById',
  idField: 'activityId',
}

export const GOODS_BLOCKS: BlockEndpoints = {
  save: '/mall/api/goodContent/save',
  list: '/mall/api/goodContent/list',
  remove: '/mall/api/goodContent/delete',
  idField: 'goodId',
}

export function listBlocks(endpoints: BlockEndpoints, ownerId: RecordId): Promise<ApiResult<ContentItem[]>> {
  return apiCall('GET', endpoints.list, { query: { [endpoints.idField]: ownerId } }, asList<ContentItem>())
}

export function saveBlock(endpoints: BlockEndpoints, ownerId: RecordId, block: { itemType: 'txt' | 'img'; itemValue: string }): Promise<ApiResult<unknown>> {
  return apiCall('POST', endpoints.save, { body: { [endpoints.idField]: ownerId, ...block } }, asAny)
}

/** Deletes a block by its own id; the id goes in the query and there is no body. */
export function deleteBlock(endpoints: BlockEndpoints, id: RecordId): Promise<ApiResult<unknown>> {
  return apiCall('POST', endpoints.remove, { query: { id } }, asAny)
}
