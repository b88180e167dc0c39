import { randomUUID } from 'node:crypto'
import { extname } from 'node:path'
import { UPLOAD_LIMIT } from '../router'
import { signedInRoutes, text, type BackendData, type Router } from './family'

/** Upload area -> folder of its stored file names. */
export const UPLOAD_AREAS: Record<string, string> = {
  '/file/api/topic/img': '/topic-imgs/',
  '/file/api/topic/video': '/topic-videos/',
  '/file/api/activity/img': '/activity-imgs/',
  '/file/api/user/img': '/user-imgs/',
  '/file/api/im/img': '/im-imgs/',
  '/file/api/im/audio': '/im-audio/',
}

export const STORE_PREFIX = '/store'

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/quicktime': '.mov',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
  'audio/ogg': '.ogg',
  'audio/webm': '.webm',
  'audio/wav': '.wav',
}

/**
 * Reverses the table above. There .webm belongs to both a video and an audio type and the later
 * one would win, so it is set to video here.
 */
const TYPE_OF_EXTENSION: Record<string, string> = {
  ...Object.fromEntries(Object.entries(EXTENSION_OF_TYPE).map(([type, ext]) => [ext, type])),
  '.jpeg': 'image/jpeg',
  '.webm': 'video/webm',
}

/**
 * The type a stored file is served with: a picture, video or sound type the app uploads, else
 * plain bytes. Never a type a browser runs as a page of the API's origin (HTML, SVG, XML, script).
 */
function servedType(file: File, ext: string): string {
  const declared = file.type.split(';')[0]?.trim().toLowerCase() ?? ''
  if (Object.hasOwn(EXTENSION_OF_TYPE, declared)) return declared
  return Object.hasOwn(TYPE_OF_EXTENSION, ext.toLowerCase()) ? TYPE_OF_EXTENSION[ext.toLowerCase()]! : 'application/octet-stream'
}

/** Sent with every stored file: it is never sniffed into another type, and never runs as a page. */
const STORE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'; sandbox" }

/** Keeps the uploaded file's extension; a nameless blob (as recorders give) gets one from its type. */
function extensionOf(file: File): string {
  const ext = extname(file.name)
  if (/^\.[A-Za-z0-9]{1,10}$/.test(ext)) return ext
  // Cuts off parameters, so 'audio/webm;codecs=opus' is looked up as 'audio/webm' and gives
  // '.webm'.
  const baseType = file.type.split(';')[0]?.trim().toLowerCase() ?? ''
  return EXTENSION_OF_TYPE[baseType] ?? ''
}

export function registerFileRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)
  for (const [area, folder] of Object.entries(UPLOAD_AREAS)) {
    signedIn('POST', area, async (user, { form }) => {
      const file = form?.get('file')
      // The client sees a failed upload as an empty body.
      if (!file || typeof file === 'string') return text('')
      const ext = extensionOf(file)
      const name = `${folder}${randomUUID().replace(/-/g, '')}${ext}`
      data.files.set(name, { bytes: new Uint8Array(await file.arrayBuffer()), contentType: servedType(file, ext), owner: user.id })
      return text(name)
    }, { bodyLimit: UPLOAD_LIMIT })
  }

  // Only the user who uploaded a file removes it; the shared default picture belongs to nobody.
  signedIn('POST', '/file/api/root/delete', (user, { query }) => {
    const name = query.fileName ?? ''
    const stored = data.files.get(name)
    if (stored?.owner !== user.id) return text('0')
    data.files.delete(name)
    return text('1')
  })

  router.onPrefix(
    'GET',
    `${STORE_PREFIX}/`,
    ({ path }) => {
      let name: string
      try {
        name = decodeURIComponent(path.slice(STORE_PREFIX.length))
      } catch {
        name = path.slice(STORE_PREFIX.length)
      }
      const stored = data.files.get(name)
      if (!stored) return { status: 404, json: { code: 404, msg: `not found: ${path}` } }
      return { bytes: stored.bytes, contentType: stored.contentType, headers: STORE_HEADERS }
    },
    { record: false },
  )
}
