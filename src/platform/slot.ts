/**
 * A device interface whose implementation is installed at start-up (the web one in the app,
 * doubles in tests). Callers hold the returned proxy and never see which implementation runs.
 */
export function deviceSlot<T extends object>(name: string): { api: T; install(impl: T): void; installed(): boolean } {
  let current: T | undefined
  const api = new Proxy({} as T, {
    get(_target, prop) {
      if (!current) throw new Error(`device interface "${name}" is not installed`)
      const value = (current as Record<string | symbol, unknown>)[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current) : value
    },
  })
  return {
    api,
    install(impl: T) {
      current = impl
    },
    installed: () => current !== undefined,
  }
}
