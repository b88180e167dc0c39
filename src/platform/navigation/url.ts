export type QueryValues = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Splits "pages/a/b?x=1&y=%20" into its path and decoded query values. */
export function parsePageUrl(url: string): { path: string; query: QueryValues } {
  const [rawPath = '', rawQuery = ''] = splitOnce(url.replace(/^\/+/, ''), '?')
  return { path: rawPath, query: readQuery(rawQuery, safeDecode) ?? {} }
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
  // Only the first separator splits: "a=b=c" gives "a" and "b=c".
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)]
}

function safeDecode(text: string): string {
  return strictDecode(text) ?? text
}

/** An address read from the bar: the page URL it names, or why it names none. */
export type ParsedAddress = { ok: true; path: string; query: QueryValues } | { ok: false; reason: string }

/**
 * Reads an address "#/pages/a/b?x=1" strictly, as outside input: the path is taken as it stands
 * (page paths need no decoding, so none is done) and a name or value that is not well encoded
 * refuses the whole address rather than reaching a screen half-decoded. Null when the address
 * names no screen at all ("", "#", "#/").
 */
export function parseAddress(address: string): ParsedAddress | null {
  if (address === '' || address === '#' || address === '#/') return null
  if (!address.startsWith('#/')) return { ok: false, reason: 'it does not start with "#/"' }
  const [path, rawQuery] = splitOnce(address.slice(2), '?')
  const query = readQuery(rawQuery, strictDecode)
  return query ? { ok: true, path, query } : { ok: false, reason: 'a query name or value is not well encoded' }
}

/** The query's values, decoded by `decode`; null when it cannot decode one. */
function readQuery(raw: string, decode: (text: string) => string | undefined): QueryValues | null {
  const query: QueryValues = {}
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const [name, value] = splitOnce(pair, '=').map(decode)
    if (name === undefined || value === undefined) return null
    query[name] = value
  }
  return query
}

function strictDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}
