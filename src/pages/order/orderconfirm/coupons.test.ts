/*
 * Pins down which coupons may be held together, when a tap replaces or is refused, and what the
 * automatic pick takes, then covers the points, discount-line and request helpers. The coupon
 * tests share five fixtures that differ in class (UseType) and saving. Taps are replayed in
 * sequence on the list the previous tap returned, so the order of ids in a case matters.
 */
import { describe, expect, it } from 'vitest'
import { bestPick, chosenIds, douyinCount, markChosen, memberCouponRequest, pointsToUse, rateText, tapCoupon, visibleDiscountLines, type couponRecord } from './coupons'

const c = (RecordID: number, UseType: number, ActualPreferential = 0): couponRecord => ({ RecordID, UseType, PreferentialMode: 1, ActualPreferential })
const A = c(1, 1, 30), B = c(2, 2, 50), C = c(3, 3, 40), D = c(4, 2, 10), E = c(5, 1, 5)

/** Taps coupons by id in turn; gives the chosen ids and whether the last tap was refused. */
function taps(list: couponRecord[], ...ids: number[]) {
  let refused = false
  // Both variables are reassigned at each tap, so refused ends up describing just the last one.
  for (const id of ids) ({ list, refused } = tapCoupon(list, list.findIndex(x => x.RecordID === id)))
  return { ids: chosenIds(list), refused }
}

describe('coupon chooser rules', () => {
  // Replacing is not refusing: with one coupon marked, a clashing tap swaps it out and refused
  // stays false.
  it.each([
    ['A then C leaves C alone', [1, 3], [3]],
    ['A, C, then A leaves A alone', [1, 3, 1], [1]],
    ['A and B combine', [1, 2], [1, 2]],
    ['B then D keeps only D among class 2', [2, 4], [4]],
    ['A, B, unmark A, then D leaves D alone', [1, 2, 1, 4], [4]],
    ['a tap on a chosen coupon unmarks it', [1, 5, 5], [1]],
  ])('%s', (_name, seq, chosen) => {
    expect(taps([A, B, C, D, E], ...seq)).toEqual({ ids: chosen, refused: false })
  })

  // With two marked, the tap changes nothing, even for C, which would replace A if A were marked
  // alone.
  it.each([[[1, 5], 2], [[1, 2], 4], [[1, 2], 3]])('refuses a third coupon after %j with tap %i', (seq, third) => {
    expect(taps([A, B, C, D, E], ...seq, third)).toEqual({ ids: seq, refused: true })
  })

  it('marks the applied coupons when the chooser opens and keeps earlier marks when none are applied', () => {
    expect(chosenIds(markChosen([A, B, C], [1, 2]))).toEqual([1, 2])
    const marked = [{ ...A, isSelect: true }, B]
    // toBe demands the very same array back, not an equal copy.
    expect(markChosen(marked, [])).toBe(marked)
    expect(chosenIds(markChosen([A, B, C], [99]))).toEqual([])
  })
})

describe('best pick after a redemption', () => {
  // Ids come in picking order: B (50) first, then A (30), passing over C (40) of class 3. The
  // first goes by its own saving, not by the best pair: C at 60 wins although B and A together
  // save 80.
  it.each([
    ['B then A', [A, B, C], [2, 1]],
    ['C alone when it saves most', [A, B, { ...C, ActualPreferential: 60 }], [3]],
    ['a class-1 first takes a class-2 companion', [{ ...A, ActualPreferential: 90 }, B, C], [1, 2]],
    ['equal savings keep the server order', [E, { ...A, ActualPreferential: 5 }], [5, 1]],
    ['nothing from an empty list', [], []],
  ])('%s', (_n, list, ids) => {
    expect(bestPick(list as couponRecord[])).toEqual(ids)
  })
})

describe('points and lines', () => {
  // The product is rounded to whole points: 33.3 × 3 = 99.9 gives 100, and 0.1 × 3 gives 0.
  it.each([
    [{ ExchangeRate: 100, AmountScore: 26 }, true, 2600],
    [{ ExchangeRate: 0.1, AmountScore: 3 }, true, 0],
    [{ ExchangeRate: 33.3, AmountScore: 3 }, true, 100],
    [{ ExchangeRate: 100, AmountScore: 26 }, false, 0],
    [{ ExchangeRate: 'x', AmountScore: 26 }, true, 0],
  ])('uses %o points when on=%s → %i whole points', (score, on, points) => {
    expect(pointsToUse(score, on)).toBe(points)
  })

  it('hides the points line and zero lines, and counts Douyin vouchers', () => {
    // The points line is dropped despite its amount of 5.
    expect(visibleDiscountLines([{ Name: '积分抵现', DiscountAmount: 5 }, { Name: 'x', DiscountAmount: 0 }, { Name: 'y', DiscountAmount: 1 }])).toEqual([{ Name: 'y', DiscountAmount: 1 }])
    expect(douyinCount({ ThirdPlateformId: 'DouYinTuanGou', ProductType: 1, Num: 2 })).toBe('(抵扣2天)')
    expect(douyinCount({ ThirdPlateformId: 'DouYinTuanGou', Num: 3 })).toBe('x3')
    expect(douyinCount({ ThirdPlateformId: 'DouYinTuanGou', Num: 1 })).toBe('')
    expect(rateText(0.85)).toBe('8.5折')
  })

  it('adds offers to the member-coupon request only when the quote applied some', () => {
    const base = { orderSource: 4, classId: '102', startShopId: 1, stopShopId: 1, startDate: 'a', stopDate: 'b', flow: 0, couponPrice: {}, orderoffer: [] }
    // With an empty orderoffer the key itself is absent, rather than holding an empty list.
    expect(memberCouponRequest(base)).not.toHaveProperty('offers')
    expect(memberCouponRequest({ ...base, orderoffer: [{ offer_id: 7 }] }).offers).toEqual([7])
  })
})
