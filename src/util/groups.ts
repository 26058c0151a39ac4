// Grouping a server list by a key while keeping the list's own order: a group
// opens where its key first appears, and nothing is sorted. Calendars group
// their days by month this way, each month a grid of weeks from Sunday.
import { parseDateTime } from './date'

/** Groups in order of first appearance; entries whose key is '' are left out. */
export function groupInOrder<T>(list: readonly T[], keyOf: (item: T) => string): Array<{ key: string; list: T[] }> {
  const groups: Array<{ key: string; list: T[] }> = []
  const byKey = new Map<string, T[]>()
  for (const item of list) {
    const key = keyOf(item)
    if (!key) continue
    let members = byKey.get(key)
    if (!members) {
      byKey.set(key, members = [])
      groups.push({ key, list: members })
    }
    members.push(item)
  }
  return groups
}

/** A blank cell before the first day of a month. */
export type BlankCell = Record<string, never>

export interface MonthGroup<T> {
  /** Two-digit month ("06"). */
  mm: string
  /** The month's days, led by a blank cell for each weekday before its first day (Sunday 0). */
  list: Array<T | BlankCell>
}

/** One grid per month ("yyyy-MM-dd" days), in the order in which the months first occur. */
export function groupByMonth<T extends { AvailableDate: string }>(days: readonly T[]): Array<MonthGroup<T>> {
  return groupInOrder(days, d => d.AvailableDate.slice(5, 7)).map(({ key, list }) => {
    const first = parseDateTime(list[0].AvailableDate.slice(0, 10)).getDay()
    return { mm: key, list: [...Array.from({ length: Number.isNaN(first) ? 0 : first }, () => ({}) as BlankCell), ...list] }
  })
}
