import { deviceSlot } from './slot'

export type LogLevel = 'log' | 'info' | 'error'

/** Where log lines end up: the console on the web, a recorder in tests. */
export interface LogSink {
  write(level: LogLevel, source: string, parts: unknown[]): void
}

const sink = deviceSlot<LogSink>('logging')
export const installLogSink = sink.install

const enabled: Record<LogLevel, boolean> = { log: true, info: true, error: true }

/** Devices keep errors only; the development build keeps every level. */
export function setLogLevels(levels: Partial<Record<LogLevel, boolean>>): void {
  Object.assign(enabled, levels, { error: true })
}

export interface Logger {
  log(...parts: unknown[]): void
  info(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

/** The caller's line, read from the stack so each line names where it came from. */
function callerLine(): string {
  const frames = new Error().stack?.split('\n') ?? []
  // 0 "Error", 1 callerLine, 2 emit, 3 the logger method, 4 the caller
  const frame = frames[4] ?? ''
  const match = /:(\d+):\d+\)?\s*$/.exec(frame)
  return match ? match[1]! : '?'
}

/** A logger for one source file; lines carry the level, the file and the line. */
export function createLogger(source: string): Logger {
  const emit = (level: LogLevel, parts: unknown[]) => {
    if (!enabled[level] || !sink.installed()) return
    sink.api.write(level, `${source}:${callerLine()}`, parts)
  }
  return {
    log: (...parts) => emit('log', parts),
    info: (...parts) => emit('info', parts),
    error: (...parts) => emit('error', parts),
  }
}
