import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import mqtt from 'mqtt'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startBackend, type RecordedRequest } from './backend'
import { brokerPrefixes } from './broker-credentials'
import { brokerCredentials } from '../src/app/credentials'
import { useTestBackend } from './testing'

const server = useTestBackend()

// The broker lets in only the credentials the app derives for an existing user.
const seededUserLogin = () => brokerCredentials(brokerPrefixes()[0]!, '1001')

const control = (name: string, body: unknown) =>
  fetch(`${server.backend.apiUrl}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })

async function recorded(): Promise<RecordedRequest[]> {
  return (await (await fetch(`${server.backend.apiUrl}/__control/requests`)).json()) as RecordedRequest[]
}

function upload(area: string, file?: { bytes: Uint8Array<ArrayBuffer>; name: string; type: string }, compress?: string) {
  const form = new FormData()
  if (file) form.append('file', new Blob([file.bytes], { type: file.type }), file.name)
  if (compress !== undefined) form.append('compress', compress)
  return fetch(server.backend.apiUrl + area, { method: 'POST', body: form, headers: { Authorization: 'tok' } })
}

describe('calls answered so far', () => {
  const modules = [
    { moduleValue: 'module_activity', moduleSwitch: 1 },
    { moduleValue: 'module_findPerson', moduleSwitch: 1 },
  ]
  const active = '/system/api/version/checkAppActive?brand=vantoril&versionCode=1033'
  const latest = '/system/api/version/checkAppVersion?brand=vantoril'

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
    ['background state', {}, 'POST', '/im/api/msg/updateAppState?state=2&userId=u7', { code: 200, msg: '操作成功' }],
  ])('%s', async (_name, settings, method, path, expected) => {
    if (Object.keys(settings).length > 0) expect((await control('data', settings)).status).toBe(200)
    const reply = await fetch(server.backend.apiUrl + path, { method })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await reply.json()).toStrictEqual(expected)
  })

  it('remembers the last app state per user, signed-out included', async () => {
    await fetch(`${server.backend.apiUrl}/im/api/msg/updateAppState?state=1&userId=u7`, { method: 'POST' })
    await fetch(`${server.backend.apiUrl}/im/api/msg/updateAppState?state=2&userId=u7`, { method: 'POST' })
    await fetch(`${server.backend.apiUrl}/im/api/msg/updateAppState?state=2&userId=`, { method: 'POST' })
    expect(server.backend.data.appStates).toStrictEqual({ u7: 2, '': 2 })
  })

  it('reset restores the seed after a test changed it', async () => {
    await control('data', { modules: [], latestVersionCode: 2000 })
    await fetch(`${server.backend.apiUrl}/system/api/module/list`)
    await fetch(`${server.backend.apiUrl}/__control/reset`, { method: 'POST' })
    expect(server.backend.data.modules).toHaveLength(2)
    expect(server.backend.data.latestVersionCode).toBe(1033)
    expect(server.backend.requests).toHaveLength(0)
  })

  it('refuses a control setting the data does not have', async () => {
    const reply = await control('data', { versionActiv: false })
    expect(reply.status).toBe(400)
    expect(server.backend.data).not.toHaveProperty('versionActiv')
  })
})

describe('requests and errors', () => {
  it('records method, decoded query, lower-cased headers and body, but not control calls', async () => {
    const value = 'a&b=c #d 栖'
    await fetch(`${server.backend.apiUrl}/system/api/module/list?q=${encodeURIComponent(value)}`, { headers: { 'X-Probe': 'yes' } })
    await fetch(`${server.backend.apiUrl}/im/api/msg/updateAppState?state=2&userId=u1`, {
      method: 'POST',
      headers: { Authorization: 'tok-1', 'Content-Type': 'application/json' },
      body: '{"extra":[1]}',
    })
    const [get, post, ...rest] = await recorded()
    expect(rest).toStrictEqual([])
    expect(get).toMatchObject({ method: 'GET', path: '/system/api/module/list', query: { q: value }, body: '' })
    expect(get?.headers['x-probe']).toBe('yes')
    expect(get?.headers.authorization).toBeUndefined()
    expect(post).toMatchObject({
      method: 'POST',
      query: { state: '2', userId: 'u1' },
      body: '{"extra":[1]}',
      json: { extra: [1] },
    })
    expect(post?.headers.authorization).toBe('tok-1')
  })

  it('answers an unknown path with a 404 envelope, never a success', async () => {
    const reply = await fetch(`${server.backend.apiUrl}/usercenter/api/nothing?x=1`)
    expect(reply.status).toBe(404)
    expect(reply.headers.get('access-control-allow-origin')).toBe('*')
    expect(await reply.json()).toStrictEqual({ code: 404, msg: 'not found: /usercenter/api/nothing' })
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
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'content-type']),
    )
    const reply = await fetch(`${server.backend.apiUrl}/system/api/module/list`, { headers: { Origin: origin } })
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin)
  })
})

describe('object store', () => {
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
    expect(stored.startsWith(folder) && stored.endsWith(ext) && stored.length > folder.length + ext.length).toBe(true)

    const file = await fetch(server.backend.storeUrl + stored)
    expect(file.headers.get('content-type')).toBe(type)
    expect(new Uint8Array(await file.arrayBuffer())).toStrictEqual(bytes)
    expect(server.backend.requests.map((r) => [r.path, r.json])).toStrictEqual([[area, compress === undefined ? {} : { compress }]])
  })

  it('gives two uploads of the same file different names', async () => {
    const file = { bytes, name: 'a.png', type: 'image/png' }
    const first = await (await upload('/file/api/user/img', file, '0')).text()
    const second = await (await upload('/file/api/user/img', file, '2')).text()
    expect(first).not.toBe(second)
  })

  it('answers an empty body when the file part is missing, and stores nothing', async () => {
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
    expect(png.data.some((_, i) => i % 4 === 0 && png.data.readUInt32BE(i) !== first)).toBe(true)
  })

  it('deletes a stored file once: 1, then 0, and the file is gone', async () => {
    const stored = await (await upload('/file/api/activity/img', { bytes, name: 'x.png', type: 'image/png' })).text()
    const remove = () => fetch(`${server.backend.apiUrl}/file/api/root/delete?fileName=${encodeURIComponent(stored)}`, { method: 'POST' })
    expect(await (await remove()).text()).toBe('1')
    expect(await (await remove()).text()).toBe('0')
    expect((await fetch(server.backend.storeUrl + stored)).status).toBe(404)
  })
})

describe('broker', () => {
  it('delivers what /__control/publish sends to a WebSocket subscriber', async () => {
    const client = await mqtt.connectAsync(server.backend.mqttUrl, { protocolVersion: 4, clientId: 'test-sub', reconnectPeriod: 0, ...seededUserLogin() })
    try {
      await client.subscribeAsync('user/u7/msg', { qos: 2 })
      const received = new Promise<[string, string]>((resolve) => {
        client.on('message', (topic, payload) => resolve([topic, payload.toString()]))
      })
      const reply = await control('publish', { topic: 'user/u7/msg', payload: '{"text":"你好"}' })
      expect(reply.status).toBe(200)
      expect(await received).toStrictEqual(['user/u7/msg', '{"text":"你好"}'])
    } finally {
      await client.endAsync()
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
      req.path = path
      req.on('error', reject).end()
    })
  }

  it('serves the built app with its content types and 404 for anything else', async () => {
    const app = await startBackend({ apiPort: 0, mqttPort: 0, appPort: 0, staticDir: dir })
    try {
      const url = app.appUrl ?? ''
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
    const servers = () => process.getActiveResourcesInfo().filter((r) => r === 'TCPServerWrap').length
    const before = servers()
    const other = await startBackend({ apiPort: 0, mqttPort: 0, appPort: 0, staticDir: dir })
    expect(servers()).toBe(before + 3)
    const client = await mqtt.connectAsync(other.mqttUrl, { protocolVersion: 4, reconnectPeriod: 0, ...seededUserLogin() })
    const clientClosed = new Promise<void>((resolve) => client.once('close', () => resolve()))
    await fetch(`${other.apiUrl}/system/api/module/list`, { headers: { Connection: 'keep-alive' } })

    await other.close()
    await clientClosed
    expect(other.broker.closed).toBe(true)
    await expect(fetch(`${other.apiUrl}/system/api/module/list`)).rejects.toThrow()
    await vi.waitFor(() => expect(servers()).toBe(before))
    client.end(true)
  })
})
