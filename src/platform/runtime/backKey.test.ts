// The back key a screen may refuse, and a pull-down on a screen that does not
// handle it. Driven through the runtime and its root component, with a history
// that records what the browser would hold.
import { describe, expect, it, beforeEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createRuntime, type HistoryLike, type Runtime } from './runtime'
import RuntimeRoot from './RuntimeRoot.vue'
import { onBackPress, onPullDownRefresh } from './hooks'
import type { RouteConfig } from './types'

/**
 * The last two routes both enable pull-down; only the handled screen registers a hook, which is
 * the difference the refresh tests compare.
 */
const routes: RouteConfig[] = [
  { path: 'pages/home/home', title: 'Home' },
  { path: 'pages/forced/forced', title: 'Forced' },
  { path: 'pages/plain/plain', title: 'Plain', pullDownRefresh: true },
  { path: 'pages/handled/handled', title: 'Handled', pullDownRefresh: true },
]

/**
 * Module-level so that a test can change the answer while the screen is open: the hook reads it on
 * every back press.
 */
let keep = true
let refreshes = 0

const screens: Record<string, ReturnType<typeof defineComponent>> = {
  'pages/home/home': defineComponent({ setup: () => () => h('div', 'home') }),
  'pages/forced/forced': defineComponent({
    setup() {
      // Refuses only when the press comes from "backbutton" and `keep` is still true; any other
      // origin gets false.
      onBackPress(e => e.from === 'backbutton' && keep)
      return () => h('div', 'forced')
    },
  }),
  'pages/plain/plain': defineComponent({ setup: () => () => h('div', 'plain') }),
  'pages/handled/handled': defineComponent({
    setup() {
      onPullDownRefresh(() => { refreshes++ })
      return () => h('div', 'handled')
    },
  }),
}

/** A browser history whose back() reports the entry it lands on, as popstate does. */
function browserHistory(onPop: (state: unknown) => void) {
  // `at` is the index of the current entry and stays within the list, which starts with one entry
  // that has no address.
  const entries: Array<{ state: unknown; url?: string }> = [{ state: null }]
  let at = 0
  const history: HistoryLike & { back(): void; urls(): Array<string | undefined> } = {
    get state() { return entries[at].state },
    // Pushing discards the forward entries, as a browser does: with three entries and `at` 0, one
    // remains, the new one follows it and `at` becomes 1.
    pushState(state, _u, url) { entries.splice(at + 1); entries.push({ state, url }); at++ },
    replaceState(state, _u, url) { entries[at] = { state, url } },
    // The target is clamped, so going back from index 0 stays at 0 and still reports that entry.
    // The report comes in a microtask, after the calling code has moved on, much as popstate
    // arrives asynchronously.
    go(delta) { at = Math.max(0, Math.min(entries.length - 1, at + delta)); queueMicrotask(() => onPop(entries[at].state)) },
    back() { this.go(-1) },
    // Leaves out forward entries, so the last element is the address currently shown.
    urls: () => entries.slice(0, at + 1).map(e => e.url),
  }
  return history
}

let rt: Runtime
let history: ReturnType<typeof browserHistory>

async function settle(): Promise<void> {
  // One tick is not enough when a step starts another, such as a pop that leads to a navigation
  // and then a render; each round lets both microtasks and timers run.
  for (let i = 0; i < 5; i++) { await nextTick(); await new Promise(r => setTimeout(r, 0)) }
  await flushPromises()
}

async function boot(): Promise<void> {
  // The callback reads `rt` only when a pop is reported, so it may be created before the runtime
  // assigned below.
  history = browserHistory(s => rt.onPopState(s))
  const loaders = Object.fromEntries(routes.map(r => [r.path, async () => screens[r.path]]))
  rt = createRuntime({ routes, loaders, entry: 'pages/home/home', app: { globalData: {} }, history, location: { hash: '' } })
  mount(RuntimeRoot, { props: { runtime: rt }, attachTo: document.body })
  await rt.launch()
  await settle()
}

const stack = () => rt.getCurrentPages().map(p => p.route)

// Mounted roots are not unmounted between tests; emptying the body keeps queries from finding an
// earlier test's screens.
beforeEach(() => {
  document.body.innerHTML = ''
  keep = true
  refreshes = 0
})

describe('a screen that refuses the back key', () => {
  it('stays under the navigation bar\'s back arrow and the browser\'s back, and the address stays its own', async () => {
    await boot()
    await rt.navigateTo({ url: '/pages/forced/forced?x=1' })
    await settle()

    document.querySelector<HTMLButtonElement>('[data-route="pages/forced/forced"] [aria-label="返回"]')!.click()
    await settle()
    expect(stack()).toEqual(['pages/home/home', 'pages/forced/forced'])

    // The history has already moved to the entry below when the screen refuses, so the address
    // check passes only if the runtime puts the screen's own address back.
    history.back()
    await settle()
    expect(stack()).toEqual(['pages/home/home', 'pages/forced/forced'])
    expect(history.urls().at(-1)).toBe('#/pages/forced/forced?x=1')

    // Its own navigateBack is never asked; once it lets go, the back key works too.
    keep = false
    history.back()
    await settle()
    expect(stack()).toEqual(['pages/home/home'])
    expect(history.urls().at(-1)).toBe('#/pages/home/home')
  })

  it('still leaves by its own navigateBack', async () => {
    await boot()
    await rt.navigateTo({ url: '/pages/forced/forced' })
    // `keep` is still true here, so leaving shows that the refusal does not hold back the screen's
    // own call.
    await rt.navigateBack()
    await settle()
    expect(stack()).toEqual(['pages/home/home'])
  })
})

describe('pull-down refresh', () => {
  async function pull(route: string): Promise<boolean> {
    await rt.navigateTo({ url: `/${route}` })
    // The screen renders inside the refresh control, which loads on first use.
    await vi.waitFor(() => expect(document.querySelector(`[data-route="${route}"] .van-pull-refresh`)?.textContent).toBe(route.split('/')[1]), { timeout: 5000 })
    const ctx = rt.stack.value.at(-1)!
    // What the refresh control does when released: it turns the flag on, then asks.
    ctx.refreshing.value = true
    rt.runHook(ctx, 'pullDownRefresh')
    // Read right after the hook ran, with no wait between: false means the flag was cleared within
    // that call, true that it is still spinning.
    return ctx.refreshing.value
  }

  it('stops at once on a screen that registers no handler', async () => {
    await boot()
    expect(await pull('pages/plain/plain')).toBe(false)
  })

  it('keeps spinning for a screen that handles it, until the screen stops it', async () => {
    await boot()
    expect(await pull('pages/handled/handled')).toBe(true)
    expect(refreshes).toBe(1)
    // The handler only counts, so the flag stays on until this call clears it.
    rt.stopPullDownRefresh()
    expect(rt.stack.value.at(-1)!.refreshing.value).toBe(false)
  })
})
