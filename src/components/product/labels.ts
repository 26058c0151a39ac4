// How an offer label is drawn: the deposit-waiver badge, a picture label, a
// text label, or not at all.
import type { storeOfferTag } from './types'

export type labelKind = 'deposit' | 'picture' | 'text' | 'none'

export function labelKind(t: storeOfferTag): labelKind {
  if (t.Tag === '押金双免') return 'deposit'
  if (t.Tag === '抖音团购') return 'none'
  if (t.GroupType === 1) return 'text'
  return t.GroupType !== 4 && t.Image ? 'picture' : 'text'
}
