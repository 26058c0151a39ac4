// Display types of a quote's price items on the booking price sheets: types 1, 4
// and 5 (basic protection and the two covers) show their unit price times the
// quantity and open the cover terms; 2 and 3 (night fees) explain the night fee.

const TYPES: Readonly<Record<number, string>> = { 2: '1', 20: '2', 21: '3', 7: '4', 24: '5' }

/** The display type ("1" to "5") of a `PriceItem` code; undefined for codes outside the map. */
export function priceItemType(code: unknown): string | undefined {
  return code === null || code === undefined || code === '' ? undefined : TYPES[Number(code)]
}

/** Types that show "¥" price "*" quantity and unit after the item name. */
export const UNIT_PRICE_TYPES: readonly string[] = ['1', '4', '5']

/** The cover-sheet tab an item type opens: 0 basic protection, 1 premium, 2 million. */
export function coverTabOfType(type: string | undefined): 0 | 1 | 2 | undefined {
  return type === '1' ? 0 : type === '4' ? 1 : type === '5' ? 2 : undefined
}

export const isNightFeeType = (type: string | undefined): boolean => type === '2' || type === '3'
