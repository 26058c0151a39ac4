// The writers' rules of the rental search in the global state. Every screen that
// changes city, place or times goes through these, so a store and an address
// never stand side by side and a flow store keeps the search where it put it.
import { navigateTo } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { globalData, type GlobalData } from './globalData'
import type { cityRecord, flowShopRecord, positionRecord, storeRecord, timeRecord } from './records'

export type RentSearchState = Pick<GlobalData, 'startCity' | 'startShop' | 'takeLocation' | 'startTime' | 'stopTime' | 'totalDays' | 'flowShop'>

export const FLOW_SHOP_NOTICE = '扫码门店不支持更换地址'
export const CITY_FIXED_NOTICE = '当前不支持修改城市哦~'
export const CITY_PICKER_URL = '/pages/rent/city/city'

export interface RentWriteOptions {
  /** The record written; the global state unless a caller (or a test) brings its own. */
  state?: RentSearchState
  /** Tell the person why a change was refused. */
  notice?: boolean
}

/**
 * While a flow store is set, city and place stay as it fixed them. Answers
 * whether a change may go ahead, with the notice when the caller asks for it.
 */
export function canChangePlace(o: RentWriteOptions = {}): boolean {
  const state = o.state ?? globalData
  if (!state.flowShop) return true
  if (o.notice) showToast({ title: FLOW_SHOP_NOTICE })
  return false
}

/**
 * The city tap of the place picker and the address search: where the city is
 * fixed (an order's address change, single-store mode) a notice with one button,
 * otherwise the city picker, which writes its choice into the search.
 */
export function openCityPicker(cityFixed: boolean): void {
  if (cityFixed) {
    void showModal({ title: '', content: CITY_FIXED_NOTICE, showCancel: false })
    return
  }
  void navigateTo({ url: CITY_PICKER_URL })
}

/** Another city clears store and address; the same city keeps them. */
export function chooseCity(city: cityRecord, o: RentWriteOptions = {}): boolean {
  const state = o.state ?? globalData
  if (!canChangePlace(o)) return false
  if (!state.startCity || String(state.startCity.cityCode) !== String(city.cityCode)) {
    state.startShop = null
    state.takeLocation = null
  }
  state.startCity = city
  return true
}

/** A store replaces any address. */
export function chooseStore(store: storeRecord, o: RentWriteOptions = {}): boolean {
  const state = o.state ?? globalData
  if (!canChangePlace(o)) return false
  state.startShop = store
  state.takeLocation = null
  return true
}

/** An address replaces any store. */
export function choosePlace(place: positionRecord, o: RentWriteOptions = {}): boolean {
  const state = o.state ?? globalData
  if (!canChangePlace(o)) return false
  state.takeLocation = place
  state.startShop = null
  return true
}

/** Pickup and return are written together; the duration only by the screens that show one. */
export function setRentTimes(startTime: timeRecord, stopTime: timeRecord, totalDays?: string, state: RentSearchState = globalData): void {
  state.startTime = startTime
  state.stopTime = stopTime
  if (totalDays !== undefined) state.totalDays = totalDays
}

/** A store link fixes its store and city (and no address) until the flow store is released. */
export function fixFlowShop(flowShop: flowShopRecord, city: cityRecord, state: RentSearchState = globalData): void {
  state.flowShop = flowShop
  state.startCity = city
  state.startShop = flowShop
  state.takeLocation = null
}
