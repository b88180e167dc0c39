/*
 * Runs the back end in this process and talks to it as clients do, over HTTP and over MQTT on
 * WebSocket, while also reading its state directly to see what a call left behind. Most groups
 * share one `server`, which they change through control calls and inspect through its request log,
 * data and subscriptions. Groups that need to start, stop or upset a back end launch their own on
 * port 0, where the system picks a free port, and close it in a `finally` block.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { request as httpRequest } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import mqtt from 'mqtt'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startBackend } from './backend'
import { UPLOAD_AREAS } from './api/file'
import { brokerPrefixes } from './broker-credentials'
import { CONTROL_KEY_HEADER } from './control-client'
import { BODY_LIMIT, UPLOAD_LIMIT } from './router'
import { optionsFromSettings } from './settings'
import { brokerCredentials } from '../src/commons/broker-credentials'
import { useTestBackend } from './testing'

/**
 * Shared by the cases below, which count on starting from the seed with an empty request log: many
 * compare the whole log or expect seeded values that an earlier case has changed.
 */
const server = useTestBackend()

// The broker lets in only the credentials the app derives for an existing user.
const seededUserLogin = () => brokerCredentials(brokerPrefixes()[0]!, '1001')

/** Uploads as a signed-in user (1001 unless named), or with the given Authorization header. */
async function upload(area: string, file?: { bytes: Uint8Array<ArrayBuffer>; name: string; type: string }, compress?: string, as: number | { token?: string } = 1001) {
  // Both parts are optional, so a case can leave out the file or the `compress` field and see how
  // the route copes.
  const form = new FormData()
  if (file) form.append('file', new Blob([file.bytes], { type: file.type }), file.name)
  if (compress !== undefined) form.append('compress', compress)
  // A number signs that user in; an object is taken as it is, so `{}` means no Authorization
  // header at all.
  const token = typeof as === 'number' ? await server.tokenOf(as) : as.token
  // No content type is set by hand: `fetch` has to write it itself, with the boundary it chose for
  // the form.
  return fetch(server.backend.apiUrl + area, { method: 'POST', body: form, headers: token === undefined ? {} : { Authorization: token } })
}

/**
 * Returns the raw text, because the reply is "1" or "0" for a signed-in user but a JSON envelope
 * when the token is refused. The name holds slashes, so it is encoded to stay a single query
 * value.
 */
const removeStored = async (name: string, as: number | { token?: string } = 1001) => {
  const token = typeof as === 'number' ? await server.tokenOf(as) : as.token
  const reply = await fetch(`${server.backend.apiUrl}/file/api/root/delete?fileName=${encodeURIComponent(name)}`, { method: 'POST', headers: token === undefined ? {} : { Authorization: token } })
  return reply.text()
}

describe('calls answered so far', () => {
  // The expected rows in seed order; the comparison is strict, so order and extra fields count.
  const modules = [
    { moduleValue: 'module_activity', moduleSwitch: 1 },
    { moduleValue: 'module_findPerson', moduleSwitch: 1 },
  ]
  const active = '/system/api/version/checkAppActive?brand=vantoril&versionCode=1033'
  const latest = '/system/api/version/checkAppVersion?brand=vantoril'

  // Each row names the settings to change before the call; an empty object means the seeded values
  // answer.
  it.each([
    ['module list', {}, 'GET', '/system/api/module/list', { code: 200, msg: '查询成功', data: modules }],
    ['empty module list', { modules: [] }, 'GET', '/system/api/module/list', { code: 200, msg: '查询成功', data: [] }],
    ['module list failing', { moduleListCode: 500 }, 'GET', '/system/api/module/list', { code: 500, msg: '查询失败' }],
    ['active version', {}, 'GET', active, { code: 200, msg: '', data: true }],
    ['inactive version', { versionActive: false }, 'GET', active, { code: 200, msg: '', data: false }],
    ['unknown brand', {}, 'GET', '/system/api/version/checkAppActive?brand=other&versionCode=1033', { code: 500, msg: '未知品牌' }],
    ['dotted version code', {}, 'GET', '/system/api/version/checkAppActive?brand=vantoril&versionCode=1.0.33', { code: 500, msg: '版本号格式错误' }],
    ['latest version', {}, 'GET', latest, { code: 200, msg: '', data: { versionCode: 1033, apkFile: '', status: 1 } }],
    ['newer version', { latestVersionCode: 1034 }, 'GET', latest, { code: 200, msg: '', data: { versionCode: 1034, apkFile: '', status: 1 } }],
    ['expired session', { versionReplyCode: 401 }, 'GET', latest, { code: 401, msg: '登录状态已过期' }],
  ])('%s', async (_name, settings, method, path, expected) => {
    if (Object.keys(settings).length > 0) await server.control.setData(settings)
    const reply = await fetch(server.backend.apiUrl + path, { method })
    // Failures travel in the `code` of the envelope, so even the rows expecting 500 or 401 arrive
    // with HTTP status 200.
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/)
    // The strict comparison also proves absence: a failing list must carry no `data` field.
    expect(await reply.json()).toStrictEqual(expected)
  })

  it('reset restores the seed after a test changed it', async () => {
    await server.control.setData({ modules: [], latestVersionCode: 2000 })
    // Puts an entry in the request log, so that the last check has something for the reset to
    // clear.
    await fetch(`${server.backend.apiUrl}/system/api/module/list`)
    await server.control.reset()
    expect(server.backend.data.modules).toHaveLength(2)
    expect(server.backend.data.latestVersionCode).toBe(1033)
    expect(server.backend.requests).toHaveLength(0)
  })

  // `JSON.parse` makes "__proto__" an ordinary own key that survives being sent. Written in an
  // object literal it would set the prototype instead, and the control call would carry an empty
  // patch.
  it.each([
    ['a setting the data does not have', { versionActiv: false }],
    ['the prototype', JSON.parse('{"__proto__": {"versionActive": false, "polluted": 1}}') as Record<string, unknown>],
    ['the constructor', { constructor: { prototype: { polluted: 1 } } }],
    ['an inherited method', { toString: 1 }],
    ['data that holds no JSON', { files: {}, sessions: {} }],
    ['a list as text', { modules: 'none' }],
    ['a number as text', { latestVersionCode: '1034' }],
    ['a list of the wrong rows', { modules: [{ moduleValue: 'module_activity' }] }],
    ['a record of the wrong values', { appStates: { '1001': 'present' } }],
    ['a record with a prototype key', { appStates: JSON.parse('{"__proto__": 1}') as unknown }],
    ['one wrong value beside a right one', { latestVersionCode: 1034, brands: [1] }],
  ])('refuses a control setting of %s and changes nothing', async (_case, patch) => {
    // A text snapshot compares the settings by value. Maps such as `files` print as {}, so their
    // contents are not covered by it.
    const before = JSON.stringify(server.backend.data)
    // A patch is taken whole or not at all: in the last row the valid version code 1034 must be
    // dropped along with the wrong brand list.
    await expect(server.control.setData(patch)).rejects.toMatchObject({ status: 400 })
    expect(JSON.stringify(server.backend.data)).toBe(before)
    expect(Object.getPrototypeOf(server.backend.data)).toBe(Object.prototype)
    // A fresh object would show `polluted` if the patch had reached the shared prototype of all
    // objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // The brand is still known and the version route still answers, so the refused patch did no
    // harm to later requests.
    expect((await (await fetch(`${server.backend.apiUrl}/system/api/version/checkAppVersion?brand=vantoril`)).json()) as unknown).toMatchObject({ code: 200 })
  })
})

describe('requests and errors', () => {
  it('records method, decoded query, lower-cased headers and body, but not control calls', async () => {
    // Holds the characters that divide a query, a space and a Chinese character, so a log that
    // split or decoded the query wrongly would show a different value.
    const value = 'a&b=c #d 栖'
    await fetch(`${server.backend.apiUrl}/system/api/module/list?q=${encodeURIComponent(value)}`, { headers: { 'X-Probe': 'yes' } })
    await fetch(`${server.backend.apiUrl}/im/api/msg/updateAppState?state=2&userId=1001`, {
      method: 'POST',
      headers: { Authorization: 'tok-1', 'Content-Type': 'application/json' },
      body: '{"extra":[1]}',
    })
    // An empty `rest` shows that the control call fetching the log is not in it.
    const [get, post, ...rest] = await server.control.requests()
    expect(rest).toStrictEqual([])
    expect(get).toMatchObject({ method: 'GET', path: '/system/api/module/list', query: { q: value }, body: '' })
    expect(get?.headers['x-probe']).toBe('yes')
    expect(get?.headers.authorization).toBeUndefined()
    expect(post).toMatchObject({
      method: 'POST',
      query: { state: '2', userId: '1001' },
      body: '{"extra":[1]}',
      json: { extra: [1] },
    })
    // The log keeps a replacement for the token, and `hidden` computes the same replacement, which
    // lets a test match a secret without finding it in clear.
    expect(post?.headers.authorization).toBe(server.control.hidden('tok-1'))
  })

  it('keeps no password, captcha code or token in clear', async () => {
    const { uuid } = await server.call<{ uuid: string }>('GET', '/code')
    // Read through the control call, as the code is needed to sign in; that call leaves no entry,
    // so the login stays at index 1 of the log.
    const code = await server.control.captcha(uuid)
    const login = { username: '13800000001', password: 'qy123456', code, uuid }
    const reply = await server.call<{ data: { access_token: string } }>('POST', '/auth/login', { body: login })
    const token = reply.data.access_token
    // The token goes out both in the query and in the header, and both places must hide it.
    await server.call('GET', '/system/user/getInfo?token=' + token, { token })
    // Form fields labelled as plain text: the body has to be searched for secrets even when its
    // content type does not announce any fields.
    await fetch(`${server.backend.apiUrl}/auth/register`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: `username=13900000001&password=abc12345&code=${code}` })

    const requests = await server.control.requests()
    const text = JSON.stringify(requests)
    // The captcha code is looked for with a quote or an equals sign before it, since the bare
    // characters could turn up by chance inside a uuid or a hidden value.
    for (const secret of ['qy123456', 'abc12345', token, `"${code}"`, `=${code}`]) expect(text).not.toContain(secret)
    const hidden = server.control.hidden
    // Index 0 is the captcha request, 1 the login, 2 the user info and 3 the registration. The
    // name and the uuid stay readable; only the password and the code are replaced.
    expect(requests[1]).toMatchObject({ path: '/auth/login', json: { ...login, password: hidden('qy123456'), code: hidden(code) } })
    // The raw body is kept beside the parsed one, so both must have been hidden in the same way.
    expect(JSON.parse(requests[1]!.body)).toEqual(requests[1]!.json)
    expect(requests[2]).toMatchObject({ query: { token: hidden(token) }, headers: { authorization: hidden(token) } })
    // The form fields come back as JSON text in the log, with the user name left readable.
    expect(JSON.parse(requests[3]!.body)).toEqual({ username: '13900000001', password: hidden('abc12345'), code: hidden(code) })
  })

  it('answers an unknown path with a 404 envelope, never a success', async () => {
    const reply = await fetch(`${server.backend.apiUrl}/usercenter/api/nothing?x=1`)
    expect(reply.status).toBe(404)
    // This request names no origin and gets the wildcard; the next case sends one and gets that
    // origin back.
    expect(reply.headers.get('access-control-allow-origin')).toBe('*')
    expect(await reply.json()).toStrictEqual({ code: 404, msg: 'not found: /usercenter/api/nothing' })
    // Unanswered paths are logged too, so a test can find a call that the back end does not know.
    expect(server.backend.requests.map((r) => r.path)).toStrictEqual(['/usercenter/api/nothing'])
  })

  it('answers CORS preflight and names the origin on the reply', async () => {
    const origin = 'http://127.0.0.1:8080'
    const preflight = await fetch(`${server.backend.apiUrl}/im/api/msg/updateAppState`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin)
    expect(preflight.headers.get('access-control-allow-methods')?.split(/,\s*/)).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']))
    // Names are lower-cased and split with optional spaces because header names ignore case;
    // `arrayContaining` leaves room for further allowed ones.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'content-type']),
    )
    const reply = await fetch(`${server.backend.apiUrl}/system/api/module/list`, { headers: { Origin: origin } })
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin)
  })
})

describe('request bodies over their route\'s limit', () => {
  /** Sends a body in 1 MiB chunks with no declared length, as a stream does. */
  const streamed = (mib: number) => {
    let sent = 0
    const chunk = new Uint8Array(1024 * 1024).fill(0x41)
    // With `mib` 3, the pulls see 0, 1 and 2 and send a chunk each; the fourth sees 3 and closes
    // the stream.
    return new ReadableStream({ pull: (c) => (sent++ < mib ? c.enqueue(chunk) : c.close()) })
  }
  // `duplex: 'half'` is required by `fetch` when the body is a stream; it is harmless for text
  // bodies.
  const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
    fetch(server.backend.apiUrl + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body, duplex: 'half' } as RequestInit)

  it.each([
    ['a tokenless login of 150 MB', () => post('/auth/login', JSON.stringify({ username: 'x'.repeat(150 * 1024 * 1024) }))],
    ['a JSON body one byte over the limit', () => post('/auth/login', ' '.repeat(BODY_LIMIT + 1))],
    ['a JSON body streamed without a declared length', () => post('/im/api/chat/single', streamed(3), { Authorization: 'x' })],
  ])('answer %s with a 413 the client reads, and the back end goes on answering', async (_case, send) => {
    // The reply must reach a client that is still sending. If the connection were cut at the
    // limit, `fetch` would reject here instead of giving a status.
    const reply = await send()
    expect([reply.status, await reply.json()]).toEqual([413, { code: 413, msg: 'request body too large' }])
    expect((await fetch(`${server.backend.apiUrl}/system/api/module/list`)).status).toBe(200)
    // Refused bodies leave no entry in the log: only the module list call made afterwards is
    // there.
    expect(server.backend.requests.map((r) => r.path)).toEqual(['/system/api/module/list'])
  })

  it('take an upload far over the JSON limit, and refuse one declared over the upload limit before reading it', async () => {
    // Three times the JSON limit, yet accepted, because the upload routes have their own higher
    // limit.
    const bytes = new Uint8Array(3 * BODY_LIMIT).fill(7)
    const stored = await upload('/file/api/topic/video', { bytes, name: 'clip.mp4', type: 'video/mp4' })
    expect(await stored.text()).toMatch(/^\/topic-videos\/\w+\.mp4$/)

    const token = await server.tokenOf(1001)
    // Uses the plain HTTP client because `fetch` sets the length itself. The header declares one
    // byte over the limit, but only five bytes are written and the request is never ended, so a
    // server waiting for the whole body would leave this promise open.
    const status = await new Promise<number>((resolve, reject) => {
      const headers = { Authorization: token, 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(UPLOAD_LIMIT + 1) }
      const req = httpRequest(`${server.backend.apiUrl}/file/api/topic/video`, { method: 'POST', headers }, (res) => {
        // The promise is settled before the socket is destroyed, so an error caused by the
        // destroying can no longer reject it.
        resolve(res.statusCode ?? 0)
        req.destroy()
      })
      req.on('error', reject)
      req.write('--b\r\n')
    })
    expect(status).toBe(413)
  })
})

describe('object store', () => {
  // Includes a zero, a carriage return with a line feed, and bytes that are not valid UTF-8, so
  // treating the content as text anywhere on the way would change it.
  const bytes = new Uint8Array([0, 1, 2, 250, 255, 13, 10])

  it.each([
    ['/file/api/topic/img', '/topic-imgs/', 'cover.jpg', 'image/jpeg', '0'],
    ['/file/api/topic/video', '/topic-videos/', 'clip.mp4', 'video/mp4', undefined],
    ['/file/api/activity/img', '/activity-imgs/', 'logo.png', 'image/png', undefined],
    ['/file/api/user/img', '/user-imgs/', 'face.webp', 'image/webp', '2'],
    ['/file/api/im/img', '/im-imgs/', 'snap.jpeg', 'image/jpeg', undefined],
    ['/file/api/im/audio', '/im-audio/', 'voice.m4a', 'audio/mp4', undefined],
  ])('%s stores under %s and serves the bytes back', async (area, folder, name, type, compress) => {
    const reply = await upload(area, { bytes, name, type }, compress)
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/)
    const stored = await reply.text()
    const ext = name.slice(name.lastIndexOf('.'))
    // The length check demands a name between folder and extension: for "/user-imgs/" and ".webp"
    // the whole must be longer than 16 characters.
    expect(stored.startsWith(folder) && stored.endsWith(ext) && stored.length > folder.length + ext.length).toBe(true)

    const file = await fetch(server.backend.storeUrl + stored)
    expect(file.headers.get('content-type')).toBe(type)
    expect(new Uint8Array(await file.arrayBuffer())).toStrictEqual(bytes)
    // Exactly one entry: the upload is logged with its text fields but without the file, and
    // reading from the store is not logged.
    expect(server.backend.requests.map((r) => [r.path, r.json])).toStrictEqual([[area, compress === undefined ? {} : { compress }]])
  })

  it('gives two uploads of the same file different names', async () => {
    const file = { bytes, name: 'a.png', type: 'image/png' }
    const first = await (await upload('/file/api/user/img', file, '0')).text()
    const second = await (await upload('/file/api/user/img', file, '2')).text()
    expect(first).not.toBe(second)
  })

  it('answers an empty body when the file part is missing, and stores nothing', async () => {
    // The store already holds seeded files, so the count is compared with its starting value and
    // not with zero.
    const seeded = server.backend.data.files.size
    const reply = await upload('/file/api/im/img', undefined, '1')
    expect(await reply.text()).toBe('')
    expect(server.backend.data.files.size).toBe(seeded)
    expect(server.backend.requests[0]?.json).toStrictEqual({ compress: '1' })
  })

  it('serves the seeded default avatar as a PNG picture', async () => {
    const reply = await fetch(`${server.backend.storeUrl}/user-imgs/no_avatar.png`)
    expect(reply.headers.get('content-type')).toBe('image/png')
    const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()))
    expect(png.width).toBeGreaterThanOrEqual(48)
    expect(png.height).toBe(png.width)
    // A figure on a background: more than one colour.
    const first = png.data.readUInt32BE(0)
    // Pixels take four bytes, so a colour is read only where the index is a multiple of 4. That
    // test comes first and also keeps the four-byte read from running past the end of the buffer.
    expect(png.data.some((_, i) => i % 4 === 0 && png.data.readUInt32BE(i) !== first)).toBe(true)
  })

  it('deletes a stored file once for the user who uploaded it: 1, then 0, and the file is gone', async () => {
    const stored = await (await upload('/file/api/activity/img', { bytes, name: 'x.png', type: 'image/png' })).text()
    // Another user gets the same "0" as for a file that does not exist. This must run while the
    // file is still there, or it would prove nothing about ownership.
    expect(await removeStored(stored, 1003)).toBe('0')
    expect((await fetch(server.backend.storeUrl + stored)).status).toBe(200)
    expect(await removeStored(stored)).toBe('1')
    expect(await removeStored(stored)).toBe('0')
    expect((await fetch(server.backend.storeUrl + stored)).status).toBe(404)
  })

  it('never deletes the shared default picture', async () => {
    expect(await removeStored('/user-imgs/no_avatar.png')).toBe('0')
    expect((await fetch(`${server.backend.storeUrl}/user-imgs/no_avatar.png`)).status).toBe(200)
  })

  const expired = { code: 401, msg: '登录状态已过期' }
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'no-such-token' }],
  ])('refuses every upload and the delete with %s, and changes nothing', async (_case, as) => {
    // Keeps the names and not just the count, so a file swapped for another would be noticed as
    // well.
    const seeded = [...server.backend.data.files.keys()]
    // Taken from the route table itself, so an upload area added there is covered without touching
    // this case.
    for (const area of Object.keys(UPLOAD_AREAS)) {
      const reply = await upload(area, { bytes, name: 'x.png', type: 'image/png' }, undefined, as)
      // The area is part of the compared pair so that a failure shows which one let the upload
      // through.
      expect([area, await reply.json()]).toEqual([area, expired])
    }
    expect(JSON.parse(await removeStored('/user-imgs/no_avatar.png', as))).toEqual(expired)
    expect([...server.backend.data.files.keys()]).toEqual(seeded)
  })

  // The last column is the type served, which need not be the one sent: the HTML named cover.png
  // comes back as image/png, and the codec parameter is cut from the recording's type.
  it.each([
    ['a page', 'page.html', 'text/html', 'application/octet-stream'],
    ['a drawing that can hold script', 'pic.svg', 'image/svg+xml', 'application/octet-stream'],
    ['a page named as a picture', 'cover.png', 'text/html', 'image/png'],
    ['a recording with codec parameters', 'voice.webm', 'audio/webm;codecs=opus', 'audio/webm'],
    ['a nameless blob of no type', 'blob', '', 'application/octet-stream'],
  ])('serves %s with a type that cannot run as a page of the API origin', async (_case, name, type, served) => {
    // The same HTML goes up in each row, so only the name and the declared type make the
    // difference.
    const page = new TextEncoder().encode('<html><script>parent.postMessage(document.cookie, "*")</script></html>')
    const stored = await (await upload('/file/api/im/img', { bytes: page, name, type })).text()
    const file = await fetch(server.backend.storeUrl + stored)
    expect(file.headers.get('content-type')).toBe(served)
    // Tells the browser to keep the given type and not to guess HTML from the content.
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
    // `sandbox` makes a browser treat a document opened from here as an origin of its own, with
    // scripts off unless the policy allows them.
    expect(file.headers.get('content-security-policy')).toContain('sandbox')
  })
})

describe('broker', () => {
  // Signs in with the second accepted prefix, while `seededUserLogin` uses the first, so both are
  // exercised. Version 4 is MQTT 3.1.1, and a reconnect period of 0 stops the client from retrying
  // after a refusal or a drop.
  const signedIn = (userId: string, clientId: string) =>
    mqtt.connectAsync(server.backend.mqttUrl, { protocolVersion: 4, clientId, reconnectPeriod: 0, ...brokerCredentials(brokerPrefixes()[1]!, userId) })

  it('delivers what /__control/publish sends to a WebSocket subscriber', async () => {
    const client = await mqtt.connectAsync(server.backend.mqttUrl, { protocolVersion: 4, clientId: 'test-sub', reconnectPeriod: 0, ...seededUserLogin() })
    try {
      await client.subscribeAsync('chat/user/1001/inbox', { qos: 2 })
      // The listener is attached before publishing, so the message cannot arrive unheard.
      const received = new Promise<[string, string]>((resolve) => {
        client.on('message', (topic, payload) => resolve([topic, payload.toString()]))
      })
      await server.control.publish('chat/user/1001/inbox', '{"text":"你好"}')
      expect(await received).toStrictEqual(['chat/user/1001/inbox', '{"text":"你好"}'])
    } finally {
      await client.endAsync()
    }
  })

  it('lets a user subscribe only to the own inbox and to single rooms', async () => {
    const client = await signedIn('1001', 'topics-1001')
    try {
      // The number is the quality of service granted, or 128, the MQTT code for a refused
      // subscription. User 1001 gets the own inbox and named rooms; another user's inbox,
      // wildcards and other topics are refused.
      const cases: Array<[string, number]> = [
        ['chat/user/1001/inbox', 2],
        ['chat/crowd/kryn/inbox', 2],
        ['chat/crowd/55/inbox', 2],
        ['chat/user/1003/inbox', 128],
        ['#', 128],
        ['chat/#', 128],
        ['chat/user/+/inbox', 128],
        ['chat/crowd/+/inbox', 128],
        ['chat/crowd/55/inbox/#', 128],
        ['$SYS/#', 128],
        ['user/1001/msg', 128],
      ]
      const grant = (topic: string) =>
        // The library reports a refused subscription (128) as an error.
        new Promise<number>((resolve) => client.subscribe(topic, { qos: 2 }, (error, granted) => resolve(error ? 128 : (granted?.[0]?.qos ?? -1))))
      // Subscribes one at a time, which fixes the order in which the broker records the topics for
      // the comparison that follows.
      for (const [topic, qos] of cases) expect([topic, await grant(topic)]).toEqual([topic, qos])
      // Refused topics must not be registered either: of the eleven, only the three granted with 2
      // may be listed.
      expect(server.backend.subscriptions().filter((s) => s.clientId === 'topics-1001').map((s) => s.topic)).toEqual(cases.filter(([, qos]) => qos === 2).map(([topic]) => topic))
    } finally {
      await client.endAsync()
    }
  })

  it('refuses a client id held by another user\'s connection, and lets its own user take it over', async () => {
    const holder = await signedIn('1001', 'web-shared-id')
    try {
      // Not awaited here, so that the next line can inspect the rejection while `holder` stays
      // connected.
      const taken = signedIn('1003', 'web-shared-id')
      await expect(taken).rejects.toThrow(/identifier rejected/i)
      expect(holder.connected).toBe(true)
      await holder.subscribeAsync('chat/user/1001/inbox', { qos: 2 })
      // The refused attempt must leave the holder's session working: it can still subscribe, and
      // the one entry is its own.
      expect(server.backend.subscriptions()).toEqual([{ clientId: 'web-shared-id', topic: 'chat/user/1001/inbox', qos: 2 }])
      // The same client id with the same user is accepted, which in MQTT closes the older
      // connection.
      const again = await signedIn('1001', 'web-shared-id')
      await again.endAsync()
    } finally {
      // Forced, since the takeover may already have closed this connection and there is then no
      // orderly goodbye to wait for.
      await holder.endAsync(true)
    }
  })

  it('delivers nothing a client publishes: a forged sign-out notice never reaches the other inbox', async () => {
    const victim = await signedIn('1003', 'victim-1003')
    const forger = await signedIn('1001', 'forger-1001')
    try {
      await victim.subscribeAsync('chat/user/1003/inbox', { qos: 2 })
      const received: string[] = []
      // Resolves on the server's own message and not on the first one, so a forged message
      // arriving earlier would be collected and fail the count.
      const marker = new Promise<void>((resolve) => {
        victim.on('message', (_topic, payload) => {
          received.push(payload.toString())
          if (payload.toString().includes('标记')) resolve()
        })
      })
      // Attached before publishing, because the broker answers the publish by closing the
      // connection and the event could otherwise be missed.
      const dropped = new Promise<void>((resolve) => forger.once('close', () => resolve()))
      forger.publish('chat/user/1003/inbox', JSON.stringify({ msgType: 'sys', flag: 1, msg: '账号失效' }), { qos: 1 })
      // Waiting for the close makes sure the broker has dealt with the forged message before the
      // real one is sent.
      await dropped
      // The server's own message comes after the forged one would have: only it arrives.
      const token = await server.tokenOf(1001)
      expect(await server.call('POST', '/im/api/chat/single', { token, body: { msgType: 'txt', msg: '标记', receiveUser: '1003' } })).toMatchObject({ code: 200 })
      await marker
      // Exactly one message arrived, and it is the marker sent through the HTTP route by the same
      // user whose direct publish was dropped.
      expect(received).toHaveLength(1)
      expect(received[0]).not.toContain('sys')
    } finally {
      await Promise.all([victim.endAsync(), forger.endAsync(true)])
    }
  })
})

describe('lifecycle', () => {
  let parent: string
  let dir: string

  beforeAll(async () => {
    parent = await mkdtemp(join(tmpdir(), 'app-'))
    dir = join(parent, 'dist')
    await mkdir(join(dir, 'assets'), { recursive: true })
    // Lies beside the served folder and really exists, so a 404 for the path leading to it means
    // that the way out is closed, not that there was nothing to find.
    await writeFile(join(parent, 'secret.txt'), 'outside')
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dir, 'assets', 'main.js'), 'export {}')
    await writeFile(join(dir, 'assets', 'sql.wasm'), new Uint8Array([0, 97, 115, 109]))
    await writeFile(join(dir, 'manifest.webmanifest'), '{}')
  })

  afterAll(async () => {
    await rm(parent, { recursive: true, force: true })
  })

  // Raw request, so the path reaches the server exactly as written.
  function get(url: string, path: string): Promise<{ status: number; type?: string; body: string }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(url + path, (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (body += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }))
      })
      // The URL passed to the constructor has been parsed and may have been normalised. Setting
      // the path before `end` sends the headers puts the original text on the request line.
      req.path = path
      req.on('error', reject).end()
    })
  }

  it('serves the built app with its content types and 404 for anything else', async () => {
    const app = await startBackend({ apiPort: 0, mqttPort: 0, appPort: 0, staticDir: dir })
    try {
      const url = app.appUrl ?? ''
      // The type is given only for files that exist; a row without one checks the status alone.
      const cases: Array<[string, number, RegExp?]> = [
        ['/', 200, /^text\/html/],
        ['/assets/main.js', 200, /^text\/javascript/],
        ['/assets/sql.wasm', 200, /^application\/wasm$/],
        ['/manifest.webmanifest', 200, /^application\/manifest\+json$/],
        ['/assets/missing.js', 404],
        ['/..%2fsecret.txt', 404],
      ]
      for (const [path, status, type] of cases) {
        const reply = await get(url, path)
        expect([path, reply.status]).toStrictEqual([path, status])
        if (type) expect(reply.type).toMatch(type)
      }
      expect((await get(url, '/')).body).toContain('<title>app</title>')
    } finally {
      await app.close()
    }
  })

  it('close ends the servers, the broker and its clients', async () => {
    // Counts the listening TCP servers of this process. The shared back end has some open too, so
    // the checks compare with the count before and not with zero.
    const servers = () => process.getActiveResourcesInfo().filter((r) => r === 'TCPServerWrap').length
    const before = servers()
    const other = await startBackend({ apiPort: 0, mqttPort: 0, appPort: 0, staticDir: dir })
    // One server each for the API, the broker and the built app.
    expect(servers()).toBe(before + 3)
    const client = await mqtt.connectAsync(other.mqttUrl, { protocolVersion: 4, reconnectPeriod: 0, ...seededUserLogin() })
    // Listens before `close` is called, so the end of the connection is not missed.
    const clientClosed = new Promise<void>((resolve) => client.once('close', () => resolve()))
    // Leaves an idle keep-alive connection behind, which `close` must end as well and not wait
    // for.
    await fetch(`${other.apiUrl}/system/api/module/list`, { headers: { Connection: 'keep-alive' } })

    await other.close()
    await clientClosed
    expect(other.broker.closed).toBe(true)
    await expect(fetch(`${other.apiUrl}/system/api/module/list`)).rejects.toThrow()
    // Polled, because the handles may leave the process's list a moment after `close` has
    // resolved.
    await vi.waitFor(() => expect(servers()).toBe(before))
    client.end(true)
  })
})

describe('test controls', () => {
  // The control calls with their methods; the cases below expect the same refusal from all of
  // them.
  const names: Array<['GET' | 'POST', string]> = [
    ['GET', 'requests'],
    ['GET', 'subscriptions'],
    ['GET', 'messages'],
    ['GET', 'captcha?uuid=x'],
    ['POST', 'reset'],
    ['POST', 'data'],
    ['POST', 'publish'],
    ['POST', 'session'],
  ]
  // One body serves all the POST calls: it carries the user id a session needs as well as the
  // topic and payload of a publish, so a refusal is not just down to missing fields.
  const ask = (apiUrl: string, method: string, name: string, headers: Record<string, string> = {}) =>
    fetch(`${apiUrl}/__control/${name}`, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: method === 'POST' ? JSON.stringify({ userId: 1001, topic: 'chat/user/1001/inbox', payload: 'x' }) : undefined,
    })

  it('are not there when the back end is started as npm start does', async () => {
    const root = await mkdtemp(join(tmpdir(), 'settings-'))
    try {
      await mkdir(join(root, 'dist'))
      await writeFile(join(root, 'dist', 'index.html'), '<!doctype html>')
      // The settings are read from a folder made for this case, so it does not depend on the
      // settings of the machine it runs on.
      await writeFile(join(root, '.env'), 'VITE_SERVER_URL=http://127.0.0.1:8070\nVITE_WEBSITE_URL=http://127.0.0.1:8080\n')
      // The ports come after the spread and replace those from the settings, so the case can run
      // beside a back end already using them.
      const plain = await startBackend({ ...optionsFromSettings(root), apiPort: 0, mqttPort: 0, appPort: 0 })
      try {
        expect(plain.controlKey).toBeUndefined()
        // With no control key the routes do not exist, hence 404; a back end that has a key
        // answers 403 to a call without it.
        for (const [method, name] of names) expect([name, (await ask(plain.apiUrl, method, name)).status]).toEqual([name, 404])
        // The loop also asked for a session for 1001, so an empty list shows that the call had no
        // effect.
        expect(plain.data.sessions.size).toBe(0)
      } finally {
        await plain.close()
      }
    } finally {
      await rm(root, { recursive: true, force: true })
    }
  })

  it.each([
    ['no key', {}],
    ['a wrong key', { [CONTROL_KEY_HEADER]: 'guessed' }],
  ])('refuse a call with %s and change nothing', async (_case, headers) => {
    // The right fields with no key or a wrong one: the key has to be checked before the call does
    // anything.
    for (const [method, name] of names) expect([name, (await ask(server.backend.apiUrl, method, name, headers)).status]).toEqual([name, 403])
    expect(server.backend.data.sessions.size).toBe(0)
  })

  it('answer no page of another origin, also with the key', async () => {
    const origin = 'http://elsewhere.example'
    const preflight = await fetch(`${server.backend.apiUrl}/__control/session`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': `content-type,${CONTROL_KEY_HEADER}` },
    })
    // Without an allowed preflight a browser does not send the actual request, which needs one
    // because of the key header.
    expect(preflight.status).toBe(403)
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
    const reply = await ask(server.backend.apiUrl, 'GET', 'requests', { Origin: origin, [CONTROL_KEY_HEADER]: server.backend.controlKey! })
    expect(reply.status).toBe(200)
    // The key is right, so the call itself succeeds, but without this header a browser keeps the
    // reply from the page that asked.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('odd requests', () => {
  /** Sends raw bytes and answers the status of the reply, or 0 when the socket closed without one. */
  function raw(url: string, request: string): Promise<number> {
    const { hostname, port } = new URL(url)
    return new Promise((resolve, reject) => {
      // Writes the request once connected and then closes the sending side, leaving the socket
      // open for the reply.
      const socket = connect(Number(port), hostname, () => socket.end(request))
      let reply = ''
      // One character per byte, so no reply can fail to decode; only the status line is of
      // interest.
      socket.setEncoding('latin1')
      socket.on('data', (chunk: string) => (reply += chunk))
      // A process that went down, or a request left hanging, answers nothing.
      socket.setTimeout(5000, () => socket.destroy())
      // Runs on every ending, including the timeout. A reply starting "HTTP/1.1 400" gives 400,
      // and no reply gives 0.
      socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0)))
      socket.on('error', reject)
    })
  }

  // Plain ASCII, so its length in characters is also the byte count that the POST line declares
  // below.
  const form = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nx\r\n--b--\r\n'
  // Request targets that are hard to parse: an unclosed address bracket, a port above 65535,
  // broken percent escapes, a bare asterisk and a URL with a user name in it. The last row carries
  // its own headers and a valid form.
  const lines = [
    'GET http://[::1 HTTP/1.1',
    'GET http://a:99999/ HTTP/1.1',
    'GET http://%zz/ HTTP/1.1',
    'GET //[/ HTTP/1.1',
    'OPTIONS * HTTP/1.1',
    'GET /store/%E0%A4%A HTTP/1.1',
    `POST http://x:y@127.0.0.1/file/api/user/img HTTP/1.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${form.length}`,
  ]

  it('each get a reply, and the API, the broker and the app server go on answering', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'odd-'))
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    const other = await startBackend({ apiPort: 0, mqttPort: 0, appPort: 0, staticDir: dir })
    try {
      // The broker's WebSocket endpoint is an HTTP server underneath, so it has to cope with the
      // same request lines.
      const mqttHttp = other.mqttUrl.replace(/^ws:/, 'http:')
      for (const base of [other.apiUrl, mqttHttp, other.appUrl!]) {
        for (const line of lines) {
          const body = line.startsWith('POST') ? form : ''
          // `Connection: close` asks the server to hang up after replying, so `raw` finishes at
          // once and does not run into its five-second limit.
          const status = await raw(base, `${line}\r\nHost: x\r\nConnection: close\r\n\r\n${body}`)
          // Any status counts as an answer, an error included; the base and the line are in the
          // comparison so a failure names the pair.
          expect([base, line, status > 0 ? 'answered' : 'no reply']).toEqual([base, line, 'answered'])
        }
      }
      // An exception while handling one of the lines could have ended a server without showing in
      // the replies, so each of the three is used normally once more.
      expect((await fetch(`${other.apiUrl}/system/api/module/list`)).status).toBe(200)
      expect((await fetch(`${other.appUrl!}/`)).status).toBe(200)
      const client = await mqtt.connectAsync(other.mqttUrl, { protocolVersion: 4, reconnectPeriod: 0, ...seededUserLogin() })
      await client.endAsync()
    } finally {
      await other.close()
      await rm(dir, { recursive: true, force: true })
    }
  })
})
