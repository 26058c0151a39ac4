// The loaders of every screen file, fetched with the first screen that is not
// the entry route's. Components beside a screen (PascalCase) get none.
import type { ScreenLoader } from '@/platform/runtime'

const modules = import.meta.glob('../pages/**/[a-z]*.vue') as Record<string, ScreenLoader>

export function loadScreen(route: string): ReturnType<ScreenLoader> {
  const load = modules[`../${route}.vue`]
  if (!load) return Promise.reject(new Error(`no screen file for ${route}`))
  return load()
}
