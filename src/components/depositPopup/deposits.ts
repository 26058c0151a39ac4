import { records } from '@/util/records'
export interface depositRow { title?: string; status?: string; content?: string; deposit?: unknown }
export interface depositSection { title?: string; tip?: string[]; table?: depositRow[] }
export interface depositCopywrite { sesameStateData?: depositSection[]; prompt?: string }

const empty = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

/** The two deposits of a quote or an order record, each with its order-record fallback. */
export function depositAmounts(info: Record<string, unknown> | null | undefined): { rent: unknown; peccancy: unknown } {
  const r = info ?? {}
  return {
    rent: empty(r.free_need_deposit) ? r.rent_deposit_money ?? 0 : r.free_need_deposit,
    peccancy: empty(r.peccancy_deposit) ? r.define_peccancy_deposit ?? 0 : r.peccancy_deposit,
  }
}

// Sections and rows of the file that are not records are left out rather than breaking the popup.

/** Puts the amounts into the rows titled "租车押金" and "违章押金" of every section. */
export function withDeposits(copy: depositCopywrite, rent: unknown, peccancy: unknown): depositCopywrite {
  return {
    ...copy,
    sesameStateData: records(copy.sesameStateData).map(s => ({
      ...s,
      table: records(s.table).map(row =>
        row.title === '租车押金' ? { ...row, deposit: rent } : row.title === '违章押金' ? { ...row, deposit: peccancy } : row),
    })),
  }
}
