// Rules of the renewal detail: the answer as the screen keeps it, the context
// for customer service, the payment request, and where a cancellation leads.
import { carPicture, discountLines, minuteText, typedPrices, type reletDiscounts, type reletPrices } from '@/app/renewal'
import { extraEntry, type customerExtraEntry } from '@/app/customerExtra'
import { orderCarPicture } from '@/app/orderState'
import type { PaymentProvider } from '@/platform/native/payment'
import { isRecord } from '@/util/records'

const num = (v: unknown) => Number(v) || 0

/** One renewal as the server gives it (`reletDetail`, and each entry of a renewal list). */
export interface reletRecord {
  relet_record_id?: unknown
  order_id?: unknown
  relet_state?: unknown
  relet_date?: unknown
  relet_stop_date?: unknown
  total_rent?: unknown
  order_state?: unknown
  [field: string]: unknown
}

export interface reletView {
  order: Record<string, unknown> & { orderauto: Record<string, unknown>; picture: string }
  /** The order has its car record. */
  hasCar: boolean
  relet: reletRecord
  isEmployee: boolean
  prices: reletPrices
  discounts: reletDiscounts
}

/** The answer of the renewal's load as the screen shows it; null when it holds no records. */
export function readReletInfo(data: unknown, imgUrl: string): reletView | null {
  if (!isRecord(data) || !isRecord(data.orderDetail)) return null
  const o = data.orderDetail
  const raw = isRecord(o.orderauto) ? o.orderauto : {}
  const car = { ...raw, class_image: orderCarPicture(raw.class_image, imgUrl) }
  return {
    order: { ...o, orderauto: car, picture: carPicture(raw.class_image, imgUrl) },
    hasCar: isRecord(o.orderauto),
    relet: isRecord(data.reletDetail) ? data.reletDetail : {},
    isEmployee: data.IsEmployee === true,
    prices: typedPrices(o.priceInfo),
    discounts: discountLines(o.discountInfo),
  }
}

export type reletState = 'waiting' | 'paid' | 'other'
export const stateOf = (r: reletRecord): reletState => (num(r.relet_state) === 1 ? 'waiting' : num(r.relet_state) === 2 ? 'paid' : 'other')

/** The times as the body shows them, to the minute and with a blank for a server time's "T". */
export function detailTimes(order: Record<string, unknown>, r: reletRecord) {
  return { start: minuteText(order.start_date), stop: minuteText(order.stop_date), relet: minuteText(r.relet_stop_date) }
}

/** The context this screen leaves for customer service. */
export function detailExtra(order: Record<string, unknown>, r: reletRecord, days: string): customerExtraEntry[] {
  return [
    extraEntry('fromPage', '来源页面', '续租详情页'),
    extraEntry('orderNo', '订单号', order.contract_file_id),
    extraEntry('createTime', '下单时间', order.create_date),
    extraEntry('shopName', '下单门店', order.start_shop),
    extraEntry('startTime', '取车时间', order.start_date),
    extraEntry('stopTime', '原还车时间', order.stop_date),
    extraEntry('reletTime', '续租时间', r.relet_stop_date),
    extraEntry('reletDays', '续租天数', days),
  ]
}

export interface pendingPayment { reletID: unknown; reletPrice: unknown }

/** The renewal's payment request: paid against the renewed order, with `Amount` (capital A). */
export function reletPayRequest(provider: PaymentProvider, p: pendingPayment, cfg: { orderSource: number; merchantId: string; appid: string }): Record<string, unknown> {
  const body: Record<string, unknown> = { projectId: 1101, bizKey: p.reletID, Amount: p.reletPrice, channelId: cfg.orderSource }
  if (provider === 'wxpay') Object.assign(body, { ChannelMerchantId: cfg.merchantId, AppType: 3, AuthCode: '', appid: cfg.appid })
  return body
}

/**
 * Where a cancellation's answer leads: the notice of the screen's own only for
 * 100; back one screen at once in single-store mode, else the orders tab after
 * the wait; nowhere for other answers.
 */
export function cancelMove(code: unknown, privateMode: boolean): { notice: boolean; move: 'back' | 'orders'; delayMs: number } | null {
  if (code !== 100 && code !== 1020011) return null
  return { notice: code === 100, move: privateMode ? 'back' : 'orders', delayMs: privateMode ? 0 : code === 100 ? 1800 : 1200 }
}
