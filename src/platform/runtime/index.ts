// The screen runtime's public surface. Screens import navigation, lifecycle
// composables and the page/app accessors from here.
import { createApp, h, type App as VueApp } from 'vue'
import { createRuntime, type Runtime, type RuntimeOptions } from './runtime'
import RuntimeRoot from './RuntimeRoot.vue'
import type { AppHooks, NavResult, PageRecord } from './types'

export { onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onBackPress, exposePage, useIsTop, usePage } from './hooks'
export { buildUrl, parseUrl, parseQuery, safeDecode, encodeQuery, type Query } from './query'
export type { RouteConfig, TabBarItem, PageRecord, AppHooks, LaunchOptions, PageNotFound, NavResult, ScreenLoader, BackPressEvent } from './types'
export { createRuntime, type Runtime, type RuntimeOptions } from './runtime'

let current: Runtime | null = null
let appObject: AppHooks | null = null

function rt(): Runtime {
  if (!current) throw new Error('The screen runtime is not started')
  return current
}

export interface StartedRuntime { runtime: Runtime; vueApp: VueApp }

/**
 * Creates the runtime, mounts it and opens the launch screen. `setup` receives the
 * Vue application before mounting (app-wide services, error handler).
 */
export function startRuntime(options: RuntimeOptions, el: Element | string, setup?: (app: VueApp) => void): StartedRuntime {
  const runtime = createRuntime(options)
  current = runtime
  appObject = options.app ?? null
  const vueApp = createApp({ render: () => h(RuntimeRoot, { runtime }) })
  vueApp.config.errorHandler = err => { options.app?.onError?.(err) }
  setup?.(vueApp)
  vueApp.mount(el)
  if (typeof window !== 'undefined' && options.history !== null) {
    window.addEventListener('popstate', e => runtime.onPopState(e.state))
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') runtime.appHide()
      else runtime.appShow()
    })
    window.addEventListener('error', e => options.app?.onError?.(e.error ?? e.message))
    window.addEventListener('unhandledrejection', e => options.app?.onError?.(e.reason))
  }
  void runtime.launch()
  return { runtime, vueApp }
}

/** Makes a runtime the current one without mounting (tests). */
export function useRuntime(runtime: Runtime | null, app: AppHooks | null = null): void {
  current = runtime
  appObject = app
}

export const navigateTo = (o: { url: string }): Promise<NavResult> => rt().navigateTo(o)
export const redirectTo = (o: { url: string }): Promise<NavResult> => rt().redirectTo(o)
export const reLaunch = (o: { url: string }): Promise<NavResult> => rt().reLaunch(o)
export const switchTab = (o: { url: string }): Promise<NavResult> => rt().switchTab(o)
export const navigateBack = (o: { delta?: number } = {}): Promise<NavResult> => rt().navigateBack(o)

/** The screens on the stack, bottom first; methods a screen exposed are on its record. */
export function getCurrentPages<M extends object = Record<string, unknown>>(): Array<PageRecord<M>> {
  return current ? (current.getCurrentPages() as Array<PageRecord<M>>) : []
}

/** The screen directly below the top one, if any. */
export function pageBelow<M extends object = Record<string, unknown>>(depth = 1): PageRecord<M> | undefined {
  const pages = getCurrentPages<M>()
  return pages[pages.length - 1 - depth]
}

/** The application object with its globalData. */
export function getApp<A extends AppHooks = AppHooks>(): A {
  if (!appObject) throw new Error('The application object is not registered')
  return appObject as A
}

export function setNavigationBarTitle(o: { title: string }): void { current?.setNavigationBarTitle(o.title) }
export function stopPullDownRefresh(): void { current?.stopPullDownRefresh() }
/** Takes query keys off the top screen's options and its address in the URL (call from the screen's load). */
export function dropQueryKeys(...keys: string[]): void { current?.dropQueryKeys(keys) }
/** Hides the home button the navigation bar shows on a screen with nothing below it. */
export function hideHomeButton(): void { current?.hideHomeButton() }
export function hideTabBar(): void { if (current) current.tabBarHidden.value = true }
export function showTabBar(): void { if (current) current.tabBarHidden.value = false }

/** Leaving for another app (a payment sheet) and coming back, as the platform reports it. */
export function simulateAppHide(): void { current?.appHide() }
export function simulateAppShow(): void { current?.appShow() }
