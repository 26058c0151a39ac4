// The end of a screen's list, for screens that load pages as the list is
// scrolled to its end. The runtime reports the end on scrolling; a list too
// short to fill its screen cannot be scrolled, so after each page the screen
// asks whether its scroll area can scroll at all, and when it cannot, that counts
// as the end too. The list marks its end with an element of `ref="listEnd"`.
import { nextTick, useTemplateRef } from 'vue'
import { onReachBottom, useIsTop } from '@/platform/runtime'

/** The nearest ancestor that scrolls its content vertically. */
function scrollArea(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return p
  }
  return null
}

export function useListEnd(onEnd: () => void): { check: () => Promise<void> } {
  const isTop = useIsTop()
  const endMark = useTemplateRef<HTMLElement>('listEnd')
  onReachBottom(onEnd)

  async function check(): Promise<void> {
    await nextTick()
    const el = endMark.value
    // A covered screen is not drawn: there is nothing to measure.
    if (!el || !isTop.value || el.offsetParent === null) return
    const area = scrollArea(el)
    if (area && area.clientHeight > 0 && area.scrollHeight <= area.clientHeight) onEnd()
  }

  return { check }
}
