const pad = (n: number) => String(n).padStart(2, '0')

/** Local date and time of a moment: "2023-11-15 06:13:20". */
export function formatDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
