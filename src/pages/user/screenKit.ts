// Test kit of the sign-in screens: a stand-in of the screen runtime that records
// the screen's hooks and navigation, so a test mounts one screen alone, runs its
// load and reads where it went. Used from vi.mock factories:
//   vi.mock('@/platform/runtime', async orig => (await import('../screenKit')).runtimeModule(await orig()))
import { ref } from 'vue'
import { vi } from 'vitest'
import type { Query } from '@/platform/runtime'

type Hook = (arg?: unknown) => unknown
const navOk = () => Promise.resolve({ errMsg: 'ok' })

export const screen = {
  hooks: { load: [] as Hook[], show: [] as Hook[], unload: [] as Hook[], pullDownRefresh: [] as Hook[] },
  /** Routes of the stack, bottom first, as getCurrentPages() answers them. */
  stack: [] as string[],
  nav: {
    navigateTo: vi.fn(navOk),
    navigateBack: vi.fn(navOk),
    redirectTo: vi.fn(navOk),
    reLaunch: vi.fn(navOk),
    switchTab: vi.fn(navOk),
    stopPullDownRefresh: vi.fn(),
  },
  reset(stack: string[] = []): void {
    for (const list of Object.values(screen.hooks)) list.length = 0
    for (const fn of Object.values(screen.nav)) fn.mockClear()
    screen.stack = stack
  },
  /** Runs the load with the query, then the first show, as the runtime does. */
  async open(query: Query = {}): Promise<void> {
    for (const fn of screen.hooks.load) await fn(query)
    for (const fn of screen.hooks.show) await fn()
  },
}

export function runtimeModule(original: object): object {
  return {
    ...original,
    onLoad: (fn: Hook) => { screen.hooks.load.push(fn) },
    onShow: (fn: Hook) => { screen.hooks.show.push(fn) },
    onUnload: (fn: Hook) => { screen.hooks.unload.push(fn) },
    onPullDownRefresh: (fn: Hook) => { screen.hooks.pullDownRefresh.push(fn) },
    onReady: () => {},
    onHide: () => {},
    useIsTop: () => ref(true),
    getCurrentPages: () => screen.stack.map(route => ({ route, options: {}, $id: 0 })),
    ...screen.nav,
  }
}

/** The UI services as spies; toasts are read from `showToast`'s calls. */
export function uiModule(): object {
  return {
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise(resolve => setTimeout(resolve, 0))
