// The address an activity page is shown at: the page's own address with the
// sign-in token and the current rental search appended as query keys.
import { DEFAULT_CITY } from '@/app/rentPlace'
import { appendQuery } from '@/platform/webAddress'

interface City { cityName?: string; cityCode?: number | string }
interface Store { OrgID?: number | string; Name?: string; GDLatitude?: number | string; GDLongitude?: number | string }
interface Place { name?: string; latitude?: number | string; longitude?: number | string }

export interface ActivitySearch {
  startCity?: City | null
  startShop?: Store | null
  takeLocation?: Place | null
  startTime?: object | null
  stopTime?: object | null
}

export interface ActivityContext {
  token: string
  apiMode: string
  search: ActivitySearch
  /** Whether the page's host may receive the sign-in token. */
  tokenAllowed: (url: string) => boolean
}

export const DEFAULT_ACTIVITY_PATH = 'aliapp/page/20210913/newUser.html'

/** Pages of that campaign take only the token and the mode. */
const TOKEN_ONLY_MARK = '20240110'

export function activityPageUrl(page: string, o: ActivityContext): string {
  const pairs: Array<[string, unknown]> = [['token', o.token && o.tokenAllowed(page) ? o.token : '']]
  if (o.apiMode !== 'build') pairs.push(['modeType', o.apiMode])
  if (!page.includes(TOKEN_ONLY_MARK)) {
    const { startCity, startShop, takeLocation, startTime, stopTime } = o.search
    const store = startShop && Number(startShop.OrgID) > 0 ? startShop : null
    pairs.push(
      ['cityCode', startCity?.cityCode ?? DEFAULT_CITY.cityCode],
      ['cityName', startCity?.cityName || DEFAULT_CITY.cityName],
      ['lat', store ? store.GDLatitude : takeLocation?.latitude],
      ['lng', store ? store.GDLongitude : takeLocation?.longitude],
      ['address', store?.Name || takeLocation?.name || ''],
      ['startTime', startTime ?? {}],
      ['stopTime', stopTime ?? {}],
      ['ShopId', store ? store.OrgID : 0],
    )
  }
  return appendQuery(page, pairs)
}
