// Route → lazy chunk of its screen (src/pages/<route>.vue), for the routes that
// are built. The entry route's screen is part of the entry script itself; the
// loaders of all the others live in a chunk of their own, fetched the first
// time one opens (or when the home loads screens ahead), so the start carries
// none of them.
import builtScreens from 'virtual:built-screens'
import type { ScreenLoader } from '@/platform/runtime'
import entry from '../pages/rent/shortrent/shortrent.vue'
import { ENTRY_ROUTE, routes } from './routes'

const others = () => import('./screenModules')
// The screen of ENTRY_ROUTE.
const entryScreen = () => Promise.resolve({ default: entry })

export function screenLoaders(): Record<string, ScreenLoader> {
  const built = new Set(builtScreens)
  const out: Record<string, ScreenLoader> = {}
  for (const { path } of routes) {
    if (!built.has(path)) continue
    out[path] = path === ENTRY_ROUTE ? entryScreen : async () => (await others()).loadScreen(path)
  }
  return out
}
