// Rules of the points screen: the points of the stored member record, the
// history in pages of ten, and how an entry's change is shown. The history is
// loaded once per opening; a later show re-reads only the header.
import { markRaw, ref, shallowRef } from 'vue'
import { isRecord, records } from '@/util/records'

export const PAGE_SIZE = 10

/** One entry of the history (`scoreFlowRecord`); any field may be missing. */
export interface scoreFlowRecord { EventName?: unknown; CreateTime?: unknown; ChangeAmount?: unknown }

/** The member's points as whole points; anything that is no number counts as 0. */
export function currentPoints(member: unknown): number {
  const n = Number(isRecord(member) ? member.CurrentScorce : undefined)
  return Number.isFinite(n) ? Math.round(n) : 0
}

/** An entry's change: "+" before a gain, anything else as sent; `up` picks the style for increases. */
export function changeText(amount: unknown): { text: string; up: boolean } {
  const up = Number(amount) > 0
  const text = amount === undefined || amount === null ? '' : String(amount)
  return { text: up ? `+${text}` : text, up }
}

/** Pages of `Total` entries, rounded up; a `Total` that is no number counts as none. */
export function pageCount(total: unknown): number {
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? Math.ceil(total / PAGE_SIZE) : 0
}

/**
 * The history, loaded page by page. `pageIndex` is the last page asked for and
 * keeps growing on reports at the end, so the end line stays once the last
 * page is in. A report while a page loads is ignored, and a page that fails is
 * asked again at the next report instead of being skipped.
 */
export function createPointsHistory(fetchPage: (page: number) => Promise<{ Code: number; Data?: unknown } | undefined>) {
  /** Entries in the order received; frozen rows, kept out of deep reactivity. */
  const listData = shallowRef<readonly scoreFlowRecord[]>([])
  const pageIndex = ref(1)
  const totalPage = ref(0)
  const loading = ref(false)
  let firstLoaded = false

  async function load(page: number): Promise<boolean> {
    loading.value = true
    try {
      const res = await fetchPage(page)
      if (res?.Code !== 100) {
        if (page > 1) pageIndex.value = page - 1
        return false
      }
      const data = isRecord(res.Data) ? res.Data : {}
      totalPage.value = pageCount(data.Total)
      const rows = records<scoreFlowRecord>(data.Rows).map(r => markRaw(r))
      if (rows.length) listData.value = listData.value.concat(rows)
      if (page === 1) firstLoaded = true
      return true
    } finally {
      loading.value = false
    }
  }

  return {
    listData,
    pageIndex,
    totalPage,
    loading,
    /** On a show: the first page, unless it is in or on its way. */
    show(): Promise<boolean> | undefined {
      if (firstLoaded || loading.value) return undefined
      pageIndex.value = 1
      return load(1)
    },
    /** The list reported its end. */
    lower(): Promise<boolean> | undefined {
      if (loading.value || !firstLoaded) return undefined
      pageIndex.value += 1
      if (pageIndex.value > totalPage.value) return undefined
      return load(pageIndex.value)
    },
    /** "我是有底线的" below the entries. */
    atEnd(): boolean {
      return pageIndex.value > 1 && pageIndex.value >= totalPage.value
    },
  }
}
