// What the booking car and time card shows of a storefront quote.

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** "品牌 车系": each part empty when absent. */
export function carName(auto: Record<string, unknown>): string {
  return `${text(auto.brand_name)} ${text(auto.honda)}`.trim()
}

/** The body type, then "/" and the engine size when present, then "/" and the gearbox when present. */
export function carSpec(auto: Record<string, unknown>): string {
  const litre = text(auto.let_litre)
  const gearbox = text(auto.gearbox)
  return `${text(auto.body_construction)}${litre ? `/${litre}` : ''}${gearbox ? `/${gearbox}` : ''}`
}

export interface mapPlace { latitude: number; longitude: number; name: string; address: string }

const coordinate = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The return place for the device map; null when it has no latitude or no longitude. */
export function mapPlaceOf(back: unknown): mapPlace | null {
  if (!back || typeof back !== 'object') return null
  const p = back as Record<string, unknown>
  const latitude = coordinate(p.Lat)
  const longitude = coordinate(p.Lng)
  if (latitude === undefined || longitude === undefined) return null
  return { latitude, longitude, name: text(p.Name), address: text(p.Address) }
}
