// Sort, quick labels and filters of the car list: how each control changes the
// list's state, the hand-over to the filter screen and its hand-back. The server
// applies them; every change here is followed by a new search.
import {
  AT_STORE, FILTER_PARAMS_KEY, PICKUP_LABELS, TO_DOOR, emptyFilters, partnerOf, readFilters, type filterParams, type filters,
} from '@/components/product/filters'

export { FILTER_PARAMS_KEY, emptyFilters, type filterParams, type filters }

export interface sortEntry { SortName: string; SortID: number; IsChecked: boolean }
export interface quickLabel { TagName: string; IsChecked: boolean }

export const DISTANCE_SORT = 2

export const initialSortList = (): sortEntry[] => [
  { SortName: '推荐排序', SortID: 1, IsChecked: true },
  { SortName: '价格升序', SortID: 3, IsChecked: false },
  { SortName: '价格降序', SortID: 4, IsChecked: false },
]

export const initialQuickLabels = (): quickLabel[] =>
  [AT_STORE, TO_DOOR, '半年内新车', '1年内新车', '行车记录仪'].map(TagName => ({ TagName, IsChecked: false }))

const PICKUP_MODE: Record<string, number> = { [AT_STORE]: 1, [TO_DOOR]: 3 }

export interface controlState {
  sort: number
  sortList: sortEntry[]
  filters: filters
  OnDoorType: number | null
  labels: quickLabel[]
  isOpenScreenSort: boolean
}

// ---- the bar

/** Text and highlight of the sort button. */
export function sortButton(sort: number): { text: string; active: boolean } {
  if (sort === 3) return { text: '价格升序', active: true }
  if (sort === 4) return { text: '价格降序', active: true }
  return { text: '推荐排序', active: sort === 1 }
}

export const brandActive = (f: filters): boolean => f.Brand.length > 0
export const filterActive = (f: filters): boolean => f.SeatCount.length > 0 || f.Tags.length > 0 || Boolean(f.Gearbox) || Boolean(f.PriceRange)

/** Entries of the sort box: every sort but distance, which has its own button. */
export const sortBoxEntries = (list: sortEntry[]): sortEntry[] => list.filter(s => s.SortID !== DISTANCE_SORT)

/**
 * A tapped sort. The current sort only closes the box, except a second tap on
 * distance, which goes back to the recommended order. Answers whether to search
 * and the name to report.
 */
export function selectSort(s: controlState, tapped: unknown): { search: boolean; sortName: string } {
  let t = Number(tapped) || 1
  if (t === s.sort) {
    if (t !== DISTANCE_SORT) {
      s.isOpenScreenSort = false
      return { search: false, sortName: '' }
    }
    t = 1
  }
  s.sort = t
  s.isOpenScreenSort = false
  s.sortList = s.sortList.map(e => ({ ...e, IsChecked: e.SortID === t }))
  return { search: true, sortName: s.sortList.find(e => e.SortID === t)?.SortName ?? '' }
}

const unique = (names: string[]): string[] => [...new Set(names)]

/** A tapped quick label: toggled, its partner unticked, pickup mode and `Tags` following. */
export function handleFilterTag(s: controlState, index: number): void {
  const tapped = s.labels[index]
  if (!tapped) return
  const ticked = !tapped.IsChecked
  const partner = partnerOf(tapped.TagName)
  s.labels = s.labels.map(l => l === tapped ? { ...l, IsChecked: ticked } : l.TagName === partner ? { ...l, IsChecked: false } : l)
  if (tapped.TagName in PICKUP_MODE) s.OnDoorType = ticked ? PICKUP_MODE[tapped.TagName] : null
  const unticked = new Set(s.labels.filter(l => !l.IsChecked).map(l => l.TagName))
  const rest = s.filters.Tags.filter(t => !unticked.has(t))
  const features = s.labels.filter(l => l.IsChecked && !PICKUP_LABELS.includes(l.TagName)).map(l => l.TagName)
  s.filters = { ...s.filters, Tags: unique([...features, ...rest]) }
}

// ---- hand-over to the filter screen and back

/** What the filter screen gets: the filters with the pickup mode as a label, and brands only for the brand picker. */
export function handOverRecord(s: Pick<controlState, 'filters' | 'OnDoorType'>, type: number, brandList: filterParams['brandList'], tags: filterParams['tags']): filterParams {
  const pickup = s.OnDoorType === 1 ? [AT_STORE] : s.OnDoorType === 3 ? [TO_DOOR] : []
  return {
    filters: { ...s.filters, Tags: [...s.filters.Tags, ...pickup] },
    brandList: type === 1 ? brandList : [],
    tags,
  }
}

/** The filter screen's confirmed filters: the pickup mode comes out of `Tags` into the labels. */
export function applyHandBack(s: controlState, given?: Partial<filters> | null): void {
  const f: filters = given ? readFilters(given) : { ...s.filters }
  const tags = f.Tags
  const mode = tags.includes(AT_STORE) ? AT_STORE : tags.includes(TO_DOOR) ? TO_DOOR : null
  s.OnDoorType = mode ? PICKUP_MODE[mode] : null
  f.Tags = tags.filter(t => !PICKUP_LABELS.includes(t))
  s.filters = f
  s.labels = s.labels.map(l => ({
    ...l,
    IsChecked: PICKUP_LABELS.includes(l.TagName) ? l.TagName === mode : f.Tags.includes(l.TagName),
  }))
}

/** "重新搜索" clears the filters and the feature labels; the pickup mode stays. */
export function clearFilters(s: controlState): void {
  s.filters = emptyFilters()
  s.labels = s.labels.map(l => (PICKUP_LABELS.includes(l.TagName) ? l : { ...l, IsChecked: false }))
}
