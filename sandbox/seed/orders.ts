// The sandbox's order store. The booking saves orders here; payment, the order
// list and the order screens find and change them. State lives for the process
// and goes back to the seed on reset.
import { fail, onReset } from '../core.ts'

export interface Place { Name: string; Address: string; Lat: number; Lng: number }

export interface PriceItemRecord { PriceItem: number; Name: string; Price: number; Quantity: number; Unit: string; Amount: number }
export interface PriceGroup { Name: string; Amount: number; PriceItems: PriceItemRecord[] }
export interface PriceInfo { Amount: number; Prices: PriceGroup[] }
export interface DiscountLine { Name: string; DiscountAmount: number; ThirdPlateformId: string; ProductType: number }
export interface DiscountInfo { Amount: number; Discounts: DiscountLine[] }

export interface OrderCar {
  auto_id: number
  class_image: string
  brand_name: string
  honda: string
  seat_count: number
  gearbox: string
  let_litre: string
  body_construction: string
  stop_shop_id: number
  ExclusiveInsuranceUnitPrice: number
  MillionInsuranceUnitPrice: number
}

export interface RenterRecord { driver_name: string; driver_tel: string; driver_identity: string; driver_identity_type: number }

/** The order record as "api/Order/LoadOrder" answers it (server field names, letter for letter). */
export interface OrderRecord {
  order_id: number
  /** Member that placed the order. */
  UserID: number
  contract_file_id: string
  order_state: number
  need_pay: number
  order_soruce: number
  IsThirdPlatformOrder: boolean
  flow_source: number
  rent_type: number
  AppPayType: number
  type: number
  CityName: string
  /** The order's city, as the order change sends it back. */
  CityCode?: number
  /** The car class booked; the order change prices the class again. */
  class_id?: number
  create_date: string
  start_date: string
  stop_date: string
  start_id: number
  stop_id: number
  start_shop: string
  stop_shop: string
  start_address: string
  stop_address: string
  start_gd_latitude: number
  start_gd_longitude: number
  stop_gd_latitude: number
  stop_gd_longitude: number
  CarStopShopID: number
  DrivingLimitArea: string
  orderauto: OrderCar
  /** Pickup and return places as the booking priced them; the car card of the order screens reads them. */
  TakeLocation?: Place
  BackLocation?: Place
  total_rent_amount: number
  rentArrears: number
  zfbonline_refund_amount: number
  PayAfterUseOrderStatus: boolean
  priceInfo: PriceInfo
  discountInfo: DiscountInfo
  define_rent_deposit: number
  define_peccancy_deposit: number
  paid_rent_deposit: number
  rent_deposit_money: number
  free_need_deposit: number
  peccancy_deposit: number
  /** Services (covers) booked: 12 premium, 24 million. */
  services: number[]
  /** Coupon record ids the order used. */
  coupons: number[]
  /** Points the order used. */
  u_score: number
  /** The deposit waiver was granted for this order. */
  free_deposit: boolean
  TravellerName: string
  TravellerPhone: string
  TravellerCredentialNo: string
  TravellerCredentialNoType: number
  autoOrderDriverMapping: RenterRecord | null
  sign_type: number
  econtract_state: number
  sign_state: number
  is_user_appraised: boolean
  is_default_appraised: boolean
  isrelet: number
  relet_state: number
  relet_id: number
  /** The order runs under a credit authorisation, paid after use (the order list reads it). */
  HasAuthToPay?: boolean
  /** The reason id the member cancelled with. */
  cancel_reason?: number
}

export type NewOrder = Omit<OrderRecord, 'order_id' | 'contract_file_id' | 'create_date'> & { create_date?: string }

let orders = new Map<number, OrderRecord>()
let nextOrderId = 880001

/** Server date-time text ("2024-06-02T10:00:00") of a moment, in the server's zone (UTC+8). */
export function serverDateTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return d.toISOString().slice(0, 19)
}

/** Reads "yyyy-MM-dd HH:mm" or "yyyy-MM-ddTHH:mm:ss" as UTC+8; NaN when unreadable. */
export function parseServerTime(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? ''))
  if (!m) return NaN
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5], +(m[6] ?? 0))
}

/** Saves a new order and gives it its id and order number. */
export function createOrder(input: NewOrder): OrderRecord {
  const order_id = nextOrderId++
  const created = input.create_date ?? serverDateTime(Date.now())
  const order: OrderRecord = {
    ...input,
    order_id,
    contract_file_id: `KV${created.slice(0, 10).replace(/-/g, '')}${String(order_id).slice(-4)}`,
    create_date: created,
  }
  orders.set(order_id, order)
  return order
}

export function findOrder(id: unknown): OrderRecord | undefined {
  return orders.get(Number(id))
}

/** An unpaid order (`need_pay` 3) closes this long after it was created. */
export const PAY_DEADLINE_MS = 30 * 60_000

/** What other areas bring up to date whenever an order is read (a renewal whose payment window ran out). */
const readHooks: Array<(order: OrderRecord, now: number) => void> = []
export function whenOrderRead(fn: (order: OrderRecord, now: number) => void): void { readHooks.push(fn) }

/** Closes an unpaid order whose payment window has passed, as the server does when it is next read. */
export function closeIfOverdue(order: OrderRecord, now: number): OrderRecord {
  if (order.order_state === 1 && order.need_pay === 3 && now > parseServerTime(order.create_date) + PAY_DEADLINE_MS) order.order_state = 8
  for (const fn of readHooks) fn(order, now)
  return order
}

/** The member's own order of that id, else the server's refusal: no such order, or another member's. */
export function ownOrder(userId: number, id: unknown): OrderRecord | ReturnType<typeof fail> {
  const order = findOrder(id)
  if (!order) return fail(-1, '订单不存在')
  if (order.UserID !== userId) return fail(-102, '非本人订单，无法操作！')
  return order
}

/** Changes fields of an order; undefined when there is no such order. */
export function updateOrder(id: unknown, patch: Partial<Omit<OrderRecord, 'order_id'>>): OrderRecord | undefined {
  const order = orders.get(Number(id))
  if (order) Object.assign(order, patch)
  return order
}

/** A member's orders, newest first. */
export function ordersOfMember(userId: number): OrderRecord[] {
  return [...orders.values()].filter(o => o.UserID === userId).sort((a, b) => b.order_id - a.order_id)
}

onReset(() => {
  orders = new Map()
  nextOrderId = 880001
})
