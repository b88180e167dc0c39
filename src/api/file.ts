import { apiUpload } from '../commons/api'
import type { CompressLevel, UploadReply } from '../commons/api'

/** A picture of a community, article or block; the reply is its stored name, or nothing on failure. */
export function uploadTopicImage(file: File, compress: CompressLevel): Promise<UploadReply | undefined> {
  return apiUpload('/file/api/topic/img', file, compress)
}

/** A picture of an activity, an offer or a goods item (cover or block); this area takes no `compress`. */
export function uploadActivityImage(file: File): Promise<UploadReply | undefined> {
  return apiUpload('/file/api/activity/img', file)
}
