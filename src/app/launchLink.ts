// The link the app was launched with. Some of its values (a sign-in token) count
// only when they came from outside the app, so the screen that reads one asks
// here instead of trusting its own query, which any screen could have composed.
import type { LaunchOptions, Query } from '@/platform/runtime'

let launch: { route: string; query: Query } | null = null

export function keepLaunchLink(o: Pick<LaunchOptions, 'path' | 'query'>): void {
  launch = { route: String(o.path ?? '').replace(/^\/+/, ''), query: { ...(o.query ?? {}) } }
}

/**
 * A value of the launch link, handed out once and only to the route the app was
 * launched on; later openings of that route get nothing.
 */
export function takeLaunchValue(route: string, key: string): string | undefined {
  if (!launch || launch.route !== route.replace(/^\/+/, '')) return undefined
  const value = launch.query[key]
  delete launch.query[key]
  return value || undefined
}
