// The address bar mirrors the screen on top (the runtime's hash route). A value
// that must not stay there, to be bookmarked, shared or read over a shoulder (a
// sign-in token that came with a link), is taken out without a new history entry.
import { buildUrl, parseUrl } from './runtime/query'

type Browser = { location: { hash: string }; history: Pick<History, 'state' | 'replaceState'> }

/** Removes the query keys from the mirrored address; the screen and its history entry stay. */
export function dropFromAddress(keys: readonly string[], w: Browser | undefined = typeof window !== 'undefined' ? window : undefined): void {
  if (!w) return
  const { route, query } = parseUrl(w.location.hash.replace(/^#\/?/, ''))
  if (!route || !keys.some(k => k in query)) return
  for (const k of keys) delete query[k]
  try {
    w.history.replaceState(w.history.state, '', `#${buildUrl(route, query)}`)
  } catch {
    // a sandboxed frame may refuse history writes; the value then stays in view
  }
}
