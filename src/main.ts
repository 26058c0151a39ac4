// Entry: the Android privacy consent first, then the application object, its
// app-wide services and the screen runtime.
import '@/platform/platform.css'
import { startRuntime } from '@/platform/runtime'
import { settings } from '@/platform/settings'
import { App } from '@/app/App'
import { installAppServices } from '@/app/services'
import { ENTRY_ROUTE, preload, routes, tabBar } from '@/app/routes'
import { screenLoaders } from '@/app/screenLoaders'

async function main(): Promise<void> {
  // Only Android asks before the start; elsewhere its dialogs are never fetched.
  if (settings.platform === 'android') {
    const { androidConsent } = await import('@/app/consent')
    if (!(await androidConsent())) return
  }
  startRuntime(
    { routes, loaders: screenLoaders(), entry: ENTRY_ROUTE, tabBar, app: App, preload },
    '#app',
    installAppServices,
  )
}

void main()
