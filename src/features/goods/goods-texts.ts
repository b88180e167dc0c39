/** The record names its publisher: a missing or empty one names no one. */
export function hasPublisher(publisher: unknown): publisher is string | number {
  return publisher !== null && publisher !== undefined && String(publisher) !== ''
}

/** The viewer published the item: the record's publisher equals the stored uid, a number and its text counting alike. */
export function isPublisher(publisher: unknown, uid: string): boolean {
  return hasPublisher(publisher) && String(publisher) === uid
}
