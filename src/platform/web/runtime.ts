import type { AppRuntime, LifecycleEvent, PlatformName } from '../runtime'

function systemNameOf(userAgent: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'iOS'
  if (/Android/i.test(userAgent)) return 'Android'
  if (/Windows/i.test(userAgent)) return 'Windows'
  if (/Mac OS X/i.test(userAgent)) return 'macOS'
  if (/Linux/i.test(userAgent)) return 'Linux'
  return 'unknown'
}

function insetOf(name: string): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-top:env(safe-area-inset-${name})`
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return value
}

export function webRuntime(): AppRuntime {
  const system = systemNameOf(navigator.userAgent)
  return {
    versionName: () => __APP_VERSION__,
    platformName: (): PlatformName => (system === 'iOS' ? 'ios' : system === 'Android' ? 'android' : 'web'),
    systemName: () => system,
    isDevelopmentTool: () => import.meta.env.DEV,
    openUrl(url) {
      // Outside the app (a store page, another site): the running app stays where it is.
      window.open(url, '_blank', 'noopener')
    },
    quit() {
      // A browser tab can only close itself when a script opened it; a native shell quits for real.
      window.close()
    },
    lockOrientation(orientation) {
      const lockable = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      lockable.lock?.(orientation).catch(() => undefined)
    },
    safeAreaInsets: () => ({ top: insetOf('top'), right: insetOf('right'), bottom: insetOf('bottom'), left: insetOf('left') }),
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    // Its code loads once the first screen is in place; should that fail, what waits for it goes on at once.
    afterFirstScreen: () =>
      import('./first-screen-settled').then(
        ({ firstScreenSettled }) => firstScreenSettled(),
        () => undefined,
      ),
    onLifecycle(listener: (event: LifecycleEvent) => void) {
      document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'hidden' ? 'background' : 'foreground'))
      // A page kept in the back/forward cache may come back: only a real unload is an exit.
      window.addEventListener('pagehide', (event) => {
        if (!event.persisted) listener('exit')
      })
    },
  }
}
