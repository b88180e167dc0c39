export interface Run {
  /** False once a newer run has started: its reply must not land. */
  isLatest(): boolean
}

/**
 * Numbers the runs of a search or reload, so the reply of an older run, arriving late, never
 * overwrites what a newer one shows.
 *
 *   const run = searches.next(); const reply = await …; if (!run.isLatest()) return
 */
export function latestRun(): { next(): Run; current(): number } {
  let latest = 0
  return {
    next() {
      const ticket = ++latest
      return { isLatest: () => ticket === latest }
    },
    current: () => latest,
  }
}
