/*
 * Keeps storage, logging, the app runtime, user feedback and page history in memory, each behind
 * its device interface with extra members for the test. App code calls the interface side, which
 * fills arrays, counters and fields; the test reads those and sends events or answers back. Every
 * factory call creates its own state, so two doubles share nothing. Counters and settings are read
 * from and written to the returned object itself, so a test must keep that object rather than a
 * spread copy of it.
 */
import type { Feedback, ModalOptions, ToastOptions } from '../feedback'
import type { LogLevel, LogSink } from '../logging'
import type { HistoryPort } from '../navigation/history'
import type { AppRuntime, LifecycleEvent, PlatformName } from '../runtime'
import type { KeyValueStore, StoredValue } from '../storage'

export function memoryStorage(initial: Record<string, StoredValue> = {}): KeyValueStore & { dump(): Record<string, StoredValue>; writes: [string, StoredValue][] } {
  const values = new Map<string, StoredValue>(Object.entries(initial))
  const writes: [string, StoredValue][] = []
  // Objects pass through JSON both going in and coming out, so changing an object after `set`, or
  // one got from `get`, leaves the store as it was. What JSON cannot hold is lost: { a: undefined
  // } reads back as {}.
  const copy = (value: StoredValue) => (value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) as StoredValue : value)
  return {
    writes,
    // Asks `has` rather than testing the value, so a stored null, 0 or false comes back as itself
    // and only a missing key reads as "".
    get: (key) => (values.has(key) ? copy(values.get(key)!) : ''),
    set(key, value) {
      // The log holds the caller's own object, not a copy, so later changes to it show here but
      // not in the store.
      writes.push([key, value])
      values.set(key, copy(value))
    },
    remove(key) {
      values.delete(key)
    },
    dump: () => Object.fromEntries(values),
  }
}

export interface LogLine {
  level: LogLevel
  source: string
  text: string
}

export function recordingLog(): LogSink & { lines: LogLine[]; text(): string } {
  const lines: LogLine[] = []
  return {
    lines,
    write(level, source, parts) {
      // Strings stay bare and other parts become JSON: 'sent' and { id: 3 } give `sent {"id":3}`.
      // The text is fixed now, so later changes to a logged object do not show.
      lines.push({ level, source, text: parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ') })
    },
    text: () => lines.map((line) => `${line.level} ${line.source} ${line.text}`).join('\n'),
  }
}

export interface FakeRuntime extends AppRuntime {
  opened: string[]
  quits: number
  orientation: string | null
  emit(event: LifecycleEvent): void
}

export function fakeRuntime(options: { platform?: PlatformName; system?: string; devTool?: boolean } = {}): FakeRuntime {
  const listeners: ((event: LifecycleEvent) => void)[] = []
  const runtime: FakeRuntime = {
    opened: [],
    quits: 0,
    orientation: null,
    versionName: () => '1.0.33',
    platformName: () => options.platform ?? 'android',
    systemName: () => options.system ?? 'Android',
    isDevelopmentTool: () => options.devTool ?? false,
    openUrl: (url) => void runtime.opened.push(url),
    quit: () => void runtime.quits++,
    lockOrientation: (orientation) => void (runtime.orientation = orientation),
    safeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
    screenSize: () => ({ width: 390, height: 844 }),
    afterFirstScreen: () => Promise.resolve(),
    onLifecycle: (listener) => void listeners.push(listener),
    // Listeners run inside the `emit` call, in the order they were added, so their synchronous
    // effects can be checked straight after it.
    emit: (event) => listeners.forEach((listener) => listener(event)),
  }
  return runtime
}

export interface ModalCall {
  options: ModalOptions
  answer(choice: 'confirm' | 'cancel'): void
}

/** Records what the user would see; a test answers each modal itself. */
export function fakeFeedback(): Feedback & { toasts: ToastOptions[]; loading: string[]; hides: number; modals: ModalCall[]; sheets: string[][]; sheetAnswer: number } {
  const fake = {
    toasts: [] as ToastOptions[],
    loading: [] as string[],
    hides: 0,
    modals: [] as ModalCall[],
    sheets: [] as string[][],
    sheetAnswer: -1,
    toast: (options: ToastOptions) => void fake.toasts.push(options),
    showLoading: (title: string) => void fake.loading.push(title),
    hideLoading: () => void fake.hides++,
    modal: (options: ModalOptions) =>
      new Promise<'confirm' | 'cancel'>((resolve) => {
        // The promise's own resolver becomes `answer`: the modal stays pending until the test
        // calls it, and only the first answer counts.
        fake.modals.push({ options, answer: resolve })
      }),
    actionSheet: (items: string[]) => {
      fake.sheets.push(items)
      return Promise.resolve(fake.sheetAnswer)
    },
  }
  return fake
}

export function memoryHistory(): HistoryPort & { urls: string[]; opened: string; pressBack(): void; enterAddress(address: string): void } {
  let back: () => void = () => undefined
  let address: (address: string) => void = () => undefined
  const port = {
    urls: [] as string[],
    /** The address the next start reads as the one the app was opened at. */
    opened: '',
    openedAt: () => port.opened,
    start(url: string, onBack: () => void, onAddress?: (address: string) => void) {
      back = onBack
      address = onAddress ?? (() => undefined)
      port.urls.push(url)
    },
    show: (url: string) => void port.urls.push(url),
    pressBack: () => back(),
    /** As if the user typed `address` into the bar or followed a link to it: the bar shows it. */
    enterAddress(typed: string) {
      // Recorded before the handler runs, so a URL the handler shows in response comes after the
      // typed address in `urls`.
      port.urls.push(typed)
      address(typed)
    },
  }
  return port
}
