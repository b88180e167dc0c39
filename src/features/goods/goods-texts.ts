/** The viewer published the item: the record's publisher equals the stored uid, a number and its text counting alike. */
export function isPublisher(publisher: unknown, uid: string): boolean {
  if (publisher === null || publisher === undefined || String(publisher) === '') return false
  return String(publisher) === uid
}
