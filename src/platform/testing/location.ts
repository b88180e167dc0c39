import type { LocationDevice, MapPoint, PickOptions, PositionFix } from '../location'

export interface FixCall {
  /** The device's answer: a fix, or null for a refusal or no fix. */
  answer(fix: PositionFix | null): void
}

export interface PointPickCall {
  options: PickOptions | undefined
  /** The user's choice: a point, or null for a cancelled picker. */
  answer(point: MapPoint | null): void
}

/**
 * A position service the test drives: every request is recorded and waits for the test's answer,
 * unless `next` (a fix) or `nextPick` (a picked point) holds one to give at once.
 */
export function fakeLocation(): LocationDevice & { requests: FixCall[]; next: PositionFix | null | undefined; picks: PointPickCall[]; nextPick: MapPoint | null | undefined } {
  const fake = {
    requests: [] as FixCall[],
    next: undefined as PositionFix | null | undefined,
    picks: [] as PointPickCall[],
    nextPick: undefined as MapPoint | null | undefined,
    currentPosition() {
      return new Promise<PositionFix | null>((resolve) => {
        fake.requests.push({ answer: resolve })
        if (fake.next !== undefined) resolve(fake.next)
      })
    },
    pickPoint(options?: PickOptions) {
      return new Promise<MapPoint | null>((resolve) => {
        fake.picks.push({ options, answer: resolve })
        if (fake.nextPick !== undefined) resolve(fake.nextPick)
      })
    },
  }
  return fake
}
