/*
 * Pins down how cancellation reasons are grouped and which fields a cancellation report carries.
 * Grouping results are flattened to texts such as "平台原因:1,4", so one comparison covers group
 * order, membership and the order of ids. The report cases vary one stored order and one context.
 */
import { describe, expect, it } from 'vitest'
import { cancelReport, groupReasons } from './reasons'

const r = (reason_id: number, reason_type: string) => ({ reason_id, reason_content: `原因${reason_id}`, reason_type })
const shape = (data: unknown) => groupReasons(data).map(g => `${g.reason_type}:${g.children.map(c => c.reason_id).join(',')}`)

describe('reason groups', () => {
  // Reason 5 makes the personal group open but does not join it. Alone it leaves that group
  // without children, and the final filter drops it.
  it.each([
    ['all three, in the fixed order', [r(3, '个人原因'), r(1, '平台原因'), r(2, '门店原因'), r(4, '平台原因')], ['平台原因:1,4', '门店原因:2', '个人原因:3']],
    ['store and personal only', [r(3, '个人原因'), r(2, '门店原因')], ['门店原因:2', '个人原因:3']],
    ['an unlisted type opens the personal group with the personal reasons only', [r(5, '其他'), r(3, '个人原因'), r(1, '平台原因')], ['平台原因:1', '个人原因:3']],
    ['an unlisted type alone shows nothing', [r(5, '其他')], []],
    ['a malformed answer', 'x', []],
    ['entries that are not records', [null, 7, r(1, '平台原因')], ['平台原因:1']],
  ])('%s', (_what, data, groups) => {
    expect(shape(data)).toEqual(groups)
  })
})

describe('cancellation report', () => {
  const order = {
    contract_file_id: 'KV1', rent_type: 1, orderauto: { auto_id: 1011001 }, start_date: '2026-12-28T10:00:00', stop_date: '2026-12-30T16:30:00',
    start_shop: '武汉光谷店', start_id: 1001, stop_id: 1002,
  }
  const ctx = { reason: '202', privateOrderSource: undefined, isNewUser: false }

  it('reports the stored order, the hours with their fraction and the reason', () => {
    // From 28 December 10:00 to 30 December 16:30 is 48 + 6.5 = 54.5 hours. toEqual ignores
    // undefined properties, so a report lacking channel_id would match too.
    expect(cancelReport(order, ctx)).toEqual({
      order_no: 'KV1', rent_type: '短租', car_id: 1011001, start_time: '2026-12-28T10:00:00', stop_time: '2026-12-30T16:30:00',
      rental_hours: 54.5, channel_id: undefined, shop_name: '武汉光谷店', order_shop_id: 1001, stop_shop_id: 1002,
      cancel_reason: '202', cancel_type: '会员取消', is_new_user_order: false,
    })
  })

  it('adds the discount fields only for an order with a discount', () => {
    const withDiscount = cancelReport({ ...order, rent_type: 2, discountInfo: { Amount: 30, Discounts: [{ Name: '满减券' }, { Name: '积分' }] } }, ctx)
    expect(withDiscount).toMatchObject({ rent_type: '长租', coupon_discount_amount: 30, discount_amount: 30, coupon_name: '满减券,积分' })
    // An Amount of 0 is falsy, so the discount block is skipped and the key is never set.
    expect(cancelReport({ ...order, discountInfo: { Amount: 0, Discounts: [] } }, ctx)).not.toHaveProperty('coupon_name')
    expect(() => cancelReport('', { ...ctx, reason: '' })).not.toThrow()
  })
})
