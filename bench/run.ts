// npm run bench: the first screen, message dispatch and memory, each against its floor, in one run.
// A benchmark, not a test: it prints what it measured and exits 0 whatever the figures are.
//   --runs N      page loads per site and case, and dispatch runs per build (default 7), alternating
//   --before REF  also builds and measures the commit REF (its own static server too), for before/after
//   --app REF     measures the commit REF as the app instead of the working tree
//   --only PARTS  measures only these parts, a comma list of bytes, loads, dispatch, memory and scale;
//                 the figures then go to .bench/results.json, leaving bench/results.json to whole runs
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { once } from 'node:events'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, dirname } from 'node:path'
import { execFileSync } from 'node:child_process'
import { startBackend } from '../server/backend'
import { createStaticServer } from '../server/static'
import { issueToken } from '../server/sessions'
import { launchBrowser } from './browser'
import { ROOT, buildApp, buildFloor, entryClosure, gzipBytes, readManifest, unpackRef } from './build'
import type { FloorName } from './build'
import { SIGNED_IN, measureDispatch } from './dispatch'
import type { DispatchFigures } from './dispatch'
import { measureLoad } from './first-screen'
import type { LoadFigures, Site } from './first-screen'
import { measureMemory } from './memory'
import { CHAT, HISTORY, MESSAGES_TAB, SCALE_ROWS, measureScale, roomHistory } from './scale'
import type { ScaleFigures } from './scale'
import { MEMBERS, OWN_COMMUNITIES, measureWaterfalls } from './waterfall'
import type { WaterfallRun } from './waterfall'

const PARTS = ['bytes', 'loads', 'dispatch', 'memory', 'scale'] as const
type Part = (typeof PARTS)[number]

interface Options {
  runs: number
  before?: string
  app?: string
  only?: Set<Part>
}

function options(argv: string[]): Options {
  const parsed: Options = { runs: 7 }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--runs') parsed.runs = Math.max(1, Number(argv[++i]) || 7)
    else if (arg === '--before') parsed.before = argv[++i]
    else if (arg === '--app') parsed.app = argv[++i]
    else if (arg === '--only') {
      const asked = (argv[++i] ?? '').split(',').filter((part) => part !== '')
      const unknown = asked.filter((part) => !(PARTS as readonly string[]).includes(part))
      if (asked.length === 0 || unknown.length > 0) throw new Error(`--only takes a comma list of ${PARTS.join(', ')}`)
      parsed.only = new Set(asked as Part[])
    } else throw new Error(`unknown option ${arg}; use --runs N, --before REF, --app REF and --only PARTS`)
  }
  return parsed
}

const WORK = join(ROOT, '.bench')
const median = (values: number[]) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

async function serve(createServer: (root: string) => Server, root: string): Promise<{ url: string; server: Server }> {
  const server = createServer(root)
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }
}

interface Figure {
  name: string
  unit: 'kB' | 'ms' | 'MB' | 'nodes'
  value: number
  floor: number
  ratio: number
  budget?: number
  /** A budget in the figure's own unit (no floor): the ratio is then to this limit. */
  limit?: number
  before?: { value: number; ratio: number; commit: string }
  note?: string
}

const SQL_JS_DIST = dirname(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'))
const MQTT_DIST = join(ROOT, 'node_modules', 'mqtt', 'dist')

/** A site under test: one build for page loads, one with the browser tests' entry points for dispatch and memory. */
interface Variant {
  label: string
  commit: string
  site: Site
  hooked: Site
}

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2))
  const measures = (part: Part) => opts.only === undefined || opts.only.has(part)
  rmSync(WORK, { recursive: true, force: true })
  mkdirSync(WORK, { recursive: true })
  const servers: Server[] = []
  const backend = await startBackend({ apiPort: 0, mqttPort: 0 })
  const browser = await launchBrowser()
  try {
    const mqttPort = new URL(backend.mqttUrl).port
    const git = (...args: string[]) => {
      try {
        return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      } catch {
        return undefined
      }
    }
    // Outside a git checkout the figures are still measured; only the label is vaguer.
    const commit = git('rev-parse', '--short', 'HEAD') ?? 'working tree'
    const dirty = (git('status', '--porcelain', '--', 'src', 'server', 'index.html', 'vite.config.ts', 'scripts') ?? '') !== ''

    // Today's floor for the bytes; a floor per first screen for its paints.
    const floors = new Map<FloorName, Site>()
    for (const name of ['bytes', 'first-run', 'feed'] as const) {
      const outDir = join(WORK, `floor-${name}`)
      const served = await serve(createStaticServer, outDir)
      servers.push(served.server)
      buildFloor(name, outDir, backend)
      floors.set(name, { url: served.url, outDir })
    }
    const floorDir = floors.get('bytes')!.outDir

    async function variant(label: string, tree: string, makeServer: (root: string) => Server, treeCommit: string): Promise<Variant> {
      const sites: Site[] = []
      for (const hooks of [false, true]) {
        const outDir = join(WORK, `${label}${hooks ? '-hooks' : ''}`)
        const served = await serve(makeServer, outDir)
        servers.push(served.server)
        buildApp(tree, outDir, { apiUrl: backend.apiUrl, storeUrl: backend.storeUrl, mqttPort, appUrl: served.url }, hooks)
        if (hooks) {
          // The dispatch floors' own sql.js and mqtt.js, the versions the app is built with.
          const benchDir = join(outDir, '__bench')
          mkdirSync(benchDir, { recursive: true })
          for (const file of ['sql-wasm.js', 'sql-wasm.wasm']) copyFileSync(join(SQL_JS_DIST, file), join(benchDir, file))
          copyFileSync(join(MQTT_DIST, 'mqtt.min.js'), join(benchDir, 'mqtt.min.js'))
          writeFileSync(join(benchDir, 'blank.html'), '<!doctype html><meta charset="utf-8"><title>bench</title>')
        }
        sites.push({ url: served.url, outDir })
      }
      return { label, commit: treeCommit, site: sites[0]!, hooked: sites[1]! }
    }

    const committed = async (label: string, ref: string) => {
      const tree = join(WORK, `${label}-tree`)
      const treeCommit = unpackRef(ref, tree)
      const { createStaticServer: treeServer } = (await import(join(tree, 'server', 'static.ts'))) as { createStaticServer: (root: string) => Server }
      return variant(label, tree, treeServer, treeCommit)
    }
    const variants: Variant[] = [opts.app ? await committed('app', opts.app) : await variant('app', ROOT, createStaticServer, commit + (dirty ? '+changes' : ''))]
    if (opts.before) variants.push(await committed('before', opts.before))
    const app = variants[0]!
    const before = variants[1]

    const figures: Figure[] = []
    // `floorOf` gives a variant its own floor where the floor is measured with it (memory).
    const figure = (name: string, unit: Figure['unit'], values: (v: Variant | 'floor') => number, budget?: number, note?: string, floorOf?: (v: Variant) => number) => {
      const floorFor = (v: Variant) => (floorOf ? floorOf(v) : values('floor'))
      const value = values(app)
      const entry: Figure = { name, unit, value, floor: floorFor(app), ratio: value / floorFor(app), budget, note }
      // A figure the older build cannot give (its screen or path did not exist yet) has no before.
      const old = before ? values(before) : NaN
      if (before && Number.isFinite(old)) entry.before = { value: old, ratio: old / floorFor(before), commit: before.commit }
      figures.push(entry)
      print(entry)
    }

    // A figure held to a limit in its own unit rather than to a floor.
    const limited = (name: string, unit: Figure['unit'], values: (v: Variant) => number, limit: number, note?: string) => {
      const value = values(app)
      const entry: Figure = { name, unit, value, floor: limit, ratio: value / limit, budget: 1, limit, note }
      const old = before ? values(before) : NaN
      if (before && Number.isFinite(old)) entry.before = { value: old, ratio: old / limit, commit: before.commit }
      figures.push(entry)
      print(entry)
    }

    // Sizes from the manifest: the entry chunk, its static imports and their styles.
    const kB = (bytes: number) => bytes / 1000
    const closureBytes = (outDir: string, kind: 'js' | 'css') => entryClosure(readManifest(outDir))[kind].reduce((sum, file) => sum + gzipBytes(outDir, file), 0)
    const dirOf = (v: Variant | 'floor') => (v === 'floor' ? floorDir : v.site.outDir)
    console.log(`\nbench: app ${app.commit}${before ? `, before ${before.commit}` : ''}; ${opts.runs} loads per site and case\n`)
    if (measures('bytes')) {
      figure('entry JS (gzip, from the manifest)', 'kB', (v) => kB(closureBytes(dirOf(v), 'js')), 1.6)
      figure('entry CSS (gzip, from the manifest)', 'kB', (v) => kB(closureBytes(dirOf(v), 'css')))
    }

    // Page loads, alternating between the sites so that a slow moment of the machine hits all alike.
    // Each case's paints are set against the floor that does what that first screen must do; its
    // bytes against today's floor. One round before the counted ones warms the machine and is dropped.
    const guest = { lanchStatus: 'main', visitorMode: true }
    const cases: { name: string; storage: Record<string, unknown>; returning: boolean; paintFloor: FloorName; bytes?: { budget?: number } }[] = [
      { name: 'first run', storage: {}, returning: false, paintFloor: 'first-run', bytes: { budget: 1.6 } },
      { name: 'returning guest', storage: guest, returning: true, paintFloor: 'feed', bytes: {} },
      { name: 'cold-cache guest', storage: guest, returning: false, paintFloor: 'feed' },
    ]
    const paintBudgets: Record<string, number> = { 'first run': 1.15, 'returning guest': 1.15, 'cold-cache guest': 1.3 }
    const loads = new Map<string, LoadFigures[]>()
    for (let run = -1; measures('loads') && run < opts.runs; run++) {
      for (const c of cases) {
        const caseSites: { key: string; site: Site }[] = [
          ...(c.bytes ? [{ key: 'floor-bytes', site: floors.get('bytes')! }] : []),
          { key: `floor-${c.paintFloor}`, site: floors.get(c.paintFloor)! },
          ...variants.map((v) => ({ key: v.label, site: v.site })),
        ]
        const order = run % 2 === 0 ? caseSites : [...caseSites].reverse()
        for (const { key, site } of order) {
          const result = await measureLoad(browser, site, c.storage, c.returning)
          if (run < 0) continue
          const list = loads.get(`${c.name}/${key}`) ?? []
          list.push(result)
          loads.set(`${c.name}/${key}`, list)
        }
      }
      process.stdout.write(run < 0 ? '  page loads: warm-up round done (not counted)\n' : `  page loads: run ${run + 1} of ${opts.runs} done\n`)
    }
    const loadedAt = (caseName: string, key: string, pick: (f: LoadFigures) => number) => median((loads.get(`${caseName}/${key}`) ?? []).map(pick))
    const loaded = (caseName: string, floorKey: string, pick: (f: LoadFigures) => number) => (v: Variant | 'floor') =>
      loadedAt(caseName, v === 'floor' ? floorKey : v.label, pick)
    for (const c of measures('loads') ? cases : []) {
      if (c.bytes) {
        figure(`JS loaded before first paint, ${c.name} (gzip)`, 'kB', loaded(c.name, 'floor-bytes', (f) => kB(f.jsBeforePaint)), c.bytes.budget)
        figure(`CSS loaded before first paint, ${c.name} (gzip)`, 'kB', loaded(c.name, 'floor-bytes', (f) => kB(f.cssBeforePaint)))
      }
      const paintFloor = `floor-${c.paintFloor}`
      figure(`first contentful paint, ${c.name} (floor: ${c.paintFloor})`, 'ms', loaded(c.name, paintFloor, (f) => f.fcpMs), paintBudgets[c.name])
      figure(`largest contentful paint, ${c.name} (floor: ${c.paintFloor})`, 'ms', loaded(c.name, paintFloor, (f) => f.lcpMs), paintBudgets[c.name])
    }

    // Dispatch: as many runs as page loads, alternating; the floors are measured beside each run.
    // Signed in as the seeded user, as a sign-in through the API would leave it.
    const token = issueToken(backend.data, SIGNED_IN)
    const dispatchRuns = new Map<string, DispatchFigures[]>()
    if (measures('dispatch')) {
      for (let run = 0; run < opts.runs; run++) {
        for (const v of run % 2 === 0 ? variants : [...variants].reverse()) {
          const result = await measureDispatch(browser, backend, v.hooked.url, token)
          dispatchRuns.set(v.label, [...(dispatchRuns.get(v.label) ?? []), result])
        }
      }
      const dispatched = (v: Variant) => dispatchRuns.get(v.label) ?? []
      const lostNote = (v: Variant) => {
        const worst = dispatched(v).reduce((most, r) => Math.max(most, r.lost), 0)
        return worst === 0 ? 'none lost: 50 rows, each with its partner\'s last message' : `LOST: up to ${worst} of 50 partners without their last message`
      }
      const pooled = (pick: (r: DispatchFigures) => number) => median(variants.flatMap((x) => dispatched(x).map(pick)))
      const appDispatch = (v: Variant) => median(dispatched(v).map((r) => r.appMs))
      figure(
        '1000 messages from 50 partners, written and saved, vs the same upserts on sql.js',
        'ms',
        (v) => (v === 'floor' ? pooled((r) => r.floorMs) : appDispatch(v)),
        // Information only: QoS 2 delivery to any page client costs a multiple of the bare upserts before the app runs.
        undefined,
        lostNote(app) + (before ? `; before: ${lostNote(before)}` : ''),
      )
      figure(
        'the same burst handed to the app\'s dispatch in the page (no broker), vs the same upserts on sql.js',
        'ms',
        (v) => (v === 'floor' ? pooled((r) => r.floorMs) : median(dispatched(v).map((r) => r.inPageMs))),
        1.25,
      )
      figure(
        'the broker burst again, vs the broker delivering it to a bare client plus the upserts on sql.js',
        'ms',
        (v) => (v === 'floor' ? pooled((r) => r.deliveryMs + r.floorMs) : appDispatch(v)),
        1.25,
        `delivery alone ${pooled((r) => r.deliveryMs).toFixed(0)} ms`,
      )
    }

    const memory = new Map<string, Awaited<ReturnType<typeof measureMemory>> | undefined>()
    const MB = (bytes: number | undefined) => (bytes === undefined ? NaN : bytes / 1e6)
    if (measures('memory')) {
      // Memory: one long session per variant.
      const articleId = backend.data.articles[0]?.id
      if (articleId === undefined) throw new Error('the back end has no article to open')
      for (const v of variants) {
        // A build without the article page (before it was built) has no memory figure.
        memory.set(v.label, await measureMemory(browser, v.hooked.url, token, Number(articleId)).catch(() => undefined))
      }
      figure(
        `JS heap after 200 open/close cycles of the article page (floor: after 10)`,
        'MB',
        (v) => MB(memory.get(v === 'floor' ? app.label : v.label)?.afterMany),
        1.1,
        undefined,
        (v) => MB(memory.get(v.label)?.afterFew),
      )
    }

    const scale = new Map<string, ScaleFigures | undefined>()
    if (measures('scale')) {
      // Lists at scale: the history and the conversation rows filled to 10 000 on the device, a room
      // of 10 000 messages on the back end; each gone through to its end, then opened and closed
      // (the tab left and returned to) again and again.
      const kept = backend.data.chatMessages
      backend.data.chatMessages = [...kept, ...roomHistory(SCALE_ROWS, String(SIGNED_IN))]
      try {
        for (const v of variants) {
          const measured = await measureScale(browser, v.hooked.url, token, SCALE_ROWS).catch((error: unknown) => {
            console.log(`  scale (${v.label}) could not run: ${error instanceof Error ? error.message : String(error)}`)
            return undefined
          })
          for (const [list, why] of Object.entries(measured?.failed ?? {})) console.log(`  scale (${v.label}): the ${list} could not be measured: ${why}`)
          scale.set(v.label, measured)
        }
      } finally {
        backend.data.chatMessages = kept
      }
      const STEPS_COMPARED = 20
      const lists: { key: 'history' | 'conversations' | 'chat'; title: string; step: string; steps: string; cycles: string; screen: string }[] = [
        { key: 'history', title: 'history of 10 000 rows', step: 'a page appended', steps: 'pages of 20', cycles: 'open/close cycles of the history page', screen: `${HISTORY}, 10 000 rows` },
        {
          key: 'conversations',
          title: 'conversation rows of the messages tab, 10 000',
          step: 'a scroll down by a screen',
          steps: 'scrolls by a screen',
          cycles: 'leave/return cycles of the messages tab',
          screen: `${MESSAGES_TAB}, 10 000 rows`,
        },
        {
          key: 'chat',
          title: 'chat history of 10 000 messages',
          step: 'an older page put on top, from its reply',
          steps: 'older pages of 20',
          cycles: 'open/close cycles of the chat page',
          screen: `${CHAT} of a room of 10 000 messages`,
        },
      ]
      for (const list of lists) {
        const of = (v: Variant) => scale.get(v.label)?.[list.key]
        const stepOf = (v: Variant, pick: 'first' | 'last') => {
          const times = of(v)?.stepMs ?? []
          if (times.length < 2 * STEPS_COMPARED) return NaN
          return median(pick === 'first' ? times.slice(0, STEPS_COMPARED) : times.slice(-STEPS_COMPARED))
        }
        const measured = of(app)
        const note = measured ? `${measured.stepMs.length} ${list.steps}` : `not measured${scale.get(app.label)?.failed[list.key] ? `: ${scale.get(app.label)!.failed[list.key]}` : ''}`
        figure(
          `${list.title}: ${list.step}, median of the last ${STEPS_COMPARED} (floor: of the first ${STEPS_COMPARED})`,
          'ms',
          (v) => (v === 'floor' ? NaN : stepOf(v, 'last')),
          1.5,
          note,
          (v) => stepOf(v, 'first'),
        )
        const through = list.key === 'chat' ? 'paging through the 10 000 messages of the chat' : `scrolling through the 10 000 rows of the ${list.key === 'history' ? 'history' : 'messages tab'}`
        limited(`JS heap after ${through}`, 'MB', (v) => MB(of(v)?.heapAfterScroll), 40)
        limited(`elements in the document after ${through}`, 'nodes', (v) => of(v)?.domNodes ?? NaN, 3000)
        figure(
          `JS heap after 200 ${list.cycles} (floor: after 10)`,
          'MB',
          (v) => (v === 'floor' ? NaN : MB(of(v)?.cyclesMany)),
          1.1,
          list.screen,
          (v) => MB(of(v)?.cyclesFew),
        )
      }
    }

    const waterfalls = new Map<string, WaterfallRun>()
    if (measures('scale')) {
      // The two-column waterfalls that can hold thousands of cards, drawn down to their last card.
      for (const v of variants) waterfalls.set(v.label, await measureWaterfalls(browser, backend.data, v.hooked.url, token))
      const kinds = [
        ['members', `${MEMBERS}, paged 8 at a time`],
        ['communities', `${OWN_COMMUNITIES}, one reply`],
      ] as const
      for (const [kind, note] of kinds) {
        const of = (v: Variant) => waterfalls.get(v.label)?.[kind]
        const title = kind === 'members' ? 'a community of 3 000 members' : '3 000 own communities'
        // No budget for the time: it is told beside the time before.
        const ms = (v: Variant) => (of(v) ? `${of(v)!.lastCardMs.toFixed(0)} ms (first card ${of(v)!.firstCardMs.toFixed(0)} ms)` : 'not measured')
        console.log(`${title}: from opening to the last card: ${ms(app)}${before ? `; before (${before.commit}) ${ms(before)}` : ''} — ${note}`)
        limited(`${title}: elements in the document at the last card`, 'nodes', (v) => of(v)?.domNodes ?? NaN, 3000)
      }
    }

    const results = {
      date: new Date().toISOString(),
      app: app.commit,
      before: before?.commit,
      runs: opts.runs,
      throttling: { cpu: 4, rttMs: 150, downMbit: 1.6, upMbit: 0.75, viewport: '390x844' },
      figures,
      raw: { loads: Object.fromEntries(loads), dispatch: Object.fromEntries(dispatchRuns), memory: Object.fromEntries(memory), scale: Object.fromEntries(scale), waterfalls: Object.fromEntries(waterfalls) },
    }
    const resultsFile = opts.only ? join(WORK, 'results.json') : join(ROOT, 'bench', 'results.json')
    writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n')
    console.log(`\nwrote ${resultsFile}`)
  } finally {
    await browser.close()
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))))
    await backend.close()
  }
}

function print(f: Figure): void {
  const show = (value: number) => (f.unit === 'kB' ? value.toFixed(1) : f.unit === 'MB' ? value.toFixed(2) : value.toFixed(0))
  if (f.limit !== undefined) {
    const met = f.value <= f.limit ? 'met' : 'MISSED'
    const before = f.before ? `; before (${f.before.commit}) ${show(f.before.value)} ${f.unit}` : ''
    console.log(`${f.name}: ${show(f.value)} ${f.unit} (budget ≤ ${show(f.limit)} ${f.unit}: ${met})${before}${f.note ? ` — ${f.note}` : ''}`)
    return
  }
  const budget = f.budget === undefined ? '' : f.ratio <= f.budget ? ` (budget ≤ ${f.budget}×: met)` : ` (budget ≤ ${f.budget}×: MISSED)`
  const before = f.before ? `; before (${f.before.commit}) ${show(f.before.value)} ${f.unit}, ${f.before.ratio.toFixed(2)}×` : ''
  console.log(`${f.name}: ${show(f.value)} ${f.unit}, floor ${show(f.floor)} ${f.unit}, ratio ${f.ratio.toFixed(2)}×${budget}${before}${f.note ? ` — ${f.note}` : ''}`)
}

// Figures never decide the exit code: only a run that could not finish exits non-zero.
try {
  await main()
  process.exit(0)
} catch (error) {
  console.error('bench could not finish:', error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
}
