// The rating the member gave an order, as the rating detail shows it: every
// field read defensively, each score with its word.
import { scoreWord } from '@/components/comment/rating'
import { isRecord, records } from '@/util/records'

export interface ratingScore { name: string; value: number; word: string }

export interface ratingView {
  vendorName: string
  anonymous: boolean
  scores: ratingScore[]
  labels: string[]
  text: string
  photos: string[]
  /** The customer service's reply; '' when there is none. */
  reply: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : [])

export function readRating(data: unknown): ratingView {
  const d = isRecord(data) ? data : {}
  return {
    vendorName: text(d.VendorName),
    anonymous: d.IsAnonymous === true,
    scores: records(d.ScoreStatistics).map(s => {
      const value = Number(s.Value)
      return { name: text(s.Name), value: Number.isFinite(value) ? value : 0, word: scoreWord(s.Value) }
    }),
    labels: texts(d.Labels),
    text: text(d.CustNewContent),
    photos: texts(d.ImageAttachments),
    reply: text(d.Reply).trim(),
  }
}
