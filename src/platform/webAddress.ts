// Address rules of the embedded browser and of every address the app composes
// for a page: which addresses may open, which hosts may receive the sign-in
// token and talk to the app, and how query pairs are appended. Kept apart from
// the frame component so screens that only compose addresses (the home's
// banners) do not load the frame.
import { settings, type ApiMode } from './settings'

function ownOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : ''
}

/** What an address is checked against; each defaults to this build's own. */
export interface WebAddressRules {
  /** The web-content hosts (host names, no port). @default settings.webContentHosts */
  hosts?: readonly string[]
  /** @default settings.apiMode */
  apiMode?: ApiMode
  /** The app's own origin, which relative addresses resolve against. @default location.origin */
  appOrigin?: string
}

/** The verdict on an address, from checkWebAddress. */
export type WebAddress =
  | {
      ok: true
      /** The parsed address: what the frame is given, so what was checked is what opens. */
      href: string
      origin: string
      /** On a configured web-content host: may receive the sign-in token and post messages to the app. */
      webContent: boolean
    }
  | {
      ok: false
      /** The refused scheme ("javascript:", "data:" …), or "" for an empty or unreadable address. Never the address itself. */
      scheme: string
    }

function parse(address: string, appOrigin: string): URL | null {
  try {
    return new URL(address, appOrigin ? `${appOrigin}/` : undefined)
  } catch {
    return null
  }
}

/**
 * The one test of an address for the embedded browser. Every host (activity and
 * launch-link pages, document pages, the activity web host, the customer-service
 * chat, partner pages) opens a page only when this accepts it.
 *
 * Accepts any text: a full address, or one relative to the app's origin. It is
 * parsed as the browser parses it (so " JavaScript:" and "java\tscript:" count as
 * the script scheme they are) and accepted only over https, or over http outside
 * the shipped profile for the app's own origin and the web-content hosts (the
 * sandbox, under either of its names). Everything else is refused: `javascript:`,
 * `data:`, `blob:`, `file:`, `about:`, an empty or unparsable text.
 *
 * Reports `{ ok: true, href, origin, webContent }` or `{ ok: false, scheme }`;
 * a refusal names only the scheme, so a report never carries the address's query.
 */
export function checkWebAddress(address: string, rules: WebAddressRules = {}): WebAddress {
  const hosts = rules.hosts ?? settings.webContentHosts
  const apiMode = rules.apiMode ?? settings.apiMode
  const appOrigin = rules.appOrigin ?? ownOrigin()
  const u = typeof address === 'string' && address.trim() ? parse(address, appOrigin) : null
  if (!u) return { ok: false, scheme: '' }
  const https = u.protocol === 'https:'
  const onHost = hosts.includes(u.hostname)
  const ownPage = !!appOrigin && u.origin === appOrigin
  const devHttp = u.protocol === 'http:' && apiMode !== 'build' && (ownPage || onHost)
  if (!https && !devHttp) return { ok: false, scheme: u.protocol }
  // The token and the page channel need https on the exact host; plain http only
  // on the app's own origin outside the shipped profile.
  const webContent = onHost && (https || (devHttp && ownPage))
  return { ok: true, href: u.href, origin: u.origin, webContent }
}

/**
 * True when the address's host is exactly one of the web-content hosts, over
 * https, or over http only on this app's own origin outside the shipped profile
 * (the sandbox); a shipped build sends the token over https alone.
 */
export function isWebContentAddress(url: string, hosts: readonly string[] = settings.webContentHosts): boolean {
  const verdict = checkWebAddress(url, { hosts })
  return verdict.ok && verdict.webContent
}

/** The same test for a message's origin ("https://host[:port]"). */
export function isWebContentOrigin(origin: string, hosts: readonly string[] = settings.webContentHosts): boolean {
  return !!origin && origin !== 'null' && /^[a-z][a-z\d+.-]*:\/\//i.test(origin) && isWebContentAddress(`${origin}/`, hosts)
}

/**
 * Appends query pairs to an address that may already carry a query (then with
 * "&") or a fragment (kept at the end). Every key and value is URI-encoded.
 */
export function appendQuery(url: string, pairs: ReadonlyArray<readonly [string, unknown]>): string {
  if (!pairs.length) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const text = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  const qs = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`).join('&')
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${sep}${qs}${fragment}`
}

/**
 * Appends query pairs to a page's address, every key and value encoded. A
 * hash-routed page ("…/#/agreement") reads its query after its route, so the
 * pairs go there; any other address takes them as appendQuery does.
 */
export function appendPageQuery(url: string, pairs: ReadonlyArray<readonly [string, unknown]>): string {
  const route = url.indexOf('#/')
  if (route < 0) return appendQuery(url, pairs)
  return url.slice(0, route + 1) + appendQuery(url.slice(route + 1), pairs)
}

/**
 * Whether an address is one of the partner service's pages: a web page whose
 * scheme and host are exactly a prefix's and whose path begins with the
 * prefix's path. A prefix that merely appears somewhere in the address (in its
 * query, say) does not count.
 */
export function isPartnerPage(address: string, prefixes: readonly string[] = settings.partnerPagePrefixes, rules: WebAddressRules = {}): boolean {
  const appOrigin = rules.appOrigin ?? ownOrigin()
  const verdict = checkWebAddress(address, { ...rules, appOrigin })
  if (!verdict.ok) return false
  const page = new URL(verdict.href)
  return prefixes.some(prefix => {
    const p = prefix.trim() ? parse(prefix.trim(), appOrigin) : null
    return !!p && p.protocol === page.protocol && p.host === page.host && page.pathname.startsWith(p.pathname)
  })
}
