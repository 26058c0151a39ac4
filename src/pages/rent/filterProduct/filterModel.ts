// Rules of the filter screen: reading the list's hand-over, the brand picker's
// letter groups, the filter sheet's choices, and the filter record handed back.
import { emptyFilters, partnerOf, readFilters, type filterParams, type filters } from '@/components/product/filters'

export interface brandChoice { name: string; value: boolean }
export interface brandGroup { bridge: string; list: brandChoice[] }
export interface tagChoice { TagName: string; IsChecked?: boolean; [field: string]: unknown }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The stored hand-over; a missing or damaged one gives empty filters, brands and tags. */
export function readHandOver(raw: unknown): filterParams {
  let v = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      v = null
    }
  }
  const r = isRecord(v) ? v : {}
  return {
    filters: r.filters === undefined ? emptyFilters() : readFilters(r.filters),
    brandList: (Array.isArray(r.brandList) ? r.brandList : [])
      .filter((b): b is Record<string, unknown> => isRecord(b) && typeof b.name === 'string')
      .map(b => ({ name: b.name as string, value: b.value === true })),
    tags: (Array.isArray(r.tags) ? r.tags : []).filter((t): t is tagChoice => isRecord(t) && typeof t.TagName === 'string'),
  }
}

// ---- brand picker

/** Brands named in the filters are marked; the others keep the mark they came with. */
export const markBrands = (list: brandChoice[], chosen: string[]): brandChoice[] =>
  list.map(b => (chosen.includes(b.name) ? { ...b, value: true } : b))

/**
 * The list's brands under the index letters of the brand file, in letter order;
 * brands the file does not name are left out. Without any group (no file, a
 * refusal, no match) the brands stay as they came, without letters.
 */
export function groupBrands(list: brandChoice[], file: unknown): brandGroup[] | null {
  const f = isRecord(file) && file.Code === 100 && isRecord(file.Data) ? file.Data : null
  const entries = f && Array.isArray(f.Brands) ? f.Brands.filter(isRecord) : []
  const groups = new Map<string, brandChoice[]>()
  for (const e of entries) {
    const letter = typeof e.Bridge === 'string' ? e.Bridge.charAt(0) : ''
    if (!letter) continue
    for (const b of list) {
      if (b.name !== e.Name) continue
      const g = groups.get(letter) ?? []
      g.push(b)
      groups.set(letter, g)
    }
  }
  if (!groups.size) return null
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([bridge, g]) => ({ bridge, list: g }))
}

/** `Brand` becomes the marked brands on offer, in list order. */
export function confirmBrands(f: filters, offered: brandChoice[]): filters {
  return { ...f, Brand: offered.filter(b => b.value).map(b => b.name) }
}

// ---- filter sheet

export const GEARBOXES = [{ value: '自动', label: '自动挡' }, { value: '手动', label: '手动挡' }]
export const SEATS = [2, 4, 5, 6, 7, 8]
export const PRICES = ['100', '100-200', '200-300', '300-400', '400']

export const seatLabel = (n: number): string => (n === SEATS[SEATS.length - 1] ? `${n}座及以上` : `${n}座`)
export const priceLabel = (p: string): string => (p === '100' ? '100元以下' : p === '400' ? '400元以上' : `${p}元`)

export interface sheetChoice {
  gearbox: string
  seat: number | null
  price: string
  tags: tagChoice[]
}

/** The sheet as the filters leave it: one option per section, tags named in `Tags` marked. */
export function sheetFromFilters(f: filters, tags: tagChoice[]): sheetChoice {
  const seats = SEATS.filter(n => f.SeatCount.includes(n))
  const band = f.PriceRange.includes('-100') ? '100' : f.PriceRange.includes('400-') ? '400' : f.PriceRange
  return {
    gearbox: GEARBOXES.some(g => g.value === f.Gearbox) ? f.Gearbox : '',
    seat: seats.length ? seats[seats.length - 1] : null,
    price: PRICES.includes(band) ? band : '',
    tags: tags.map(t => (f.Tags.includes(t.TagName) ? { ...t, IsChecked: true } : t)),
  }
}

/** Tapping the chosen option unchooses it; another option replaces it. */
export const toggleOption = <T>(current: T, tapped: T, none: T): T => (current === tapped ? none : tapped)

/** A tag toggled; once chosen, its counterpart is unchosen. */
export function toggleTag(tags: tagChoice[], index: number): tagChoice[] {
  const tapped = tags[index]
  if (!tapped) return tags
  const on = !tapped.IsChecked
  const partner = on ? partnerOf(tapped.TagName) : undefined
  return tags.map((t, i) => (i === index ? { ...t, IsChecked: on } : partner && t.TagName === partner ? { ...t, IsChecked: false } : t))
}

export const clearSheet = (c: sheetChoice): sheetChoice => ({ gearbox: '', seat: null, price: '', tags: c.tags.map(t => ({ ...t, IsChecked: false })) })

/** The sheet's filters: the open-ended bands get their bounds back. */
export function confirmSheet(f: filters, c: sheetChoice): filters {
  const price = c.price === '100' ? '0-100' : c.price === '400' ? '400-99999' : c.price
  return {
    ...f,
    Gearbox: c.gearbox,
    PriceRange: price,
    SeatCount: c.seat === null ? [] : [c.seat],
    Tags: c.tags.filter(t => t.IsChecked).map(t => t.TagName),
  }
}

/** Analytics fields of a sheet confirmation. */
export const sheetEventFields = (f: filters): Record<string, unknown> => ({
  gearbox: f.Gearbox, price_range: f.PriceRange, tags: f.Tags.join(','), seat_count: f.SeatCount.join(','), page_title: '标签等筛选',
})
