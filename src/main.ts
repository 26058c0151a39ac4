// Entry: the Android privacy consent first, then the application object, its
// app-wide services and the screen runtime.
import '@/platform/platform.css'
import { startRuntime } from '@/platform/runtime'
import { App } from '@/app/App'
import { installAppServices } from '@/app/services'
import { androidConsent } from '@/app/consent'
import { ENTRY_ROUTE, preload, routes, screenLoaders, tabBar } from '@/app/routes'

async function main(): Promise<void> {
  if (!(await androidConsent())) return
  startRuntime(
    { routes, loaders: screenLoaders(), entry: ENTRY_ROUTE, tabBar, app: App, preload },
    '#app',
    installAppServices,
  )
}

void main()
