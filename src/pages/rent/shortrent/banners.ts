// The operator-edited content of the home: banner file windows and channels,
// the campaign's claim memory and the coupon strip's labels.
import type { ownCouponRecord } from '@/net/api'
import { appendQuery } from '@/platform/webAddress'

export interface BannerEntry {
  img: string
  name?: string
  path: string
  type: string
  channel?: number | string
  startTime?: number
  endTime?: number
}

export interface OfferAd { label: string; desc: string }

export interface Campaign {
  startTime?: number
  endTime?: number
  channel?: Array<number | string>
  offers?: Array<number | string>
  title?: string
  bg?: string
  bgWidth?: number
  bgHeight?: number
  btnBottom?: number
  buttonShow?: boolean
  closeTop?: number
  closeRight?: number
  closeHeight?: number
  offerAdData?: OfferAd[]
}

export interface BannerFile {
  Code?: number
  Data?: unknown
  hotActive?: unknown
  popup?: Campaign | null
  buttonTip?: { content?: string; endTime?: number } | null
  showLimousine?: { startTime?: number } | null
}

export const builtInBanner = (imgUrl: string): BannerEntry => ({
  img: `${imgUrl}MicroAppResource/images/home/wxmianya.webp`,
  name: '芝麻信用免押',
  path: 'aliapp/2021/wxmianya.html',
  type: 'html',
})

/** Whole seconds since the epoch. */
export const nowSeconds = (ms = Date.now()) => Math.floor(ms / 1000)

/** Both bounds exclusive; a missing bound never admits. */
export function inWindow(now: number, start: unknown, end: unknown): boolean {
  const s = Number(start)
  const e = Number(end)
  return Number.isFinite(s) && Number.isFinite(e) && now > s && now < e
}

const forChannel = (entry: unknown, channel: number) => Number(entry) === 0 || Number(entry) === channel

function currentEntries(list: unknown, channel: number, now: number, imgUrl: string): BannerEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((b): b is BannerEntry => !!b && typeof b === 'object' && typeof (b as BannerEntry).path === 'string')
    .filter(b => forChannel(b.channel ?? 0, channel) && inWindow(now, b.startTime, b.endTime))
    .map(b => ({ ...b, img: imgUrl + (b.img ?? '') }))
}

export interface HomeContent {
  /** Null keeps the banners already shown. */
  bannerList: BannerEntry[] | null
  advertisingList: BannerEntry[]
  showButtonTip: boolean
  buttonTipContent: string
  isShowLimousine: boolean
  popupData: Campaign | null
  activeCouponData: Campaign | null
}

/** What a banner file changes on the home; null for a file that is not valid. */
export function applyBannerFile(file: BannerFile | null | undefined, o: { now: number; channel: number; imgUrl: string }): HomeContent | null {
  if (!file || file.Code !== 100) return null
  // The claim key and the claims walk the offer ids: a file without a list claims nothing.
  // The pop-up draws `bg` as its picture address: anything but a text draws none.
  const campaign = file.popup && typeof file.popup === 'object'
    ? {
        ...file.popup,
        offers: Array.isArray(file.popup.offers) ? file.popup.offers : [],
        ...(file.popup.bg !== undefined && typeof file.popup.bg !== 'string' ? { bg: '' } : {}),
      }
    : null
  const channels = Array.isArray(campaign?.channel) ? campaign.channel : []
  const pops = !!campaign && channels.some(c => forChannel(c, o.channel)) && inWindow(o.now, campaign.startTime, campaign.endTime)
  const banners = currentEntries(file.Data, o.channel, o.now, o.imgUrl)
  return {
    bannerList: banners.length ? banners : null,
    advertisingList: currentEntries(file.hotActive, o.channel, o.now, o.imgUrl),
    showButtonTip: !!file.buttonTip && o.now < Number(file.buttonTip.endTime),
    buttonTipContent: file.buttonTip?.content ?? '',
    isShowLimousine: !!file.showLimousine && o.now > Number(file.showLimousine.startTime),
    popupData: pops ? campaign : null,
    activeCouponData: campaign,
  }
}

/** Storage key that remembers a claim: "offer-" and the offer ids without a separator. */
export const claimKey = (offers: ReadonlyArray<number | string> = []) => `offer-${offers.join('')}`

/** The fields of a member's coupon (`ownCouponRecord`) the strip reads; any of them may be missing. */
type OwnCoupon = Partial<Pick<ownCouponRecord, 'Name'>> & {
  OfferSetting?: { PreferentialMode?: number; DeductInfo?: Partial<ownCouponRecord['OfferSetting']['DeductInfo']> }
}

/** A discount rate as "折": 0.8 gives 8, 0.85 gives 85, without binary noise. */
function discountText(rate: unknown): string | null {
  const r = Number(rate)
  if (!Number.isFinite(r) || r <= 0) return null
  const percent = Math.round(r * 10000) / 100
  return String(percent % 10 === 0 ? percent / 10 : percent)
}

export function couponLabel(row: OwnCoupon): OfferAd | null {
  const setting = row?.OfferSetting
  const deduct = setting?.DeductInfo ?? {}
  const desc = row?.Name ?? ''
  const cut = deduct.CutAmount ?? ''
  if (deduct.IsFiexd === true) return { label: `${cut}元`, desc }
  switch (setting?.PreferentialMode) {
    case 1:
    case 3:
      return { label: `${cut}元`, desc }
    case 2: {
      const d = discountText(deduct.DiscountRate)
      return d === null ? null : { label: `${d}折`, desc }
    }
    default:
      return null
  }
}

/** The strip's view mode: the first ten own coupons that have a label. */
export function ownCouponEntries(rows: unknown): OfferAd[] {
  if (!Array.isArray(rows)) return []
  return rows.slice(0, 10).map(r => couponLabel(r as OwnCoupon)).filter((x): x is OfferAd => x !== null)
}

export type BannerAction =
  | { kind: 'route'; url: string }
  | { kind: 'activity'; url: string; title: string; report: boolean }
  | { kind: 'limousine'; url: string }
  | { kind: 'userViews'; url: string }
  | { kind: 'none'; reason: string }

/**
 * What a tap on a top banner opens. Full addresses and the partner mini
 * program open only where the host offers Alipay navigation, which a web view
 * does not: those taps do nothing here.
 */
export function bannerAction(b: BannerEntry, o: { imgUrl: string; limousineActivityUrl: string }): BannerAction {
  switch (b.type) {
    case 'page': {
      if (o.limousineActivityUrl && b.path.includes(o.limousineActivityUrl)) {
        const i = b.path.indexOf('url=')
        return { kind: 'limousine', url: i < 0 ? '' : b.path.slice(i + 4) }
      }
      return { kind: 'route', url: b.path.startsWith('/') ? b.path : `/${b.path}` }
    }
    case 'html':
      if (b.path.includes('https:')) return { kind: 'none', reason: 'alipay-page' }
      return { kind: 'activity', url: o.imgUrl + b.path, title: b.name ?? '', report: true }
    case 'zhima_go':
      return { kind: 'activity', url: `${o.imgUrl}aliapp/page/20210712/zhimaGO.html`, title: 'zhimaGO', report: false }
    case 'active':
      return { kind: 'none', reason: 'alipay-mini-program' }
    default:
      return { kind: 'none', reason: 'unknown-type' }
  }
}

/** What a tap on an advertisement opens: a route, or a page in the activity host page. */
export function adAction(b: BannerEntry, imgUrl: string): BannerAction {
  if (b.type === 'page') return { kind: 'route', url: b.path.startsWith('/') ? b.path : `/${b.path}` }
  if (b.type !== 'html') return { kind: 'none', reason: 'unknown-type' }
  let page = imgUrl + b.path
  try {
    page = decodeURIComponent(page)
  } catch {
    // a stray "%" keeps the address as the file gave it
  }
  return { kind: 'userViews', url: appendQuery(page, [['title', b.name ?? '']]) }
}
