// The embedded browser: an iframe that fills its parent, with a message channel
// from the page. Every address it opens passes one test first (checkWebAddress):
// only web pages open, never a script, data or file address that would run in
// the app's own origin. Pages are framed in a sandbox that lets them run their
// scripts, forms and pop-ups but never move the app's own window. Only pages on
// a configured web-content host may talk to the app, and only they receive the
// sign-in token.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'
import { getApp } from './runtime'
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

/**
 * The frame's sandbox. Pages keep their own origin (their own cookies and
 * storage work, and the channel can tell who posts), so a page of another origin
 * is held off the app's storage by the same-origin rule; without any
 * top-navigation permission no page can move the app's own window.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin'

/** What the embedded browser shows in place of a page it refuses. */
export const REFUSED_PAGE_TEXT = '页面未找到'

/** The report of a refused address: the scheme alone. */
export const refusalReport = (scheme: string) => ({ _msg: 'WebAddressRefused', scheme: scheme || 'unreadable' })

function report(scheme: string): void {
  try {
    // The platform reports through the application's error hook, as it does uncaught errors.
    getApp().onError?.(refusalReport(scheme))
  } catch {
    // no application object (a component test): nothing to report to
  }
}

export interface WebViewMessage {
  /** What the page posted. */
  data: unknown
  origin: string
}

export const WebView = defineComponent({
  name: 'WebView',
  props: {
    /** The page's address; it opens only when checkWebAddress accepts it. */
    src: { type: String, default: '' },
    /** Hosts whose pages may post messages; the web-content hosts by default. */
    hosts: { type: Array as PropType<string[]>, default: undefined },
  },
  emits: {
    message: (_m: WebViewMessage) => true,
    load: () => true,
    /** The address was refused; the scheme alone. */
    refused: (_scheme: string) => true,
  },
  setup(props, { emit }) {
    const frame = ref<HTMLIFrameElement | null>(null)
    const verdict = ref<WebAddress | null>(null)
    watch(() => props.src, src => {
      verdict.value = src ? checkWebAddress(src) : null
      const v = verdict.value
      if (v && !v.ok) {
        report(v.scheme)
        emit('refused', v.scheme)
      }
    }, { immediate: true })

    function onMessage(e: MessageEvent): void {
      // Another frame, or a page that navigated away to a foreign host, is not heard.
      if (!frame.value || e.source !== frame.value.contentWindow) return
      if (!isWebContentOrigin(e.origin, props.hosts ?? settings.webContentHosts)) return
      emit('message', { data: e.data, origin: e.origin })
    }
    onMounted(() => window.addEventListener('message', onMessage))
    onBeforeUnmount(() => window.removeEventListener('message', onMessage))
    return () => {
      const v = verdict.value
      if (!v) return null
      if (!v.ok) {
        return h('div', {
          class: 'kv-webview kv-webview--refused',
          role: 'alert',
          style: { padding: '96px 16px', textAlign: 'center', color: '#999', fontSize: '15px' },
        }, REFUSED_PAGE_TEXT)
      }
      return h('iframe', {
        ref: frame,
        src: v.href,
        sandbox: WEB_VIEW_SANDBOX,
        class: 'kv-webview',
        title: 'web-view',
        style: { position: 'absolute', inset: '0', width: '100%', height: '100%', border: '0', background: '#fff' },
        onLoad: () => emit('load'),
      })
    }
  },
})
