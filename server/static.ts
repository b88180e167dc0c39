import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { gzip } from 'node:zlib'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html;charset=UTF-8',
  '.js': 'text/javascript;charset=UTF-8',
  '.mjs': 'text/javascript;charset=UTF-8',
  '.css': 'text/css;charset=UTF-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json;charset=UTF-8',
  '.txt': 'text/plain;charset=UTF-8',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

// What the build writes under assets/ is named by its content ("index-DiZc-OPo.js"): a new build
// never reuses a name, so a browser may keep those files. Everything else is asked for again.
const CONTENT_NAMED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/

/** How long a browser may keep the file at `pathname` without asking again. */
export function cachePolicy(pathname: string): string {
  return CONTENT_NAMED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

const COMPRESSIBLE = /^(?:text\/|image\/svg\+xml|application\/(?:json|manifest\+json|wasm))/
const gzipped = promisify(gzip)

/** True when the request's Accept-Encoding takes gzip (a "q=0" refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '')
  return value.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';')
    if (coding !== 'gzip' && coding !== '*') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/** A page the web site makes for each request, from the query. */
export type DynamicPage = (query: URLSearchParams) => string

/** Serves the built app from `root`; "/" is index.html, anything missing is a 404. `pages` are the web site's own pages by path. */
export function createStaticServer(root: string, pages: Record<string, DynamicPage> = {}): Server {
  const base = resolve(root)
  // Each file is compressed once per version of it: the key holds its size and change time.
  const compressed = new Map<string, Promise<Buffer>>()
  return createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end()
        return
      }
      let pathname: string
      let url: URL
      try {
        url = new URL(req.url ?? '/', 'http://127.0.0.1')
        pathname = decodeURIComponent(url.pathname)
      } catch {
        res.writeHead(400).end()
        return
      }
      const page = Object.hasOwn(pages, pathname) ? pages[pathname] : undefined
      if (page) {
        res.writeHead(200, { 'Content-Type': CONTENT_TYPES['.html']!, 'Cache-Control': 'no-cache' }).end(req.method === 'HEAD' ? undefined : page(url.searchParams))
        return
      }
      if (pathname.endsWith('/')) pathname += 'index.html'
      const file = resolve(base, '.' + pathname)
      const inside = file.startsWith(base + sep)
      const info = inside ? await stat(file).catch(() => undefined) : undefined
      if (!info?.isFile()) {
        res.writeHead(404, { 'Content-Type': 'text/plain;charset=UTF-8' }).end(`not found: ${pathname}`)
        return
      }
      const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
      const compressible = COMPRESSIBLE.test(type)
      let body: Buffer = await readFile(file)
      const headers: Record<string, string | number> = { 'Content-Type': type }
      if (compressible && acceptsGzip(req.headers['accept-encoding'])) {
        const key = `${file}\0${info.size}\0${info.mtimeMs}`
        let packed = compressed.get(key)
        if (!packed) {
          packed = gzipped(body)
          compressed.set(key, packed)
          packed.catch(() => compressed.delete(key))
        }
        body = await packed
        headers['Content-Encoding'] = 'gzip'
      }
      if (compressible) headers.Vary = 'Accept-Encoding'
      res.writeHead(200, {
        ...headers,
        'Content-Length': body.length,
        // The preview is rebuilt often: index.html and the files named by path are never kept.
        'Cache-Control': cachePolicy(pathname),
      })
      res.end(req.method === 'HEAD' ? undefined : body)
    })().catch((error: unknown) => {
      console.error('[app] serving failed:', error)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
}
