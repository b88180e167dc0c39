/*
 * Writes each entry to the console method its level names.
 */
import type { LogSink } from '../logging'

export function consoleSink(): LogSink {
  return {
    write(level, source, parts) {
      console[level](`[${level}] ${source}`, ...parts)
    },
  }
}
