const BRAND = 'Kavilo租车'

/** The store name; in single-store mode a brand store is shown with the brand in front. */
export function shownShopName(shop: { ShopName?: unknown; OwnerType?: unknown } | null | undefined, isPrivateMode: boolean): string {
  const name = String(shop?.ShopName ?? '')
  if (isPrivateMode && [1, 2, 3].includes(Number(shop?.OwnerType)) && !name.includes(BRAND)) return BRAND + name
  return name
}

/** "5.0" for a store without a rating, else the score with one decimal. */
export function shopScoreText(score: unknown): string {
  const n = Number(score)
  return !Number.isFinite(n) || n === 0 ? '5.0' : (Math.round(n * 10) / 10).toFixed(1)
}
