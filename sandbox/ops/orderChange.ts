// Changes of an order: the quote of a change (the booking's own prices for the
// new times, place and cover, amounts in fen), the change requests the app
// submits, and their settlement. A change applies at once to an unpaid order
// (the new rent is still to pay) and to a paid order that costs no more (the
// difference is refunded); one that costs more waits until the payment
// provider reports its difference paid. Tests read the requests
// (`GET /sandbox/__control/orderChanges`).
import { fail, notSignedIn, ok, onReset, op, type SandboxRequest } from '../core.ts'
import { controlReader } from '../control.ts'
import { nearestCity } from '../seed/cities.ts'
import { closeIfOverdue, ownOrder, parseServerTime, PAY_DEADLINE_MS, serverDateTime, updateOrder, type OrderRecord, type Place } from '../seed/orders.ts'
import { priceBooking } from './booking.ts'
import { holderOf, type Holder } from './coupons.ts'

export interface ChangeRequest {
  Id: number
  orderId: number
  session: string
  /** When the request was submitted (ms). */
  created: number
  /** Signed difference, fen: positive the member pays more. */
  diffFen: number
  /** The order's fields once the change applies. */
  patch: Partial<OrderRecord>
  applied: boolean
  paid: boolean
  /** Refunded on applying, yuan. */
  refund: number
  IsRefund: boolean
}

let requests = new Map<number, ChangeRequest>()
let nextId = 7001
onReset(() => {
  requests = new Map()
  nextId = 7001
})

const fen = (yuan: number) => Math.round(yuan * 100)
const yuan = (f: number) => Math.round(f) / 100
const OFFER_NAME = '连租优惠'
const rentUnpaid = (o: OrderRecord) => o.need_pay === 1 || o.need_pay === 3

/** Why the order cannot be changed at all, or null. */
function orderRefusal(o: OrderRecord): string | null {
  if (o.IsThirdPlatformOrder) return '第三方平台订单不支持修改'
  if (o.order_state === 1 && o.order_soruce === 33) return '当前订单不支持修改'
  if (o.order_state !== 1 && o.order_state !== 5) return '当前订单状态不可修改'
  return null
}

interface Priced { quote: Record<string, unknown>; patch: Partial<OrderRecord>; diffFen: number }

/** The change priced by the booking's rules, or the refusal text. */
function priceChange(h: Holder, o: OrderRecord, b: Record<string, unknown>, now: number): Priced | string {
  const refusal = orderRefusal(o)
  if (refusal) return refusal
  const start = parseServerTime(b.startDate)
  const stop = parseServerTime(b.stopDate)
  if (!Number.isFinite(start) || !Number.isFinite(stop)) return '取还车时间不正确，请重新选择'
  if (start < now) return '取车时间不能早于当前时间'
  if (stop <= start) return '还车时间须晚于取车时间'
  const delivery = Number(b.OnDoorType) === 2
  let take: Place | undefined
  if (delivery) {
    const t = (b.TakeLocation && typeof b.TakeLocation === 'object' ? b.TakeLocation : {}) as Record<string, unknown>
    const lat = Number(t.Lat)
    const lng = Number(t.Lng)
    if (!t.Address || !Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return '请选择送车上门地址'
    if (nearestCity(lat, lng).CityCode !== o.CityCode) return '送车上门地址不在订单所在城市'
    take = { Name: String(t.Address), Address: String(t.Address), Lat: lat, Lng: lng }
  }
  const services = (Array.isArray(b.Services) ? b.Services : [])
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object' && s.Status === true)
    .map(s => Number(s.ServiceId)).filter(n => n === 12 || n === 24)
  const q = priceBooking(h, {
    start_shop_id: o.start_id, stop_shop_id: o.stop_id, start_date: b.startDate, stop_date: b.stopDate, class_id: o.class_id,
    services, coupon: [0], u_score: 0, flow_source: delivery ? 3 : 0, TakeLocation: take, BackLocation: take,
  })
  if (typeof q === 'string') return q
  const info = q.orderInfo as { priceInfo: OrderRecord['priceInfo']; discountInfo: OrderRecord['discountInfo']; TakeLocation: Place; BackLocation: Place }
  // The period's own offer is priced again; the coupons and points the booking used stay with the order.
  const listFen = fen(info.priceInfo.Amount)
  const carried = (o.discountInfo?.Discounts ?? []).filter(d => d.Name !== OFFER_NAME)
  const discounts = [...info.discountInfo.Discounts, ...carried]
  const promotionFen = Math.min(listFen, discounts.reduce((s, d) => s + fen(d.DiscountAmount), 0))
  const totalFen = listFen - promotionFen
  const itemFen = (code: number) => info.priceInfo.Prices.flatMap(g => g.PriceItems).filter(i => i.PriceItem === code).reduce((s, i) => s + fen(i.Amount), 0)
  const cover = info.priceInfo.Prices.flatMap(g => g.PriceItems).find(i => i.PriceItem === 7 || i.PriceItem === 24)
  const diffFen = totalFen - fen(o.total_rent_amount)
  const quote: Record<string, unknown> = {
    total_amount: diffFen,
    ModifyTotalAmount: totalFen,
    fee_info: {
      rent_fee: { amount: itemFen(1) }, basic_guarantee_fee: { amount: itemFen(2) }, store_service_fee: { amount: itemFen(3) },
      other_fee_list: [], night_send_fee: { amount: itemFen(20) }, nigh_return_fee: { amount: itemFen(21) },
      home_send_fee: { amount: itemFen(22) }, home_return_fee: { amount: itemFen(23) },
      ...(cover ? { more_guarantee_service_fee: { amount: fen(cover.Amount), name: cover.Name } } : {}),
    },
    ...(promotionFen > 0 ? { merchant_promotion: { amount: promotionFen } } : {}),
  }
  const patch: Partial<OrderRecord> = {
    start_date: serverDateTime(start), stop_date: serverDateTime(stop), flow_source: delivery ? 3 : 0,
    start_address: info.TakeLocation.Address, stop_address: info.BackLocation.Address,
    start_gd_latitude: info.TakeLocation.Lat, start_gd_longitude: info.TakeLocation.Lng,
    stop_gd_latitude: info.BackLocation.Lat, stop_gd_longitude: info.BackLocation.Lng,
    TakeLocation: info.TakeLocation, BackLocation: info.BackLocation,
    priceInfo: info.priceInfo, discountInfo: { Amount: yuan(promotionFen), Discounts: discounts },
    total_rent_amount: yuan(totalFen), services,
    ...(rentUnpaid(o) ? { rentArrears: yuan(totalFen) } : {}),
  }
  return { quote, patch, diffFen }
}

/** The member's own order named by the request, brought up to date, or the refusal. */
function changedOrder(req: SandboxRequest): { h: Holder; order: OrderRecord } | ReturnType<typeof fail> {
  const h = holderOf(req)
  if (!h) return notSignedIn()
  const order = ownOrder(h.member.UserID, req.body.orderId)
  return 'order_id' in order ? { h, order: closeIfOverdue(order, Date.now()) } : order
}

op('api/Order/OrderModifyConsult', req => {
  const found = changedOrder(req)
  if (!('order' in found)) return found
  const priced = priceChange(found.h, found.order, req.body, Date.now())
  return typeof priced === 'string' ? fail(-1, priced) : ok(priced.quote)
}, ['POST'])

function apply(c: ChangeRequest): void {
  updateOrder(c.orderId, c.patch)
  c.applied = true
}

op('api/Order/OrderModifySubmit', req => {
  const found = changedOrder(req)
  if (!('order' in found)) return found
  const { order } = found
  const priced = priceChange(found.h, order, req.body, Date.now())
  if (typeof priced === 'string') return fail(-1, priced)
  const unpaid = rentUnpaid(order)
  const settled = !unpaid && priced.diffFen <= 0
  const c: ChangeRequest = {
    Id: nextId++, orderId: order.order_id, session: String(req.headers['x-sandbox-session'] ?? ''), created: Date.now(),
    diffFen: priced.diffFen, patch: priced.patch, applied: false, paid: false,
    refund: settled ? yuan(-priced.diffFen) : 0, IsRefund: settled,
  }
  requests.set(c.Id, c)
  if (unpaid || settled) apply(c)
  return ok({ Id: c.Id, IsRefund: c.IsRefund })
}, ['POST'])

const latestOf = (orderId: number) => Math.max(0, ...[...requests.values()].filter(c => c.orderId === orderId).map(c => c.Id))

/**
 * Why a change request cannot be paid now, or null: it must be the order's
 * latest, unpaid and at most 30 minutes old; an unpaid order's rent also follows
 * the rent's own rules (`rentRefusal`).
 */
export function changePayRefusal(order: OrderRecord, modifyId: unknown, now: number, rentRefusal: (o: OrderRecord, now: number) => string | null): string | null {
  const c = requests.get(Number(modifyId))
  if (!c || c.orderId !== order.order_id) return '变更单不存在'
  if (order.order_state === 8) return '订单已取消'
  if (c.Id !== latestOf(order.order_id)) return '变更单已失效，请重新修改'
  if (c.paid) return '变更单已支付，请勿重复支付'
  if (now - c.created > PAY_DEADLINE_MS) return '变更单已超时，请重新修改'
  if (rentUnpaid(order)) return rentRefusal(order, now)
  return c.applied || c.diffFen <= 0 ? '变更单无需支付' : null
}

/** What paying a change request charges, yuan: the difference, or an unpaid order's whole rent after the change. */
export function changePayAmount(order: OrderRecord, modifyId: unknown): number {
  const c = requests.get(Number(modifyId))
  return !c || rentUnpaid(order) ? order.total_rent_amount : yuan(c.diffFen)
}

/** The provider reported a change request paid: a change still waiting applies now. */
export function settleChangePayment(modifyId: unknown): void {
  const c = requests.get(Number(modifyId))
  if (!c || c.paid) return
  c.paid = true
  if (!c.applied) apply(c)
}

/** The change requests of a session (all without one), as tests read them. */
export function changeRequests(session?: string | null): Array<Omit<ChangeRequest, 'patch'>> {
  return [...requests.values()].filter(c => !session || c.session === session).map(({ patch: _patch, ...c }) => c)
}

controlReader('orderChanges', q => changeRequests(q.get('session')))
