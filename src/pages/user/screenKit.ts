// Test kit of the sign-in screens: the UI services as spies, so a test reads the
// notices a screen showed. Used from vi.mock factories:
//   vi.mock('@/platform/ui', async () => (await import('../screenKit')).uiModule())
// The screens themselves run inside a real screen runtime (test/screenRuntime.ts).
import { vi } from 'vitest'

/** The UI services as spies; toasts are read from `showToast`'s calls. */
export function uiModule(): object {
  return {
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  }
}
