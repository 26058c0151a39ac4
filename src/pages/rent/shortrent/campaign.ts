// Claiming the home campaign's offers, shared by the pop-up and the coupon strip.
import { envConfig } from '@/app/envConfig'
import { $umaUpload } from '@/app/services'
import { api } from '@/net/api'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { claimKey, type Campaign } from './banners'

export const isClaimed = (c: Campaign) => getStorageSync(claimKey(c.offers ?? [])) === true

const draw = (offerId: number | string) => api.drawFitableCoupon({ data: { bizchannel: envConfig.orderSource, offerId } })

// A claim under way: the pop-up and the strip claim the same offers, and a
// second tap on either must not draw them again.
let claiming = false

/**
 * The first offer decides the claim; on success the others are claimed together
 * and the claim is remembered. Answers the first offer's `Code`; a tap while a
 * claim is under way answers "busy" and draws nothing.
 */
export async function claimCampaign(c: Campaign, onClaimed: () => void = () => {}): Promise<number | undefined | 'busy'> {
  if (claiming) return 'busy'
  claiming = true
  try {
    return await claimOnce(c, onClaimed)
  } finally {
    claiming = false
  }
}

async function claimOnce(c: Campaign, onClaimed: () => void): Promise<number | undefined> {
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
