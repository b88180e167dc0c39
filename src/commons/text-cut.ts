/**
 * A long text cut for a list row: its first `max` characters and "..." when it is longer, else
 * whole; a missing text shows nothing. Characters are code points, so an emoji or a rare
 * character outside the basic plane is never split in half.
 */
export function cutText(text: string | number | null | undefined, max: number): string {
  if (text === null || text === undefined) return ''
  const chars = Array.from(String(text))
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : chars.join('')
}

/** A value from a record as shown on screen: a missing value shows nothing. */
export const shownText = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
