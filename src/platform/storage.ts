// Synchronous key-value storage of JSON values. A missing or unreadable key reads as "".

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

function backing(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  }
  catch {
    // Some embedded browsers throw on access when storage is disabled.
    return null
  }
}

export const storage: KeyValueStorage = {
  get<T = unknown>(key: string): T | '' {
    const raw = backing()?.getItem(key)
    if (raw == null)
      return ''
    try {
      return JSON.parse(raw) as T
    }
    catch {
      return ''
    }
  },
  set(key, value) {
    try {
      backing()?.setItem(key, JSON.stringify(value === undefined ? null : value))
    }
    catch (err) {
      // A full or disabled storage is not the caller's problem to report.
      console.warn('storage write failed', key, err)
    }
  },
  remove(key) {
    backing()?.removeItem(key)
  },
}

export const getStorageSync = storage.get
export const setStorageSync = storage.set
export const removeStorageSync = storage.remove
