const HOUR_MS = 3600000

/** The online label of a user card: "活跃" when the user was active within the last 3 hours (and not in the future). */
export function calculateOnlineTime(onlineTime: number | string | null | undefined, now: number = Date.now()): string {
  if (onlineTime === null || onlineTime === undefined || onlineTime === '') return ''
  const hours = (now - Number(onlineTime)) / HOUR_MS
  return hours > 0 && hours <= 3 ? '活跃' : ''
}
