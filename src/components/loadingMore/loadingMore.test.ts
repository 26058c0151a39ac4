/*
 * Checks the list footer as its status changes between hidden, loading and end of list. The dots
 * run on a timer, so fake timers are installed before each case and time is advanced by hand, with
 * a tick awaited before the text is read. Apart from the first case, each mounts with 0 and then
 * switches to 1, since the status is acted on only when it changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { LoadingMore } from '.'

describe('loadingMore', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('shows nothing for the status it is created with', () => {
    const w = mount(LoadingMore, { props: { loadStatus: 1 } })
    vi.advanceTimersByTime(500)
    expect(w.text()).toBe('')
  })

  it('cycles one, two, three dots and none every 100 ms while loading', async () => {
    const w = mount(LoadingMore, { props: { loadStatus: 0 } })
    await w.setProps({ loadStatus: 1 })
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(100)
      await w.vm.$nextTick()
      seen.push(w.text())
    }
    // The count runs 1, 2, 3, 0 and starts over, so the fifth step shows one dot again.
    expect(seen).toEqual(['加载中.', '加载中..', '加载中...', '加载中', '加载中.'])
  })

  it('stops the dots at the end of the list and hides for 0', async () => {
    const w = mount(LoadingMore, { props: { loadStatus: 0 } })
    await w.setProps({ loadStatus: 1 })
    vi.advanceTimersByTime(200)
    await w.setProps({ loadStatus: 2 })
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.text()).toBe('到底了~')
    await w.setProps({ loadStatus: 0 })
    expect(w.find('.kv-loading-more').exists()).toBe(false)
    // A hidden footer must leave no timer running.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts the dot count afresh on each return to loading', async () => {
    const w = mount(LoadingMore, { props: { loadStatus: 0 } })
    await w.setProps({ loadStatus: 1 })
    // Two dots are reached here; a count kept across the hidden phase would show three after the
    // next 100 ms.
    vi.advanceTimersByTime(200)
    await w.setProps({ loadStatus: 0 })
    await w.setProps({ loadStatus: 1 })
    vi.advanceTimersByTime(100)
    await w.vm.$nextTick()
    expect(w.text()).toBe('加载中.')
  })
})
