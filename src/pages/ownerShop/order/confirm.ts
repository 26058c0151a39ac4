// The storefront booking page's rules: what a link or a car card hands in, the
// link's times, the place and flow of the quote, the quote and save bodies in
// the server's key order, the quote's answer, the renter as the page shows it,
// the share links and the analytics fields. Pure, so each rule has its table test.
import type { positionRecord, timeRecord } from '@/app/records'
import { shownShopName } from '@/components/shopInfoView/shop'
import type { coverState } from '@/components/vehiclesupportservices'
import { coverService as coverServiceOf } from '@/components/vehiclesupportservices/columns'
import { orderCarPicture } from '@/app/orderState'
import type { Query } from '@/platform/runtime'
import { checkDateIsValid } from '@/util/checks'
import { formatUtilTime, getDuration, getTime } from '@/util/date'
import { cardLabel, maskName, maskStorefrontIdentity, maskStorefrontPhone } from '@/util/masking'
import { isRecord, records } from '@/util/records'

type Rec = Record<string, unknown>

export const STOREFRONT_ROUTE = '/pages/ownerShop/shop/shop'
export const CALENDAR_ROUTE = '/pages/rent/setDate/setDate'
export const ORDER_DETAIL_ROUTE = '/pages/order/orderDetail/orderDetail'
export const ORDER_LIST_ROUTE = '/pages/orderList/orderList'
export const SHARE_PATH = '/pages/ownerShop/order/confirm'

export const LINK_TIME_WRONG = '取还车时间设置有误，无法下单, 请重新设置取还车时间'
export const LINK_TIME_PASSED = '取车时间已过期, 请重新设置取还车时间'
/** A link's pickup must lie this far ahead of the present moment. */
export const LINK_TIME_MARGIN_MS = 1800

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A whole number above 0, else 0. */
function positiveId(v: unknown): number {
  const n = typeof v === 'string' && v.trim() ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

function jsonRecord(raw: string | undefined): Rec {
  if (!raw) return {}
  try {
    const v: unknown = JSON.parse(raw)
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

// ---- the query ----------------------------------------------------------------

export interface BookingQuery {
  /** Sent unchanged as `class_id`. */
  carId: string
  /** The storefront store; 0 when the link names none that can be (then nothing is requested). */
  shopId: number
  /** The store holding the car; 0 for the storefront store itself. */
  carShopId: number
  takeCarMode: number
  canEdit: boolean
  /** Quote fields a timeline link carries, shown until the first quote answers. */
  orderInfo: Rec
  /** The link's times as JSON text; empty without them. */
  paramsTime: string
  tags: string[]
}

export function readQuery(q: Query): BookingQuery {
  const canEdit = q.canEdit !== undefined && q.canEdit !== ''
  return {
    carId: q.id ?? '',
    shopId: positiveId(q.privateShopId),
    carShopId: positiveId(q.carShopId),
    takeCarMode: Number(q.takeCarMode) || 0,
    canEdit,
    orderInfo: canEdit ? jsonRecord(q.orderInfo) : {},
    paramsTime: canEdit ? q.time ?? '' : '',
    tags: (q.tags ?? '').split(',').filter(Boolean),
  }
}

// ---- the link's times ------------------------------------------------------------

export type LinkTime =
  | { kind: 'accepted'; startTime: timeRecord; stopTime: timeRecord; totalDays: string }
  | { kind: 'refused'; message: string }

const readableTime = (v: unknown): v is timeRecord => isRecord(v) && checkDateIsValid(v.date)

/**
 * The link's times: both records with a readable date, the pickup more than
 * 1.8 s ahead of `now`. A text that does not parse has no times.
 */
export function checkLinkTime(paramsTime: string, now: number): LinkTime {
  const t = jsonRecord(paramsTime)
  if (!readableTime(t.startTime) || !readableTime(t.stopTime)) return { kind: 'refused', message: LINK_TIME_WRONG }
  if (getTime(t.startTime.date) <= now + LINK_TIME_MARGIN_MS) return { kind: 'refused', message: LINK_TIME_PASSED }
  const totalDays = typeof t.totalDays === 'string' ? t.totalDays : formatUtilTime(t.startTime.date, t.stopTime.date)
  return { kind: 'accepted', startTime: { ...t.startTime }, stopTime: { ...t.stopTime }, totalDays }
}

// ---- place and flow ----------------------------------------------------------------

/** The quote's place, in the lower-case keys the storefront sends. */
export interface quotePlace { lat: unknown; lng: unknown; name: unknown; address: unknown }

export interface storeFields { OrgID?: unknown; ShopName?: unknown; Location?: unknown; GDLatitude?: unknown; GDLongitude?: unknown; CityCode?: unknown; CityName?: unknown; OwnerType?: unknown }

/** A finite number, or a text that reads as one. */
const numeric = (v: unknown): boolean => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/** The global place as the quote takes it: its name stands for the address too. */
export function placeOfLocation(l: positionRecord | null | undefined): quotePlace {
  return { lat: l?.latitude, lng: l?.longitude, name: l?.name, address: l?.name }
}

export function storePlace(shop: storeFields): quotePlace {
  return { lat: shop.GDLatitude, lng: shop.GDLongitude, name: shop.Location, address: shop.Location }
}

export interface FlowInput { canEdit: boolean; takeCarMode: number; place: quotePlace; shop: storeFields }

export interface Flow {
  /** 3: delivery to the place; 0: at the store. */
  flow: 0 | 3
  place: quotePlace
  /** The store's place as the global pickup place, in editable mode when the place had no coordinates. */
  globalPlace: positionRecord | null
}

/**
 * Delivery goes only to a place with coordinates: editable mode delivers to the
 * chosen place, fixed mode does when the car is offered for delivery. Otherwise
 * the booking is at the store's own place.
 */
export function quoteFlow(i: FlowInput): Flow {
  const located = numeric(i.place.lat) && numeric(i.place.lng)
  const delivery = located && (i.canEdit || i.takeCarMode === 2)
  if (delivery) return { flow: 3, place: i.place, globalPlace: null }
  const place = storePlace(i.shop)
  const globalPlace = i.canEdit
    ? { name: text(i.shop.Location), address: text(i.shop.Location), latitude: i.shop.GDLatitude as number, longitude: i.shop.GDLongitude as number }
    : null
  return { flow: 0, place, globalPlace }
}

/** The record of this store kept by the storefront, with the name shown as the page shows it; null for any other value. */
export function keptStore(stored: unknown, shopId: number): Rec | null {
  if (!isRecord(stored) || shopId <= 0 || Number(stored.OrgID) !== shopId) return null
  return { ...stored, ShopName: shownShopName(stored as storeFields, true) }
}

/** The store answer as the page keeps it: a brand store gets the brand in front of its name. */
export function answeredStore(data: unknown): Rec | null {
  return isRecord(data) ? { ...data, ShopName: shownShopName(data as storeFields, true) } : null
}

// ---- bodies ------------------------------------------------------------------------

export interface QuoteInput {
  place: quotePlace
  channel: number | undefined
  cityCode: unknown
  carId: string
  flow: number
  startDate: string
  stopDate: string
  /** The car's store, 0 for the storefront store. */
  carShopId: number
  shopId: number
  cover: coverState
}

/** The cover as the quote sends it (texts) and the save (numbers); absent without one. */
export function coverService(cover: coverState): 12 | 24 | undefined {
  return coverServiceOf(cover.isFreeSafe, cover.isMillionStatus) || undefined
}

/** No coupon list, no offers, no points: the server applies what fits; both places always go. */
export function quoteBody(i: QuoteInput): Rec {
  const shop = i.carShopId || i.shopId
  const body: Rec = {
    BackLocation: { ...i.place },
    BizType: 1,
    CategoryId: 0,
    ChannelId: i.channel,
    CityCode: i.cityCode,
    TakeLocation: { ...i.place },
    ThirdCategory: 'Product_Auto_Rent_Class',
    class_id: i.carId,
    flow_source: i.flow,
    order_source: i.channel,
    start_date: i.startDate,
    stop_date: i.stopDate,
    start_shop_id: shop,
    stop_shop_id: shop,
  }
  const service = coverService(i.cover)
  if (service) body.services = [String(service)]
  return body
}

export interface CheckInput { channel: number | undefined; cityCode: unknown; startDate: unknown; stopDate: unknown; shopId: number; place: quotePlace }

/** The rental-time check before an editable booking is saved. */
export function timeCheckBody(i: CheckInput): Rec {
  return {
    ChannelId: i.channel, CityCode: i.cityCode, StartTime: i.startDate, StopTime: i.stopDate,
    ShopId: i.shopId, Location: { Lat: i.place.lat, Lng: i.place.lng }, OnDoorType: 3,
  }
}

export interface SaveInput {
  carShopId: number
  shopId: number
  startDate: unknown
  stopDate: unknown
  carId: string
  channel: number | undefined
  orderInfo: Rec
  flow: number
  cityCode: unknown
  /** The renter's unmasked record; {} for the member himself. */
  traveller: Rec
  cover: coverState
  discountPrice: number
}

export function saveBody(i: SaveInput): Rec {
  const shop = i.carShopId || i.shopId
  const body: Rec = {
    start_shop_id: shop,
    stop_shop_id: shop,
    start_date: i.startDate,
    stop_date: i.stopDate,
    class_id: i.carId,
    CategoryId: 0,
    order_source: i.channel,
    need_payment: 1,
    offers: records(i.orderInfo.orderoffer).map(o => o.offer_id),
    TakeLocation: i.orderInfo.TakeLocation,
    BackLocation: i.orderInfo.BackLocation,
    flow_source: i.flow,
    CityCode: i.cityCode,
    TravellerInfo: { ...i.traveller },
  }
  const service = coverService(i.cover)
  if (service) body.services = [service]
  if (i.discountPrice > 0) body.coupon = records(i.orderInfo.coupon).map(c => c.Coupon_ID)
  return body
}

// ---- the quote's answer -----------------------------------------------------------------

const RECORD_FIELDS = ['orderauto', 'TakeLocation', 'BackLocation', 'priceInfo', 'discountInfo', 'score', 'serviceShopInfo']
const AMOUNT_FIELDS = ['total_rent_amount', 'free_need_deposit', 'peccancy_deposit', 'bjmp_unitprice', 'mi_unitprice', 'show_bjmp_amount']
const LIST_FIELDS = ['coupon', 'orderoffer', 'orderprice']

/** The quote record with fields of the wrong type left out and list entries that are not records dropped. */
export function cleanQuote(info: unknown): Rec {
  if (!isRecord(info)) return {}
  const out: Rec = { ...info }
  for (const k of RECORD_FIELDS) if (k in out && !isRecord(out[k])) delete out[k]
  for (const k of AMOUNT_FIELDS) if (k in out && !numeric(out[k])) delete out[k]
  for (const k of LIST_FIELDS) if (k in out) out[k] = records(out[k])
  return out
}

/** "12月20日 10:00" of a "yyyy-MM-dd HH:mm" text; empty when it is not one. */
export function dateStr(date: unknown): string {
  const m = /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}:\d{2})/.exec(text(date))
  return m ? `${m[1]}月${m[2]}日 ${m[3]}` : ''
}

/** The car picture: the content host and the server's path less its first two characters. */
export function carPicture(auto: unknown, imgUrl: string): string {
  return orderCarPicture(isRecord(auto) ? text(auto.class_image) : '', imgUrl)
}

/** Summed in fen. */
export function couponTotal(coupons: unknown): number {
  const fen = records(coupons).reduce((s, c) => s + Math.round((Number(isRecord(c.ConD) ? c.ConD.PreferentialAmount : 0) || 0) * 100), 0)
  return fen / 100
}

export interface QuoteAnswer {
  orderInfo: Rec
  discountPrice: number
  /** The return place is the store's own: the booking goes out at the store. */
  atStore: boolean
}

export interface Sent { start_date: string; stop_date: string }

/** The page's fields added to a dated quote record. */
function dated(info: Rec, sent: Sent): Rec {
  return { ...info, start_date: sent.start_date, stop_date: sent.stop_date, totalDays: formatUtilTime(sent.start_date, sent.stop_date) }
}

export function readQuote(data: unknown, sent: Sent, ctx: { imgUrl: string; canEdit: boolean; shop: storeFields }): QuoteAnswer {
  const info = dated(cleanQuote(isRecord(data) ? data.orderInfo : undefined), sent)
  info.carImg = carPicture(info.orderauto, ctx.imgUrl)
  info.startDateStr = dateStr(sent.start_date)
  info.stopDateStr = dateStr(sent.stop_date)
  const back = isRecord(info.BackLocation) ? info.BackLocation : {}
  const same = (a: unknown, b: unknown) => numeric(a) && numeric(b) && Number(a) === Number(b)
  const atStore = ctx.canEdit && same(back.Lat, ctx.shop.GDLatitude) && same(back.Lng, ctx.shop.GDLongitude)
  return { orderInfo: info, discountPrice: couponTotal(info.coupon), atStore }
}

/** A refused quote keeps the record it had, with the dates it asked for. */
export function refusedQuote(previous: Rec, sent: Sent): Rec {
  return dated(previous, sent)
}

// ---- the renter ---------------------------------------------------------------------------

export interface renterView {
  name: string
  tel: string
  cardModelName: string
  idCardNo: string
  driverId: number | string | undefined
  /** Unmasked, as the save sends it. */
  data: { Name: unknown; Phone: unknown; CredentialNo: unknown }
}

/** The renter chosen in the renter list, masked for display; null for the member himself. */
export function renterOf(stored: unknown): renterView | null {
  if (!isRecord(stored) || !Object.keys(stored).length) return null
  return {
    name: maskName(text(stored.driver_name)),
    tel: maskStorefrontPhone(text(stored.driver_tel)),
    cardModelName: cardLabel(stored.driver_identity_type),
    idCardNo: maskStorefrontIdentity(text(stored.driver_identity), stored.driver_identity_type),
    driverId: typeof stored.id === 'number' || typeof stored.id === 'string' ? stored.id : undefined,
    data: { Name: stored.driver_name, Phone: stored.driver_tel, CredentialNo: stored.driver_identity },
  }
}

// ---- sharing --------------------------------------------------------------------------------

export type LinkShareType = 'shareAppMessage' | 'shareTimeline' | 'favorite' | 'copyUrl'

const monthDay = (date: unknown) => text(date).slice(5, 10)

export function shareTitle(shopName: unknown, info: Rec): string {
  const auto = isRecord(info.orderauto) ? info.orderauto : {}
  return `「${text(shopName)}」，${text(auto.brand_name)} ${text(auto.honda)} ${monthDay(info.start_date)}至${monthDay(info.stop_date)} ￥${text(info.total_rent_amount)}`
}

export function sharePicture(info: Rec, imgUrl: string, fallback: string): string {
  return carPicture(info.orderauto, imgUrl) || fallback
}

const TIMELINE_FIELDS = ['orderauto', 'start_date', 'stop_date', 'totalDays', 'shop_tel', 'shop_addr', 'free_need_deposit', 'show_bjmp_amount', 'bjmp_unitprice', 'total_rent_amount', 'BackLocation']

/** The quote fields a timeline link carries, so the page it opens shows them before its own quote. */
export function timelineOrderInfo(info: Rec): Rec {
  return Object.fromEntries(TIMELINE_FIELDS.filter(k => k in info).map(k => [k, info[k]]))
}

export interface ShareInput {
  shopId: number
  carId: string
  times: { startTime: unknown; stopTime: unknown; totalDays: unknown }
  orderInfo: Rec
  userId: number
  shopName: unknown
}

/** The shared link's query, keys in the order the links carry them; only the timeline carries the quote. */
export function shareQuery(type: LinkShareType, i: ShareInput): Rec {
  const q: Rec = {
    isPrivate: 'true',
    privateShopId: i.shopId,
    canEdit: 'true',
    id: i.carId,
    time: JSON.stringify(i.times),
  }
  if (type === 'shareTimeline') q.orderInfo = JSON.stringify(timelineOrderInfo(i.orderInfo))
  return { ...q, shareUserId: i.userId, fromPage: 'orderConfirm', shareType: type, shopName: text(i.shopName) }
}

export const SHARE_EVENT_TYPES: Record<LinkShareType, string> = {
  shareAppMessage: '聊天会话卡片', shareTimeline: '朋友圈', favorite: '收藏', copyUrl: '复制链接',
}

// ---- analytics --------------------------------------------------------------------------------

export interface ReportInput {
  orderInfo: Rec
  tags: string[]
  shopName: unknown
  shopId: number
  cityCode: unknown
  startDate: unknown
  stopDate: unknown
  channel: number | undefined
  fromUserId: unknown
  userId: unknown
}

const autoId = (info: Rec) => (isRecord(info.orderauto) ? info.orderauto.auto_id : undefined)

export function shareReport(type: LinkShareType, i: Omit<ReportInput, 'tags' | 'cityCode' | 'fromUserId'>): Rec {
  const r: Rec = { share_type: SHARE_EVENT_TYPES[type], user_id: i.userId || 0, channel_id: i.channel, shop_name: i.shopName, shop_id: i.shopId }
  if (type !== 'favorite') Object.assign(r, { car_id: autoId(i.orderInfo), start_time: i.startDate, stop_time: i.stopDate })
  return { ...r, page_title: '确认订单' }
}

/** The fields of the submit's report, which the saved order's report repeats. */
export function confirmReport(i: ReportInput): Rec {
  const take = isRecord(i.orderInfo.TakeLocation) ? i.orderInfo.TakeLocation : {}
  return {
    car_id: autoId(i.orderInfo), labels: i.tags.join(','), shop_name: i.shopName, shop_id: i.shopId,
    lng: take.Lng, lat: take.Lat, address: take.Address, city_code: i.cityCode,
    start_time: i.startDate, stop_time: i.stopDate, rental_hours: getDuration(text(i.startDate), text(i.stopDate)),
    channel_id: i.channel, from_user_id: i.fromUserId || 0, user_id: i.userId || 0, confirm_type: 1,
  }
}

export function bookedReport(i: ReportInput & { orderId: string; cover: coverState; isNewUser: boolean; discountPrice: number }): Rec {
  const { confirm_type: _c, ...base } = confirmReport(i)
  const r: Rec = {
    order_id: i.orderId, rent_type: '短租', is_buy_jwy: i.cover.isFreeSafe ? 1 : 0, is_deposit: 0,
    is_new_user_order: i.isNewUser, total_amount: i.orderInfo.total_rent_amount, deposit_amount: i.orderInfo.free_need_deposit, ...base,
  }
  const offers = records(i.orderInfo.orderoffer)
  if (offers.length) Object.assign(r, { offer_id: offers.map(o => text(o.offer_id)).join(','), offer_name: offers.map(o => text(o.offer_name)).join(',') })
  if (i.discountPrice > 0) {
    const d = isRecord(i.orderInfo.discountInfo) ? i.orderInfo.discountInfo : {}
    Object.assign(r, { coupon_discount_amount: i.discountPrice, discount_amount: d.Amount, coupon_name: records(d.Discounts).map(x => text(x.Name)).join(',') })
  }
  return r
}

/** The order id of a save answer: its `Message`, when that is a usable id. */
export function savedOrderId(res: unknown): string {
  const id = isRecord(res) ? text(res.Message).trim() : ''
  return /^\d+$/.test(id) && Number(id) > 0 ? id : ''
}
