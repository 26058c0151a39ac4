// The rules the store's review views share: the rating statistics as shown (the
// score, the score items, the label chips), the review page request and its
// answer, the fold state of long texts, and the pictures' addresses.
import { shopScoreText } from '@/components/shopInfoView/shop'
import { appendQuery, isWebContentAddress } from '@/platform/webAddress'
import { isRecord, records } from '@/util/records'

/** One review as the review pages answer it. */
export interface appraisalRecord {
  AppraisalAvatar: string
  AppraisorName: string
  IsAnonymous: boolean
  CarBrandName: string
  CarClassName: string
  CarHonda: string
  AvgScore: number
  UpdateTime: string
  Labels: string[]
  CustContent: string
  CustNewContent: string
  ImageAttachments: string[]
  Reply: string
  ReplyTime: string
  IsHighQualityAppraisal: boolean
}

/** How much of a long text shows, and the control that opens or folds it. */
export interface foldState {
  needFold: boolean
  max: number
  foldText: '展开' | '收起'
  status: 0 | 1
}

/** A review ready to show: its text and its reply each fold by their own state. */
export interface remarkRecord extends appraisalRecord {
  remarkcontentStatus: foldState
  servercontentStatus: foldState
}

export interface scoreItem { Name: string; Value: number }
export interface reviewLabel { Name: string; Value: number; selected?: boolean }

/** The rating statistics of a store. */
export interface shopStatisticsRecord {
  Score: number
  Items: scoreItem[]
  Lables: reviewLabel[]
  DefaultCount: number
  ContainImgCount: number
  ShopAddress: string
  OpeningTime: string
  CloseingTime: string
}

export const FOLD_AT = 80
const OPEN_MAX = 9999

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

// ---- statistics ---------------------------------------------------------------

/** The statistics with every field of the right type; entries that are not records drop out. */
export function readStatistics(data: unknown): shopStatisticsRecord {
  const d = isRecord(data) ? data : {}
  const pairs = (v: unknown) => records(v).map(e => ({ Name: text(e.Name), Value: num(e.Value) })).filter(e => e.Name)
  return {
    Score: num(d.Score), Items: pairs(d.Items), Lables: pairs(d.Lables), DefaultCount: num(d.DefaultCount),
    ContainImgCount: num(d.ContainImgCount), ShopAddress: text(d.ShopAddress), OpeningTime: text(d.OpeningTime), CloseingTime: text(d.CloseingTime),
  }
}

/** "5.0" for a store without a rating yet, else the score with one decimal. */
export const scoreText = shopScoreText

const oneDecimal = (v: number) => (Math.round(v * 10) / 10).toFixed(1)

export interface scoreItemView { Name: string; Value: string; width: string }

/**
 * The score items as the store detail shows them: "服务态度" is called "服务水平",
 * values with one decimal and bars of 20 × value percent, and the order: the
 * last item, the first, then the others from the second-to-last back.
 */
export function scoreItemViews(items: readonly scoreItem[]): scoreItemView[] {
  const view = (i: scoreItem): scoreItemView => ({
    Name: i.Name === '服务态度' ? '服务水平' : i.Name,
    Value: oneDecimal(i.Value),
    width: `${Math.min(100, Math.max(0, Math.round(2000 * i.Value) / 100))}%`,
  })
  if (items.length < 2) return items.map(view)
  return [items[items.length - 1], items[0], ...items.slice(1, -1).reverse()].map(view)
}

/** A label's count in its chip: "99+" above 99. */
export function labelCount(value: number): string {
  return value > 99 ? '99+' : String(value)
}

/** The chosen labels' names in the order of the statistics, joined by ","; '' when none. */
export function chosenLabels(labels: readonly reviewLabel[]): string {
  return labels.filter(l => l.selected).map(l => l.Name).join(',')
}

// ---- review pages -------------------------------------------------------------

export interface reviewPageInput {
  vendorId: number
  pageIndex: number
  pageSize: number
  /** Chosen labels joined by ","; sent only when not empty. */
  labels: string
  /** 0 all, 1 newest first, 2 with pictures. */
  orderMode: number
  /** Reviews with pictures only (the review sheet's tab). */
  hasImage?: boolean
}

export function reviewPageRequest(i: reviewPageInput): Record<string, unknown> {
  return {
    PageIndex: i.pageIndex,
    PageSize: i.pageSize,
    ...(i.labels ? { Labels: i.labels } : {}),
    VendorId: i.vendorId,
    OrderMode: i.orderMode,
    Status: 1,
    ...(i.hasImage ? { HasImageAttachment: true } : {}),
  }
}

export function foldState(content: string): foldState {
  return { needFold: content.length > FOLD_AT, max: FOLD_AT, foldText: '展开', status: 0 }
}

/** A folded state opens, an open one folds again. */
export function toggleFold(state: foldState): void {
  const open = state.status === 0
  state.max = open ? OPEN_MAX : FOLD_AT
  state.foldText = open ? '收起' : '展开'
  state.status = open ? 1 : 0
}

/** The text as shown: its first `max` characters and "..." when it is longer. */
export function shownText(content: string, state: foldState): string {
  return content.length > state.max ? `${content.slice(0, state.max)}...` : content
}

/** One review with fields of the right type and its two fold states. */
export function remarkOf(r: Record<string, unknown>): remarkRecord {
  const review: appraisalRecord = {
    AppraisalAvatar: text(r.AppraisalAvatar), AppraisorName: text(r.AppraisorName), IsAnonymous: r.IsAnonymous === true,
    CarBrandName: text(r.CarBrandName), CarClassName: text(r.CarClassName), CarHonda: text(r.CarHonda),
    AvgScore: num(r.AvgScore), UpdateTime: text(r.UpdateTime), Labels: texts(r.Labels),
    CustContent: text(r.CustContent), CustNewContent: text(r.CustNewContent), ImageAttachments: texts(r.ImageAttachments),
    Reply: text(r.Reply), ReplyTime: text(r.ReplyTime), IsHighQualityAppraisal: r.IsHighQualityAppraisal === true,
  }
  return { ...review, remarkcontentStatus: foldState(review.CustNewContent), servercontentStatus: foldState(review.Reply) }
}

/** A page's reviews (whatever its `Code`) and its count; an answer without them gives none and 0. */
export function readReviewPage(res: unknown): { list: remarkRecord[]; total: number } {
  const data = isRecord(res) && isRecord(res.Data) ? res.Data : {}
  return { list: records(data.Data).map(remarkOf), total: num(data.TotalCount) }
}

/** "已隐藏默认好评(…)" shows once the list holds every matching review. */
export function showsHiddenLine(shown: number, totalCount: number): boolean {
  return shown > 0 && shown === totalCount
}

// ---- pictures -----------------------------------------------------------------

/** Whether a picture's address may carry the sign-in token: the configured web-content hosts only. */
export function mayCarryToken(url: string): boolean {
  return isWebContentAddress(url)
}

/** A review picture's address: with the held token on a trusted host, else as given. */
export function pictureAddress(url: string, token: string): string {
  return mayCarryToken(url) ? appendQuery(url, [['token', token]]) : url
}
