// What the renewal screens share: the renewal duration, the order's times and
// car picture as they show them, the price lines with their display types and
// tip marks, the renewal notes, the analytics of a renewal, the return-time
// picker's hand-back and the addresses the screens open.
import { agreements } from '@/app/agreements'
import { orderCarPicture } from '@/app/orderState'
import { coverTabOfType, isNightFeeType, priceItemType } from '@/app/priceItems'
import { buildUrl } from '@/platform/runtime/query'
import { getDuration, parseDateTime, serverDateText, setHHmm, setMMdd, setWeek } from '@/util/date'
import { isRecord, records } from '@/util/records'

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const num = (v: unknown) => Number(v) || 0
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const readable = (v: unknown) => typeof v === 'string' && v !== '' && !Number.isNaN(parseDateTime(v).getTime())

/**
 * The renewal's length: whole days and "天", then whole hours and "时", both cut
 * toward zero and both always written (1天0时; a time before the return gives
 * 0天-2时). Empty when either time cannot be read.
 */
export function reletDuration(from: unknown, to: unknown): string {
  if (!readable(from) || !readable(to)) return ''
  const ms = parseDateTime(to as string).getTime() - parseDateTime(from as string).getTime()
  // Zero is written without a sign.
  return `${Math.trunc(ms / DAY_MS) || 0}天${Math.trunc((ms % DAY_MS) / HOUR_MS) || 0}时`
}

export interface orderTimeTexts {
  start_mmdd: string; start_hhmm: string; start_week: string
  stop_mmdd: string; stop_hhmm: string; stop_week: string
}

/** "06月01日", "HH:mm" and "周六" of the pickup and the return; blanks for a time that cannot be read. */
export function orderTimes(o: Record<string, unknown>): orderTimeTexts {
  const parts = (v: unknown) => {
    if (!readable(v)) return ['', '', '']
    const t = serverDateText(v as string)
    return [setMMdd(t), setHHmm(false, t), setWeek(t)]
  }
  const [start_mmdd, start_hhmm, start_week] = parts(o.start_date)
  const [stop_mmdd, stop_hhmm, stop_week] = parts(o.stop_date)
  return { start_mmdd, start_hhmm, start_week, stop_mmdd, stop_hhmm, stop_week }
}

/** The car-class picture of an order, or the default car picture when it names none. */
export function carPicture(classImage: unknown, imgUrl: string): string {
  return orderCarPicture(classImage, imgUrl) || `${imgUrl}MicroAppResource/images/default-car.png`
}

/** Up to the minute, with a blank for the "T" of a server time ("2024-06-03 10:00"). */
export const minuteText = (v: unknown) => serverDateText(text(v)).slice(0, 16)

// ---- price lines ----------------------------------------------------------------------

/** Display type of a price item by its `PriceItem` code; other codes have none. */
export interface reletPriceItem { PriceItem?: unknown; Name?: unknown; Price?: unknown; Quantity?: unknown; Unit?: unknown; Amount?: unknown; type?: string }
export interface reletPriceGroup { Name?: unknown; Amount?: unknown; PriceItems: reletPriceItem[] }
export interface reletPrices { Amount?: unknown; Prices: reletPriceGroup[] }
export interface reletDiscounts { Amount: number; Discounts: Array<{ Name?: unknown; DiscountAmount?: unknown }> }

/** The price lines with the display type of every item; groups and items that are not records drop out. */
export function typedPrices(priceInfo: unknown): reletPrices {
  const p = isRecord(priceInfo) ? priceInfo : {}
  return {
    Amount: p.Amount,
    Prices: records(p.Prices).map(g => ({
      ...g,
      PriceItems: records<reletPriceItem>(g.PriceItems).map(i => {
        const type = priceItemType(i.PriceItem)
        const { type: _old, ...item } = i
        return type ? { ...item, type } : item
      }),
    })),
  }
}

export function discountLines(discountInfo: unknown): reletDiscounts {
  const d = isRecord(discountInfo) ? discountInfo : {}
  return { Amount: num(d.Amount), Discounts: records(d.Discounts) }
}

/** What a tap on a tip mark opens: the cover sheet on a tab, or the night-fee notice. */
export type tipAction = { cover: '0' | '1' | '2' } | { night: true } | null

export function tipAction(type: unknown): tipAction {
  const t = typeof type === 'string' ? type : undefined
  const tab = coverTabOfType(t)
  if (tab !== undefined) return { cover: String(tab) as '0' | '1' | '2' }
  return isNightFeeType(t) ? { night: true } : null
}

// ---- tips, analytics, routes ---------------------------------------------------------

/**
 * The fields of a renewal's analytics, from the order: the rental, and the
 * renewal from the order's return to `reletStop` with its amount.
 */
export function reletEvent(o: Record<string, unknown>, r: { reletStop: unknown; amount: unknown; channel: unknown }): Record<string, unknown> {
  const car = isRecord(o.orderauto) ? o.orderauto : {}
  return {
    order_no: o.contract_file_id,
    rent_type: num(o.rent_type) === 1 ? '短租' : '长租',
    start_time: o.start_date,
    stop_time: o.stop_date,
    rental_hours: getDuration(text(o.start_date), text(o.stop_date)),
    car_id: car.auto_id,
    shop_name: o.start_shop,
    order_shop_id: o.start_id,
    stop_shop_id: o.stop_id,
    relet_start_time: o.stop_date,
    relet_stop_time: r.reletStop,
    relet_rental_hours: getDuration(text(o.stop_date), text(r.reletStop)),
    channel_id: r.channel,
    relet_rental_total_amount: r.amount,
  }
}

/** The return-time picker writes the chosen time on the application below it through this. */
export interface reletHandBack {
  setReletDate(choice: { order_id: string; reletDate: string }): void
}

export const reletRoutes = {
  picker: (q: { startTime: unknown; stopTime: unknown; id: unknown; shopId: unknown; maxDate: unknown }) => buildUrl('pages/order/renewal/reDate/reDate', {
    startTime: text(q.startTime), stopTime: text(q.stopTime), id: text(q.id), shopId: text(q.shopId), maxDate: text(q.maxDate),
  }),
  detail: (reletId: unknown) => buildUrl('pages/order/renewal/reDetail/reDetail', { id: text(reletId) }),
  agreement: () => buildUrl('pages/user/about/about', { url: agreements.ReletAgreement, title: 'Kavilo租车续租协议' }),
  orders: '/pages/orderList/orderList',
  serviceCenter: '/pages/user/serviceCenter/serviceCenter',
}
