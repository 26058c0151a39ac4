// The order record and its state rules: how `order_state`, `need_pay` and the
// order's flags decide the state name, the head of the order detail, which of
// its blocks show and which buttons its bottom bar offers. Pure: the order
// screens read the server's record through these rules and nothing else.
//
// States: 1 booked, 2 in progress, 5 paid, 8 cancelled, 16 finished; 48 carries
// the finished bit too and reads as finished everywhere, except that it is never
// offered for rating (the order list never offers it either).
// `need_pay`: 3 unpaid with a 30-minute deadline, 1 rent to pay, 2 deposit to
// arrange, 0 nothing pending.
import { isRecord, records } from '@/util/records'

export interface renterRecord { driver_name: string; driver_tel: string; driver_identity: string; driver_identity_type: number | string }

export interface orderCarRecord {
  auto_id: number
  class_image: string
  brand_name: string
  honda: string
  gearbox: string
  body_construction: string
  seat_count: number | string
  let_litre: string
  stop_shop_id: number
  ExclusiveInsuranceUnitPrice: number
  MillionInsuranceUnitPrice: number
}

export interface priceItemRecord { PriceItem: number; Name: string; Price: number; Quantity: number; Unit: string; Amount: number }
export interface priceGroupRecord { Name: string; Amount: number; PriceItems: priceItemRecord[] }
export interface priceInfoRecord { Amount: number; Prices: priceGroupRecord[] }
export interface discountRecord { Name: string; DiscountAmount: number; ThirdPlateformId: string; ProductType: number }
export interface discountInfoRecord { Amount: number; Discounts: discountRecord[] }
export interface placeRecord { Address: string; Lat: number; Lng: number }

/** The order as "api/Order/LoadOrder" answers it; field names are the server's, letter for letter. */
export interface orderRecord {
  order_id: number
  /** The order number shown to the member. */
  contract_file_id: string
  order_state: number
  need_pay: number
  /** The channel the order was placed through; 33 is the Douyin mini program. */
  order_soruce: number
  IsThirdPlatformOrder: boolean
  /** 3: the car is delivered to and collected from an address. */
  flow_source: number
  rent_type: number
  /** 1: the deposit is arranged at the store; else it can be waived by credit. */
  AppPayType: number
  /** Which buttons are highlighted: 0 customer service, 1 change and cancel, 2 rating. */
  type: number
  CityName: string
  create_date: string
  start_date: string
  stop_date: string
  start_id: number
  stop_id: number
  start_shop: string
  stop_shop: string
  start_address: string
  stop_address: string
  start_gd_latitude: number
  start_gd_longitude: number
  stop_gd_latitude: number
  stop_gd_longitude: number
  CarStopShopID: number
  DrivingLimitArea: string
  orderauto: orderCarRecord
  total_rent_amount: number
  rentArrears: number
  zfbonline_refund_amount: number
  PayAfterUseOrderStatus: boolean
  priceInfo: priceInfoRecord
  discountInfo: discountInfoRecord
  define_rent_deposit: number
  define_peccancy_deposit: number
  paid_rent_deposit: number
  rent_deposit_money: number
  free_need_deposit: number
  TravellerName: string
  TravellerPhone: string
  TravellerCredentialNo: string
  TravellerCredentialNoType: number
  autoOrderDriverMapping: (renterRecord & { card_model_name?: string }) | null
  sign_type: number
  econtract_state: number
  sign_state: number
  is_user_appraised: boolean
  is_default_appraised: boolean
  isrelet: number
  relet_state: number
  relet_id: number
  // Added by the order detail when it loads the record.
  order_stateName?: string
  needApp?: boolean
  TakeLocation?: placeRecord
  BackLocation?: placeRecord
}

/** What the rules read of a record; any field may be absent or of another type. */
export type orderFacts = { [K in keyof orderRecord]?: unknown }

const num = (v: unknown) => Number(v) || 0
const payPending = (needPay: number) => needPay === 1 || needPay === 3

/** 16 or 48: the finished bit is set. */
export function isFinished(state: unknown): boolean {
  return (num(state) & 16) === 16
}

/** The state the display rules name: 48 reads as 16. */
const shownState = (o: orderFacts) => (isFinished(o.order_state) ? 16 : num(o.order_state))

/** The rating flag: a finished order the member has not rated. */
export function needApp(o: orderFacts): boolean {
  return !o.is_user_appraised && isFinished(o.order_state)
}

/** The state name the detail shows and sends to customer service; `rating` is the current rating flag. */
export function orderStateName(o: orderFacts, rating: boolean = needApp(o)): string {
  switch (shownState(o)) {
    case 1:
    case 5: return num(o.need_pay) !== 0 ? '待付款' : '待取车'
    case 2: return '进行中'
    case 8: return '已取消'
    case 16: return rating ? '待评价' : '已完成'
    default: return ''
  }
}

export interface stateHead { title: string; sub: string }

/** Title and sub-text at the head of the detail; null for a state without one (5 among them). */
export function stateHead(o: orderFacts): stateHead | null {
  const needPay = num(o.need_pay)
  switch (shownState(o)) {
    case 1: return needPay === 3 ? { title: '待支付', sub: '' } : { title: '待取车', sub: '已预留车辆，取车时请携带好身份证、驾驶证' }
    case 2: return { title: '订单进行中', sub: '请注意驾驶安全，如遇用车问题，及时联系商家或门店' }
    case 8: return { title: '订单已取消', sub: '你的订单已取消，欢迎再次预定' }
    case 16: return o.is_user_appraised
      ? { title: '订单已评价', sub: '感谢使用Kavilo租车，期待与您再次相遇！' }
      : { title: '订单待评价', sub: '等待商家同步押金状态' }
    default: return null
  }
}

export interface blockContext {
  /** The member's `VerifyStatus` from the stored member record. */
  verifyStatus: unknown
  hasRenewals: boolean
  /** The cover scan found the premium or the million cover. */
  coverFound: boolean
}

export interface orderBlocks {
  /** Rent payment. */
  A: boolean
  /** Inside A: "实付:". */
  A1: boolean
  /** Inside A: "待支付:". */
  A2: boolean
  /** Inside A: the payment countdown. */
  A3: boolean
  /** Inside A: the payment prompt and "立即支付". */
  A4: boolean
  /** Inside A: the refund line. */
  A5: boolean
  /** Inside A: the deposit status rows. */
  A6: boolean
  /** The deposit-free application. */
  B: boolean
  /** Waivable deposits, struck through. */
  C: boolean
  /** Paid rent and deposits. */
  D: boolean
  /** Inside D: "实付:". */
  D1: boolean
  /** The free-cancellation deadline. */
  E: boolean
  /** The store card. */
  F: boolean
  /** The renter can be tapped to change it. */
  G: boolean
  /** The identity-verification bar. */
  H: boolean
  /** The renewal entry. */
  I: boolean
  /** The cover component (else the basic-protection block). */
  J: boolean
}

export function orderBlocks(o: orderFacts, ctx: blockContext): orderBlocks {
  const state = num(o.order_state)
  const needPay = num(o.need_pay)
  const finished = isFinished(state)
  const shown = shownState(o)
  const s1 = state === 1
  const s8 = state === 8
  const A = (s1 && payPending(needPay)) || (s8 && (num(o.zfbonline_refund_amount) !== 0 || !payPending(needPay))) || finished
  const D = (s1 && needPay === 1) || (!s8 && !finished && (needPay === 2 || needPay === 0))
  const verify = ctx.verifyStatus
  return {
    A,
    A1: A && (s8 || shown === 16),
    A2: A && s1 && payPending(needPay),
    A3: A && s1 && needPay === 3,
    A4: A && s1 && payPending(needPay),
    A5: A && s8 && !o.PayAfterUseOrderStatus,
    A6: A && shown === 16,
    B: s1 && needPay === 2 && num(o.AppPayType) !== 1,
    C: (s1 && needPay === 3) || (s8 && (needPay === 0 || needPay === 1)),
    D,
    D1: D && !payPending(needPay),
    E: s1,
    F: num(o.CarStopShopID) !== 0,
    G: s1 && !o.IsThirdPlatformOrder,
    H: s1 && verify !== '' && verify !== null && verify !== undefined && Number(verify) === 0,
    I: ctx.hasRenewals,
    J: ctx.coverFound,
  }
}

export type orderButtonKey = 'service' | 'rebook' | 'change' | 'cancel' | 'renew' | 'rate' | 'viewRating'
export interface orderButton { key: orderButtonKey; text: string; highlight: boolean }

const BUTTON_TEXT: Record<orderButtonKey, string> = {
  service: '商家客服', rebook: '再次预定', change: '修改订单', cancel: '取消订单', renew: '申请续租', rate: '评价', viewRating: '查看评价',
}

/** The bottom bar, in order; the record's `type` picks the highlighted ones, "再次预定" always is. */
export function orderButtons(o: orderFacts, ratingAllowed: boolean): orderButton[] {
  const state = num(o.order_state)
  const shown = shownState(o)
  const outside = !!o.IsThirdPlatformOrder
  const rated = !!o.is_user_appraised
  const shownKeys: Array<[orderButtonKey, boolean]> = [
    ['service', true],
    ['rebook', state === 5 || state === 8 || (shown === 16 && rated)],
    ['change', !outside && ((state === 1 && num(o.order_soruce) !== 33) || state === 5)],
    ['cancel', !outside && (state === 1 || state === 5)],
    ['renew', num(o.isrelet) === 1 && state === 2],
    // Only 16 itself: a state-48 order is never offered for rating.
    ['rate', ratingAllowed && state === 16 && !rated],
    ['viewRating', shown === 16 && rated && !o.is_default_appraised],
  ]
  const type = num(o.type)
  const lit: Record<number, orderButtonKey[]> = { 0: ['service'], 1: ['change', 'cancel'], 2: ['rate'] }
  return shownKeys.filter(([, show]) => show).map(([key]) => ({
    key, text: BUTTON_TEXT[key], highlight: key === 'rebook' || (lit[type] ?? []).includes(key),
  }))
}

/** The outside channels whose orders may be rated, from the common settings file. */
export function ratingChannels(file: unknown): string[] {
  if (!isRecord(file)) return []
  return records<{ channelId?: unknown }>(file.evaluateChannelStting).map(c => String(c.channelId ?? '')).filter(Boolean)
}

/**
 * An order of this application may be rated; an outside order only when its
 * channel is listed (a number and its decimal text count as equal).
 */
export function ratingAllowed(o: orderFacts, channels: readonly string[]): boolean {
  if (!o.IsThirdPlatformOrder) return true
  return channels.includes(String(o.order_soruce ?? ''))
}

/** The car picture: the content host and the server's path less its first two characters; '' without one. */
export function orderCarPicture(classImage: unknown, imgUrl: string): string {
  return typeof classImage === 'string' && classImage ? imgUrl + classImage.slice(2) : ''
}
