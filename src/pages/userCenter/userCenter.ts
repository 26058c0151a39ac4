// The user centre's rules: the level badge, the counters, the document prompt,
// the entries a signed-out user may not use, and the addresses it opens.
import { LEVEL_NAMES } from '@/app/memberData'
import { buildUrl } from '@/platform/runtime'
import { flagSet } from '@/util/records'

/** The badge of a member level; any level the table does not know is an ordinary member. */
export const levelName = (level: unknown): string => LEVEL_NAMES[Number(level)] ?? LEVEL_NAMES[1]

/** A counter as shown: the number, or 0 when it is absent or no number. */
export function counter(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

interface Documents { HasIdCardNo?: unknown; HasDriversLicense?: unknown }

/** Where the document prompt leads, or null when both documents are on file (no prompt). */
export function documentPrompt(m: Documents): string | null {
  if (flagSet(m.HasIdCardNo) && flagSet(m.HasDriversLicense)) return null
  return flagSet(m.HasIdCardNo) ? '/pages/user/addDriver/addDriver' : '/pages/user/addCard/addCard'
}

/** The store of single-store mode named by the query: digits only, else none. */
export function privateShopOf(query: Record<string, string>): number | null {
  const id = query.privateShopId
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : null
}

export const ACTIVITY_HOST = 'pages/user/userViews/userViews'

/** The activity web host showing a page of the static content host. */
export const activityHostUrl = (imgUrl: string, page: string) => buildUrl(ACTIVITY_HOST, { url: imgUrl + page })

/** The three web pages of the user centre; my coupons has a page of its own outside the shipped profile. */
export function webPages(imgUrl: string, apiMode: string): { myCoupons: string; couponCentre: string; carOwner: string } {
  return {
    myCoupons: activityHostUrl(imgUrl, apiMode === 'build' ? 'activity/pages/mycouponlist.html' : 'activity/pages/mycouponlist-sit.html'),
    couponCentre: activityHostUrl(imgUrl, 'activity/pages/coupons.html'),
    carOwner: activityHostUrl(imgUrl, 'activity/pages/DAZora.html'),
  }
}

export const SIGN_IN_FIRST = '请登录/注册！'
