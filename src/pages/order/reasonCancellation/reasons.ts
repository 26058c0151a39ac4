// Rules of the cancellation reason screen: the reasons grouped by who caused the
// cancellation, and the analytics report of a cancellation.
import { getDuration } from '@/util/date'
import { isRecord, records } from '@/util/records'

export interface cancelReasonRecord { reason_id: number; reason_content: string; reason_type: string }
export interface reasonGroup { reason_type: string; children: cancelReasonRecord[] }

const PLATFORM = '平台原因'
const STORE = '门店原因'
const PERSONAL = '个人原因'

/**
 * The groups in the fixed order platform, store, personal. The personal group
 * shows when some reason is of neither other type, and holds the personal ones;
 * a reason of any other type is not listed, and an empty group not shown.
 */
export function groupReasons(data: unknown): reasonGroup[] {
  const list = records<Record<string, unknown>>(data).map(r => ({
    reason_id: Number(r.reason_id) || 0, reason_content: String(r.reason_content ?? ''), reason_type: String(r.reason_type ?? ''),
  }))
  const of = (type: string) => list.filter(r => r.reason_type === type)
  const groups: reasonGroup[] = [{ reason_type: PLATFORM, children: of(PLATFORM) }, { reason_type: STORE, children: of(STORE) }]
  if (list.some(r => r.reason_type !== PLATFORM && r.reason_type !== STORE)) groups.push({ reason_type: PERSONAL, children: of(PERSONAL) })
  return groups.filter(g => g.children.length > 0)
}

export interface reportContext {
  /** The chosen reason id, '' when the member chose none. */
  reason: string
  privateOrderSource: unknown
  isNewUser: boolean
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** "OrderCancelResult" from the stored order; the discount fields only when the order had a discount. */
export function cancelReport(order: unknown, c: reportContext): Record<string, unknown> {
  const o = isRecord(order) ? order : {}
  const car = isRecord(o.orderauto) ? o.orderauto : {}
  const report: Record<string, unknown> = {
    order_no: o.contract_file_id,
    rent_type: Number(o.rent_type) === 1 ? '短租' : '长租',
    car_id: car.auto_id,
    start_time: o.start_date,
    stop_time: o.stop_date,
    rental_hours: getDuration(text(o.start_date), text(o.stop_date)),
    channel_id: c.privateOrderSource,
    shop_name: o.start_shop,
    order_shop_id: o.start_id,
    stop_shop_id: o.stop_id,
    cancel_reason: c.reason,
    cancel_type: '会员取消',
    is_new_user_order: c.isNewUser,
  }
  const discount = isRecord(o.discountInfo) ? o.discountInfo : {}
  if (Number(discount.Amount)) {
    report.coupon_discount_amount = discount.Amount
    report.discount_amount = discount.Amount
    report.coupon_name = records(discount.Discounts).map(d => text(d.Name)).join(',')
  }
  return report
}
