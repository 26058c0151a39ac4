// The activity web host: the service's own campaign and coupon pages, handed the
// channel, the sign-in token (own hosts only) and the current rental search as
// query keys, recomposed on every show.
import { DEFAULT_CITY } from '@/app/rentPlace'
import { APP_NAME, ENTRY_ROUTE } from '@/app/routes'
import type { ShareContent } from '@/platform/native/share'
import { appendPageQuery } from '@/platform/webAddress'

export const COUPON_CENTRE_PAGE = 'activity/pages/coupons.html'
export const SHARE_PICTURE = 'activity/enjoyKV/img/shareBg.png'

/** Title of the navigation bar for a page. */
export function hostTitle(address: string): string {
  if (address.includes('coupons')) return '领券中心'
  if (address.includes('mycouponlist')) return '我的优惠券'
  return ''
}

interface City { cityName?: string; cityCode?: number | string }
interface Store { OrgID?: number | string; Name?: string; GDLatitude?: number | string; GDLongitude?: number | string }
interface Place { name?: string; latitude?: number | string; longitude?: number | string }

export interface HostSearch {
  startCity?: City | null
  startShop?: Store | null
  takeLocation?: Place | null
  startTime?: object | null
  stopTime?: object | null
}

export interface HostContext {
  orderSource: number
  apiMode: string
  token: string
  /** Whether the page's host may receive the sign-in token (a web-content host). */
  tokenAllowed: (url: string) => boolean
  search: HostSearch
  /** A fraction in [0, 1): its base-36 digits make the `t` key. */
  random: number
}

/**
 * The browser's address: the page followed by `bizchannel`, `token` (own hosts
 * only; empty when signed out), `cityCode`, `cityName`, `modeType` (not in
 * "build"), `stopTime`, `startTime`, `lat`, `lng`, `ShopId`, `address` and `t`,
 * every value encoded.
 */
export function hostAddress(page: string, o: HostContext): string {
  const { startCity, startShop, takeLocation, startTime, stopTime } = o.search
  const store = startShop && Number(startShop.OrgID) > 0 ? startShop : null
  const place = store
    ? { lat: store.GDLatitude ?? '', lng: store.GDLongitude ?? '', shopId: store.OrgID, name: store.Name ?? '' }
    : { lat: takeLocation?.latitude ?? '', lng: takeLocation?.longitude ?? '', shopId: 0, name: takeLocation?.name ?? '' }
  const pairs: Array<[string, unknown]> = [['bizchannel', o.orderSource]]
  if (o.tokenAllowed(page)) pairs.push(['token', o.token])
  pairs.push(['cityCode', startCity?.cityCode || DEFAULT_CITY.cityCode], ['cityName', startCity?.cityName || DEFAULT_CITY.cityName])
  if (o.apiMode !== 'build') pairs.push(['modeType', o.apiMode])
  pairs.push(
    ['stopTime', stopTime ?? {}],
    ['startTime', startTime ?? {}],
    ['lat', place.lat],
    ['lng', place.lng],
    ['ShopId', place.shopId],
    ['address', place.name],
    ['t', o.random.toString(36).replace(/^0\./, '')],
  )
  return appendPageQuery(page, pairs)
}

/** The share card: the app's home, with the sharing programme's picture for a known member. */
export function hostShareCard(memberInfo: unknown, imgUrl: string): ShareContent {
  const member = memberInfo as { UserID?: unknown } | null
  const card: ShareContent = { title: APP_NAME, path: `/${ENTRY_ROUTE}` }
  if (member?.UserID) card.imageUrl = imgUrl + SHARE_PICTURE
  return card
}
