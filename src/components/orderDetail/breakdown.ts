// The price groups of a booking quote as the breakdown sheet lists them: every
// item with its display type; groups and items that are not records drop out.
import { priceItemType } from '@/app/priceItems'
import { isRecord, records } from '@/util/records'

export interface breakdownItem { Name: unknown; Price: unknown; Quantity: unknown; Unit: unknown; Amount: unknown; type?: string }
export interface breakdownGroup { Name: unknown; Amount: unknown; items: breakdownItem[] }
export interface breakdownDiscount { Name: unknown; DiscountAmount: unknown }

export function breakdownGroups(priceInfo: unknown): breakdownGroup[] {
  const groups = isRecord(priceInfo) ? records(priceInfo.Prices) : []
  return groups.map(g => ({
    Name: g.Name,
    Amount: g.Amount,
    items: records(g.PriceItems).map(it => {
      const item: breakdownItem = { Name: it.Name, Price: it.Price, Quantity: it.Quantity, Unit: it.Unit, Amount: it.Amount }
      const type = priceItemType(it.PriceItem)
      if (type) item.type = type
      return item
    }),
  }))
}

/** The discount block: shown only while the discount total is above 0. */
export function breakdownDiscounts(discountInfo: unknown): { amount: unknown; lines: breakdownDiscount[] } | null {
  if (!isRecord(discountInfo) || !(Number(discountInfo.Amount) > 0)) return null
  return { amount: discountInfo.Amount, lines: records<breakdownDiscount>(discountInfo.Discounts) }
}
