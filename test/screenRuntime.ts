// Mounts a screen inside a real screen runtime with the app's route table, so a
// component test drives it as the app does: hooks run as the stack moves, the
// on-top flag is the runtime's own, and where the screen went is read from the
// stack. Every other route is a stand-in screen that records how it was opened.
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { globalData } from '@/app/globalData'
import { routes, tabBar } from '@/app/routes'
import { createRuntime, exposePage, onLoad, useRuntime, type Query, type Runtime } from '@/platform/runtime'
import type { HookName } from '@/platform/runtime/types'
import RuntimeRoot from '@/platform/runtime/RuntimeRoot.vue'

enableAutoUnmount(afterEach)

export interface Opened { route: string; query: Query }

export interface MountOptions {
  query?: Query
  /** Routes open below the screen, bottom first; the home tab alone by default. */
  below?: string[]
  /** Methods that a stand-in screen offers the screen above it, by route. */
  expose?: Record<string, Record<string, unknown>>
  /** Real screens for other routes. */
  screens?: Record<string, Component>
}

export interface ScreenRun {
  runtime: Runtime
  /** The runtime's whole tree: the screen and the stand-ins it opened. */
  w: VueWrapper
  /** Routes of the stack, bottom first. */
  stack(): string[]
  /** Stand-in screens in the order they were opened, each with its query. */
  opened: Opened[]
  /** Lets navigation and pending answers run (real or fake timers alike). */
  settle(): Promise<void>
  /** Opens another route on top, as a tap elsewhere would. */
  open(url: string): Promise<void>
  back(delta?: number): Promise<void>
  /** The app goes to the background (a payment app in front) and comes back. */
  appHide(): void
  appShow(): void
  /** Runs one of the screen's own hooks again, as a platform may. */
  hook(name: HookName): void
  /** The screen's page record, with the methods it offers other screens. */
  record<M extends object>(): Partial<M>
}

const HOME = 'pages/rent/shortrent/shortrent'
/** The real clock, taken before any test fakes the timers. */
const realNow = performance.now.bind(performance)

function standIn(route: string, opened: Opened[], methods: Record<string, unknown> | undefined): Component {
  return defineComponent({
    name: 'StandInScreen',
    setup() {
      onLoad(query => { opened.push({ route, query }) })
      if (methods) exposePage(methods)
      return () => h('div', { class: 'stand-in', 'data-route': route })
    },
  })
}

export async function mountScreen(route: string, screen: Component, o: MountOptions = {}): Promise<ScreenRun> {
  const opened: Opened[] = []
  const below = o.below ?? [HOME]
  const loaders = Object.fromEntries(routes.map(r => {
    const component = r.path === route ? screen : o.screens?.[r.path] ?? standIn(r.path, opened, o.expose?.[r.path])
    return [r.path, async () => component]
  }))
  const app = { globalData }
  const runtime = createRuntime({ routes, loaders, entry: below[0] ?? route, tabBar, app, history: null, location: null })
  useRuntime(runtime, app)
  const w = mount(RuntimeRoot, { props: { runtime } })
  // A screen inside the pull-down wrapper loads once the wrapper's own chunk came:
  // up to a few seconds of real time, whatever the test's clock does.
  const settle = async () => {
    const until = realNow() + 5000
    for (let i = 0; i < 4 || (runtime.stack.value.some(c => !c.loaded) && realNow() < until); i++) await flushPromises()
  }
  const url = runtime.buildUrl(route, o.query ?? {})
  if (below.length) {
    await runtime.launch()
    for (const r of below.slice(1)) await runtime.navigateTo({ url: '/' + r })
    await runtime.navigateTo({ url })
  } else {
    // Alone on the stack, as a link or a relaunch opens it.
    await runtime.reLaunch({ url })
  }
  await settle()
  return {
    runtime, w, opened, settle,
    stack: () => runtime.getCurrentPages().map(p => p.route),
    async open(url) { await runtime.navigateTo({ url }); await settle() },
    async back(delta = 1) { await runtime.navigateBack({ delta }); await settle() },
    appHide: () => runtime.appHide(),
    appShow: () => runtime.appShow(),
    hook(name) {
      const ctx = runtime.liveScreens().find(c => c.route === route)
      if (ctx) runtime.runHook(ctx, name)
    },
    record<M extends object>() {
      return (runtime.liveScreens().find(c => c.route === route)?.record ?? {}) as Partial<M>
    },
  }
}
