// Test kit of the document screens: the real screen runtime, request layer and
// catalogue over a fake server (the platform's HTTP client answers from a table
// of handlers by path), with the UI services as spies. A test opens screens on
// a real stack, answers or holds requests, and reads where the stack went.
//   vi.mock('@/platform/http', async orig => (await import('../stackKit')).httpModule(await orig()))
//   vi.mock('@/platform/ui', async orig => (await import('../stackKit')).uiModule(await orig()))
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { routes } from '@/app/routes'
import type { HttpRequestOptions, HttpResult, UploadOptions } from '@/platform/http'
import { createRuntime, useRuntime, type Runtime, type ScreenLoader } from '@/platform/runtime'
import RuntimeRoot from '@/platform/runtime/RuntimeRoot.vue'
import { encrypt } from '@/util/cipher'

export interface Sent { method: string; path: string; data: unknown; header: Record<string, string> }
type Handler = (sent: Sent) => HttpResult | Promise<HttpResult>

export const server = {
  handlers: new Map<string, Handler>(),
  sent: [] as Sent[],
  reset(): void {
    server.handlers.clear()
    server.sent.length = 0
  },
  /** Answers an operation (path below the API base) with a record, or with what a handler returns. */
  on(path: string, answer: Record<string, unknown> | ((sent: Sent) => Record<string, unknown> | HttpResult | Promise<Record<string, unknown> | HttpResult>)): void {
    server.handlers.set(path.toLowerCase(), async sent => {
      const body = typeof answer === 'function' ? await answer(sent) : answer
      return 'ok' in body && typeof body.ok === 'boolean' ? body as HttpResult : { ok: true, statusCode: 200, data: body, header: {} }
    })
  },
  /** Requests that reached the server for one operation. */
  calls(path: string): Sent[] {
    return server.sent.filter(s => s.path.toLowerCase() === path.toLowerCase())
  },
}

export const ok = (Data: unknown, Message = '') => ({ Code: 100, Message, Data })
export const sealed = (record: unknown) => ok(encrypt(JSON.stringify(record)))
export const dropped: HttpResult = { ok: false, errCode: -1, errMsg: 'request:fail network' }

/** A promise the test settles later, to hold an answer back. */
export function held<T>(): { promise: Promise<T>; release(v: T): void } {
  let release!: (v: T) => void
  const promise = new Promise<T>(r => { release = r })
  return { promise, release }
}

function pathOf(url: string): string {
  const p = new URL(url, 'http://localhost').pathname
  return p.replace(/^\/sandbox\/[^/]+\//, '')
}

async function route(method: string, url: string, data: unknown, header: Record<string, string> = {}): Promise<HttpResult> {
  const sent = { method, path: pathOf(url), data, header }
  server.sent.push(sent)
  const handler = server.handlers.get(sent.path.toLowerCase())
  return handler ? handler(sent) : { ok: true, statusCode: 404, data: { Code: 404, Message: 'no such operation' }, header: {} }
}

export function httpModule(original: object): object {
  return {
    ...original,
    http: {
      request: (o: HttpRequestOptions) => route(o.method ?? 'GET', o.url, o.data, o.header),
      uploadFile: (o: UploadOptions) => route('UPLOAD', o.url, { file: o.file, name: o.name, query: new URL(o.url, 'http://localhost').search }, o.header),
      downloadFile: vi.fn(),
    },
  }
}

export const ui = {
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(async (): Promise<{ tapIndex: number } | undefined> => undefined),
}

export function uiModule(original: object): object {
  return { ...original, ...ui }
}

/** The texts of the toasts shown so far. */
export const toasts = (): string[] => ui.showToast.mock.calls.map(c => {
  const o = c[0] as string | { title: string }
  return typeof o === 'string' ? o : o.title
})

// A turn of the event loop that the tests' fake timers leave alone.
const turn = () => new Promise<void>(resolve => { const c = new MessageChannel(); c.port1.onmessage = () => { c.port1.close(); resolve() }; c.port2.postMessage(0) })

/** Lets answers and renders arrive; timers stay where the test put them. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await nextTick()
    await turn()
  }
}

/** Each test's start: fake timers (the event loop's own turns stay real), an empty page, state and server. */
export function freshScreens(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  document.body.innerHTML = ''
  resetGlobalData()
  server.reset()
  vi.clearAllMocks()
}

export const OPENER = 'pages/user/personalSetting/personalSetting'
export const ORDERS = 'pages/orderList/orderList'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })

export interface Stack {
  rt: Runtime
  routes(): string[]
  /** The top screen's element. */
  top(): HTMLElement
}

/**
 * A real screen stack over the app's route table: the opener (a stand-in of the
 * account settings) at the bottom, then the given addresses; the orders tab is a
 * stand-in too.
 */
export async function openStack(screens: Record<string, ScreenLoader>, ...urls: string[]): Promise<Stack> {
  // Chunks load ahead, so a navigation the test waits for lands within a settle.
  await Promise.all(Object.values(screens).map(load => load()))
  const rt = createRuntime({
    routes,
    loaders: { [OPENER]: async () => stub('opener'), [ORDERS]: async () => stub('orders'), ...screens },
    entry: OPENER,
    app: { globalData },
    history: null,
    location: null,
  })
  useRuntime(rt, { globalData })
  mount(RuntimeRoot, { props: { runtime: rt }, attachTo: document.body })
  await rt.launch()
  for (const url of urls) {
    await rt.navigateTo({ url })
    await settle()
  }
  return {
    rt,
    routes: () => rt.getCurrentPages().map(p => p.route),
    top: () => [...document.querySelectorAll<HTMLElement>(`.kv-page[data-route="${rt.getCurrentPages().at(-1)?.route}"]`)].at(-1) as HTMLElement,
  }
}
