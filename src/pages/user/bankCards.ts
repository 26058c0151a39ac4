// What the bank-card screens share: the card record, the event that tells the
// card list to reload, and the card detail's address, which carries the card as
// JSON text and must come back as the same record.
import { buildUrl } from '@/platform/runtime'
import { isRecord } from '@/util/records'

/** One card of the member (`bankCardRecord`); any field may be missing. */
export interface bankCardRecord { Id?: unknown; Bank?: unknown; BankCardNo?: unknown; Name?: unknown; [field: string]: unknown }

/** Emitted on the event bus after a card was saved or unbound; the card list reloads on it. */
export const REFRESH_BANK = 'refreshBank'

export const BANK_LIST = '/pages/user/bankList/bankList'
export const BANK_ADD = '/pages/user/bankDetail/bankDetail'
const BANK_LOOK = '/pages/user/lookBankDetail/lookBankDetail'

/** The card detail of a card, the card encoded as JSON text in `bank`. */
export function lookBankUrl(card: bankCardRecord): string {
  return buildUrl(BANK_LOOK, { bank: JSON.stringify(card) })
}

/** The card a detail's `bank` names; null when it is absent or no JSON record. */
export function readBankQuery(bank: string | undefined): bankCardRecord | null {
  if (!bank) return null
  try {
    const card: unknown = JSON.parse(bank)
    return isRecord(card) ? card : null
  } catch {
    return null
  }
}
