import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startBackend } from '../server/backend'
import { findChromium } from './chromium'

const ROOT = resolve(import.meta.dirname, '..')
// One folder per run, so two runs side by side never serve each other's build.
const OUT_DIR = resolve(ROOT, '.e2e-dist', `run-${process.pid}`)

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    apiUrl: string
    controlKey: string
    chromiumPath: string
  }
}

/** Starts the local back end on free ports and builds the app against exactly those ports. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium()
  const backend = await startBackend({ apiPort: 0, mqttPort: 0, appPort: 0, staticDir: OUT_DIR, controls: true })
  const mqttPort = new URL(backend.mqttUrl).port
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SERVER_URL: backend.apiUrl,
      VITE_MINIO_URL: backend.storeUrl,
      VITE_WEBSITE_URL: backend.appUrl,
      VITE_MQTT_HOST: '127.0.0.1',
      VITE_MQTT_PORT: mqttPort,
      VITE_GEOCODER_URL: backend.apiUrl,
      VITE_E2E_HOOKS: 'true',
      VITE_PUSH_RELAY_URL: `${backend.apiUrl}/__push/next?key=${backend.controlKey ?? ''}`,
    },
  })
  if (build.status !== 0) {
    await backend.close()
    rmSync(OUT_DIR, { recursive: true, force: true })
    throw new Error('the app could not be built for the browser tests')
  }
  project.provide('appUrl', backend.appUrl ?? '')
  project.provide('apiUrl', backend.apiUrl)
  project.provide('controlKey', backend.controlKey ?? '')
  project.provide('chromiumPath', chromiumPath)
  return async () => {
    await backend.close()
    rmSync(OUT_DIR, { recursive: true, force: true })
  }
}
