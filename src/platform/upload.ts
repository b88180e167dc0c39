import { deviceSlot } from './slot'
import type { HttpReply } from './http'

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** Sent in the multipart part named "file". */
  file: File
  fields: Record<string, string>
}

/** Multipart upload of one file with form fields; null when no reply came. */
export interface FileUploader {
  upload(req: UploadRequest): Promise<HttpReply | null>
}

const slot = deviceSlot<FileUploader>('upload')
export const uploader = slot.api
export const installUploader = slot.install
