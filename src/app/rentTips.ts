// Rental tips (cached under CONFIGTIPS), rent prompts with the travel-area limit,
// and the cancellation rules of the rental period, as the booking and the order
// screens show them.
import { api } from '@/net/api'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { dayWeekTime } from '@/util/date'

export const CONFIG_TIPS_KEY = 'CONFIGTIPS'
export const LIMIT_AREA_TITLE = '限制出行区域'

export interface rentPrompt { key: string; title: string; value: string[]; hidden?: boolean }
export interface cancelRuleRow { time: string; des: string }
export interface cancelRuleRecord { free_cancel_time?: string; cancel_rule?: cancelRuleRow[] }

export interface TipTexts {
  baseServiceTips: string[]
  jwyServiceTips: string[]
  nightFeeTip: string
  /** The premium cover's terms, its pieces joined. */
  safeDrivingTip: string
  /** The renewal notes, one a line. */
  reletTip: string[]
}

const lines = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : [])

/** The tip fields the booking and the order screens read from the tips record (stored or fetched). */
export function tipTexts(data: unknown): TipTexts {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    baseServiceTips: lines(d.baseServiceTips),
    jwyServiceTips: lines(d.jwyServiceTips),
    nightFeeTip: lines(d.nightFee).join(''),
    safeDrivingTip: lines(d.safeDriving).join(''),
    // A file that writes its notes as one text still shows them, as one line.
    reletTip: typeof d.reletTip === 'string' && d.reletTip ? [d.reletTip] : lines(d.reletTip),
  }
}

/** A stored tips record counts only when it is a non-empty value. */
export function hasStoredTips(stored: unknown): boolean {
  if (stored === '' || stored === null || stored === undefined) return false
  return typeof stored !== 'object' || Object.keys(stored as object).length > 0
}

/** The prompt entries in file order, the travel-area entry narrowed to the quote's limit area. */
export function limitPrompts(entries: unknown, limitArea: string): rentPrompt[] {
  const list = (Array.isArray(entries) ? entries : []).filter(e => e && typeof e === 'object') as rentPrompt[]
  return list.map(e => ({ ...e, value: limitArea && e.title === LIMIT_AREA_TITLE ? [limitArea] : lines(e.value) }))
}

/** "MM月dd日 周x HH:mm" of the free-cancellation time; "" when it cannot be read. */
export const freeCancelText = (time: unknown): string => dayWeekTime(time)

export function cancelRows(rule: unknown): cancelRuleRow[] {
  return (Array.isArray(rule) ? rule : []).filter(r => r && typeof r === 'object').map(r => ({ time: String(r.time ?? ''), des: String(r.des ?? '') }))
}

export const isFreeRow = (row: cancelRuleRow) => row.des.includes('免费取消')

export interface TipsSource {
  /** The stored tips record (`CONFIGTIPS`), '' when absent or unreadable. */
  stored(): unknown
  /** The tips file; its `Data` is the record. */
  fetch(): Promise<{ Code?: number; Data?: unknown } | undefined>
  store(data: unknown): void
}

/**
 * The tips from the stored record; without one, from the file, whose record is
 * then stored. A stored record is never refreshed; an unreadable file gives null.
 */
export async function loadRentTips(source: TipsSource): Promise<TipTexts | null> {
  const stored = source.stored()
  if (hasStoredTips(stored)) return tipTexts(stored)
  const res = await source.fetch()
  if (res?.Code !== 100 || !res.Data || typeof res.Data !== 'object') return null
  source.store(res.Data)
  return tipTexts(res.Data)
}

/** The tips the order screens read: the stored record, else the tips file (then stored). */
export function loadStoredTips(): Promise<TipTexts | null> {
  return loadRentTips({
    stored: () => getStorageSync<unknown>(CONFIG_TIPS_KEY),
    fetch: () => api.getRentTip({ useApiUrl: false, version: Math.random() }),
    store: data => setStorageSync(CONFIG_TIPS_KEY, data),
  })
}
