// Rules of the renewal list: the order as every row shows it, the rows' state
// labels, and the context a row leaves for customer service.
import { carPicture, orderTimes, type orderTimeTexts } from '@/app/renewal'
import { extraEntry, type customerExtraEntry } from '@/app/customerExtra'
import { serverDateText } from '@/util/date'
import { isRecord, records } from '@/util/records'

export type listOrder = Record<string, unknown> & orderTimeTexts & {
  orderauto: Record<string, unknown>
  picture: string
  /** Days of the order's price list, '' when it has none. */
  days: string
}

export interface listRow {
  relet_record_id?: unknown
  order_id?: unknown
  relet_state?: unknown
  relet_stop_date?: unknown
  [field: string]: unknown
}

/** The list's answer: the order with what the rows show of it, and the rows in the answer's order. */
export function readReletList(data: unknown, imgUrl: string): { order: listOrder | null; rows: listRow[] } {
  if (!isRecord(data)) return { order: null, rows: [] }
  const o = isRecord(data.orderDetail) ? data.orderDetail : null
  // A list that is not a list shows no rows; entries that are not records drop out.
  const rows = records<listRow>(data.reletRecords)
  if (!o) return { order: null, rows }
  const car = isRecord(o.orderauto) ? o.orderauto : {}
  return {
    order: { ...o, ...orderTimes(o), orderauto: car, picture: carPicture(car.class_image, imgUrl), days: Array.isArray(o.orderprice) ? `${o.orderprice.length}天` : '' },
    rows,
  }
}

export function stateLabel(r: listRow): string {
  const s = Number(r.relet_state)
  return s === 1 ? '待支付' : s === 2 ? '续租成功' : '已取消'
}

/** The new return time as the row shows it, with a blank for a server time's "T". */
export const rowReturn = (r: listRow) => serverDateText(typeof r.relet_stop_date === 'string' ? r.relet_stop_date : '')

/** The context a row leaves for customer service: the row's order id (not the order number) and its new return time. */
export function rowExtra(order: Record<string, unknown> | null, r: listRow): customerExtraEntry[] {
  return [
    extraEntry('fromPage', '来源页面', '续租记录'),
    extraEntry('orderNo', '订单号', r.order_id),
    extraEntry('createTime', '下单时间', order?.create_date),
    extraEntry('startTime', '取车时间', order?.start_date),
    extraEntry('stopTime', '原还车时间', order?.stop_date),
    extraEntry('reletTime', '续租还车时间', r.relet_stop_date),
  ]
}
