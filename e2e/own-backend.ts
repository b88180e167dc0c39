// Set-up of every browser test file: its own back end (API, broker, app server, each on a free
// port) and its own copy of the app pointing at it, so files run side by side with nothing shared.
import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, inject } from 'vitest'
import { startBackend } from '../server/backend'
import { configuredCopy, placeholdersLeft } from './placeholders'

const { dir: buildDir, runDir } = inject('e2eBuild')
const staticDir = join(runDir, `file-${process.pid}-${randomBytes(4).toString('hex')}`)
const backend = await startBackend({ apiPort: 0, mqttPort: 0, appPort: 0, staticDir, controls: true })
try {
  configuredCopy(buildDir, staticDir, { apiUrl: backend.apiUrl, storeUrl: backend.storeUrl, appUrl: backend.appUrl ?? '', mqttPort: new URL(backend.mqttUrl).port, controlKey: backend.controlKey ?? '' })
  const left = placeholdersLeft(staticDir)
  if (left.length) throw new Error(`the app's copy still holds placeholders: ${left.join(', ')}`)
} catch (error) {
  await backend.close()
  rmSync(staticDir, { recursive: true, force: true })
  throw error
}

// What inject() hands this file's tests: its own back end's addresses, in place of the run's blanks.
const provided = (globalThis as { __vitest_worker__?: { providedContext: Record<string, unknown> } }).__vitest_worker__?.providedContext
if (!provided) throw new Error('this Vitest keeps no provided values where the browser tests look for them')
Object.assign(provided, { appUrl: backend.appUrl, apiUrl: backend.apiUrl, controlKey: backend.controlKey })
if (inject('appUrl') !== backend.appUrl) throw new Error('inject() does not hand out this file\'s back end')

afterAll(async () => {
  await backend.close()
  rmSync(staticDir, { recursive: true, force: true })
})
