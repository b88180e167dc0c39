import { apiUpload } from '../commons/api'
import type { CompressLevel, UploadReply } from '../commons/api'

/** A picture of a community, article or block; the reply is its stored name, or nothing on failure. */
export function uploadTopicImage(file: File, compress: CompressLevel): Promise<UploadReply | undefined> {
  return apiUpload('/file/api/topic/img', file, compress)
}
