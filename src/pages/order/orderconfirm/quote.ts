// The booking quote: the entry query, the body of the quote request and the
// reduction of its answer into the screen's fields. Kept pure so that every
// re-quote (cover, coupons, points, renter return) builds the same body.
import type { cityRecord, positionRecord, storeRecord, timeRecord } from '@/app/records'
import { priceItemType } from '@/app/priceItems'
import { coverService } from '@/components/vehiclesupportservices/columns'
import { rentalHours } from '@/app/rentTimes'
import { withTypeNames, type couponRecord } from './coupons'
import { records } from '@/util/records'

type Rec = Record<string, unknown>

/**
 * Coordinates may be the empty text, which `deliveryPlace` sends when no position is known.
 */
export interface Place { Name: string; Address: string; Lat: number | string; Lng: number | string }

export interface priceItemRecord {
  PriceItem: number
  Name: string
  Price: number
  Quantity: number
  Unit: string
  Amount: number
  /** Display type given after each quote ("1" basic … "5" million). */
  type?: string
}
export interface priceGroupRecord { Name: string; Amount: number; PriceItems: priceItemRecord[] }
export interface priceInfo { Amount?: number; Prices: priceGroupRecord[] }
/**
 * `Num` is reset by `mergeDiscounts`, where it counts how many lines were joined into one.
 */
export interface discountLine { Name: string; DiscountAmount: number; ThirdPlateformId?: string; ProductType?: number; Num?: number }
export interface discountInfo { Amount: number; Discounts: discountLine[] }

export interface scoreRecord { u_score: number; IsAllowedExchange: boolean; CurrentAmount: number; AmountScore: number; ExchangeRate: number }
export interface appliedCoupon { Coupon_ID: number; ConD: { PreferentialAmount: number; CouponName: string } }

/**
 * Nearly all fields are optional because the object comes from the server unchecked; the index
 * signature lets fields not named here pass through the copies.
 */
export interface orderInfo {
  orderauto?: Rec
  TakeLocation?: Place | null
  BackLocation?: Place | null
  priceInfo?: priceInfo
  discountInfo?: discountInfo
  total_rent_amount?: number
  free_need_deposit?: number
  peccancy_deposit?: number
  bjmp_unitprice?: number | string
  mi_unitprice?: number | string
  isMustBuyBjmp?: boolean
  score?: scoreRecord
  coupon?: appliedCoupon[]
  orderoffer?: Array<{ offer_id: number; offer_name: string }>
  orderprice?: Array<{ price_date: string; real_price: number }>
  serviceShopInfo?: { ShopName?: string; ShopId?: number }
  offer_id?: number
  [field: string]: unknown
}

/**
 * Describes the expected answer but guarantees nothing at runtime. `reduceQuote` casts to it and
 * then checks the parts it uses.
 */
export interface bookingQuote {
  orderInfo?: orderInfo
  allConsumerFitableCoupons?: { CanUseCoupons?: couponRecord[]; NotCanUseCoupons?: couponRecord[] }
  freeNearStations?: { Stations?: unknown[] }
  DrivingLimitArea?: string
  ShowOrNotZhiMaHigh?: number
}

// ---- entry ------------------------------------------------------------------

export interface BookingEntry {
  classId: string
  start_shop_id: number
  stop_shop_id: number
  originShopId: number
  /**
   * An empty record stands for an absent or unreadable time, so readers take `date` through a
   * partial type and fall back to "".
   */
  startTime: timeRecord | Record<string, never>
  stopTime: timeRecord | Record<string, never>
  offerId: number
  flow_source: number
  licensePlate: string
  specialServices: string[]
}

/**
 * Absent, empty and non-numeric texts all become 0, as does an infinite value: "1001" gives 1001,
 * "x" gives 0. Callers therefore cannot tell a missing id from a real 0.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

function parseTime(text: string | undefined): timeRecord | Record<string, never> {
  if (!text) return {}
  try {
    const v = JSON.parse(text) as unknown
    // `typeof null` is also "object", hence the extra check. Valid JSON that is no object, such as
    // a number, becomes `{}` too; the fields inside are not verified.
    return v && typeof v === 'object' ? v as timeRecord : {}
  } catch {
    return {}
  }
}

/**
 * A tag counts as a plate tag when it contains the character anywhere, not only at its start.
 */
const PLATES: Array<[string, string]> = [['京', '京牌'], ['沪', '沪牌'], ['粤', '粤牌'], ['深', '深牌'], ['浙', '浙牌']]

/** Splits the offer's tags into the plate label (the last match wins) and the service tags. */
export function splitTags(tags: string | undefined): { licensePlate: string; specialServices: string[] } {
  let licensePlate = ''
  const specialServices: string[] = []
  for (const tag of (tags ?? '').split(',')) {
    // Splitting an empty text yields one empty tag, and doubled commas yield more; without this
    // skip they would end up among the service tags.
    if (!tag) continue
    let plate = false
    for (const [ch, label] of PLATES) {
      // There is no break, so a later table entry or a later tag overwrites the label: "京牌车,浙A"
      // ends as "浙牌".
      if (tag.includes(ch)) { licensePlate = label; plate = true }
    }
    if (!plate) specialServices.push(tag)
  }
  return { licensePlate, specialServices }
}

/** The entry query of the car list, decoded texts, as the screen keeps it. */
export function parseEntry(q: Record<string, string | undefined>): BookingEntry {
  return {
    classId: q.id ?? '0',
    start_shop_id: num(q.start_shop_id),
    stop_shop_id: num(q.stop_shop_id),
    originShopId: num(q.originShopId),
    startTime: parseTime(q.start_date),
    stopTime: parseTime(q.stop_date),
    offerId: num(q.OfferId),
    flow_source: num(q.flowSource),
    ...splitTags(q.tags),
  }
}

// ---- request ------------------------------------------------------------------

export interface QuoteInputs {
  /**
   * Only the fields the request reads are required, so a caller need not supply plates or tags.
   */
  entry: Pick<BookingEntry, 'classId' | 'start_shop_id' | 'stop_shop_id' | 'startTime' | 'stopTime' | 'flow_source'>
  isFreeSafe: boolean
  isMillionStatus: boolean
  /** Ids the user chose, or [0] for none. */
  currentCoupon: Array<number | string>
  /** Applied coupons of the last quote; [0] when it applied none. */
  coupon: Array<number | string | appliedCoupon>
  /**
   * While this is off `u_score` is ignored and the field is left out of the body, whatever its
   * value.
   */
  isScore: boolean
  u_score: number
}

export interface QuoteContext {
  orderSource: number
  startCity: cityRecord | null
  startShop: storeRecord | null
  takeLocation: positionRecord | null
}

export { coverService }

/** [] lets the server choose (first quote), [0] keeps "no coupon" after a quote that applied none. */
export function quoteCoupons(currentCoupon: QuoteInputs['currentCoupon'], coupon: QuoteInputs['coupon']): Array<number | string> {
  // Ids the user chose come first, whatever the last quote applied. The list is copied, so the
  // body does not share the caller's array.
  if (currentCoupon.length) return [...currentCoupon]
  // Only the exact list `[0]` counts as "none applied". Both an empty list and a list of real
  // coupons fall through to `[]`.
  if (coupon.length === 1 && coupon[0] === 0) return [0]
  return []
}

/** The flow a quote uses: a chosen store means pickup at the store. */
export function quoteFlow(entryFlow: number, startShop: storeRecord | null): number {
  // The store wins over the flow of the entry: an entry flow of 3 with a store chosen is quoted as
  // 0, which also drops the delivery place.
  return startShop ? 0 : entryFlow
}

function deliveryPlace(p: positionRecord | null): Place {
  // The name fills `Address` as well, although the position may have its own address. A missing
  // position gives four empty texts rather than null.
  return { Name: p?.name ?? '', Address: p?.name ?? '', Lat: p?.latitude ?? '', Lng: p?.longitude ?? '' }
}

/**
 * Builds the body in a fixed key order and returns the flow beside it, so that a caller can report
 * the flow really quoted and not the one from the entry.
 */
export function buildQuoteRequest(i: QuoteInputs, ctx: QuoteContext): { flow: number; body: Rec } {
  const flow = quoteFlow(i.entry.flow_source, ctx.startShop)
  // Only flow 3 carries a place. Any other flow sends null for both locations, even if a position
  // is still set.
  const place = flow === 3 ? deliveryPlace(ctx.takeLocation) : null
  const service = coverService(i.isFreeSafe, i.isMillionStatus)
  const body: Rec = {
    start_date: (i.entry.startTime as Partial<timeRecord>).date ?? '',
    stop_date: (i.entry.stopTime as Partial<timeRecord>).date ?? '',
    start_shop_id: i.entry.start_shop_id,
    stop_shop_id: i.entry.stop_shop_id,
    class_id: i.entry.classId,
    CategoryId: 0,
    order_source: ctx.orderSource,
    ChannelId: ctx.orderSource,
    coupon: quoteCoupons(i.currentCoupon, i.coupon),
    offers: [],
    TakeLocation: place,
    BackLocation: place ? { ...place } : null,
    flow_source: flow,
    CityCode: ctx.startCity?.cityCode ?? '',
    OfferId: 0,
  }
  // Both optional fields are omitted, not sent empty, when they do not apply. They are added at
  // this point because key order follows insertion, and the two closing fields must come after
  // them.
  if (service) body.services = [String(service)]
  if (i.isScore) body.u_score = i.u_score
  body.ThirdCategory = 'Product_Auto_Rent_Class'
  body.BizType = 1
  return { flow, body }
}

// ---- answer ---------------------------------------------------------------------

/** Gives every price item its display type; malformed groups become empty ones. */
export function typedPriceInfo(p: unknown): priceInfo {
  // The casts only satisfy the compiler; the checks beside them turn a missing object or a wrong
  // list into an empty one, so the result has a `Prices` array for any input.
  const src = (p && typeof p === 'object' ? p : {}) as Partial<priceInfo>
  const groups = Array.isArray(src.Prices) ? src.Prices : []
  const out: priceInfo = {
    Prices: groups.map(g => ({
      ...g,
      PriceItems: (Array.isArray(g?.PriceItems) ? g.PriceItems : []).map(it => {
        // Items without a known type are copied without the `type` key. A null item becomes an
        // empty object, since spreading null adds nothing.
        const type = priceItemType(it?.PriceItem)
        return type ? { ...it, type } : { ...it }
      }),
    })),
  }
  // An absent total stays absent instead of becoming 0, so it can still be told from a real zero.
  if (src.Amount !== undefined) out.Amount = src.Amount
  return out
}

/** The records of a server list; a list that is not one, and entries that are not records, drop out. */

/** Lines of the same name become one, amounts summed in fen, counted in `Num`. */
export function mergeDiscounts(lines: unknown): discountLine[] {
  // Keeps the order in which names first appear. A joined line keeps the other fields of its first
  // occurrence, such as `ProductType`; those of later ones are dropped.
  const out: discountLine[] = []
  for (const line of records<discountLine>(lines)) {
    const same = out.find(l => l.Name === line.Name)
    if (same) {
      // Adding whole fen avoids binary remainders: 0.1 and 0.2 become 10 + 20 = 30 and then 0.3,
      // where a plain sum gives 0.30000000000000004.
      same.DiscountAmount = (Math.round(same.DiscountAmount * 100) + Math.round(Number(line.DiscountAmount || 0) * 100)) / 100
      same.Num = (same.Num ?? 1) + 1
    } else out.push({ ...line, DiscountAmount: Number(line.DiscountAmount) || 0, Num: 1 })
  }
  return out
}

/**
 * The complete state one quote yields. Lists and nested records are present even when the answer
 * lacked them; `score` alone uses null for absence.
 */
export interface QuoteResult {
  isadd: boolean
  /** Set when the quote demands the premium cover; untouched otherwise. */
  forceFreeSafe: boolean
  /**
   * Price per day, keyed by the date as "YYYY-MM-DD"; the store coupon request sends it as
   * `Prices`.
   */
  couponPrice: Record<string, number>
  orderInfo: orderInfo
  score: scoreRecord | null
  priceInfo: priceInfo
  total_rent_amount: number
  bjmp_unitprice: number | string
  mi_unitprice: number | string
  orderoffer: Array<{ offer_id: number; offer_name: string }>
  serviceShopInfo: { ShopName?: string; ShopId?: number }
  takeAddress: Place | Record<string, never>
  backAddress: Place | Record<string, never>
  discountList: discountLine[]
  /**
   * Holds either the applied coupons or the single entry 0, never a mix. `quoteCoupons` relies on
   * that form to recognise a quote without coupons.
   */
  coupon: Array<appliedCoupon | 0>
  orderCoupon: couponRecord[]
  NotCanUseCoupons: couponRecord[]
  allCouponAmount: number
  /**
   * Ids of the coupons this quote applied, empty when there were none; unlike `coupon` it never
   * holds the 0 mark.
   */
  currentCoupon: number[]
  DrivingLimitArea: string
}

/** Reduces a successful quote answer into the screen's fields; malformed parts become empty. */
export function reduceQuote(data: unknown, resourceUrl: string): QuoteResult {
  // Any input is accepted, null and plain texts included, because the answer is treated as unknown
  // until each part has been checked.
  const d = (data && typeof data === 'object' ? data : {}) as bookingQuote
  const info = (d.orderInfo && typeof d.orderInfo === 'object' ? d.orderInfo : {}) as orderInfo
  const couponPrice: Record<string, number> = {}
  for (const p of Array.isArray(info.orderprice) ? info.orderprice : []) {
    // Cuts the time off the date: "2026-12-28T10:00:00" becomes "2026-12-28". If a day occurs
    // twice, the later entry replaces the earlier one.
    if (p && typeof p.price_date === 'string') couponPrice[p.price_date.slice(0, 10)] = p.real_price
  }
  // A copy, because the deposit and the image URL are written into it below and the server's
  // answer must stay unchanged.
  const auto: Rec = { ...(info.orderauto && typeof info.orderauto === 'object' ? info.orderauto : {}) }
  auto.free_need_deposit = info.free_need_deposit
  const image = typeof auto.class_image === 'string' ? auto.class_image : ''
  // The first character is dropped as the path's leading slash, so `resourceUrl` has to end in
  // one. A path without a leading slash would lose its first letter. No image gives "" and not the
  // bare resource URL.
  auto.class_image = image ? resourceUrl + image.slice(1) : ''
  const applied = records<appliedCoupon>(info.coupon)
  const couponsOf = (v: unknown) => withTypeNames(Array.isArray(v) ? v : [])
  // Sums in fen like the discount lines: 30.1 and 20.2 become 3010 + 2020 = 5030, divided by 100
  // at the end. A coupon without `ConD` adds 0.
  const amountFen = applied.reduce((s, c) => s + Math.round(Number(c.ConD?.PreferentialAmount || 0) * 100), 0)
  // The copy keeps the server's other fields, with `orderauto` replaced by the completed one.
  const orderInfo: orderInfo = { ...info, orderauto: auto }
  // The price sheet lists these lines as they are; a broken entry must not break it.
  if (info.discountInfo && typeof info.discountInfo === 'object') orderInfo.discountInfo = { ...info.discountInfo, Discounts: records(info.discountInfo.Discounts) }
  return {
    isadd: info.isMustBuyBjmp === true,
    forceFreeSafe: info.isMustBuyBjmp === true,
    couponPrice,
    orderInfo,
    score: info.score && typeof info.score === 'object' ? info.score : null,
    priceInfo: typedPriceInfo(info.priceInfo),
    total_rent_amount: Number(info.total_rent_amount) || 0,
    bjmp_unitprice: info.bjmp_unitprice ?? '',
    mi_unitprice: info.mi_unitprice ?? 0,
    orderoffer: records<{ offer_id: number; offer_name: string }>(info.orderoffer),
    serviceShopInfo: info.serviceShopInfo && typeof info.serviceShopInfo === 'object' ? info.serviceShopInfo : {},
    takeAddress: info.TakeLocation ?? {},
    backAddress: info.BackLocation ?? {},
    discountList: mergeDiscounts(info.discountInfo?.Discounts),
    coupon: applied.length ? applied : [0],
    orderCoupon: couponsOf(d.allConsumerFitableCoupons?.CanUseCoupons),
    NotCanUseCoupons: couponsOf(d.allConsumerFitableCoupons?.NotCanUseCoupons),
    allCouponAmount: amountFen / 100,
    currentCoupon: applied.map(c => Number(c.Coupon_ID)),
    DrivingLimitArea: typeof d.DrivingLimitArea === 'string' ? d.DrivingLimitArea : '',
  }
}

/** The screen's fields before the first answer: no coupon state yet, so the first quote sends []. */
export function initialQuote(resourceUrl: string): QuoteResult {
  // The reduction of an empty answer would give `[0]`, and the first quote would then ask for no
  // coupon; overriding it with `[]` leaves the choice to the server.
  return { ...reduceQuote({}, resourceUrl), coupon: [] }
}

// ---- page-view report --------------------------------------------------------------

export interface PageViewInput {
  ok: boolean
  code: number
  entry: Pick<BookingEntry, 'classId' | 'start_shop_id' | 'startTime' | 'stopTime'>
  /**
   * The flow returned by `buildQuoteRequest`, which can differ from the entry's when a store was
   * chosen.
   */
  flow: number
  cityCode: number | string | undefined
  result?: QuoteResult
}

/** The fields of "OrderConfirmPageView"; absent values are "" or 0. */
export function pageViewReport(p: PageViewInput): Rec {
  const start = (p.entry.startTime as Partial<timeRecord>).date ?? ''
  const stop = (p.entry.stopTime as Partial<timeRecord>).date ?? ''
  // Stays undefined on a refusal even if a result was passed, so old data is not reported with an
  // error. The fields below use it to choose between the answer and their fallback.
  const r = p.ok ? p.result : undefined
  const info = r?.orderInfo
  const take = (info?.TakeLocation ?? {}) as Partial<Place>
  const auto = (info?.orderauto ?? {}) as Rec
  const discounts = records<discountLine>(info?.discountInfo?.Discounts)
  // Reads the order's own lines, not the merged `discountList`, and adds up every points line in
  // fen; without one the amount is 0.
  const scoreFen = discounts.filter(l => l.Name === '积分抵现').reduce((s, l) => s + Math.round(Number(l.DiscountAmount || 0) * 100), 0)
  // On a refusal the car and the pickup store come from the entry, while `stop_shop_id` and the
  // amounts are 0. `error_code` is 100 for each success, whatever `code` holds.
  return {
    page_title: '确认订单',
    lng: r ? take.Lng ?? '' : '',
    lat: r ? take.Lat ?? '' : '',
    address: r ? take.Address ?? '' : '',
    city_code: p.cityCode ?? '',
    start_time: start,
    stop_time: stop,
    rental_hours: rentalHours(start, stop),
    car_selected_type: p.flow === 3 ? '位置' : '网点',
    car_id: r ? auto.auto_id ?? 0 : p.entry.classId,
    order_shop_id: r ? r.serviceShopInfo.ShopId ?? 0 : p.entry.start_shop_id,
    stop_shop_id: r ? auto.stop_shop_id ?? 0 : 0,
    offer_id: r ? info?.offer_id ?? 0 : 0,
    coupon_name: r ? records<appliedCoupon>(info?.coupon).map(c => `${c.ConD?.CouponName ?? ''},`).join('') : '',
    coupon_discount_amount: r ? r.allCouponAmount : 0,
    score_discount_amount: r ? scoreFen / 100 : 0,
    discount_amount: r ? info?.discountInfo?.Amount ?? 0 : 0,
    total_amount: r ? r.total_rent_amount : 0,
    deposit_amount: r ? info?.free_need_deposit ?? 0 : 0,
    offer_name: '',
    ad_space: '',
    error_code: p.ok ? 100 : p.code,
  }
}
