// A screen that loads in several requests applies only the answer to its latest
// request of each kind, so a late answer never overwrites newer data or mixes tabs.

/** `start()` numbers a request; `latest(n)` tells whether request n is still the latest one. */
export function latestOnly(): { start(): number; latest(n: number): boolean } {
  let seq = 0
  return { start: () => ++seq, latest: n => n === seq }
}
