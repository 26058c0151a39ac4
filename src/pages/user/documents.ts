// What the identity-card and licence screens share: reading enciphered records,
// the entry type, the member refresh after a save, the save itself (once at a
// time, never navigating once the screen has left), captures of which only the
// latest per photo slot counts, and the record views.
import { ref, type Ref } from 'vue'
import { api, type memberRecord } from '@/net/api'
import type { ApiResponse } from '@/net/request'
import { onLoad, onPullDownRefresh, onUnload, redirectTo, stopPullDownRefresh, useIsTop, type Query } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { decrypt } from '@/util/cipher'
import { flagSet, isRecord } from '@/util/records'

export { flagSet }
import { leaveBy, withLevelName, type Leave } from './signIn'

/** Where a capture screen goes after a save; null: it stays. */
export type NextScreen = Leave | null

/** The deciphered answer of the text recognition. */
export interface recognitionResult {
  /** Printed label → { words: the recognised text }. */
  words_result?: unknown
  /** Present and non-empty when the picture was not accepted. */
  error_msg?: unknown
  [field: string]: unknown
}

export const COMMS_FAILED_TEXT = '通讯失败，请重试'

/** The first character of a text, a whole code point even outside the basic plane. */
export const firstChar = (text: string): string => Array.from(text)[0] ?? ''

/** The recognised text of one label's entry; anything but a text reads as empty. */
export const wordsOf = (entry: unknown): string => (isRecord(entry) && typeof entry.words === 'string' ? entry.words : '')

/**
 * A record the server sent enciphered, or null when the text does not decipher
 * or does not hold a JSON record. The failure stays here: the parser's message
 * quotes the text it choked on, which is personal data.
 */
export function readCipherRecord(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string' || !data) return null
  try {
    const value: unknown = JSON.parse(decrypt(data))
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** A record field as text: a text as it is, a number written out, anything else empty. */
export const recordText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The entry type a capture screen was opened with: the query's text, "0" when there is none. */
export const entryType = (query: Query): string => (typeof query.type === 'string' ? query.type : '0')

/** The stored sign-in token the photos are shown with; empty when there is none. */
export function storedToken(): string {
  const token = getStorageSync<unknown>('token')
  return typeof token === 'string' ? token : ''
}


/** Fetches the member record after a save and keeps it (with its level name); null when refused. */
export async function refreshMember(o: { indicator: boolean }): Promise<memberRecord | null> {
  const res = await api.getCurrentMemberInfo({ showError: false, isLoading: o.indicator })
  if (res?.Code !== 100 || !isRecord(res.Data)) return null
  const member = withLevelName(res.Data as memberRecord)
  setStorageSync('userInfo', member)
  return member
}

export interface DocumentSave {
  /** The first save check that fails, as its notice; null when all pass. */
  check(): string | null
  /** Sends the enciphered record; the request layer shows a refusal. */
  send(): Promise<ApiResponse>
  /** Runs on every answer, refusals included (analytics). */
  answered?(res: ApiResponse): void
  next(member: memberRecord): NextScreen
  /** From the "保存成功" notice to the next screen. */
  delayMs: number
}

/**
 * The "保存" button: the checks, then the save. A second tap while a save, its member refresh or its wait
 * runs does nothing. Once the screen has left the stack, a late answer still
 * refreshes the member record but shows nothing and goes nowhere.
 */
export function useDocumentSave(o: DocumentSave): { save(): Promise<void> } {
  const isTop = useIsTop()
  let busy = false
  let left = false
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => { left = true; clearTimeout(timer) })
  const here = () => !left && isTop.value

  async function save(): Promise<void> {
    if (busy) return
    const refusal = o.check()
    if (refusal) {
      showToast({ title: refusal })
      return
    }
    busy = true
    let leaving = false
    try {
      const res = await o.send()
      o.answered?.(res)
      if (res?.Code !== 100) return
      const member = await refreshMember({ indicator: here() })
      if (!member || !here()) return
      showToast({ title: '保存成功', icon: 'success', duration: 1000 })
      const next = o.next(member)
      if (!next) return
      leaving = true
      const go = () => { if (here()) leaveBy(next) }
      if (o.delayMs > 0) timer = setTimeout(go, o.delayMs)
      else go()
    } finally {
      if (!leaving) busy = false
    }
  }

  return { save }
}

export interface Capture {
  /** True while this is the latest capture of its slot and the screen is still open. */
  live(): boolean
  /** This capture is over; the indicator goes once no other capture is running. */
  end(): void
}

/**
 * Captures of the photo slots, each from picking to recognition. A new capture
 * of a slot supersedes the one before it: only the latest one's answers count.
 * The non-blocking indicator stays while any capture runs, so the other slot
 * can be tapped meanwhile.
 */
export function useCaptures<K extends string | number>(indicator: string): { start(slot: K): Capture | null } {
  const latest = new Map<K, number>()
  const running = new Set<number>()
  let seq = 0
  let left = false
  onUnload(() => {
    left = true
    if (running.size) hideLoading()
    running.clear()
  })

  function end(id: number): void {
    if (!running.delete(id)) return
    if (!running.size) hideLoading()
  }

  /** A new capture of the slot; null once the screen has left (a picker that answered late). */
  function start(slot: K): Capture | null {
    if (left) return null
    const id = ++seq
    const before = latest.get(slot)
    if (before !== undefined) running.delete(before)
    latest.set(slot, id)
    running.add(id)
    showLoading({ title: indicator, mask: false })
    return { live: () => !left && latest.get(slot) === id, end: () => end(id) }
  }

  return { start }
}

export interface RecordView {
  load(): Promise<ApiResponse>
  /** Whether the deciphered record holds what the view shows. */
  complete(record: Record<string, unknown>): boolean
  /** Shown for 1500 ms before the capture screen replaces the view. */
  missing: string
  captureRoute: string
}

/**
 * A saved record, loaded once per opening and deciphered. A record without its
 * two fields sends the member to the capture screen; one that does not decipher
 * leaves the view empty with the communication notice. Pull-down refresh only
 * ends the gesture: the view loads nothing on it.
 */
export function useRecordView(o: RecordView): Ref<Record<string, unknown> | null> {
  const record = ref<Record<string, unknown> | null>(null)
  const isTop = useIsTop()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  onPullDownRefresh(() => stopPullDownRefresh())

  onLoad(async () => {
    const res = await o.load()
    if (!isTop.value || res?.Code !== 100) return
    const read = readCipherRecord(res.Data)
    if (!read) {
      showToast({ title: COMMS_FAILED_TEXT })
      return
    }
    if (o.complete(read)) {
      record.value = read
      return
    }
    showToast({ title: o.missing, duration: 1500 })
    timer = setTimeout(() => { if (isTop.value) void redirectTo({ url: o.captureRoute }) }, 1500)
  })

  return record
}
