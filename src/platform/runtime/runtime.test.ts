/*
 * Drives the runtime through a mounted RuntimeRoot and checks what screens, history and the page
 * show afterwards. `boot` builds a runtime from generated screens and a fake history, launches it
 * and waits; a case then navigates, settles, and compares the hook log, the stack, the on-top
 * flags or the DOM. That state lives in module variables which `boot` replaces, so a case calls it
 * first, or sets up its own runtime as the loading-ahead case does. Emptying `log` after the
 * set-up steps leaves only the hooks of the step under test.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Ref } from 'vue'
import { createRuntime, type HistoryLike, type Runtime } from './runtime'
import RuntimeRoot from './RuntimeRoot.vue'
import { exposePage, onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, useIsTop } from './hooks'
import type { PageNotFound, RouteConfig } from './types'

/**
 * Two routes are tabs and only the list route enables pull-down. The unbuilt route is in this
 * table but gets no loader, so it reaches the not-found answer by the loader check instead of the
 * table check.
 */
const routes: RouteConfig[] = [
  { path: 'pages/home/home', title: 'Home', tab: true },
  { path: 'pages/orders/orders', title: 'Orders', tab: true },
  { path: 'pages/a/a', title: 'A' },
  { path: 'pages/b/b', title: 'B' },
  { path: 'pages/c/c', title: 'C' },
  { path: 'pages/list/list', title: 'List', pullDownRefresh: true },
  { path: 'pages/unbuilt/unbuilt', title: 'Not built' },
]

/**
 * Hook runs as "screen.hook", in call order across all screens. Screens read the variable when a
 * hook runs, so the fresh array from `boot` takes effect.
 */
let log: string[]
/** Every screen instance's on-top flag, in opening order. */
let flags: Array<{ n: string; top: Ref<boolean> }>
/** What a screen does at load besides logging, by screen name. */
let atLoad: Record<string, () => void>
/**
 * A plain boolean, not a ref: changing it redraws nothing by itself. The runtime asks for it again
 * after the next load or show hook, which bumps the counter that `tabBarShown` reads.
 */
let singleStore: boolean
/**
 * Takes the second path segment: "pages/home/home" gives "home".
 */
const name = (route: string) => route.split('/')[1]

// A screen that records its hooks, and exposes `ping` to the screen above.
function screen(route: string) {
  return defineComponent({
    setup() {
      const n = name(route)
      // Closed instances stay in the list, so `onTop` also catches a screen that left the stack
      // with its flag still set.
      flags.push({ n, top: useIsTop() })
      // The query is logged only when it has keys: "a.load" without one, `a.load {"x":"1"}` with
      // x=1. The `atLoad` action runs after the log line, still inside the load hook.
      onLoad(q => { log.push(`${n}.load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`); atLoad[n]?.() })
      onShow(() => log.push(`${n}.show`))
      onReady(() => log.push(`${n}.ready`))
      onHide(() => log.push(`${n}.hide`))
      onUnload(() => log.push(`${n}.unload`))
      onPullDownRefresh(() => log.push(`${n}.pullDownRefresh`))
      onReachBottom(() => log.push(`${n}.reachBottom`))
      exposePage({ ping: (from: string) => `${n} got ${from}` })
      return () => h('div', { class: 'screen' }, n)
    },
  })
}

/**
 * An in-memory browser history: a list of entries and a cursor. It starts with one entry of null
 * state, which the mirror of the launch screen overwrites, so the launch adds no depth.
 */
function fakeHistory() {
  const entries: Array<{ state: unknown; url?: string }> = [{ state: null, url: '' }]
  let index = 0
  let onPop: ((state: unknown) => void) | null = null
  const history: HistoryLike & { entries: typeof entries; index: () => number; back(): void; listen(fn: (s: unknown) => void): void } = {
    get state() { return entries[index].state },
    // Pushing discards the forward entries, as a browser does: with [home, a, b] and the cursor on
    // home, pushing c leaves [home, c] and the cursor on c.
    pushState(state, _u, url) { entries.splice(index + 1); entries.push({ state, url }); index++ },
    replaceState(state, _u, url) { entries[index] = { state, url } },
    // The cursor moves at once but the pop is reported in a microtask, so the caller finishes its
    // synchronous work before `onPopState` runs. The target is clamped to the list, and a pop is
    // reported even if the cursor stayed where it was.
    go(delta) { index = Math.max(0, Math.min(entries.length - 1, index + delta)); queueMicrotask(() => onPop?.(entries[index].state)) },
    // Relies on `this`, so it has to be called as `history.back()` and not detached.
    back() { this.go(-1) },
    entries,
    // A function, because a plain number would be copied once and not follow the cursor.
    index: () => index,
    listen(fn) { onPop = fn },
  }
  return history
}

let missing: PageNotFound[]
let rt: Runtime
let root: VueWrapper
let history: ReturnType<typeof fakeHistory>

/**
 * Each round flushes Vue's queue and then yields a timer turn, which also drains pending
 * microtasks such as a reported pop. The five rounds are a fixed number, not a condition: work
 * that takes longer needs `vi.waitFor`.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) { await nextTick(); await new Promise(r => setTimeout(r, 0)) }
}

/**
 * `hash` plays the part of the address the app was opened with; an empty one makes the launch fall
 * back to the home entry.
 */
async function boot(hash = ''): Promise<void> {
  log = []
  flags = []
  missing = []
  atLoad = {}
  singleStore = false
  history = fakeHistory()
  // Each loader resolves to a bare component, not a module with a `default` key; the runtime's
  // `load` accepts both forms.
  const loaders = Object.fromEntries(routes.filter(r => r.path !== 'pages/unbuilt/unbuilt').map(r => [r.path, async () => screen(r.path)]))
  rt = createRuntime({
    routes, loaders, entry: 'pages/home/home',
    tabBar: {
      list: [{ pagePath: 'pages/home/home', text: '首页', icon: '' }, { pagePath: 'pages/orders/orders', text: '订单', icon: '' }],
      // Read through a function so that a later change of the flag is seen.
      hidden: () => singleStore,
    },
    app: { globalData: {}, onPageNotFound: r => missing.push(r) },
    history, location: { hash },
  })
  // Without this link a pop would not reach the runtime: browser back would do nothing, and the
  // runtime's own `history.go` would be waited for until its 300 ms timer ends.
  history.listen(s => rt.onPopState(s))
  // Mounting comes before launching because a starting screen waits for its page shell to report
  // the first render; with nothing mounted the launch would not finish. It is attached to the
  // document because cases search with `document.querySelector`.
  root = mount(RuntimeRoot, { props: { runtime: rt }, attachTo: document.body })
  await rt.launch()
  await settle()
}

const stackNames = () => rt.getCurrentPages().map(p => name(p.route))
/** The screens that call themselves on top: only the top of the stack may. */
const onTop = () => flags.filter(f => f.top.value).map(f => f.n)

// Roots of earlier cases are not unmounted, so their leftover nodes would otherwise be counted by
// the document-wide selectors.
beforeEach(() => { document.body.innerHTML = '' })

describe('screen stack', () => {
  // A label and a deferred call. The call must be deferred because the case table is built before
  // `boot` has assigned `rt`.
  type Step = [string, () => Promise<unknown>]
  const go = (op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string): Step => [`${op} ${url}`, () => rt[op]({ url })]
  const back = (delta?: number): Step => [`back ${delta ?? 1}`, () => rt.navigateBack({ delta })]

  // Columns: title, steps, expected stack (bottom first), expected hooks. In the relaunch row home
  // gets no second hide, since it was hidden when a covered it; the stack then unloads from the
  // top, a before home.
  it.each<[string, Step[], string[], string[]]>([
    ['opens the entry screen at launch', [], ['home'], ['home.load', 'home.show', 'home.ready']],
    ['pushes and hides the covered screen', [go('navigateTo', '/pages/a/a?x=1')], ['home', 'a'],
      ['home.hide', 'a.load {"x":"1"}', 'a.show', 'a.ready']],
    ['replaces the top, unloading it first', [go('navigateTo', '/pages/a/a'), go('redirectTo', '/pages/b/b')], ['home', 'b'],
      ['home.hide', 'a.load', 'a.show', 'a.ready', 'a.unload', 'b.load', 'b.show', 'b.ready']],
    ['goes back, unloading the top and showing the one below', [go('navigateTo', '/pages/a/a'), back()], ['home'],
      ['home.hide', 'a.load', 'a.show', 'a.ready', 'a.unload', 'home.show']],
    ['relaunch closes everything, the kept tab included', [go('navigateTo', '/pages/a/a'), go('reLaunch', '/pages/b/b')], ['b'],
      ['home.hide', 'a.load', 'a.show', 'a.ready', 'a.unload', 'home.unload', 'b.load', 'b.show', 'b.ready']],
  ])('%s', async (_t, steps, stack, hooks) => {
    await boot()
    // The launch's own hooks are part of the first case's expectation.
    if (steps.length) log.length = 0
    for (const [, step] of steps) {
      await step()
      await settle()
      // Checked after each step, so a wrong flag midway is not masked by a later step. For the
      // stack [home, a] exactly ["a"] is expected.
      expect(onTop()).toEqual(stackNames().slice(-1))
    }
    expect(stackNames()).toEqual(stack)
    expect(log).toEqual(hooks)
  })

  it('caps going back at the bottom of the stack', async () => {
    await boot()
    await rt.navigateTo({ url: '/pages/a/a' })
    await rt.navigateTo({ url: '/pages/b/b' })
    await settle()
    log.length = 0
    // Three screens are open, so the 10 is cut to 2 and the bottom screen stays. Closing runs from
    // the top, b before a.
    await rt.navigateBack({ delta: 10 })
    await settle()
    expect(stackNames()).toEqual(['home'])
    expect(onTop()).toEqual(['home'])
    expect(log).toEqual(['b.unload', 'a.unload', 'home.show'])
    // With one screen left the count becomes min(1, 0) = 0, and the call resolves with a fail
    // message instead of rejecting.
    const again = await rt.navigateBack({ delta: 1 })
    expect(again.errMsg).toMatch(/fail/)
    expect(stackNames()).toEqual(['home'])
  })

  it('switching tabs closes the other screens and keeps the tab screens alive', async () => {
    await boot()
    await rt.navigateTo({ url: '/pages/a/a' })
    await rt.navigateTo({ url: '/pages/b/b' })
    // Home is covered by a and b here. As a tab it leaves the stack without an unload and stays in
    // the runtime's `tabs` map.
    await rt.switchTab({ url: '/pages/orders/orders' })
    await settle()
    expect(stackNames()).toEqual(['orders'])
    expect(onTop()).toEqual(['orders'])
    expect(log.filter(l => l.endsWith('unload'))).toEqual(['b.unload', 'a.unload'])
    log.length = 0
    await rt.switchTab({ url: '/pages/home/home' })
    await settle()
    // The home screen was kept: it is shown again, not loaded again.
    expect(log).toEqual(['orders.hide', 'home.show'])
    expect(onTop()).toEqual(['home'])
    // The stack holds one screen, yet both tab screens are still rendered.
    expect(document.querySelectorAll('.screen')).toHaveLength(2)
  })

  it('opens a screen once when the same address is asked for again while it opens', async () => {
    await boot()
    // Both calls are made before either is awaited. The runtime keys calls under way by the exact
    // address text, so the second gets the first one's promise; the key is removed once that
    // promise settles.
    const [first, second] = [rt.navigateTo({ url: '/pages/a/a?x=1' }), rt.navigateTo({ url: '/pages/a/a?x=1' })]
    expect(await second).toEqual(await first)
    await settle()
    expect(stackNames()).toEqual(['home', 'a'])
    // Once it is open, asking again opens another.
    await rt.navigateTo({ url: '/pages/a/a?x=1' })
    expect(stackNames()).toEqual(['home', 'a', 'a'])
  })

  it('lets a screen call a method on the screen below', async () => {
    await boot()
    await rt.navigateTo({ url: '/pages/a/a' })
    await settle()
    const pages = rt.getCurrentPages() as Array<{ route: string; ping?: (from: string) => string }>
    expect(pages[0].route).toBe('pages/home/home')
    expect(pages[0].ping?.('a')).toBe('home got a')
  })

  it('hands decoded query texts to the screen, keeping a stray "%" as it is', async () => {
    await boot()
    // `buildUrl` encodes the "&" and "=" inside `raw`, so they do not split the pair. The bad
    // value is appended by hand because encoding would turn its "%" into "%25" and the decoding
    // fallback would not be reached.
    await rt.navigateTo({ url: rt.buildUrl('pages/a/a', { city: '武汉', n: 5, raw: 'a&b=c' }) + '&bad=%E4%' })
    await settle()
    expect(rt.getCurrentPages()[1].options).toEqual({ city: '武汉', n: '5', raw: 'a&b=c', bad: '%E4%' })
  })

  it('reports a route that is not in the table or not built, and stays', async () => {
    await boot()
    await rt.navigateTo({ url: '/pages/nowhere/nowhere?x=1' })
    await rt.navigateTo({ url: '/pages/unbuilt/unbuilt' })
    expect(missing.map(m => [m.path, m.isEntryPage])).toEqual([['pages/nowhere/nowhere', false], ['pages/unbuilt/unbuilt', false]])
    expect(stackNames()).toEqual(['home'])
  })
})

describe('the system tab bar', () => {
  // Asks for exactly one bar, so a second bar drawn by another live screen would fail too.
  const shown = () => document.querySelectorAll('.kv-tabbar').length === 1

  it('shows on tab screens only, and stays away once a screen turns single-store mode on', async () => {
    await boot()
    expect(shown()).toBe(true)
    await rt.navigateTo({ url: '/pages/a/a' })
    await settle()
    expect(shown()).toBe(false)
    // The order tab opened by the storefront switches the mode on while it loads.
    atLoad.orders = () => { singleStore = true }
    // The flag flips inside the load hook, after the runtime has already taken orders as its top;
    // the redraw after that hook has to pick it up.
    await rt.switchTab({ url: '/pages/orders/orders' })
    await settle()
    expect(stackNames()).toEqual(['orders'])
    expect(shown()).toBe(false)
    // Nothing redraws on this line; the show hook of the kept home screen makes the runtime ask
    // again.
    singleStore = false
    await rt.switchTab({ url: '/pages/home/home' })
    await settle()
    expect(shown()).toBe(true)
  })
})

describe('pull-down refresh and reach-bottom', () => {
  it('reach the top screen: pull-down only where the route enables it, reach-bottom once per arrival at the bottom', async () => {
    await boot()
    await rt.navigateTo({ url: '/pages/a/a' })
    await settle()
    expect(root.findAllComponents({ name: 'van-pull-refresh' })).toHaveLength(0)
    // Looks the element up on each call, by the route on top at that moment, since other live
    // screens have page bodies as well.
    const body = () => document.querySelector('[data-route="' + rt.getCurrentPages().at(-1)!.route + '"] .kv-page-body')!
    log.length = 0
    body().dispatchEvent(new Event('scroll'))
    // Nothing moves the body between the two events, so they count as one arrival and the hook
    // runs once.
    body().dispatchEvent(new Event('scroll'))
    expect(log).toEqual(['a.reachBottom'])

    log.length = 0
    await rt.navigateTo({ url: '/pages/list/list' })
    await settle()
    await flushPromises()
    // The wrapper is loaded lazily and may take longer than `settle` allows, so its presence is
    // polled.
    await vi.waitFor(() => expect(root.findAllComponents({ name: 'van-pull-refresh' })).toHaveLength(1), { timeout: 5000 })
    // The screen inside the pull-down wrapper, whose chunk comes later, still gets its load.
    expect(log).toEqual(['a.hide', 'list.load', 'list.show', 'list.ready'])
    log.length = 0
    root.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(log).toEqual(['list.pullDownRefresh'])
  })
})

describe('loading ahead', () => {
  it('loads the screens under each prefix of the opened route once it is idle, in the order given', async () => {
    // This case does not use `boot`, as it needs its own loaders and a preload table, so it resets
    // the variables its screens write to.
    log = []
    flags = []
    atLoad = {}
    const loaded: string[] = []
    const loaders = Object.fromEntries(routes.filter(r => r.path !== 'pages/unbuilt/unbuilt').map(r => [r.path, async () => { loaded.push(name(r.path)); return screen(r.path) }]))
    // `history` and `location` are null, not left out: when undefined, the runtime falls back to
    // those of `window`.
    rt = createRuntime({ routes, loaders, entry: 'pages/home/home', preload: { 'pages/home/home': ['pages/list/', 'pages/b/', 'pages/a/'] }, app: { globalData: {} }, history: null, location: null })
    mount(RuntimeRoot, { props: { runtime: rt } })
    await rt.launch()
    await settle()
    // Loading ahead waits for an idle moment after the ready hook, which `settle` may not reach.
    await new Promise(r => setTimeout(r, 300))
    // The order follows the prefixes, not the route table, where a and b come before list. Orders
    // and c match no prefix and stay unloaded.
    expect(loaded).toEqual(['home', 'list', 'b', 'a'])
  })
})

describe('a screen whose chunk does not arrive', () => {
  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)('fails %s and leaves the stack standing', async op => {
    await boot()
    await rt.navigateTo({ url: '/pages/a/a' })
    await settle()
    // The runtime looks a loader up in this same object at each navigation, so swapping it after
    // `boot` takes effect.
    rt.options.loaders['pages/b/b'] = () => Promise.reject(new Error('Failed to fetch dynamically imported module'))
    log.length = 0
    await expect(rt[op]({ url: '/pages/b/b' })).resolves.toEqual({ errMsg: `${op}:fail Failed to fetch dynamically imported module` })
    expect(stackNames()).toEqual(['home', 'a'])
    // No hide or unload ran, because the chunk is loaded before the current screens are touched.
    expect(log).toEqual([])
    // The next navigation is not held up behind the failed one.
    await rt.navigateTo({ url: '/pages/c/c' })
    expect(stackNames()).toEqual(['home', 'a', 'c'])
  })
})

describe('hash mirror', () => {
  it('opens the screen a launch link names, with its query', async () => {
    await boot('#/pages/b/b?id=42')
    expect(stackNames()).toEqual(['b'])
    expect(rt.getCurrentPages()[0].options).toEqual({ id: '42' })
  })

  it('reports a launch link to a missing route as the entry page', async () => {
    await boot('#/pages/gone/gone')
    // Only the launch reports `isEntryPage` as true; the navigation calls pass false.
    expect(missing).toEqual([{ path: 'pages/gone/gone', query: {}, isEntryPage: true }])
    expect(stackNames()).toEqual([])
  })

  it('mirrors the top route and follows the browser back button', async () => {
    await boot()
    await rt.navigateTo({ url: '/pages/a/a?k=v' })
    await rt.navigateTo({ url: '/pages/b/b' })
    await settle()
    expect(history.entries[history.index()].url).toBe('#/pages/b/b')
    // The entry returned to holds depth 2 while three screens are open, so the runtime closes 3 -
    // 2 = 1 screen and does not move the history again.
    history.back()
    await settle()
    expect(stackNames()).toEqual(['home', 'a'])
    expect(history.entries[history.index()].url).toBe('#/pages/a/a?k=v')
  })

  it('keeps history in step when the app goes back itself', async () => {
    await boot()
    await rt.navigateTo({ url: '/pages/a/a' })
    await rt.navigateTo({ url: '/pages/b/b' })
    // Closing two pushed screens moves the history by -2, and the call waits for that pop. The
    // next push therefore starts from the home entry and cuts off a and b.
    await rt.navigateBack({ delta: 2 })
    await rt.navigateTo({ url: '/pages/c/c' })
    await settle()
    expect(stackNames()).toEqual(['home', 'c'])
    expect(history.entries.map(e => e.url)).toEqual(['#/pages/home/home', '#/pages/c/c'])
  })
  it('takes a read query key off the screen and its address, keeping the rest and the history depth', async () => {
    await boot('#/pages/b/b?tt=secret%20token&type=2')
    await rt.navigateTo({ url: '/pages/a/a' })
    await rt.navigateBack()
    await settle()
    rt.dropQueryKeys(['tt'])
    // The entry of a is still there as a forward entry, which shows that the address was replaced;
    // a push would have removed it.
    expect(history.entries.map(e => e.url)).toEqual(['#/pages/b/b?type=2', '#/pages/a/a'])
    expect(rt.getCurrentPages()[0].options).toEqual({ type: '2' })
    await rt.navigateTo({ url: '/pages/c/c' })
    history.back()
    await settle()
    expect(stackNames()).toEqual(['b'])
    // Going back writes the address anew from the screen's options, so the key would return here
    // if it had been taken off the address alone.
    expect(history.entries[history.index()].url).toBe('#/pages/b/b?type=2')
  })
})

describe('navigation bar', () => {
  it('offers a home button on a screen opened alone, unless the screen hides it', async () => {
    await boot('#/pages/b/b')
    expect(document.querySelector('[aria-label="首页"]')).not.toBeNull()
    rt.hideHomeButton()
    // Hiding the button only sets a ref; the DOM follows at the next flush.
    await nextTick()
    expect(document.querySelector('[aria-label="首页"]')).toBeNull()
  })

  it('offers no home button on a tab screen, which the tab bar leads away from', async () => {
    await boot('#/pages/orders/orders')
    expect(stackNames()).toEqual(['orders'])
    // Makes sure the bar itself is drawn, so the missing button below is not just a missing bar.
    expect(document.querySelector('.kv-navbar')).not.toBeNull()
    expect(document.querySelector('[aria-label="首页"]')).toBeNull()
  })
})

describe('foreground and background', () => {
  it('hides and shows the top screen with the app', async () => {
    await boot()
    log.length = 0
    // Both calls run their hooks synchronously, so the log can be compared without settling.
    rt.appHide()
    rt.appShow()
    expect(log).toEqual(['home.hide', 'home.show'])
  })
})
