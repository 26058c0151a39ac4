// The embedded browser: an iframe that fills its parent, with a message channel
// from the page. Only pages on a configured web-content host may talk to the
// app, and only they receive the sign-in token.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType } from 'vue'
import { settings } from './settings'

function parse(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

function ownOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : ''
}

/**
 * True when the address's host is exactly one of the web-content hosts, over
 * https, or over http only on this app's own origin outside the shipped profile
 * (the sandbox); a shipped build sends the token over https alone.
 */
export function isWebContentAddress(url: string, hosts: readonly string[] = settings.webContentHosts): boolean {
  const u = parse(url)
  if (!u || !hosts.includes(u.hostname)) return false
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && settings.apiMode !== 'build' && u.origin === ownOrigin()
}

/** The same test for a message's origin ("https://host[:port]"). */
export function isWebContentOrigin(origin: string, hosts: readonly string[] = settings.webContentHosts): boolean {
  return !!origin && origin !== 'null' && isWebContentAddress(`${origin}/`, hosts)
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

export interface WebViewMessage {
  /** What the page posted. */
  data: unknown
  origin: string
}

export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String, default: '' },
    /** Hosts whose pages may post messages; the web-content hosts by default. */
    hosts: { type: Array as PropType<string[]>, default: undefined },
  },
  emits: {
    message: (_m: WebViewMessage) => true,
    load: () => true,
  },
  setup(props, { emit }) {
    const frame = ref<HTMLIFrameElement | null>(null)
    function onMessage(e: MessageEvent): void {
      // Another frame, or a page that navigated away to a foreign host, is not heard.
      if (!frame.value || e.source !== frame.value.contentWindow) return
      if (!isWebContentOrigin(e.origin, props.hosts ?? settings.webContentHosts)) return
      emit('message', { data: e.data, origin: e.origin })
    }
    onMounted(() => window.addEventListener('message', onMessage))
    onBeforeUnmount(() => window.removeEventListener('message', onMessage))
    return () => props.src
      ? h('iframe', {
          ref: frame,
          src: props.src,
          class: 'kv-webview',
          title: 'web-view',
          style: { position: 'absolute', inset: '0', width: '100%', height: '100%', border: '0', background: '#fff' },
          onLoad: () => emit('load'),
        })
      : null
  },
})
