import type { LocationDevice, PositionFix } from '../location'

export interface FixCall {
  /** The device's answer: a fix, or null for a refusal or no fix. */
  answer(fix: PositionFix | null): void
}

/**
 * A position service the test drives: every request is recorded and waits for the test's answer,
 * unless `next` holds one to give at once.
 */
export function fakeLocation(): LocationDevice & { requests: FixCall[]; next: PositionFix | null | undefined } {
  const fake = {
    requests: [] as FixCall[],
    next: undefined as PositionFix | null | undefined,
    currentPosition() {
      return new Promise<PositionFix | null>((resolve) => {
        fake.requests.push({ answer: resolve })
        if (fake.next !== undefined) resolve(fake.next)
      })
    },
  }
  return fake
}
