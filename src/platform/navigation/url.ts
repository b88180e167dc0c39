export type QueryValues = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Splits "pages/a/b?x=1&y=%20" into its path and decoded query values. */
export function parsePageUrl(url: string): { path: string; query: QueryValues } {
  const [rawPath = '', rawQuery = ''] = splitOnce(url.replace(/^\/+/, ''), '?')
  const query: QueryValues = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const [name = '', value = ''] = splitOnce(pair, '=')
    query[safeDecode(name)] = safeDecode(value)
  }
  return { path: rawPath, query }
}

/** Builds a page URL with every value encoded; null and undefined are left out (pass 'null' to send that text). */
export function pageUrl(path: string, query: QueryInput = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator)
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)]
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
