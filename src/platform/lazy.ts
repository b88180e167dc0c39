/**
 * A piece of code that loads on first use, so the first screen's scripts need not carry it. Uses
 * made while it loads run once it is there, in the order they were made; once it is there and
 * nothing waits, a use runs at once. A failed load hands each waiting use its fallback, and the
 * next use tries again.
 */
export interface Lazy<T> {
  use<R>(use: (value: T) => R | Promise<R>, fallback: R): Promise<R>
  /** Whether a load was ever asked for: nothing loaded means nothing was started that needs ending. */
  requested(): boolean
  /** Starts the load now; resolves once it is there, or could not be loaded. */
  warm(): Promise<void>
}

export function lazy<T>(load: () => Promise<T>, onError: (error: unknown) => void): Lazy<T> {
  let loaded: { value: T } | undefined
  let loading: Promise<T> | undefined
  let asked = false
  // Uses still waiting for the load: later uses wait behind them, so none overtakes another.
  let waiting = 0

  function value(): Promise<T> {
    asked = true
    if (!loading) {
      const attempt = load().then((result) => {
        loaded = { value: result }
        return result
      })
      loading = attempt
      attempt.catch((error: unknown) => {
        if (loading === attempt) loading = undefined
        onError(error)
      })
    }
    return loading
  }

  return {
    use(use, fallback) {
      if (loaded && waiting === 0) return Promise.resolve(use(loaded.value))
      waiting++
      return value()
        .then(use, () => fallback)
        .finally(() => waiting--)
    },
    requested: () => asked,
    warm: () => value().then(
      () => undefined,
      () => undefined,
    ),
  }
}
