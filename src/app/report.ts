// The error capture, fetched the first time something is reported: start-up
// carries none of it, and a report still goes out however early it comes.
import type { errUpload } from './errUpload'

export function reportError(...args: Parameters<typeof errUpload>): void {
  void import('./errUpload').then(m => m.errUpload(...args)).catch(() => undefined)
}
