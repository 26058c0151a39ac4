// Coupon and points rules of the booking: type names, which discount lines show,
// the chooser's combination rules (at most two; class 3 alone; one class 2), the
// best pick after a redemption, the points amount and the two coupon requests.

export interface couponRecord {
  RecordID: number
  UseType: number
  PreferentialMode: number
  DiscountRate?: number
  CutAmount?: number
  ActualPreferential?: number
  Name?: string
  ValidDateStart?: string
  ValidDateEnd?: string
  Comments?: string
  ThirdPlateformId?: string
  couponTypeName?: string
  isSelect?: boolean
  [field: string]: unknown
}

export interface storeCouponOffer {
  CouponId: number
  OfferID: number
  OfferName?: string
  PreferentialMode: number
  DeductInfo?: { DiscountRate?: number; CutAmount?: number }
  ValidBegin?: string
  ValidEnd?: string
  Comments?: string
  couponTypeName?: string
  [field: string]: unknown
}

export const MAX_COUPONS = 2
export const TOO_MANY_COUPONS = '优惠券最多使用两张！'
const TYPE_NAMES: Record<number, string> = { 1: '满减券', 2: '折扣券', 3: '抵现券', 4: '一口价' }

export function couponTypeName(mode: unknown): string {
  return TYPE_NAMES[Number(mode)] ?? ''
}

export function withTypeNames<T extends { PreferentialMode?: unknown }>(list: T[]): Array<T & { couponTypeName: string }> {
  return list.filter(c => c && typeof c === 'object').map(c => ({ ...c, couponTypeName: couponTypeName(c.PreferentialMode) }))
}

/** Rate of a discount coupon: ten times the fraction, one decimal, "折" (0.85 → "8.5折"). */
export function rateText(rate: unknown): string {
  return `${(Math.round(Number(rate) * 100) / 10).toFixed(1)}折`
}

/** The discount lines the "优惠" section shows: not the points line, only amounts above 0. */
export function visibleDiscountLines<T extends { Name: string; DiscountAmount: number }>(lines: T[]): T[] {
  return lines.filter(l => l.Name !== '积分抵现' && l.DiscountAmount > 0)
}

/** The count text of a Douyin group-buy line: days for a day voucher, "x" and the count otherwise. */
export function douyinCount(line: { ThirdPlateformId?: string; ProductType?: number; Num?: number }): string {
  if (line.ThirdPlateformId !== 'DouYinTuanGou') return ''
  const n = line.Num ?? 1
  if (line.ProductType === 1) return `(抵扣${n}天)`
  return n > 1 ? `x${n}` : ''
}

/** Selection rules, applied after the tapped coupon's mark was flipped. */
export function applySelectionRules(list: couponRecord[], tapped: couponRecord): couponRecord[] {
  if (!tapped.isSelect) return list
  const keep = (c: couponRecord): boolean => {
    if (c === tapped) return true
    if (!c.isSelect) return false
    if (tapped.UseType === 3) return false
    if (tapped.UseType === 2) return c.UseType === 1
    if (tapped.UseType === 1) return c.UseType === 1 || c.UseType === 2
    return true
  }
  return list.map(c => ({ ...c, isSelect: keep(c) ? !!c.isSelect : false }))
}

/** A usable coupon tapped in the chooser; refused when it would be the third. */
export function tapCoupon(list: couponRecord[], index: number): { list: couponRecord[]; refused: boolean } {
  const target = list[index]
  if (!target) return { list, refused: false }
  const chosen = list.filter(c => c.isSelect).length
  if (!target.isSelect && chosen >= MAX_COUPONS) return { list, refused: true }
  const flipped = list.map(c => (c === target ? { ...c, isSelect: !c.isSelect } : c))
  return { list: applySelectionRules(flipped, flipped[index]), refused: false }
}

/** Opening the chooser: marks the coupons of `currentCoupon`; with none chosen the marks stay. */
export function markChosen(list: couponRecord[], currentCoupon: Array<number | string>): couponRecord[] {
  if (!currentCoupon.length) return list
  const ids = currentCoupon.map(Number)
  let out: couponRecord[] = list.map(c => ({ ...c, isSelect: false }))
  out.forEach((c, i) => {
    if (ids.includes(Number(c.RecordID))) {
      out[i] = { ...out[i], isSelect: true }
      out = applySelectionRules(out, out[i])
    }
  })
  return out
}

export function chosenIds(list: couponRecord[]): number[] {
  return list.filter(c => c.isSelect).map(c => c.RecordID)
}

/** Best pick among the usable coupons: the largest saving, then at most one companion. */
export function bestPick(list: couponRecord[]): number[] {
  const sorted = list.map((c, i) => ({ c, i }))
    .sort((a, b) => (Number(b.c.ActualPreferential) || 0) - (Number(a.c.ActualPreferential) || 0) || a.i - b.i)
    .map(x => x.c)
  const first = sorted[0]
  if (!first) return []
  if (first.UseType === 3) return [first.RecordID]
  const rest = sorted.slice(1)
  const companion = first.UseType === 1 ? rest.find(c => c.UseType !== 3) : rest.find(c => c.UseType === 1)
  return companion ? [first.RecordID, companion.RecordID] : [first.RecordID]
}

/**
 * Points to send while points are on: `ExchangeRate` × `AmountScore`, as whole points
 * (the server's rate may be fractional and the product must not carry binary noise).
 */
export function pointsToUse(score: { ExchangeRate?: unknown; AmountScore?: unknown } | null | undefined, on: boolean): number {
  if (!on || !score) return 0
  const v = Number(score.ExchangeRate) * Number(score.AmountScore)
  return Number.isFinite(v) ? Math.max(0, Math.round(v)) : 0
}

export interface CouponRequestContext {
  orderSource: number
  classId: string
  startShopId: number
  stopShopId: number
  startDate: string
  stopDate: string
  flow: number
  couponPrice: Record<string, number>
  orderoffer: Array<{ offer_id: number }>
}

export function storeCouponRequest(c: CouponRequestContext): Record<string, unknown> {
  return {
    BizChannel: c.orderSource,
    Prices: { ...c.couponPrice },
    CategoryID: c.classId,
    CategoryType: 1,
    OrgID: c.startShopId,
    BeginTime: c.startDate,
    EndTime: c.stopDate,
    BizType: 1,
    flow_source: c.flow,
    offerId: 0,
    ThirdCategory: 'Product_Auto_Rent_Class',
  }
}

export function memberCouponRequest(c: CouponRequestContext): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ProductID: c.classId,
    ProviderID: c.startShopId,
    StopShopID: c.stopShopId,
    BeginDate: c.startDate,
    EndDate: c.stopDate,
    order_source: c.orderSource,
    BizChannel: c.orderSource,
    flow_source: c.flow,
    offerId: 0,
    ThirdCategory: 'Product_Auto_Rent_Class',
  }
  if (c.orderoffer.length) body.offers = c.orderoffer.map(o => o.offer_id)
  return body
}
