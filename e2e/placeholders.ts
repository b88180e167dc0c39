// The browser tests build the app once and serve a copy of it per test file, each copy pointing at
// that file's own back end (and carrying its control key, which the push stand-in's relay asks for). The build holds these placeholders where the addresses go; hosts under
// .invalid never resolve, so an address the copy missed fails loudly instead of reaching another file's
// back end.
import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'

const API = 'http://e2e-api.invalid'

export const BUILD_PLACEHOLDERS = {
  apiUrl: API,
  storeUrl: `${API}/store`,
  appUrl: 'http://e2e-app.invalid',
  mqttPort: '__e2e_mqtt_port__',
  controlKey: '__e2e_control_key__',
} as const

export interface BackendAddresses {
  apiUrl: string
  storeUrl: string
  appUrl: string
  mqttPort: string
  controlKey: string
}

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt'])

function textFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && TEXT.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name))
}

/** Copies the build from `buildDir` to `outDir` with `addresses` in place of the placeholders. */
export function configuredCopy(buildDir: string, outDir: string, addresses: BackendAddresses): void {
  cpSync(buildDir, outDir, { recursive: true })
  // The store's address is the API's with its prefix; a store elsewhere needs its own value.
  if (addresses.storeUrl !== `${addresses.apiUrl}/store`) throw new Error(`the browser tests expect the store under the API, not at ${addresses.storeUrl}`)
  const pairs: [string, string][] = [
    [BUILD_PLACEHOLDERS.apiUrl, addresses.apiUrl],
    [BUILD_PLACEHOLDERS.appUrl, addresses.appUrl],
    [BUILD_PLACEHOLDERS.mqttPort, addresses.mqttPort],
    [BUILD_PLACEHOLDERS.controlKey, addresses.controlKey],
  ]
  for (const file of textFiles(outDir)) {
    const text = readFileSync(file, 'utf8')
    let next = text
    for (const [placeholder, value] of pairs) next = next.replaceAll(placeholder, value)
    if (next !== text) writeFileSync(file, next)
  }
}

/** The placeholders still found in the files of `dir`; none once a copy is configured. */
export function placeholdersLeft(dir: string): string[] {
  const all = Object.values(BUILD_PLACEHOLDERS)
  return textFiles(dir).flatMap((file) => {
    const text = readFileSync(file, 'utf8')
    return all.filter((placeholder) => text.includes(placeholder)).map((placeholder) => `${placeholder} in ${file}`)
  })
}
