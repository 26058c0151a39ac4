// Rules of the own-coupons screen: how an upgrade offer and an own coupon are
// shown, which answers apply, and the redemption's notices.
import type { ownCouponRecord } from '@/net/api'
import type { ApiResponse } from '@/net/request'
import { serverDateText } from '@/util/date'
import { isRecord, records } from '@/util/records'

/** One step of an upgrade offer. */
export interface upgradeCouponStep { IsOwn?: unknown; InvitationNumber?: unknown; Coupon?: { CutAmount?: unknown } }

/** An upgrade offer (`upgradeCouponOffer`) with its dates cut to the date part. */
export interface upgradeCouponOffer {
  OfferID: unknown
  ValidBegin: string
  ValidEnd: string
  InvitationedNumber: unknown
  Coupons: upgradeCouponStep[]
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const beforeT = (v: unknown) => text(v).split('T')[0]

/** The offers of an answer, dates cut at "T"; an offer with fewer than two steps is left out. */
export function readUpgradeOffers(data: unknown): upgradeCouponOffer[] {
  return records(data).flatMap(o => {
    const steps = records<upgradeCouponStep>(o.Coupons)
    if (steps.length < 2) return []
    return [{ OfferID: o.OfferID, ValidBegin: beforeT(o.ValidBegin), ValidEnd: beforeT(o.ValidEnd), InvitationedNumber: o.InvitationedNumber, Coupons: steps }]
  })
}

export interface offerView {
  amount: string
  usage: string
  validity: string
  /** "点击翻倍" (invite more friends) or "立即租车". */
  action: 'help' | 'rent'
}

/** How an offer is shown: the second step's amount once enough friends were invited. */
export function offerView(o: upgradeCouponOffer): offerView {
  const [first, second] = o.Coupons
  const doubled = !(Number(o.InvitationedNumber) < Number(second.InvitationNumber))
  const firstAmount = first.Coupon?.CutAmount
  return {
    amount: `￥${text(doubled ? second.Coupon?.CutAmount : firstAmount)}`,
    usage: Number(firstAmount) === 60 ? '连租5天可用' : '连租7天可用',
    validity: `${o.ValidBegin} - ${o.ValidEnd}`,
    action: doubled ? 'rent' : 'help',
  }
}

type OwnCoupon = Partial<Pick<ownCouponRecord, 'RecordID' | 'ShopName' | 'ValidDateStart' | 'ValidDateEnd'>> & {
  OfferSetting?: { PreferentialMode?: unknown; Comments?: unknown; DeductInfo?: { IsFiexd?: unknown; CutAmount?: unknown; DiscountRate?: unknown } }
}

export interface couponCard {
  RecordID: unknown
  picture: 'cash' | 'discount'
  /** The amount before its unit. */
  value: string
  unit: '元' | '折' | ''
  kind: string
  store: string
  validFrom: string
  validTo: string
  comments: string
}

/** A date-time's date part: the text before its first space ("T" read as one). */
const datePart = (v: unknown) => serverDateText(text(v)).split(' ')[0]

/** Ten times a discount rate with one decimal (0.85 → "8.5"); '' when it is no number. */
function rateValue(rate: unknown): string {
  const r = Number(rate)
  return rate === null || rate === '' || !Number.isFinite(r) ? '' : (Math.round(r * 100) / 10).toFixed(1)
}

/** How an own coupon is shown. */
export function couponCard(c: OwnCoupon): couponCard {
  const setting = isRecord(c.OfferSetting) ? c.OfferSetting : {}
  const deduct = isRecord(setting.DeductInfo) ? setting.DeductInfo : {}
  const mode = Number(setting.PreferentialMode)
  const fixed = deduct.IsFiexd === true
  const cash = mode === 1 || mode === 3
  return {
    RecordID: c.RecordID,
    picture: mode === 2 && !fixed ? 'discount' : 'cash',
    value: cash ? text(deduct.CutAmount) : mode === 2 ? rateValue(deduct.DiscountRate) : '',
    unit: cash ? '元' : mode === 2 ? '折' : '',
    kind: fixed ? '一口价' : mode === 2 ? '折扣券' : mode === 3 ? '现金券' : '满减券',
    store: text(c.ShopName) || '平台通用',
    validFrom: datePart(c.ValidDateStart),
    validTo: datePart(c.ValidDateEnd),
    comments: text(setting.Comments),
  }
}

/** The own coupons of an answer; entries that are not records drop out. */
export function readOwnCoupons(data: unknown): couponCard[] {
  return records<OwnCoupon>(data).map(couponCard)
}

/** "详细信息": opens this coupon's description and closes any other; a second tap closes it. */
export function toggleDetail(activeId: unknown, id: unknown): unknown {
  return activeId === id ? 0 : id
}

/** The redemption's notice for its answer; null for a refusal, which the request layer shows. */
export function redeemNotice(res: ApiResponse | undefined): { title: string; added: boolean } | null {
  if (res?.Code !== 100) return null
  return Number(res.Data) > 0 ? { title: '兑换成功', added: true } : { title: '无效券码或者优惠券已被领取', added: false }
}
