// The embedded browser: an iframe that fills its parent, with a message channel
// from the page. Every address it opens passes one test first (checkWebAddress):
// only web pages open, never a script, data or file address that would run in
// the app's own origin. Pages are framed in a sandbox that lets them run their
// scripts, forms and pop-ups but never move the app's own window. Only pages on
// a configured web-content host may talk to the app, and only they receive the
// sign-in token.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'
import { getApp } from './runtime'
import { checkWebAddress, isWebContentOrigin, type WebAddress } from './webAddress'
import { settings } from './settings'

export { appendPageQuery, appendQuery, checkWebAddress, isPartnerPage, isWebContentAddress, isWebContentOrigin, type WebAddress, type WebAddressRules } from './webAddress'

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
