// A launch link names an activity page and its parameters in `scene`:
// "name&p1&p2…" opens the content host's "activity/pages/name?params=p1|p2…".
import { appendQuery } from '@/platform/webAddress'

/** The page address, or null when the link names no page. */
export function launchLinkAddress(scene: string | undefined, imgUrl: string, random = Math.random()): string | null {
  const [name = '', ...params] = (scene ?? '').split('&')
  if (!name) return null
  return appendQuery(`${imgUrl}activity/pages/${encodeURIComponent(name)}`, [['params', params.join('|')], ['v', String(random)]])
}
