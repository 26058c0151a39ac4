// Rules of the renter list: its rows (the member's own entry first, then masked
// copies of the renters) and where a choice goes back to.
import type { renterEntry } from '@/app/renterChoice'
import { maskListIdentity, maskListPhone } from '@/util/masking'
import { records } from '@/util/records'

/** The number's label on the list, by document type. */
const NUMBER_LABELS: Record<number, string> = { 0: '身份证号', 1: '护照号', 2: '台胞证号', 3: '回乡证号' }

export interface renterRow {
  id: number
  driver_name: string
  /** Masked. */
  driver_tel: string
  /** Masked. */
  driver_identity: string
  driver_identity_type: number | string
  CardMoldCode: string
}

/** The member himself, always at position 0 (listed in booking mode only). */
export const OWN_ROW: renterRow = { id: 0, driver_name: '本人用车', driver_tel: '', driver_identity: '', driver_identity_type: 0, CardMoldCode: NUMBER_LABELS[0] }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The renters of the answer, unmasked; entries that are not records drop out. */
export function renterEntries(data: unknown): renterEntry[] {
  return records<renterEntry>(data)
}

/** The rows of the list: the member's own entry, then each renter masked. */
export function listRows(renters: readonly renterEntry[]): renterRow[] {
  return [OWN_ROW, ...renters.map(r => ({
    id: Number(r.id) || 0,
    driver_name: text(r.driver_name),
    driver_tel: maskListPhone(r.driver_tel),
    driver_identity: maskListIdentity(r.driver_identity, r.driver_identity_type),
    driver_identity_type: r.driver_identity_type,
    CardMoldCode: NUMBER_LABELS[Number(r.driver_identity_type)] ?? '',
  }))]
}

/** A choice closes the order change too, when the list was opened from it. */
export function backDelta(routeBelow: string | undefined): 1 | 2 {
  return routeBelow?.includes('orderEdit') ? 2 : 1
}
