// Rules of the order change confirmation: the amount shown and paid, the fees
// before and after the change and their comparison, and what an accepted
// submission leads to. The server quotes in fen; amounts are worked in whole fen.
import type { orderFacts } from '@/app/orderState'
import { isRecord, records } from '@/util/records'

/** A quote field that is not a number counts as 0. */
const fenOf = (v: unknown) => { const n = Number(v); return Number.isFinite(n) ? Math.round(n) : 0 }
/** Yuan to whole fen. */
const toFen = (v: unknown) => { const n = Number(v); return Number.isFinite(n) ? Math.round(n * 100) : 0 }
const yuan = (fen: number) => fen / 100
const amountOf = (v: unknown) => (isRecord(v) ? v.amount : undefined)

/** Rent still unpaid: the whole rent after the change is what is paid. */
export const rentUnpaid = (o: orderFacts) => Number(o.need_pay) === 1 || Number(o.need_pay) === 3

export interface quoteTotals {
  /** Yuan, never negative. */
  totalAmount: number
  /** 1 to pay more (or nothing), -1 refunded. */
  isPayOrRefund: 1 | -1
}

/**
 * The amount of an accepted quote: the difference, or for a booked order whose
 * rent is unpaid the whole rent after the change.
 */
export function quoteTotals(o: orderFacts, quote: unknown): quoteTotals {
  const diff = fenOf(isRecord(quote) ? quote.total_amount : 0)
  const whole = Number(o.order_state) === 1 && rentUnpaid(o)
  return { totalAmount: yuan(Math.abs(whole ? diff + toFen(o.total_rent_amount) : diff)), isPayOrRefund: diff >= 0 ? 1 : -1 }
}

/** The bar's word for the amount. */
export function payWord(o: orderFacts, isPayOrRefund: 1 | -1): '支付' | '补款' | '退款' {
  if (rentUnpaid(o)) return '支付'
  return isPayOrRefund === 1 ? '补款' : '退款'
}

export const FEE_LABELS: Record<string, string> = {
  '01': '车辆租金', '01_active': '活动减免', '02': '基础保障服务费', '03': '手续费', '04': '零散小时费',
  20: '夜间取车费', 21: '夜间还车费', 22: '上门送车费', 23: '上门取车费', '24_addService': '增值服务费', '25_total': '订单总额',
}

export type priceValues = Record<string, number | string>

const COVER_KEY = '24_addService'
const coverText = (amount: unknown, name: unknown) => `${String(amount ?? '')}(${String(name ?? '')})`

/** The fees of the order as booked, in yuan, by comparison key. */
export function oldPrices(o: orderFacts): priceValues {
  const out: priceValues = { '25_total': Number(o.total_rent_amount) || 0 }
  const groups = isRecord(o.priceInfo) ? records(o.priceInfo.Prices) : []
  for (const item of groups.flatMap(g => records(g.PriceItems))) {
    const code = Number(item.PriceItem) || 0
    if (code === 7 || code === 24) out[COVER_KEY] = coverText(item.Amount, item.Name)
    else out[code > 9 ? String(code) : `0${code}`] = Number(item.Amount) || 0
  }
  const discount = isRecord(o.discountInfo) ? Number(o.discountInfo.Amount) || 0 : 0
  if (discount !== 0) out['01_active'] = discount
  return out
}

/** The fees after the change, from the quote (fen), in yuan; a missing fee counts as 0. */
export function newPrices(quote: unknown): priceValues {
  const q = isRecord(quote) ? quote : {}
  const fee = isRecord(q.fee_info) ? q.fee_info : {}
  const out: priceValues = {
    '01': yuan(fenOf(amountOf(fee.rent_fee))),
    '02': yuan(fenOf(amountOf(fee.basic_guarantee_fee))),
    '03': yuan(fenOf(amountOf(fee.store_service_fee))),
    '04': yuan(fenOf(amountOf(Array.isArray(fee.other_fee_list) ? fee.other_fee_list[0] : undefined))),
    20: yuan(fenOf(amountOf(fee.night_send_fee))),
    21: yuan(fenOf(amountOf(fee.nigh_return_fee))),
    22: yuan(fenOf(amountOf(fee.home_send_fee))),
    23: yuan(fenOf(amountOf(fee.home_return_fee))),
    '25_total': yuan(fenOf(q.ModifyTotalAmount)),
  }
  if (isRecord(q.merchant_promotion)) out['01_active'] = yuan(fenOf(q.merchant_promotion.amount))
  const cover = fee.more_guarantee_service_fee
  if (isRecord(cover)) out[COVER_KEY] = coverText(yuan(fenOf(cover.amount)), cover.name)
  return out
}

export interface feeRow { key: string; show: boolean; name: string; oldAmount: number | string; newAmount: number | string; status: -1 | 0 | 1 }

/** A missing, empty, zero or unreadable amount is 0; the cover's text stays as it is. */
function shownValue(key: string, v: unknown): number | string {
  if (v === undefined || v === null || v === '') return 0
  if (key === COVER_KEY) return typeof v === 'string' ? v : Number(v) || 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const leadingNumber = (v: number | string) => Number(/^\s*(\d+)/.exec(String(v))?.[1] ?? 0)

function statusOf(key: string, before: number | string, after: number | string): -1 | 0 | 1 {
  if (before === after) return 0
  if (key === COVER_KEY) {
    const a = leadingNumber(before)
    const b = leadingNumber(after)
    return a > b ? -1 : a < b ? 1 : 0
  }
  // Compared by whole yuan: a change within the same yuan shows as a rise.
  return Math.floor(Number(before)) > Math.floor(Number(after)) ? -1 : 1
}

/** Every fee of either side, once each, in key order, with its direction. */
export function comparePrices(before: priceValues, after: priceValues): feeRow[] {
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].sort()
  return keys.map(key => {
    const oldAmount = shownValue(key, before[key])
    const newAmount = shownValue(key, after[key])
    return { key, show: !(oldAmount === 0 && newAmount === 0), name: FEE_LABELS[key] ?? '', oldAmount, newAmount, status: statusOf(key, oldAmount, newAmount) }
  })
}

/**
 * What an accepted submission leads to: the payment-method sheet, or the end of
 * the change. A paid order pays only a rise that the server did not settle; a
 * quoted refund is never paid for.
 */
export function afterSubmit(o: orderFacts, t: quoteTotals, data: unknown): 'pay' | 'finish' {
  if (rentUnpaid(o)) return t.totalAmount !== 0 ? 'pay' : 'finish'
  const isRefund = isRecord(data) && data.IsRefund === true
  return !isRefund && t.isPayOrRefund === 1 && t.totalAmount !== 0 ? 'pay' : 'finish'
}
