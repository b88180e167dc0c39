// npm test: lint, typecheck, the build, then every Vitest project (component, integration,
// browser); ends with the totals of Vitest's JSON report.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')
const REPORT = resolve(ROOT, 'test-results', 'vitest.json')

function step(name: string, command: string, args: string[]): boolean {
  console.log(`\n== ${name}: ${command} ${args.join(' ')}`)
  const run = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' })
  // The status is null when the command could not start or was ended by a signal, so both count as
  // failures like a nonzero exit code.
  const ok = run.status === 0
  if (!ok) console.log(`== ${name} failed`)
  return ok
}

mkdirSync(resolve(ROOT, 'test-results'), { recursive: true })
// Drops the report of an earlier run, so that a file found after the tests holds this run's
// totals.
rmSync(REPORT, { force: true })

/**
 * A failed step is noted and the next one still runs, so one call shows all the failures; the exit
 * code follows from this list.
 */
const failedSteps: string[] = []
for (const [name, command, args] of [
  ['lint', 'npx', ['eslint', '.']],
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['build', 'npm', ['run', '--silent', 'build']],
] as const) {
  if (!step(name, command, [...args])) failedSteps.push(name)
}
if (!step('tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${REPORT}`])) failedSteps.push('tests')

let passed = 0
let failed = 0
// Vitest can stop before it writes the report; the totals then stay 0 and the missing file counts
// as a failure itself.
if (existsSync(REPORT)) {
  const report = JSON.parse(readFileSync(REPORT, 'utf8')) as { numPassedTests: number; numFailedTests: number }
  passed = report.numPassedTests
  failed = report.numFailedTests
} else {
  failedSteps.push('the test report was not written')
}

if (failedSteps.length) console.log(`\nfailed: ${[...new Set(failedSteps)].join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failedSteps.length ? 1 : 0)
