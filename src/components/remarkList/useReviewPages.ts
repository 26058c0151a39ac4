// The review list of one store as the review views page it: a reset for each
// new label or filter choice, and pages appended in order. A page answered
// after a newer choice was made is dropped, so the list never mixes choices.
import { ref } from 'vue'
import { chosenLabels, readReviewPage, reviewPageRequest, type remarkRecord, type reviewLabel } from './remarks'

export interface ReviewPagesOptions {
  pageSize: number
  /** Sends one review page request; resolves with the answer record. */
  fetch: (data: Record<string, unknown>) => Promise<unknown>
  /** Keep a count once there is one (the store detail); otherwise each answer's count is taken. */
  keepTotal?: boolean
}

export function useReviewPages(o: ReviewPagesOptions) {
  const remarkList = ref<remarkRecord[]>([])
  const totalCount = ref(0)
  const isEmpty = ref(false)
  const labels = ref<reviewLabel[]>([])
  let vendorId = 0
  let orderMode = 0
  let hasImage = false
  let pageIndex = 1
  let seq = 0
  let pending = false

  function reset(): void {
    pageIndex = 1
    totalCount.value = 0
    remarkList.value = []
    isEmpty.value = false
    seq++
  }

  async function loadPage(): Promise<void> {
    const mine = ++seq
    pending = true
    const res = await o.fetch(reviewPageRequest({ vendorId, pageIndex, pageSize: o.pageSize, labels: chosenLabels(labels.value), orderMode, hasImage }))
    if (mine !== seq) return
    pending = false
    const page = readReviewPage(res)
    remarkList.value.push(...page.list)
    isEmpty.value = page.total === 0
    totalCount.value = o.keepTotal && totalCount.value ? totalCount.value : page.total
  }

  /** The first page for a store and a choice (`orderMode`, pictures only). */
  function start(store: number, choice: { orderMode?: number; hasImage?: boolean } = {}): Promise<void> {
    vendorId = store
    orderMode = choice.orderMode ?? orderMode
    hasImage = choice.hasImage ?? hasImage
    reset()
    return loadPage()
  }

  /** A tap on a label chip: it flips, and the list starts again with the new choice. */
  function toggleLabel(label: reviewLabel): Promise<void> {
    label.selected = !label.selected
    return start(vendorId)
  }

  /** The next page, unless one is on its way or every review is shown. */
  function nextPage(): Promise<void> {
    if (pending || remarkList.value.length >= totalCount.value) return Promise.resolve()
    pageIndex++
    return loadPage()
  }

  return { remarkList, totalCount, isEmpty, labels, start, toggleLabel, nextPage, reset }
}
