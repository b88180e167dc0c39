import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'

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

/** A page the web site makes for each request, from the query. */
export type DynamicPage = (query: URLSearchParams) => string

/** Serves the built app from `root`; "/" is index.html, anything missing is a 404. `pages` are the web site's own pages by path. */
export function createStaticServer(root: string, pages: Record<string, DynamicPage> = {}): Server {
  const base = resolve(root)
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
      const found = inside && (await stat(file).catch(() => undefined))?.isFile()
      if (!found) {
        res.writeHead(404, { 'Content-Type': 'text/plain;charset=UTF-8' }).end(`not found: ${pathname}`)
        return
      }
      const body = await readFile(file)
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': body.length,
        // The preview is rebuilt often; never let the browser keep an old build.
        'Cache-Control': 'no-cache',
      })
      res.end(req.method === 'HEAD' ? undefined : body)
    })().catch((error: unknown) => {
      console.error('[app] serving failed:', error)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
}
