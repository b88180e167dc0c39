/*
 * Turns the production env that the built app was compiled with into back-end options, then starts
 * the back end and reports its addresses. The build and all three ports are checked before
 * startBackend runs, so a bad setting rejects with nothing started. The returned backend is also
 * held by the signal handlers, which close it and end the process.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { loadEnv } from 'vite'
import { startBackend, type Backend, type BackendOptions } from './backend'
import { SEED_ACCOUNTS, SEED_PASSWORD } from './api/user-data'

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * URL.hostname keeps the brackets of an IPv6 host, hence "[::1]".
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function portOf(name: string, value: string | undefined): number {
  if (!value) throw new Error(`${name} is not set (see .env)`)
  let port: number
  if (/^\d+$/.test(value)) {
    port = Number(value)
  } else {
    const url = new URL(value)
    port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80
    if (!LOOPBACK.has(url.hostname)) {
      console.warn(`warning: ${name}=${value} is not on this machine; the built app will not talk to this back end`)
    }
  }
  // Bare digits reach this unchecked: "0" and "70000" are refused here.
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`${name}=${value} holds no usable port`)
  return port
}

/** The ports the built app was configured with (the production env, as `vite build` reads it). */
export function optionsFromSettings(root = REPO_ROOT): BackendOptions {
  const env = loadEnv('production', root, 'VITE_')
  const staticDir = resolve(root, 'dist')
  if (!existsSync(resolve(staticDir, 'index.html'))) throw new Error(`${staticDir} holds no built app; run npx vite build first`)
  return {
    host: '127.0.0.1',
    apiPort: portOf('VITE_SERVER_URL', env.VITE_SERVER_URL),
    mqttPort: portOf('VITE_MQTT_PORT', env.VITE_MQTT_PORT ?? '8073'),
    appPort: portOf('VITE_WEBSITE_URL', env.VITE_WEBSITE_URL),
    staticDir,
  }
}

/** Starts the back end from the settings, prints where to look, and closes it on Ctrl-C. */
export async function runFromSettings(root = REPO_ROOT): Promise<Backend> {
  const env = loadEnv('production', root, 'VITE_')
  const backend = await startBackend(optionsFromSettings(root))
  // A mismatch only warns, since the back end itself runs; an unset value is not compared.
  if (env.VITE_MINIO_URL && env.VITE_MINIO_URL !== backend.storeUrl) {
    console.warn(`warning: VITE_MINIO_URL=${env.VITE_MINIO_URL}, but this back end serves stored files at ${backend.storeUrl}`)
  }
  console.log(`API and object store: ${backend.apiUrl} (files at ${backend.storeUrl})`)
  console.log(`MQTT over WebSocket:  ${backend.mqttUrl}`)
  // What to do next comes last: the URL, the accounts, their password.
  console.log('Stop with Ctrl-C.')
  console.log('')
  console.log(`Open ${backend.appUrl ?? ''}/ in a phone-sized browser window (e.g. device mode at 390x844)`)
  console.log('Seeded accounts (phone number to sign in with):')
  for (const account of SEED_ACCOUNTS) console.log(`  ${account.phone}  ${account.nickName === '' ? account.note : `${account.nickName}, ${account.note}`}`)
  console.log(`Password of every seeded account: ${SEED_PASSWORD}`)

  // Shared by both signals, so SIGTERM after SIGINT does not close twice.
  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return
    stopping = true
    console.log(`\n${signal}: stopping`)
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  // With `once`, a second Ctrl-C meets no handler and ends the process at once, even if closing
  // hangs.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  return backend
}
