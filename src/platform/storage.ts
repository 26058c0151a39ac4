// The device key-value store. Values are kept as JSON text; a stored value that
// does not parse reads as absent, so a damaged entry never crashes a screen.

export interface KeyValueStore {
  getStorageSync<T = unknown>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  /** The keys the store holds now. */
  getStorageInfoSync(): { keys: string[] }
  getStorage<T = unknown>(key: string): Promise<T | ''>
  setStorage(key: string, value: unknown): Promise<void>
  removeStorage(key: string): Promise<void>
}

/** Builds a store over any Web Storage; tests pass an in-memory one. */
export function createStorage(backing: Storage): KeyValueStore {
  const store: KeyValueStore = {
    // Absent values read as the empty text, as the phone platform answers.
    getStorageSync<T>(key: string): T | '' {
      let raw: string | null
      try { raw = backing.getItem(key) } catch { return '' }
      if (raw === null) return ''
      try { return JSON.parse(raw) as T } catch { return '' }
    },
    setStorageSync(key, value) {
      backing.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    removeStorageSync(key) { backing.removeItem(key) },
    clearStorageSync() { backing.clear() },
    getStorageInfoSync() {
      const keys: string[] = []
      try {
        for (let i = 0; i < backing.length; i++) {
          const key = backing.key(i)
          if (key !== null) keys.push(key)
        }
      } catch {
        // a store that refuses to be read lists nothing
      }
      return { keys }
    },
    getStorage: async key => store.getStorageSync(key),
    setStorage: async (key, value) => store.setStorageSync(key, value),
    removeStorage: async key => store.removeStorageSync(key),
  }
  return store
}

/** In-memory Web Storage, for tests and for browsers that refuse localStorage. */
export function memoryStorage(): Storage {
  const map = new Map<string, string>()
  return {
    get length() { return map.size },
    clear: () => map.clear(),
    getItem: k => (map.has(k) ? map.get(k)! : null),
    key: i => [...map.keys()][i] ?? null,
    removeItem: k => { map.delete(k) },
    setItem: (k, v) => { map.set(k, String(v)) },
  }
}

function defaultBacking(): Storage {
  try {
    const s = globalThis.localStorage
    s.setItem('__probe__', '1')
    s.removeItem('__probe__')
    return s
  } catch {
    return memoryStorage()
  }
}

export const storage: KeyValueStore = createStorage(defaultBacking())
export const { getStorageSync, setStorageSync, removeStorageSync, getStorageInfoSync } = storage
