/*
 * Exercises the amount, fee and outcome rules of an order change on plain objects, with no screen
 * or network. Quotes go in as fen and results are expected in yuan. The sign from quoteTotals is
 * handed on to payWord, while afterSubmit gets hand-built totals, so its choice is tested apart
 * from the arithmetic. The fee tests run oldPrices and newPrices into comparePrices, which joins
 * both sides by key.
 */
import { describe, expect, it } from 'vitest'
import { afterSubmit, comparePrices, newPrices, oldPrices, payWord, quoteTotals } from './orderEditConfirm'

/**
 * The two orders differ in need_pay alone: 3 counts as rent unpaid, 2 as paid.
 */
const unpaid = { order_state: 1, need_pay: 3, total_rent_amount: 300 }
const paid = { order_state: 1, need_pay: 2, total_rent_amount: 300 }

describe('the amount of a quote', () => {
  // For the unpaid order 5000 fen + 300 yuan = 35000 fen, shown as 350; the paid order shows just
  // the size of the difference, so -2000 becomes 20 with sign -1.
  it.each([
    ['a booked unpaid order pays its whole rent', unpaid, 5000, 350, 1, '支付'],
    ['a paid order is refunded', paid, -2000, 20, -1, '退款'],
    ['a paid order pays the difference', paid, 1500, 15, 1, '补款'],
    ['a paid order with no difference', paid, 0, 0, 1, '补款'],
    // 100 × 128.7 is not 12870 in floating point.
    ['a rent with fen counts in whole fen', { order_state: 1, need_pay: 1, total_rent_amount: 128.7 }, 30, 129, 1, '支付'],
    ['a difference that is not a number counts as 0', paid, 'x', 0, 1, '补款'],
  ])('%s', (_what, order, diff, amount, sign, word) => {
    const t = quoteTotals(order, { total_amount: diff })
    expect(t).toEqual({ totalAmount: amount, isPayOrRefund: sign })
    expect(payWord(order, t.isPayOrRefund)).toBe(word)
  })

  it.each([
    [unpaid, 350, {}, 'pay'],
    [unpaid, 0, {}, 'finish'],
    [paid, 15, { IsRefund: false }, 'pay'],
    [paid, 20, { IsRefund: true }, 'finish'],
    [paid, 0, { IsRefund: false }, 'finish'],
  ])('an accepted submission of %j for ￥%d with %j leads to %s', (order, totalAmount, data, next) => {
    expect(afterSubmit(order, { totalAmount, isPayOrRefund: 1 }, data)).toBe(next)
  })

  it('never pays for a quoted refund', () => {
    // The empty answer carries no IsRefund, so the sign -1 alone rules payment out.
    expect(afterSubmit(paid, { totalAmount: 20, isPayOrRefund: -1 }, {})).toBe('finish')
  })
})

describe('fees before and after', () => {
  const order = {
    total_rent_amount: 428,
    discountInfo: { Amount: 30 },
    priceInfo: { Prices: [
      { PriceItems: [{ PriceItem: 1, Amount: 128.4, Name: '车辆租金' }] },
      { PriceItems: [{ PriceItem: 2, Amount: 120 }, { PriceItem: 3, Amount: 20 }, { PriceItem: 21, Amount: 20 }] },
      { PriceItems: [{ PriceItem: 7, Amount: 50, Name: '优享服务费' }] },
    ] },
  }
  // The string '2000' still reads as 20 yuan, while an empty fee object and a list that is no
  // array both count as 0.
  const quote = {
    ModifyTotalAmount: 31890,
    merchant_promotion: { amount: 3000 },
    fee_info: { rent_fee: { amount: 12890 }, basic_guarantee_fee: { amount: 12000 }, store_service_fee: { amount: '2000' }, night_send_fee: {}, other_fee_list: 'none' },
  }

  it('compares every fee once, in key order, with its direction', () => {
    const rows = comparePrices(oldPrices(order), newPrices(quote))
    // Object.keys puts integer-like keys such as 20 before '01', so this order depends on the sort
    // in comparePrices.
    expect(rows.map(r => r.key)).toEqual(['01', '01_active', '02', '03', '04', '20', '21', '22', '23', '24_addService', '25_total'])
    const byKey = Object.fromEntries(rows.map(r => [r.key, r]))
    // Within the same whole yuan a change shows as a rise.
    expect(byKey['01']).toMatchObject({ name: '车辆租金', oldAmount: 128.4, newAmount: 128.9, status: 1, show: true })
    expect(byKey['01_active']).toMatchObject({ oldAmount: 30, newAmount: 30, status: 0 })
    expect(byKey['21']).toMatchObject({ name: '夜间还车费', oldAmount: 20, newAmount: 0, status: -1 })
    expect(byKey['24_addService']).toMatchObject({ name: '增值服务费', oldAmount: '50(优享服务费)', newAmount: 0, status: -1, show: true })
    expect(byKey['25_total']).toMatchObject({ oldAmount: 428, newAmount: 318.9, status: -1 })
    // A fee that is 0 on both sides keeps its row and is just marked as not shown.
    expect(rows.filter(r => !r.show).map(r => r.key)).toEqual(['04', '20', '22', '23'])
  })

  it('a rent from 128.9 to 128.4 also shows a rise, and a cover is compared by its leading number', () => {
    // Both rents floor to 128, which is not a fall, so the status is 1; the covers compare 50 with
    // 80.
    const rows = comparePrices({ '01': 128.9, '24_addService': '50(优享服务费)' }, { '01': 128.4, '24_addService': '80(百万服务费)' })
    expect(rows.map(r => r.status)).toEqual([1, 1])
  })

  it('leaves the promotion out when the quote has none, and counts a missing fee as 0', () => {
    const after = newPrices({ fee_info: null })
    expect(after['01_active']).toBeUndefined()
    expect(after['24_addService']).toBeUndefined()
    expect(after['01']).toBe(0)
  })
})
