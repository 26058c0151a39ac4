// Wrappers for repeated taps and input. Each wrapper keeps its own state and runs
// the wrapped function with the receiver and arguments of the call that runs.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Fn = (this: any, ...args: any[]) => unknown

/** Runs the first call, then drops every call until more than `wait` ms have passed since that run. */
export function throttle<F extends Fn>(fn: F, wait = 1500): (this: ThisParameterType<F>, ...args: Parameters<F>) => void {
  let last: number | undefined
  return function (this: ThisParameterType<F>, ...args: Parameters<F>) {
    const now = Date.now()
    if (last !== undefined && now - last <= wait) return
    last = now
    fn.apply(this, args)
  }
}

/** A debounced function; `cancel` drops a run still waiting. */
export type Debounced<F extends Fn> = ((this: ThisParameterType<F>, ...args: Parameters<F>) => void) & { cancel(): void }

/**
 * Turns a burst of calls into one run, with the last call's receiver and
 * arguments, once no call has come for `wait` ms.
 * @default wait 300
 */
export function debounce<F extends Fn>(fn: F, wait = 300): Debounced<F> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = function (this: ThisParameterType<F>, ...args: Parameters<F>) {
    clearTimeout(timer)
    timer = setTimeout(() => { timer = undefined; fn.apply(this, args) }, wait)
  }
  return Object.assign(run, { cancel: () => { clearTimeout(timer); timer = undefined } })
}

