// Rules of a rating: the items and tags as the server offers them, the words
// for a score, the checks before a save in their order, and the body the save
// sends. Pure, so the popup and the rating detail read scores the same way.
import { isRecord, records } from '@/util/records'

/** One rating item; each record is sent unchanged in `ScoreItems`. */
export interface scoreItem {
  ObjID: unknown
  ItemID: unknown
  /** 0 until rated, then 1 to 5; -1 once its stars were cleared. */
  Score: number
  VendorID: unknown
  VendorRole: 16
  /** The item's text; also its key towards its star row. */
  ServiceDesc: string
  /** The word for the score, once a score was set. */
  Des: string
}

export interface ratingTag { Label: string; LabelLevel: '0'; selected: boolean }

export type photoState = 1 | 2 | 3
export interface ratingPhoto {
  /** The picked file's local path: what the photo is found by, and what a retry sends. */
  local: string
  /** The local path while it uploads or after a failure; the stored file's address once uploaded. */
  FilePath: string
  /** 1 uploading, 2 uploaded, 3 failed. */
  state: photoState
}

export const MAX_PHOTOS = 4

const WORDS = ['非常差', '差', '一般', '满意', '超赞'] as const

/** The word for a score: none below 1, then one a whole point, "超赞" from 5. */
export function scoreWord(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isFinite(n) || n < 1) return ''
  return WORDS[Math.min(4, Math.floor(n) - 1)]
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The items and tags of the answer, in the server's order; entries without a text drop out. */
export function readRatingOptions(data: unknown): { items: scoreItem[]; tags: ratingTag[] } {
  const d = isRecord(data) ? data : {}
  const items = records(d.AppraisalScores)
    .filter(s => text(s.Description))
    .map(s => ({ ObjID: s.ItemId, ItemID: s.ItemId, Score: 0, VendorID: undefined, VendorRole: 16 as const, ServiceDesc: text(s.Description), Des: '' }))
  const tags = records(d.AppraisalTags)
    .filter(t => text(t.Description))
    .map(t => ({ Label: text(t.Description), LabelLevel: '0' as const, selected: false }))
  return { items, tags }
}

/** A star row reported a score: every item under that key takes it and its word. */
export function scored(items: readonly scoreItem[], score: number, key: string): scoreItem[] {
  return items.map(i => (i.ServiceDesc === key ? { ...i, Score: score, Des: scoreWord(score) } : i))
}

export interface ratingForm {
  items: readonly scoreItem[]
  tags: readonly ratingTag[]
  text: string
  anonymous: boolean
  photos: readonly ratingPhoto[]
}

/** The notice of the first check the form fails, in the order they run; null when it may be sent. */
export function saveRefusal(f: ratingForm): string | null {
  const unscored = f.items.find(i => !(i.Score >= 1))
  if (unscored) return `请对 ${unscored.ServiceDesc} 作出评价！`
  if (!f.tags.some(t => t.selected)) return '请选择评价标签'
  if (!f.text.trim()) return '请填写评价内容~'
  return null
}

/** What the save sends: every item with the rated store, the chosen tags and the uploaded photos, in order. */
export function saveBody(f: ratingForm, order: { order_id?: unknown; start_id?: unknown }) {
  return {
    IsAnonymous: f.anonymous,
    BizKey: order.order_id,
    AppraisorRole: 8,
    CustContent: f.text.trim(),
    ScoreItems: f.items.map(i => ({ ...i, VendorID: order.start_id })),
    Labels: f.tags.filter(t => t.selected).map(t => t.Label),
    AttachmentFiles: f.photos.filter(p => p.state === 2).map(p => p.FilePath),
  }
}
