// Claiming the home campaign's offers, shared by the pop-up and the coupon strip.
import { envConfig } from '@/app/envConfig'
import { $umaUpload } from '@/app/services'
import { api } from '@/net/api'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { claimKey, type Campaign } from './banners'

export const isClaimed = (c: Campaign) => getStorageSync(claimKey(c.offers ?? [])) === true

const draw = (offerId: number | string) => api.drawFitableCoupon({ data: { bizchannel: envConfig.orderSource, offerId } })

/**
 * The first offer decides the claim; on success the others are claimed together
 * and the claim is remembered. Answers the first offer's `Code`.
 */
export async function claimCampaign(c: Campaign, onClaimed: () => void = () => {}): Promise<number | undefined> {
  const [first, ...others] = c.offers ?? []
  if (first === undefined) return undefined
  const res = await draw(first)
  if (res?.Code !== 100) return res?.Code
  onClaimed()
  showToast({ title: '领取成功！', icon: 'success' })
  await Promise.all(others.map(draw))
  setStorageSync(claimKey(c.offers), true)
  $umaUpload('ActiveGetCoupon', { offers: c.offers, name: c.title })
  return 100
}
