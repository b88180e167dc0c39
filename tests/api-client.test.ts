/*
 * Sends the API client's calls to a small local HTTP server, so the checks look at requests as
 * they arrived over the wire. The server adds each finished request to `seen` and replies with
 * whatever `answer` holds at that moment, so a test sets `answer` and the stored token first,
 * makes its call and then reads `last()`. Requests to /stall are held without a reply and are not
 * added to `seen`. The client, its storage and its HTTP and upload parts are loaded and installed
 * once in `beforeAll`; `beforeEach` resets the shared state between tests.
 */
import { createServer } from 'node:http'
import type { IncomingHttpHeaders, Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'

// The API client against a real HTTP server on 127.0.0.1, through the browser's own fetch path.

interface Seen {
  method: string
  url: URL
  headers: IncomingHttpHeaders
  /**
   * One character per byte received, not decoded text; a reader turns it back into bytes with
   * Buffer.from(body, 'latin1').
   */
  body: string
}

const seen: Seen[] = []
/**
 * Read when a request has fully arrived, so a change made before the call applies to that call.
 */
let answer: { status: number; body: string } = { status: 200, body: '{"code":200,"msg":"","data":null}' }
let server: Server
/**
 * Has no slash at the end, so a path that starts with one can be appended directly.
 */
let base = ''
// Told of each request to /stall as it arrives.
let onStall: (() => void) | undefined

/**
 * Types only, which load nothing at run time; the modules themselves are imported in `beforeAll`.
 */
type Api = typeof import('../src/commons/api')
type Storage = typeof import('../src/platform/storage')
let api: Api
let storage: Storage['storage']

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    // latin1 maps each byte to one character, so a multi-byte character split between two chunks
    // is not damaged and uploaded bytes can be recovered exactly.
    req.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')))
    req.on('end', () => {
      if (req.url === '/stall') {
        onStall?.()
        return
      }
      seen.push({ method: req.method ?? '', url: new URL(req.url ?? '/', 'http://x'), headers: req.headers, body })
      // The type is text/plain even for JSON bodies, so the tests that expect parsed JSON show
      // that the client does not depend on this header.
      res.writeHead(answer.status, { 'content-type': 'text/plain' })
      res.end(answer.body)
    })
  })
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `base`
  // has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  api = await import('../src/commons/api')
  api.configureApi({ serverUrl: base, minioUrl: `${base}/store/` })
  const platform = await import('../src/platform/storage')
  const { installHttp } = await import('../src/platform/http')
  const { installUploader } = await import('../src/platform/upload')
  const { installLogSink } = await import('../src/platform/logging')
  const { webHttp, webUploader } = await import('../src/platform/web/http')
  const { memoryStorage, recordingLog } = await import('../src/platform/testing/doubles')
  installHttp(webHttp())
  installUploader(webUploader())
  installLogSink(recordingLog())
  platform.installStorage(memoryStorage())
  storage = platform.storage
})

afterAll(async () => {
  // `close` calls back only when the connections have ended, so any still open are cut first;
  // otherwise one left open could hold up the end of the run.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

beforeEach(() => {
  seen.length = 0
  answer = { status: 200, body: '{"code":200,"msg":"","data":null}' }
  storage.remove('token')
})

/**
 * Before the first request of a test this gives undefined in spite of the `!`, and reading a
 * property of it then throws.
 */
const last = () => seen[seen.length - 1]!

describe('the Authorization header', () => {
  it.each([
    ['/auth/login', 'POST'],
    ['/auth/register', 'POST'],
    ['/code', 'GET'],
    ['/system/api/module/list', 'GET'],
    ['/auth/logout', 'DELETE'],
  ] as const)('is absent on %s, also when signed in', async (path, method) => {
    // The token is stored so that the missing header must come from the path; without a token the
    // check would prove less.
    storage.set('token', 'tok-123')
    await api.apiRequest(method, path)
    expect(last().headers).not.toHaveProperty('authorization')
  })

  it.each([
    ['signed in', 'tok-123', 'tok-123'],
    ['signed out', undefined, ''],
  ])('on an ordinary call %s is the raw stored token', async (_case, token, expected) => {
    // For the signed-out row nothing is stored, as `beforeEach` removed the token. The header is
    // still sent then, with an empty value.
    if (token) storage.set('token', token)
    await api.apiRequest('GET', '/usercenter/api/user/selectUserById', { query: { userId: 1 } })
    expect(last().headers.authorization).toBe(expected)
  })
})

describe('query values and bodies', () => {
  // Each special character would change the query if left as it is: name=a&b=c #d would read as
  // name "a", a second parameter b, and a fragment "d".
  const tricky = 'a&b=c #d'

  it('encodes values from a parameter record and values the caller wrote into the path', async () => {
    await api.apiRequest('GET', '/x', { query: { name: tricky, n: 5 } })
    expect(Object.fromEntries(last().url.searchParams)).toEqual({ name: tricky, n: '5' })
    // This path already has a query, so the record must be added to it with "&"; a second "?"
    // would become part of the value of `other`.
    await api.apiRequest('GET', api.apiPath`/x?name=${tricky}&other=${'ü/?'}`, { query: { more: tricky } })
    expect(Object.fromEntries(last().url.searchParams)).toEqual({ name: tricky, other: 'ü/?', more: tricky })
  })

  it('sends no body for a POST defined with query values only', async () => {
    await api.apiRequest('POST', '/im/api/msg/updateAppState', { query: { state: 2, userId: '' } })
    // An empty value is still sent as "userId=" and is not dropped.
    expect(last().url.search).toBe('?state=2&userId=')
    expect(last().body).toBe('')
    expect(last().headers['content-type']).toBeUndefined()
  })

  it('sends both when a POST is defined with both', async () => {
    await api.apiRequest('POST', '/usercenter/api/user/updateUser', { query: { clientId: 'c 1' }, body: { nickName: '小明' } })
    expect(last().url.searchParams.get('clientId')).toBe('c 1')
    expect(last().headers['content-type']).toBe('application/json')
    // The two characters arrive as six UTF-8 bytes and are recorded as six latin1 characters, so
    // they go back to bytes before being read as UTF-8.
    expect(JSON.parse(Buffer.from(last().body, 'latin1').toString('utf8'))).toEqual({ nickName: '小明' })
  })

  it('lets an endpoint set its own content type', async () => {
    // The value ends in a space; fetch strips it from header values, so the server sees the type
    // without it.
    await api.apiRequest('GET', '/code', { headers: { 'Content-Type': 'application/x-www-form-urlencoded ' } })
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded')
  })
})

describe('reading replies', () => {
  it.each([
    ['JSON', '{"code":200,"msg":"ok","data":[1]}', { code: 200, msg: 'ok', data: [1] }],
    ['a stored file name', '/user-imgs/a.png', '/user-imgs/a.png'],
    ['an empty body', '', ''],
    ['a bare number', '1', 1],
  ])('%s', async (_case, body, expected) => {
    answer = { status: 200, body }
    expect(await api.apiRequest('GET', '/x')).toEqual(expected)
  })

  it('does not look at the status', async () => {
    // Status and body disagree on purpose: the result carries the body's 401, and the 500 appears
    // nowhere in it.
    answer = { status: 500, body: '{"code":401,"msg":"登录状态已过期"}' }
    expect(await api.apiCall('GET', '/x', {}, api.asAny)).toEqual({ ok: false, kind: 'refused', code: 401, msg: '登录状态已过期', data: undefined })
  })

  // `asList` decides what counts as usable data. With code 200 and data {} the call is refused but
  // keeps its code and data. The body 200 parses to a bare number, which is no envelope, so the
  // code becomes 0.
  it.each([
    ['code 200', '{"code":200,"msg":"","data":[{"id":1}]}', { ok: true, code: 200, msg: '', data: [{ id: 1 }] }],
    ['a list with rows that are no records: only the records are kept', '{"code":200,"msg":"","data":[null,{"id":1},3,"x",[],{"id":2}]}', { ok: true, code: 200, msg: '', data: [{ id: 1 }, { id: 2 }] }],
    ['code "200"', '{"code":"200","msg":"好","data":[]}', { ok: true, code: 200, msg: '好', data: [] }],
    ['200 whose data is not what the call reads', '{"code":200,"msg":"操作成功","data":{}}', { ok: false, kind: 'refused', code: 200, msg: '操作成功', data: {} }],
    ['a refusal with no msg', '{"code":500}', { ok: false, kind: 'refused', code: 500, msg: '', data: undefined }],
    ['a text body', '200', { ok: false, kind: 'refused', code: 0, msg: '', data: undefined }],
  ])('reads an envelope: %s', async (_case, body, expected) => {
    answer = { status: 200, body }
    expect(await api.apiCall('GET', '/x', {}, api.asList())).toEqual(expected)
  })

  it('resolves undefined, never throws, when no reply comes in time', async () => {
    const { webHttp } = await import('../src/platform/web/http')
    const { installHttp } = await import('../src/platform/http')
    // Shortens the wait for a reply to 200 ms, so that the two held calls end quickly.
    installHttp(webHttp(200))
    try {
      expect(await api.apiRequest('GET', '/stall')).toBeUndefined()
      expect(await api.apiCall('GET', '/stall', {}, api.asAny)).toEqual({ ok: false, kind: 'no-reply' })
    } finally {
      // The installed client is shared by the whole file, so the usual one must come back even
      // when an expectation fails.
      installHttp(webHttp())
    }
  })
})

describe('an aborted call', () => {
  it('ends as no reply while the server still holds it, and an already aborted one is not sent', async () => {
    // `onStall` is set before the call goes out, so the arrival cannot be missed. Waiting for it
    // makes the abort hit a request the server already holds, not one still to be sent.
    const arrived = new Promise<void>((resolve) => (onStall = resolve))
    const controller = new AbortController()
    const call = api.apiCall('GET', '/stall', { signal: controller.signal }, api.asAny)
    await arrived
    controller.abort()
    expect(await call).toEqual({ ok: false, kind: 'no-reply' })
    onStall = undefined

    const before = seen.length
    // AbortSignal.abort() gives a signal that is aborted from the start; the unchanged length of
    // `seen` shows that nothing reached the server.
    expect(await api.apiRequest('GET', '/x', { signal: AbortSignal.abort() })).toBeUndefined()
    expect(seen.length).toBe(before)
  })
})

describe('uploads', () => {
  // The first byte is above 127, so treating the content as UTF-8 text on the way would alter it
  // and fail the byte comparison.
  const picture = () => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], 'a.png', { type: 'image/png' })

  // Splits the last request at its boundary. A part with a file name fills `fileName` and `bytes`;
  // the others become text fields.
  function multipart(): { fields: Record<string, string>; fileName: string | undefined; bytes: number[] } {
    const body = Buffer.from(last().body, 'latin1')
    const boundary = /boundary=(.+)$/.exec(last().headers['content-type'] ?? '')![1]!
    const fields: Record<string, string> = {}
    let fileName: string | undefined
    let bytes: number[] = []
    for (const part of body.toString('latin1').split(`--${boundary}`)) {
      // The lazy match stops at the first blank line, which ends the part's headers; the content
      // then runs to the line break before the next boundary. A part named compress with content 0
      // gives fields.compress = '0'.
      const match = /name="([^"]+)"(?:; filename="([^"]+)")?[\s\S]*?\r\n\r\n([\s\S]*)\r\n$/.exec(part)
      // The text before the first boundary and the closing "--" hold no named part.
      if (!match) continue
      if (match[2]) {
        fileName = `${match[1]}:${match[2]}`
        bytes = [...Buffer.from(match[3]!, 'latin1')]
      } else fields[match[1]!] = match[3]!
    }
    return { fields, fileName, bytes }
  }

  it.each([
    ['/file/api/user/img', 0, { compress: '0' }],
    ['/file/api/user/img', 2, { compress: '2' }],
    ['/file/api/topic/img', 1, { compress: '1' }],
    ['/file/api/activity/img', undefined, {}],
    ['/file/api/im/img', undefined, {}],
    ['/file/api/im/audio', undefined, {}],
  ] as const)('to %s with compress %s sends the file part and exactly these fields', async (area, compress, fields) => {
    storage.set('token', 'tok-9')
    answer = { status: 200, body: '/user-imgs/stored.png' }
    // Compared with undefined, not tested for truth, because 0 is a real value that must be sent.
    // The casts affect types alone; the row's own path is what goes out.
    const name = compress === undefined ? await api.apiUpload(area as '/file/api/im/img', picture()) : await api.apiUpload(area as '/file/api/user/img', picture(), compress)
    expect(name).toBe('/user-imgs/stored.png')
    expect(last().url.pathname).toBe(area)
    expect(last().headers.authorization).toBe('tok-9')
    const sent = multipart()
    expect(sent.fields).toEqual(fields)
    expect(sent.fileName).toBe('file:a.png')
    expect(sent.bytes).toEqual([137, 80, 78, 71, 1, 2, 3])
  })

  it.each([
    ['an empty body', ''],
    ['an error envelope', '{"code":500,"msg":"上传失败"}'],
  ])('counts %s as a failed upload, and the caller tells the user', async (_case, body) => {
    answer = { status: 200, body }
    const { installFeedback } = await import('../src/platform/feedback')
    const { fakeFeedback } = await import('../src/platform/testing/doubles')
    const feedback = fakeFeedback()
    installFeedback(feedback)
    // Both bodies come with status 200, so the failure has to be recognised from the body.
    expect(await api.toastOnUploadFailure(api.apiUpload('/file/api/im/img', picture()))).toBeUndefined()
    expect(feedback.toasts).toEqual([{ title: '图片上传失败，请重试', durationMs: 2000 }])
  })
})

describe('stored files', () => {
  it.each([
    ['/user-imgs/no_avatar.png', `/store/user-imgs/no_avatar.png`],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['null', ''],
    ['undefined', ''],
  ])('imageUrl(%j)', (name, suffix) => {
    // `minioUrl` ends in a slash and the stored name starts with one, yet the result has a single
    // slash between them.
    expect(api.imageUrl(name)).toBe(suffix ? base + suffix : '')
  })

  it.each([
    ['a stored picture', '/store/im-imgs/a.png', true],
    ['the store itself', '/store/', false],
    ['a sibling folder sharing the prefix', '/storehouse/a.png', false],
    ['a path climbing out of the store', '/store/../api/a.png', false],
    ['another host', 'http://elsewhere.example/store/a.png', false],
    ['the store host as a user name', `http://127.0.0.1@elsewhere.example/store/a.png`, false],
    ['a script', 'javascript:alert(1)', false],
    ['inline data', 'data:image/png;base64,AAAA', false],
    ['no URL at all', '', false],
  ])('isStoredFileUrl: %s', (_case, url, stored) => {
    // Rows starting with "/" get the server address here because the port is unknown when the
    // table is built. Parsing matters: /store/../api/a.png resolves to /api/a.png, and in the
    // user-name row the real host is what follows the "@".
    expect(api.isStoredFileUrl(url.startsWith('/') ? base + url : url)).toBe(stored)
  })

  it.each([
    ['1', true],
    ['0', false],
  ])('deleteStoredFile answers %s → %s, with the name in the query and no body', async (body, gone) => {
    storage.set('token', 'tok-1')
    answer = { status: 200, body }
    expect(await api.deleteStoredFile('/user-imgs/a b.png')).toBe(gone)
    expect(last().method).toBe('POST')
    // `searchParams` decodes the value, so the space in the name must have survived encoding.
    expect(last().url.searchParams.get('fileName')).toBe('/user-imgs/a b.png')
    expect(last().body).toBe('')
    expect(last().headers.authorization).toBe('tok-1')
  })
})
