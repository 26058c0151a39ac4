/*
 * Pins the time limits of both wrappers to the millisecond, on a fake clock that each test starts
 * at 0 and moves by hand. Throttle only reads the clock, so setting the time is enough; debounce
 * needs its timers fired by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, throttle } from './throttle'

beforeEach(() => { vi.useFakeTimers({ now: 0 }) })
afterEach(() => { vi.useRealTimers() })

describe('throttle', () => {
  it('of calls at 0, 1000, 1500 and 1501 ms runs only the first and the last', () => {
    const seen: number[] = []
    const run = throttle((n: number) => { seen.push(n) })
    // 1500 - 0 is not more than the default wait, so that call is still dropped; 1501 is the first
    // to pass.
    for (const at of [0, 1000, 1500, 1501]) {
      vi.setSystemTime(at)
      run(at)
    }
    expect(seen).toEqual([0, 1501])
  })

  it('runs with the caller as receiver and never later in place of a dropped call', () => {
    const screen = { count: 0, tap: throttle(function (this: { count: number }, by: number) { this.count += by }, 500) }
    screen.tap(2)
    screen.tap(5)
    vi.advanceTimersByTime(10_000)
    expect(screen.count).toBe(2)
  })
})

describe('debounce', () => {
  it('turns a burst into one run with the last call, once the burst has gone quiet', () => {
    const fn = vi.fn()
    const screen = { onScroll: debounce(fn, 500) }
    screen.onScroll(1)
    vi.advanceTimersByTime(400)
    screen.onScroll(2)
    // The second call, at 400, moved the run from 500 to 900; the clock now stands at 899.
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn.mock.calls[0]).toEqual([2])
    expect(fn.mock.contexts[0]).toBe(screen)
  })

  it('waits 300 ms when no wait is given', () => {
    const fn = vi.fn()
    debounce(fn)()
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledOnce()
  })
})
