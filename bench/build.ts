// Builds for the benchmark: the app of a source tree (this one, or an earlier commit unpacked
// beside it) and the floor page, all with the project's Vite config.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

export const ROOT = resolve(import.meta.dirname, '..')
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
  assets?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface BackendUrls {
  apiUrl: string
  storeUrl: string
  mqttPort: string
  appUrl: string
}

function viteBuild(cwd: string, args: string[], env: Record<string, string>): void {
  const run = spawnSync(process.execPath, [VITE, 'build', ...args, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (run.status !== 0) throw new Error(`the build in ${cwd} failed`)
}

/** The app of the tree at `tree`, talking to the local back end; `hooks` adds the browser tests' entry points. */
export function buildApp(tree: string, outDir: string, urls: BackendUrls, hooks: boolean): void {
  viteBuild(tree, ['--outDir', outDir], {
    VITE_SERVER_URL: urls.apiUrl,
    VITE_MINIO_URL: urls.storeUrl,
    VITE_WEBSITE_URL: urls.appUrl,
    VITE_MQTT_HOST: '127.0.0.1',
    VITE_MQTT_PORT: urls.mqttPort,
    VITE_E2E_HOOKS: hooks ? 'true' : 'false',
  })
}

/**
 * The floor pages, each built by this tree's Vite config: `bytes` (the least a screen of the app can
 * weigh), `first-run` (the welcome picture and its two buttons) and `feed` (the first card of the
 * guest's feed, from the local back end at `urls`).
 */
export type FloorName = 'bytes' | 'first-run' | 'feed'

export function buildFloor(name: FloorName, outDir: string, urls: Pick<BackendUrls, 'apiUrl' | 'storeUrl'>): void {
  // One page for all three; it loads the floor's own main module.
  const main = name === 'bytes' ? './main.ts' : `./${name}/main.ts`
  viteBuild(ROOT, [join(ROOT, 'bench', 'floor'), '--config', join(ROOT, 'vite.config.ts'), '--outDir', outDir], {
    VITE_FLOOR_MAIN: main,
    VITE_SERVER_URL: urls.apiUrl,
    VITE_MINIO_URL: urls.storeUrl,
  })
}

/** Unpacks the committed tree of `ref` into `dir`, sharing this tree's installed packages. */
export function unpackRef(ref: string, dir: string): string {
  const commit = execFileSync('git', ['rev-parse', '--short', `${ref}^{commit}`], { cwd: ROOT, encoding: 'utf8' }).trim()
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const archive = spawnSync('git', ['archive', '--format=tar', commit], { cwd: ROOT, maxBuffer: 512 * 1024 * 1024 })
  if (archive.status !== 0) throw new Error(`git archive ${ref} failed`)
  const untar = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout })
  if (untar.status !== 0) throw new Error(`unpacking ${ref} failed`)
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
  return commit
}

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

const gzipCache = new Map<string, number>()

/** Gzip size in bytes of a built file, at the level a server would use. */
export function gzipBytes(outDir: string, file: string): number {
  const path = join(outDir, file)
  let size = gzipCache.get(path)
  if (size === undefined) {
    size = gzipSync(readFileSync(path), { level: 6 }).length
    gzipCache.set(path, size)
  }
  return size
}

/** The entry chunk and what it imports statically: what must load before any screen can paint. */
export function entryClosure(manifest: Manifest): { js: string[]; css: string[] } {
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry)
  if (!entryKey) throw new Error('the build has no entry chunk')
  const js: string[] = []
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.includes(chunk.file)) return
    js.push(chunk.file)
    chunk.css?.forEach((file) => css.add(file))
    chunk.imports?.forEach(visit)
  }
  visit(entryKey)
  return { js, css: [...css] }
}

/** The chunk built from `src` (a path from the tree's root), if the build has it. */
export function chunkOf(manifest: Manifest, src: string): ManifestChunk | undefined {
  return Object.values(manifest).find((chunk) => chunk.src === src)
}
