/*
 * Pins the shape of the shared record and its reset. The first test reads the record as the module
 * built it, so it has to run before the second, which dirties the record and then resets it.
 */
import { describe, expect, it } from 'vitest'
import { globalData, resetGlobalData } from './globalData'

describe('globalData', () => {
  it('declares every field in order, with the defaults screens rely on', () => {
    // Object.keys keeps insertion order, so a field added, dropped or moved in defaults() fails
    // here even when its value is right.
    expect(Object.keys(globalData)).toEqual([
      'scene', 'token', 'query', 'douyinScene', 'groupbuyCouponCarClassType', 'groupBuyLimitMaxPrice', 'groupBuyCouponData',
      'isFormGroupBuy', 'lookingProductId', 'shopId', 'referrerID', 'memberInfo', 'isNewUser', 'isAppLaunch', 'navHeight',
      'privateShopId', 'isPrivateMode', 'systemInfo', 'originPosition', 'flowShop', 'startCity', 'startShop', 'takeLocation',
      'startTime', 'stopTime', 'totalDays', 'curUserPos', 'needUsePageRefresh',
      'douyinServieProductGoodsId', 'needRefreshProductList', 'groupBuyOrderId', 'groupBuyStartDate', 'UseCoupons',
      'groupBuyIsFestival', 'intervalDays', 'hasLogin', 'navTopStyleData',
    ])
    expect(globalData).toMatchObject({
      groupBuyLimitMaxPrice: 50, intervalDays: 1, douyinScene: 0,
      curUserPos: { curPos: '', address: '', cityCode: '', cityName: '', latitude: '', longitude: '' },
    })
    expect('TravellerInfo' in globalData).toBe(false)
  })

  it('resets in place: the record is never replaced and run-time fields go', () => {
    const record = globalData
    globalData.token = 'x'
    globalData.curUserPos.curPos = 'here'
    // defaults() has no `index`, so assigning the defaults alone would leave it at 2; only the
    // delete loop removes it.
    globalData.index = 2
    resetGlobalData()
    expect(globalData).toBe(record)
    expect(globalData.token).toBe('')
    expect(globalData.curUserPos.curPos).toBe('')
    expect('index' in globalData).toBe(false)
  })
})
