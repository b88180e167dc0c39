// Prints the gzip size of the entry chunk (and its CSS) of the last build in dist/.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  css?: string[]
}

const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const entry = Object.values(manifest).find((chunk) => chunk.isEntry)
if (!entry) throw new Error('the build has no entry chunk')

// kB as the benchmark counts them: 1000 bytes.
const gzipKb = (file: string) => (gzipSync(readFileSync(join(dist, file))).length / 1000).toFixed(1)
console.log(`entry chunk ${entry.file}: ${gzipKb(entry.file)} kB gzip`)
for (const css of entry.css ?? []) console.log(`entry styles ${css}: ${gzipKb(css)} kB gzip`)
