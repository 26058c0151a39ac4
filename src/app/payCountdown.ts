// The 30-minute payment window of an unpaid order or renewal, shown as "mm:ss".
// One repeating 1-second timer per countdown; starting again always stops the
// running one first, so a reload never leaves two. The clock is injectable, so
// tests drive it without waiting and screens can share one model.
import { parseDateTime, type DateInput } from '@/util/date'

export const PAY_WINDOW_MS = 30 * 60_000
const TICK_MS = 1000

export interface Clock {
  now(): number
  every(ms: number, fn: () => void): () => void
}

export const systemClock: Clock = {
  now: () => Date.now(),
  every(ms, fn) {
    const id = setInterval(fn, ms)
    return () => clearInterval(id)
  },
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Whole minutes (two digits below 10) and the whole seconds of the rest; "00:00" when none is left. */
export function countdownText(remainingMs: number): string {
  if (!(remainingMs > 0)) return '00:00'
  const seconds = Math.floor(remainingMs / 1000)
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
}

export interface PayCountdownOptions {
  /** Each new text: "00:00" at the start, then once a second. */
  onTick(text: string): void
  /** Once, when the window has run out. */
  onEnd?(): void
  clock?: Clock
  windowMs?: number
}

export interface PayCountdown {
  /**
   * Stops a running countdown, shows "00:00" and counts the window down from
   * `from` (a server or app date-time). False, with nothing running and the text
   * empty, when `from` cannot be read.
   */
  start(from: DateInput): boolean
  stop(): void
  readonly running: boolean
}

export function createPayCountdown(o: PayCountdownOptions): PayCountdown {
  const clock = o.clock ?? systemClock
  const windowMs = o.windowMs ?? PAY_WINDOW_MS
  let cancel: (() => void) | null = null

  function stop(): void {
    cancel?.()
    cancel = null
  }

  return {
    start(from) {
      stop()
      const started = from === '' || from === null || from === undefined ? NaN : parseDateTime(from).getTime()
      if (!Number.isFinite(started)) {
        o.onTick('')
        return false
      }
      o.onTick('00:00')
      cancel = clock.every(TICK_MS, () => {
        const left = windowMs - (clock.now() - started)
        if (left > 0) {
          o.onTick(countdownText(left))
          return
        }
        stop()
        o.onTick('00:00')
        o.onEnd?.()
      })
      return true
    },
    stop,
    get running() { return cancel !== null },
  }
}
