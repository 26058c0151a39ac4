// Renewals of orders under way. The server names the latest return time a
// renewal of an order may reach, prices a renewal from the order's car and
// cover, saves it awaiting payment for 30 minutes, and cancels it. A renewal is
// paid through the payment operations (`payableRenewal`, `renewalPaid`); the
// provider's notification puts it in force: the order's return time moves to the
// renewal's and its total grows by the amount. The renewals live in the orders
// area's list (`renewalsOf`), which "api/Order/OrderReletList" answers.
import { fail, notSignedIn, ok, onReset, op, type SandboxRequest } from '../core.ts'
import { memberByToken } from '../seed/members.ts'
import {
  closeIfOverdue, ordersOfMember, ownOrder, parseServerTime, PAY_DEADLINE_MS, serverDateTime, whenOrderRead,
  type DiscountInfo, type OrderRecord, type PriceGroup, type PriceInfo,
} from '../seed/orders.ts'
import { group, isNight, item } from './booking.ts'
import { firstDayRent, renewalsOf, type ReletRecord } from './orders.ts'

const HOUR = 3600_000
const DAY = 24 * HOUR
/** Without a limit of its own, an order may be renewed up to a week past its return. */
const DEFAULT_LIMIT_HOURS = 7 * 24

export const RELET_STATE = { waiting: 1, paid: 2, cancelled: 3 } as const

/** A renewal as the server keeps it; the list answers these fields as they are. */
export interface RenewalRecord extends ReletRecord {
  relet_record_id: number
  order_id: number
  relet_state: number
  /** When it was applied for ("T" form); the payment window ends 30 minutes later. */
  relet_date: string
  /** The new return time ("T" form, with seconds). */
  relet_stop_date: string
  /** Yuan to pay. */
  total_rent: number
  /** The renewed order's state. */
  order_state: number
}

interface Lines { priceInfo: PriceInfo; discountInfo: DiscountInfo }

let limits = new Map<number, number>()
let lines = new Map<number, Lines>()
let lapsed = new Set<number>()
let nextId = 5001

onReset(() => {
  limits = new Map()
  lines = new Map()
  lapsed = new Set()
  nextId = 5001
})

const fen = (yuan: number) => Math.round(yuan * 100)
const yuan = (f: number) => Math.round(f) / 100
const num = (v: unknown) => Number(v) || 0

/** The latest return time a renewal of the order may reach (ms). */
export function latestReturn(order: OrderRecord): number {
  return limits.get(order.order_id) ?? parseServerTime(order.stop_date) + DEFAULT_LIMIT_HOURS * HOUR
}

/** Fixes the latest renewal return time this many hours after the order's present return. */
export function limitRenewals(order: OrderRecord, hours: number): void {
  limits.set(order.order_id, parseServerTime(order.stop_date) + hours * HOUR)
}

const asRenewal = (r: ReletRecord) => r as RenewalRecord

/** The order's marks follow its renewals: 1 while one awaits payment (its id), else 2 once one was paid. */
function markOrder(order: OrderRecord): void {
  const list = renewalsOf(order.order_id).map(asRenewal)
  const waiting = list.find(r => num(r.relet_state) === RELET_STATE.waiting)
  const last = list.at(-1)
  order.relet_state = waiting ? 1 : list.some(r => num(r.relet_state) === RELET_STATE.paid) ? 2 : 0
  order.relet_id = num((waiting ?? last)?.relet_record_id)
}

// A renewal still waiting 30 minutes after it was applied for lapses when the order is next read.
whenOrderRead((order, now) => {
  let changed = false
  for (const r of renewalsOf(order.order_id).map(asRenewal)) {
    if (!('relet_record_id' in r)) continue
    r.order_state = order.order_state
    if (num(r.relet_state) === RELET_STATE.waiting && now > parseServerTime(r.relet_date) + PAY_DEADLINE_MS) {
      r.relet_state = RELET_STATE.cancelled
      lapsed.add(num(r.relet_record_id))
      changed = true
    }
  }
  if (changed) markOrder(order)
})

// ---- price ------------------------------------------------------------------------

export interface RenewalQuote extends Lines { total: number }

/**
 * The price of extending the order from its return to `until`: whole days of
 * rent and up to five hours beyond at a sixth of the day's rent (six hours or
 * more count as a day), the basic protection and the order's cover for every
 * day begun, and the night return fee when the new return falls at night.
 */
export function quoteRenewal(order: OrderRecord, until: number): RenewalQuote {
  const span = until - parseServerTime(order.stop_date)
  const daily = firstDayRent(order)
  const hourly = Math.round(daily / 6)
  let days = Math.floor(span / DAY)
  let hours = Math.ceil((span % DAY) / HOUR)
  if (hours >= 6) { days += 1; hours = 0 }
  const begun = days + (hours > 0 ? 1 : 0)
  const rent = [...(days ? [item(1, '车辆租金', daily, days, '天')] : []), ...(hours ? [item(1, '车辆租金', hourly, hours, '小时')] : [])]
  const base = [item(2, '基本保障服务费', 40, begun, '天')]
  if (isNight(until)) base.push(item(21, '夜间还车服务费', 20, 1, '次'))
  const cover = order.services.includes(24) ? [item(24, '百万服务费', order.orderauto.MillionInsuranceUnitPrice, begun, '天')]
    : order.services.includes(12) ? [item(7, '优享服务费', order.orderauto.ExclusiveInsuranceUnitPrice, begun, '天')] : []
  const groups: PriceGroup[] = [group('车辆租金', rent), group('基础服务费', base), group('增值服务', cover)]
  const totalFen = groups.reduce((s, g) => s + fen(g.Amount), 0)
  return { priceInfo: { Amount: yuan(totalFen), Prices: groups }, discountInfo: { Amount: 0, Discounts: [] }, total: yuan(totalFen) }
}

/** Why the order cannot be renewed to `until`, or null. */
function renewalRefusal(order: OrderRecord, until: number): string | null {
  if (order.order_state !== 2) return '当前订单状态不可续租'
  if (!Number.isFinite(until)) return '续租时间有误，请重新选择'
  if (until <= parseServerTime(order.stop_date)) return '续租还车时间需晚于原还车时间'
  if (until > latestReturn(order)) return '当前车辆库存紧张，所选续租时间超出可续租范围'
  return null
}

/** Saves a renewal of the order to `until` with its price; `state` and the applying time default to a new one. */
export function addRenewal(order: OrderRecord, until: number, o: { state?: number; appliedAt?: number } = {}): RenewalRecord {
  const q = quoteRenewal(order, until)
  const r: RenewalRecord = {
    relet_record_id: nextId++,
    order_id: order.order_id,
    relet_state: o.state ?? RELET_STATE.waiting,
    relet_date: serverDateTime(o.appliedAt ?? Date.now()),
    relet_stop_date: serverDateTime(until),
    total_rent: q.total,
    order_state: order.order_state,
  }
  lines.set(r.relet_record_id, { priceInfo: q.priceInfo, discountInfo: q.discountInfo })
  renewalsOf(order.order_id).push(r)
  if (r.relet_state === RELET_STATE.paid) extendOrder(order, r)
  markOrder(order)
  return r
}

/** A paid renewal is in force: the order returns at the renewal's time and costs its amount more. */
function extendOrder(order: OrderRecord, r: RenewalRecord): void {
  order.stop_date = r.relet_stop_date
  order.total_rent_amount = yuan(fen(order.total_rent_amount) + fen(num(r.total_rent)))
}

// ---- requests ---------------------------------------------------------------------

type Refusal = ReturnType<typeof fail>

/** The member's own order, brought up to date (a lapsed renewal), or the refusal. */
function memberOrder(req: SandboxRequest, id: unknown): OrderRecord | Refusal {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const order = ownOrder(member.UserID, id)
  return 'order_id' in order ? closeIfOverdue(order, Date.now()) : order
}

/** The member's renewal of that id with its order, both up to date, or the refusal. */
function memberRenewal(req: SandboxRequest, id: unknown): { order: OrderRecord; renewal: RenewalRecord } | Refusal {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const wanted = num(id)
  for (const order of ordersOfMember(member.UserID)) {
    const renewal = renewalsOf(order.order_id).map(asRenewal).find(r => num(r.relet_record_id) === wanted)
    if (renewal) {
      closeIfOverdue(order, Date.now())
      return { order, renewal }
    }
  }
  return fail(-1, '续租单不存在')
}

const waitingOf = (order: OrderRecord) => renewalsOf(order.order_id).map(asRenewal).find(r => num(r.relet_state) === RELET_STATE.waiting)

op('api/Order/GetReletCarsTimeLines', req => {
  const order = memberOrder(req, req.body.orderID)
  if (!('order_id' in order)) return order
  if (order.order_state !== 2) return fail(-1, '当前订单状态不可续租')
  return ok(serverDateTime(latestReturn(order)))
})

op('api/Order/ReletPriceInfo', req => {
  const order = memberOrder(req, req.body.orderID)
  if (!('order_id' in order)) return order
  const until = parseServerTime(req.body.ReletDate)
  const refusal = renewalRefusal(order, until)
  if (refusal) return fail(-1, refusal)
  const q = quoteRenewal(order, until)
  return ok({ priceInfo: q.priceInfo, discountInfo: q.discountInfo, total_rent_amount: q.total })
}, ['POST'])

op('api/Order/SaveRelet', req => {
  const order = memberOrder(req, req.body.orderID)
  if (!('order_id' in order)) return order
  if (waitingOf(order)) return fail(-1, '您有一条续租申请等待支付，请先完成支付')
  const until = parseServerTime(req.body.ReletDate)
  const refusal = renewalRefusal(order, until)
  if (refusal) return fail(-1, refusal)
  return ok({ relet_record_id: addRenewal(order, until).relet_record_id })
}, ['POST'])

// Flag `relet-employee`: the member is staff, who may not cancel a renewal here.
op('api/Order/ReletInfo', req => {
  const found = memberRenewal(req, req.body.ReletID)
  if (!('renewal' in found)) return found
  const { order, renewal } = found
  // The detail shows the renewal's own price lines in the order's place.
  const own = lines.get(num(renewal.relet_record_id))
  return ok({ orderDetail: { ...order, ...own }, reletDetail: renewal, IsEmployee: req.flags.has('relet-employee') })
}, ['POST'])

op('api/Order/ReletCancel', req => {
  const found = memberRenewal(req, req.body.ReletID)
  if (!('renewal' in found)) return found
  const { order, renewal } = found
  if (num(renewal.relet_state) !== RELET_STATE.waiting) return fail(1020011, '该续租申请已支付或已取消，无法取消')
  renewal.relet_state = RELET_STATE.cancelled
  markOrder(order)
  return ok(null, '取消成功')
}, ['POST'])

// ---- payment ------------------------------------------------------------------------

/**
 * The renewal of order `bizKey` that awaits payment, with its order, or the
 * refusal: none waits, or its 30 minutes are over.
 */
export function payableRenewal(req: SandboxRequest): { order: OrderRecord; renewal: RenewalRecord } | Refusal {
  const order = memberOrder(req, req.body.bizKey)
  if (!('order_id' in order)) return order
  const renewal = waitingOf(order)
  if (renewal) return { order, renewal }
  const last = renewalsOf(order.order_id).map(asRenewal).at(-1)
  return fail(-1, last && lapsed.has(num(last.relet_record_id)) ? '续租申请已超时，请重新申请' : '暂无待支付的续租申请')
}

/** The provider's notification of a renewal's payment: the renewal is in force. */
export function renewalPaid(order: OrderRecord, reletId: number): void {
  const renewal = renewalsOf(order.order_id).map(asRenewal).find(r => num(r.relet_record_id) === reletId)
  if (!renewal || num(renewal.relet_state) !== RELET_STATE.waiting) return
  renewal.relet_state = RELET_STATE.paid
  extendOrder(order, renewal)
  markOrder(order)
}
