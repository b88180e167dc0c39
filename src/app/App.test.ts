/*
 * Runs the application object against a test platform that answers requests from scripted replies
 * and records what the app did. Each test starts from the fresh platform and default replies set
 * up before it, overrides the replies it cares about, then starts the app or calls a lifecycle
 * method. Assertions read the recorded requests, prompts, toasts, storage and log, so replies must
 * be scripted before the start and the pending steps drained before looking. The last block checks
 * date formatting alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../platform/testing'
import type { TestPlatform } from '../platform/testing'
import { Application } from './App'
import type { AppServices } from './services'
import { formatDate } from '../commons/dates'

/**
 * Replaced before each test and again inside promptAndAnswer, so the helpers read it at call time;
 * a reply scripted on an earlier platform does not carry over.
 */
let device: TestPlatform

/**
 * The code can be set apart from the data, which lets a case send valid rows under a failing code.
 */
const modules = (data: unknown, code = 200) => ({ code, msg: '', data })

/**
 * Scripts both version requests together. A null `latest` makes the second reply carry a message
 * and no data, as the 401 case needs.
 */
function scriptVersion(active: unknown, latest: number | null, latestCode = 200) {
  device.backend.on('GET /system/api/version/checkAppActive', { code: 200, msg: '', data: active })
  device.backend.on('GET /system/api/version/checkAppVersion', latest === null ? { code: latestCode, msg: '登录状态已过期' } : { code: latestCode, msg: '', data: { versionCode: latest, apkFile: '', status: 1 } })
}

/** Lets the start-up calls' code load, then every scripted reply and the steps after it run. */
async function flush() {
  // The start-up sequence sits behind a dynamic import, so draining promises alone could finish
  // before its code has loaded.
  await vi.dynamicImportSettled()
  // Each turn lets one more link of a promise chain run. No timer is involved, so this also works
  // while setTimeout is faked.
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/** Starts the app and lets every reply arrive. */
async function start(services: AppServices = {}) {
  const app = new Application(services)
  app.start()
  await flush()
  return app
}

beforeEach(() => {
  // The token is what the requests send as Authorization, while the empty uid leaves the user
  // signed out for the foreground test.
  device = installTestPlatform({ storage: { token: 'tok-1', uid: '' } })
  device.backend.on('GET /system/api/module/list', modules([]))
  // 1033 equals the version code the app reports, so by default no upgrade prompt appears.
  scriptVersion(true, 1033)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('start-up', () => {
  it('fetches the switches without a token, then checks the version with brand and version code', async () => {
    await start()
    const [list, active, latest] = device.backend.requests
    expect(list!.path).toBe('/system/api/module/list')
    expect(list!.headers).not.toHaveProperty('Authorization')
    expect(active!.path).toBe('/system/api/version/checkAppActive')
    expect(active!.query).toEqual({ brand: 'vantoril', versionCode: '1033' })
    expect(active!.headers.Authorization).toBe('tok-1')
    expect(latest!.query).toEqual({ brand: 'vantoril' })
  })

  it('still checks the version when the switch request gets no reply', async () => {
    device.backend.on('GET /system/api/module/list', null)
    await start()
    expect(device.backend.requests.map((r) => r.path)).toEqual(['/system/api/module/list', '/system/api/version/checkAppActive', '/system/api/version/checkAppVersion'])
  })

  // The stored 7 and 8 are values no reply here sends, so finding them afterwards proves nothing
  // was written. In the last case the row would turn 7 into 1 if the code 500 were ignored.
  it.each([
    ['stores known switches as they arrive', modules([{ moduleValue: 'module_activity', moduleSwitch: 1 }, { moduleValue: 'module_findPerson', moduleSwitch: 0 }, { moduleValue: 'module_other', moduleSwitch: 1 }]), { module_activity: 1, module_findPerson: 0 }],
    ['keeps old values on an empty list', modules([]), { module_activity: 7, module_findPerson: 8 }],
    ['keeps old values on another code', modules([{ moduleValue: 'module_activity', moduleSwitch: 1 }], 500), { module_activity: 7, module_findPerson: 8 }],
  ])('%s', async (_case, reply, expected) => {
    device.storage.set('module_activity', 7)
    device.storage.set('module_findPerson', 8)
    device.backend.on('GET /system/api/module/list', reply)
    await start()
    expect({ module_activity: device.storage.get('module_activity'), module_findPerson: device.storage.get('module_findPerson') }).toEqual(expected)
    // The first case sends this switch as 1, yet it must not reach storage; a key never stored
    // reads as the empty text.
    expect(device.storage.get('module_other')).toBe('')
  })

  it('locks portrait, keeps only errors in the log on a device, and skips what is not installed', async () => {
    const push = { setup: vi.fn() }
    const database = { isOpen: vi.fn(() => false), open: vi.fn(() => Promise.resolve()), close: vi.fn() }
    await start({ push, database })
    expect(device.runtime.orientation).toBe('portrait-primary')
    expect(push.setup).toHaveBeenCalledOnce()
    expect(database.open).toHaveBeenCalledOnce()
    const { createLogger } = await import('../platform/logging')
    const probe = createLogger('probe.ts')
    probe.log('a')
    probe.info('b')
    probe.error('c')
    // The app writes to the same log, so only the probe's own lines are compared.
    expect(device.log.lines.filter((l) => l.source.startsWith('probe.ts')).map((l) => l.text)).toEqual(['c'])
    const { setLogLevels } = await import('../platform/logging')
    // The start-up has silenced these levels; they are switched on again so that later tests do
    // not inherit the setting.
    setLogLevels({ log: true, info: true })
  })
})

describe('the version check', () => {
  // Only a strictly greater server version prompts: 1034 does against the running 1033, while 1033
  // itself and 900 do not.
  it.each([
    [1034, true],
    [1033, false],
    [900, false],
  ])('server version %i: prompt shown %s', async (latest, shown) => {
    scriptVersion(true, latest)
    await start()
    if (!shown) return expect(device.feedback.modals).toEqual([])
    expect(device.feedback.modals.map((m) => m.options)).toEqual([{ title: '检测到有新版本！', content: '栖语苑邀请您体验最新功能', confirmText: '立即升级', cancelText: '暂不升级' }])
  })

  // Being inactive is not enough for a prompt; it only decides what refusing an offered upgrade
  // does.
  it('an inactive version with nothing newer gets no prompt', async () => {
    scriptVersion(false, 1033)
    await start()
    expect(device.feedback.modals).toEqual([])
  })

  it('stops when the activity check answers another code', async () => {
    device.backend.on('GET /system/api/version/checkAppActive', { code: 500, msg: '' })
    await start()
    expect(device.backend.calls('/system/api/version/checkAppVersion')).toEqual([])
  })

  // Installs its own platform to choose the system, which drops the default replies, so they are
  // scripted again. The latest version is fixed at 1034 so that there is a prompt to answer.
  async function promptAndAnswer(active: unknown, choice: 'confirm' | 'cancel', platform: 'android' | 'ios' | 'web' = 'android', system = 'Android') {
    device = installTestPlatform({ platform, system })
    device.backend.on('GET /system/api/module/list', modules([]))
    scriptVersion(active, 1034)
    await start()
    expect(device.feedback.modals).toHaveLength(1)
    device.feedback.modals[0]!.answer(choice)
    await flush()
  }

  // Any falsy activity answer counts as inactive, including a reply without data, and refusing
  // then quits the app. With true or 1 the user may carry on.
  it.each([
    [false, 1],
    [0, 1],
    ['', 1],
    [undefined, 1],
    [true, 0],
    [1, 0],
  ])('"暂不升级" with active data %j quits %i times', async (active, quits) => {
    await promptAndAnswer(active, 'cancel')
    expect(device.runtime.quits).toBe(quits)
    expect(device.runtime.opened).toEqual([])
  })

  // The same inactive answer and refusal quit once on Android in the table above, so the zero here
  // comes from the platform.
  it('"暂不升级" on a platform that cannot quit only closes', async () => {
    await promptAndAnswer(false, 'cancel', 'web', 'Linux')
    expect(device.runtime.quits).toBe(0)
  })

  // The last two rows both run on the android platform and differ only in system name: anything
  // but iOS gets the market address. The version is inactive throughout, so confirming must not
  // lead to the quit that refusing causes.
  it.each([
    ['iOS', 'https://apps.apple.com/app/id1000000000'],
    ['Android', 'market://details?id=com.qiyuyuan.app'],
    ['Linux', 'market://details?id=com.qiyuyuan.app'],
  ])('"立即升级" on %s opens %s and never quits', async (system, url) => {
    await promptAndAnswer(false, 'confirm', system === 'iOS' ? 'ios' : 'android', system)
    expect(device.runtime.opened).toEqual([url])
    expect(device.runtime.quits).toBe(0)
  })

  it('a 401 from the latest-version read toasts msg, then opens the login page after 2000 ms', async () => {
    // Only setTimeout is faked: promises keep settling, so the toast appears while the delay
    // before the login page stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    scriptVersion(true, null, 401)
    const navigation = await import('../platform/navigation')
    // Spied before the start so that the delayed call is recorded and no real page change is
    // attempted.
    const replace = vi.spyOn(navigation, 'replacePage').mockResolvedValue(true)
    new Application().start()
    await flush()
    expect(device.feedback.toasts).toEqual([{ title: '登录状态已过期', durationMs: 2000 }])
    vi.advanceTimersByTime(1999)
    expect(replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(replace).toHaveBeenCalledWith('pages/mine/login')
    replace.mockRestore()
  })
})

describe('foreground and background', () => {
  const messaging = () => ({ initData: vi.fn(), createConnection: vi.fn(), destroyConnection: vi.fn(), doSubscribeTopic: vi.fn(), signIn: vi.fn() })

  it('connects a signed-in user on foreground, and nobody else', async () => {
    const connection = messaging()
    const app = new Application({ messaging: connection })
    app.foreground()
    expect(connection.createConnection).not.toHaveBeenCalled()
    // The same application object is used again, which shows that the sign-in is read at each
    // call. The counts of one below also prove that the first call connected nothing.
    device.storage.set('uid', '42')
    app.foreground()
    expect(connection.initData).toHaveBeenCalledOnce()
    expect(connection.createConnection).toHaveBeenCalledOnce()
  })

  it.each([
    ['signed out', '', ''],
    ['signed in', '42', '42'],
  ])('going to the background %s ends the connection and reports state 2', async (_case, uid, userId) => {
    device.storage.set('uid', uid)
    device.backend.on('POST /im/api/msg/updateAppState', { code: 200, msg: '' })
    const connection = messaging()
    // The returned promise is the report itself, so awaiting it guarantees the request has been
    // recorded before it is inspected.
    await new Application({ messaging: connection }).background()
    expect(connection.destroyConnection).toHaveBeenCalledOnce()
    const [sent] = device.backend.calls('/im/api/msg/updateAppState')
    expect(sent!.query).toEqual({ state: '2', userId })
    expect(sent!.body).toBeUndefined()
  })

  it('hands a room subscription to the connection, and is quiet without one', () => {
    const connection = messaging()
    new Application({ messaging: connection }).doSubscribeTopic('55')
    expect(connection.doSubscribeTopic).toHaveBeenCalledWith('55')
    expect(() => new Application().doSubscribeTopic('55')).not.toThrow()
  })

  it('closes an open database on exit', () => {
    const database = { isOpen: () => true, open: () => Promise.resolve(), close: vi.fn() }
    new Application({ database }).exit()
    expect(database.close).toHaveBeenCalledOnce()
  })
})

describe('formatDate', () => {
  // The zone shift can change the day: 1700000000000 is 22:13:20 on 14 November in UTC and
  // 06:13:20 on the 15th here. The last row subtracts the eight hours first, so the expected text
  // repeats the Date.UTC arguments, with month 0 as January and single digits padded.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1700000000000, '2023-11-15 06:13:20'],
    [Date.UTC(2024, 0, 2, 1, 2, 3) - 8 * 3600000, '2024-01-02 01:02:03'],
  ])('%i ms at UTC+8 is %s', (ms, text) => {
    expect(formatDate(ms)).toBe(text)
  })
})
