// The application's global state: one record for the life of the process, read
// and written in place by every screen (there is no setter layer and no change
// notification; screens re-read what they need when shown).
import type { SystemInfo } from '@/platform/device'
import { settings } from '@/platform/settings'
import type { cityRecord, curUserPosRecord, flowShopRecord, originPositionRecord, positionRecord, storeRecord, timeRecord } from './records'

export interface GlobalData {
  /** Launch scene from the show options; 0 when the platform gives none. */
  scene: number
  /** Sign-in token, copied from the key-value store at each show. */
  token: string
  /** Emptied at each hide; nothing fills it. */
  query: Record<string, string>
  douyinScene: string | 0
  groupbuyCouponCarClassType: string
  groupBuyLimitMaxPrice: number
  groupBuyCouponData: Record<string, unknown> | null
  isFormGroupBuy: boolean
  lookingProductId: number
  shopId: number
  referrerID: number
  memberInfo: Record<string, unknown> | null
  isNewUser: boolean
  isAppLaunch: boolean
  /** Status-bar height plus the 44-pixel navigation bar. */
  navHeight: number
  privateShopId: number
  isPrivateMode: boolean
  /** Device information as last read; an empty record when the platform gave none. */
  systemInfo: Partial<SystemInfo> | null
  originPosition: originPositionRecord | null
  flowShop: flowShopRecord | null
  startCity: cityRecord | null
  startShop: storeRecord | null
  takeLocation: positionRecord | null
  startTime: timeRecord | null
  stopTime: timeRecord | null
  totalDays: string
  curUserPos: curUserPosRecord
  needUsePageRefresh: boolean
  douyinServieProductGoodsId: string
  needRefreshProductList: boolean
  groupBuyOrderId: number
  groupBuyStartDate: string
  UseCoupons: unknown
  groupBuyIsFestival: boolean
  intervalDays: number
  hasLogin: boolean
  navTopStyleData: Record<string, unknown> | null
  // Added by screens at run time; absent until first written.
  TravellerInfo?: Record<string, unknown>
  index?: number
  travellerInfoList?: Array<Record<string, unknown>>
  extInfo?: string
  privateOrderSource?: number
  pageType?: number
}

function defaults(): GlobalData {
  return {
    scene: 0,
    token: '',
    query: {},
    douyinScene: 0,
    groupbuyCouponCarClassType: '',
    groupBuyLimitMaxPrice: 50,
    groupBuyCouponData: null,
    isFormGroupBuy: false,
    lookingProductId: 0,
    shopId: 0,
    referrerID: 0,
    memberInfo: null,
    isNewUser: false,
    isAppLaunch: false,
    navHeight: 0,
    privateShopId: 0,
    isPrivateMode: false,
    systemInfo: null,
    originPosition: null,
    flowShop: null,
    startCity: null,
    startShop: null,
    takeLocation: null,
    startTime: null,
    stopTime: null,
    totalDays: '',
    curUserPos: { curPos: '', address: '', cityCode: '', cityName: '', latitude: '', longitude: '' },
    needUsePageRefresh: false,
    douyinServieProductGoodsId: settings.douyinServiceProductGoodsId,
    needRefreshProductList: false,
    groupBuyOrderId: 0,
    groupBuyStartDate: '',
    UseCoupons: null,
    groupBuyIsFestival: false,
    intervalDays: 1,
    hasLogin: false,
    navTopStyleData: null,
  }
}

export const globalData: GlobalData = defaults()

/** Tests only: puts every field back to its default, keeping the one record. */
export function resetGlobalData(): void {
  const target = globalData as unknown as Record<string, unknown>
  for (const key of Object.keys(target)) delete target[key]
  Object.assign(globalData, defaults())
}
