/*
 * Drives the countdown on faked timers, where Date and setInterval move together only when a test
 * advances them. The helper countdown() records the texts and end calls of one instance, and the
 * tests compare them after exact steps. One test passes its own clock instead, and the last checks
 * the text formatter alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownText, createPayCountdown } from './payCountdown'

// Month 11 is December. The time is built from local parts, to match the date texts without a zone
// that the tests pass to start.
beforeEach(() => { vi.useFakeTimers({ now: new Date(2026, 11, 26, 10, 0, 0) }) })
afterEach(() => { vi.useRealTimers() })

function countdown() {
  const texts: string[] = []
  const onEnd = vi.fn()
  const c = createPayCountdown({ onTick: t => texts.push(t), onEnd })
  return { c, texts, onEnd, last: () => texts[texts.length - 1] }
}

describe('payment countdown', () => {
  // 29:30 of the 30:00 window are gone, so 30 s are left; the first tick comes 1 s later and
  // writes "00:29".
  it('counts an order created 29 min 30 s ago from "00:30" down to "00:00" and ends once', () => {
    const { c, texts, onEnd, last } = countdown()
    expect(c.start('2026-12-26T09:30:30')).toBe(true)
    expect(texts).toEqual(['00:00'])
    vi.advanceTimersByTime(999)
    expect(texts).toEqual(['00:00'])
    vi.advanceTimersByTime(1)
    expect(last()).toBe('00:29')
    vi.advanceTimersByTime(28_000)
    expect(last()).toBe('00:01')
    vi.advanceTimersByTime(1000)
    expect(last()).toBe('00:00')
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(c.running).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('shows the start of the window, and more than 30 minutes when the date lies ahead of the clock', () => {
    const { c, last } = countdown()
    c.start('2026-12-26 10:00')
    vi.advanceTimersByTime(1000)
    expect(last()).toBe('29:59')
    // The clock now stands at 10:00:01, so the tick at 10:00:02 sees the start 4:58 ahead: 30:00 +
    // 4:58 = 34:58.
    c.start('2026-12-26 10:05')
    vi.advanceTimersByTime(1000)
    expect(last()).toBe('34:58')
  })

  it('ends at the first tick of a window that has passed', () => {
    const { c, last, onEnd } = countdown()
    c.start('2026-12-26 08:00')
    vi.advanceTimersByTime(1000)
    expect([last(), onEnd.mock.calls.length]).toEqual(['00:00', 1])
  })

  it.each(['', 'soon', null, undefined])('runs nothing and shows no text for the unreadable date %j', from => {
    const { c, texts, onEnd } = countdown()
    expect(c.start(from as string)).toBe(false)
    vi.advanceTimersByTime(60_000)
    expect(texts).toEqual([''])
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one timer across restarts and none after a stop', () => {
    const { c } = countdown()
    c.start('2026-12-26 09:50')
    c.start('2026-12-26 09:55')
    expect(vi.getTimerCount()).toBe(1)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs on an injected clock', () => {
    let now = Date.parse('2026-01-01T00:00:00Z')
    let tick: () => void = () => {}
    const texts: string[] = []
    const c = createPayCountdown({ onTick: t => texts.push(t), clock: { now: () => now, every: (_ms, fn) => { tick = fn; return () => {} } } })
    // 61 s have passed at the tick: 30:00 − 1:01 = 28:59.
    c.start(new Date(now - 60_000))
    now += 1000
    tick()
    expect(texts).toEqual(['00:00', '28:59'])
  })

  // 61 500 ms give 61 whole seconds, 1 min 1 s; NaN fails the `> 0` test and so counts as none
  // left.
  it.each([[61_500, '01:01'], [600_000, '10:00'], [0, '00:00'], [-5, '00:00'], [NaN, '00:00']])('writes %d ms as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })
})
