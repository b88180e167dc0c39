import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { findChromium } from './chromium'
import { BUILD_PLACEHOLDERS } from './placeholders'

const ROOT = resolve(import.meta.dirname, '..')
// One folder per run, so two runs side by side never serve each other's build.
const RUN_DIR = resolve(ROOT, '.e2e-dist', `run-${process.pid}`)
const BUILD_DIR = resolve(RUN_DIR, 'build')

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app served to this test file, built against this file's own back end. */
    appUrl: string
    apiUrl: string
    controlKey: string
    chromiumPath: string
    /** The app built once per run with placeholders where a back end's addresses go. */
    e2eBuild: { dir: string; runDir: string }
  }
}

/**
 * Builds the app once for the run. Each test file starts its own back end on free ports and serves a
 * copy of this build with that back end's addresses put in (see own-backend.ts), so files run in
 * parallel without sharing a back end, a broker or a port.
 */
export default function setup(project: TestProject): () => void {
  const chromiumPath = findChromium()
  const build = spawnSync('npx', ['vite', 'build', '--outDir', BUILD_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SERVER_URL: BUILD_PLACEHOLDERS.apiUrl,
      VITE_MINIO_URL: BUILD_PLACEHOLDERS.storeUrl,
      VITE_WEBSITE_URL: BUILD_PLACEHOLDERS.appUrl,
      VITE_MQTT_HOST: '127.0.0.1',
      VITE_MQTT_PORT: BUILD_PLACEHOLDERS.mqttPort,
      VITE_GEOCODER_URL: BUILD_PLACEHOLDERS.apiUrl,
      VITE_E2E_HOOKS: 'true',
      VITE_PUSH_RELAY_URL: `${BUILD_PLACEHOLDERS.apiUrl}/__push/next?key=${BUILD_PLACEHOLDERS.controlKey}`,
    },
  })
  if (build.status !== 0) {
    rmSync(RUN_DIR, { recursive: true, force: true })
    throw new Error('the app could not be built for the browser tests')
  }
  // Each file puts its own values here before its tests run.
  project.provide('appUrl', '')
  project.provide('apiUrl', '')
  project.provide('controlKey', '')
  project.provide('chromiumPath', chromiumPath)
  project.provide('e2eBuild', { dir: BUILD_DIR, runDir: RUN_DIR })
  return () => rmSync(RUN_DIR, { recursive: true, force: true })
}
