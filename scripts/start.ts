// npm start: build the app, then serve it with the local back end until Ctrl-C.
import { spawnSync } from 'node:child_process'
import { REPO_ROOT, runFromSettings } from '../server/settings'

// Only the build's warnings and errors: what to do next must stay the last thing on the screen.
console.log('Building the app into dist/ ...')
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: REPO_ROOT, stdio: 'inherit' })
if (build.error || build.status !== 0) {
  console.error(`npm start: the build failed (${build.error?.message ?? `exit code ${build.status ?? build.signal}`}); nothing was started`)
  process.exit(build.status || 1)
}

try {
  await runFromSettings(REPO_ROOT)
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
