// Shared test setup: every unit test starts with an empty key-value store.
import { beforeEach, vi } from 'vitest'

beforeEach(() => {
  globalThis.localStorage?.clear()
  // The request layer's debug log runs outside the shipped profile; keep test output readable.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
