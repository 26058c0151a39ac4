// What a web page in the embedded browser may ask of the app: to open one of the
// app's own screens. The activity pages post `{ redirect_uri }`, a route path
// (possibly URI-encoded as a whole) with its query. Only routes of the route table open,
// never the update screen (it would install whatever the message names) nor a
// route carrying a sign-in token (`tt`, which a screen would adopt).
import { buildUrl, parseUrl, safeDecode, type RouteConfig } from '@/platform/runtime'
import { isRecord } from '@/util/records'
import { routes } from './routes'
import { UPDATE_SCREEN } from './versionCheck'

/** How the app moves for an accepted message: tabs are switched to, other screens open above the host. */
export interface PageMessageTarget { how: 'switchTab' | 'navigateTo'; url: string }

/** The screen a page's message asks for, or null when the message asks for nothing the app opens. */
export function pageMessageTarget(data: unknown, table: readonly RouteConfig[] = routes): PageMessageTarget | null {
  if (!isRecord(data) || typeof data.redirect_uri !== 'string') return null
  // A wholly encoded target ("pages%2F…%3Fk%3Dv") is decoded once; one with its own
  // "?" has its values decoded by the parse, so an encoded "&" stays inside its value.
  const raw = data.redirect_uri
  const { route, query } = parseUrl(raw.includes('?') ? raw : safeDecode(raw))
  const config = table.find(r => r.path === route)
  if (!config || route === UPDATE_SCREEN) return null
  if (Object.keys(query).some(k => k.toLowerCase() === 'tt')) return null
  if (config.tab) return { how: 'switchTab', url: `/${route}` }
  // Rebuilt from the parsed parts: every value encoded again, nothing else carried.
  return { how: 'navigateTo', url: buildUrl(route, query) }
}
