// Screen lifecycle as composables. A screen (or any component inside it) calls
// these in setup; the runtime runs them as the screen moves on the stack.
import { computed, getCurrentInstance, inject, onBeforeUnmount, type InjectionKey, type Ref } from 'vue'
import type { BackPressEvent, HookName, PageContext } from './types'
import type { Query } from './query'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  const list = ctx.hooks[name]
  list.push(fn)
  // Components inside a screen may come and go; a screen's own hooks live as long as it.
  if (getCurrentInstance()) onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Once, with the decoded query of the address that opened the screen. */
export function onLoad(fn: (query: Query) => unknown): void { register('load', fn as (a?: unknown) => unknown) }
/** Each time the screen comes on top, and when the app returns to the foreground. */
export function onShow(fn: () => unknown): void { register('show', fn) }
/** Once, after the first render and the first show. */
export function onReady(fn: () => unknown): void { register('ready', fn) }
/** When covered by another screen or when the app goes to the background. */
export function onHide(fn: () => unknown): void { register('hide', fn) }
/** When the screen is removed from the stack. */
export function onUnload(fn: () => unknown): void { register('unload', fn) }
/** Pull-down on routes that enable it; call stopPullDownRefresh() when done. */
export function onPullDownRefresh(fn: () => unknown): void { register('pullDownRefresh', fn) }
/** Scrolled to the bottom, on every screen. */
export function onReachBottom(fn: () => unknown): void { register('reachBottom', fn) }
/**
 * The back key (the navigation bar's arrow, the browser's back): answering true
 * keeps the screen. The screen's own navigateBack is never asked.
 */
export function onBackPress(fn: (e: BackPressEvent) => boolean | void): void { register('backPress', fn as (a?: unknown) => unknown) }

/** Methods that other screens may call on this one through getCurrentPages(). */
export function exposePage<M extends object>(methods: M): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (ctx) Object.assign(ctx.record, methods)
}

/** True while this screen is on top of the screen stack. */
export function useIsTop(): Ref<boolean> {
  const ctx = inject(PAGE_CONTEXT, null)
  return ctx ? ctx.isTop : computed(() => true) as unknown as Ref<boolean>
}

/** The route and query of the screen this component is on. */
export function usePage(): { route: string; options: Query } | null {
  const ctx = inject(PAGE_CONTEXT, null)
  return ctx ? { route: ctx.route, options: ctx.options } : null
}
