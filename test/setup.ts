// Shared test setup: every unit test starts with an empty key-value store.
import { beforeEach } from 'vitest'

beforeEach(() => {
  globalThis.localStorage?.clear()
})
