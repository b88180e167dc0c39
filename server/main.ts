// Serves the built app (dist/) with the stand-in API, object store and broker on the configured ports.
import { runFromSettings } from './settings'

try {
  await runFromSettings()
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
