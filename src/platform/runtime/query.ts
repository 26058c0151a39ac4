// Route addresses: "/pages/a/b?x=1&y=%E4%B8%AD". Values are encoded when an
// address is composed and reach a screen decoded, as texts.

export type Query = Record<string, string>

/** Decodes a URI component; a malformed one (a stray "%") keeps its raw text. */
export function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function parseQuery(search: string): Query {
  const out: Query = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const key = safeDecode(i < 0 ? pair : pair.slice(0, i))
    if (!key) continue
    out[key] = i < 0 ? '' : safeDecode(pair.slice(i + 1))
  }
  return out
}

/** Splits an address into its route (no leading "/") and its decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const trimmed = url.trim()
  const q = trimmed.indexOf('?')
  const path = (q < 0 ? trimmed : trimmed.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  return { route: path, query: q < 0 ? {} : parseQuery(trimmed.slice(q + 1)) }
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function encodeQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`)
    .join('&')
}

/** Composes "/route?k=v…" with every value URI-encoded (records as JSON text). */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const route = '/' + path.replace(/^\/+/, '')
  const qs = encodeQuery(query)
  return qs ? `${route}?${qs}` : route
}
