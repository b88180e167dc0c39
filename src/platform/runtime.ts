import { deviceSlot } from './slot'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export type LifecycleEvent = 'foreground' | 'background' | 'exit'

/** The app runtime: version, platform, store page, quitting, orientation, screen metrics and lifecycle. */
export interface AppRuntime {
  versionName(): string
  /** Which platform runs the app. */
  platformName(): PlatformName
  /** The device's operating system name as it reports it, e.g. "iOS", "Android", "Linux". */
  systemName(): string
  /** True in the development build, where every log level stays on. */
  isDevelopmentTool(): boolean
  /** Opens a store page or other outside link. */
  openUrl(url: string): void
  quit(): void
  lockOrientation(orientation: 'portrait-primary'): void
  safeAreaInsets(): SafeAreaInsets
  screenSize(): { width: number; height: number }
  /**
   * Resolves once the screen as it stands now has been painted and has its pictures, and the page
   * is idle: what starts then does not compete with the first screen for a slow connection.
   */
  afterFirstScreen(): Promise<void>
  /** Calls back when the app comes to the foreground, goes to the background or is closed. */
  onLifecycle(listener: (event: LifecycleEvent) => void): void
}

const slot = deviceSlot<AppRuntime>('runtime')
export const runtime = slot.api
export const installRuntime = slot.install
