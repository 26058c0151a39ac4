// Money and order actions run once: a tap while the first run is under way is
// dropped, whatever the loading indicator shows.
/** Runs one call at a time: a call made while the previous run is under way is dropped. */
export function exclusive<A extends unknown[]>(fn: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await fn(...args)
    } finally {
      running = false
    }
  }
}
