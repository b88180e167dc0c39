/*
 * Runs the static server over real HTTP on a temporary folder, and checks its replies byte for
 * byte. The cases in the first block share one server: its setup hook fills in the folder, the
 * address and the closing function that the later steps use. The cases for header parsing and for
 * cache rules call the exported functions directly and send no request.
 */
import { once } from 'node:events'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptsGzip, cachePolicy, createStaticServer } from './static'

/**
 * Each line is 30 characters but 34 bytes in UTF-8, 6800 bytes in all, so a length counted in
 * characters would fail the checks. The repetition lets gzip get far below a quarter of that, 1700
 * bytes.
 */
const SCRIPT = 'export const greeting = "你好";\n'.repeat(200)
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])

describe('the preview server compresses what compresses', () => {
  let dir = ''
  let url = ''
  // Does nothing until setup puts the real closing function here, so the teardown has something to
  // await even when no server was started.
  const server = { close: () => Promise.resolve() }

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qy-static-'))
    await writeFile(join(dir, 'main.js'), SCRIPT)
    await writeFile(join(dir, 'logo.png'), PICTURE)
    // Port 0 lets the system pick a free port, so the address can be read only after the server is
    // listening.
    const app = createStaticServer(dir).listen(0, '127.0.0.1')
    await once(app, 'listening')
    url = `http://127.0.0.1:${(app.address() as AddressInfo).port}`
    server.close = () => new Promise((resolve) => app.close(() => resolve()))
  })
  afterAll(async () => {
    await server.close()
    await rm(dir, { recursive: true, force: true })
  })

  function get(path: string, method: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      // An undefined acceptEncoding sends no such header at all. node:http neither adds one nor
      // unpacks the reply, so the body stays as it was sent; fetch would unpack it.
      const req = httpRequest(url + path, { method, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject).end()
    })
  }

  it.each([
    ['a script asked with gzip', '/main.js', 'gzip, deflate, br', 'gzip'],
    ['a script asked without', '/main.js', undefined, undefined],
    ['a script whose gzip is refused', '/main.js', 'gzip;q=0, br', undefined],
    ['a picture, compressed already', '/logo.png', 'gzip', undefined],
  ])('%s', async (_case, path, acceptEncoding, encoding) => {
    const reply = await get(path, 'GET', acceptEncoding)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // Content-Length counts the bytes sent, so it is compared before the body is unpacked.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    const body = encoding === 'gzip' ? gunzipSync(reply.body) : reply.body
    expect(body).toEqual(path === '/main.js' ? Buffer.from(SCRIPT) : PICTURE)
  })

  it('answers HEAD with the length of the body GET would send, and no body', async () => {
    const head = await get('/main.js', 'HEAD', 'gzip')
    const full = await get('/main.js', 'GET', 'gzip')
    expect(head.body.length).toBe(0)
    expect(head.headers['content-length']).toBe(String(full.body.length))
    expect(full.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4)
  })

  it.each([
    ['*', true],
    ['GZIP', true],
    ['br, gzip;q=0.5', true],
    ['identity', false],
    ['', false],
  ])('reads Accept-Encoding %j as taking gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes)
  })
})

describe('what a browser may keep', () => {
  // A content name ends in a hyphen and eight letters, digits, "_" or "-" before the extension:
  // "DiZc-OPo" fits, while "logo.png" has no hyphen.
  it.each([
    ['a script the build named by content', '/assets/index-DiZc-OPo.js', true],
    ['a style sheet so named', '/assets/home-Dp6bUiij.css', true],
    ['a picture so named', '/assets/introduce-B1x_9aQz.png', true],
    ['the page that names them', '/index.html', false],
    ['a file of public/, named by path', '/icon.svg', false],
    ['a file under assets/ without a content name', '/assets/logo.png', false],
    ['a content name below assets/, not in it', '/assets/x/index-DiZc-OPo.js', false],
  ])('%s (%s): kept %s', (_case, pathname, kept) => {
    expect(cachePolicy(pathname)).toBe(kept ? 'public, max-age=31536000, immutable' : 'no-cache')
  })
})
