// What the app keeps for the signed-in member, and forgetting it. Sign-in screens
// start from a clean slate, and sign-out and account closing clear the same
// values, so the next member never meets the last one's renters, order
// hand-overs or customer-service address.
import { getStorageInfoSync, removeStorageSync } from '@/platform/storage'
import { globalData, type GlobalData } from './globalData'

/** Storage key of the renter list kept for the booking. */
export const TRAVELLER_LIST_KEY = 'travellerInfoList'

// Kept beyond the token and the member record: renter choice and lists, order
// hand-overs, the customer-service context.
const MEMBER_STORAGE_KEYS = ['customer-extra', TRAVELLER_LIST_KEY, 'ORDERDRIVER', 'OrderId', 'orderInfo', 'amount', 'cancel_method']
// Keys named after the member's own things: campaign claims ("offer-" and the
// offer ids) and the order change's hand-over ("orderEditChangeData" and the order id).
const MEMBER_KEY_PREFIXES = ['offer-', 'orderEditChangeData']

/** Takes a token back (stored token and member record, global token), so no half sign-in remains. */
export function dropToken(g: GlobalData = globalData): void {
  removeStorageSync('token')
  removeStorageSync('userInfo')
  g.token = ''
}

/** Everything of the member: the sign-in itself and every other value the app kept for them. */
export function clearMemberData(g: GlobalData = globalData): void {
  dropToken(g)
  for (const key of MEMBER_STORAGE_KEYS) removeStorageSync(key)
  for (const key of getStorageInfoSync().keys) if (MEMBER_KEY_PREFIXES.some(p => key.startsWith(p))) removeStorageSync(key)
  g.memberInfo = null
  // Written by the booking screens on first use; absent is their state at launch.
  delete g.extInfo
  delete g.TravellerInfo
  delete g.index
  delete g.travellerInfoList
}

export const LEVEL_NAMES: Readonly<Record<number, string>> = { 1: '普通会员', 2: '银卡会员', 3: '金卡会员', 4: '白金会员' }

/** The member record with `LevelName` added for the four known levels; other levels get none. */
export function withLevelName<T extends { Level?: unknown }>(member: T): T & { LevelName?: string } {
  const name = LEVEL_NAMES[Number(member.Level)]
  return name ? { ...member, LevelName: name } : { ...member }
}
