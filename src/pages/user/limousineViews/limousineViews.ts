// The partner page host: pages of the partner motorhome service, shown as they
// are (nothing appended, no token) and only when they are the partner's own.
import { APP_NAME } from '@/app/routes'
import type { ShareContent } from '@/platform/native/share'

export const PARTNER_HOST = 'pages/user/limousineViews/limousineViews'

/** The share card leads back to this host with the kept address. */
export function partnerShareCard(address: string): ShareContent {
  return { title: APP_NAME, path: `/${PARTNER_HOST}`, query: { url: address, title: APP_NAME } }
}

/** What the share's end reports, successful or not. */
export function shareClickEvent(shareType: string): Record<string, unknown> {
  return { page_title: APP_NAME, offer_name: APP_NAME, offer_id: 0, share_type: shareType }
}
