// Rules of the sign-in landing page: what its load changes in the global state
// and where its phone entry leads.
import type { GlobalData } from '@/app/globalData'
import { buildUrl, type Query } from '@/platform/runtime'
import { positive } from '../signIn'

export interface LandingPlan {
  /** A store id from `scene` that puts the app into single-store mode; 0 for none. */
  privateShopId: number
  /** Referrer to remember; null when the query names none. */
  referrerID: number | null
  /** Whether this load counts as a landing-page view (none once a referrer was seen). */
  sendView: boolean
}

/** What a load of the page changes, read from its query and the global state. */
export function planLanding(q: Query, g: Pick<GlobalData, 'referrerID'>): LandingPlan {
  const referrer = positive(q.ReferrerID)
  return {
    privateShopId: positive(q.scene),
    referrerID: referrer || null,
    sendView: !(positive(g.referrerID) || referrer),
  }
}

/** The route handed on to the sign-in screen: none in single-store mode or for the booking confirmation. */
export function landingRedirect(q: Query, isPrivateMode: boolean): string {
  if (isPrivateMode) return ''
  const redirect = q.redirect_uri ?? ''
  return redirect.includes('order/orderconfirm') ? '' : redirect
}

export function telLoginUrl(redirect_uri: string, pagePutPrivateMode: boolean): string {
  return buildUrl('/pages/user/telLogin/telLogin', { redirect_uri, isPrivate: pagePutPrivateMode ? 1 : 0 })
}
