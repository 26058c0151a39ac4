// The document page: which page it shows under which title, and the address the
// embedded browser is given (the page's own address with the channel, the
// profile outside the shipped build, the sign-in token for the service's own
// hosts and a random number against caches).
import { APP_NAME } from '@/app/routes'
import { appendPageQuery } from '@/platform/webAddress'

export const ENJOY_KV_TITLE = '加入Kavilo共享 一起赚钱啦'
export const ENJOY_KV_PAGE = 'activity/enjoyKV/joinKV.html'

export interface DocumentPage { title: string; address: string; enjoyKV: boolean }

/** Title and address from the query; the sharing programme's launch shows its join page instead. */
export function documentPage(query: Record<string, string>, o: { launchType?: unknown; imgUrl: string }): DocumentPage {
  if (o.launchType === 'enjoyKV') return { title: ENJOY_KV_TITLE, address: o.imgUrl + ENJOY_KV_PAGE, enjoyKV: true }
  return { title: query.title || APP_NAME, address: query.url ?? '', enjoyKV: false }
}

export interface DocumentContext {
  orderSource: number
  apiMode: string
  token: string
  /** Whether the page may receive the sign-in token (a web-content host). */
  tokenAllowed: (url: string) => boolean
  /** Drawn once when the screen is created. */
  random: number
}

/** The browser's address: `bizChannel`, `modeType` (not in "build"), `token` (own hosts only), `v`, all encoded. */
export function documentAddress(address: string, o: DocumentContext): string {
  if (!address) return ''
  const pairs: Array<[string, unknown]> = [['bizChannel', o.orderSource]]
  if (o.apiMode !== 'build') pairs.push(['modeType', o.apiMode])
  if (o.token && o.tokenAllowed(address)) pairs.push(['token', o.token])
  pairs.push(['v', o.random])
  return appendPageQuery(address, pairs)
}
