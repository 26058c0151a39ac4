// The screen stack of a phone app's framework: live screens on a stack, tab
// screens kept alive, lifecycle hooks in the platform's order, and the top
// route mirrored in the URL hash so links open screens and the browser's back
// button goes back.
import { markRaw, nextTick, ref, shallowRef, triggerRef, type Component } from 'vue'
import { whenIdle } from '../idle'
import { buildUrl, encodeQuery, parseUrl, type Query } from './query'
import type { AppHooks, HookName, LaunchOptions, NavResult, PageContext, PageRecord, RouteConfig, ScreenLoader, TabBarItem } from './types'

export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta: number): void
}

export interface RuntimeOptions {
  routes: RouteConfig[]
  /** Lazy screen chunk by route. A route without a loader counts as missing. */
  loaders: Record<string, ScreenLoader>
  entry: string
  /**
   * The system tab bar of the tab routes. `hidden` is asked whenever a screen has
   * loaded or come on top; while it answers true (single-store mode, which draws
   * its own bar) the system bar stays away.
   */
  tabBar?: { list: TabBarItem[]; color?: string; selectedColor?: string; hidden?: () => boolean }
  app?: AppHooks
  /** Routes whose opening loads the screens under these prefixes ahead ("pages/order/"), in this order. */
  preload?: Record<string, string | string[]>
  /** Browser history and location; fakes in tests. Mirroring is off without them. */
  history?: HistoryLike | null
  location?: { hash: string } | null
  /** Called for every hook run, in order; tests read it. */
  trace?: (route: string, hook: HookName) => void
}

interface HistoryState { kvDepth: number }

export type Runtime = ReturnType<typeof createRuntime>

let nextId = 1

const OP_OF_MODE = { push: 'navigateTo', replace: 'redirectTo', relaunch: 'reLaunch' } as const

export function createRuntime(o: RuntimeOptions) {
  const table = new Map(o.routes.map(r => [r.path, r]))
  const tabRoutes = new Set(o.routes.filter(r => r.tab).map(r => r.path))
  const history = o.history === undefined ? (typeof window !== 'undefined' ? window.history : null) : o.history
  const location = o.location === undefined ? (typeof window !== 'undefined' ? window.location : null) : o.location

  /** Screens on the stack, bottom first. */
  const stack = shallowRef<PageContext[]>([])
  /** Tab screens kept alive after they were opened, whether on the stack or not. */
  const tabs = new Map<string, PageContext>()
  const tabBarHidden = ref(false)
  /** Counts load and show hook runs, so state that screens write there (single-store mode) is seen. */
  const hookRuns = ref(0)
  const foreground = ref(true)
  /** Pages being mounted: resolved by the page shell once its screen has rendered. */
  const mounted = new Map<number, () => void>()
  let ignorePops = 0
  /** Resolves the wait for our own history.go() to land, so the next push follows it. */
  let popLanded: (() => void) | null = null
  let chain: Promise<unknown> = Promise.resolve()
  /** navigateTo calls still under way, by address. */
  const opening = new Map<string, Promise<NavResult>>()

  function run(ctx: PageContext, hook: HookName, arg?: unknown): void {
    o.trace?.(ctx.route, hook)
    if (hook === 'load' || hook === 'show') hookRuns.value++
    for (const fn of [...ctx.hooks[hook]]) {
      try {
        const r = fn(arg)
        if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(e => o.app?.onError?.(e))
      } catch (e) {
        o.app?.onError?.(e)
      }
    }
  }

  const top = () => stack.value[stack.value.length - 1] as PageContext | undefined

  function setTop(): void {
    const t = top()
    for (const ctx of liveScreens()) ctx.isTop.value = ctx === t
    triggerRef(stack)
  }

  /** Every mounted screen: alive tabs and the stack. */
  function liveScreens(): PageContext[] {
    const out = [...tabs.values()]
    for (const c of stack.value) if (!out.includes(c)) out.push(c)
    return out
  }

  function mirror(mode: 'push' | 'replace'): void {
    const t = top()
    if (!history || !t) return
    const qs = encodeQuery(t.options)
    const url = `#/${t.route}${qs ? `?${qs}` : ''}`
    const state: HistoryState = { kvDepth: stack.value.length }
    try {
      if (mode === 'push') history.pushState(state, '', url)
      else history.replaceState(state, '', url)
    } catch {
      // a sandboxed frame may refuse history writes; the stack works without them
    }
    if (typeof document !== 'undefined') document.title = t.title.value || '\u200b'
  }

  async function load(route: string): Promise<Component | undefined> {
    const loader = o.loaders[route]
    if (!loader) return undefined
    const mod = await loader()
    return markRaw(('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component)
  }

  /**
   * The screen's component, or the answer of a navigation that cannot open it. A
   * chunk that fails to arrive (no network) fails the navigation and leaves the
   * stack as it was, instead of rejecting.
   */
  async function loadScreen(route: string, query: Query, op: string): Promise<Component | NavResult> {
    let component: Component | undefined
    try {
      component = await load(route)
    } catch (e) {
      return { errMsg: `${op}:fail ${e instanceof Error ? e.message : String(e)}` }
    }
    return component ?? notFound(route, query, false, op)
  }

  const isFailure = (c: Component | NavResult): c is NavResult => typeof c === 'object' && 'errMsg' in c

  function makeContext(route: string, options: Query, component: Component): PageContext {
    const config = table.get(route)!
    const id = nextId++
    const record = { route, options, $id: id } as PageRecord
    return {
      id, route, config, options, component, record,
      hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
      isTop: ref(false), title: ref(config.title), refreshing: ref(false), homeButtonHidden: ref(false),
      pushedHistory: false, loaded: false, alive: true,
    }
  }

  /** Mounts a new screen and runs load, show and ready in order. */
  async function start(ctx: PageContext): Promise<void> {
    const rendered = new Promise<void>(resolve => mounted.set(ctx.id, resolve))
    setTop()
    await rendered
    ctx.loaded = true
    run(ctx, 'load', { ...ctx.options })
    if (foreground.value) run(ctx, 'show')
    await nextTick()
    run(ctx, 'ready')
    preloadAfter(ctx.route)
  }

  function unload(ctx: PageContext): void {
    if (!ctx.alive) return
    ctx.alive = false
    // A screen off the stack is never on top again: late answers test this flag.
    ctx.isTop.value = false
    if (ctx.loaded) run(ctx, 'unload')
    if (tabs.get(ctx.route) === ctx) tabs.delete(ctx.route)
  }

  function hideTop(): void {
    const t = top()
    if (t && t.loaded && foreground.value) run(t, 'hide')
  }

  function showTop(): void {
    const t = top()
    if (t && t.loaded && foreground.value) run(t, 'show')
  }

  /** Whether the top screen keeps itself against the back key (a forced update). */
  function backRefused(): boolean {
    const t = top()
    if (!t || !t.loaded) return false
    let refused = false
    for (const fn of [...t.hooks.backPress]) {
      try {
        if (fn({ from: 'backbutton' }) === true) refused = true
      } catch (e) {
        o.app?.onError?.(e)
      }
    }
    return refused
  }

  function notFound(route: string, query: Query, isEntryPage: boolean, op: string): NavResult {
    o.app?.onPageNotFound?.({ path: route, query, isEntryPage })
    return { errMsg: `${op}:fail page "${route}" is not found` }
  }

  /** Runs navigation operations one at a time, in call order. */
  function serial<T>(fn: () => Promise<T>): Promise<T> {
    const next = chain.then(fn, fn)
    chain = next.catch(() => undefined)
    return next
  }

  function resolveTarget(url: string, op: string): { route: string; query: Query } | NavResult {
    const { route, query } = parseUrl(url)
    if (!table.has(route) || !o.loaders[route]) return notFound(route, query, false, op)
    return { route, query }
  }

  async function open(route: string, query: Query, mode: 'push' | 'replace' | 'relaunch', loaded?: Component): Promise<NavResult> {
    const component = loaded ?? await loadScreen(route, query, OP_OF_MODE[mode])
    if (isFailure(component)) return component
    const ctx = makeContext(route, query, component)
    if (tabRoutes.has(route)) tabs.set(route, ctx)
    if (mode === 'push') {
      hideTop()
      ctx.pushedHistory = true
      stack.value = [...stack.value, ctx]
      mirror('push')
    } else if (mode === 'replace') {
      const old = top()
      if (old) {
        ctx.pushedHistory = old.pushedHistory
        unload(old)
      }
      stack.value = [...stack.value.slice(0, -1), ctx]
      mirror('replace')
    } else {
      stack.value = [ctx]
      mirror('replace')
    }
    await start(ctx)
    return { errMsg: 'ok' }
  }

  async function doSwitchTab(route: string, query: Query = {}): Promise<NavResult> {
    const current = top()
    const kept = tabs.get(route)
    if (current && current === kept && stack.value.length === 1) return { errMsg: 'switchTab:ok' }
    const component = kept ? undefined : await loadScreen(route, {}, 'switchTab')
    if (component && isFailure(component)) return component
    hideTopIfTab(current)
    // Every screen that is not a tab closes, top first.
    for (const ctx of [...stack.value].reverse()) if (!tabRoutes.has(ctx.route)) unload(ctx)
    if (kept) {
      stack.value = [kept]
      mirror('replace')
      setTop()
      showTop()
      return { errMsg: 'switchTab:ok' }
    }
    const ctx = makeContext(route, query, component as Component)
    tabs.set(route, ctx)
    stack.value = [ctx]
    mirror('replace')
    await start(ctx)
    return { errMsg: 'switchTab:ok' }
  }

  function hideTopIfTab(current: PageContext | undefined): void {
    if (current && tabRoutes.has(current.route) && current.loaded && foreground.value) run(current, 'hide')
  }

  async function popBy(delta: number, fromBrowser: boolean): Promise<NavResult> {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.value.length - 1)
    if (n <= 0) return { errMsg: 'navigateBack:fail cannot navigate back at first page' }
    const removed = stack.value.slice(-n).reverse()
    let pushed = 0
    for (const ctx of removed) {
      if (ctx.pushedHistory) pushed++
      if (tabRoutes.has(ctx.route)) {
        // A tab leaves the stack but stays alive; it is only hidden.
        if (ctx.loaded && foreground.value) run(ctx, 'hide')
      } else unload(ctx)
    }
    stack.value = stack.value.slice(0, -n)
    setTop()
    let landed: Promise<void> | null = null
    if (!fromBrowser && history && pushed > 0) {
      ignorePops += 1
      landed = new Promise<void>(resolve => {
        const timer = setTimeout(() => { popLanded = null; resolve() }, 300)
        popLanded = () => { clearTimeout(timer); popLanded = null; resolve() }
      })
      try { history.go(-pushed) } catch { ignorePops -= 1; popLanded?.() }
    }
    if (fromBrowser || !history || pushed === 0) mirror('replace')
    showTop()
    if (landed) await landed
    return { errMsg: 'navigateBack:ok' }
  }

  function onPopState(state: unknown): void {
    if (ignorePops > 0) {
      ignorePops -= 1
      mirror('replace')
      popLanded?.()
      return
    }
    const depth = (state as HistoryState | null)?.kvDepth
    const current = stack.value.length
    if (typeof depth === 'number' && depth < current) {
      // A screen that refuses the back key stays: the entry the browser left is put back.
      if (backRefused()) return mirror('push')
      void serial(() => popBy(current - depth, true))
    } else {
      // A forward step, or an entry from before a relaunch: keep the screen, fix the address.
      mirror('replace')
    }
  }

  function preloadAfter(route: string): void {
    const prefixes = [o.preload?.[route] ?? []].flat()
    if (!prefixes.length) return
    whenIdle(() => {
      for (const prefix of prefixes) {
        for (const [path, loader] of Object.entries(o.loaders)) if (path.startsWith(prefix)) void loader().catch(() => undefined)
      }
    })
  }

  const api = {
    options: o,
    stack,
    tabs,
    tabBarHidden,
    foreground,
    /** Whether the system tab bar shows now: on a tab route, unless hidden by a call or by single-store mode. */
    tabBarShown(): boolean {
      void hookRuns.value
      const t = top()
      return !!o.tabBar && !!t && tabRoutes.has(t.route) && !tabBarHidden.value && !o.tabBar.hidden?.()
    },
    liveScreens,
    isTabRoute: (route: string) => tabRoutes.has(route),
    routeConfig: (route: string) => table.get(route),

    /** Called by the page shell when a screen has rendered for the first time. */
    screenMounted(id: number): void {
      mounted.get(id)?.()
      mounted.delete(id)
    },

    runHook(ctx: PageContext, hook: HookName, arg?: unknown): void {
      run(ctx, hook, arg)
      // A pull-down that no screen handles would spin until the screen is left.
      if (hook === 'pullDownRefresh' && !ctx.hooks.pullDownRefresh.length) ctx.refreshing.value = false
    },

    /** The back key: goes back one screen unless the top screen refuses it. */
    backButton(): Promise<NavResult> {
      if (backRefused()) return Promise.resolve({ errMsg: 'navigateBack:fail refused by the screen' })
      return serial(() => popBy(1, false))
    },

    navigateTo(o2: { url: string }): Promise<NavResult> {
      // A second tap that asks for the same screen while the first is still
      // opening would stack it twice; it joins the first instead.
      const same = opening.get(o2.url)
      if (same) return same
      const done = serial(async () => {
        const target = resolveTarget(o2.url, 'navigateTo')
        if ('errMsg' in target) return target
        if (tabRoutes.has(target.route)) return doSwitchTab(target.route)
        return open(target.route, target.query, 'push')
      })
      opening.set(o2.url, done)
      void done.finally(() => opening.delete(o2.url))
      return done
    },

    redirectTo(o2: { url: string }): Promise<NavResult> {
      return serial(async () => {
        const target = resolveTarget(o2.url, 'redirectTo')
        if ('errMsg' in target) return target
        if (tabRoutes.has(target.route)) return doSwitchTab(target.route)
        return open(target.route, target.query, 'replace')
      })
    },

    reLaunch(o2: { url: string }): Promise<NavResult> {
      return serial(async () => {
        const target = resolveTarget(o2.url, 'reLaunch')
        if ('errMsg' in target) return target
        // Loaded before anything closes: a screen that cannot open leaves the stack standing.
        const component = await loadScreen(target.route, target.query, 'reLaunch')
        if (isFailure(component)) return component
        // Everything closes, kept tabs included, top first.
        for (const ctx of [...stack.value].reverse()) unload(ctx)
        for (const ctx of [...tabs.values()]) unload(ctx)
        stack.value = []
        return open(target.route, target.query, 'relaunch', component)
      })
    },

    switchTab(o2: { url: string }): Promise<NavResult> {
      return serial(async () => {
        const { route, query } = parseUrl(o2.url)
        if (!tabRoutes.has(route) || !o.loaders[route]) return notFound(route, query, false, 'switchTab')
        return doSwitchTab(route)
      })
    },

    navigateBack(o2: { delta?: number } = {}): Promise<NavResult> {
      return serial(() => popBy(o2.delta ?? 1, false))
    },

    getCurrentPages(): PageRecord[] {
      return stack.value.map(c => c.record)
    },

    setNavigationBarTitle(title: string): void {
      const t = top()
      if (!t) return
      t.title.value = title
      if (typeof document !== 'undefined') document.title = title || '\u200b'
    },

    /**
     * Takes query keys off the top screen's options and its mirrored address, so a
     * value that must not linger (a sign-in token from a link) is gone once read.
     */
    dropQueryKeys(keys: readonly string[]): void {
      const t = top()
      if (!t || !keys.some(k => k in t.options)) return
      for (const k of keys) delete t.options[k]
      mirror('replace')
    },

    hideHomeButton(): void {
      const t = top()
      if (t) t.homeButtonHidden.value = true
    },

    stopPullDownRefresh(): void {
      const t = top()
      if (t) t.refreshing.value = false
    },

    /** App to the background (page hidden) and back. */
    appHide(): void {
      if (!foreground.value) return
      hideTop()
      foreground.value = false
      o.app?.onHide?.()
    },
    appShow(options: Partial<LaunchOptions> = {}): void {
      if (foreground.value) return
      foreground.value = true
      const t = top()
      o.app?.onShow?.({ path: t?.route ?? '', query: t?.options ?? {}, scene: 0, ...options })
      showTop()
    },

    onPopState,

    /** Opens the launch screen: the hash route when it names one, else the entry. */
    launch(): Promise<NavResult> {
      return serial(async () => {
        const hash = location?.hash?.replace(/^#\/?/, '') ?? ''
        const { route, query } = parseUrl(hash || o.entry)
        const options: LaunchOptions = { path: route, query, scene: 0 }
        o.app?.onLaunch?.(options)
        o.app?.onShow?.(options)
        if (!table.has(route) || !o.loaders[route]) return notFound(route, query, true, 'launch')
        if (tabRoutes.has(route)) return doSwitchTab(route, query)
        return open(route, query, 'relaunch')
      })
    },

    buildUrl,
  }
  return api
}
