// The context a screen leaves for the customer-service centre: a list of
// {key, label, value} entries under `customer-extra`, written just before the
// centre (or the sheet that leads to it) opens and read by the centre on every
// show. Each writer replaces the whole list; nothing removes it but sign-out.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord, records } from '@/util/records'

export const CUSTOMER_EXTRA_KEY = 'customer-extra'

export interface customerExtraEntry { key: string; label: string; value: string }

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** One entry; the value is kept as text (date-times as the server sent them). */
export const extraEntry = (key: string, label: string, value: unknown): customerExtraEntry => ({ key, label, value: text(value) })

/** Replaces the stored context with these entries, in this order. */
export function writeCustomerExtra(entries: readonly customerExtraEntry[]): void {
  setStorageSync(CUSTOMER_EXTRA_KEY, entries.map(e => extraEntry(e.key, e.label, e.value)))
}

/** The stored context in its stored order; an absent or unreadable value is an empty list. */
export function readCustomerExtra(): customerExtraEntry[] {
  return records(getStorageSync<unknown>(CUSTOMER_EXTRA_KEY))
    .filter(e => isRecord(e) && typeof e.key === 'string')
    .map(e => extraEntry(String(e.key), text(e.label), e.value))
}
