/*
 * Picks the browser executable for the tests: the first candidate that may be executed wins, and
 * finding none is an error.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function findChromium(): string {
  // Directories come before names: with /a and /b on the PATH, all four names are tried in /a
  // first. An unset CHROMIUM_PATH leaves undefined here, which the loop skips.
  const candidates = [process.env.CHROMIUM_PATH, ...(process.env.PATH ?? '').split(delimiter).flatMap((dir) => NAMES.map((name) => join(dir, name)))]
  for (const candidate of candidates) {
    if (!candidate) continue
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not here; try the next
    }
  }
  throw new Error(
    'The browser tests need Chromium and none was found on PATH or in CHROMIUM_PATH. ' +
      'Install the Debian package "chromium" (apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH.',
  )
}
