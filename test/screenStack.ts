// A real screen stack for component tests: the runtime mounted into the page with
// the given routes and screens (stubs or real ones), starting at the first route.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createRuntime, useRuntime, type RouteConfig, type Runtime, type RuntimeOptions, type ScreenLoader } from '@/platform/runtime'
import RuntimeRoot from '@/platform/runtime/RuntimeRoot.vue'
import { globalData } from '@/app/globalData'

/** A screen that only shows its name. */
export const stubScreen = (name: string): ScreenLoader => async () => defineComponent({ render: () => h('div', name) })

/** Lets navigations, hooks and answers run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) { await nextTick(); await new Promise(r => setTimeout(r, 0)) }
}

let mounted: VueWrapper | null = null

/** A new stack; the one of the test before is taken down first, so nothing of it answers into this one. */
export async function screenStack(o: { routes: RouteConfig[]; loaders: Record<string, ScreenLoader>; tabBar?: RuntimeOptions['tabBar'] }): Promise<Runtime> {
  const rt = createRuntime({ routes: o.routes, loaders: o.loaders, tabBar: o.tabBar, entry: o.routes[0].path, app: { globalData }, history: null, location: null })
  useRuntime(rt, { globalData })
  mounted?.unmount()
  mounted = mount(RuntimeRoot, { props: { runtime: rt }, attachTo: document.body })
  await rt.launch()
  return rt
}

/** The routes on the stack, bottom first, by their last segment. */
export const routesOnStack = (rt: Runtime) => rt.getCurrentPages().map(p => p.route.split('/').pop())
