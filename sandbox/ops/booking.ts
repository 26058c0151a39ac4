// Booking: the quote, the member's identity, the coupons that fit,
// the order save, the deposit waiver request, cancel rules and the booking texts;
// the store card asks the stores area. The quote is computed in whole fen so that
// list price, discounts and total always agree; the save recomputes it from the same body.
import { fail, notSignedIn, ok, onReset, op, reply, type SandboxRequest } from '../core.ts'
import { controlReader } from '../control.ts'
import { claimableOffers } from '../offerClaims.ts'
import { memberByToken } from '../seed/members.ts'
import { addCoupon, coupon, couponsOf, holderFor, holderOf, type CouponRecord, type Holder } from './coupons.ts'

export { holderFor, type Holder }
// The renters have an area of their own; the booking's callers find them here too.
export { rentersOf } from './renters.ts'
import { storeById, type SeedStore } from '../seed/stores.ts'
import { billedDays, carClassById, offerFor } from '../seed/cars.ts'
import {
  createOrder, ownOrder, parseServerTime, serverDateTime,
  type DiscountLine, type OrderCar, type OrderRecord, type Place, type PriceGroup, type PriceItemRecord,
} from '../seed/orders.ts'
import { configTips, dialogTexts, millionCarWorry, rentPrompts } from '../seed/bookingTexts.ts'

// ---- car classes ----------------------------------------------------------

interface CarClass extends OrderCar { price: number; deposit: number; bjmp: number; mi: number; offerId: number; offerSaving: number }

/**
 * Rental deposit in yuan by class category; carAtStore uses 5000 for a category not listed.
 */
const DEPOSITS: Record<string, number> = { 经济型: 3000, 舒适型: 5000, SUV: 5000, 商务型: 8000, 豪华型: 10000 }

/** The class as the store offers it for the period (the car list's own offer), or a refusal text. */
function carAtStore(classId: unknown, store: SeedStore, start: string, stop: string): CarClass | string {
  // Unknown class and class not offered by this store give different texts. Callers tell a refusal
  // from a class by typeof, so each refusal must stay a string.
  const c = carClassById(classId)
  if (!c) return '车型不存在，请返回列表重新选择车型'
  const offer = offerFor(c, store, start, stop)
  if (!offer) return '该门店暂无此车型，请返回列表重新选择'
  // A tag starting with "一口价" carries a fixed daily price, which then replaces the offer's
  // ordinary price.
  const fixed = offer.Tags.find(t => t.Tag.startsWith('一口价'))
  // A fifth of the base price, rounded to the nearest 5 yuan and at least 30. A base price of 168
  // gives 33.6, so 35 a day, and 55 for the larger cover; a base price of 100 gives 20, raised to
  // 30.
  const bjmp = Math.max(30, Math.round(c.basePrice * 0.2 / 5) * 5)
  // The record mixes what the client sees with figures for pricing. priceBooking takes price,
  // deposit, bjmp, mi and the offer fields out again before it answers, so a new internal field
  // must be removed there too.
  return {
    auto_id: offer.CarId, class_image: `/MicroAppResource/images/carlist/class-${c.ProductId}.svg`, brand_name: c.Brand, honda: c.Series,
    seat_count: c.SeatCount, gearbox: c.Gearbox, let_litre: c.LetLitre, body_construction: c.BodyConstruction, stop_shop_id: store.OrgID,
    ExclusiveInsuranceUnitPrice: bjmp, MillionInsuranceUnitPrice: bjmp + 20,
    price: fixed ? Number(fixed.Tag.replace(/\D+/g, '')) : offer.Price,
    deposit: DEPOSITS[c.ClassCategory] ?? 5000, bjmp, mi: bjmp + 20,
    offerId: offer.OfferId, offerSaving: offer.PreferentialAmount,
  }
}

// ---- member data kept by this area -----------------------------------------

interface Identity { IDCardNo: string; IDType: number }

/**
 * Identity papers by member id. A member without an entry is given an empty number and type 0 by
 * the readers below.
 */
const identities = new Map<number, Identity>([[10001, { IDCardNo: '420106199001011234', IDType: 0 }], [10003, { IDCardNo: 'E12345678', IDType: 1 }]])
// Spent points are kept per test session and member, as the coupons are, so
// parallel browser tests never use up each other's points.
let spentScore = new Map<string, number>()

// onReset also runs its function at once, so spentScore has to be declared above this call.
onReset(() => {
  spentScore = new Map()
})

/**
 * Points are not taken off the member record: what is left is the record's figure less what this
 * session spent, never below 0.
 */
const pointsHeld = (h: Holder) => Math.max(0, h.member.CurrentScorce - (spentScore.get(h.key) ?? 0))

// ---- money ------------------------------------------------------------------

const fen = (yuan: number) => Math.round(yuan * 100)
/**
 * Amounts are added up in whole fen and turned into yuan only for the answer. Rounding matters in
 * both directions: 19.99 * 100 is 1998.9999999999998 in binary arithmetic and has to become 1999.
 */
const yuan = (f: number) => Math.round(f) / 100
const EXCHANGE_RATE = 100

/**
 * An unknown mode gives an empty name instead of failing.
 */
function couponTypeName(mode: number): string {
  return ({ 1: '满减券', 2: '折扣券', 3: '抵现券', 4: '一口价' } as Record<number, string>)[mode] ?? ''
}

/** Saving of a coupon on a rent, in fen; 0 when it does not fit. */
function savingFen(c: CouponRecord, rentFen: number): number {
  // A minimum equal to the rent still fits; only a rent below it gives 0.
  if (c.used || rentFen < fen(c.MinAmount)) return 0
  // Mode 2 takes a percentage: a rate of 0.95 on 300 yuan saves 15, limited by MaxAmount unless
  // that is 0. Mode 4 sets the price to pay: with CutAmount 199 the same rent saves 101. Other
  // modes take CutAmount off directly.
  let s = 0
  if (c.PreferentialMode === 2) {
    s = Math.round(rentFen * (1 - c.DiscountRate))
    if (c.MaxAmount > 0) s = Math.min(s, fen(c.MaxAmount))
  } else if (c.PreferentialMode === 4) s = Math.max(0, rentFen - fen(c.CutAmount))
  else s = fen(c.CutAmount)
  // A coupon can bring the rent to zero but not below, so one worth 50 saves 30 on a rent of 30.
  return Math.min(s, rentFen)
}

/** Keeps a combination the coupon rules allow: at most two, class 3 alone, one class 2. */
function allowedCombination(list: CouponRecord[]): CouponRecord[] {
  if (!list.length) return []
  // The first coupon decides: if it is of class 3, the rest of the list is dropped.
  if (list[0].UseType === 3 || list.length === 1) return [list[0]]
  // Ids after the second are ignored, not refused.
  const [a, b] = list
  // When the pair is not allowed the second coupon gives way, so the caller's order settles which
  // one is kept.
  if (b.UseType === 3 || (a.UseType === 2 && b.UseType === 2)) return [a]
  return [a, b]
}

/**
 * Leaves out the fields that serve the sandbox's own rules and adds the saving on this particular
 * rent, in yuan. The same coupon can therefore show different savings in two quotes, and 0 where
 * it does not fit.
 */
function publicCoupon(c: CouponRecord, rentFen: number) {
  const { used: _used, MinAmount: _min, MaxAmount: _max, OfferID: _offer, ...rest } = c
  return { ...rest, couponTypeName: couponTypeName(c.PreferentialMode), ActualPreferential: yuan(savingFen(c, rentFen)) }
}

// ---- the quote ----------------------------------------------------------------

interface QuoteInput {
  /**
   * start and stop are times in milliseconds. Ids that were missing or unreadable are 0 and are
   * refused later, when the store or class is looked up.
   */
  start: number; stop: number; shopId: number; stopShopId: number; classId: number
  /**
   * couponIds stays as sent, because an empty list and [0] mean different things to priceBooking.
   */
  services: number[]; couponIds: unknown[]; uScore: number; flow: number; take: Place | null; back: Place | null
  /** Sent by the storefront booking page: both places in lower-case keys. */
  storefront: boolean
}

/**
 * Recognises the storefront by the spelling of the keys, whatever the values are; readInput asks
 * it of both places.
 */
const lowerCasePlace = (v: unknown) => !!v && typeof v === 'object' && 'lat' in v && 'lng' in v

function readInput(b: Record<string, unknown>): QuoteInput | string {
  const start = parseServerTime(b.start_date)
  const stop = parseServerTime(b.stop_date)
  // Unreadable times and a return at or before pick-up get the same refusal, so the day count
  // below works on a positive period.
  if (!Number.isFinite(start) || !Number.isFinite(stop) || stop <= start) return '取还车时间不正确，请重新选择'
  // The storefront sends its places in lower-case keys.
  const place = (v: unknown): Place | null => {
    // Either spelling of a key is accepted, the capitalised one first. A missing or non-numeric
    // coordinate becomes 0, and something that is no record at all becomes null, which later means
    // the store's own place.
    if (!v || typeof v !== 'object') return null
    const p = v as Record<string, unknown>
    return {
      Name: String(p.Name ?? p.name ?? ''), Address: String(p.Address ?? p.address ?? ''),
      Lat: Number(p.Lat ?? p.lat) || 0, Lng: Number(p.Lng ?? p.lng) || 0,
    }
  }
  // Brings loose client values into range: without a return store the car goes back to the pick-up
  // store, covers may come as texts but only 12 and 24 stay, negative points become 0, and any
  // flow other than 3 counts as pick-up at the store.
  return {
    start, stop,
    shopId: Number(b.start_shop_id) || 0,
    stopShopId: Number(b.stop_shop_id) || Number(b.start_shop_id) || 0,
    classId: Number(b.class_id) || 0,
    services: Array.isArray(b.services) ? b.services.map(Number).filter(n => n === 12 || n === 24) : [],
    couponIds: Array.isArray(b.coupon) ? b.coupon : [],
    uScore: Math.max(0, Math.round(Number(b.u_score) || 0)),
    flow: Number(b.flow_source) === 3 ? 3 : 0,
    take: place(b.TakeLocation),
    back: place(b.BackLocation),
    storefront: lowerCasePlace(b.TakeLocation) && lowerCasePlace(b.BackLocation),
  }
}

/**
 * The price is turned into fen before multiplying, so the line is exact: 40 yuan for 3 days gives
 * 12000 fen, then 120.
 */
export function item(PriceItem: number, Name: string, price: number, Quantity: number, Unit: string): PriceItemRecord {
  return { PriceItem, Name, Price: price, Quantity, Unit, Amount: yuan(fen(price) * Quantity) }
}
/**
 * Adds up the rounded line amounts, not raw prices, so a group always equals the lines shown in
 * it. An empty group amounts to 0.
 */
export function group(Name: string, items: PriceItemRecord[]): PriceGroup {
  return { Name, Amount: yuan(items.reduce((s, i) => s + fen(i.Amount), 0)), PriceItems: items }
}
/**
 * Adds eight hours and reads the UTC hour, which gives China time whatever the time zone of the
 * machine. 20:00 is already night, 08:00 no longer is.
 */
export const isNight = (ms: number) => { const h = new Date(ms + 8 * 3600_000).getUTCHours(); return h < 8 || h >= 20 }

export interface Quote {
  orderInfo: Record<string, unknown>
  /**
   * bookOrder sets used on these very records, so they have to be the holder's own and not copies;
   * otherwise a coupon could be spent twice.
   */
  applied: CouponRecord[]
  usedScore: number
  total: number
  car: CarClass
  input: QuoteInput
  usable: CouponRecord[]
  unusable: CouponRecord[]
  /**
   * Car rent alone, in fen, without fees or covers. Callers need it to state each coupon's saving
   * on the same basis as the quote.
   */
  rentFen: number
}

/** Prices a booking for a member; a text is the refusal message. */
export function priceBooking(h: Holder, body: Record<string, unknown>): Quote | string {
  // The checks run from times to store to class, each needing the one before, and the first
  // refusal text ends the quote.
  const input = readInput(body)
  if (typeof input === 'string') return input
  const store = storeById(input.shopId)
  if (!store) return '门店不存在，请重新选择'
  const cls = carAtStore(input.classId, store, String(body.start_date), String(body.stop_date))
  if (typeof cls === 'string') return cls
  const days = billedDays(input.start, input.stop)
  // Covers are charged for at most 15 days: a rental of 20 days pays 20 days of rent and 15 of
  // cover.
  const coverDays = Math.min(days, 15)
  // The two covers exclude each other. If both 12 and 24 are sent, the larger one, 24, is charged
  // alone.
  const million = input.services.includes(24)
  const premium = !million && input.services.includes(12)

  const groups: PriceGroup[] = [group('车辆租金', [item(1, '车辆租金', cls.price, days, '天')])]
  // For three billed days with pick-up at 21:00 and return at 10:00 this group is 120 + 20 + 20 =
  // 160 yuan.
  const base = [item(2, '基本保障服务费', 40, days, '天'), item(3, '手续费', 20, 1, '次')]
  if (isNight(input.start)) base.push(item(20, '夜间取车服务费', 20, 1, '次'))
  if (isNight(input.stop)) base.push(item(21, '夜间还车服务费', 20, 1, '次'))
  groups.push(group('基础服务费', base))
  const extra: PriceItemRecord[] = []
  if (premium) extra.push(item(7, '优享服务费', cls.bjmp, coverDays, '天'))
  if (million) extra.push(item(24, '百万服务费', cls.mi, coverDays, '天'))
  // Pushed even without a cover, as a group of 0 yuan; the door-service group below appears only
  // for flow 3.
  groups.push(group('增值服务', extra))
  if (input.flow === 3) groups.push(group('上门服务费', [item(22, '送车上门服务费', 30, 1, '次'), item(23, '上门取车服务费', 30, 1, '次')]))
  const listFen = groups.reduce((s, g) => s + fen(g.Amount), 0)
  // Coupons and points are measured against the car rent, so the service fees in listFen are not
  // reduced by them.
  const rentFen = fen(cls.price) * days

  // Coupons: [] lets the server pick the best one, [0] means none.
  const own = couponsOf(h).filter(c => !c.used)
  // usable and unusable split the unspent coupons by whether they save anything on this rent.
  // Coupons asked for by id are looked up in usable, so one that does not fit is left out
  // silently.
  const usable = own.filter(c => savingFen(c, rentFen) > 0)
  const unusable = own.filter(c => savingFen(c, rentFen) <= 0)
  let applied: CouponRecord[]
  const ids = input.couponIds.map(Number)
  // Sorts a copy, because sort works in place and usable is returned in its own order. On equal
  // savings the earlier coupon wins.
  if (!input.couponIds.length) applied = [...usable].sort((a, b) => savingFen(b, rentFen) - savingFen(a, rentFen)).slice(0, 1)
  else if (ids.length === 1 && ids[0] === 0) applied = []
  else applied = allowedCombination(ids.map(id => usable.find(c => c.RecordID === id)).filter((c): c is CouponRecord => !!c))
  const discounts: DiscountLine[] = []
  const orderoffer = cls.offerId ? [{ offer_id: cls.offerId, offer_name: '连租优惠' }] : []
  if (cls.offerId) discounts.push({ Name: '连租优惠', DiscountAmount: cls.offerSaving, ThirdPlateformId: '', ProductType: 0 })
  let couponFen = 0
  for (const c of applied) {
    // Each coupon gets at most what the offer and the coupons before it left of the rent. With a
    // rent of 300, an offer of 30 and a first coupon of 200, a second one worth 100 is cut to 70.
    const s = Math.min(savingFen(c, rentFen), rentFen - fen(cls.offerSaving) - couponFen)
    couponFen += s
    discounts.push({ Name: c.Name, DiscountAmount: yuan(s), ThirdPlateformId: c.ThirdPlateformId, ProductType: 0 })
  }

  // Points: 100 points a yuan, covering at most a fifth of the rent left after coupons.
  const held = pointsHeld(h)
  // A whole number of yuan: the smaller of what the points are worth and a fifth of the remaining
  // rent. Dividing fen by 500 does both steps at once: 30000 fen, or 300 yuan, gives 60.
  const amountScore = Math.min(Math.floor(held / EXCHANGE_RATE), Math.floor((rentFen - fen(cls.offerSaving) - couponFen) / 500))
  // Points are spent in full hundreds: a request for 2650 uses 2600 if the limit allows it.
  const usedScore = Math.min(Math.floor(input.uScore / EXCHANGE_RATE), amountScore) * EXCHANGE_RATE
  // At 100 points a yuan one point is worth one fen, so the number of points can go to yuan() as
  // an amount. A different EXCHANGE_RATE would need a conversion here.
  if (usedScore > 0) discounts.push({ Name: '积分抵现', DiscountAmount: yuan(usedScore), ThirdPlateformId: '', ProductType: 0 })
  // Summed from the finished lines, so the discount shown and the total rest on the same figures.
  const discountFen = discounts.reduce((s, d) => s + fen(d.DiscountAmount), 0)
  const total = yuan(Math.max(0, listFen - discountFen))

  const storePlace: Place = { Name: store.ShopName, Address: store.Location, Lat: store.GDLatitude, Lng: store.GDLongitude }
  const stopStore = storeById(input.stopShopId) ?? store
  // Places sent by the client count only for door service; otherwise the order names the store,
  // even if the body carried other places.
  const take = input.flow === 3 && input.take ? input.take : storePlace
  const back = input.flow === 3 && input.back ? input.back
    : { Name: stopStore.ShopName, Address: stopStore.Location, Lat: stopStore.GDLatitude, Lng: stopStore.GDLongitude }
  // Splits the pricing figures from the car card, so that orderauto holds only what the client is
  // meant to see.
  const { price: _p, deposit, bjmp, mi, offerId: _o, offerSaving: _s, ...orderauto } = cls
  // One entry for each billed day, dated from the pick-up time in steps of 24 hours, all at the
  // same price.
  const orderprice = Array.from({ length: days }, (_, i) => ({ price_date: serverDateTime(input.start + i * 86_400_000), real_price: cls.price }))
  // The storefront page drops two characters of the picture path, as the order screens do.
  const picture = input.storefront ? `~${orderauto.class_image}` : orderauto.class_image
  const orderInfo = {
    orderauto: { ...orderauto, class_image: picture, stop_shop_id: stopStore.OrgID },
    TakeLocation: take,
    BackLocation: back,
    priceInfo: { Amount: yuan(listFen), Prices: groups },
    discountInfo: { Amount: yuan(discountFen), Discounts: discounts },
    total_rent_amount: total,
    free_need_deposit: deposit,
    peccancy_deposit: 2000,
    bjmp_unitprice: bjmp,
    mi_unitprice: mi,
    isMustBuyBjmp: false,
    score: {
      u_score: usedScore, IsAllowedExchange: held >= EXCHANGE_RATE && amountScore > 0,
      CurrentAmount: held, AmountScore: amountScore, ExchangeRate: EXCHANGE_RATE,
    },
    coupon: applied.map(c => ({ Coupon_ID: c.RecordID, ConD: { PreferentialAmount: yuan(savingFen(c, rentFen)), CouponName: c.Name } })),
    orderoffer,
    orderprice,
    serviceShopInfo: { ShopName: store.ShopName, ShopId: store.OrgID },
    offer_id: 0,
    shop_tel: store.ContactTel,
    shop_addr: store.Location,
    rent_amount: yuan(rentFen),
    bx_rentday: days, bx_unitprice: 40, basic_insurance: 40 * days, commission_charge: 20,
    bjmp_rentday: premium ? coverDays : 0, show_bjmp_amount: premium ? cls.bjmp * coverDays : 0,
    other_stop_amount: 0, time_out_charge: 0,
    night_take_fee: isNight(input.start) ? 20 : 0, night_return_fee: isNight(input.stop) ? 20 : 0,
    fees: [], Tags: store.Tags,
  }
  return { orderInfo, applied, usedScore, total, car: cls, input, usable, unusable, rentFen }
}


/**
 * Only city code 420100 has a driving limit; other cities get an empty text.
 */
const limitArea = (cityCode: number) => (cityCode === 420100 ? '湖北省' : '')

// What the booking screens sent, for browser tests to read (`?session=`, `path=` a part of the operation path).
interface Sent { session: string; path: string; body: Record<string, unknown> }
let sent: Sent[] = []
onReset(() => { sent = [] })
/**
 * Called first in the handlers, so requests that are refused or not signed in are recorded too.
 */
const keep = (req: SandboxRequest) => { sent.push({ session: String(req.headers['x-sandbox-session'] ?? ''), path: req.path, body: req.body }) }
// Both filters are optional: without session the records of all sessions are returned, and path
// matches any part of the operation path, in either case.
controlReader('bookingRequests', q => sent.filter(r => (!q.get('session') || r.session === q.get('session'))
  && (!q.get('path') || r.path.toLowerCase().includes(String(q.get('path')).toLowerCase()))))

/** Flag `quote-refused`: the server turns the period down for the car (a business refusal with its message). */
export const QUOTE_REFUSED_MESSAGE = '该车型在所选时段已约满，请更换取还车时间'

op('api/Order/LoadOrderInfoV2', req => {
  keep(req)
  const h = holderOf(req)
  if (!h) return notSignedIn()
  // Checked after the sign-in but before pricing, so under the flag even a body with wrong times
  // gets -100.
  if (req.flags.has('quote-refused')) return fail(-100, QUOTE_REFUSED_MESSAGE)
  const q = priceBooking(h, req.body)
  if (typeof q === 'string') return fail(-1, q)
  const store = storeById(q.input.shopId)
  return ok({
    orderInfo: q.orderInfo,
    allConsumerFitableCoupons: {
      CanUseCoupons: q.usable.map(c => publicCoupon(c, q.rentFen)),
      NotCanUseCoupons: q.unusable.map(c => publicCoupon(c, q.rentFen)),
    },
    freeNearStations: { Stations: [] },
    DrivingLimitArea: limitArea(store?.CityCode ?? 0),
    ShowOrNotZhiMaHigh: 1,
  })
}, ['POST'])

op('api/user/GetCurrentMemberInfoNew', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  // The identity is spread last in the answer, so its two fields win over any of the same name on
  // the member record.
  const id = identities.get(member.UserID) ?? { IDCardNo: '', IDType: 0 }
  return ok({ ...member, ...id })
})

// ---- coupons --------------------------------------------------------------------

interface StoreOffer { OfferID: number; OfferName: string; PreferentialMode: number; DiscountRate: number; CutAmount: number }
/**
 * The mode decides which figure counts: 701 takes a flat 20 yuan off, 702 takes 5% off through its
 * rate of 0.95. The unused figure is 0.
 */
const storeOffers: StoreOffer[] = [
  { OfferID: 701, OfferName: '门店立减券', PreferentialMode: 3, DiscountRate: 0, CutAmount: 20 },
  { OfferID: 702, OfferName: '门店9.5折券', PreferentialMode: 2, DiscountRate: 0.95, CutAmount: 0 },
]

op('api/offer/GetProviderFitableCoupons', req => {
  const h = holderOf(req)
  if (!h) return notSignedIn()
  const held = couponsOf(h)
  // CouponId tells the client whether the offer is already claimed: the record id of an unspent
  // coupon, or 0. Once that coupon is spent it is 0 again.
  return ok(storeOffers.map(o => ({
    CouponId: held.find(c => c.OfferID === o.OfferID && !c.used)?.RecordID ?? 0,
    OfferID: o.OfferID, OfferName: o.OfferName, PreferentialMode: o.PreferentialMode,
    DeductInfo: { DiscountRate: o.DiscountRate, CutAmount: o.CutAmount },
    ValidBegin: '2026-01-01T00:00:00', ValidEnd: '2027-12-31T23:59:59', Comments: '限本门店使用',
  })))
}, ['POST'])

// Runs at import and hands each offer to the shared claim operation, which throws if another area
// has named the same id.
for (const offer of storeOffers) {
  claimableOffers([offer.OfferID], (member, _offerId, req) => {
    const held = couponsOf(holderFor(req, member))
    // Only an unspent coupon blocks a new claim, in line with the CouponId answered above.
    if (held.some(c => c.OfferID === offer.OfferID && !c.used)) return fail(-1, '您已领取过该优惠券')
    addCoupon(holderFor(req, member), coupon(0, offer.OfferName, 1, offer.PreferentialMode, { DiscountRate: offer.DiscountRate, CutAmount: offer.CutAmount, OfferID: offer.OfferID }))
    return ok(true, '领取成功')
  })
}

op('api/Offer/GetConsumerFitableCoupons', req => {
  const h = holderOf(req)
  if (!h) return notSignedIn()
  const start = parseServerTime(req.body.BeginDate)
  const stop = parseServerTime(req.body.EndDate)
  const store = storeById(req.body.ProviderID)
  const cls = store ? carAtStore(req.body.ProductID, store, String(req.body.BeginDate), String(req.body.EndDate)) : undefined
  const days = billedDays(start, stop)
  // With no such store or class the rent is 0, on which no coupon can save anything, so all
  // coupons land in the unusable list and the answer is still a success.
  const rentFen = cls && typeof cls !== 'string' ? fen(cls.price) * days : 0
  const own = couponsOf(h).filter(c => !c.used)
  return ok({
    CanUseCoupons: own.filter(c => savingFen(c, rentFen) > 0).map(c => publicCoupon(c, rentFen)),
    NotCanUseCoupons: own.filter(c => savingFen(c, rentFen) <= 0).map(c => publicCoupon(c, rentFen)),
  })
}, ['POST'])

// ---- order save and deposit waiver ------------------------------------------------

op('api/Order/SaveOrder', req => {
  keep(req)
  const h = holderOf(req)
  if (!h) return notSignedIn()
  // bookOrder gives either the saved order or a refusal text; after a text nothing has been stored
  // or spent.
  const order = bookOrder(h, req.body)
  if (typeof order === 'string') return fail(-1, order)
  return ok({ order: { order_id: order.order_id, define_rent: order.total_rent_amount } }, String(order.order_id))
}, ['POST'])

/**
 * Prices and saves a booking as "api/Order/SaveOrder" does, spending its coupons
 * and points; a text is the refusal message. Test fixtures book through it too,
 * so their orders carry the same prices and places as the app's own.
 */
export function bookOrder(h: Holder, b: Record<string, unknown>, createDate?: string): OrderRecord | string {
  const member = h.member
  // Prices again from the body and takes no total from the client, so coupons or points spent
  // since the quote no longer count.
  const q = priceBooking(h, b)
  if (typeof q === 'string') return q
  const given = (b.TravellerInfo && typeof b.TravellerInfo === 'object' ? b.TravellerInfo : {}) as Record<string, unknown>
  // An empty renter record (the storefront's "本人用车") books the member himself.
  const own = identities.get(member.UserID) ?? { IDCardNo: '', IDType: 0 }
  // Any key in the renter record makes it count as given, and then nothing is filled in from the
  // member: { Name: '', Phone: '' } is refused just below.
  const t = Object.keys(given).length ? given : { Name: member.Name, Phone: member.Telephone, CredentialNo: own.IDCardNo, CredentialType: own.IDType }
  const name = String(t.Name ?? '')
  const phone = String(t.Phone ?? '')
  if (!name || !phone) return '请先完善承租人信息'
  // The store must exist here, since priceBooking has refused unknown ones; an unknown return
  // store falls back to it, as in the quote.
  const store = storeById(q.input.shopId)!
  const stopStore = storeById(q.input.stopShopId) ?? store
  const info = q.orderInfo as { TakeLocation: Place; BackLocation: Place; priceInfo: never; discountInfo: never; orderauto: OrderCar }
  // Spending comes after the last refusal, so a rejected save costs the member neither coupons nor
  // points.
  for (const c of q.applied) c.used = true
  if (q.usedScore > 0) spentScore.set(h.key, (spentScore.get(h.key) ?? 0) + q.usedScore)
  // need_pay is 3 while something is left to pay and 2 when discounts bring the total to 0. The
  // places and price groups come from the quote, so the order repeats what the member was shown.
  const order = createOrder({
    UserID: member.UserID, order_state: 1, need_pay: q.total > 0 ? 3 : 2, order_soruce: Number(b.order_source) || 4,
    IsThirdPlatformOrder: false, flow_source: Number(b.flow_source) || 0, rent_type: 1, AppPayType: 0, type: 1,
    CityName: store.CityName, CityCode: store.CityCode, class_id: q.input.classId,
    start_date: serverDateTime(q.input.start), stop_date: serverDateTime(q.input.stop),
    start_id: store.OrgID, stop_id: stopStore.OrgID, start_shop: store.ShopName, stop_shop: stopStore.ShopName,
    start_address: info.TakeLocation.Address, stop_address: info.BackLocation.Address,
    start_gd_latitude: info.TakeLocation.Lat, start_gd_longitude: info.TakeLocation.Lng,
    stop_gd_latitude: info.BackLocation.Lat, stop_gd_longitude: info.BackLocation.Lng,
    CarStopShopID: stopStore.OrgID, DrivingLimitArea: limitArea(store.CityCode),
    // Orders name the car picture with a "~" before the site path, which the order screens drop.
    orderauto: { ...info.orderauto, class_image: `~${q.car.class_image}` }, TakeLocation: info.TakeLocation, BackLocation: info.BackLocation, total_rent_amount: q.total, rentArrears: q.total, zfbonline_refund_amount: 0,
    PayAfterUseOrderStatus: false, priceInfo: info.priceInfo, discountInfo: info.discountInfo,
    define_rent_deposit: q.car.deposit, define_peccancy_deposit: 2000, paid_rent_deposit: 0, rent_deposit_money: 0,
    free_need_deposit: q.car.deposit, peccancy_deposit: 2000,
    services: q.input.services, coupons: q.applied.map(c => c.RecordID), u_score: q.usedScore, free_deposit: false,
    TravellerName: name, TravellerPhone: phone, TravellerCredentialNo: String(t.CredentialNo ?? ''),
    TravellerCredentialNoType: Number(t.CredentialType) || 0,
    autoOrderDriverMapping: { driver_name: name, driver_tel: phone, driver_identity: String(t.CredentialNo ?? ''), driver_identity_type: Number(t.CredentialType) || 0 },
    sign_type: 0, econtract_state: 0, sign_state: 0, is_user_appraised: false, is_default_appraised: false,
    isrelet: 0, relet_state: 0, relet_id: 0,
    create_date: createDate,
  })
  return order
}

op('api/Pay/AliAppFreeRent', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const order = ownOrder(member.UserID, req.body.bizKey)
  // ownOrder answers with either the order or a ready refusal record. The lack of order_id marks
  // the refusal, which goes to the client as it is.
  if (!('order_id' in order)) return order
  if (order.order_state === 8) return fail(-1, '订单已取消')
  // The freeze names the order by its number; the provider notifies with it once the person grants the freeze.
  const amount = (order.free_need_deposit + order.peccancy_deposit).toFixed(2)
  // The amount is both deposits together as text with two decimals: 5000 and 2000 give "7000.00".
  const biz = { out_order_no: order.contract_file_id, out_trade_no: order.contract_file_id, total_amount: amount, amount, product_code: 'PRE_AUTH_ONLINE' }
  // The address and the JSON contain characters such as "&" and "=", which would break the
  // parameter string apart, so both are encoded.
  return ok(`app_id=sandbox&method=alipay.fund.auth.order.app.freeze&notify_url=${encodeURIComponent(`${req.origin}/sandbox/api/payProvider/notify`)}&biz_content=${encodeURIComponent(JSON.stringify(biz))}`)
}, ['POST'])

// ---- cancel rules, store card, texts -------------------------------------------------

op('api/order/OrderCancelRule', req => {
  const start = parseServerTime(req.body.rentBegin)
  if (!Number.isFinite(start)) return fail(-1, '取车时间不正确')
  // Free cancelling ends two hours before pick-up: for 21:00 the time answered is 19:00 on the
  // same day.
  return ok({
    free_cancel_time: serverDateTime(start - 2 * 3600_000),
    cancel_rule: [
      { time: '取车前2小时以上', des: '免费取消' },
      { time: '取车前2小时内', des: '扣除首日租金的30%' },
      { time: '取车时间后', des: '扣除首日租金' },
    ],
  })
})

// These four answer the bare content without the Code and Message record, as static files would.
op('RentTips/configTips.json', () => configTips)
op('RentTips/rentPrompts.json', () => rentPrompts)
op('configs/millionCarWorry.json', () => millionCarWorry)
op('configs/dialog.json', () => dialogTexts)

// Pictures of the order cards on the content host: the credit deposit-waiver badge and the default car.
const CARD_PICTURES: Record<string, string> = {
  'MicroAppResource/images/zmxy.png': `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="36" viewBox="0 0 168 36">
<rect width="168" height="36" rx="6" fill="#1677ff"/><text x="84" y="24" font-size="18" fill="#fff" text-anchor="middle">芝麻信用 押金双免</text></svg>`,
  'MicroAppResource/images/default-car.png': `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120" viewBox="0 0 200 120">
<rect x="20" y="50" width="160" height="36" rx="14" fill="#c7cbd1"/><circle cx="58" cy="88" r="14" fill="#555"/><circle cx="142" cy="88" r="14" fill="#555"/></svg>`,
}
for (const [path, svg] of Object.entries(CARD_PICTURES)) {
  // reply is needed to set the content type; the SVG text is sent as it stands although the path
  // ends in .png.
  op(path, () => reply({ headers: { 'content-type': 'image/svg+xml' }, body: svg }), ['GET'])
}
