// Rules of the order detail: how a loaded record is prepared for the screen, the
// cover scan, the cancellation penalty and quote, the grouped discounts, the
// masked renter, the renter choice and the customer-service context.
import {
  needApp, orderCarPicture, orderStateName, type orderFacts, type orderRecord, type renterRecord,
} from '@/app/orderState'
import { extraEntry, type customerExtraEntry } from '@/app/customerExtra'
import { priceItemType } from '@/app/priceItems'
import { buildUrl } from '@/platform/runtime/query'
import { serverDateText } from '@/util/date'
import { cardLabel, maskName, maskOrderIdentity, maskOrderPhone } from '@/util/masking'
import { money } from '@/util/money'
import { isRecord, records } from '@/util/records'

const num = (v: unknown) => Number(v) || 0
const fen = (yuan: unknown) => Math.round(num(yuan) * 100)
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export { money }

export type detailOrder = orderFacts & Partial<Pick<orderRecord, 'order_stateName' | 'needApp' | 'TakeLocation' | 'BackLocation'>> & {
  orderauto?: Record<string, unknown>
  autoOrderDriverMapping?: (Record<string, unknown> & { card_model_name?: string }) | null
}

/**
 * The record as the screen keeps it: the credential name of the renter, the full
 * car picture, `create_date` with a blank for its "T", the rating flag and state
 * name, and the pickup and return places in the car card's form. Null when the
 * answer holds no record.
 */
export function prepareOrder(data: unknown, imgUrl: string): detailOrder | null {
  if (!isRecord(data)) return null
  const o: detailOrder = { ...data }
  const mapping = isRecord(data.autoOrderDriverMapping) ? { ...data.autoOrderDriverMapping } : null
  if (mapping) mapping.card_model_name = cardLabel(mapping.driver_identity_type)
  o.autoOrderDriverMapping = mapping
  const car = isRecord(data.orderauto) ? { ...data.orderauto } : {}
  car.class_image = orderCarPicture(car.class_image, imgUrl)
  o.orderauto = car
  o.create_date = serverDateText(typeof data.create_date === 'string' ? data.create_date : '')
  o.needApp = needApp(o)
  o.order_stateName = orderStateName(o, o.needApp)
  o.TakeLocation = { Address: text(data.start_address), Lat: num(data.start_gd_latitude), Lng: num(data.start_gd_longitude) }
  o.BackLocation = { Address: text(data.stop_address), Lat: num(data.stop_gd_latitude), Lng: num(data.stop_gd_longitude) }
  return o
}

/** Display types of price lines for the "详情" links: "1" basic cover, "2"/"3" night fees, "4" premium cover. */
export interface basicLine { Price: string; Unit: string; displayType: string }
export interface coverState {
  isFreeSafe: boolean
  bjmp_unitprice: number | string
  isMillionStatus: boolean
  mi_unitprice: number | string
  /** The "基本保障服务费" lines with the display type the scan gave them. */
  basicLines: basicLine[]
}

const priceGroups = (priceInfo: unknown) => records<{ Name?: unknown; Amount?: unknown; PriceItems?: unknown }>(isRecord(priceInfo) ? priceInfo.Prices : [])

/**
 * Visits the groups and their lines in order: a night pickup line clears both
 * covers, a premium or million line sets its cover, clears the other, takes its
 * daily price and ends the visit of its group.
 */
export function coverScan(priceInfo: unknown): coverState {
  const s: coverState = { isFreeSafe: false, bjmp_unitprice: '', isMillionStatus: false, mi_unitprice: '', basicLines: [] }
  for (const g of priceGroups(priceInfo)) {
    for (const line of records<{ PriceItem?: unknown; Name?: unknown; Price?: unknown; Unit?: unknown }>(g.PriceItems)) {
      const item = num(line.PriceItem)
      if (line.Name === '基本保障服务费') s.basicLines.push({ Price: money(line.Price), Unit: text(line.Unit), displayType: priceItemType(item) ?? '' })
      if (item === 20) { s.isFreeSafe = false; s.isMillionStatus = false }
      if (item === 7) { s.isFreeSafe = true; s.isMillionStatus = false; s.bjmp_unitprice = num(line.Price); break }
      if (item === 24) { s.isMillionStatus = true; s.isFreeSafe = false; s.mi_unitprice = num(line.Price); break }
    }
  }
  return s
}

/** The penalty charged on a cancelled order: the "取消违约金" line, the last group's when several hold one. */
export function penaltyOf(priceInfo: unknown): number | undefined {
  let penalty: number | undefined
  for (const g of priceGroups(priceInfo)) {
    const line = records<{ Name?: unknown; Amount?: unknown }>(g.PriceItems).find(l => l.Name === '取消违约金')
    if (line) penalty = num(line.Amount)
  }
  return penalty
}

export interface discountRow { Name: string; ThirdPlateformId: string; ProductType: number; n: number; amount: string }

/** Discounts merged by name in order of first appearance, amounts summed in fen; rows above 0 only. */
export function groupDiscounts(discountInfo: unknown): discountRow[] {
  const rows = new Map<string, { first: Record<string, unknown>; n: number; fen: number }>()
  for (const d of records(isRecord(discountInfo) ? discountInfo.Discounts : [])) {
    const name = text(d.Name)
    const row = rows.get(name)
    if (row) { row.n++; row.fen += fen(d.DiscountAmount) } else rows.set(name, { first: d, n: 1, fen: fen(d.DiscountAmount) })
  }
  return [...rows.values()].filter(r => r.fen > 0).map(r => ({
    Name: text(r.first.Name), ThirdPlateformId: text(r.first.ThirdPlateformId), ProductType: num(r.first.ProductType), n: r.n, amount: money(r.fen / 100),
  }))
}

/** The note after a discount's name: days of a Douyin day voucher, the count of other Douyin vouchers. */
export function discountNote(d: discountRow): string {
  if (d.ThirdPlateformId !== 'DouYinTuanGou') return ''
  if (d.ProductType === 1) return `(抵扣${d.n}天)`
  return d.n > 1 ? `x${d.n}` : ''
}

export interface renterView { name: string; cardName: string; identity: string; phone: string }

/**
 * The renter as shown: null when the order names none (the member drives); else
 * masked from the renter record, the order's own renter fields standing in for
 * what the record lacks.
 */
export function renterView(o: detailOrder): renterView | null {
  if (!o.TravellerName || !o.TravellerPhone) return null
  const m = o.autoOrderDriverMapping ?? {}
  const pick = (field: string, fallback: unknown) => text(m[field] !== undefined && m[field] !== '' ? m[field] : fallback)
  const type = m.driver_identity_type ?? o.TravellerCredentialNoType
  return {
    name: maskName(pick('driver_name', o.TravellerName)),
    cardName: cardLabel(type),
    identity: maskOrderIdentity(pick('driver_identity', o.TravellerCredentialNo), [m.driver_identity_type, o.TravellerCredentialNoType]),
    phone: maskOrderPhone(pick('driver_tel', o.TravellerPhone)),
  }
}

/**
 * The renter choice after a load: the position (from 1) of the order's renter in
 * the member's list, the last match winning; 1 with an empty list; 0 when the
 * order names no renter; undefined (leave it as it is) when no entry matches.
 */
export function renterChoice(o: detailOrder, list: readonly renterRecord[]): number | undefined {
  if (!o.TravellerName || !o.TravellerPhone) return 0
  if (!list.length) return 1
  let index: number | undefined
  list.forEach((r, i) => {
    if (r.driver_name === o.TravellerName && r.driver_tel === o.TravellerPhone
      && r.driver_identity === o.TravellerCredentialNo && String(r.driver_identity_type) === String(o.TravellerCredentialNoType)) index = i + 1
  })
  return index
}

/** The context the detail leaves for customer service. */
export function detailExtra(o: detailOrder): customerExtraEntry[] {
  return [
    extraEntry('fromPage', '来源页面', '订单详情'),
    extraEntry('orderNo', '订单号', o.contract_file_id),
    extraEntry('createTime', '下单时间', serverDateText(text(o.create_date))),
    extraEntry('orderStatus', '订单状态', o.order_stateName),
    extraEntry('startTime', '取车时间', o.start_date),
    extraEntry('stopTime', '还车时间', o.stop_date),
  ]
}

/** The electronic contract is signed. */
export const isSigned = (o: orderFacts) => num(o.sign_type) === 1 && (num(o.econtract_state) === 1 || num(o.sign_state) === 2)

export interface cancelQuote { penalty: number; refundable: string }

/**
 * The penalty (the leading whole number of the server's message, a fraction
 * dropped) and what is refunded of the total, in fen and never below 0. Null
 * when the message does not begin with a number.
 */
export function cancelQuote(message: unknown, total: unknown): cancelQuote | null {
  const m = /^\s*(\d+)/.exec(text(message))
  if (!m) return null
  const penalty = Number(m[1])
  return { penalty, refundable: money(Math.max(0, fen(total) - penalty * 100) / 100) }
}

/** The refunded amount of a cancelled order: `rentArrears`, the total when that is absent or 0. */
export const refundedAmount = (o: orderFacts) => money(num(o.rentArrears) || o.total_rent_amount)

export type payProvider = 'alipay' | 'wxpay'

export const routes = {
  pay: (orderId: string, amount: unknown, provider: payProvider) => buildUrl('pages/order/pay/pay', { orderId, amount: money(amount), provider }),
  paySuccess: (orderId: string) => buildUrl('pages/order/paySuccess/paySuccess', { OrderID: orderId }),
  reason: (id: string) => buildUrl('pages/order/reasonCancellation/reasonCancellation', { id }),
  renters: (id: string) => buildUrl('pages/order/driverList/driverList', { id }),
  renewals: (id: string) => buildUrl('pages/order/renewal/reList/reList', { id }),
  renewal: (reletId: unknown) => buildUrl('pages/order/renewal/reDetail/reDetail', { id: text(reletId) }),
  renew: (orderId: unknown) => buildUrl('pages/order/renewal/reApply/reApply', { id: text(orderId) }),
  rating: (orderId: unknown) => buildUrl('pages/order/commenDetail/commenDetail', { orderId: text(orderId) }),
  change: (id: string) => buildUrl('pages/order/orderEdit/orderEdit', { id }),
  identity: () => buildUrl('pages/user/addCard/addCard', { type: 1 }),
  terms: (url: string) => buildUrl('pages/user/about/about', { url, title: 'Kavilo租车服务协议' }),
  storefront: (privateShopId: unknown) => buildUrl('pages/ownerShop/shop/shop', { privateShopId: text(privateShopId) }),
  home: '/pages/rent/shortrent/shortrent',
}

/** The premium cover as the "优享保障" modal explains it. */
export const PREMIUM_COVER_TEXT = '在保险责任范围内，车辆定损金额8000元（含）以内，客户无需承担任何费用；定损金额超过8000元的，'
  + '保险责任范围内客户无需承担费用，但需承担车辆总损失金额20%的加速折旧费。本服务按天计费。'
  + '以下情况不在保障范围内：1.无事故证明或理赔资料不全的；2.车辆零部件丢失、轮胎及轮毂损坏、单独玻璃破碎、车锁损坏的；'
  + '3.涉水事故未能理赔的；4.车辆损坏导致的停运损失及折旧费用；5.其他保险公司无需承担或免责的费用。'
