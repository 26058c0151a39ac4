// Work that can wait: after the next frame is painted, or when the browser is
// idle (after a short wait where idle callbacks are missing).

export function whenIdle(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback
  if (idle) idle(fn)
  else setTimeout(fn, 200)
}

/** Runs `fn` in a task of its own once the next frame has been painted. */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(fn, 0)
  else requestAnimationFrame(() => { setTimeout(fn, 0) })
}
